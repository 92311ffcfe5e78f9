// Our own sample pictures for the content seed, drawn as SVG: news thumbnails (a
// keyword over a gradient, readable when cropped square), book covers and advert slides.

const FONT = "font-family=\"'WenQuanYi Micro Hei','PingFang SC','Microsoft YaHei',sans-serif\""
/**
 * Pairs of darker and lighter colour. The drawing functions wrap their index around this list, so
 * adding or removing a pair recolours existing pictures.
 */
const PALETTES: [string, string][] = [
  ['#c62f2f', '#f28b54'], ['#1f5fa8', '#58a6e8'], ['#2f8f6b', '#8fd19e'], ['#6b4fb3', '#b79cf0'],
  ['#b8860b', '#f3cd6a'], ['#24707a', '#74c7cf'], ['#8a3b5c', '#e58fb1'], ['#3f4d63', '#97a6bd'],
]
/**
 * Position matters: newsPictureFor returns an index built from it, and newsPictureSvg turns that
 * index back into the word. Position 0 is reserved for the word that is matched last.
 */
export const NEWS_WORDS = ['信用', '征信', '诚信', '监管', '修复', '评级', '普惠', '数据', '法治', '惠民', '共享', '合规']

/**
 * Writes each special character as a numeric reference, so & becomes &#38;. That form is valid in
 * SVG text and in attributes without any named entities.
 */
function esc(s: string): string {
  return s.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`)
}

/**
 * A small linear congruential generator giving numbers from 0 up to but not including 1. The same
 * seed gives the same sequence, so a picture comes out identical on every run, which Math.random
 * would not allow.
 */
function rng(seed: number): () => number {
  let s = seed * 9301 + 49297
  return () => (s = (s * 9301 + 49297) % 233280) / 233280
}

export function newsPictureSvg(i: number): string {
  // The 8 palettes and 12 words repeat together only after 24 pictures. Pictures 0 and 12 share a
  // word but use palettes 0 and 4.
  const [a, b] = PALETTES[i % PALETTES.length]!
  const r = rng(i + 1)
  let shapes = ''
  // Each circle takes four draws in a fixed order: x, y, radius, opacity. Adding or reordering a
  // draw changes every circle after it.
  for (let k = 0; k < 6; k++) {
    const cx = Math.round(r() * 640), cy = Math.round(r() * 360), rad = Math.round(30 + r() * 110)
    shapes += `<circle cx="${cx}" cy="${cy}" r="${rad}" fill="#fff" fill-opacity="${(0.06 + r() * 0.12).toFixed(2)}"/>`
  }
  const word = NEWS_WORDS[i % NEWS_WORDS.length]!
  return `<svg xmlns="http://www.w3.org/2000/svg" width="640" height="360" viewBox="0 0 640 360">
<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${a}"/><stop offset="1" stop-color="${b}"/></linearGradient></defs>
<rect width="640" height="360" fill="url(#g)"/>${shapes}
<path d="M0 300 Q160 ${250 + (i % 5) * 10} 320 300 T640 290 V360 H0 Z" fill="#fff" fill-opacity="0.18"/>
<text x="320" y="215" text-anchor="middle" ${FONT} font-size="96" font-weight="bold" fill="#fff" fill-opacity="0.92">${word}</text>
</svg>\n`
}

export function bookCoverPictureSvg(i: number, title: string): string {
  // 5 and 8 share no factor, so eight books in a row get eight different palettes: 2, 7, 4, 1, 6,
  // 3, 0, 5.
  const [a, b] = PALETTES[(i * 5 + 2) % PALETTES.length]!
  // Spreading splits by code point, so a character stored as a surrogate pair is not cut in half.
  const chars = [...title]
  // Titles longer than six characters go on two lines, and the first takes the odd one: 7
  // characters become 4 and 3.
  const lines = chars.length > 6 ? [chars.slice(0, Math.ceil(chars.length / 2)), chars.slice(Math.ceil(chars.length / 2))] : [chars]
  const text = lines
    .map((l, k) => `<text x="175" y="${200 + k * 56}" text-anchor="middle" ${FONT} font-size="44" font-weight="bold" fill="#fff">${esc(l.join(''))}</text>`)
    .join('')
  return `<svg xmlns="http://www.w3.org/2000/svg" width="350" height="460" viewBox="0 0 350 460">
<rect width="350" height="460" fill="${a}"/><rect x="0" y="0" width="24" height="460" fill="#000" fill-opacity="0.18"/>
<rect x="50" y="110" width="250" height="4" fill="${b}"/><rect x="50" y="330" width="250" height="4" fill="${b}"/>
${text}
<text x="175" y="400" text-anchor="middle" ${FONT} font-size="20" fill="#fff" fill-opacity="0.8">Corvane信用文库</text>
</svg>\n`
}

export function advertPictureSvg(i: number, line1: string, line2: string): string {
  // The gradient runs from the lighter colour at the top to the darker one at the bottom, the
  // reverse of the news pictures.
  const [a, b] = PALETTES[i % PALETTES.length]!
  return `<svg xmlns="http://www.w3.org/2000/svg" width="750" height="1334" viewBox="0 0 750 1334">
<defs><linearGradient id="g" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${b}"/><stop offset="1" stop-color="${a}"/></linearGradient></defs>
<rect width="750" height="1334" fill="url(#g)"/>
<circle cx="600" cy="260" r="220" fill="#fff" fill-opacity="0.12"/><circle cx="120" cy="1050" r="300" fill="#fff" fill-opacity="0.08"/>
<text x="375" y="560" text-anchor="middle" ${FONT} font-size="96" font-weight="bold" fill="#fff">${esc(line1)}</text>
<text x="375" y="690" text-anchor="middle" ${FONT} font-size="72" fill="#fff">${esc(line2)}</text>
<text x="375" y="1200" text-anchor="middle" ${FONT} font-size="36" fill="#fff" fill-opacity="0.85">Corvane信用</text>
</svg>\n`
}

/** The news picture whose keyword fits the text best (two pictures per keyword, told apart by `i`). */
export function newsPictureFor(text: string, i: number): number {
  // "信用" is in nearly every text: it is the keyword only when no other one fits.
  const found = NEWS_WORDS.findIndex((w, k) => k > 0 && text.includes(w))
  // The first match in NEWS_WORDS order wins, not the first in the text. A text with no keyword at
  // all takes one by its index, so such items still vary.
  const word = found >= 0 ? found : text.includes(NEWS_WORDS[0]!) ? 0 : i % NEWS_WORDS.length
  // An odd i picks the second picture of the word. For 修复 at position 4, i = 2 gives 4 and i = 3
  // gives 16. Results run from 0 to 23, so the caller must wrap them if fewer pictures exist.
  return word + NEWS_WORDS.length * (i % 2)
}
