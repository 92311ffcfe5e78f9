/*
 * Drives the user menu the way a page does: a test stubs server replies on a fake platform, opens
 * the menu by dispatching to the store, taps a row and then reads requests, toasts and the store's
 * open flag. setup builds the platform, sign-in state, store and mounted page, in that order,
 * since the menu reads the signed-in user when its page is created. Opening triggers a lookup of
 * the block state, and the block row stays disabled until that lookup succeeds. Replies stubbed
 * after setup but before openMenu therefore still decide what the menu shows.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { createFakePlatform, type FakePlatform } from '@/platform/fake'
import { mountPage } from '@/platform/testing'
import { createAppStore, type AppStore, type BlackInfo } from '@/store'
import UniUserMenu from './UniUserMenu.vue'
import { REPORT_FAILED, REPORT_OK } from './types'

afterEach(() => {
  vi.useRealTimers()
})

const ME = 7
/**
 * The outer 200 is the HTTP status, the inner statusCode the application's own result. success
 * follows the inner code unless given, so envelope(2, null, true) can pair a code other than 1
 * with success true.
 */
const envelope = (statusCode: number, data: unknown = null, success = statusCode === 1) => ({
  statusCode: 200,
  data: { statusCode, data, success, message: '' },
})

async function setup(o: { signedIn?: boolean; blocked?: boolean } = {}) {
  const fake: FakePlatform = createFakePlatform()
  // Signed in is the default; the stored records must be there before the page is mounted.
  if (o.signedIn !== false) {
    fake.storage.set('user-token', 'tok')
    fake.storage.set('userInfo', { userId: ME, isLogin: true })
  }
  // Default answer for the lookup that each opening makes; a test replaces it by responding to the
  // same path again.
  fake.transport.respond('/app/user/getBlackStatus', envelope(1, { status: !!o.blocked }))
  const store: AppStore = createAppStore()
  const { wrapper, page } = await mountPage(UniUserMenu, { platform: fake, store, path: 'pages/faq/faq/detail' })
  // The author and item are saved before the menu is raised, so that the menu opens on the right
  // content. The flush lets the lookup answer and the rows update.
  const openMenu = async (info: BlackInfo) => {
    await store.dispatch('saveBlackInfo', info)
    await store.dispatch('saveUserMenu', true)
    await flushPromises()
  }
  const row = (name: 'delete' | 'block' | 'report') => wrapper.find(`[data-testid="user-menu-${name}"]`)
  // Looks the row up at each tap and flushes afterwards, so replies have arrived by the next line.
  // Tests of quick double taps on closing rows click directly instead.
  const tap = async (name: 'delete' | 'block' | 'report') => {
    await row(name).trigger('click')
    await flushPromises()
  }
  const shown = () => !!store.getters.isShowUserMenu && row('report').isVisible()
  const toasts = () => fake.feedback.toasts.map((t) => t.title)
  return { fake, store, wrapper, page, openMenu, row, tap, shown, toasts }
}

/**
 * The item id is always 55, which is why the delete and report tests expect 55 in paths and
 * bodies.
 */
const answerOf = (userId: number) => ({ name: '王征信', userId, id: 55, type: 'answer' as const })

describe('UniUserMenu: opening', () => {
  it('shows over a hidden tab bar, and enables the block row once the server told the state', async () => {
    const s = await setup({ blocked: true })
    let answer!: () => void
    // Holds the lookup open: the promise runs its callback when the request is made, which stores
    // the resolver in answer, and nothing is resolved until the test calls it. This lets the row
    // be seen both before and after the reply.
    s.fake.transport.respond('/app/user/getBlackStatus', () => new Promise((r) => (answer = () => r(envelope(1, { status: true })))))
    await s.openMenu(answerOf(3))
    expect(s.fake.chrome.tabBar.visible).toBe(false)
    expect(s.row('block').text()).toContain('屏蔽该作者')
    expect(s.row('block').attributes('disabled')).toBeDefined()
    expect(s.fake.transport.lastRequest().url).toContain('/app/user/getBlackStatus?userId=3')
    answer()
    await flushPromises()
    expect(s.row('block').attributes('disabled')).toBeUndefined()
    // Title and description are separate texts that run together here, as blockRowText builds them
    // for a blocked author.
    expect(s.row('block').text()).toBe('取消屏蔽该作者「王征信」')
    expect(s.row('report').text()).toBe('举报内容内容令人不适，搬运抄袭，广告内容')

    await s.store.dispatch('saveUserMenu', false)
    await flushPromises()
    expect(s.fake.chrome.tabBar.visible).toBe(true)
  })

  it('a refused lookup leaves the block row disabled, so a tap cannot do the opposite of its label', async () => {
    const s = await setup()
    // Code 3 makes success false, so the state stays unknown. Without a name in the record the
    // label falls back to 用户名.
    s.fake.transport.respond('/app/user/getBlackStatus', envelope(3, null))
    await s.openMenu({ userId: 3 })
    expect(s.row('block').text()).toBe('屏蔽该作者「用户名」')
    await s.tap('block')
    expect(s.fake.transport.requestsTo('/app/user/pullblack')).toEqual([])
  })

  // The second case has a matching user, since the text "7" equals the number 7 under sameUser; it
  // is refused for lacking id and type. The third has both but another author.
  it.each([
    ['own content with its id and kind', answerOf(ME), true],
    ['own content named by the author alone', { name: 'me', userId: String(ME) }, false],
    ['someone else\'s content', answerOf(3), false],
  ])('offers the delete row for %s: %s', async (_name, info, offered) => {
    const s = await setup()
    await s.openMenu(info)
    expect(s.row('delete').exists()).toBe(offered)
  })

  it('knows the user as the page found them: a later sign-in shows no delete row on this page', async () => {
    const s = await setup({ signedIn: false })
    // The sign-in is written after the mount, so the user id the page took at its creation stays
    // empty and matches nobody.
    s.fake.storage.set('user-token', 'tok')
    s.fake.storage.set('userInfo', { userId: ME, isLogin: true })
    await s.openMenu(answerOf(ME))
    expect(s.row('delete').exists()).toBe(false)
  })

  it('opens only on the page on top; the covered page stays still and asks nothing', async () => {
    const s = await setup()
    // Puts another page on top of the mounted one. The store is shared between pages, so the open
    // flag reaches the covered page too, and it has to ignore it.
    s.fake.nav.start('pages/faq/faq/answer-detail?id=55')
    await s.openMenu(answerOf(3))
    // isVisible() throws on a row that was not found, hence the exists() test before it.
    expect(s.row('report').exists() && s.row('report').isVisible()).toBe(false)
    expect(s.fake.transport.requestsTo('/app/user/getBlackStatus')).toEqual([])
    expect(s.fake.chrome.tabBar.calls).toEqual([])
  })

  it('the system back closes the open menu and stays on the page', async () => {
    const s = await setup()
    await s.openMenu(answerOf(3))
    // True means the press was used up by closing the menu; the second press finds it closed and
    // returns false, leaving the back step to the platform.
    expect(s.page.backPress()).toBe(true)
    await flushPromises()
    expect(s.store.getters.isShowUserMenu).toBe(false)
    expect(s.page.backPress()).toBe(false)
  })
})

describe('UniUserMenu: block', () => {
  // success is true in all three cases, so the toast is shown to depend on the inner statusCode
  // alone.
  it.each([
    ['1', envelope(1, true), '操作成功'],
    ['2 (oneself)', envelope(2, null, true), '不能屏蔽自己'],
    ['another code', envelope(4, null, true), '操作失败'],
  ])('a reply %s with success true toasts "%s" and closes', async (_name, reply, toast) => {
    const s = await setup()
    s.fake.transport.respond('/app/user/pullblack', reply)
    await s.openMenu(answerOf(3))
    await s.tap('block')
    expect(s.fake.transport.lastRequest().url).toContain('/app/user/pullblack?userId=3')
    expect(s.toasts()).toEqual([toast])
    expect(s.store.getters.isShowUserMenu).toBe(false)
  })

  it('a reply with success false shows nothing and leaves the menu open', async () => {
    const s = await setup()
    // Same code 4 as the last case above, but with success false: the handler stops before the
    // toast and the close.
    s.fake.transport.respond('/app/user/pullblack', envelope(4, null, false))
    await s.openMenu(answerOf(3))
    await s.tap('block')
    expect(s.toasts()).toEqual([])
    expect(s.store.getters.isShowUserMenu).toBe(true)
  })

  it('a second tap while the toggle is on its way sends nothing more', async () => {
    const s = await setup()
    // This reply never arrives, so the first toggle is still under way at the second tap.
    s.fake.transport.respond('/app/user/pullblack', 'pending')
    await s.openMenu(answerOf(3))
    await s.tap('block')
    await s.tap('block')
    expect(s.fake.transport.requestsTo('/app/user/pullblack')).toHaveLength(1)
  })
})

describe('UniUserMenu: report', () => {
  // The item's id travels as businessId. With the author alone only userId is sent; toEqual would
  // also accept keys whose value is undefined.
  it.each([
    ['the item with its kind', answerOf(3), { userId: 3, businessId: 55, type: 'answer' }],
    ['the author alone', { name: '李', userId: 3 }, { userId: 3 }],
  ])('sends %s, closes, and tells the accepted report', async (_name, info, body) => {
    const s = await setup()
    s.fake.transport.respond('/app/report/save', envelope(1))
    await s.openMenu(info)
    await s.tap('report')
    expect(s.store.getters.isShowUserMenu).toBe(false)
    expect(s.fake.transport.lastRequest().data).toEqual(body)
    expect(s.toasts()).toEqual([REPORT_OK])
  })

  it('a second tap while the sheet slides away sends one report and one toast', async () => {
    const s = await setup()
    s.fake.transport.respond('/app/report/save', envelope(1))
    await s.openMenu(answerOf(3))
    // Clicks without flushing promises in between, so the second one comes before the first has
    // run its course.
    await s.row('report').trigger('click')
    await s.row('report').trigger('click')
    await flushPromises()
    expect(s.fake.transport.requestsTo('/app/report/save')).toHaveLength(1)
    expect(s.toasts()).toEqual([REPORT_OK])
  })

  it('a second tap on delete while the sheet slides away asks once', async () => {
    const s = await setup()
    await s.openMenu(answerOf(ME))
    await s.row('delete').trigger('click')
    await s.row('delete').trigger('click')
    await flushPromises()
    // Counts the dialogs asked for; none is answered here, so no delete request follows.
    expect(s.fake.feedback.confirms).toHaveLength(1)
  })

  it('tells a refused report as failed', async () => {
    const s = await setup()
    s.fake.transport.respond('/app/report/save', envelope(4))
    await s.openMenu(answerOf(3))
    await s.tap('report')
    expect(s.toasts()).toEqual([REPORT_FAILED])
  })

  it.each(['report', 'block'] as const)('a signed-out %s asks for sign-in and sends nothing', async (action) => {
    // Switched on before anything is mounted, so the timer started by the tap is under the test's
    // control; afterEach restores the real ones.
    vi.useFakeTimers()
    const s = await setup({ signedIn: false })
    await s.openMenu(answerOf(3))
    await s.tap(action)
    expect(s.toasts()).toEqual(['请先登录'])
    expect(s.store.getters.isShowUserMenu).toBe(false)
    expect(s.fake.transport.requestsTo(/pullblack|report/)).toEqual([])
    // The toast comes at once, the sign-in page by one second later, which gives the user time to
    // read it.
    await vi.advanceTimersByTimeAsync(1000)
    expect(s.fake.nav.urls('open')).toEqual(['/pages/login/login'])
  })

  it('a report met by an ended sign-in leaves the sign-in prompt alone', async () => {
    const s = await setup()
    // An inner 401 already raises the sign-in prompt; adding REPORT_FAILED would put a second,
    // misleading toast beside it.
    s.fake.transport.respond('/app/report/save', envelope(401))
    await s.openMenu(answerOf(3))
    await s.tap('report')
    expect(s.toasts()).toEqual(['请先登录'])
  })
})

describe('UniUserMenu: delete', () => {
  it('closes the sheet before asking, deletes on confirm, raises flushData and tells it', async () => {
    const s = await setup()
    s.fake.transport.respond('/cms/issue/answer/55', envelope(1))
    const flushed: unknown[] = []
    // Subscribed before the tap, since an event raised earlier would be missed.
    s.fake.events.on('flushData', (p) => flushed.push(p))
    await s.openMenu(answerOf(ME))
    await s.tap('delete')
    expect(s.fake.feedback.modal).toMatchObject({ title: '提示', content: '确定永久删除吗？' })
    expect(s.store.getters.isShowUserMenu).toBe(false)
    // While the dialog is open nothing may have been sent; the request waits for the answer below.
    expect(s.fake.transport.requestsTo('/cms/issue/answer/55')).toEqual([])
    s.fake.feedback.answer(true)
    await flushPromises()
    // The deletion is marked by _method in the query, and the content's type and id form the path.
    expect(s.fake.transport.lastRequest().url).toContain('/cms/issue/answer/55?_method=delete')
    expect(flushed).toEqual([true])
    expect(s.toasts()).toEqual(['删除成功'])
  })

  it.each([
    ['cancelled', false, envelope(1)],
    ['refused', true, envelope(2)],
  ])('a %s delete shows nothing and raises no event', async (_name, confirmed, reply) => {
    const s = await setup()
    s.fake.transport.respond('/cms/issue/issue/55', reply)
    // Sets the answer in advance, so the tap runs through the dialog in one go instead of waiting
    // for answer().
    s.fake.feedback.nextConfirm(confirmed)
    const flushed: unknown[] = []
    s.fake.events.on('flushData', (p) => flushed.push(p))
    await s.openMenu({ ...answerOf(ME), type: 'issue' })
    await s.tap('delete')
    // The cancelled case never reaches the server. The refused one does, gets code 2 and must
    // still end without event or toast.
    expect(s.fake.transport.requestsTo('/cms/issue/issue/55')).toHaveLength(confirmed ? 1 : 0)
    expect(flushed).toEqual([])
    expect(s.toasts()).toEqual([])
    expect(s.store.getters.isShowUserMenu).toBe(false)
  })
})
