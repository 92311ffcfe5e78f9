/*
 * Covers the settings page (push switch, cache, sign-out), the update check of the about page and
 * the text for cache sizes. mountSettings and mountAbout each prepare a fake platform with
 * replies, mount the page and return helpers that tap it and read what the fake recorded. The
 * websocket module is replaced by one mock shared by the whole file, so it is cleared before each
 * test. Fake timers run throughout, since the push switch becomes active 500 ms after its status
 * request has ended.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { createFakePlatform, type FakePlatform } from '@/platform/fake'
import { envelope, mountPage } from '@/platform/testing'
import { createAppStore } from '@/store'
import SettingsPage from './setting.vue'
import AboutPage from './about.vue'
import { cacheSizeText } from './cache-size'

/**
 * vi.mock is moved above the imports, so its factory can use just what already exists by then.
 * vi.hoisted creates the mock early enough; a plain const would not be initialised yet.
 */
const socket = vi.hoisted(() => ({ dispatch: vi.fn() }))
// The tab index 3 matches the badge position used in the sign-out test, where the badge has to be
// gone afterwards.
vi.mock('@/websocket', () => ({ default: socket, MINE_TAB: 3 }))

const titles = (fake: FakePlatform) => fake.feedback.toasts.map((t) => t.title)

beforeEach(() => {
  vi.useFakeTimers()
  // The mock outlives a single test. Calls left from a successful sign-out would otherwise break
  // the check that a refused one does not touch the socket.
  socket.dispatch.mockClear()
})
afterEach(() => {
  vi.useRealTimers()
  document.body.innerHTML = ''
})

describe('cache size text', () => {
  // Sizes are cut to two decimals and lose trailing zeros: 2085621 / 1048576 is about 1.989 and
  // reads 1.98M, while 10.005 is cut to 10.00 and reads 10M. One byte below a megabyte reads 0M
  // rather than 0.99M, so sizes under 1M are a case of their own.
  it.each([
    [0, '0M'],
    [1048575, '0M'],
    [1048576, '1M'],
    [1572864, '1.5M'],
    [2097152, '2M'],
    [2085621, '1.98M'], // 1.989 MB, cut rather than rounded
    [1048576 * 10.005, '10M'],
  ])('%d bytes read %s', (bytes, text) => {
    expect(cacheSizeText(bytes)).toBe(text)
  })
})

/**
 * Signs a user in both in storage and in the store before mounting, because sign-out has to clear
 * both places. A fake passed in keeps the replies a test has already set on it, apart from the
 * push status reply, which is set here.
 */
async function mountSettings(o: { push?: unknown; fake?: FakePlatform } = {}) {
  const fake = o.fake ?? createFakePlatform()
  fake.storage.set('user-token', 'tok')
  fake.storage.set('userInfo', { isLogin: true, userId: 7 })
  fake.cache.bytes = 3 * 1048576
  // Tests for the key with 'in', so a test can supply a reply of any shape, including a rejected
  // transfer. The method in front of the path keeps the status read apart from the change, which
  // tests answer under 'POST /app/user/push'.
  fake.transport.respond('GET /app/user/push', 'push' in o ? (o.push as never) : envelope({ pushStatus: false }))
  const store = createAppStore()
  await store.dispatch('saveUserInfo', { isLogin: true, userId: 7 })
  const { wrapper, page } = await mountPage(SettingsPage, { path: 'pages/user-center/setting/setting', store, platform: fake })
  const push = () => wrapper.find('[data-testid="setting-push"]')
  const pushOn = () => push().attributes('aria-checked') === 'true'
  // Reading and changing the setting use the same path. A change is recognised by _method=post in
  // its URL, so the status request made on loading is not counted.
  const switches = () => fake.transport.requests.filter((r) => r.url.includes('/app/user/push') && r.url.includes('_method=post'))
  return { wrapper, page, fake, store, push, pushOn, switches }
}

describe('settings: push switch', () => {
  it('shows the server setting; a change before it is armed sends nothing', async () => {
    const { push, pushOn, switches, fake } = await mountSettings()
    expect(pushOn()).toBe(false)
    await push().trigger('click')
    await flushPromises()
    // The status answer has arrived, but no time has passed on the fake clock, so the switch is
    // not armed yet.
    expect(switches()).toHaveLength(0)
    expect(fake.feedback.toasts).toEqual([])
  })

  it('armed 500 ms after the answer, a change shows the state the server returns', async () => {
    const fake = createFakePlatform()
    // The change is answered with true, the opposite of the false that the status request returns,
    // so the final state can be told from the loaded one.
    fake.transport.respond('POST /app/user/push', envelope({ pushStatus: true }))
    const { push, pushOn, switches } = await mountSettings({ fake })
    // The tap has to come after these 500 ms; an earlier one would send nothing, as the test above
    // shows.
    await vi.advanceTimersByTimeAsync(500)
    await push().trigger('click')
    await flushPromises()
    expect(switches()).toHaveLength(1)
    expect(pushOn()).toBe(true)
    expect(fake.feedback.toasts.at(-1)).toMatchObject({ title: '已开启推送', durationMs: 1500 })
  })

  it.each([
    { name: 'a refusal', reply: envelope(null, 2, '设置失败'), toast: '设置失败' },
    { name: 'a reply without an envelope', reply: envelope(null, 500), toast: '推送设置失败' },
  ])('$name turns the switch back and says "$toast"', async ({ reply, toast }) => {
    const fake = createFakePlatform()
    fake.transport.respond('POST /app/user/push', reply)
    const { push, pushOn } = await mountSettings({ fake })
    await vi.advanceTimersByTimeAsync(500)
    await push().trigger('click')
    await flushPromises()
    // The switch was loaded as off and the tap turned it on, so off here means that the failed
    // change was undone.
    expect(pushOn()).toBe(false)
    expect(titles(fake)).not.toContain('已开启推送')
    // A refusal shows the server's own message. The second case carries no message and falls back
    // to the page's text.
    expect(titles(fake).at(-1)).toBe(toast)
  })

  it('a failed status request keeps the switch on and arms it all the same', async () => {
    const fake = createFakePlatform()
    fake.transport.respond('POST /app/user/push', envelope({ pushStatus: false }))
    const { push, pushOn, switches } = await mountSettings({ push: { reject: { code: 'fail', message: 'offline' } }, fake })
    // With no answer from the server the switch shows on, unlike the false that the other tests
    // load.
    expect(pushOn()).toBe(true)
    await vi.advanceTimersByTimeAsync(500)
    // Starting from on, this tap asks for off. The server confirms false, hence the toast about
    // push being turned off.
    await push().trigger('click')
    await flushPromises()
    expect(switches()).toHaveLength(1)
    expect(titles(fake).at(-1)).toBe('已关闭推送')
  })
})

describe('settings: cache', () => {
  it('shows the size on every show; clearing asks first and then shows "0M"', async () => {
    const { wrapper, page, fake } = await mountSettings()
    const value = () => wrapper.find('[data-testid="setting-cache"] .van-cell__value').text()
    expect(value()).toBe('3M')
    // The size changes behind the page's back, and the new value is read when the page is shown
    // again: 1572864 / 1048576 gives 1.5M.
    fake.cache.bytes = 1572864
    await page.show()
    expect(value()).toBe('1.5M')

    // The answer to the dialog is set before the tap that opens it. Declining comes first, to
    // prove that nothing is cleared without consent.
    fake.feedback.nextConfirm(false)
    await wrapper.find('[data-testid="setting-cache"]').trigger('click')
    await flushPromises()
    expect(fake.cache.clears).toBe(0)

    fake.feedback.nextConfirm(true)
    await wrapper.find('[data-testid="setting-cache"]').trigger('click')
    await flushPromises()
    expect(fake.feedback.confirms.at(-1)).toMatchObject({ title: '提示', content: '确定清除缓存吗?' })
    expect(fake.cache.clears).toBe(1)
    expect(titles(fake).at(-1)).toBe('清除成功')
    // The row is refreshed after clearing without another show of the page.
    expect(value()).toBe('0M')
  })
})

describe('settings: sign-out', () => {
  it('clears token, cached record, store record and socket, then relaunches into the Mine tab', async () => {
    const fake = createFakePlatform()
    fake.transport.respond('/api/v1/token', envelope(null))
    // A visible badge and an unread count of 4 are set up first; otherwise the checks for null and
    // 0 below could pass without any clearing.
    fake.chrome.tabBar.setBadge(3, '4')
    const { wrapper, store } = await mountSettings({ fake })
    await store.dispatch('saveUnReadCount', 4)
    await wrapper.find('[data-testid="setting-logout"]').trigger('click')
    await flushPromises()
    expect(fake.storage.get('user-token')).toBeUndefined()
    expect(fake.storage.get('userInfo')).toBeUndefined()
    // The store keeps a record that says signed out instead of becoming empty, so readers of
    // userInfo still find isLogin.
    expect(store.getters.userInfo).toEqual({ isLogin: false })
    expect(store.getters.unReadCount).toBe(0)
    expect(fake.chrome.tabBar.badge).toBeNull()
    expect(socket.dispatch).toHaveBeenCalledWith('closeWebsocket')
    expect(fake.nav.ops.at(-1)).toMatchObject({ op: 'relaunch', url: '/pages/user-center/user-center' })
    // a tap while the relaunch runs sends no second sign-out
    await wrapper.find('[data-testid="setting-logout"]').trigger('click')
    await flushPromises()
    // The first sign-out has finished its request by now, so a count of one shows that the page
    // stays locked after success and not just while waiting.
    expect(fake.transport.requestsTo('/api/v1/token')).toHaveLength(1)
  })

  it.each([
    { name: 'a refusal', reply: envelope(null, 2) },
    { name: 'a failed transfer', reply: { reject: { code: 'fail', message: 'offline' } } },
  ])('$name keeps the user signed in and says "登出失败，请稍微重试"', async ({ reply }) => {
    const fake = createFakePlatform()
    fake.transport.respond('/api/v1/token', reply as never)
    const { wrapper, store } = await mountSettings({ fake })
    await wrapper.find('[data-testid="setting-logout"]').trigger('click')
    await flushPromises()
    // Local state is cleared after the server has accepted the sign-out. On failure the token, the
    // user record and the socket are left as they were, so the user can go on working or try
    // again.
    expect(fake.storage.get('user-token')).toBe('tok')
    expect(store.getters.userInfo).toMatchObject({ userId: 7 })
    expect(socket.dispatch).not.toHaveBeenCalled()
    expect(fake.feedback.toasts.at(-1)).toMatchObject({ title: '登出失败，请稍微重试', durationMs: 1500 })
    expect(fake.nav.urls('relaunch')).toEqual([])
  })
})

/**
 * By default the server offers 1.0.10 to an Android device. Tests vary the installed version, the
 * platform or the whole version reply; 'latest' is tested with 'in', so a given reply is used
 * whatever its value.
 */
async function mountAbout(o: { latest?: unknown; platform?: string; installed?: string } = {}) {
  const fake = createFakePlatform({ platform: o.platform ?? 'android' })
  if (o.installed) (fake.device as { version: string }).version = o.installed
  fake.transport.respond(
    '/app/user/get-app-version',
    'latest' in o ? (o.latest as never) : envelope({ appVersion: '1.0.10', androidUrl: 'https://dl.example.cn/app.apk', iosUrl: 'https://apps.example.cn/id1' }),
  )
  const { wrapper } = await mountPage(AboutPage, { path: 'pages/user-center/setting/about', platform: fake })
  await flushPromises()
  // The flush lets the whole chain finish: version request, dialog, and download with install or
  // the opening of the store page.
  const check = async () => {
    await wrapper.find('[data-testid="about-check"]').trigger('click')
    await flushPromises()
  }
  return { wrapper, fake, check }
}

describe('about: update check', () => {
  // Versions have to be compared number by number. As plain strings '1.0.10' sorts before '1.0.9',
  // and the update would be missed.
  it('shows the installed version and counts 1.0.10 as newer than 1.0.9', async () => {
    const { wrapper, fake, check } = await mountAbout({ installed: '1.0.9' })
    expect(wrapper.find('[data-testid="about-version"]').text()).toBe('V1.0.9')
    fake.feedback.nextConfirm(false)
    await check()
    expect(fake.feedback.confirms).toEqual([expect.objectContaining({ title: '更新提示', content: '系统已升级至1.0.10版本，是否更新？' })])
    // The dialog was declined, so the offer alone must not start a download.
    expect(fake.transport.downloads).toEqual([])
  })

  // Covers an equal version and a higher one: 1.1.0 beats 1.0.10 at the second number, whatever
  // the third says. Neither may lead to an offer to go back.
  it.each(['1.0.10', '1.1.0'])('installed %s against 1.0.10 is up to date', async (installed) => {
    const { fake, check } = await mountAbout({ installed })
    await check()
    expect(fake.feedback.confirms).toEqual([])
    expect(fake.feedback.toasts.at(-1)).toMatchObject({ title: '已是最新版本！', durationMs: 2000 })
  })

  it.each([
    { name: 'installs the downloaded package', download: { value: { statusCode: 200, tempFilePath: '_doc/app.apk' } }, install: 'ok', toast: undefined, installs: 1 },
    { name: 'a download other than 200 says "下载失败"', download: { value: { statusCode: 404, tempFilePath: '' } }, install: 'ok', toast: '下载失败', installs: 0 },
    { name: 'a refused install says "安装失败"', download: { value: { statusCode: 200, tempFilePath: '_doc/app.apk' } }, install: 'fail', toast: '安装失败', installs: 1 },
  ] as const)('on Android, accepted: $name', async ({ download, install, toast, installs }) => {
    const { fake, check } = await mountAbout({ installed: '1.0.9' })
    fake.feedback.nextConfirm(true)
    // Both outcomes are set before the check, since download and install follow the accepted
    // dialog without a further tap.
    fake.transport.downloadReply.next(download)
    fake.transport.installResult.next(install)
    await check()
    expect(fake.transport.downloads.map((d) => d.url)).toEqual(['https://dl.example.cn/app.apk'])
    // installs counts attempts, not successes. The 404 download stops before installing and gives
    // 0, while a refused install still gives 1.
    expect(fake.transport.installs).toHaveLength(installs)
    // A successful install shows no toast at all, which the optional chain turns into undefined.
    expect(fake.feedback.toasts.at(-1)?.title).toBe(toast)
  })

  it('a double tap on "检测更新" asks once and offers the update once', async () => {
    const { wrapper, fake } = await mountAbout({ installed: '1.0.9' })
    fake.feedback.nextConfirm(false)
    const row = wrapper.find('[data-testid="about-check"]')
    // Nothing is flushed between the two taps, so the second arrives while the first check is
    // still under way and has to be dropped.
    await row.trigger('click')
    await row.trigger('click')
    await flushPromises()
    expect(fake.transport.requestsTo('/app/user/get-app-version')).toHaveLength(1)
    expect(fake.feedback.confirms).toHaveLength(1)
  })

  it('on iOS, accepted, opens the store page', async () => {
    const { fake, check } = await mountAbout({ installed: '1.0.9', platform: 'ios' })
    fake.feedback.nextConfirm(true)
    await check()
    // iOS uses iosUrl from the same reply and hands it to the device to open, in place of the
    // package download.
    expect(fake.device.externals).toEqual(['https://apps.example.cn/id1'])
  })

  it('a refused version request shows nothing', async () => {
    const { fake, check } = await mountAbout({ latest: envelope(null, 2, 'no version') })
    // The refusal goes to the console and not to the user. The spy keeps the test output quiet and
    // also proves that the server's message was logged.
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined)
    await check()
    expect(fake.feedback.toasts).toEqual([])
    expect(fake.feedback.confirms).toEqual([])
    expect(log).toHaveBeenCalledWith('no version')
    log.mockRestore()
  })
})
