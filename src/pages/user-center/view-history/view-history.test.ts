/*
 * Checks the day labels and row preparation as plain functions, then the mounted history page
 * against an in-memory platform. The page tests fake the clock at NOW and script the reply for one
 * endpoint, so a test controls both which day a row falls on and what the server holds. They then
 * drive the page by showing it, clicking rows or emitting scroll events, and read back the
 * rendered text, the recorded requests and the urls opened. Paging and pulling depend on timers,
 * so those tests advance fake time before they look at the result.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import type { HttpRequest } from '@/platform'
import { createFakePlatform, type FakePlatform } from '@/platform/fake'
import { envelope, mountPage } from '@/platform/testing'
import ViewHistoryPage from './view-history.vue'
import { prepareHistory, processTime, type BrowseHistoryRecord } from './history'

/**
 * totalRecordNumber counts just the rows of this reply. A 15-row first page of two therefore
 * reports 15 records, and only totalPageNumber tells that more follow.
 */
const pageOf = (data: unknown[], totalPageNumber = 1) => envelope({ data, totalPageNumber, totalRecordNumber: data.length })
/**
 * The base host lets URL parse a request url that is only a path; it is dropped again here. Values
 * come back as strings, so page 1 reads '1'.
 */
const query = (r: HttpRequest) => Object.fromEntries(new URL(r.url, 'http://x').searchParams)

// Wednesday 2026-12-30 15:20 on the phone's clock
const NOW = new Date(2026, 11, 30, 15, 20)
/**
 * Takes the month as 1 to 12, while the Date constructor used for NOW counts from 0: at(2026, 12,
 * 30) is midnight at the start of NOW's day, in local time.
 */
const at = (y: number, m: number, d: number, h = 0, min = 0, ms = 0) => new Date(y, m - 1, d, h, min, 0, ms).getTime()
const entry = (over: Partial<BrowseHistoryRecord> = {}): BrowseHistoryRecord => ({
  browse_date: at(2026, 12, 30, 9),
  browse_type: '0',
  business_id: 8,
  title: '征信报告里的查询记录怎么看',
  ...over,
})

describe('day labels', () => {
  // The boundaries are not symmetrical. Midnight today already counts as 今天, but midnight at the
  // start of yesterday falls to 前天, and midnight one day before that gets the plain date. A time
  // after today also gets the plain date.
  it.each([
    ['now', NOW.getTime(), '今天'],
    ['the first moment of today', at(2026, 12, 30), '今天'],
    ['the last moment of yesterday', at(2026, 12, 30) - 1, '昨天'],
    ['the morning of yesterday', at(2026, 12, 29, 8), '昨天'],
    ['exactly the start of yesterday', at(2026, 12, 29), '前天'],
    ['two days ago', at(2026, 12, 28, 20), '前天'],
    ['exactly the start of two days ago', at(2026, 12, 28), '2026-12-28'],
    ['three days ago', at(2026, 12, 27, 12), '2026-12-27'],
    ['another year', at(2025, 3, 4, 12), '2025-03-04'],
    ['tomorrow (a clock ahead of ours)', at(2026, 12, 31, 1), '2026-12-31'],
  ])('%s reads %s', (_name, t, label) => {
    expect(processTime(t, NOW)).toBe(label)
  })

  it('prepares each row once: the day label in place of the time and the label of its kind', () => {
    const rows = prepareHistory(
      [entry({ browse_type: '2' }), entry({ browse_type: '4', browse_date: at(2026, 12, 20) }), entry({ browse_type: '9' })],
      NOW,
    )
    expect(rows.map((r) => [r.browse_date, r.typeName])).toEqual([
      ['今天', '问题'],
      ['2026-12-20', '专家'],
      ['今天', undefined],
    ])
    // Reading typeName gives undefined whether the key is missing or set to undefined, so the
    // comparison above cannot tell them apart. This one demands that the key is absent.
    expect(rows[2]).not.toHaveProperty('typeName')
  })
})

describe('view history page', () => {
  let fake: FakePlatform
  beforeEach(() => {
    // Only these three are faked. Promise callbacks keep running by themselves, which
    // flushPromises needs, while the page's delays wait until a test advances the time.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] })
    vi.setSystemTime(NOW)
    vi.spyOn(console, 'log').mockImplementation(() => {})
    fake = createFakePlatform()
  })
  afterEach(() => {
    vi.useRealTimers()
    vi.restoreAllMocks()
    // Empties the shared document so that nodes left by one test cannot be found by the next.
    document.body.innerHTML = ''
  })

  // The reply is registered before mounting because the page sends its first request while it
  // opens. An array answers every request with the same page. A function builds the whole reply
  // per request, so it can vary by page number or reject, and totalPageNumber is then ignored.
  async function openHistory(rows: unknown[] | ((req: HttpRequest) => unknown), totalPageNumber = 1) {
    fake.transport.respond('/app/browse-history/page', (req) => (typeof rows === 'function' ? rows(req) : pageOf(rows, totalPageNumber)) as never)
    const mounted = await mountPage(ViewHistoryPage, { path: 'pages/user-center/view-history/view-history', platform: fake })
    await flushPromises()
    return mounted
  }
  // One [currentPage, pageSize] pair per request in sending order, so a comparison checks the
  // number of requests as well as their content.
  const asked = () => fake.transport.requestsTo('/app/browse-history/page').map((r) => [query(r).currentPage, query(r).pageSize])

  // Headers follow runs of neighbouring rows, not distinct days: g's day sits between f and h, so
  // 2026-12-20 gets a header twice.
  it('groups the entries under a day header each time the day changes', async () => {
    const { wrapper } = await openHistory([
      entry({ title: 'a' }),
      entry({ title: 'b', browse_date: at(2026, 12, 30, 8) }),
      entry({ title: 'c', browse_date: at(2026, 12, 29, 10), browse_type: '5' }),
      entry({ title: 'd', browse_date: at(2026, 12, 28, 10), browse_type: '3' }),
      entry({ title: 'e', browse_date: at(2026, 12, 20, 10) }),
      entry({ title: 'f', browse_date: at(2026, 12, 20, 9) }),
      entry({ title: 'g', browse_date: at(2026, 12, 19, 9) }),
      entry({ title: 'h', browse_date: at(2026, 12, 20, 8) }),
    ])
    expect(asked()).toEqual([['1', '15']])
    const lines = wrapper.findAll('[data-testid="history-day"], [data-testid="history-item"] .view-history__title').map((n) => n.text())
    expect(lines).toEqual(['今天', 'a', 'b', '昨天', 'c', '前天', 'd', '2026-12-20', 'e', 'f', '2026-12-19', 'g', '2026-12-20', 'h'])
    // Positions 2 and 3 are rows c and d, the ones given kinds 5 and 3.
    expect(wrapper.findAll('.view-history__type').map((n) => n.text()).slice(2, 4)).toEqual(['想法', '著作'])
  })

  it.each([
    ['0', '/pages/details/details?id=8'],
    ['1', '/pages/details/details?id=8'],
    ['2', '/pages/faq/faq/detail-all?id=8'],
    ['3', '/pages/details/book-detail?id=8'],
    ['4', '/pages/specialist/specialist?expertId=8'],
    ['5', '/pages/faq/idea-detail?id=8'],
  ])('an entry of kind %s opens %s', async (kind, url) => {
    const { wrapper } = await openHistory([entry({ browse_type: kind })])
    await wrapper.find('[data-testid="history-item"]').trigger('click')
    expect(fake.nav.urls('open')).toEqual([url])
  })

  it('an entry of another kind, or without an id, opens nothing', async () => {
    // Each row fails one condition only: the first has id 8 but a kind with no target, the second
    // has kind '0' but an empty id.
    const { wrapper } = await openHistory([entry({ browse_type: '7' }), entry({ business_id: '' })])
    for (const item of wrapper.findAll('[data-testid="history-item"]')) await item.trigger('click')
    expect(fake.nav.urls('open')).toEqual([])
  })

  it('asks page 1 again each time it shows and takes what the server holds then, also an empty page', async () => {
    // The reply function reads this variable at each request, so assigning it changes what the
    // next reload receives.
    let rows = [entry({ title: 'a' }), entry({ title: 'b' })]
    const { wrapper, page } = await openHistory(() => pageOf(rows))
    rows = [entry({ title: 'c' })]
    await page.show()
    await flushPromises()
    expect(wrapper.findAll('.view-history__title').map((n) => n.text())).toEqual(['c'])
    rows = []
    await page.show()
    await flushPromises()
    expect(asked()).toEqual([['1', '15'], ['1', '15'], ['1', '15']])
    expect(wrapper.findAll('[data-testid="history-item"]')).toHaveLength(0)
    expect(wrapper.find('.uni-no-data').exists()).toBe(true)
    expect(wrapper.find('.tab-list-scroll__footer').exists()).toBe(false)
  })

  it('a refused or failed reload keeps the list', async () => {
    let reply: unknown = pageOf([entry({ title: 'a' })])
    const { wrapper, page } = await openHistory(() => reply)
    // The loop assigns the outer reply itself, which the handler returns on the next request. The
    // first value arrives as a normal HTTP reply, the second makes the request throw, so both
    // failure paths are covered.
    for (reply of [envelope(null, 2), { reject: { code: 'fail', message: 'offline' } }]) {
      await page.show()
      await flushPromises()
      expect(wrapper.findAll('.view-history__title').map((n) => n.text())).toEqual(['a'])
    }
  })

  it.each([
    [10, false],
    [11, true],
  ])('%i rows show the footer: %s', async (n, footer) => {
    const { wrapper } = await openHistory(Array.from({ length: n }, (_, i) => entry({ title: `t${i}` })))
    expect(wrapper.find('.tab-list-scroll__footer').exists()).toBe(footer)
  })

  it('pages on 500 ms after the end is reached, then says "加载完毕" and asks no more', async () => {
    const { wrapper } = await openHistory((req) => {
      const p = Number(query(req).currentPage)
      return pageOf(Array.from({ length: p === 1 ? 15 : 3 }, (_, i) => entry({ title: `p${p}-${i}` })), 2)
    })
    // Emitting the component's event takes the place of a real scroll to the end.
    const scroll = wrapper.findComponent({ name: 'TabListScroll' })
    scroll.vm.$emit('loadmore')
    await vi.advanceTimersByTimeAsync(500)
    await flushPromises()
    expect(wrapper.findAll('[data-testid="history-item"]')).toHaveLength(18)
    // Page 2 was the last of totalPageNumber 2, so this round sends no third request and only
    // changes the footer.
    scroll.vm.$emit('loadmore')
    await vi.advanceTimersByTimeAsync(500)
    expect(asked()).toEqual([['1', '15'], ['2', '15']])
    expect(wrapper.find('.tab-list-scroll__footer').text()).toBe('加载完毕')
  })

  it('after the reload on return pages on from where page 1 ended, and says "加载完毕" again only at the end', async () => {
    const { wrapper, page } = await openHistory((req) => {
      const p = Number(query(req).currentPage)
      return pageOf(Array.from({ length: p === 1 ? 15 : 3 }, (_, i) => entry({ title: `p${p}-${i}` })), 2)
    })
    const scroll = wrapper.findComponent({ name: 'TabListScroll' })
    const footer = () => wrapper.find('.tab-list-scroll__footer').text()
    // The first round fetches page 2 and brings the list to 18 rows; the second finds no further
    // page and sets the end text.
    for (let i = 0; i < 2; i++) {
      scroll.vm.$emit('loadmore')
      await vi.advanceTimersByTimeAsync(500)
      await flushPromises()
    }
    expect(footer()).toBe('加载完毕')

    await page.show()
    await flushPromises()
    expect(wrapper.findAll('[data-testid="history-item"]')).toHaveLength(15)
    expect(footer()).not.toBe('加载完毕')
    // the reader had paged on: the list pages on without a scroll, which may not be possible from where the view rests
    await vi.advanceTimersByTimeAsync(500)
    await flushPromises()
    expect(wrapper.findAll('[data-testid="history-item"]')).toHaveLength(18)
    // The fourth request came from the timer alone, as no loadmore was emitted after the reload.
    // It asks for page 2, so the page counter went back with the list.
    expect(asked()).toEqual([['1', '15'], ['2', '15'], ['1', '15'], ['2', '15']])
    scroll.vm.$emit('loadmore')
    await vi.advanceTimersByTimeAsync(500)
    expect(footer()).toBe('加载完毕')
  })

  it('a pull starts armed and reloads page 1 as soon as the 2000 ms animation ends', async () => {
    const { wrapper } = await openHistory([entry()])
    const scroll = wrapper.findComponent({ name: 'TabListScroll' })
    expect(wrapper.find('.tab-list-scroll__arrow--up').exists()).toBe(true)
    scroll.vm.$emit('refresh')
    // One millisecond short of the animation's end only the request from opening has been sent;
    // the next millisecond brings the second.
    await vi.advanceTimersByTimeAsync(1999)
    expect(asked()).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(1)
    expect(asked()).toHaveLength(2)
  })
})
