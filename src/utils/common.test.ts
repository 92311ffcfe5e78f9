import { describe, expect, it, vi } from 'vitest'
import { getStorageUserInfo, getUserInfo, showScore } from './common'
import { usePlatformFixture } from './request.fixture'

const fx = usePlatformFixture()
const reply = (data: unknown) => ({ statusCode: 200, data })

describe('getUserInfo', () => {
  it('returns a stored record at once, without asking the server', async () => {
    fx.storage.set('userInfo', { isLogin: false })
    await expect(getUserInfo()).resolves.toEqual({ isLogin: false })
    expect(fx.requests).toEqual([])
  })

  it('fetches when nothing is stored, caches the record and hands it to the store', async () => {
    const sink = { dispatch: vi.fn() }
    fx.respond(reply({ statusCode: 1, data: { userId: 7, username: 'demo' } }))
    const info = await getUserInfo(false, sink)
    expect(info).toEqual({ userId: 7, username: 'demo', isLogin: true })
    expect(fx.storage.get('userInfo')).toEqual(info)
    expect(sink.dispatch).toHaveBeenCalledWith('saveUserInfo', info)
  })

  it('with refresh, a refusal signs out and caches the empty record', async () => {
    const sink = { dispatch: vi.fn() }
    fx.storage.set('user-token', 't')
    fx.storage.set('userInfo', { isLogin: true, userId: 7 })
    fx.respond(reply({ statusCode: 2 }))
    await expect(getUserInfo(true, sink)).resolves.toEqual({ isLogin: false })
    expect(fx.storage.get('user-token')).toBeUndefined()
    expect(fx.storage.get('userInfo')).toEqual({ isLogin: false })
    expect(sink.dispatch).not.toHaveBeenCalled()
    // and the next plain call answers from the cache
    await getUserInfo(false, sink)
    expect(fx.requests).toHaveLength(1)
  })

  it.each([
    ['a swallowed server error', reply({ statusCode: 500 })],
    ['a failed transfer', { reject: { code: 'fail' as const, message: 'offline' } }],
  ])('rejects and stores nothing on %s', async (_label, outcome) => {
    fx.storage.set('user-token', 't')
    fx.storage.set('userInfo', { isLogin: true, userId: 7 })
    fx.respond(outcome)
    await expect(getUserInfo(true, { dispatch: vi.fn() })).rejects.toBeDefined()
    expect(fx.storage.get('user-token')).toBe('t')
    expect(fx.storage.get('userInfo')).toEqual({ isLogin: true, userId: 7 })
  })
})

describe('getStorageUserInfo', () => {
  it('reads one field of the stored record, the empty text when none is stored', () => {
    expect(getStorageUserInfo('userId')).toBe('')
    fx.storage.set('userInfo', { isLogin: true, userId: 7 })
    expect(getStorageUserInfo('userId')).toBe(7)
    expect(getStorageUserInfo('mobile')).toBeUndefined()
  })
})

describe('showScore', () => {
  it.each([[0], ['0'], [''], [null], [undefined]])('shows nothing for %j', (points) => {
    showScore(points)
    expect(fx.toasts).toEqual([])
  })

  it('shows the points with the coin picture for 2000 ms', () => {
    showScore(5)
    expect(fx.toasts).toEqual([{ title: '获得积分+5', icon: { image: '/static/img/fa.png' }, durationMs: 2000 }])
  })
})
