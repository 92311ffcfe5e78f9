/*
 * Drives request against the fake platform and looks at both ends: the method, URL, body and
 * headers that reach the transport, and how the promise settles. Answers are queued with
 * fx.respond before the call; a call with none queued gets HTTP 200 with body code 1. HTTP status
 * and body code are separate: a bad status rejects, while body codes 401, 500 and 501 resolve with
 * undefined. Tests that open the sign-in page use fake timers to step across its one-second delay.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { request, whenSignInLost, type RequestOptions } from './request'
import { urlConfig } from './url-config'
import { usePlatformFixture } from './request.fixture'

const fx = usePlatformFixture()
/**
 * Cuts the base URL off by its length, so the table below lists only method, path and query.
 */
const sentLine = () => {
  const r = fx.lastRequest()
  return `${r.method} ${r.url.slice(urlConfig.baseUrl.length)}`
}

describe('request: what goes out', () => {
  // GET puts its parameters in the query and appends clientId; the other verbs go out as POST,
  // with the real verb in _method and the parameters in the body. The joining sign depends on the
  // path: "/p" gets "?_method=put", while "/token?accessToken=t9" already has a query and gets
  // "&_method=delete".
  it.each<[string, { token?: string; clientId?: string | null }, string, RequestOptions, string, unknown, Record<string, string>]>([
    ['a GET without parameters carries clientId alone', { clientId: 'c1' }, '/a', { method: 'get' }, 'GET /a?clientId=c1', undefined, {}],
    ['a GET adds clientId after its own parameters', { clientId: 'c1' }, '/a', { method: 'GET', params: { q: 'a b', n: 2 } },
      'GET /a?q=a%20b&n=2&clientId=c1', undefined, {}],
    ['a GET without a push client id goes as given', { clientId: null }, '/a', { method: 'get', params: { x: 1 } }, 'GET /a?x=1', undefined, {}],
    ['a GET with nothing to add has no query', { clientId: null }, '/a', { method: 'get' }, 'GET /a', undefined, {}],
    ['a DELETE to a path with a query is a POST with _method after "&" and no body', { clientId: 'c1' },
      '/token?accessToken=t9', { method: 'delete' }, 'POST /token?accessToken=t9&_method=delete', undefined, {}],
    ['a POST to a path with a query keeps its parameters as the body', { clientId: 'c1' },
      '/cms/collection/add?businessId=5', { method: 'post', params: { a: 1 } }, 'POST /cms/collection/add?businessId=5&_method=post', { a: 1 }, {}],
    ['PUT is tunnelled with its lower-case name', {}, '/p', { method: 'PUT', params: { v: 1 } }, 'POST /p?_method=put', { v: 1 }, {}],
    ['PATCH is tunnelled too', {}, '/p', { method: 'patch' }, 'POST /p?_method=patch', undefined, {}],
    ['a stored token goes as the bearer header', { token: 'tok' }, '/a', { method: 'get' }, 'GET /a', undefined,
      { Authorization: 'Bearer tok' }],
    ["a caller's own header replaces the bearer token", { token: 'tok' }, '/oauth/token', { method: 'post', header: { Authorization: 'Basic abc' } },
      'POST /oauth/token?_method=post', undefined, { Authorization: 'Basic abc' }],
  ])('%s', async (_label, env, path, options, line, body, header) => {
    if (env.token) fx.storage.set('user-token', env.token)
    fx.setClientId(env.clientId ?? null)
    await request(path, options)
    expect(sentLine()).toBe(line)
    expect(fx.lastRequest().data).toEqual(body)
    expect(fx.lastRequest().header).toEqual(header)
    expect(fx.lastRequest().timeoutMs).toBe(60000)
  })
})

describe('request: how it settles', () => {
  afterEach(() => vi.useRealTimers())

  // A refusal with body code 2 still resolves, so callers must look at statusCode themselves. HTTP
  // 500 rejects even though its body says 1.
  it.each<[string, Parameters<typeof fx.respond>[0], 'resolve' | 'undefined' | 'reject', string | null]>([
    ['a success body reaches the caller', { statusCode: 200, data: { statusCode: 1, data: [1] } }, 'resolve', null],
    ['a refusal body reaches the caller', { statusCode: 200, data: { statusCode: 2, message: '不行' } }, 'resolve', null],
    ['a malformed-request refusal reaches the caller after its toast', { statusCode: 200, data: { statusCode: 400, message: '请求参数错误' } },
      'resolve', '请求参数错误'],
    ['a JSON text body is read as JSON', { statusCode: 200, data: '{"statusCode":1,"data":3}' }, 'resolve', null],
    ['body code 500 resolves with nothing, silently', { statusCode: 200, data: { statusCode: 500 } }, 'undefined', null],
    ['body code 501 resolves with nothing, silently', { statusCode: 200, data: { statusCode: 501 } }, 'undefined', null],
    ['HTTP 500 fails with the connection toast', { statusCode: 500, data: { statusCode: 1 } }, 'reject', '服务器连接错误'],
    ['HTTP 404 fails with the connection toast', { statusCode: 404, data: '' }, 'reject', '服务器连接错误'],
    ['an unreadable body fails with the connection toast', { statusCode: 200, data: '<html>' }, 'reject', '服务器连接错误'],
    ['a time-out fails with the connection toast', { reject: { code: 'timeout', message: 'timeout' } }, 'reject', '服务器连接错误'],
  ])('%s', async (_label, outcome, how, toast) => {
    fx.respond(outcome)
    const p = request('/a', { method: 'get' })
    if (how === 'reject') await expect(p).rejects.toBeDefined()
    else if (how === 'undefined') await expect(p).resolves.toBeUndefined()
    else await expect(p).resolves.toMatchObject({ statusCode: expect.any(Number) })
    expect(fx.toasts).toEqual(toast ? [{ title: toast, icon: 'none', durationMs: 2000 }] : [])
  })

  it('hands the platform failure record to the caller on a failed transfer', async () => {
    const failure = { code: 'fail' as const, message: 'offline' }
    fx.respond({ reject: failure })
    await expect(request('/a', { method: 'get' })).rejects.toEqual(failure)
  })

  it('on body code 401 signs out, tells the user and opens the sign-in page a second later', async () => {
    // Switched on before the call, so that the delay to the sign-in page runs on the fake clock.
    vi.useFakeTimers()
    fx.storage.set('user-token', 'old')
    fx.storage.set('userInfo', { isLogin: true, userId: 1 })
    fx.storage.set('launchFlag', true)
    fx.respond({ statusCode: 200, data: { statusCode: 401 } })
    await expect(request('/a', { method: 'get' })).resolves.toBeUndefined()
    expect(fx.storage.get('user-token')).toBeUndefined()
    expect(fx.storage.get('userInfo')).toBeUndefined()
    // Signing out removes the token and the user record; it does not empty the storage.
    expect(fx.storage.get('launchFlag')).toBe(true)
    expect(fx.toasts).toEqual([{ title: '请先登录', icon: 'none', durationMs: 2000 }])
    // Nothing opens at 999 ms and the page opens on the next one, which pins the delay at 1000 ms.
    await vi.advanceTimersByTimeAsync(999)
    expect(fx.opened).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(fx.opened).toEqual(['/pages/login/login'])
  })

  it('a burst of three 401 replies clears the sign-in once, tells the user once and opens one sign-in page', async () => {
    vi.useFakeTimers()
    fx.storage.set('user-token', 'old')
    // Storage would look the same after one clean-up or three, so the removals themselves are
    // recorded.
    const removes = vi.spyOn(fx.storage, 'remove')
    const lost = vi.fn()
    whenSignInLost(lost)
    const refused = { statusCode: 200, data: { statusCode: 401 } }
    fx.respond(refused, refused, refused)
    // The fake clock stands still here, so all three replies are handled before the sign-in page
    // opens.
    await Promise.all([request('/a', { method: 'get' }), request('/b', { method: 'post' }), request('/c', { method: 'get' })])
    expect(removes.mock.calls.map(([k]) => k)).toEqual(['user-token', 'userInfo'])
    expect(lost).toHaveBeenCalledTimes(1)
    expect(fx.toasts.map((t) => t.title)).toEqual(['请先登录'])
    await vi.advanceTimersByTimeAsync(1000)
    expect(fx.opened).toEqual(['/pages/login/login'])
    // a straggler of the same burst, with the sign-in page now on top, opens nothing more
    fx.respond(refused)
    // The delay has run out by now, so no pending timer is left to explain why this reply stays
    // quiet.
    await request('/d', { method: 'get' })
    await vi.advanceTimersByTimeAsync(1000)
    expect(fx.opened).toEqual(['/pages/login/login'])
    expect(fx.toasts).toHaveLength(1)
    expect(lost).toHaveBeenCalledTimes(1)
    // Unregisters the mock, so that it does not receive calls from later tests.
    whenSignInLost(null)
  })

  it('a 401 after the user left the sign-in page opens it again', async () => {
    vi.useFakeTimers()
    fx.fake.nav.start('/pages/news/index')
    fx.respond({ statusCode: 200, data: { statusCode: 401 } })
    await request('/a', { method: 'get' })
    await vi.advanceTimersByTimeAsync(1000)
    // Going back takes the sign-in page off the top. The opened list keeps earlier entries, so two
    // equal urls below mean two openings.
    await fx.fake.nav.back()
    fx.respond({ statusCode: 200, data: { statusCode: 401 } })
    await request('/a', { method: 'get' })
    await vi.advanceTimersByTimeAsync(1000)
    expect(fx.opened).toEqual(['/pages/login/login', '/pages/login/login'])
    expect(fx.toasts.map((t) => t.title)).toEqual(['请先登录', '请先登录'])
  })

  it('a late 401 for a token that was since replaced keeps the new sign-in', async () => {
    fx.storage.set('user-token', 'old')
    const lost = vi.fn()
    whenSignInLost(lost)
    let answer: (r: { statusCode: number; data: unknown }) => void = () => {}
    // The reply is held by hand: answer becomes the resolver once the transport is asked, which
    // leaves room to change the token between sending and the 401.
    fx.fake.transport.respond('/slow', () => new Promise((resolve) => { answer = resolve }))
    const slow = request('/slow', { method: 'get' })
    fx.storage.set('user-token', 'fresh')
    fx.storage.set('userInfo', { userId: 2 })
    // The request left with "old" while storage now holds "fresh", so this 401 says nothing about
    // the current sign-in. The caller still gets undefined.
    answer({ statusCode: 200, data: { statusCode: 401 } })
    await expect(slow).resolves.toBeUndefined()
    expect(fx.storage.get('user-token')).toBe('fresh')
    expect(fx.storage.get('userInfo')).toEqual({ userId: 2 })
    expect(lost).not.toHaveBeenCalled()
    whenSignInLost(null)
  })

  it('reads the token afresh on every call', async () => {
    await request('/a', { method: 'get' })
    fx.storage.set('user-token', 'new')
    await request('/a', { method: 'get' })
    // A token remembered from the first call would leave the second without its Authorization
    // header.
    expect(fx.requests.map((r) => r.header)).toEqual([{}, { Authorization: 'Bearer new' }])
  })
})

describe('request: a submission', () => {
  const post = (text: string) => request('/app/comment/save', { method: 'post', params: { businessId: 3, commentContent: text }, submission: true })
  const keyOf = (i: number) => fx.requests[i]!.header?.['Idempotency-Key']

  it('goes with the same key while its reply is lost and its content unchanged, and with a new one after a reply', async () => {
    fx.storage.set('user-token', 'tok')
    // Two ways to lose a reply: a time-out and HTTP 502. The client cannot tell whether the server
    // saved the comment, so a retry must carry the same key for the two to be recognised as one
    // submission. The third and fourth posts find the queue empty and are answered with body code
    // 1.
    fx.respond({ reject: { code: 'timeout', message: 'timeout' } }, { statusCode: 502, data: '' })
    await expect(post('一样的话')).rejects.toBeDefined()
    await expect(post('一样的话')).rejects.toBeDefined()
    await post('一样的话')
    await post('一样的话')
    expect(keyOf(0)).toMatch(/^[0-9a-f]{32}$/)
    expect([keyOf(1), keyOf(2)]).toEqual([keyOf(0), keyOf(0)])
    // answered: the same words sent on purpose once more are a new post
    expect(keyOf(3)).not.toBe(keyOf(0))
    expect(fx.requests[0]!.header?.Authorization).toBe('Bearer tok')
  })

  it('a changed text is a new submission with a key of its own', async () => {
    // Only the first post fails. Its key is still unanswered when the second goes out, yet the
    // changed text must not inherit it.
    fx.respond({ reject: { code: 'fail', message: 'down' } })
    await expect(post('第一稿')).rejects.toBeDefined()
    await post('第二稿')
    expect(keyOf(1)).not.toBe(keyOf(0))
  })

  it('other requests carry no key', async () => {
    await request('/app/comment/page', { method: 'get', params: { businessId: 3 } })
    await request('/app/user/pullblack?userId=4', { method: 'post' })
    // Neither call sets submission, and the second shows that being a POST is not enough to get a
    // key.
    expect(fx.requests.map((r) => r.header?.['Idempotency-Key'])).toEqual([undefined, undefined])
  })
})
