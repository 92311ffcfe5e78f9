/*
 * Drives the whole columns page over a fake platform: canned replies are registered by path,
 * clicks, events and timers act on the mounted page, and the checks read the rendered cards, the
 * requests sent and the navigation recorded. The shared setup answers the mixed list and the
 * article lists; a test that needs other rows, books or answers registers its own reply. For the
 * first list that has to happen before openColumns, because opening the page already requests it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import type { HttpRequest } from '@/platform'
import { createFakePlatform, type FakePlatform } from '@/platform/fake'
import { mountPage } from '@/platform/testing'
import { createAppStore } from '@/store'
import TabListScroll from '@/components/tab-list/TabListScroll.vue'
import TopicPage from './topic.vue'
import type { ColumnRecord } from './column-record'

/**
 * Two codes are in play: the outer 200 belongs to the HTTP answer, the inner 1 is the server's own
 * mark of success in the body.
 */
const ok = (data: unknown) => ({ statusCode: 200, data: { statusCode: 1, data, message: '' } })
const pageOf = (data: ColumnRecord[], totalPageNumber = 5) => ok({ data, totalPageNumber, totalRecordNumber: 50 })

const PATHS = {
  multiple: '/cms/specialcolumn/multiple/page',
  articles: '/cms/specialcolumn/page',
  books: '/cms/opuses/page',
  answers: '/cms/issue/answer/page',
} as const

/**
 * `over` is spread last, so it wins over the defaults. Views, comments and likes differ (4, 2, 3),
 * which lets a check tell them apart, and rows share expert 1 unless told otherwise.
 */
function makeRow(id: number, over: Partial<ColumnRecord> = {}): ColumnRecord {
  return {
    id, type: 0, title: `文章 ${id}`, content: `正文 ${id}`, showContent: `正文 ${id}`, publishDate: Date.now() - 3600_000,
    browseCount: 4, commentCount: 2, likeCount: 3, expertId: 1, name: '沈知远', expertTitle: '研究员', intro: '', headPicUrl: '', status: false,
    ...over,
  }
}
const rows = (from: number, n: number, over: Partial<ColumnRecord> = {}) => Array.from({ length: n }, (_, i) => makeRow(from + i, over))

/**
 * The made-up host is there because URL cannot parse a bare path; only the query is read, and its
 * values are strings, hence page '1' in the checks.
 */
const query = (r: HttpRequest) => Object.fromEntries(new URL(r.url, 'http://x').searchParams)
/** Every list request in order: which list, and its query. */
function listRequests(p: FakePlatform) {
  // Requests to other paths, such as the user or follow calls, are dropped, so a test can compare
  // the result as a complete list of what was loaded and in which order.
  return p.transport.requests
    .map((r) => ({ path: new URL(r.url, 'http://x').pathname.replace(/^.*\/api\/v1/, ''), q: query(r) }))
    .filter((r) => Object.values(PATHS).some((p) => r.path.endsWith(p)))
    .map(({ path, q }) => ({
      list: (Object.keys(PATHS) as (keyof typeof PATHS)[]).find((k) => path.endsWith(PATHS[k]) && (k !== 'articles' || !path.endsWith('multiple/page'))),
      category: q.category, order: q.orderProperty, page: q.currentPage, size: q.pageSize,
    }))
}

let fake: FakePlatform

async function openColumns() {
  const mounted = await mountPage(TopicPage, { path: 'pages/topic/topic', platform: fake, store: createAppStore() })
  await flushPromises()
  return mounted
}
type Mounted = Awaited<ReturnType<typeof openColumns>>
/**
 * Looks inside one tab's page by index. Pages of tabs not on show stay in the DOM, so they can be
 * read and clicked too, and an unscoped search would mix their rows.
 */
const list = (w: Mounted['wrapper'], tab: number) => w.findAll('.tab-list-swiper__page')[tab]!
const selectedTitle = (w: Mounted['wrapper']) => w.find('[aria-selected="true"]').text()

beforeEach(() => {
  // Only the timers are faked, so a delay passes when a test advances the clock, while Date stays
  // real for publishDate.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] })
  fake = createFakePlatform()
  vi.spyOn(console, 'log').mockImplementation(() => {})
  fake.transport.respond(PATHS.multiple, pageOf(rows(1, 10)))
  // The rows depend on the page asked for: page 1 gives ids 110 to 119, page 2 gives 120 to 129.
  // Appended pages therefore never share an id, and the first row of each article tab is 110.
  fake.transport.respond(PATHS.articles, (req: HttpRequest) => pageOf(rows(100 + Number(query(req).currentPage) * 10, 10)))
})
afterEach(() => {
  vi.useRealTimers()
  vi.restoreAllMocks()
})

describe('opening the tab', () => {
  it('shows the four categories and loads only the mixed scholars\' list, at once', async () => {
    const { wrapper } = await openColumns()
    expect(wrapper.findAll('[role="tab"]').map((t) => t.text())).toEqual(['学者研究', '行业洞见', '政策解读', '信用百科'])
    expect(selectedTitle(wrapper)).toBe('学者研究')
    expect(listRequests(fake)).toEqual([{ list: 'multiple', category: 'B01', order: 'publishDate', page: '1', size: '10' }])
    expect(list(wrapper, 0).findAll('.topic-item')).toHaveLength(10)
  })

  it('cards show the row\'s own title, its kind, and views or comments with likes', async () => {
    fake.transport.respond(PATHS.multiple, pageOf([
      makeRow(1, { type: 0, title: '征信修复指南' }),
      makeRow(2, { type: 1, title: '信用经济学', opusUrl: '' }),
      makeRow(3, { type: 2, title: '逾期多久消除？', answerId: 33 }),
    ], 1))
    const { wrapper } = await openColumns()
    const cards = list(wrapper, 0).findAll('.topic-item')
    expect(cards.map((c) => c.find('.topic-item__title').text())).toEqual(['征信修复指南', '信用经济学', '逾期多久消除？'])
    expect(cards.map((c) => c.find('.topic-item__tag').text())).toEqual(['文章', '著作', '回答'])
    // Anchored at the end only: the text before the counts is left open. An article shows its 4
    // views, an answer its 2 comments.
    expect(cards[0]!.find('.topic-item__meta').text()).toMatch(/4 浏览·3 赞同$/)
    expect(cards[2]!.find('.topic-item__meta').text()).toMatch(/2 评论·3 赞同$/)
    expect(cards[1]!.find('.topic-item__cover').attributes('src')).toBe('/static/img/demo2.png')
    expect(cards[0]!.find('.topic-item__cover').exists()).toBe(false)
    // the expert card reads the expert's title, under the name
    expect(cards[0]!.find('.user-focus__name').text()).toBe('沈知远')
    expect(cards[0]!.find('.user-focus__title').text()).toBe('研究员')
  })

  it('following the expert on one card flips every card of that expert, and no other', async () => {
    fake.storage.set('user-token', 'tok')
    fake.transport.respond('/app/user/get-info', ok({ userId: 7 }))
    fake.transport.respond('/cms/attention/add', ok(null))
    fake.transport.respond(PATHS.multiple, pageOf([makeRow(1), makeRow(2, { expertId: 2, name: '林澄' }), makeRow(3, { type: 1 })], 1))
    const { wrapper } = await openColumns()
    const labels = () => list(wrapper, 0).findAll('[data-testid="add-focus"]').map((b) => b.text())
    // Cards 1 and 3 belong to expert 1 and card 2 to expert 2, so one tap on the first card must
    // change the first and third labels.
    expect(labels()).toEqual(['+关注', '+关注', '+关注'])
    await list(wrapper, 0).find('[data-testid="add-focus"]').trigger('click')
    await flushPromises()
    expect(labels()).toEqual(['已关注', '+关注', '已关注'])
    expect(fake.nav.urls('open')).toEqual([])
  })
})

describe('rows open their pages', () => {
  it('a scholars\' card turns grey, counts a view and opens its page by kind', async () => {
    fake.nav.setBuilt(null)
    // Row 4 has a kind with no page, 9, which ends at the 404 route; row 3 goes by answerId 33
    // rather than its id.
    fake.transport.respond(PATHS.multiple, pageOf([makeRow(1), makeRow(2, { type: 1 }), makeRow(3, { type: 2, answerId: 33 }), makeRow(4, { type: 9 })], 1))
    const { wrapper } = await openColumns()
    const cards = list(wrapper, 0).findAll('.topic-item')
    await cards[0]!.find('.topic-item__body').trigger('click')
    await cards[1]!.find('.topic-item__meta').trigger('click')
    await cards[2]!.find('.topic-item__body').trigger('click')
    await cards[3]!.find('.topic-item__body').trigger('click')
    expect(cards[0]!.find('.topic-item__title').classes()).toContain('topic-item--read')
    expect(cards[0]!.find('.topic-item__views').text()).toBe('5 浏览')
    expect(fake.nav.urls('open')).toEqual([
      '/pages/details/details?id=1&ctype=1', '/pages/details/book-detail?id=2', '/pages/faq/faq/answer-detail?id=33', '/pages/404',
    ])
  })

  it.each([
    ['a scholars\' card', 0, '.topic-item__body', '.topic-item__views', '5 浏览'],
    ['a "行业洞见" row', 1, '.topic-item2', '.topic-item2__views', '5浏览'],
    ['the "专家集" badge', 0, '.topic-list-head__badge', null, null],
  ] as const)('%s tapped twice while its page is on its way opens it once', async (_n, tab, target, views, text) => {
    const { wrapper } = await openColumns()
    if (tab) {
      await wrapper.findAll('[role="tab"]')[tab]!.trigger('click')
      await flushPromises()
    }
    let arrive = () => {}
    // The opening stays unfinished until the test calls arrive(), which leaves room for a second
    // tap in between.
    const open = vi.spyOn(fake.nav, 'open').mockImplementation(() => new Promise<void>((r) => { arrive = r }))
    const el = list(wrapper, tab).find(target)
    await el.trigger('click')
    await el.trigger('click')
    expect(open).toHaveBeenCalledTimes(1)
    // The ignored tap must not count a view either: 5, not 6. The badge has no count, hence the
    // null.
    if (views) expect(list(wrapper, tab).find(views).text()).toBe(text)
    arrive()
    await flushPromises()
    // Once the page has arrived the block must be lifted, or the row could not be opened again
    // after coming back.
    await el.trigger('click')
    expect(open).toHaveBeenCalledTimes(2)
  })

  it('"行业洞见" opens the article without ctype and "信用百科" opens the entry page', async () => {
    fake.nav.setBuilt(null)
    const { wrapper } = await openColumns()
    await wrapper.findAll('[role="tab"]')[1]!.trigger('click')
    await flushPromises()
    await list(wrapper, 1).find('.topic-item2').trigger('click')
    await wrapper.findAll('[role="tab"]')[3]!.trigger('click')
    await flushPromises()
    const entry = list(wrapper, 3).find('.topic-item2')
    await entry.trigger('click')
    expect(entry.find('.topic-item2__views').text()).toBe('5浏览')
    // Both tabs load from the article path, so both first rows have id 110 and only the route
    // differs.
    expect(fake.nav.urls('open')).toEqual(['/pages/details/details?id=110', '/pages/details/baike-detail?id=110'])
  })
})

describe('switching, filters and sorts', () => {
  it('a tab is loaded on its first visit only', async () => {
    const { wrapper } = await openColumns()
    const tabs = wrapper.findAll('[role="tab"]')
    // There is no flush between these taps, so the return to tab 2 does not wait for its first
    // reply to be settled.
    await tabs[2]!.trigger('click')
    await tabs[0]!.trigger('click')
    await tabs[2]!.trigger('click')
    await flushPromises()
    expect(listRequests(fake).map((r) => [r.list, r.category])).toEqual([['multiple', 'B01'], ['articles', 'B03']])
    expect(selectedTitle(wrapper)).toBe('政策解读')
  })

  it('a chip narrows the scholars\' list from page 1 while another tab is shown, leaving that tab alone', async () => {
    fake.transport.respond(PATHS.books, pageOf(rows(50, 3, { type: 1 }), 1))
    const { wrapper } = await openColumns()
    await wrapper.findAll('[role="tab"]')[1]!.trigger('click')
    await flushPromises()
    // This list has no chips, so the optional call does nothing; the next line makes sure of that.
    await list(wrapper, 1).findAll('.topic-list-head__chip').at(0)?.trigger('click')
    expect(list(wrapper, 1).find('.topic-list-head__chips').exists()).toBe(false)
    await list(wrapper, 0).findAll('.topic-list-head__chip')[2]!.trigger('click')
    await flushPromises()
    expect(listRequests(fake).at(-1)).toEqual({ list: 'books', category: 'B01', order: 'publishDate', page: '1', size: '10' })
    expect(list(wrapper, 0).findAll('.topic-item').map((c) => c.find('.topic-item__tag').text())).toEqual(['著作', '著作', '著作'])
    expect(list(wrapper, 0).find('.topic-list-head__chip--active').text()).toBe('著作')
    expect(list(wrapper, 1).findAll('.topic-item2')).toHaveLength(10)
    expect(selectedTitle(wrapper)).toBe('行业洞见')
  })

  it('a change of sort after page 3 reloads the tab from page 1 with the new order', async () => {
    const { wrapper } = await openColumns()
    await wrapper.findAll('[role="tab"]')[1]!.trigger('click')
    await flushPromises()
    for (let i = 0; i < 2; i++) {
      // The scroll component's event is emitted directly, with no real scrolling. Each round lets
      // 500 ms pass for the delayed request and flushes its reply: two rounds go from page 1 to 3
      // and from 10 rows to 30.
      wrapper.findAllComponents(TabListScroll)[1]!.vm.$emit('loadmore')
      await vi.advanceTimersByTimeAsync(500)
      await flushPromises()
    }
    expect(listRequests(fake).at(-1)).toMatchObject({ list: 'articles', page: '3' })
    expect(list(wrapper, 1).findAll('.topic-item2')).toHaveLength(30)
    const sorts = list(wrapper, 1).findAll('.topic-list-head__sort')
    expect(sorts.map((s) => s.text())).toEqual(['最新', '最热'])
    await sorts[1]!.trigger('click')
    await flushPromises()
    expect(listRequests(fake).at(-1)).toEqual({ list: 'articles', category: 'B02', order: '', page: '1', size: '10' })
    // Page 1 replaces the 30 rows instead of being added to them.
    expect(list(wrapper, 1).findAll('.topic-item2')).toHaveLength(10)
    expect(list(wrapper, 1).find('.topic-list-head__sort--active').text()).toBe('最热')
    expect(list(wrapper, 0).find('.topic-list-head__sort--active').text()).toBe('最新')
  })

  it('a page asked for under the previous chip does not land after the new one', async () => {
    let answerSlow!: () => void
    // The reply hangs until the test calls answerSlow, which is set only when the request is made,
    // so the page must be opened first.
    fake.transport.respond(PATHS.multiple, () => new Promise((res) => (answerSlow = () => res(pageOf(rows(1, 10))))))
    fake.transport.respond(PATHS.answers, pageOf(rows(70, 2, { type: 2, answerId: 9 }), 1))
    const { wrapper } = await openColumns()
    await list(wrapper, 0).findAll('.topic-list-head__chip')[3]!.trigger('click')
    await flushPromises()
    answerSlow()
    await flushPromises()
    // The late reply holds ten article rows; had it landed, article tags would show in place of
    // the two answers.
    expect(list(wrapper, 0).findAll('.topic-item').map((c) => c.find('.topic-item__tag').text())).toEqual(['回答', '回答'])
  })
})

describe('the experts collection and tabBarIndex', () => {
  it('the badge of the list head opens the experts collection', async () => {
    fake.nav.setBuilt(null)
    const { wrapper } = await openColumns()
    await list(wrapper, 0).find('.topic-list-head__badge').trigger('click')
    expect(fake.nav.urls('open')).toEqual(['/pages/topic/topics/topics'])
  })

  it('a stored index selects its tab on show, and the key is gone once the tab hides', async () => {
    const { wrapper, page } = await openColumns()
    // The stored index is read on show, so the page is hidden first and the key set meanwhile.
    await page.hide()
    fake.storage.set('tabBarIndex', 2)
    await page.show()
    expect(selectedTitle(wrapper)).toBe('政策解读')
    fake.storage.set('tabBarIndex', 0)
    await page.show()
    expect(selectedTitle(wrapper)).toBe('学者研究')
    // "学者研究" holds its rows, so coming back to it asks for nothing.
    expect(listRequests(fake).map((r) => r.list)).toEqual(['multiple', 'articles'])
    await page.hide()
    // Were the key kept, the next show would select its tab again, whatever the user had chosen
    // since.
    expect(fake.storage.get('tabBarIndex')).toBeUndefined()
  })
})
