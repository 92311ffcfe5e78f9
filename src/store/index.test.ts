/*
 * Tests the assembled store through its bare action names, with the platform's network and storage
 * replaced by a fixture. A test queues replies with fx.respond, dispatches, then checks getters,
 * stored values and recorded requests. Replies are used up in request order, so an action that
 * makes two calls needs two of them queued in that order. Each test creates its own store, which
 * keeps counters and toggles from leaking between tests.
 */
import { describe, expect, it } from 'vitest'
import { createAppStore } from './index'
import { TokenNotKept } from './modules/login'
import { usePlatformFixture } from '@/utils/request.fixture'
import { urlConfig } from '@/utils/url-config'

const fx = usePlatformFixture()
/**
 * Two codes are nested here: the outer 200 belongs to HTTP, while the inner one is the server's
 * own verdict, with 1 for success.
 */
const ok = (data: unknown, statusCode = 1) => ({ statusCode: 200, data: { statusCode, data } })
/**
 * A zero timeout fires after the promise callbacks already queued, which lets work that an action
 * started without awaiting run on.
 */
const flush = () => new Promise((r) => setTimeout(r, 0))
const loginAuth = {
  grant_type: 'password' as const,
  loginType: 0 as const,
  value: '13800138000',
  code: '123456',
  loginSource: '1' as const,
}

describe('store', () => {
  it('starts with the start values and reads them through the root getters', () => {
    const s = createAppStore()
    // Spreading evaluates every getter into a plain object, so a getter added without a start
    // value listed here also fails the test.
    expect({ ...s.getters }).toEqual({
      likeCount: 0,
      likeStatus: '0',
      collectionCount: 0,
      collectionStatus: '0',
      commentCount: 0,
      isFocus: false,
      focusId: '',
      userInfo: {},
      isShowUserMenu: false,
      blackInfo: {},
      unReadCount: 0,
    })
  })

  it('gives each factory call its own state', async () => {
    const a = createAppStore()
    const b = createAppStore()
    // Module states are functions, so each createStore call builds new objects; a shared state
    // object would show 4 in both stores.
    await a.dispatch('saveUnReadCount', 4)
    expect([a.getters.unReadCount, b.getters.unReadCount]).toEqual([4, 0])
  })

  it('saves the author-menu state and the user record by bare action names', async () => {
    const s = createAppStore()
    await s.dispatch('saveUserMenu', true)
    await s.dispatch('saveBlackInfo', { name: 'demo', userId: 2, id: 5, type: 'answer' })
    await s.dispatch('saveUserInfo', { isLogin: true, userId: 9 })
    expect(s.getters.isShowUserMenu).toBe(true)
    expect(s.getters.blackInfo).toEqual({ name: 'demo', userId: 2, id: 5, type: 'answer' })
    expect(s.getters.userInfo).toEqual({ isLogin: true, userId: 9 })
  })

  it('adds one comment with "add" and replaces the count with any other payload', async () => {
    const s = createAppStore()
    await s.dispatch('setCommentCount', 9)
    // The action commits the text 'add', which turns 9 into 10; a number such as 3 replaces the
    // count instead.
    await s.dispatch('addCommentCount')
    expect(s.getters.commentCount).toBe(10)
    s.commit('SAVE_COMMENT_NUM', 3)
    expect(s.getters.commentCount).toBe(3)
    s.commit('SAVE_COLLECTION_NUM', 'add')
    expect(s.getters.collectionCount).toBe(1)
  })

  it('flips isFocus on every clickBtn, whatever its argument, and broadcasts the id', async () => {
    const s = createAppStore()
    // The argument false is ignored: the flag goes from false to true here and back on the second
    // click. Watchers react to the change, not to the value.
    await s.dispatch('clickBtn', false)
    await s.dispatch('setId', 12)
    expect([s.getters.isFocus, s.getters.focusId]).toEqual([true, 12])
    await s.dispatch('setId', '')
    await s.dispatch('clickBtn')
    expect([s.getters.isFocus, s.getters.focusId]).toEqual([false, ''])
  })
})

describe('LoginAuth', () => {
  it('stores a new token in place of the old one and loads the user record into this store', async () => {
    const s = createAppStore()
    fx.storage.set('user-token', 'old')
    // The first reply answers the token request, the second the user record request that follows
    // it.
    fx.respond({ statusCode: 200, data: { access_token: 'fresh' } }, ok({ userId: 3, username: 'demo' }))
    await expect(s.dispatch('LoginAuth', loginAuth)).resolves.toEqual({ access_token: 'fresh' })
    expect(fx.storage.get('user-token')).toBe('fresh')
    expect(s.state.login.token).toBe('fresh')
    // LoginAuth does not wait for the user record, so its promise resolves before that reply is
    // handled.
    await flush()
    expect(fx.requests[1].url).toContain('/app/user/get-info')
    // The header carries the new token, which shows that storage was updated before the record was
    // requested.
    expect(fx.requests[1].header).toEqual({ Authorization: 'Bearer fresh' })
    expect(s.getters.userInfo).toEqual({ userId: 3, username: 'demo', isLogin: true })
    expect(fx.storage.get('userInfo')).toEqual({ userId: 3, username: 'demo', isLogin: true })
  })

  it('sends a copy of the login record through the token request', async () => {
    const s = createAppStore()
    fx.respond({ statusCode: 200, data: { statusCode: 2, message: '验证码错误' } })
    await s.dispatch('LoginAuth', loginAuth)
    expect(fx.requests[0].url).toBe(urlConfig.baseUrl + '/oauth/token?_method=post')
    expect(fx.requests[0].data).toEqual(loginAuth)
  })

  it.each([
    ['number', 2],
    ['text', '2'],
  ])('resolves a refusal with code 2 (%s) and leaves the token and the store alone', async (_l, code) => {
    // The code is compared through Number, so 2 and '2' both count as a refusal. A refusal
    // resolves, so the caller can show its message, and since no token came, no record is
    // requested.
    const s = createAppStore()
    fx.storage.set('user-token', 'old')
    fx.respond({ statusCode: 200, data: { statusCode: code, message: '密码错误' } })
    await expect(s.dispatch('LoginAuth', loginAuth)).resolves.toEqual({ statusCode: code, message: '密码错误' })
    expect(fx.storage.get('user-token')).toBe('old')
    expect(s.state.login.token).toBe('')
    expect(fx.requests).toHaveLength(1)
  })

  it('rejects with TokenNotKept when storage will not take the token, and asks for no user record', async () => {
    const s = createAppStore()
    fx.respond({ statusCode: 200, data: { access_token: 'fresh' } })
    fx.storage.failWrites(true)
    // The write fails before the record request is started, so the single request seen below is
    // the token request.
    await expect(s.dispatch('LoginAuth', loginAuth)).rejects.toBeInstanceOf(TokenNotKept)
    await flush()
    expect(fx.requests).toHaveLength(1)
  })

  it.each([
    ['another code', { statusCode: 200, data: { statusCode: 3 } }],
    ['an empty token', { statusCode: 200, data: { access_token: '' } }],
    ['a swallowed 500', { statusCode: 200, data: { statusCode: 500 } }],
    ['a failed transfer', { reject: { code: 'fail' as const, message: 'offline' } }],
  ])('rejects on %s', async (_l, outcome) => {
    const s = createAppStore()
    fx.respond(outcome)
    // The action may throw empty text, which still counts as defined, so this asserts only that
    // the promise rejects.
    await expect(s.dispatch('LoginAuth', loginAuth)).rejects.toBeDefined()
    expect(fx.storage.get('user-token')).toBeUndefined()
  })
})

describe('likes and favourites', () => {
  it.each([
    ['"0"', '0', '0'],
    ['"1"', '1', '1'],
    ['missing', undefined, '1'],
    ['empty', '', '1'],
  ])('getLikeStatus with isLike %s sets likeStatus %j', async (_l, isLike, status) => {
    const s = createAppStore()
    // The inner code is 2 and the values are still saved: this action checks only that data is
    // present. A missing or empty isLike is read as liked.
    fx.respond(ok({ isLike, count: 8 }, 2))
    await s.dispatch('getLikeStatus', 31)
    expect([s.getters.likeStatus, s.getters.likeCount]).toEqual([status, 8])
    expect(fx.lastRequest().url).toContain('/app/like/count?businessId=31')
  })

  it('getLikeStatus rejects when the reply has no data', async () => {
    const s = createAppStore()
    fx.respond(ok(null))
    await expect(s.dispatch('getLikeStatus', 31)).rejects.toBeDefined()
  })

  it('likeIt toggles on the server and then reads state and count again', async () => {
    const s = createAppStore()
    // The first reply's data sets the status to '1' at once; the second then supplies the status
    // again together with the count 9.
    fx.respond(ok(1), ok({ isLike: '1', count: 9 }))
    await s.dispatch('likeIt', { id: 31, userId: 4, type: 2 })
    expect(fx.requests[0].url).toContain('/app/like/save?businessId=31&userId=4&businessType=2')
    expect([s.getters.likeStatus, s.getters.likeCount]).toEqual(['1', 9])
  })

  it('likeIt changes nothing on a refusal or a failure', async () => {
    const s = createAppStore()
    // One reply for each dispatch: the refusal returns early and the transfer error is caught, so
    // neither promise rejects and neither reads the state again.
    fx.respond(ok(1, 2), { reject: { code: 'fail', message: 'x' } })
    await s.dispatch('likeIt', { id: 31, userId: 4, type: 2 })
    await s.dispatch('likeIt', { id: 31, userId: 4, type: 2 })
    expect([s.getters.likeStatus, s.getters.likeCount]).toEqual(['0', 0])
    expect(fx.requests).toHaveLength(2)
  })

  it.each([
    ['empty', '', '1'],
    ['"0"', '0', '0'],
    ['"1"', '1', '1'],
  ])('getCollection with status %s sets collectionStatus %j', async (_l, status, shown) => {
    const s = createAppStore()
    fx.respond(ok({ count: 5, status }))
    await s.dispatch('getCollection', 31)
    expect([s.getters.collectionStatus, s.getters.collectionCount]).toEqual([shown, 5])
  })

  it('getCollection changes nothing unless the code is 1', async () => {
    const s = createAppStore()
    // Unlike getLikeStatus, this action checks the code too, so a reply with usable data is
    // dropped when the code is 2.
    fx.respond(ok({ count: 5, status: '1' }, 2))
    await s.dispatch('getCollection', 31)
    expect([s.getters.collectionStatus, s.getters.collectionCount]).toEqual(['0', 0])
  })

  it('addCollection toggles through the path and then reads the favourite state', async () => {
    const s = createAppStore()
    // Null data is enough here, because addCollection looks only at the code before it reads the
    // state again.
    fx.respond(ok(null), ok({ count: 1, status: '1' }))
    await s.dispatch('addCollection', 31)
    // Drops the base address and everything from the clientId parameter on, leaving the parts this
    // action decides: first the toggle, then the read.
    expect(fx.requests.map((r) => r.url.slice(urlConfig.baseUrl.length).split('&clientId')[0])).toEqual([
      '/cms/collection/add?businessId=31&_method=post',
      '/cms/collection/count?businessId=31',
    ])
    expect([s.getters.collectionStatus, s.getters.collectionCount]).toEqual(['1', 1])
  })

  it('addCollection reads nothing again after a refusal', async () => {
    const s = createAppStore()
    fx.respond(ok(null, 2))
    await s.dispatch('addCollection', 31)
    expect(fx.requests).toHaveLength(1)
  })
})
