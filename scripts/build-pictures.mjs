// Rasterises the app's own picture drawings (assets-src/img/*.svg) into the
// PNG files the screens name under public/static/img/, at twice their size in
// units for sharp phone screens. The refresh arrow of the list header is
// carried inline: it becomes a data URI module beside the list shell.
// Needs Chromium (CHROMIUM_PATH or /usr/bin/chromium).
import { readdirSync, readFileSync, mkdirSync, writeFileSync } from 'node:fs'
import { dirname, join, basename } from 'node:path'
import { fileURLToPath } from 'node:url'
import { chromium } from 'playwright-core'

const root = join(dirname(fileURLToPath(import.meta.url)), '..')
const srcDir = join(root, 'assets-src', 'img')
const outDir = join(root, 'public', 'static', 'img')
mkdirSync(outDir, { recursive: true })
const INLINE = { 'refresh-arrow.svg': join(root, 'src', 'components', 'tab-list', 'refresh-icon.ts') }

const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium' })
try {
  for (const file of readdirSync(srcDir).filter((f) => f.endsWith('.svg'))) {
    const svg = readFileSync(join(srcDir, file), 'utf8')
    const [, w, h] = svg.match(/width="(\d+)" height="(\d+)"/) ?? []
    if (!w) throw new Error(`${file}: no width and height`)
    const inline = INLINE[file]
    const page = await browser.newPage({ viewport: { width: +w, height: +h }, deviceScaleFactor: inline ? 1 : 2 })
    await page.setContent(`<html><body style="margin:0;background:transparent">${svg}</body></html>`)
    const png = await page.locator('svg').screenshot({ omitBackground: true })
    await page.close()
    if (inline) {
      const uri = 'data:image/png;base64,' + png.toString('base64')
      writeFileSync(inline, `// Built by scripts/build-pictures.mjs from assets-src/img/${file}\nexport const refreshIcon =\n  '${uri}'\n`)
      console.log(inline)
    } else {
      const out = join(outDir, basename(file, '.svg') + '.png')
      writeFileSync(out, png)
      console.log(out)
    }
  }
} finally {
  await browser.close()
}
