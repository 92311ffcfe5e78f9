/*
 * Posts hand-built multipart bodies to the picture upload route and checks what is stored, what is
 * refused and with which message. The route answers refusals with HTTP 200 and a code in the JSON
 * body, so the shared helper checks the HTTP status and hands the parsed body to the case. The
 * allowance cases use a second app with small limits, which keeps their counts apart from the
 * uploads of the other cases.
 */
import fs from 'node:fs'
import path from 'node:path'
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { buildTestApp, SEED_USERS, tokenFor } from '../test-helpers.ts'
import { jpegOf, PICTURES, pngHeaderOnly, pngOf } from './fixtures/pictures.ts'

const { png: PNG, jpg: JPEG, gif: GIF, webp: WEBP } = PICTURES

/**
 * Builds the body by hand so that cases can damage it afterwards. The parts are joined as buffers,
 * because passing the picture through a string could change its bytes.
 */
function multipart(file: Buffer, filename = 'a.png', type = 'image/png', field = 'file') {
  // The '----test' prefix is also what the case with another boundary searches for, so the two
  // must change together.
  const boundary = '----test' + Math.random().toString(16).slice(2)
  const head = `--${boundary}\r\nContent-Disposition: form-data; name="${field}"; filename="${filename}"\r\nContent-Type: ${type}\r\n\r\n`
  return {
    payload: Buffer.concat([Buffer.from(head), file, Buffer.from(`\r\n--${boundary}--\r\n`)]),
    headers: { 'content-type': `multipart/form-data; boundary=${boundary}` },
  }
}

let app: FastifyInstance
let token: string
beforeAll(async () => {
  app = await buildTestApp()
  token = tokenFor(app, SEED_USERS.demo)
})
afterAll(() => app.close())

/**
 * `token` has three meanings: left out, the demo user's token is sent; null sends no authorization
 * header at all; other text is sent as given.
 */
async function upload(file: Buffer, o: { filename?: string; type?: string; token?: string | null; field?: string } = {}) {
  const m = multipart(file, o.filename, o.type, o.field)
  const headers: Record<string, string> = { ...m.headers }
  if (o.token !== null) headers.authorization = `Bearer ${o.token ?? token}`
  const res = await app.inject({ method: 'POST', url: '/api/v1/fs/attachments/image/0', payload: m.payload, headers })
  expect(res.statusCode).toBe(200)
  return JSON.parse(res.body)
}

describe('picture upload', () => {
  it.each([
    ['PNG', PNG, 'png'], ['JPEG', JPEG, 'jpg'], ['GIF', GIF, 'gif'], ['WebP', WEBP, 'webp'],
  ])('stores a %s picture and serves it back', async (_n, file, ext) => {
    const r = await upload(file)
    expect(r.statusCode).toBe(1)
    // All four files are sent under the default name a.png and type image/png, so the ending in
    // the address must come from the bytes of the file.
    expect(r.data.url).toMatch(new RegExp(`^uploads/\\d{6}/[0-9a-f]{24}\\.${ext}$`))
    expect(r.data.fullUrl).toBe(`http://127.0.0.1:8080/${r.data.url}`)
    const served = await app.inject({ method: 'GET', url: `/${r.data.url}` })
    expect(served.statusCode).toBe(200)
    expect(served.rawPayload.equals(file)).toBe(true)
    // The header tells browsers to keep to the declared type instead of guessing one from the
    // content.
    expect(served.headers['x-content-type-options']).toBe('nosniff')
  })

  it.each([
    ['a script named like a picture', Buffer.from('<script>alert(1)</script>'), 'x.png', 'image/png'],
    ['an SVG picture (can carry script)', Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"/>'), 'x.svg', 'image/svg+xml'],
    ['an empty file', Buffer.alloc(0), 'x.jpg', 'image/jpeg'],
  ])('refuses %s', async (_n, file, filename, type) => {
    const r = await upload(file, { filename, type })
    expect(r).toMatchObject({ statusCode: 2, message: '只能上传图片' })
  })

  const half = (b: Buffer) => b.subarray(0, Math.floor(b.length / 2))
  // Several cuts fall on known spots of the formats: the last 12 bytes of a PNG are its end chunk,
  // the last byte of a GIF is its trailer. The WebP container without picture data declares a size
  // of 12, which matches its 4 + 4 + 4 bytes, so its length gives no reason to refuse it.
  it.each([
    ['JPEG magic followed by HTML', Buffer.concat([Buffer.from([0xff, 0xd8, 0xff]), Buffer.from('<html><body>not a picture</body></html>')])],
    ['a JPEG cut in half', half(JPEG)],
    ['a JPEG header without a scan', JPEG.subarray(0, JPEG.indexOf(Buffer.from([0xff, 0xda])))],
    ['a PNG of its header only', pngHeaderOnly(6, 4)],
    ['a PNG cut before its end chunk', PNG.subarray(0, PNG.length - 12)],
    ['a GIF without its trailer', GIF.subarray(0, GIF.length - 1)],
    ['a GIF of its header only', GIF.subarray(0, 13)],
    ['a WebP shorter than its container says', WEBP.subarray(0, WEBP.length - 10)],
    ['a WebP container without picture data', Buffer.concat([Buffer.from('RIFF'), Buffer.from([12, 0, 0, 0]), Buffer.from('WEBPEXIF'), Buffer.alloc(4)])],
    ['a picture of a type readers are not sent (BMP)', Buffer.concat([Buffer.from('BM'), Buffer.alloc(12), Buffer.from([40, 0, 0, 0, 6, 0, 0, 0, 4, 0, 0, 0]), Buffer.alloc(100)])],
    ['a PNG of no pixels', pngOf(0, 4)],
  ])('refuses what is not a whole picture of its type: %s', async (_n, file) => {
    expect(await upload(file)).toMatchObject({ statusCode: 2, message: '只能上传图片' })
  })

  // Each limit is hit separately: 20001 x 10 has only 200,010 pixels but too long a side, while
  // 10000 x 5001 has allowed sides but 50,010,000 pixels. The header-only file must get the size
  // message although it is also incomplete, so the dimensions have to be judged before the file's
  // wholeness.
  it.each([
    ['a header-only 30000 x 30000 PNG', pngHeaderOnly(30000, 30000)],
    ['a whole 12000 x 12000 PNG', pngOf(12000, 12000)],
    ['a side past 20000', pngOf(20001, 10)],
    ['just past 50 megapixels', jpegOf(10000, 5001)],
  ])('refuses a picture too large to show: %s', async (_n, file) => {
    expect(await upload(file)).toMatchObject({ statusCode: 2, message: '图片尺寸过大' })
  })

  // Both limits are inclusive: 20000 x 2500 is exactly 50,000,000 pixels with the longest side
  // allowed. That file is a PNG sent under a JPEG name and type, which must not matter, and
  // neither must bytes after the end of a JPEG.
  it.each([
    ['a 48-megapixel phone photo turned by its EXIF orientation', jpegOf(8000, 6000, { orientation: 6 })],
    ['the same photo taken upright', jpegOf(6000, 8000, { orientation: 1 })],
    ['a photo with a short video after its end (motion photo)', jpegOf(4000, 3000, { after: Buffer.from('\0\0\0\x18ftypmp42 video bytes', 'latin1') })],
    ['exactly 50 megapixels with the longest side allowed', pngOf(20000, 2500)],
  ])('accepts %s', async (_n, file) => {
    expect(await upload(file, { filename: 'IMG_0001.JPG', type: 'image/jpeg' })).toMatchObject({ statusCode: 1, message: '上传成功' })
  })

  it('refuses a picture of 10 MB and accepts one just below', async () => {
    // Zeros after the PNG bring the file to exactly 10,485,760 bytes, which is already refused;
    // one byte less is accepted.
    const big = Buffer.concat([PNG, Buffer.alloc(10 * 1024 * 1024 - PNG.length)])
    expect(await upload(big)).toMatchObject({ statusCode: 2, message: '单张图片限制10MB' })
    const fine = big.subarray(0, big.length - 1)
    expect((await upload(fine)).statusCode).toBe(1)
  })

  it('needs a signed-in user', async () => {
    expect((await upload(PNG, { token: null })).statusCode).toBe(401)
    expect((await upload(PNG, { token: 'forged' })).statusCode).toBe(401)
  })

  // The cuts are measured from the ends of the body: 40 bytes reach past the closing boundary into
  // the file, 8 remove only part of that boundary. The replacement goes through latin1, which maps
  // each byte to one character and back, so the picture's bytes survive it.
  it.each([
    ['a body cut off inside the file', (m: Buffer) => m.subarray(0, m.length - 40)],
    ['a body cut off inside the part header', (m: Buffer) => m.subarray(0, 30)],
    ['a body without the closing boundary', (m: Buffer) => m.subarray(0, m.length - 8)],
    ['a body of another boundary', (m: Buffer) => Buffer.from(m.toString('latin1').replace(/----test[0-9a-f]+/g, 'other'), 'latin1')],
    ['a body of junk', () => Buffer.from([0xff, 0xfe, 0x00, 0x7b, 0x0d, 0x0a])],
  ])('refuses %s with a message, not a server error', async (_n, damage) => {
    // The 200 extra zeros make sure that a cut of 40 bytes still lands inside the file part.
    const m = multipart(Buffer.concat([PNG, Buffer.alloc(200)]))
    const res = await app.inject({
      method: 'POST', url: '/api/v1/fs/attachments/image/0', payload: damage(m.payload), headers: { ...m.headers, authorization: `Bearer ${token}` },
    })
    expect(res.statusCode).toBe(200)
    expect(res.json()).toMatchObject({ statusCode: 2, success: false })
    // At least one Chinese character is required, so a parser's raw English error text would not
    // pass as the message.
    expect(res.json().message).toMatch(/[\u4e00-\u9fff]/)
  })

  it('refuses a request without a file', async () => {
    const res = await app.inject({
      method: 'POST', url: '/api/v1/fs/attachments/image/0', headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json' }, payload: '{}',
    })
    expect(res.json()).toMatchObject({ statusCode: 2 })
  })

  it('records the picture for its uploader, so only they can make it their avatar', async () => {
    const r = await upload(PNG)
    const owner = app.db.prepare('SELECT user_id FROM uploads WHERE url = ?').pluck().get(r.data.url)
    expect(owner).toBe(SEED_USERS.demo)
    // The address starts with 'uploads/', while `uploadsDir` already points at that folder, so the
    // prefix is removed before joining.
    expect(fs.existsSync(path.join(app.uploadsDir, r.data.url.replace(/^uploads\//, '')))).toBe(true)
  })
})

describe('upload allowance', () => {
  let small: FastifyInstance
  beforeAll(async () => {
    // Limits small enough to reach within a case: three pictures an hour and 3000 bytes a day.
    small = await buildTestApp({ config: { uploadsPerHour: 3, uploadBytesPerDay: 3000 } })
  })
  afterAll(() => small.close())

  // Pads the PNG with zeros up to `bytes`; a size below the PNG's own length sends the PNG as it
  // is.
  const send = async (userId: number, bytes = 100) => {
    const m = multipart(Buffer.concat([PNG, Buffer.alloc(Math.max(0, bytes - PNG.length))]))
    const res = await small.inject({
      method: 'POST', url: '/api/v1/fs/attachments/image/0', payload: m.payload, headers: { ...m.headers, authorization: `Bearer ${tokenFor(small, userId)}` },
    })
    return res.json() as { statusCode: number; message: string }
  }
  // Moves the user's uploads into the past instead of waiting. It shifts all of the user's rows,
  // so repeated calls add up.
  const age = (userId: number, ms: number) =>
    small.db.prepare('UPDATE uploads SET created_at = created_at - ? WHERE user_id = ?').run(ms, userId)

  it('refuses pictures past the hourly count, per user, and counts parallel uploads too', async () => {
    // Six uploads start together against a limit of three. Uploads still in progress must count
    // too, otherwise several could pass the check before any of them is recorded.
    const results = await Promise.all(Array.from({ length: 6 }, () => send(SEED_USERS.demo)))
    expect(results.filter((r) => r.statusCode === 1)).toHaveLength(3)
    expect(results.filter((r) => r.statusCode === 2).map((r) => r.message)).toEqual(Array(3).fill('上传过于频繁，请稍后再试'))
    expect((await send(SEED_USERS.expert)).statusCode).toBe(1)
    // One millisecond more than an hour takes the three accepted uploads out of the hourly window.
    age(SEED_USERS.demo, 3600_000 + 1)
    expect((await send(SEED_USERS.demo)).statusCode).toBe(1)
  })

  it('refuses a picture that would pass the bytes of the day, and forgets uploads older than a day', async () => {
    // A user without uploads from the case above, so the bytes start at zero.
    const user = SEED_USERS.organisation
    expect((await send(user, 1400)).statusCode).toBe(1)
    // Ageing by an hour keeps the hourly count out of the way while the bytes still count for the
    // day. Two pictures make 2800 bytes, a third of 1400 would make 4200 and is refused, and 150
    // more still fit with 2950, so the refused one must not have been counted.
    age(user, 3600_000 + 1)
    expect((await send(user, 1400)).statusCode).toBe(1)
    age(user, 3600_000 + 1)
    expect(await send(user, 1400)).toMatchObject({ statusCode: 2, message: '今日上传已达上限，请明天再试' })
    expect((await send(user, 150)).statusCode).toBe(1)
    // The two large pictures are now well over a day old. Even if the 150-byte upload still
    // counted, 1400 more would make only 1550.
    age(user, 86_400_000)
    expect((await send(user, 1400)).statusCode).toBe(1)
  })
})
