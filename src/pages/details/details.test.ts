/*
 * Runs the article page against a fake platform: its display, its not-found and retry paths,
 * sharing, and the unlocking of paid text. Tests queue replies, open the page through one helper,
 * act on the DOM, and then read what the fake recorded. The platform and store are new for each
 * test, and the opened page is unloaded afterwards because closing it has effects of its own.
 * Several tests also follow the hold a launch link puts on the tab beneath, which the page must
 * end however its load turns out. The paid tests use a reply that changes once the article has
 * been paid for.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { createFakePlatform, type FakePlatform } from '@/platform/fake'
import { mountPage } from '@/platform/testing'
import { createAppStore, type AppStore } from '@/store'
import { registerGlobalComponents } from '@/global-components'
import type { Query } from '@/platform'
import { linkedPageHold } from '@/app-lifecycle/first-screen'
import Details from './details.vue'
import { articleShareInfo, type InformationDetail } from './types'

/**
 * Also used for refusals, despite its name: `ok(null, 2)` is a delivered reply whose inner code is
 * 2. A transfer that fails is written as `reject` instead.
 */
const ok = (data: unknown, statusCode = 1, message = '') => ({ statusCode: 200, data: { statusCode, data, message } })
/**
 * The default is a readable news article: category A01, no expert, and `readStatus` true, so the
 * price of 5 stays hidden until a test sets `readStatus` to false.
 */
const article = (over: InformationDetail = {}): InformationDetail => ({
  title: '信用修复的三个误区', releaseTime: 1766700000000, browseCount: 12, author: '本报记者', origin: '信用观察',
  summary: '编者按', text: '<p>正文一</p><img src="x" onerror="alert(1)">', readStatus: true, needScore: 5, category: 'A01', expert: null,
  ...over,
})
/**
 * The record id 3 and the user id 77 differ on purpose in the assertions below, which can then
 * tell which of them was sent.
 */
const EXPERT = { id: 3, userId: 77, expertName: '沈知远', expertTitle: '研究员', headPicUrl: '', status: false }
const DETAIL = '/app/information/detail/42'
const UNLOCK = '/app/information/detail/subtract-score/42'

let fake: FakePlatform
let store: AppStore
/**
 * Kept outside the helper so that `afterEach` can close whatever page the test left open.
 */
let unload: (() => Promise<void>) | undefined

/**
 * Replies for the article must be queued before this call, since the load starts with the mount
 * and is flushed here.
 */
async function open(query: Query = { id: '42' }) {
  const m = await mountPage(Details, {
    path: 'pages/details/details',
    query,
    platform: fake,
    store,
    plugins: [{ install: registerGlobalComponents }],
    mountOptions: { attachTo: document.body },
  })
  await flushPromises()
  unload = m.page.unload
  return m
}

beforeEach(() => {
  // `clearTimeout` is faked together with `setTimeout`, so a timer made by the fake clock can also
  // be cancelled on it.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  vi.spyOn(console, 'log').mockImplementation(() => {})
  fake = createFakePlatform()
  store = createAppStore()
  // An empty comment list answers the thread under the article, so single tests need to queue
  // replies just for what they examine.
  fake.transport.respond('/app/comment/page', ok({ data: [], totalPageNumber: 0, totalRecordNumber: 0 }))
})
afterEach(async () => {
  // The page is unloaded first, while the fake clock and the silenced console are still in place.
  // Clearing the variable keeps a later test that opens no page, such as the share-type table,
  // from unloading this one again.
  await unload?.()
  unload = undefined
  vi.useRealTimers()
  vi.restoreAllMocks()
})

describe('article page', () => {
  it('shows a free news article with its meta line, note, sanitised body and notice', async () => {
    fake.transport.respond(DETAIL, ok(article()))
    const { wrapper } = await open()
    expect(wrapper.find('.details__title').text()).toBe('信用修复的三个误区')
    expect(wrapper.find('.details__meta').text()).toContain('12阅读')
    expect(wrapper.find('.details__meta').text()).toContain('本报记者')
    expect(wrapper.find('.details__note').text()).toBe('Corvane注：编者按')
    expect(wrapper.find('.details__text').html()).not.toContain('onerror')
    expect(wrapper.find('.details__notice').text()).toBe('特别声明：本文著作权归原作者及原出处所有，如有任何疑问请联系Corvane信用。')
    expect(wrapper.find('.details__paid').exists()).toBe(false)
    expect(wrapper.find('[data-testid="user-focus"]').exists()).toBe(false)
    expect(wrapper.find('.comment-tool__strip').text()).toBe('有话要说,不吐不快')
  })

  it('opens a column article with the expert as the comment addressee and its own placeholder', async () => {
    fake.transport.respond(DETAIL, ok(article({ category: 'B01', expert: EXPERT })))
    fake.transport.respond('/app/comment/save', ok(null))
    const { wrapper } = await open({ id: '42', ctype: '1' })
    expect(wrapper.find('.comment-tool__strip').text()).toBe('发表观点,同频交流')
    expect(wrapper.find('[data-testid="user-focus"]').text()).toContain('沈知远')
    // the author line gives way to the expert's name
    expect(wrapper.find('.details__meta').text()).not.toContain('本报记者')
    await wrapper.find('.comment-tool__strip').trigger('click')
    await wrapper.find('.comment-tool__pop textarea').setValue('请教')
    await wrapper.find('.comment-tool__send').trigger('click')
    await flushPromises()
    // Comments on a column article are addressed to the expert by user id, 77, and not by the
    // expert record's id, 3.
    expect(fake.transport.requestsTo('/app/comment/save')[0]!.data).toMatchObject({ businessUserId: 77, businessType: 2 })
  })

  it.each([
    ['any code but 1', ok(null, 2)],
    ['a not-found code', ok(null, 404)],
    ['an accepted reply without the article', ok(null)],
  ])('leaves for the not-found page on %s', async (_, reply) => {
    // `useRecordLoad` takes a record when the inner code is 1 and the data is neither null nor
    // undefined. The third case passes the first condition and fails the second.
    fake.transport.respond(DETAIL, reply)
    await open()
    expect(fake.nav.ops.at(-1)).toMatchObject({ op: 'redirect', url: '/pages/404' })
  })

  // `useRecordLoad` turns a missing id into an empty string and trims it, so `{}` and `{ id: '' }`
  // meet the same check before any request is made.
  it.each([
    ['without an id', {}],
    ['with an empty id', { id: '' }],
  ])('opened by a link %s, is the not-found case: nothing is asked, no retry is offered', async (_n, query) => {
    const ran: string[] = []
    linkedPageHold.begin()
    // This callback stands for requests of the tab under the linked page. They wait until the hold
    // ends, and the list must show that they ran exactly once.
    linkedPageHold.after(() => ran.push('tab'))
    const { wrapper } = await open(query)
    linkedPageHold.release()
    expect(fake.transport.requestsTo('/app/information/detail/')).toEqual([])
    expect(wrapper.find('.error-page').exists()).toBe(false)
    expect(fake.nav.ops.at(-1)).toMatchObject({ op: 'redirect', url: '/pages/404' })
    expect(ran).toEqual(['tab'])
  })

  it('offers another try when the load failed in transfer, and shows the article once it comes', async () => {
    // the later answer is tried first
    fake.transport.respond(DETAIL, ok(article()))
    // One use is enough to fail the opening load; the retry then gets the article queued before
    // it.
    fake.transport.respond(DETAIL, { reject: { code: 'fail', message: 'offline' } }, { times: 1 })
    const { wrapper } = await open()
    expect(wrapper.find('.error-page').exists()).toBe(true)
    // A lost transfer says nothing about whether the article exists, so the reader stays here and
    // is not sent to the not-found page.
    expect(fake.nav.ops).toEqual([])
    await wrapper.find('.error-page button').trigger('click')
    await flushPromises()
    expect(wrapper.find('.details__title').text()).toBe('信用修复的三个误区')
  })

  describe('opened by a launch link over a tab that holds its own requests', () => {
    // Ends any hold a failed test leaves behind, so it cannot keep back work in the next one.
    afterEach(() => linkedPageHold.release())
    // Call this before opening the page, so the hold is on when the load settles. The returned
    // array fills later, when the queued callback runs.
    const tabWork = () => {
      const ran: string[] = []
      linkedPageHold.begin()
      linkedPageHold.after(() => ran.push('tab'))
      return ran
    }

    // The three endings leave `useRecordLoad` by different routes: the shown article releases the
    // tab on the next tick, a refusal in `notFound`, and a lost transfer in `fail`. A route that
    // missed the release would leave the tab without its data.
    it.each([
      ['the article is shown', ok(article())],
      ['it is refused', ok(null, 2)],
      ['it is lost in transfer', { reject: { code: 'fail', message: 'offline' } }],
    ])('lets the tab go once %s', async (_n, reply) => {
      fake.transport.respond(DETAIL, reply as never)
      const ran = tabWork()
      await open()
      expect(ran).toEqual(['tab'])
    })

    it('holds the tab while the article is on its way, and lets it go when the page is closed first', async () => {
      // The reply never comes, so none of the load's own endings can release the tab. What does is
      // the unload hook that `useRecordLoad` registers.
      fake.transport.respond(DETAIL, 'pending')
      const ran = tabWork()
      await open()
      expect(ran).toEqual([])
      await unload!()
      // The page is closed already, and `afterEach` must not unload it a second time.
      unload = undefined
      expect(ran).toEqual(['tab'])
    })
  })

  it('shares the article from the title-bar button', async () => {
    fake.transport.respond(DETAIL, ok(article({ category: 'B04' })))
    const { wrapper, page } = await open({ id: '42', ctype: '0' })
    await page.titleButtonTap(0)
    expect(wrapper.find('[data-testid="share-box"]').exists()).toBe(true)
    await wrapper.find('[data-testid="share-微信好友"]').trigger('click')
    await flushPromises()
    expect(fake.share.calls.at(-1)).toMatchObject({ title: '信用修复的三个误区' })
  })

  it.each([
    ['B01', 1], ['B02', 1], ['B03', 1], ['B04', 2], ['A01', 0], [undefined, 0],
  ] as const)('shares category %s with type %s, and the link carries the ctype', (category, type) => {
    // Both ctypes are tried because the share type must come from the category alone. For B04 with
    // ctype 1 the type is still 2, and the 1 appears just at the end of the link.
    for (const ctype of [0, 1] as const) {
      const info = articleShareInfo(42, ctype, article({ category }))
      expect(info).toMatchObject({ type, businessId: 42, title: '信用修复的三个误区', summary: '编者按' })
      expect(info.href).toBe(`42?path=/pages/details/details&id=42&ctype=${ctype}`)
    }
  })

  it('refreshes the user and starts the socket on each show while a token is stored', async () => {
    fake.storage.seed({ 'user-token': 'tok' })
    fake.transport.respond(DETAIL, ok(article()))
    fake.transport.respond('/app/user/get-info', ok({ userId: 9, username: '读者' }))
    const { page } = await open()
    // Opening counts as the first show and makes one user request; hiding and showing again makes
    // the second.
    expect(fake.transport.requestsTo('/app/user/get-info')).toHaveLength(1)
    await page.hide()
    await page.show()
    expect(fake.transport.requestsTo('/app/user/get-info')).toHaveLength(2)
    expect(fake.transport.sockets.length).toBeGreaterThan(0)
  })
})

describe('paid reading', () => {
  // The reply is a function, so `paid` is read at each request and not when the reply is queued.
  // Loads give the opening words until the returned function is called, and the full text from
  // then on.
  const lockedThenOpen = () => {
    let paid = false
    fake.transport.respond(DETAIL, () => ok(article({ readStatus: paid, text: paid ? '<p>全文</p>' : '<p>开头</p>' })))
    return () => (paid = true)
  }

  it('shows the price link over the fade, and a confirmed unlock pays and reloads in place', async () => {
    fake.storage.seed({ 'user-token': 'tok' })
    fake.transport.respond('/app/user/get-info', ok({ userId: 9 }))
    const pay = lockedThenOpen()
    // The flag flips while the unlock is being answered, so the reload that follows is the first
    // load to see the full text.
    fake.transport.respond(UNLOCK, () => (pay(), ok(null)))
    const { wrapper } = await open()
    expect(wrapper.find('.details__unlock').text()).toBe('5积分 阅读全文')
    // The answer is queued before the tap, because the question is asked and answered within the
    // flush.
    fake.feedback.nextConfirm(true)
    await wrapper.find('.details__unlock').trigger('click')
    await flushPromises()
    expect(fake.feedback.confirms.at(-1)).toMatchObject({ title: '提示', content: '是否消耗5积分' })
    // `useScoreApi` passes a title and no duration, so the 2000 ms checked here is filled in
    // further down.
    expect(fake.feedback.toasts.at(-1)).toMatchObject({ title: '使用5积分，阅读成功', durationMs: 2000 })
    expect(wrapper.find('.details__paid').exists()).toBe(false)
    expect(wrapper.find('.details__text').text()).toBe('全文')
  })

  it('unlocked on another device already ("已解锁"): reloads the whole text without the points toast', async () => {
    fake.storage.seed({ 'user-token': 'tok' })
    fake.transport.respond('/app/user/get-info', ok({ userId: 9 }))
    const pay = lockedThenOpen()
    const { wrapper } = await open()
    // the other device paid after this page loaded
    pay()
    // The code is 1 as for a fresh payment, and the message alone tells the two apart. It drops
    // the toast, as no points were spent, but the reload must still happen.
    fake.transport.respond(UNLOCK, ok(null, 1, '已解锁'))
    fake.feedback.nextConfirm(true)
    await wrapper.find('.details__unlock').trigger('click')
    await flushPromises()
    expect(fake.feedback.toasts.map((t) => t.title)).not.toContain('使用5积分，阅读成功')
    expect(wrapper.find('.details__text').text()).toBe('全文')
  })

  it('keeps the article on screen when the reload after an unlock does not come', async () => {
    fake.storage.seed({ 'user-token': 'tok' })
    fake.transport.respond('/app/user/get-info', ok({ userId: 9 }))
    lockedThenOpen()
    fake.transport.respond(UNLOCK, () => {
      // The failure is queued from inside the unlock reply, so it misses the opening load and hits
      // the reload. By then `loading` is false, and with `keepShownOnFailure` the error view stays
      // away.
      fake.transport.respond(DETAIL, { reject: { code: 'fail', message: 'offline' } }, { times: 1 })
      return ok(null)
    })
    const { wrapper } = await open()
    fake.feedback.nextConfirm(true)
    await wrapper.find('.details__unlock').trigger('click')
    await flushPromises()
    expect(wrapper.find('.error-page').exists()).toBe(false)
    expect(wrapper.find('.details__text').text()).toBe('开头')
  })

  // The question comes before the payment request in `useScore`, so a cancel returns with no
  // points at stake.
  it('sends nothing when the price question is cancelled', async () => {
    fake.storage.seed({ 'user-token': 'tok' })
    fake.transport.respond('/app/user/get-info', ok({ userId: 9 }))
    lockedThenOpen()
    const { wrapper } = await open()
    fake.feedback.nextConfirm(false)
    await wrapper.find('.details__unlock').trigger('click')
    await flushPromises()
    expect(fake.transport.requestsTo(UNLOCK)).toEqual([])
  })

  // The columns are the unlock reply, the answers to the second question, the page that should
  // open, and the expected toast. An empty answer list means that no second question is due.
  it.each([
    ['too few points: the way to the points page', ok(null, 2), [true], '/pages/user-center/points/points', undefined],
    ['too few points, declined', ok(null, 2), [false], undefined, undefined],
    ['another refusal: the server\'s message', ok(null, 4, '文章已下架'), [], undefined, '文章已下架'],
  ])('after a confirmed price, %s', async (_, reply, answers, opened, toast) => {
    fake.storage.seed({ 'user-token': 'tok' })
    fake.transport.respond('/app/user/get-info', ok({ userId: 9 }))
    lockedThenOpen()
    fake.transport.respond(UNLOCK, reply)
    const { wrapper } = await open()
    // The first `true` accepts the price, and the rest answer the points question. For the first
    // row the queue is true, true.
    fake.feedback.nextConfirm(true, ...answers)
    const before = fake.transport.requestsTo(DETAIL).length
    await wrapper.find('.details__unlock').trigger('click')
    await flushPromises()
    if (answers.length) expect(fake.feedback.confirms.at(-1)?.content).toBe('抱歉，您的积分不够阅读，快去赚积分！')
    expect(fake.nav.urls('open').at(-1)).toBe(opened)
    if (toast) expect(fake.feedback.toasts.at(-1)?.title).toBe(toast)
    // None of these endings reloads the article: the count of detail requests stays as it was, and
    // the price link remains for another attempt.
    expect(fake.transport.requestsTo(DETAIL)).toHaveLength(before)
    expect(wrapper.find('.details__unlock').exists()).toBe(true)
  })

  it('opens the sign-in page a second later when signed out, without a toast or a question', async () => {
    // The sign-in check comes ahead of the price question, so no confirm may appear. The sign-in
    // page waits on a 1000 ms timer, so nothing is open until the clock is moved.
    fake.transport.respond('/app/user/get-info', ok(null, 2))
    lockedThenOpen()
    const { wrapper } = await open()
    await wrapper.find('.details__unlock').trigger('click')
    await flushPromises()
    expect(fake.nav.urls('open')).toEqual([])
    vi.advanceTimersByTime(1000)
    await flushPromises()
    expect(fake.nav.urls('open')).toEqual(['/pages/login/login'])
    expect(fake.feedback.confirms).toEqual([])
    expect(fake.feedback.toasts).toEqual([])
  })
})
