// Builds the app's icon font public/static/fonts/iconfont.ttf from our own
// glyph drawings in assets-src/iconfont/ (one 1024-unit SVG per glyph, code
// points in glyphs.json). Run after changing a drawing: node scripts/build-iconfont.mjs
import { createReadStream, readFileSync, writeFileSync, mkdirSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { SVGIcons2SVGFontStream } from 'svgicons2svgfont'
import svg2ttf from 'svg2ttf'

const root = join(dirname(fileURLToPath(import.meta.url)), '..')
const srcDir = join(root, 'assets-src', 'iconfont')
const outFile = join(root, 'public', 'static', 'fonts', 'iconfont.ttf')

const glyphs = JSON.parse(readFileSync(join(srcDir, 'glyphs.json'), 'utf8'))

function buildSvgFont() {
  return new Promise((resolve, reject) => {
    let svg = ''
    const stream = new SVGIcons2SVGFontStream({
      fontName: 'iconfont',
      fontHeight: 1024,
      descent: 128,
      normalize: true,
      centerHorizontally: true,
      log: () => {},
    })
    stream.on('data', (chunk) => (svg += chunk))
    stream.on('end', () => resolve(svg))
    stream.on('error', reject)
    for (const { name, code } of glyphs) {
      const glyph = createReadStream(join(srcDir, `${name}.svg`))
      glyph.metadata = { name, unicode: [String.fromCodePoint(parseInt(code, 16))] }
      stream.write(glyph)
    }
    stream.end()
  })
}

const svgFont = await buildSvgFont()
// A fixed timestamp keeps the built file identical when the drawings are.
const ttf = svg2ttf(svgFont, { ts: 0, description: 'Corvane icon font', url: '' })
mkdirSync(dirname(outFile), { recursive: true })
writeFileSync(outFile, Buffer.from(ttf.buffer))
console.log(`iconfont.ttf: ${glyphs.length} glyphs, ${ttf.buffer.length} bytes`)
