// Rasterises our tab-bar icon drawings (assets-src/tabbar/*.svg, 24 units)
// into the PNG files of the tab bar, public/static/img/tabbar/, at 3x.
// Needs Chromium (CHROMIUM_PATH or /usr/bin/chromium). Run: node scripts/build-tab-icons.mjs
import { mkdirSync, readdirSync, readFileSync, writeFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { chromium } from 'playwright-core'

const root = join(dirname(fileURLToPath(import.meta.url)), '..')
const srcDir = join(root, 'assets-src', 'tabbar')
const outDir = join(root, 'public', 'static', 'img', 'tabbar')
mkdirSync(outDir, { recursive: true })

const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium' })
try {
  const page = await browser.newPage({ viewport: { width: 24, height: 24 }, deviceScaleFactor: 3 })
  for (const file of readdirSync(srcDir).filter((f) => f.endsWith('.svg'))) {
    const svg = readFileSync(join(srcDir, file), 'utf8')
    await page.setContent(`<html><body style="margin:0;background:transparent">${svg}</body></html>`)
    const png = await page.locator('svg').screenshot({ omitBackground: true })
    writeFileSync(join(outDir, file.replace(/\.svg$/, '.png')), png)
  }
} finally {
  await browser.close()
}
