/*
 * Checks the helpers of the expert page with plain values, then the mounted page on a fake
 * platform. The page first fetches the expert and then asks for three lists with the expert's user
 * id, so `serveLists` has to run before `open`. `PATHS`, the totals and the tabs share one order,
 * which lets `asked(i)` and title i speak of the same list. Paging waits 500 ms, so those tests
 * tap or scroll, move the clock and flush before they count rows and requests.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import type { HttpRequest } from '@/platform'
import { createFakePlatform, type FakePlatform } from '@/platform/fake'
import { mountPage } from '@/platform/testing'
import { createAppStore } from '@/store'
import { registerGlobalComponents } from '@/global-components'
import Specialist from './specialist.vue'
import { cutIntro, tabTitle, titleTags, workRoute, type ExpertDetail } from './types'

const ok = (data: unknown, statusCode = 1) => ({ statusCode: 200, data: { statusCode, data, message: '' } })
const params = (r: HttpRequest) => Object.fromEntries(new URL(r.url, 'http://x').searchParams)
const text = (n: number) => '信'.repeat(n)
/**
 * The two ids differ, so using one for the other shows up in a request. The introduction has 250
 * characters, enough to be cut at 200.
 */
const EXPERT: ExpertDetail = { id: 8, userId: 31, expertName: '沈知远', expertTitle: '研究员;顾问', headPicUrl: '', status: false, attentionCount: 6, contentVoList: [{ catalog: '简介', content: text(250) }] }

/**
 * Articles, books, answers: the order of the tabs. Changing it would shift the totals given to
 * `serveLists` and the index given to `asked`.
 */
const PATHS = ['/cms/specialcolumn/page', '/cms/opuses/page/', '/cms/issue/answer/page'] as const
let fake: FakePlatform
let unload: (() => Promise<void>) | undefined

/** Serves `totals[i]` rows for list i, ten a page. */
function serveLists(totals: [number, number, number]) {
  PATHS.forEach((path, i) =>
    fake.transport.respond(path, (req) => {
      const page = Number(params(req).currentPage)
      // What is left for this page, between 0 and 10. A total of 12 gives 10 rows on page 1, 2 on
      // page 2, and none on page 3, where the difference is already -8.
      const n = Math.max(0, Math.min(10, totals[i] - (page - 1) * 10))
      // Ids are unique across pages and lists: row 1 on page 2 of list 0 is 11, the same row of
      // list 1 is 1011. A shared id would be dropped as a repeat.
      return ok({ data: Array.from({ length: n }, (_, k) => ({ id: i * 1000 + (page - 1) * 10 + k, answerId: 500 + k, title: `第${page}页 ${k}` })), totalRecordNumber: totals[i], totalPageNumber: Math.ceil(totals[i] / 10) })
    }),
  )
}
const asked = (i: number) => fake.transport.requestsTo(PATHS[i]!).map(params)

async function open(expert: unknown = EXPERT) {
  // Sets the expert on each call and so replaces an answer registered before it.
  fake.transport.respond('/cms/experts/8', ok(expert))
  const m = await mountPage(Specialist, {
    path: 'pages/specialist/specialist',
    query: { expertId: '8' },
    platform: fake,
    store: createAppStore(),
    plugins: [{ install: registerGlobalComponents }],
  })
  await flushPromises()
  unload = m.page.unload
  return m
}
type Mounted = Awaited<ReturnType<typeof open>>
const titles = (m: Mounted) => m.wrapper.findAll('.specialist__title').map((t) => t.text())
const footer = (m: Mounted) => m.wrapper.find('.specialist__footer')

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  vi.spyOn(console, 'log').mockImplementation(() => {})
  fake = createFakePlatform()
  // Signed out unless a test says otherwise.
  fake.transport.respond('/app/user/get-info', ok(null, 2))
})
afterEach(async () => {
  await unload?.()
  unload = undefined
  vi.useRealTimers()
  vi.restoreAllMocks()
})

describe('expert page helpers', () => {
  // The cut adds three dots, so 250 characters come out as 203. Exactly 200 is still short enough
  // to stay whole.
  it.each([
    [150, false, 150],
    [250, false, 203],
    [250, true, 250],
    [200, false, 200],
  ])('an introduction of %s characters, expanded %s, shows %s', (n, expanded, shown) => {
    // `Array.from` counts characters, where `length` would count a surrogate pair as two.
    expect(Array.from(cutIntro(text(n), expanded)).length).toBe(shown)
  })

  // An empty text has to give no tags at all, though splitting it would yield one empty piece.
  it.each([
    ['研究员;顾问', ['研究员', '顾问']],
    ['', []],
    [undefined, []],
  ])('titles "%s" give tags %j', (t, tags) => {
    expect(titleTags(t)).toEqual(tags)
  })

  // An answer opens by its `answerId`, so 9 and not 1. An index past the three lists leads to the
  // 404 page.
  it.each([
    [0, '/pages/details/details?id=1'],
    [1, '/pages/details/book-detail?id=1'],
    [2, '/pages/faq/faq/answer-detail?id=9'],
    [3, '/pages/404'],
  ])('a row of list %s opens %s', (tab, url) => {
    expect(workRoute(tab, { id: 1, answerId: 9 })).toBe(url)
  })

  it('puts the total in brackets only when it is not 0', () => {
    expect(tabTitle('文章', 12)).toBe('文章 (12)')
    // The space before the missing bracket stays. The mounted page's titles are read trimmed, so
    // there the same title is plain 回答.
    expect(tabTitle('回答', 0)).toBe('回答 ')
  })
})

describe('the expert page', () => {
  it('takes the expert\'s name as its title, shows its tags and follower count, and loads the three lists', async () => {
    serveLists([12, 8, 0])
    const m = await open()
    expect(fake.chrome.titleOf(m.page.id)).toBe('沈知远')
    expect(m.wrapper.findAll('.expert-header__tag').map((t) => t.text())).toEqual(['研究员', '顾问'])
    expect(m.wrapper.text()).toContain('6人关注他')
    expect(titles(m)).toEqual(['文章 (12)', '著作 (8)', '回答'])
    // The articles take the expert's user id as `expertUserId`, the answers take it as `userId`;
    // neither uses the id 8 from the address.
    expect(asked(0)[0]).toMatchObject({ category: 'B01', expertUserId: '31', orderProperty: 'publishDate', currentPage: '1', pageSize: '10' })
    expect(asked(2)[0]).toMatchObject({ userId: '31' })
  })

  it('cuts a long introduction to 200 characters and expands and collapses it', async () => {
    serveLists([0, 0, 0])
    const m = await open({ ...EXPERT, contentVoList: [{ catalog: '', content: text(250) }, { catalog: '经历', content: '第二节' }] })
    const shown = () => m.wrapper.findAll('.specialist__content').map((c) => c.text())
    // While collapsed, only the start of the first section is shown and the second is held back
    // entirely.
    expect(shown()).toEqual([text(200) + '...'])
    // The first section's catalog is empty, so it gets no heading of its own.
    expect(m.wrapper.find('.specialist__catalog').exists()).toBe(false)
    await m.wrapper.find('.specialist__toggle').trigger('click')
    expect(shown()).toEqual([text(250), '第二节'])
    expect(m.wrapper.find('.specialist__toggle').text()).toBe('收起全部')
    await m.wrapper.find('.specialist__toggle').trigger('click')
    expect(shown()).toEqual([text(200) + '...'])
  })

  it('shows a short single section whole, without a toggle', async () => {
    serveLists([0, 0, 0])
    const m = await open({ ...EXPERT, contentVoList: [{ content: text(150) }] })
    expect(m.wrapper.find('.specialist__content').text()).toBe(text(150))
    // One section of 150 characters hides nothing, so there is nothing to expand.
    expect(m.wrapper.find('.specialist__toggle').exists()).toBe(false)
  })

  it('pages the articles to "暂无更多" and asks nothing past the last page', async () => {
    serveLists([12, 8, 0])
    const m = await open()
    expect(footer(m).text()).toBe('加载更多...')
    await footer(m).trigger('click')
    await vi.advanceTimersByTimeAsync(500)
    await flushPromises()
    // Ten rows of page 1 and two of page 2, added to each other.
    expect(m.wrapper.findAll('.expert-list-item')).toHaveLength(12)
    expect(footer(m).text()).toBe('暂无更多')
    await footer(m).trigger('click')
    await vi.advanceTimersByTimeAsync(500)
    // The tap on the finished footer is given its 500 ms too, so a third request would have been
    // sent by now.
    expect(asked(0).map((q) => q.currentPage)).toEqual(['1', '2'])
  })

  it('shows a row once when a newer article pushed it onto the last page, and ends there', async () => {
    serveLists([12, 0, 0])
    const m = await open()
    // Page 1 brought ids 0 to 9, so id 9 is a repeat and only id 10 is new: 10 + 1 = 11 rows.
    fake.transport.respond(PATHS[0], ok({ data: [{ id: 9, title: '第1页 9' }, { id: 10, title: '第2页 0' }], totalRecordNumber: 12, totalPageNumber: 2 }), { times: 1 })
    await footer(m).trigger('click')
    await vi.advanceTimersByTimeAsync(500)
    await flushPromises()
    const rows = m.wrapper.findAll('.expert-list-item__title').map((w) => w.text())
    expect(rows).toHaveLength(11)
    expect(new Set(rows).size).toBe(11)
    // The rows stay at 11 against a total of 12, so the end has to follow from the page number;
    // waiting for 12 rows would leave the footer asking for more.
    expect(footer(m).text()).toBe('暂无更多')
  })

  it('has no footer for eight books and the empty state with no sort row for no answers', async () => {
    serveLists([12, 8, 0])
    const m = await open()
    await m.wrapper.findAll('.specialist__title')[1]!.trigger('click')
    // Eight books fit on one page of ten, so there is no more to load and no need to say so.
    expect(footer(m).exists()).toBe(false)
    expect(m.wrapper.findAll('.expert-list-item')).toHaveLength(8)
    await m.wrapper.findAll('.specialist__title')[2]!.trigger('click')
    expect(m.wrapper.find('.specialist__sort').exists()).toBe(false)
    expect(m.wrapper.find('.uni-no-data').exists()).toBe(true)
  })

  it('"最热" after two pages asks page 1 with no order and holds that page only', async () => {
    serveLists([12, 8, 0])
    const m = await open()
    await footer(m).trigger('click')
    await vi.advanceTimersByTimeAsync(500)
    await flushPromises()
    await m.wrapper.find('.specialist__sort').findAll('span')[2]!.trigger('click')
    await flushPromises()
    // Only promises were flushed since the tap, so a new order asks at once, without the delay of
    // paging.
    expect(asked(0).at(-1)).toMatchObject({ orderProperty: '', currentPage: '1' })
    // The twelve rows loaded before are replaced; adding the new page to them would mix two
    // orders.
    expect(m.wrapper.findAll('.expert-list-item')).toHaveLength(10)
    expect(footer(m).text()).toBe('加载更多...')
  })

  it('asks the same page again when a page did not come', async () => {
    serveLists([25, 0, 0])
    const m = await open()
    // Set after the first page has come, so the one failure hits page 2.
    fake.transport.respond(PATHS[0], { reject: { code: 'fail', message: 'offline' } }, { times: 1 })
    await footer(m).trigger('click')
    await vi.advanceTimersByTimeAsync(500)
    await flushPromises()
    await footer(m).trigger('click')
    await vi.advanceTimersByTimeAsync(500)
    await flushPromises()
    // The page number moves on only with a page that came. Counting the failed one would skip rows
    // 11 to 20.
    expect(asked(0).map((q) => q.currentPage)).toEqual(['1', '2', '2'])
    expect(m.wrapper.findAll('.expert-list-item')).toHaveLength(20)
  })

  it('opens the search within the works with the expert\'s id, and shares the expert page', async () => {
    serveLists([1, 0, 0])
    const m = await open()
    await m.wrapper.find('.specialist__search').trigger('click')
    // The search page fetches the expert by itself, so it gets the id 8 and not the user id 31.
    expect(fake.nav.urls('open')).toEqual(['/pages/search/search?id=8'])
    await m.wrapper.find('.specialist__share').trigger('click')
    await m.wrapper.find('[data-testid="share-微信好友"]').trigger('click')
    await flushPromises()
    expect(fake.share.calls.at(-1)).toMatchObject({ title: '向你推荐了', summary: '沈知远  研究员;顾问' })
    // The whole call is searched as text, so the check does not care which field carries the
    // address.
    expect(JSON.stringify(fake.share.calls.at(-1))).toContain('/pages/specialist/specialist&expertId=8&type=4')
  })

  it('stays empty under its own title when the expert is refused, and asks no lists', async () => {
    serveLists([1, 1, 1])
    fake.transport.respond('/cms/experts/8', ok(null, 2))
    // Mounted by hand, because `open` would put a successful expert in place of the refusal.
    const m = await mountPage(Specialist, { path: 'pages/specialist/specialist', query: { expertId: '8' }, platform: fake, store: createAppStore(), plugins: [{ install: registerGlobalComponents }] })
    await flushPromises()
    unload = m.page.unload
    expect(fake.chrome.titleOf(m.page.id)).not.toBe('沈知远')
    // All three lists were ready to answer, so the silence is the page's doing: without an expert
    // there is no user id to ask with.
    expect(PATHS.flatMap((p) => fake.transport.requestsTo(p))).toEqual([])
    expect(m.wrapper.find('.specialist__heading').text()).toBe('专家简介')
    expect(m.wrapper.find('.uni-no-data').exists()).toBe(true)
    expect(m.wrapper.find('.mix-loading').exists()).toBe(false)
    // nothing to share yet: the icon does not open a sheet with a bare link
    await m.wrapper.find('.specialist__share').trigger('click')
    expect(m.wrapper.find('[data-testid="share-微信好友"]').exists()).toBe(false)
  })

  it('asks the shown list for its next page when the page itself is scrolled near its end', async () => {
    serveLists([25, 0, 0])
    const m = await open()
    const body = m.wrapper.element as HTMLElement
    // Sizes are set by hand, since scrolling near the end is measured from them. With 700 of 2000
    // visible, the page can scroll down by 1300.
    Object.defineProperty(body, 'clientHeight', { value: 700, configurable: true })
    Object.defineProperty(body, 'scrollHeight', { value: 2000, configurable: true })
    // 600 + 700 leaves 700 below the visible part, too far from the end to ask.
    await m.page.pageScroll(600)
    await vi.advanceTimersByTimeAsync(500)
    expect(asked(0).map((q) => q.currentPage)).toEqual(['1'])
    // 1250 + 700 leaves only 50, so the list on show asks for page 2.
    await m.page.pageScroll(1250)
    await vi.advanceTimersByTimeAsync(500)
    await flushPromises()
    expect(asked(0).map((q) => q.currentPage)).toEqual(['1', '2'])
    expect(m.wrapper.findAll('.expert-list-item')).toHaveLength(20)
  })

  it('shows that a list is loading, not that it is empty, until its first page comes', async () => {
    serveLists([0, 0, 0])
    const answers: (() => void)[] = []
    // Only the articles are held back; they are the list shown first, so their loading state is
    // what the page displays.
    fake.transport.respond(PATHS[0], () => new Promise((r) => answers.push(() => r(ok({ data: [], totalRecordNumber: 0, totalPageNumber: 0 })))) as never)
    const m = await open()
    expect(m.wrapper.find('.mix-loading').exists()).toBe(true)
    expect(m.wrapper.find('.uni-no-data').exists()).toBe(false)
    answers[0]!()
    await flushPromises()
    expect(m.wrapper.find('.mix-loading').exists()).toBe(false)
    // The same list counts as empty only now that its first answer has come without rows.
    expect(m.wrapper.find('.uni-no-data').exists()).toBe(true)
  })
})

describe('switching the expert page\'s tabs', () => {
  // A swipe is told from its start and end points alone: a negative `dx` moves left, `dy` is how
  // far the finger went down.
  const swipe = async (m: Mounted, dx: number, dy = 0) => {
    const list = m.wrapper.find('.specialist__list')
    await list.trigger('touchstart', { touches: [{ clientX: 200, clientY: 300 }] })
    await list.trigger('touchend', { changedTouches: [{ clientX: 200 + dx, clientY: 300 + dy }] })
  }
  const selected = (m: Mounted) => m.wrapper.find('.specialist__title--on').text()

  it('moves to the next and the previous tab by a sideways swipe, not by a scroll', async () => {
    serveLists([1, 1, 1])
    const m = await open()
    await swipe(m, -120)
    expect(selected(m)).toBe('著作 (1)')
    // 30 sideways against 200 down is a scroll, so the tab must not change even though `dx` points
    // to the next one.
    await swipe(m, -30, 200)
    expect(selected(m)).toBe('著作 (1)')
    await swipe(m, 120)
    // The first of these two swipes returns to the articles; the second finds no tab before them
    // and must not wrap round to the last.
    await swipe(m, 120)
    expect(selected(m)).toBe('文章 (1)')
  })
})

describe('the expert page\'s tabs for assistive technology', () => {
  it('are a tab list whose selected tab follows a tap, a swipe and the keyboard, and names the list it shows', async () => {
    serveLists([1, 1, 1])
    const m = await open()
    const list = m.wrapper.find('[role="tablist"]')
    const tabs = () => list.findAll('[role="tab"]')
    const state = () => tabs().map((t) => t.attributes('aria-selected'))
    const panel = () => m.wrapper.find('[role="tabpanel"]')
    expect(state()).toEqual(['true', 'false', 'false'])
    await tabs()[2]!.trigger('click')
    expect(state()).toEqual(['false', 'false', 'true'])
    // One panel serves all three tabs, so its label has to change with the selection while each
    // tab goes on pointing to the same panel.
    expect(panel().attributes('aria-labelledby')).toBe(tabs()[2]!.attributes('id'))
    expect(tabs().every((t) => t.attributes('aria-controls') === panel().attributes('id'))).toBe(true)
    await tabs()[1]!.trigger('keydown', { key: 'Enter' })
    expect(state()).toEqual(['false', 'true', 'false'])
    await panel().trigger('touchstart', { touches: [{ clientX: 200, clientY: 300 }] })
    // From 200 to 80 is a swipe of -120, which moves on from the second tab to the third.
    await panel().trigger('touchend', { changedTouches: [{ clientX: 80, clientY: 300 }] })
    expect(state()).toEqual(['false', 'false', 'true'])
    // the share and search icons stay out of the tab list
    expect(list.find('.specialist__search').exists()).toBe(false)
  })
})
