/*
 * Runs the App hooks from `appLifecycle` against a fake platform while the store, socket store and
 * API calls stay real, so each test follows an event through to storage, badge, socket and
 * navigation. The fake is replaced before each test, but the store and socket store are
 * module-wide and outlive it. Tests therefore set up the sign-in or count they depend on before
 * they launch the app.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { installPlatform } from '@/platform'
import { createFakePlatform, type FakePlatform } from '@/platform/fake'
import { store } from '@/store'
import { socketStore } from '@/websocket'
import { Api_GetInfo } from '@/api/user'
import { appLifecycle } from './index'

// The App's handlers as main wires them: the real socket store, store and version call.
describe('App handlers wired to the app', () => {
  let fake: FakePlatform
  beforeEach(async () => {
    // Only these four functions are faked; `Date` keeps running on real time.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] })
    // The socket store is shared by all tests here, so a connection left by the previous one is
    // closed before the new platform takes its place.
    await socketStore.dispatch('closeWebsocket')
    fake = installPlatform(createFakePlatform())
    fake.onApp(appLifecycle())
  })
  afterEach(() => vi.useRealTimers())

  it('with a signed-in user opens the socket to the user address, shows pushed counts, closes in the background', async () => {
    // Both values end up in the socket address: user 5 and token `tok` give
    // `/message/5?access_token=tok`.
    fake.storage.set('user-token', 'tok')
    fake.storage.set('userInfo', { userId: 5, isLogin: true })
    fake.app.launch()
    await flushPromises()
    const socket = fake.transport.lastSocket()!
    expect(socket.url).toMatch(/\/api\/v1\/message\/5\?access_token=tok$/)
    socket.open()
    // The first thing sent after the socket opens is the user id, as a string.
    expect(socket.sent).toEqual(['5'])
    socket.message('{"messageCount":4}')
    expect(fake.chrome.tabBar.badge).toBe('4')
    expect(store.getters.unReadCount).toBe(4)
    fake.app.background()
    expect(socket.closed).toBe(true)
  })

  // a signed-in window with its socket open and an unread count on the badge
  async function signedIn() {
    fake.storage.set('user-token', 'tok')
    fake.storage.set('userInfo', { userId: 5, isLogin: true })
    // The record goes into the store as well as storage, so the later `isLogin` checks see a real
    // change from true to false.
    await store.dispatch('saveUserInfo', { userId: 5, isLogin: true })
    fake.app.launch()
    await flushPromises()
    const socket = fake.transport.lastSocket()!
    socket.open()
    socket.message('{"messageCount":1}')
    expect(fake.chrome.tabBar.badge).toBe('1')
    return socket
  }

  it('a token refused (401) ends the whole sign-in: no record, no unread count, no badge, no socket', async () => {
    const socket = await signedIn()
    // The HTTP status is 200; the refusal is the 401 inside the body.
    fake.transport.respond('/app/user/get-info', { statusCode: 200, data: { statusCode: 401 } })
    await Api_GetInfo()
    expect(fake.storage.get('user-token')).toBeUndefined()
    expect(store.getters.userInfo.isLogin).toBe(false)
    expect(store.getters.unReadCount).toBe(0)
    expect(fake.chrome.tabBar.badge).toBeNull()
    expect(socket.closed).toBe(true)
  })

  it('another tab signing out ends the sign-in here too, its storage left to that tab', async () => {
    const socket = await signedIn()
    fake.storage.changeElsewhere('userInfo', undefined)
    fake.storage.changeElsewhere('user-token', undefined)
    // Moving the clock by 0 ms runs timers that are already due, which gives a deferred reaction
    // to the storage changes its turn.
    vi.advanceTimersByTime(0)
    expect(store.getters.userInfo.isLogin).toBe(false)
    expect(store.getters.unReadCount).toBe(0)
    expect(fake.chrome.tabBar.badge).toBeNull()
    expect(socket.closed).toBe(true)
    // Signing out elsewhere must clear the state here without relaunching this window.
    expect(fake.nav.urls('relaunch')).toEqual([])
  })

  it('another tab signing in (a removal and a set) relaunches this one once into the Mine tab', async () => {
    const socket = await signedIn()
    // Both changes arrive before the clock moves, so they must be judged together: the token ends
    // as `other`, which counts as one sign-in and one relaunch, not as a sign-out followed by a
    // sign-in.
    fake.storage.changeElsewhere('user-token', undefined)
    fake.storage.changeElsewhere('user-token', 'other')
    vi.advanceTimersByTime(0)
    expect(fake.nav.urls('relaunch')).toEqual(['/pages/user-center/user-center'])
    expect(store.getters.unReadCount).toBe(0)
    expect(socket.closed).toBe(true)
    // other keys written there are no sign-in
    fake.storage.changeElsewhere('launchFlag', true)
    vi.advanceTimersByTime(0)
    expect(fake.nav.urls('relaunch')).toHaveLength(1)
  })

  it('without a token clears the Mine badge and the unread count on each foreground', async () => {
    // The count and the badge start at 3, so the checks below prove that they were cleared and not
    // merely never set. Index 3 is the Mine tab.
    await store.dispatch('saveUnReadCount', 3)
    fake.chrome.tabBar.setBadge(3, '3')
    fake.app.launch()
    await flushPromises()
    expect(fake.chrome.tabBar.badge).toBeNull()
    expect(store.getters.unReadCount).toBe(0)
    expect(fake.transport.sockets).toHaveLength(0)
  })

  it('asks for the newest version at launch and offers it on Android; the splash closes after 2400 ms', async () => {
    fake.transport.respond('/app/user/get-app-version', {
      statusCode: 200,
      data: { statusCode: 1, data: { appVersion: '1.2.10', appInfo: '', androidUrl: 'http://h/app.apk', iosUrl: '' } },
    })
    // The answer is queued before launch because the version check starts there and may ask as
    // soon as its reply is in.
    fake.feedback.nextConfirm(true)
    fake.app.launch()
    await vi.waitFor(() => expect(fake.transport.downloads).toHaveLength(1))
    expect(fake.feedback.confirms[0]).toMatchObject({ title: '更新提示', content: 'APP有新版本发布啦，快来更新吧' })
    expect(fake.transport.downloads.map((d) => d.url)).toEqual(['http://h/app.apk'])
    expect(fake.chrome.splashClosed).toBe(false)
    // The full 2400 ms is advanced here, so the close is due however far the clock moved during
    // the wait for the download.
    vi.advanceTimersByTime(2400)
    expect(fake.chrome.splashClosed).toBe(true)
  })
})
