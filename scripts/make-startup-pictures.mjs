// Draws the four welcome slides (public/static/img/welcome1-4.jpg) from SVG
// with the system Chromium. The tint fades to white at every edge, so the
// white bands of a screen taller than the picture meet it without a seam.
// Run: node scripts/make-startup-pictures.mjs
import { chromium } from 'playwright-core'
import { mkdirSync } from 'node:fs'
import { fileURLToPath } from 'node:url'

/**
 * The URL's trailing slash survives the conversion, and the screenshot path below relies on it
 * when it appends the file name directly.
 */
const out = fileURLToPath(new URL('../public/static/img/', import.meta.url))
mkdirSync(out, { recursive: true })

/**
 * The viewport and the SVG share this size, but the drawings and text use fixed coordinates
 * centred on x = 375, half of 750. A change of W alone would leave them off centre.
 */
const W = 750
const H = 1334
const red = '#ce0201'

/**
 * Each value is a bare SVG fragment in the slide's own units, placed by svg() over a circle that
 * spans x 75 to 675 and y 265 to 865. Later shapes cover earlier ones. The templates read red as
 * this object is created, so red must be defined first.
 */
const art = {
  // a newspaper with a rising line
  news: `
    <rect x="195" y="330" width="360" height="440" rx="28" fill="#fff" stroke="${red}" stroke-width="10"/>
    <rect x="235" y="380" width="280" height="44" rx="10" fill="${red}"/>
    <rect x="235" y="460" width="280" height="16" rx="8" fill="#f3c2c2"/>
    <rect x="235" y="500" width="230" height="16" rx="8" fill="#f3c2c2"/>
    <polyline points="245,700 320,640 380,670 470,570 505,590" fill="none" stroke="${red}" stroke-width="14" stroke-linecap="round" stroke-linejoin="round"/>
    <circle cx="470" cy="570" r="14" fill="${red}"/>`,
  // an open book with a pen
  column: `
    <path d="M375 420 C320 380 240 370 170 390 L170 720 C240 700 320 710 375 750 Z" fill="#fff" stroke="${red}" stroke-width="10" stroke-linejoin="round"/>
    <path d="M375 420 C430 380 510 370 580 390 L580 720 C510 700 430 710 375 750 Z" fill="#fff" stroke="${red}" stroke-width="10" stroke-linejoin="round"/>
    <g stroke="#f3c2c2" stroke-width="14" stroke-linecap="round">
      <line x1="215" y1="470" x2="330" y2="490"/><line x1="215" y1="540" x2="330" y2="560"/><line x1="215" y1="610" x2="300" y2="625"/>
      <line x1="420" y1="490" x2="535" y2="470"/><line x1="420" y1="560" x2="535" y2="540"/>
    </g>
    <rect x="470" y="560" width="34" height="170" rx="10" transform="rotate(35 487 645)" fill="${red}"/>`,
  // two speech bubbles
  qa: `
    <path d="M180 380 h260 a40 40 0 0 1 40 40 v150 a40 40 0 0 1 -40 40 h-170 l-60 60 v-60 h-30 a40 40 0 0 1 -40 -40 v-150 a40 40 0 0 1 40 -40 z" fill="${red}"/>
    <text x="310" y="530" font-size="140" font-weight="bold" fill="#fff" text-anchor="middle" font-family="sans-serif">?</text>
    <path d="M330 560 h230 a40 40 0 0 1 40 40 v130 a40 40 0 0 1 -40 40 h-20 v60 l-60 -60 h-150 a40 40 0 0 1 -40 -40 v-130 a40 40 0 0 1 40 -40 z" fill="#fff" stroke="${red}" stroke-width="10"/>
    <g fill="${red}"><circle cx="385" cy="665" r="16"/><circle cx="445" cy="665" r="16"/><circle cx="505" cy="665" r="16"/></g>`,
  // a shield with a tick: trust
  start: `
    <path d="M375 330 L570 400 L570 560 C570 680 480 760 375 800 C270 760 180 680 180 560 L180 400 Z" fill="${red}"/>
    <path d="M285 565 L350 630 L475 495" fill="none" stroke="#fff" stroke-width="30" stroke-linecap="round" stroke-linejoin="round"/>`,
}

/**
 * The order sets the file numbers: the first entry becomes welcome1.jpg and the last welcome4.jpg.
 */
const slides = [
  { art: art.news, title: '信用资讯 每日速递', text: '政策法规、行业动态，一手掌握' },
  { art: art.column, title: '专家专栏 深度解读', text: '名家观点与专业书籍，随时阅读' },
  { art: art.qa, title: '有问必答 同频交流', text: '提问、回答、分享想法，赚取积分' },
  { art: art.start, title: '共建诚信社会', text: '轻触屏幕，开启信用之旅', button: '立即体验' },
]

/**
 * Builds one slide as SVG markup. Title, text and button label go in unescaped, so a literal & or
 * < must be written as an entity. A slide without a button gets an empty string there. The button
 * is centred, since 235 + 280 / 2 = 375, and its text baseline sits 13 units below the middle at
 * 1124 so the letters look centred.
 */
function svg(s) {
  const button = s.button
    ? `<rect x="235" y="1080" width="280" height="88" rx="44" fill="${red}"/>
       <text x="375" y="1137" font-size="36" fill="#fff" text-anchor="middle">${s.button}</text>`
    : ''
  // Elements paint in order: tint, circle, art, then text. With its default centre and radius the
  // gradient reaches white at the middle of each side and stays white into the corners.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${W}" height="${H}" viewBox="0 0 ${W} ${H}">
    <defs><radialGradient id="bg">
      <stop offset="0" stop-color="#fff6f5"/><stop offset="1" stop-color="#ffffff"/></radialGradient></defs>
    <rect width="${W}" height="${H}" fill="url(#bg)"/>
    <circle cx="375" cy="565" r="300" fill="#fde8e7"/>
    ${s.art}
    <text x="375" y="960" font-size="52" font-weight="bold" fill="#2e2e2e" text-anchor="middle">${s.title}</text>
    <text x="375" y="1025" font-size="30" fill="#8a8a8a" text-anchor="middle">${s.text}</text>
    ${button}
  </svg>`
}

/**
 * playwright-core brings no browser of its own, so the path must point to an installed Chromium.
 */
const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium' })
/**
 * No scale factor is set, so one unit is one pixel and each JPEG is 750 by 1334.
 */
const page = await browser.newPage({ viewport: { width: W, height: H } })
// One page serves every slide, so each must be loaded and captured before the next replaces it.
for (const [i, s] of slides.entries()) {
  // The zero margin removes the browser's default body margin, which would shift the slide and cut
  // its far edges. SVG text inherits the font named here unless it sets its own.
  await page.setContent(
    `<html><body style="margin:0;font-family:'WenQuanYi Micro Hei',sans-serif">${svg(s)}</body></html>`,
  )
  await page.screenshot({ path: `${out}welcome${i + 1}.jpg`, type: 'jpeg', quality: 82 })
}
await browser.close()
console.log('welcome slides written to', out)
