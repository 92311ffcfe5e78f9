import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { installPlatform } from '@/platform'
import { createFakePlatform, type FakePlatform } from '@/platform/fake'
import { store } from '@/store'
import { socketStore } from '@/websocket'
import { appLifecycle } from './index'

// The App's handlers as main wires them: the real socket store, store and version call.
describe('App handlers wired to the app', () => {
  let fake: FakePlatform
  beforeEach(async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] })
    await socketStore.dispatch('closeWebsocket')
    fake = installPlatform(createFakePlatform())
    fake.onApp(appLifecycle())
  })
  afterEach(() => vi.useRealTimers())

  it('with a signed-in user opens the socket to the user address, shows pushed counts, closes in the background', async () => {
    fake.storage.set('user-token', 'tok')
    fake.storage.set('userInfo', { userId: 5, isLogin: true })
    fake.app.launch()
    await flushPromises()
    const socket = fake.transport.lastSocket()!
    expect(socket.url).toMatch(/\/api\/v1\/message\/5\?access_token=tok$/)
    socket.open()
    expect(socket.sent).toEqual(['5'])
    socket.message('{"messageCount":4}')
    expect(fake.chrome.tabBar.badge).toBe('4')
    expect(store.getters.unReadCount).toBe(4)
    fake.app.background()
    expect(socket.closed).toBe(true)
  })

  it('without a token clears the Mine badge and the unread count on each foreground', async () => {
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
    fake.feedback.nextConfirm(true)
    fake.app.launch()
    await vi.waitFor(() => expect(fake.transport.downloads).toHaveLength(1))
    expect(fake.feedback.confirms[0]).toMatchObject({ title: '更新提示', content: 'APP有新版本发布啦，快来更新吧' })
    expect(fake.transport.downloads.map((d) => d.url)).toEqual(['http://h/app.apk'])
    expect(fake.chrome.splashClosed).toBe(false)
    vi.advanceTimersByTime(2400)
    expect(fake.chrome.splashClosed).toBe(true)
  })
})
