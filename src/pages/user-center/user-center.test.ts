/*
 * Checks the Mine tab: what it shows for signed-in and signed-out users, the sign-in guard on its
 * rows, the QR scan and the entry of an invitation code. mountMine registers the user, points and
 * message replies, mounts the page with a fresh store and returns the fake platform that records
 * requests, toasts and navigation. The user is fetched on load and, while a token is stored, again
 * on show. Failed fetches leave the shown values alone. Fake timers are used just where the
 * one-second wait before the sign-in page matters.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { createFakePlatform, type FakePlatform } from '@/platform/fake'
import { mountPage } from '@/platform/testing'
import { createAppStore } from '@/store'
import MineTabPage from './user-center.vue'

const lastToast = (fake: FakePlatform) => fake.feedback.toasts.at(-1)?.title

/**
 * Created through vi.hoisted because the mock factory below is moved above the imports and needs
 * the object by then.
 */
const socket = vi.hoisted(() => ({ dispatch: vi.fn() }))
vi.mock('@/websocket', () => ({ default: socket }))

// The socket mock is shared by the whole file, so earlier initWebsocket calls would spoil the
// signed-out test if they were kept.
beforeEach(() => socket.dispatch.mockClear())
afterEach(() => {
  // Restores the real clock after every test, including those that did not fake it, so a failed
  // timer test cannot affect the next one.
  vi.useRealTimers()
  document.body.innerHTML = ''
})

/**
 * isExpert and isCompany are the strings '0' and '1'. A plain truth test would take '0' for true,
 * as it is a non-empty string.
 */
const demo = { userId: 7, username: 'demo', headPicUrl: '/uploads/a.png', introduction: '', isExpert: '0', isCompany: '0' }

/**
 * Code 1 inside the body marks success; the outer 200 is the HTTP status and stays the same for
 * refusals.
 */
function envelope(data: unknown, statusCode = 1) {
  return { statusCode: 200, data: { statusCode, data } }
}

/**
 * A missing user means the demo user, while null makes the server refuse the request. A signed-out
 * page therefore needs both token: false and user: null.
 */
async function mountMine(o: { token?: boolean; user?: object | null; fake?: FakePlatform } = {}) {
  const fake = o.fake ?? createFakePlatform()
  if (o.token !== false) fake.storage.set('user-token', 'tok')
  if (o.user !== null) fake.transport.respond('/app/user/get-info', envelope(o.user ?? demo))
  else fake.transport.respond('/app/user/get-info', envelope(null, 2))
  fake.transport.respond('/cms/score/get', envelope(35))
  // The total and the unread count come from the same path and differ in readStatus, so each
  // pattern includes that parameter. The different values, 12 and 3, would reveal a mix-up on the
  // page.
  fake.transport.respond(/\/cms\/message\/count\?readStatus=&/, envelope(12))
  fake.transport.respond(/\/cms\/message\/count\?readStatus=0&/, envelope(3))
  const store = createAppStore()
  const { wrapper, page } = await mountPage(MineTabPage, { path: 'pages/user-center/user-center', store, platform: fake })
  return { wrapper, page, fake, store }
}

const text = (w: { find(s: string): { text(): string } }, id: string) => w.find(`[data-testid="${id}"]`).text()

describe('Mine tab: load and show', () => {
  it('shows the signed-in user, points, both counts, and starts the socket', async () => {
    const { wrapper, fake } = await mountMine()
    expect(text(wrapper, 'mine-name')).toBe('demo')
    expect(wrapper.find('[data-testid="mine-avatar"]').attributes('src')).toBe('/uploads/a.png')
    expect(wrapper.text()).toContain('做个简单的自我介绍吧')
    expect(wrapper.text()).toContain('编辑资料')
    expect(text(wrapper, 'mine-points')).toContain('35')
    expect(text(wrapper, 'mine-messages')).toContain('12')
    expect(text(wrapper, 'mine-unread')).toBe('3')
    // once on load, again on show
    expect(fake.transport.requestsTo('/app/user/get-info')).toHaveLength(2)
    expect(socket.dispatch).toHaveBeenCalledWith('initWebsocket')
  })

  it('asks for the user once on load without a token, stays signed out and only clears the badge on show', async () => {
    const fake = createFakePlatform()
    // An old badge is put on the tab first, so the null below proves that showing the page removes
    // it.
    fake.chrome.tabBar.setBadge(3, '5')
    const { wrapper } = await mountMine({ token: false, user: null, fake })
    // The comparison covers the full list of requests: one for the user and none for points or
    // messages. The query is cut off so that just the path counts.
    expect(fake.transport.requests.map((r) => r.url.split('?')[0])).toEqual([expect.stringMatching(/\/app\/user\/get-info$/)])
    expect(fake.chrome.tabBar.badge).toBeNull()
    expect(text(wrapper, 'mine-name')).toBe('未登录')
    expect(wrapper.find('[data-testid="mine-avatar"]').attributes('src')).toBe('/static/img/demo1.png')
    expect(wrapper.text()).toContain('登录Corvane，获得更多功能')
    expect(wrapper.text()).not.toContain('编辑资料')
    expect(socket.dispatch).not.toHaveBeenCalled()
  })

  it('keeps the last user after the token is gone elsewhere', async () => {
    const { wrapper, fake, page } = await mountMine()
    fake.storage.remove('user-token')
    const before = fake.transport.requests.length
    await page.show()
    // Without a token, showing the page sends nothing, and the name fetched earlier stays in
    // place. Losing the token alone does not reset the page to signed out.
    expect(fake.transport.requests.length).toBe(before)
    expect(text(wrapper, 'mine-name')).toBe('demo')
  })

  it('leaves the shown values alone when a later fetch is refused or fails', async () => {
    const { wrapper, fake, page } = await mountMine()
    // The refused reply carries 99 on purpose: if the page took data without looking at the code,
    // the points would change from 35 to 99.
    fake.transport.respond('/cms/score/get', envelope(99, 2))
    fake.transport.respond('/cms/message/count', { reject: { code: 'fail', message: 'offline' } })
    await page.show()
    expect(text(wrapper, 'mine-points')).toContain('35')
    expect(text(wrapper, 'mine-messages')).toContain('12')
    expect(text(wrapper, 'mine-unread')).toBe('3')
  })

  it.each([
    ['an expert', { isExpert: '1', isCompany: '0' }, ['mine-medal'], false],
    ['an organisation', { isExpert: '0', isCompany: '1' }, ['mine-company'], false],
    ['both', { isExpert: '1', isCompany: '1' }, ['mine-medal', 'mine-company'], false],
    ['neither', { isExpert: '0', isCompany: '0' }, [], true],
  ])('marks %s in the header', async (_name, marks, icons, certify) => {
    const { wrapper } = await mountMine({ user: { ...demo, ...marks } })
    // Each icon is checked both ways: for an expert the medal must be there and the company mark
    // must be missing.
    for (const id of ['mine-medal', 'mine-company']) expect(wrapper.find(`[data-testid="${id}"]`).exists()).toBe(icons.includes(id))
    // The prompt to get certified is for users with neither mark; one of the two is enough to
    // remove it.
    expect(wrapper.text().includes('身份认证')).toBe(certify)
  })

  it('hides the unread badge at zero but still shows the total', async () => {
    const fake = createFakePlatform()
    const { wrapper, store } = await mountMine({ fake })
    // The unread count lives in the store, so a change made there reaches the badge without a new
    // request. The total of 12 is kept apart and must not follow it.
    await store.dispatch('saveUnReadCount', 0)
    await flushPromises()
    expect(wrapper.find('[data-testid="mine-unread"]').exists()).toBe(false)
    expect(text(wrapper, 'mine-messages')).toContain('12')
  })
})

describe('Mine tab: the sign-in guard', () => {
  it.each([
    ['mine-points', 'points/points'],
    ['mine-checkin', 'calendar/calendar'],
    ['mine-messages', 'msg-box/msg-box'],
    ['mine-row-我的创作', 'my-article/my-article'],
    ['mine-row-我的收藏', 'my-favorites/my-favorites'],
    ['mine-row-我的关注', 'my-focus/my-focus'],
    ['mine-row-浏览历史', 'view-history/view-history'],
    ['mine-row-邀请朋友', 'invite-friend/invite-friend'],
    ['mine-row-设置', 'setting/setting'],
    ['mine-certify', 'certification-process/index'],
  ])('%s opens %s for a signed-in user', async (id, route) => {
    const { wrapper, fake } = await mountMine()
    await wrapper.find(`[data-testid="${id}"]`).trigger('click')
    // The rows open addresses relative to the page.
    expect(fake.nav.urls('open')).toEqual([route])
    // The stack shows the address after resolving: 'points/points' becomes
    // 'pages/user-center/points/points', which proves that the relative form leads to the right
    // place.
    expect(fake.nav.stack().at(-1)?.path).toBe('pages/user-center/' + route)
  })

  it('sends a signed-out user to the sign-in page a second after "请先登录"', async () => {
    // The clock is faked before the page exists, so the timer set by the tap belongs to it.
    vi.useFakeTimers()
    const { wrapper, fake } = await mountMine({ token: false, user: null })
    await wrapper.find('[data-testid="mine-row-我的收藏"]').trigger('click')
    expect(lastToast(fake)).toBe('请先登录')
    // Stops one millisecond short, where nothing may have opened; the single millisecond after it
    // reaches the full second and opens the page.
    await vi.advanceTimersByTimeAsync(999)
    expect(fake.nav.urls('open')).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(fake.nav.urls('open')).toEqual(['/pages/login/login'])
  })

  it('opens one sign-in page for several guarded taps within that second, and another after it', async () => {
    vi.useFakeTimers()
    const { wrapper, fake } = await mountMine({ token: false, user: null })
    // Every tap shows its toast, but they share one pending navigation. Without that, three
    // sign-in pages would be stacked on each other.
    for (const id of ['mine-row-我的收藏', 'mine-row-设置', 'mine-points']) await wrapper.find(`[data-testid="${id}"]`).trigger('click')
    await vi.advanceTimersByTimeAsync(1000)
    expect(fake.nav.urls('open')).toEqual(['/pages/login/login'])
    expect(fake.feedback.toasts.map((t) => t.title)).toEqual(['请先登录', '请先登录', '请先登录'])
    // Leaves the sign-in page and taps again, to prove that the lock against repeated opening ends
    // with the first navigation.
    await fake.nav.back()
    await wrapper.find('[data-testid="mine-row-设置"]').trigger('click')
    await vi.advanceTimersByTimeAsync(1000)
    expect(fake.nav.urls('open')).toEqual(['/pages/login/login', '/pages/login/login'])
  })

  // A tap on the avatar or name is itself a request to sign in or see the profile, so it goes
  // there at once, without the toast and the second's wait of the guarded rows.
  it('opens the sign-in page or the profile from the avatar, without a toast', async () => {
    const out = await mountMine({ token: false, user: null })
    await out.wrapper.find('[data-testid="mine-avatar"]').trigger('click')
    expect(out.fake.nav.urls('open')).toEqual(['/pages/login/login'])
    expect(out.fake.feedback.toasts).toEqual([])
    // The second mount brings its own fake platform, so the navigation recorded for the signed-out
    // user is not counted here.
    const signedIn = await mountMine()
    await signedIn.wrapper.find('[data-testid="mine-name"]').trigger('click')
    expect(signedIn.fake.nav.urls('open')).toEqual(['/pages/user-center/user-info/user-info'])
  })
})

describe('Mine tab: the QR scan', () => {
  // A scanned text can name any page, so just the web-site login is opened from it. The
  // phone-binding link is an address within the app too, yet it opens nothing.
  it.each([
    ['a web-site login', '/pages/user-center/user-auth?sessionId=S1', ['/pages/user-center/user-auth?sessionId=S1']],
    ['a link to the phone binding', '/pages/login/bind-phone?wxOpenId=x', []],
    ['plain text', 'hello', []],
  ])('opens %s only when it is allowed', async (_name, result, opened) => {
    const { fake, page } = await mountMine()
    fake.media.scan.next({ value: { result } })
    await page.titleButtonTap(0)
    // The scan ran in each case; what differs is what happens with its result.
    expect(fake.media.scans).toBe(1)
    expect(fake.nav.urls('open')).toEqual(opened)
  })

  it('guards the scan and shows nothing for a cancelled one', async () => {
    const out = await mountMine({ token: false, user: null })
    await out.page.titleButtonTap(0)
    // The guard acts before the scanner is opened, not when its result comes in.
    expect(out.fake.media.scans).toBe(0)
    expect(lastToast(out.fake)).toBe('请先登录')
    const signedIn = await mountMine()
    // Cancelling is the user's own choice, so it is not reported as an error.
    signedIn.fake.media.scan.next('cancel')
    await signedIn.page.titleButtonTap(0)
    expect(signedIn.fake.feedback.toasts).toEqual([])
  })
})

describe('Mine tab: the invitation code', () => {
  // the popup stays inside the page, under the shell's toasts, so it is looked up there
  let root: Element
  const popup = () => root.querySelector('.mine-invite') as HTMLElement | null
  // The popup counts as hidden in two forms: not rendered yet, or rendered with display none after
  // it has been closed. Checking presence alone would call a closed popup open.
  const popupShown = () => !!popup() && popup()!.style.display !== 'none'
  // Runs the whole entry: mounts the page, opens the popup from its row, types the code and
  // confirms. It also sets root, which popup and popupShown read, so those work after this call or
  // after a test has set root itself.
  async function enter(code: string, reply: ReturnType<typeof envelope>) {
    const m = await mountMine({ fake: createFakePlatform() })
    root = m.wrapper.element
    m.fake.transport.respond('/app/user/write-invitation-code', reply)
    await m.wrapper.find('[data-testid="mine-row-邀请码"]').trigger('click')
    await flushPromises()
    const input = popup()!.querySelector('textarea')!
    input.value = code
    // Setting value from a script fires no event, so the input event has to be sent by hand for
    // the page to notice the text.
    input.dispatchEvent(new Event('input'))
    // The button is found by its label, since the popup offers confirm and cancel side by side.
    const ok = [...popup()!.querySelectorAll('span')].find((s) => s.textContent === '确定')!
    ok.click()
    await flushPromises()
    return m
  }

  it('accepts a code, remembers it on the device and refuses a second entry', async () => {
    const { wrapper, fake } = await enter('ABC123', envelope(null, 1))
    expect(fake.transport.requestsTo('/app/user/write-invitation-code')[0].url).toContain('invitationCode=ABC123')
    expect(fake.feedback.toasts.at(-1)).toMatchObject({ title: '邀请码输入正确', icon: 'success' })
    // The flag on the device is what blocks a second entry, so it may be set after an accepted
    // code and at no other time.
    expect(fake.storage.get('inputInvitationCode')).toBe(true)
    await flushPromises()
    expect(popupShown()).toBe(false)
    // The tap is answered with a toast instead of a request, as the flag from the first entry is
    // found.
    await wrapper.find('[data-testid="mine-row-邀请码"]').trigger('click')
    expect(lastToast(fake)).toBe('不可重复输入')
  })

  it.each([
    ['an invalid code', 'XYZ', envelope(null, 2), '无效邀请码'],
    ['another code', 'XYZ', envelope(null, 3), undefined],
    ['an empty text', '', envelope(null, 1), '请输入邀请码'],
  ])('keeps the popup open for %s', async (_name, code, reply, toast) => {
    const { fake } = await enter(code, reply)
    // Code 3 gives no toast at all, hence undefined. The empty text is paired with a successful
    // reply, so the prompt for a code shows that the page stopped before using it.
    expect(lastToast(fake)).toBe(toast)
    expect(popupShown()).toBe(true)
    // A failed attempt must leave no flag, or the user could not enter a correct code later.
    expect(fake.storage.get('inputInvitationCode')).toBeUndefined()
  })

  it('stays open on a tap on the mask and closes with "取消"', async () => {
    const { wrapper } = await mountMine()
    root = wrapper.element
    await wrapper.find('[data-testid="mine-row-邀请码"]').trigger('click')
    await flushPromises()
    ;(root.querySelector('.van-overlay') as HTMLElement).click()
    await flushPromises()
    // A stray tap beside the popup must not discard a half-typed code; closing takes the cancel
    // button.
    expect(popupShown()).toBe(true)
    ;[...popup()!.querySelectorAll('span')].find((s) => s.textContent === '取消')!.click()
    await flushPromises()
    expect(popupShown()).toBe(false)
  })

  it('keeps the code on one line: Enter adds no break and a pasted one is dropped', async () => {
    const { fake } = await enter('AB12\r\nCD', envelope(null, 1))
    // The pasted 'AB12\r\nCD' loses its break and is sent as AB12CD. The & in the expected text
    // marks the end of the value, so leftover characters would fail the check.
    expect(fake.transport.requestsTo('/app/user/write-invitation-code')[0].url).toContain('invitationCode=AB12CD&')
    // cancelable has to be set: on an event that cannot be cancelled, preventDefault does nothing
    // and defaultPrevented would stay false even if the page handled the key.
    const enterKey = new KeyboardEvent('keydown', { key: 'Enter', cancelable: true })
    popup()!.querySelector('textarea')!.dispatchEvent(enterKey)
    expect(enterKey.defaultPrevented).toBe(true)
  })

  // Three blanks are not treated as an empty entry. They are sent untrimmed, each encoded as %20,
  // and the server decides about them.
  it('sends blanks as they are', async () => {
    const { fake } = await enter('   ', envelope(null, 2))
    expect(fake.transport.requestsTo('/app/user/write-invitation-code')[0].url).toContain('invitationCode=%20%20%20')
  })
})
