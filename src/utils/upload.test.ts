/*
 * Runs uploadPicture against a fake platform whose next upload reply each test queues, then checks
 * the resolved addresses or the reason on the rejected UploadError. The fixture also records
 * storage, toasts and opened pages, so what a 401 does beside rejecting can be read back. Replies
 * are queued as JSON text because uploadPicture parses the body itself.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { usePlatformFixture } from './request.fixture'
import { uploadPicture, UploadError } from './upload'
import { urlConfig } from './url-config'

const fx = usePlatformFixture()
// Only the 401 test turns fake timers on; restoring them here covers the case where it fails
// halfway.
afterEach(() => vi.useRealTimers())

/**
 * The outer 200 is the HTTP status, while the statusCode inside the body is the server's own
 * result code. A refusal such as code 2 therefore still arrives as HTTP 200.
 */
const text = (body: unknown) => ({ statusCode: 200, data: JSON.stringify(body) })

describe('uploadPicture', () => {
  it('sends the file to the picture store with the bearer token and answers its addresses', async () => {
    fx.storage.set('user-token', 'tok')
    fx.fake.transport.uploadReply.next({ value: text({ statusCode: 1, data: { url: 'uploads/a.png', fullUrl: 'http://h/uploads/a.png' } }) })
    const progress: number[] = []
    await expect(uploadPicture('blob:1', { onProgress: (p) => progress.push(p) })).resolves.toEqual({
      url: 'uploads/a.png',
      fullUrl: 'http://h/uploads/a.png',
    })
    expect(fx.fake.transport.uploads).toEqual([
      { url: urlConfig.baseUrl + '/fs/attachments/image/0', filePath: 'blob:1', name: 'file', header: { Authorization: 'Bearer tok' }, timeoutMs: 60000 },
    ])
    // uploadPicture makes no progress values of its own, so the 100 shows that onProgress was
    // handed to the transport.
    expect(progress).toEqual([100])
  })

  it('sends no Authorization header without a stored token', async () => {
    // No reply is queued and the outcome does not matter here, so a rejection is swallowed and
    // only the recorded request is checked.
    await uploadPicture('blob:1').catch(() => undefined)
    expect(fx.fake.transport.uploads[0]!.header).toEqual({})
  })

  // The rows follow the order of the checks in uploadPicture: transfer, HTTP status, JSON, then
  // result code and url together. The last row has a usable url but code 0, which is still
  // refused.
  it.each<[string, { statusCode: number; data: string } | 'fail', string]>([
    ['a failed transfer', 'fail', 'transfer'],
    ['HTTP 500', { statusCode: 500, data: '' }, 'http'],
    ['a body that is not JSON', { statusCode: 200, data: '<html>' }, 'unreadable'],
    ['a refusal with a message', text({ statusCode: 2, message: '只能上传图片', data: null }), 'refused'],
    ['statusCode 1 without data', text({ statusCode: 1, data: null }), 'refused'],
    ['statusCode 1 with an empty url', text({ statusCode: 1, data: { url: '', fullUrl: 'x' } }), 'refused'],
    ['a url with another statusCode', text({ statusCode: 0, data: { url: 'uploads/a.png' } }), 'refused'],
  ])('rejects %s', async (_label, reply, reason) => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined)
    fx.fake.transport.uploadReply.next(reply === 'fail' ? 'fail' : { value: reply })
    // Turns the rejection into a value. Had the upload resolved, the picture object would fail the
    // instanceof check below.
    const e = await uploadPicture('blob:1').catch((err: unknown) => err)
    expect(e).toBeInstanceOf(UploadError)
    expect((e as UploadError).reason).toBe(reason)
    // Showing these failures is left to the caller, so the upload itself raises no toast.
    expect(fx.toasts).toEqual([])
  })

  it('keeps the refusal text of the server for the caller', async () => {
    fx.fake.transport.uploadReply.next({ value: text({ statusCode: 2, message: '单张图片限制10MB' }) })
    const e = (await uploadPicture('blob:1').catch((err: unknown) => err)) as UploadError
    expect(e.serverMessage).toBe('单张图片限制10MB')
  })

  it('on a 401 ends the signed-in state and asks the user to sign in', async () => {
    // Fake timers must be on before the upload starts, because the sign-in page is opened from a
    // timer.
    vi.useFakeTimers()
    fx.storage.set('user-token', 'old')
    fx.storage.set('userInfo', { isLogin: true, userId: 7 })
    fx.fake.transport.uploadReply.next({ value: text({ statusCode: 401 }) })
    await expect(uploadPicture('blob:1')).rejects.toMatchObject({ reason: 'signed-out' })
    expect(fx.storage.get('user-token')).toBeUndefined()
    expect(fx.storage.get('userInfo')).toBeUndefined()
    expect(fx.toasts.map((t) => t.title)).toEqual(['请先登录'])
    // The toast is there at once, but the login page is checked only after a further second.
    await vi.advanceTimersByTimeAsync(1000)
    expect(fx.opened).toEqual(['/pages/login/login'])
  })

  it('shows the full address as the url when the reply has none of its own', async () => {
    fx.fake.transport.uploadReply.next({ value: text({ statusCode: 1, data: { url: 'uploads/b.png' } }) })
    await expect(uploadPicture('blob:1')).resolves.toEqual({ url: 'uploads/b.png', fullUrl: 'uploads/b.png' })
  })
})
