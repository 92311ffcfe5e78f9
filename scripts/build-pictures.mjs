// Rasterises the app's own picture drawings (assets-src/img/**/*.svg) into the
// PNG (JPEG for the opaque backgrounds listed below) files the screens name
// under public/static/img/, keeping the folders
// (assets-src/img/tip/wdgz.svg -> public/static/img/tip/wdgz.png), at twice
// their size in units for sharp phone screens. The refresh arrow of the list
// header is carried inline: it becomes a data URI module beside the list shell.
// The shared placeholders, which many screens fetch ahead, are drawn at the
// size they are shown on a 750-pixel-wide screen and cut to a palette PNG.
// Arguments limit the run to drawings under those folders or with those paths
// (`node scripts/build-pictures.mjs tip share`); none builds every drawing.
// Needs Chromium (CHROMIUM_PATH or /usr/bin/chromium); the placeholders also
// need pngquant and optipng (Debian: apt-get install pngquant optipng).
import { execFileSync } from 'node:child_process'
import { readdirSync, readFileSync, mkdirSync, writeFileSync } from 'node:fs'
import { dirname, join, relative, sep } from 'node:path'
import { fileURLToPath } from 'node:url'
import { chromium } from 'playwright-core'

const root = join(dirname(fileURLToPath(import.meta.url)), '..')
const srcDir = join(root, 'assets-src', 'img')
const outDir = join(root, 'public', 'static', 'img')
const INLINE = { 'refresh-arrow.svg': join(root, 'src', 'components', 'tab-list', 'refresh-icon.ts') }
// Full-page backgrounds without transparency are far smaller as JPEG.
const JPEG = new Set(['invite/bg.svg', 'ucenter/progress/pg.svg'])
// Placeholders and empty-state pictures: one pixel a unit, palette colours.
const PLACEHOLDERS = new Set(['demo1.svg', 'demo2.svg', '404.svg', 'offline.svg', 'nodata.svg', 'load-book.svg'])

/** A palette PNG of the same picture: pngquant picks the colours, optipng packs it. */
function optimised(png) {
  const quant = execFileSync('pngquant', ['--quality=70-95', '--speed', '1', '--strip', '-'], { input: png })
  const out = join(root, 'node_modules', '.cache', 'build-pictures.png')
  mkdirSync(dirname(out), { recursive: true })
  writeFileSync(out, quant)
  execFileSync('optipng', ['-quiet', '-o7', out])
  return readFileSync(out)
}

function drawings(dir) {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    const full = join(dir, e.name)
    if (e.isDirectory()) return drawings(full)
    return e.name.endsWith('.svg') ? [relative(srcDir, full).split(sep).join('/')] : []
  })
}

const only = process.argv.slice(2).map((a) => a.replace(/^\/+|\/+$/g, ''))
const wanted = (file) => !only.length || only.some((o) => file === o || file === o + '.svg' || file.startsWith(o + '/'))

const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium' })
try {
  for (const file of drawings(srcDir).filter(wanted)) {
    const svg = readFileSync(join(srcDir, file), 'utf8')
    const [, w, h] = svg.match(/width="(\d+)" height="(\d+)"/) ?? []
    if (!w) throw new Error(`${file}: no width and height`)
    const inline = INLINE[file]
    const placeholder = PLACEHOLDERS.has(file)
    const page = await browser.newPage({ viewport: { width: +w, height: +h }, deviceScaleFactor: inline || placeholder ? 1 : 2 })
    await page.setContent(`<html><body style="margin:0;background:transparent">${svg}</body></html>`)
    const jpeg = JPEG.has(file)
    const shot = await page.locator('svg').screenshot(jpeg ? { type: 'jpeg', quality: 86 } : { omitBackground: true })
    const png = placeholder ? optimised(shot) : shot
    await page.close()
    if (inline) {
      const uri = 'data:image/png;base64,' + png.toString('base64')
      writeFileSync(inline, `// Built by scripts/build-pictures.mjs from assets-src/img/${file}\nexport const refreshIcon =\n  '${uri}'\n`)
      console.log(inline)
    } else {
      const out = join(outDir, file.replace(/\.svg$/, jpeg ? '.jpg' : '.png'))
      mkdirSync(dirname(out), { recursive: true })
      writeFileSync(out, png)
      console.log(out)
    }
  }
} finally {
  await browser.close()
}
