// Our own sample pictures, drawn as SVG: avatars with the first character of a name,
// covers and banners with a title on a gradient.

const PALETTE = ['#ce0201', '#e8590c', '#2b8a3e', '#1971c2', '#6741d9', '#c2255c', '#0b7285', '#5c940d', '#862e9c', '#364fc7']

/**
 * Numeric references serve both text and attribute values; one pass turns & into &#38; without
 * escaping its own output again.
 */
function esc(s: string): string {
  return s.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`)
}

/**
 * The same seed gives the same colour as long as PALETTE keeps its order and length; an empty seed
 * gives the first entry.
 */
export function colourFor(seed: string): string {
  let h = 0
  // The shift keeps the hash an unsigned 32-bit integer, so the index is never negative. For "ab":
  // 97 * 31 + 98 = 3105, and 3105 % 10 picks entry 5.
  for (const ch of seed) h = (h * 31 + ch.codePointAt(0)!) >>> 0
  return PALETTE[h % PALETTE.length]!
}

export function avatarSvg(name: string): string {
  const c = colourFor(name)
  // Spreading splits by code point, so a character outside the basic plane stays whole; a blank
  // name shows "?".
  const letter = esc([...name.trim()][0] ?? '?')
  return `<svg xmlns="http://www.w3.org/2000/svg" width="240" height="240" viewBox="0 0 240 240">
<rect width="240" height="240" fill="${c}"/>
<circle cx="190" cy="40" r="70" fill="#fff" fill-opacity="0.12"/>
<text x="120" y="120" dy="0.35em" text-anchor="middle" font-family="'WenQuanYi Micro Hei','Microsoft YaHei',sans-serif" font-size="110" fill="#fff">${letter}</text>
</svg>`
}

/** A landscape picture (news title images, banners, advert slides). */
export function coverSvg(title: string, subtitle = '', width = 750, height = 420): string {
  const c = colourFor(title)
  // Ten characters at 750 by 420 give min(750 / 12, 84) = 62.5, rounded to 63; very short titles
  // stop at 84, a fifth of the height.
  const size = Math.round(Math.min(width / Math.max(8, [...title].length + 2), height / 5))
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">
<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${c}"/><stop offset="1" stop-color="#1b1b1f"/></linearGradient></defs>
<rect width="${width}" height="${height}" fill="url(#g)"/>
<circle cx="${width * 0.85}" cy="${height * 0.2}" r="${height * 0.45}" fill="#fff" fill-opacity="0.08"/>
<text x="${width * 0.08}" y="${height * 0.5}" font-family="'WenQuanYi Micro Hei','Microsoft YaHei',sans-serif" font-size="${size}" fill="#fff">${esc(title)}</text>
${subtitle ? `<text x="${width * 0.08}" y="${height * 0.5 + size * 1.2}" font-family="'WenQuanYi Micro Hei',sans-serif" font-size="${Math.round(size * 0.5)}" fill="#fff" fill-opacity="0.8">${esc(subtitle)}</text>` : ''}
</svg>`
}

/** A portrait book cover. */
export function bookCoverSvg(title: string, author: string): string {
  // At this width the title size is at most 38, and an empty author draws no second line.
  return coverSvg(title, author, 300, 420)
}
