// What an uploaded file is: its type and size come from its header (read by image-size), and its
// framing must hold a whole picture of that type. Nothing is decoded, so a check costs microseconds
// whatever the picture's size; readers' phones decode what passes, so the size is bounded too.
import { imageSize } from 'image-size'

/** Largest picture a reader's phone is asked to decode: 50 megapixels (a 48 MP phone photo fits). */
export const MAX_PIXELS = 50_000_000
/** Longest side: a 1 x 50,000,000 strip has few pixels and still cannot be shown. */
export const MAX_SIDE = 20_000

export const NOT_A_PICTURE = '只能上传图片'
export const TOO_LARGE = '图片尺寸过大'

const TYPES = {
  png: { ext: 'png', mime: 'image/png' },
  jpg: { ext: 'jpg', mime: 'image/jpeg' },
  gif: { ext: 'gif', mime: 'image/gif' },
  webp: { ext: 'webp', mime: 'image/webp' },
} as const
type Kind = keyof typeof TYPES

export type PictureCheck =
  | { ok: true; ext: string; mime: string; width: number; height: number }
  | { ok: false; message: typeof NOT_A_PICTURE | typeof TOO_LARGE }

function header(b: Buffer): { kind: Kind; width: number; height: number } | null {
  try {
    const s = imageSize(b)
    if (!s.type || !(s.type in TYPES)) return null
    return { kind: s.type as Kind, width: s.width, height: s.height }
  } catch {
    return null
  }
}

/** Reads an upload: a whole PNG, JPEG, GIF or WebP of at most MAX_PIXELS and MAX_SIDE passes. */
export function checkPicture(b: Buffer): PictureCheck {
  const h = header(b)
  if (!h || !(h.width >= 1 && h.height >= 1)) return { ok: false, message: NOT_A_PICTURE }
  if (h.width > MAX_SIDE || h.height > MAX_SIDE || h.width * h.height > MAX_PIXELS) return { ok: false, message: TOO_LARGE }
  if (!WHOLE[h.kind](b)) return { ok: false, message: NOT_A_PICTURE }
  return { ok: true, ...TYPES[h.kind], width: h.width, height: h.height }
}

// ---- framing: the parts every picture of the type has, in order, each within the file --------------

const WHOLE: Record<Kind, (b: Buffer) => boolean> = { png: wholePng, jpg: wholeJpeg, gif: wholeGif, webp: wholeWebp }

/** Chunks from the header to IEND, with image data among them. */
function wholePng(b: Buffer): boolean {
  let at = 8
  let data = false
  for (let first = true; at + 12 <= b.length; first = false) {
    const length = b.readUInt32BE(at)
    const type = b.toString('latin1', at + 4, at + 8)
    if (first && type !== 'IHDR' && type !== 'CgBI') return false
    if (at + 12 + length > b.length) return false
    if (type === 'IDAT') data = true
    if (type === 'IEND') return data
    at += 12 + length
  }
  return false
}

/**
 * Segments from SOI to the start of the scan, a frame header among them, then an end marker. Phones
 * add EXIF (with its own thumbnail) before the frame and sometimes a video after the end: both pass.
 */
function wholeJpeg(b: Buffer): boolean {
  if (b[0] !== 0xff || b[1] !== 0xd8) return false
  let at = 2
  let frame = false
  while (at + 4 <= b.length) {
    if (b[at] !== 0xff) return false
    const marker = b[at + 1]!
    if (marker === 0xff) { at += 1; continue } // fill byte
    if (marker === 0x01 || (marker >= 0xd0 && marker <= 0xd7)) { at += 2; continue }
    if (marker === 0xd8 || marker === 0xd9) return false
    const length = b.readUInt16BE(at + 2)
    if (length < 2 || at + 2 + length > b.length) return false
    if (marker >= 0xc0 && marker <= 0xcf && marker !== 0xc4 && marker !== 0xc8 && marker !== 0xcc) frame = true
    if (marker === 0xda) {
      const scan = at + 2 + length
      return frame && scan < b.length && b.lastIndexOf(Buffer.from([0xff, 0xd9])) >= scan
    }
    at += 2 + length
  }
  return false
}

/** Blocks from the screen descriptor to the trailer, with at least one image. */
function wholeGif(b: Buffer): boolean {
  if (b.length < 13) return false
  const table = (flags: number) => (flags & 0x80 ? 3 * 2 ** ((flags & 7) + 1) : 0)
  let at = 13 + table(b[10]!)
  let images = 0
  const subBlocks = () => {
    while (at < b.length) {
      const size = b[at]!
      at += 1 + size
      if (size === 0) return at <= b.length
    }
    return false
  }
  while (at < b.length) {
    const block = b[at]!
    if (block === 0x3b) return images > 0
    if (block === 0x21) {
      at += 2
      if (!subBlocks()) return false
    } else if (block === 0x2c) {
      if (at + 10 > b.length) return false
      at += 10 + table(b[at + 9]!) + 1 // descriptor, local colours, LZW code size
      if (!subBlocks()) return false
      images += 1
    } else return false
  }
  return false
}

/** A RIFF container the length it says, whose chunks fit and include the picture data. */
function wholeWebp(b: Buffer): boolean {
  if (b.length < 20) return false
  const end = 8 + b.readUInt32LE(4)
  if (end > b.length || end < 20) return false
  let at = 12
  let image = false
  while (at + 8 <= end) {
    const type = b.toString('latin1', at, at + 4)
    const size = b.readUInt32LE(at + 4)
    if (at + 8 + size > end) return false
    if (type === 'VP8 ' || type === 'VP8L' || type === 'ANMF') image = true
    at += 8 + size + (size & 1)
  }
  return image
}
