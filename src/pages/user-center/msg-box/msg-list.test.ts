/*
 * Tests the message list page, which shows comments and likes in tabs and system notices as a
 * single list. A helper stores the user, registers the list replies and mounts the page with a
 * query, whose messageType selects the kind of list. The first load waits on a timeout, so most
 * tests advance the faked clock once before reading cards. Requests recorded by the fake show the
 * loading order, and recorded navigation shows where a tap leads.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import type { HttpRequest } from '@/platform'
import { createFakePlatform, type FakePlatform } from '@/platform/fake'
import { envelope, mountPage } from '@/platform/testing'
import MessageListPage from './msg-list.vue'
import type { MessageRecord } from './components/types'

/**
 * With the default of one page in total, the first page is also the last.
 */
const pageOf = (data: unknown[], totalPageNumber = 1) => envelope({ data, totalPageNumber, totalRecordNumber: data.length })
const query = (r: HttpRequest) => Object.fromEntries(new URL(r.url, 'http://x').searchParams)

/**
 * Each id field has its own offset, so a URL reveals which field was used: for id 1 they are 301,
 * 401 and 501. The publish date is built in local time (month 2 is March), so the expected day
 * does not depend on the time zone.
 */
function activity(id: number, over: Partial<MessageRecord> = {}): MessageRecord {
  return {
    id,
    byUserId: 20,
    byUserHeadPicUrl: '',
    username: '专家甲',
    publishDate: new Date(2026, 2, 5, 9, 30).getTime(),
    replyContent: `评论内容 ${id}`,
    showContent: `我的内容 ${id}`,
    detailId: 300 + id,
    answerId: 400 + id,
    businessId: 500 + id,
    likeStatus: false,
    likeCount: 2,
    ...over,
  }
}

/**
 * Replaced before each test, so stored users, replies and recorded requests do not carry over.
 */
let fake: FakePlatform

beforeEach(() => {
  // Only timeouts are faked: the delayed first load is under the test's control, while promise
  // flushing goes on working.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  vi.spyOn(console, 'log').mockImplementation(() => {})
  fake = createFakePlatform()
})
afterEach(() => {
  vi.useRealTimers()
  vi.restoreAllMocks()
  document.body.innerHTML = ''
})

/**
 * The user is stored before mounting because isExpert decides which tabs exist. The rows function
 * serves both endpoints; without it the comment and like list holds one record and the notice list
 * is empty.
 */
async function openList(q: Record<string, string>, o: { isExpert?: string; rows?: (req: HttpRequest) => unknown } = {}) {
  const user = { userId: 7, username: 'demo', isExpert: o.isExpert ?? '0', isLogin: true }
  fake.storage.set('userInfo', user)
  fake.transport.respond('/cms/message/page', (req) => (o.rows ? o.rows(req) : pageOf([activity(1)])) as never)
  fake.transport.respond('/cms/message/system/page', (req) => (o.rows ? o.rows(req) : pageOf([])) as never)
  const mounted = await mountPage(MessageListPage, { path: 'pages/user-center/msg-box/msg-list', query: q, platform: fake })
  await flushPromises()
  return mounted
}

/**
 * The default equals the delay before the first load. The flush afterwards lets the replies reach
 * the page.
 */
async function later(ms = 500) {
  await vi.advanceTimersByTimeAsync(ms)
  await flushPromises()
}

const titles = (w: Awaited<ReturnType<typeof openList>>['wrapper']) => w.findAll('[role="tab"]').map((t) => t.text())
/**
 * Reduces each request to kind, tab type, page and page size, in sending order; all are strings
 * because they come from the query.
 */
const pageRequests = () =>
  fake.transport.requestsTo('/cms/message/page').map((r) => {
    const q = query(r)
    return [q.messageType, q.businessType, q.currentPage, q.pageSize]
  })
/**
 * The pages of all tabs are in the DOM together, so cards are looked up inside one of them. The
 * number is the tab's position, not its business type.
 */
const cards = (w: Awaited<ReturnType<typeof openList>>['wrapper'], tab = 0) =>
  w.findAll('.tab-list-swiper__page')[tab]!.findAll('[data-testid="msg-item"]')

describe('message list: tabs and loading', () => {
  // A reader has no article tab, and the start of the underline moves with the number of tabs: 211
  // units for three, 196 for four.
  it.each([
    ['a reader', '0', ['回复', '回答', '想法'], 211],
    ['an expert', '1', ['回复', '回答', '文章', '想法'], 196],
  ])('gives %s the tabs of their content, the underline under the first', async (_who, isExpert, tabs, left) => {
    const { wrapper } = await openList({ messageType: '1' }, { isExpert })
    expect(titles(wrapper)).toEqual(tabs)
    expect(wrapper.find('.tab-list-titles__line').attributes('style')).toContain(`left: calc(${left} * var(--rpx))`)
  })

  it('marks the kind read at once and asks for the first tab 500 ms later', async () => {
    await openList({ messageType: '2' })
    // Read before any time has passed, so marking as read does not wait for the list.
    const mark = fake.transport.requestsTo('/cms/message/updateReadStatus')
    expect(mark.map((r) => r.data)).toEqual([{ messageType: '2' }])
    expect(pageRequests()).toEqual([])
    await later()
    expect(pageRequests()).toEqual([['2', '0', '1', '10']])
  })

  // The index counts the tabs this user sees. Index 2 is therefore type 3 for a reader, whose
  // article tab is missing, but type 2 for an expert.
  it.each([
    ['a reader', '0', '2', '3', '想法'],
    ['an expert', '1', '2', '2', '文章'],
    ['an expert', '1', '3', '3', '想法'],
  ])('for %s opens the tab at the pushed index %s', async (_who, isExpert, index, businessType, name) => {
    const { wrapper } = await openList({ messageType: '1', index }, { isExpert })
    await later()
    expect(wrapper.find('[aria-selected="true"]').text()).toBe(name)
    // The first tab is loaded as well, ahead of the one the index points to.
    expect(pageRequests()).toEqual([
      ['1', '0', '1', '10'],
      ['1', businessType, '1', '10'],
    ])
  })

  // An index that is zero, out of range, not a number or empty ends at the first tab, and choosing
  // it must not load that tab twice.
  it.each(['0', '9', 'x', ''])('asks once for the first tab with the index %j', async (index) => {
    const { wrapper } = await openList({ messageType: '1', index })
    await later()
    expect(wrapper.find('[aria-selected="true"]').text()).toBe('回复')
    expect(pageRequests()).toEqual([['1', '0', '1', '10']])
  })

  it('loads a tab when it is first chosen, and not again on a later visit', async () => {
    const { wrapper } = await openList({ messageType: '1' })
    await later()
    await wrapper.findAll('[role="tab"]')[1]!.trigger('click')
    await flushPromises()
    await wrapper.findAll('[role="tab"]')[0]!.trigger('click')
    // This second visit finds the tab already loaded, so the request list below has one entry per
    // tab.
    await wrapper.findAll('[role="tab"]')[1]!.trigger('click')
    await flushPromises()
    expect(pageRequests()).toEqual([
      ['1', '0', '1', '10'],
      ['1', '1', '1', '10'],
    ])
  })

  it('pages on to the last page, then says "加载完毕" and asks no more', async () => {
    const { wrapper } = await openList(
      { messageType: '1' },
      { rows: (req) => pageOf(Array.from({ length: 10 }, (_, i) => activity(Number(query(req).currentPage) * 100 + i)), 2) },
    )
    await later()
    const scroll = wrapper.findAll('.tab-list-swiper__page')[0]!.findComponent({ name: 'TabListScroll' })
    // Emits the event of the scroll component directly, so no real scrolling is needed.
    scroll.vm.$emit('loadmore')
    await later()
    expect(cards(wrapper)).toHaveLength(20)
    // Page 2 of 2 has been reached, so this event must not lead to a request for page 3.
    scroll.vm.$emit('loadmore')
    await later()
    expect(pageRequests().map((r) => r[2])).toEqual(['1', '2'])
    expect(wrapper.find('.tab-list-scroll__footer').text()).toBe('加载完毕')
  })

  it('shows the empty state when the kind has no messages', async () => {
    const { wrapper } = await openList({ messageType: '2' }, { rows: () => pageOf([]) })
    await later()
    expect(wrapper.findAll('.tab-list-swiper__page')[0]!.find('.uni-no-data').exists()).toBe(true)
  })

  it('asks for nothing when the kind of list is unknown', async () => {
    const { wrapper } = await openList({ messageType: '7' })
    await later()
    // The shared URL part also covers the read marking, so an unknown kind marks nothing as read
    // either.
    expect(fake.transport.requests.filter((r) => r.url.includes('/cms/message'))).toEqual([])
    expect(wrapper.find('.uni-no-data').exists()).toBe(true)
  })
})

describe('message list: system notices', () => {
  // Merges the given fields over a complete notice, so each test names only what matters to it.
  const notice = (over: Partial<MessageRecord>) => ({ id: 1, title: '系统通知', content: '内容', createDate: '2026-03-05 09:30:00', ...over })

  it('asks with the paging fields only and shows the time exactly as sent', async () => {
    // The text is not a parseable date, so any reformatting on the way to the screen would show.
    const { wrapper } = await openList({ messageType: '0' }, { rows: () => pageOf([notice({ createDate: '昨天 09:30' })]) })
    await later()
    const asked = fake.transport.requestsTo('/cms/message/system/page').map(query)
    expect(asked).toEqual([expect.objectContaining({ currentPage: '1', pageSize: '10' })])
    // The partial match above allows additional fields, so the two that belong to comments and
    // likes are excluded one by one.
    expect(asked[0]).not.toHaveProperty('messageType')
    expect(asked[0]).not.toHaveProperty('businessType')
    expect(fake.transport.requestsTo('/cms/message/updateReadStatus').map((r) => r.data)).toEqual([{ messageType: '0' }])
    expect(wrapper.find('[role="tab"]').exists()).toBe(false)
    expect(wrapper.find('.msg-item__date').text()).toBe('昨天 09:30')
  })

  // Types 2 and 5 share the details page, types 0 and 4 have no target, and a known type with an
  // empty id opens nothing.
  it.each([
    ['1', '8', '/pages/faq/faq/answer-detail?id=8'],
    ['2', '8', '/pages/details/details?id=8'],
    ['3', '8', '/pages/faq/idea-detail?id=8'],
    ['5', '8', '/pages/details/details?id=8'],
    ['6', '8', '/pages/specialist/specialist?expertId=8'],
    ['7', '8', '/pages/details/book-detail?id=8'],
    ['0', '8', undefined],
    ['4', '8', undefined],
    ['2', '', undefined],
  ])('a notice of business type %s with id %j opens %s', async (businessType, businessId, url) => {
    const { wrapper } = await openList({ messageType: '0' }, { rows: () => pageOf([notice({ businessType, businessId })]) })
    await later()
    await wrapper.find('.msg-item__system').trigger('click')
    expect(fake.nav.urls('open')).toEqual(url ? [url] : [])
  })
})

describe('message list: comment and like cards', () => {
  it('shows who commented, when, the action of the tab, the comment and the own content', async () => {
    // The default user is a reader, so index 2 is the tab for ideas and the card is taken from the
    // third page.
    const { wrapper } = await openList({ messageType: '1', index: '2' })
    await later()
    const card = cards(wrapper, 2)[0]!
    expect(card.find('.msg-item-head__name').text()).toBe('专家甲')
    expect(card.find('.msg-item-head__action').text()).toBe('评论了你的想法')
    expect(card.find('.msg-item-head__date').text()).toBe('2026-03-05')
    // The record has an empty picture address, for which the default avatar is shown.
    expect(card.find('.msg-item-head__avatar').attributes('src')).toBe('/static/img/demo1.png')
    expect(card.find('.msg-item__reply').text()).toBe('评论内容 1')
    expect(card.find('.msg-item__show').text()).toBe('我的内容 1')
    // The same record reads differently under the first tab, so the action text comes from the tab
    // and not from the record.
    expect(cards(wrapper, 0)[0]!.find('.msg-item-head__action').text()).toBe('回复了你的评论')
  })

  // The tab decides the target and the id field: answers use the answer id 401, articles and ideas
  // the detail id 301, and cards of the reply tab open nothing.
  it.each([
    ['an expert', '1', 0, []],
    ['an expert', '1', 1, ['/pages/faq/faq/answer-detail?id=401']],
    ['an expert', '1', 2, ['/pages/details/details?id=301']],
    ['an expert', '1', 3, ['/pages/faq/idea-detail?id=301']],
    ['a reader', '0', 2, ['/pages/faq/idea-detail?id=301']],
  ])('for %s the comment card of tab %s opens by the tab', async (_who, isExpert, tab, urls) => {
    const { wrapper } = await openList({ messageType: '1', index: String(tab) }, { isExpert })
    await later()
    await cards(wrapper, tab)[0]!.find('.msg-item-head').trigger('click')
    await cards(wrapper, tab)[0]!.find('.msg-item__reply').trigger('click')
    // Header and comment text are tapped in turn and lead to the same place, hence the doubled
    // list.
    expect(fake.nav.urls('open')).toEqual([...urls, ...urls])
  })

  it('toggles the like of a received comment with the count the server gives, and leaves it on a refusal', async () => {
    const { wrapper } = await openList({ messageType: '1' })
    await later()
    fake.transport.respond('/app/like/save', envelope(3))
    const card = cards(wrapper)[0]!
    await card.find('[data-testid="msg-item-like"]').trigger('click')
    await flushPromises()
    // The like goes to the received comment, through its businessId 501, and names that comment's
    // author, user 20, not the signed-in user 7.
    expect(query(fake.transport.requestsTo('/app/like/save')[0]!)).toMatchObject({ businessId: '501', businessType: '0', userId: '20' })
    expect(card.find('.msg-item__like-count').text()).toBe('3')
    expect(card.find('.msg-item__like-icon').attributes('src')).toBe('/static/img/faq/ico2-1.png')
    expect(fake.nav.urls('open')).toEqual([])
    // The refusal carries a 9, which must not reach the card; count and icon stay as the first tap
    // left them.
    fake.transport.respond('/app/like/save', envelope(9, 2))
    await card.find('[data-testid="msg-item-like"]').trigger('click')
    await flushPromises()
    expect(card.find('.msg-item__like-count').text()).toBe('3')
    expect(card.find('.msg-item__like-icon').attributes('src')).toBe('/static/img/faq/ico2-1.png')
  })

  it('a like made on the comment elsewhere: the tap takes it back and the card shows the server\'s state, not a flip', async () => {
    const { wrapper } = await openList({ messageType: '1' })
    await later()
    // The card starts as not liked with a count of 2, while this reply reports that a like was
    // taken back. Flipping the local state would show the liked icon, so the expected icon has to
    // come from the server's state below.
    fake.transport.respond('/app/like/save', envelope(2, 1, '取消点赞'))
    fake.transport.respond('/app/like/count', envelope({ isLike: '0', count: 2 }))
    const card = cards(wrapper)[0]!
    await card.find('[data-testid="msg-item-like"]').trigger('click')
    await flushPromises()
    expect(card.find('.msg-item__like-count').text()).toBe('2')
    expect(card.find('.msg-item__like-icon').attributes('src')).toBe('/static/img/faq/ico2.png')
  })

  it('gives a like card no like button and opens its content from anywhere on it', async () => {
    const { wrapper } = await openList({ messageType: '2', index: '1' })
    await later()
    const card = cards(wrapper, 1)[0]!
    expect(card.find('[data-testid="msg-item-like"]').exists()).toBe(false)
    expect(card.find('.msg-item-head__action').text()).toBe('赞了你的回答')
    // The own content is tapped here instead of the header, and it still opens the answer by its
    // id 401.
    await card.find('.msg-item__show').trigger('click')
    expect(fake.nav.urls('open')).toEqual(['/pages/faq/faq/answer-detail?id=401'])
  })
})
