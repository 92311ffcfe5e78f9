/*
 * Exercises the web platform through the calls an app makes and reads the outcome from its
 * reactive state, its page stack and its launch arguments; storage, platform detection and the
 * share check are also tested directly. Each platform gets its own small map of page loaders, and
 * a test that navigates first relaunches to a page so the stack has a known bottom entry. The
 * splash matters to the order of calls: it holds back both the toast clock and preloading, so
 * tests of those close it at a chosen moment.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { createWebPlatform, SETTLED_QUIET_MS } from './index'
import { detectPlatform } from './device'
import { shareArgsProblem } from './sim'
import { createWebStorage } from './storage'

const Plain = defineComponent({ render: () => h('div') })
/**
 * Wraps a component as a lazy loader that resolves to a module with a default export, the shape a
 * dynamic import gives.
 */
const page = (c: unknown) => () => Promise.resolve({ default: c as never })

beforeEach(() => localStorage.clear())
// Fake timers would stall the later tests that wait on a real setTimeout, so real ones come back
// even when a test fails.
afterEach(() => vi.useRealTimers())

describe('storage', () => {
  it.each<[string, unknown]>([
    ['zero', 0],
    ['false', false],
    ['empty text', ''],
    ['text', 'tok-1'],
    ['number', 2],
    ['true', true],
    ['object', { userId: 1, isLogin: true, tags: ['a'] }],
  ])('keeps %s with its type, and tells it from an absent key', (_l, value) => {
    // The values 0, false and empty text are falsy but must come back as stored; only undefined
    // means that the key is absent.
    const s = createWebStorage()
    s.set('k', value)
    expect(s.get('k')).toEqual(value)
    expect(s.get('other')).toBeUndefined()
    s.remove('k')
    expect(s.get('k')).toBeUndefined()
  })

  it('reads a value another writer stored as plain text as that text', () => {
    localStorage.setItem('legacy', 'not json')
    expect(createWebStorage().get('legacy')).toBe('not json')
  })

  it('reports a failed read by throwing, and reads again once storage is back', () => {
    const s = createWebStorage()
    s.set('launchFlag', true)
    // The stored value stays in place while reads fail. The error has to surface, because
    // returning undefined would look the same as an absent key.
    s.failReads(true)
    expect(() => s.get('launchFlag')).toThrow()
    s.failReads(false)
    expect(s.get('launchFlag')).toBe(true)
  })

  it("tells the keys another tab changed (null for a clear), not other storages' changes", () => {
    const keys: (string | null)[] = []
    createWebStorage().watchOtherWindows((k) => keys.push(k))
    // Browsers send storage events to other windows of the origin, not to the one that wrote, so
    // the test dispatches them by hand. The sessionStorage event must be filtered out, which
    // leaves two keys from three events.
    window.dispatchEvent(new StorageEvent('storage', { key: 'user-token', storageArea: localStorage }))
    window.dispatchEvent(new StorageEvent('storage', { key: 'x', storageArea: sessionStorage }))
    window.dispatchEvent(new StorageEvent('storage', { key: null, storageArea: localStorage }))
    expect(keys).toEqual(['user-token', null])
  })
})

describe('toast and loading', () => {
  it('shows one toast at a time: a new one replaces the old and restarts the clock', () => {
    vi.useFakeTimers()
    const web = createWebPlatform({ components: {} })
    web.chrome.splashClose()
    web.feedback.toast({ title: '服务器连接错误' })
    vi.advanceTimersByTime(1500)
    // The second toast starts at 1500 ms and is due to end at 3000 ms. It is still up at 2500 ms
    // and gone at 3000 ms, so the first toast's timer must not be what clears it.
    web.feedback.toast({ title: '登录失败', durationMs: 1500 })
    expect(web.state.toast?.title).toBe('登录失败')
    vi.advanceTimersByTime(1000)
    expect(web.state.toast?.title).toBe('登录失败')
    vi.advanceTimersByTime(500)
    expect(web.state.toast).toBeNull()
  })

  it('a toast raised under the splash shows its full duration after the splash lifts', () => {
    vi.useFakeTimers()
    const web = createWebPlatform({ components: {} })
    expect(web.state.splash).toBe(true)
    web.feedback.toast({ title: '服务器连接错误', durationMs: 2000 })
    // Waiting 2400 ms exceeds the 2000 ms duration, so a clock started at the toast call would
    // already have cleared it.
    vi.advanceTimersByTime(2400)
    expect(web.state.toast?.title).toBe('服务器连接错误')
    web.chrome.splashClose()
    // Counted from the splash closing, the toast lasts through 1999 ms and goes on the next one.
    vi.advanceTimersByTime(1999)
    expect(web.state.toast?.title).toBe('服务器连接错误')
    vi.advanceTimersByTime(1)
    expect(web.state.toast).toBeNull()
    // With the splash gone, the clock of a new toast starts at the call itself.
    web.feedback.toast({ title: '请先登录', durationMs: 2000 })
    vi.advanceTimersByTime(2000)
    expect(web.state.toast).toBeNull()
  })

  it('keeps the toast and the loading indicator apart', () => {
    vi.useFakeTimers()
    const web = createWebPlatform({ components: {} })
    web.feedback.toast({ title: '单张图片限制10MB' })
    web.feedback.loading({ title: '正在上传' })
    expect(web.state.toast?.title).toBe('单张图片限制10MB')
    expect(web.state.loading).toEqual({ title: '正在上传', mask: false })
    // Hiding one indicator must leave the other alone, since an upload can finish while a message
    // is still being read.
    web.feedback.hideLoading()
    expect(web.state.toast?.title).toBe('单张图片限制10MB')
    web.feedback.hideToast()
    web.feedback.loading()
    expect(web.state.loading).toEqual({ title: '', mask: false })
    // Loading has no timeout: after a minute it still waits for hideLoading.
    vi.advanceTimersByTime(60000)
    expect(web.state.loading).not.toBeNull()
  })
})

describe('badge and tab bar', () => {
  it('sets and removes the Mine badge as text, with no cap', () => {
    const web = createWebPlatform({ components: {} })
    web.chrome.tabBar.setBadge(3, '1200')
    expect(web.state.tabBar.badge).toBe('1200')
    web.chrome.tabBar.removeBadge(3)
    expect(web.state.tabBar.badge).toBeNull()
    web.chrome.tabBar.hide()
    expect(web.state.tabBar.visible).toBe(false)
    web.chrome.tabBar.show()
    expect(web.state.tabBar.visible).toBe(true)
  })
})

describe('system back', () => {
  it('answers an open modal "cancel" and leaves the page where it is', async () => {
    const web = createWebPlatform({ components: { 'pages/404': page(Plain), 'pages/index': page(Plain) } })
    await web.nav.relaunch('/pages/index')
    await web.nav.open('/pages/404')
    // The promise is kept rather than awaited here, because it settles only once the system back
    // below answers the modal.
    const answer = web.feedback.confirm({ title: '提示', content: '确定清除缓存吗?' })
    await web.router.systemBack()
    await expect(answer).resolves.toBe(false)
    expect(web.nav.stack().map((e) => e.path)).toEqual(['pages/index', 'pages/404'])
    // With the modal gone, the same call now reaches the stack and pops the top page.
    await web.router.systemBack()
    expect(web.nav.stack().map((e) => e.path)).toEqual(['pages/index'])
  })

  it('lets the page consume it, and asks to exit on a quit-on-back page', async () => {
    const web = createWebPlatform({ components: { 'pages/browser': page(Plain), 'pages/index': page(Plain) } })
    const exits = vi.fn()
    web.onExitRequested(exits)
    await web.nav.relaunch('/pages/index')
    await web.nav.open('/pages/browser?url=x')
    // without the shell nothing renders the page, so register its handler directly
    web.router.nav.top()!.hooks.on('backPress', () => true)
    await web.router.systemBack()
    expect(web.nav.stack()).toHaveLength(2)
    // A back asked for by code does not consult the backPress handler; otherwise the page would
    // stay and the next system back would be consumed instead of requesting an exit.
    await web.nav.back()
    await web.router.systemBack()
    // The listener is only told of the request; the last page remains on the stack.
    expect(exits).toHaveBeenCalledTimes(1)
    expect(web.nav.stack().map((e) => e.path)).toEqual(['pages/index'])
  })

  it('refuses a route whose page is not built, with a console warning', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    const web = createWebPlatform({ components: { 'pages/index': page(Plain) } })
    await web.nav.relaunch('/pages/index')
    await expect(web.nav.open('/pages/404')).rejects.toMatchObject({ code: 'fail' })
    expect(warn).toHaveBeenCalledWith(expect.stringContaining('pages/404'))
  })
})

describe('page code', () => {
  it('a page whose code cannot be fetched leaves the stack as it was and says "服务器连接错误"; a later tap opens it', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    let online = false
    // The loader looks at the flag on each call, so the same route can fail first and succeed
    // later. A failed load must therefore not be remembered as the page's result.
    const mine = vi.fn(() => (online ? Promise.resolve({ default: Plain }) : Promise.reject(new TypeError('Failed to fetch'))))
    const web = createWebPlatform({
      components: { 'pages/index': page(Plain), 'pages/news/index': page(Plain), 'pages/user-center/user-center': mine },
    })
    web.chrome.splashClose()
    await web.nav.relaunch('/pages/news/index')
    await expect(web.nav.toTab('/pages/user-center/user-center')).rejects.toMatchObject({ code: 'fail' })
    // The code is fetched before the stack changes, so a failed tab switch leaves the user on the
    // page they had.
    expect(web.nav.stack().map((e) => e.path)).toEqual(['pages/news/index'])
    expect(web.state.toast?.title).toBe('服务器连接错误')
    online = true
    await web.nav.toTab('/pages/user-center/user-center')
    expect(web.nav.stack().map((e) => e.path)).toEqual(['pages/user-center/user-center'])
  })

  it('preloads page code and pictures after the splash, so the pages open without fetching again', async () => {
    const mine = vi.fn(() => Promise.resolve({ default: Plain }))
    const web = createWebPlatform({ components: { 'pages/index': page(Plain), 'pages/user-center/user-center': mine } })
    await web.nav.relaunch('/pages/index')
    // The second page has no loader in this map, and the preload must still resolve in spite of
    // it.
    const done = web.preloadWhenIdle({ pages: ['pages/user-center/user-center', 'pages/faq/index'], pictures: ['/static/img/404.png'] })
    // Real time passes with the splash still up, which shows that the splash holds the loading
    // back, not just a delay.
    await new Promise((r) => setTimeout(r, 20))
    expect(mine).not.toHaveBeenCalled()
    web.chrome.splashClose()
    await done
    expect(mine).toHaveBeenCalledTimes(1)
    await web.nav.toTab('/pages/user-center/user-center')
    // The count stays at 1 because navigation reuses the code that the preload fetched.
    expect(mine).toHaveBeenCalledTimes(1)
  })

  it('holds the preloading while a request of the first screen or what it is told to wait for is on its way', async () => {
    // Keeps the resolver of the pending fetch, so the test decides when the server answers.
    let answer: (r: Response) => void = () => {}
    vi.stubGlobal('fetch', vi.fn(() => new Promise<Response>((r) => (answer = r))))
    const mine = vi.fn(() => Promise.resolve({ default: Plain }))
    const web = createWebPlatform({ components: { 'pages/index': page(Plain), 'pages/user-center/user-center': mine } })
    await web.nav.relaunch('/pages/index')
    let linked: () => void = () => {}
    // A second gate, opened by calling linked. Preloading needs this promise settled and the
    // request finished as well.
    const after = new Promise<void>((r) => (linked = r))
    const done = web.preloadWhenIdle({ pages: ['pages/user-center/user-center'], pictures: [], after })
    web.chrome.splashClose()
    const list = web.transport.request({ url: '/api/v1/app/information/page', method: 'GET' })
    await new Promise((r) => setTimeout(r, 50))
    // Opening this gate while the request is still pending leaves the request as the only thing
    // that can hold the preload.
    linked()
    // past the quiet spell and an idle wait: still held by the request
    await new Promise((r) => setTimeout(r, SETTLED_QUIET_MS + 1500))
    expect(mine).not.toHaveBeenCalled()
    // The answer ends the last hold. Awaiting the request and then the preload avoids guessing how
    // long the quiet spell takes.
    answer(new Response('{"statusCode":1}'))
    await list
    await done
    expect(mine).toHaveBeenCalledTimes(1)
    vi.unstubAllGlobals()
  })
})

describe('launch arguments and platform name', () => {
  it('takes the page query at start as the launch argument, without the runtime flags', () => {
    const web = createWebPlatform({ components: {}, url: 'http://h.test/?__platform=ios&path=/pages/faq/faq/detail&id=12&type=4' })
    // Only the runtime flag is cut out; the remaining parameters keep their order and the leading
    // question mark.
    expect(web.launchArgs.get()).toBe('?path=/pages/faq/faq/detail&id=12&type=4')
    expect(web.platformName).toBe('ios')
    web.launchArgs.set(null)
    expect(web.launchArgs.get()).toBeNull()
    // Empty text is a value of its own and must not be turned into null, which stands for no
    // argument.
    web.launchArgs.set('')
    expect(web.launchArgs.get()).toBe('')
  })

  it('has no launch argument when the page was opened plainly', () => {
    expect(createWebPlatform({ components: {}, url: 'http://h.test/' }).launchArgs.get()).toBeNull()
  })

  it.each([
    ['?__platform=ios', undefined, 'Mozilla/5.0 (Linux; Android 12)', 'ios'],
    ['', 'android', 'Mozilla/5.0 (iPhone)', 'android'],
    ['', undefined, 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_0)', 'ios'],
    ['', undefined, 'Mozilla/5.0 (X11; Linux x86_64)', 'web'],
  ])('platform from %j, setting %s, agent %s is %s', (search, setting, ua, want) => {
    // The rows fix the order of precedence: the query beats the agent, the setting beats the
    // agent, and the agent decides when neither is given. Linux alone does not count as Android,
    // so the last row falls back to web.
    expect(detectPlatform(search, setting, ua)).toBe(want)
  })
})

describe('share arguments a real provider would refuse', () => {
  const base = { href: 'http://h.test/Detail/news/5', title: 't', summary: 's' }
  // A null problem means the arguments are accepted. Scenes are matched by exact spelling:
  // WXSenceTimeline passes while WXSceneTimeline is refused. The kind must be a number, so the
  // text '2' fails where the number 2 passes for qq.
  it.each([
    [{ provider: 'weixin', scene: 'WXSceneSession', kind: 0, imageUrl: 'p.png' }, null],
    [{ provider: 'weixin', scene: 'WXSenceTimeline', kind: 0 }, null],
    [{ provider: 'qq', scene: '', kind: 2, imageUrl: 'p.png' }, null],
    [{ provider: 'sinaweibo', scene: '', kind: 0 }, null],
    [{ provider: 'weixin', scene: 'WXSceneTimeline', kind: 0 }, 'scene'],
    [{ provider: 'qq', scene: 'WXSceneSession', kind: 0 }, 'scene'],
    [{ provider: 'weixin', scene: 'WXSceneSession', kind: 2 }, 'qq only'],
    [{ provider: 'qq', scene: '', kind: '2' }, 'neither'],
    [{ provider: 'sinaweibo', scene: '', kind: 0, imageUrl: 'p.png' }, 'picture'],
  ])('%j', (o, problem) => {
    // The cast lets rows with a wrongly typed kind reach the check, which has to catch at run time
    // what the types would stop.
    const found = shareArgsProblem({ ...base, ...o } as never)
    if (problem === null) expect(found).toBeNull()
    else expect(found).toContain(problem)
  })
})
