/// <reference types="node" />
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'

// Tests run from the package folder.
const at = (p: string) => join(process.cwd(), p)
const glyphs: { name: string; code: string }[] = JSON.parse(readFileSync(at('assets-src/iconfont/glyphs.json'), 'utf8'))
const css = readFileSync(at('src/styles/common.css'), 'utf8')

/** Code points mapped by the font's format-4 cmap subtable. */
function fontCodePoints(file: string): Set<number> {
  const b = readFileSync(file)
  const tables = b.readUInt16BE(4)
  let cmap = -1
  // The table directory starts after a 12-byte header, with one 16-byte record per table: the tag
  // first, the table's offset at byte 8.
  for (let i = 0; i < tables; i++) {
    const at = 12 + i * 16
    if (b.toString('latin1', at, at + 4) === 'cmap') cmap = b.readUInt32BE(at + 8)
  }
  const codes = new Set<number>()
  for (let i = 0; i < b.readUInt16BE(cmap + 2); i++) {
    // Encoding records start 4 bytes into cmap and take 8 bytes each; the offset they hold counts
    // from the start of cmap, not of the file.
    const sub = cmap + b.readUInt32BE(cmap + 4 + i * 8 + 4)
    if (b.readUInt16BE(sub) !== 4) continue
    const segs = b.readUInt16BE(sub + 6) / 2
    for (let s = 0; s < segs; s++) {
      const end = b.readUInt16BE(sub + 14 + s * 2)
      // A 2-byte pad sits between the end codes and the start codes, hence 16 here and 14 above.
      const start = b.readUInt16BE(sub + 16 + segs * 2 + s * 2)
      // 0xffff marks the closing segment and maps no glyph, so it is left out.
      for (let c = start; c <= end && c !== 0xffff; c++) codes.add(c)
    }
  }
  return codes
}

describe('the icon font', () => {
  const inFont = fontCodePoints(at('public/static/fonts/iconfont.ttf'))

  it.each(glyphs)('icon-$name is drawn at U+$code by the style and by the shipped font', ({ name, code }) => {
    expect(css).toContain(`.icon-${name}::before { content: '\\${code}'; }`)
    expect(inFont.has(parseInt(code, 16))).toBe(true)
  })

  it('the style names no glyph the drawings lack', () => {
    const styled = [...css.matchAll(/\.icon-([\w-]+)::before/g)].map((m) => m[1])
    // Sorting both sides ignores order, yet a name styled twice still fails.
    expect(styled.sort()).toEqual(glyphs.map((g) => g.name).sort())
  })
})
