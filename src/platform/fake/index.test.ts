/*
 * Checks the in-memory platform through its public object, one facility group per test: storage,
 * requests, sockets, toasts, modals and scripted services. Each test builds its own platform, so
 * queued outcomes, rules and records do not leak between tests. The usual pattern is to set an
 * outcome first, then make the call the app would make, then compare the result with what was
 * recorded. Where a promise has to stay open, the test keeps it, settles it by hand and awaits it
 * afterwards.
 */
import { describe, expect, it, vi } from 'vitest'
import { createFakePlatform } from './index'

describe('the fake platform', () => {
  // The first three values are falsy, which a truthiness check in the storage would confuse with a
  // missing key.
  it.each<[string, unknown]>([['0', 0], ['false', false], ['empty text', ''], ['object', { a: [1] }]])(
    'stores %s as a copy, apart from an absent key',
    (_l, v) => {
      const fake = createFakePlatform()
      fake.storage.set('k', v)
      expect(fake.storage.get('k')).toEqual(v)
      expect(fake.storage.get('nope')).toBeUndefined()
      // Only an object can show that get() returns a copy, since equal primitives always pass
      // toBe.
      if (typeof v === 'object') expect(fake.storage.get('k')).not.toBe(v)
    },
  )

  it('makes storage reads throw on request', () => {
    const fake = createFakePlatform()
    fake.storage.seed({ launchFlag: true })
    fake.storage.failReads()
    expect(() => fake.storage.get('launchFlag')).toThrow()
  })

  it('answers requests by method and path, newest rule first, with a default success', async () => {
    const fake = createFakePlatform()
    // Added first, so it is tried last. The GET still reaches it, because the newer POST rule does
    // not match that method.
    fake.transport.respond('/app/user/get-info', { statusCode: 200, data: { statusCode: 1, data: { userId: 1 } } })
    fake.transport.respond('POST /app/user/get-info', { reject: { code: 'timeout', message: 't' } })
    fake.transport.respond(/once/, { statusCode: 500, data: '' }, { times: 1 })
    const get = (url: string) => fake.transport.request({ url, method: 'GET' })
    // The rule names only the end of the path: the host, the prefix and the query `?clientId=c` do
    // not hinder the match.
    await expect(get('http://h/api/v1/app/user/get-info?clientId=c')).resolves.toEqual({ statusCode: 200, data: { statusCode: 1, data: { userId: 1 } } })
    await expect(fake.transport.request({ url: 'http://h/api/v1/app/user/get-info', method: 'POST' })).rejects.toMatchObject({ code: 'timeout' })
    await expect(get('/once')).resolves.toMatchObject({ statusCode: 500 })
    // The rule was good for one answer, so the second call falls through to the default success.
    await expect(get('/once')).resolves.toEqual({ statusCode: 200, data: { statusCode: 1, data: null } })
    // A path without a method counts both the GET and the POST. The two `/once` requests do not
    // match.
    expect(fake.transport.requestsTo('/app/user/get-info')).toHaveLength(2)
  })

  it('drives a socket from the test: open, frames, a refused send, server close', async () => {
    const fake = createFakePlatform()
    const task = fake.transport.connect('ws://h/api/v1/message/1')!
    const seen: string[] = []
    task.onOpen(() => seen.push('open'))
    task.onMessage((t) => seen.push(t))
    task.onClose(() => seen.push('close'))
    // The socket has not been opened yet, so the frame is refused and does not appear in `sent`.
    await expect(task.send('early')).rejects.toMatchObject({ code: 'fail' })
    const s = fake.transport.lastSocket()
    s.open()
    s.message({ messageCount: 3 })
    await task.send('PING')
    // The socket stays open here, only sending fails. That is why `sent` holds a single PING at
    // the end.
    s.failSend = true
    await expect(task.send('PING')).rejects.toBeDefined()
    s.serverClose()
    // The object given to message() arrives as JSON text, as a real text frame would.
    expect(seen).toEqual(['open', '{"messageCount":3}', 'close'])
    expect(s.sent).toEqual(['PING'])
    fake.transport.refuseSockets = true
    expect(fake.transport.connect('ws://x')).toBeNull()
  })

  it('keeps the toast on screen for its duration and records every one', () => {
    vi.useFakeTimers()
    const fake = createFakePlatform()
    fake.feedback.toast({ title: 'a' })
    fake.feedback.toast({ title: 'b', durationMs: 1500 })
    // Both toasts start at time 0 and the second cancels the first one's timer, so `b` must last
    // to 1499 and be gone at 1500.
    vi.advanceTimersByTime(1499)
    expect(fake.feedback.current?.title).toBe('b')
    vi.advanceTimersByTime(1)
    expect(fake.feedback.current).toBeNull()
    expect(fake.feedback.toasts.map((t) => t.title)).toEqual(['a', 'b'])
    vi.useRealTimers()
  })

  it('leaves a modal open until answered, unless an answer was queued', async () => {
    const fake = createFakePlatform()
    fake.feedback.nextConfirm(true)
    await expect(fake.feedback.confirm({ title: '提示', content: 'x' })).resolves.toBe(true)
    // Not awaited here: the promise settles only through answer() below, and awaiting it now would
    // hang the test.
    const open = fake.feedback.confirm({ title: '删除', content: '是否删除当前评论？' })
    expect(fake.feedback.modal).toMatchObject({ title: '删除', confirmText: '确定', cancelText: '取消' })
    fake.feedback.answer(false)
    await expect(open).resolves.toBe(false)
  })

  it('plays scripted outcomes of the device services', async () => {
    const fake = createFakePlatform({ platform: 'ios' })
    expect(await fake.oauth.providers()).toContain('apple')
    // One queued outcome serves one login, so the second login gets the default result again.
    fake.oauth.next('qq', 'cancel')
    await expect(fake.oauth.login('qq')).rejects.toMatchObject({ code: 'cancel' })
    await expect(fake.oauth.login('qq')).resolves.toMatchObject({ openId: 'qq-open-1' })
    fake.share.next('fail')
    await expect(fake.share.share({ provider: 'qq', scene: '', kind: 2, href: 'h', title: 't', summary: 's' })).rejects.toMatchObject({ code: 'fail' })
    fake.media.scan.next({ value: { result: '/pages/user-center/user-auth?sessionId=S1' } })
    await expect(fake.media.scanQr({ cameraOnly: true, qrOnly: true })).resolves.toEqual({ result: '/pages/user-center/user-auth?sessionId=S1' })
    const clicks: unknown[] = []
    fake.push.onClick((p) => clicks.push(p))
    // A click without a payload must still reach the handlers, with null passed on.
    fake.push.click(null)
    expect(clicks).toEqual([null])
    fake.transport.uploadReply.next('fail')
    await expect(fake.transport.upload({ url: '/u', filePath: 'blob:1', name: 'file' })).rejects.toMatchObject({ code: 'fail' })
    await expect(fake.transport.upload({ url: '/u', filePath: 'blob:1', name: 'file' })).resolves.toMatchObject({ statusCode: 200 })
    fake.transport.installResult.next('fail')
    await expect(fake.transport.install('p')).rejects.toMatchObject({ code: 'fail' })
    fake.push.setClientId(null)
    expect(fake.push.clientId()).toBeNull()
  })
})
