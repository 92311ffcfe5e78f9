/*
 * Mounts the news page on a fake platform and follows it from its categories to tabs, lists,
 * banners and the offer of a shared link. The page first asks for categories and builds its tabs
 * from them, then loads a list after a delay, so the tests step a fake clock by 500 ms and flush
 * promises between the stages. Requests are told apart by list type: 1 and 4 fill "推荐", 2 fills
 * "最新" and 3 a category. One fake per test holds replies, clipboard, storage and navigation, and
 * must be scripted before the page asks.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import type { HttpRequest } from '@/platform'
import { createFakePlatform, type FakePlatform } from '@/platform/fake'
import { mountPage } from '@/platform/testing'
import { linkedPageHold, linkedPageShown } from '@/app-lifecycle/first-screen'
import NewsPage from './index.vue'
import type { InformationRecord } from './types'

/**
 * Replies have two layers: the outer 200 is the transfer, the inner 1 is the server's consent. A
 * `reject` reply fails in the first layer and `refused` in the second, and the page treats them
 * differently.
 */
const ok = (data: unknown) => ({ statusCode: 200, data: { statusCode: 1, data, message: '' } })
const refused = { statusCode: 200, data: { statusCode: 3, data: null, message: '失败' } }

/**
 * The id goes into the title and the picture address, so a test can tell which row it sees. `over`
 * is spread last and replaces any default.
 */
function makeRow(id: number, over: Partial<InformationRecord> = {}): InformationRecord {
  return {
    id,
    title: `资讯标题 ${id}`,
    tagList: [{ tagName: '征信' }],
    releaseTime: Date.now() - 3600_000,
    browseCount: 7,
    titleImg: [{ domain: 'http://img.test', url: `p/${id}.png` }],
    ...over,
  }
}
/**
 * Ids run on from the first: `rows(105, 10)` gives 105 to 114.
 */
const rows = (from: number, n: number) => Array.from({ length: n }, (_, i) => makeRow(from + i))
/**
 * Three pages by default, so a list has more to load after page 1; pass 1 or 0 for a list that
 * ends at once. The record total is fixed and does not follow the rows.
 */
const pageOf = (data: InformationRecord[], totalPageNumber = 3) => ok({ data, totalPageNumber, totalRecordNumber: 99 })

/**
 * The base address only lets a relative address be parsed. All values come back as strings, so
 * expectations say '1' and not 1.
 */
const query = (r: HttpRequest) => Object.fromEntries(new URL(r.url, 'http://x').searchParams)
/**
 * Keeps the four fields that identify a list load, so other query fields don't disturb the
 * comparisons. Lost and refused requests are listed too, because they are recorded when sent.
 */
const listRequests = (p: FakePlatform) =>
  p.transport.requestsTo('/app/information/page').map((r) => {
    const q = query(r)
    return { type: q.type, page: q.currentPage, size: q.pageSize, channelId: q.channelId }
  })

let fake: FakePlatform

/** Replies by list type: rows for the lists, a page of banner rows for type 4. */
function serveLists(byType: Record<string, (page: number) => ReturnType<typeof pageOf>>) {
  fake.transport.respond('/app/information/page', (req: HttpRequest) => {
    const q = query(req)
    // The handler is chosen for each request, and a type without one gets an empty list of no
    // pages. A test thus scripts only the lists it cares about.
    const serve = byType[q.type!]
    return serve ? serve(Number(q.currentPage)) : pageOf([], 0)
  })
}

/**
 * Categories are scripted before mounting because the page asks for them as soon as it shows. On
 * return the tabs are built, but the first list still waits for its timer, so tests that need rows
 * advance the clock by 500 ms.
 */
async function openNews(categories: unknown = ok([{ id: 11, name: '政策' }, { id: 12, name: '行业' }])) {
  fake.transport.respond('/app/information/category', categories as never)
  const mounted = await mountPage(NewsPage, { path: 'pages/news/index', platform: fake })
  await flushPromises()
  return mounted
}

const titles = (w: Awaited<ReturnType<typeof openNews>>['wrapper']) => w.findAll('[role="tab"]').map((t) => t.text())
const selectedTitle = (w: Awaited<ReturnType<typeof openNews>>['wrapper']) => w.find('[aria-selected="true"]').text()
/**
 * Tabs count from 0: "推荐", "最新", then the categories in server order, so the first category is 2.
 */
const visibleRows = (w: Awaited<ReturnType<typeof openNews>>['wrapper'], tab: number) =>
  w.findAll('.tab-list-swiper__page')[tab]!.findAll('.news-list-item')

beforeEach(() => {
  // Only timeouts and intervals are faked. `Date` keeps the real time, which `makeRow` uses for
  // its release time.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] })
  fake = createFakePlatform()
  fake.clipboard.text = ''
  vi.spyOn(console, 'log').mockImplementation(() => {})
})
afterEach(() => {
  // Both are undone here, since the fake clock and the silenced `console.log` are global and would
  // reach the next test.
  vi.useRealTimers()
  vi.restoreAllMocks()
})

describe('building the tabs', () => {
  it('shows the fixed titles and the categories in server order, and loads only "最新" 500 ms later', async () => {
    serveLists({ '2': () => pageOf(rows(1, 15)) })
    const { wrapper } = await openNews()
    expect(titles(wrapper)).toEqual(['推荐', '最新', '政策', '行业'])
    expect(selectedTitle(wrapper)).toBe('最新')
    // Stopping one millisecond short and then adding it pins the delay to exactly 500 ms.
    await vi.advanceTimersByTimeAsync(499)
    expect(listRequests(fake)).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    await flushPromises()
    expect(listRequests(fake)).toEqual([{ type: '2', page: '1', size: '15', channelId: '' }])
  })

  it('refused categories leave the two fixed titles over no lists, and the next show asks again', async () => {
    const { wrapper, page } = await openNews(refused)
    expect(titles(wrapper)).toEqual(['推荐', '最新'])
    expect(wrapper.findAll('.tab-list-swiper__page')).toHaveLength(0)
    // Twice the usual delay passes without a request, so refused categories do not start the list
    // timer at all.
    await vi.advanceTimersByTimeAsync(1000)
    expect(listRequests(fake)).toEqual([])

    fake.transport.respond('/app/information/category', ok([{ id: 11, name: '政策' }]))
    serveLists({ '2': () => pageOf(rows(1, 15)) })
    // A full hide and show is needed, because the page asks for missing categories again when it
    // is shown.
    await page.hide()
    await page.show()
    await flushPromises()
    expect(titles(wrapper)).toEqual(['推荐', '最新', '政策'])
    await vi.advanceTimersByTimeAsync(500)
    expect(listRequests(fake)).toHaveLength(1)
  })
})

describe('failed loads', () => {
  it('categories lost in transfer show the error view, whose retry builds the tabs', async () => {
    // The transfer itself fails, unlike the refusal above, so the page offers a retry instead of
    // bare titles.
    const { wrapper } = await openNews({ reject: { code: 'fail', message: 'offline' } })
    expect(fake.feedback.toasts.map((t) => t.title)).toContain('服务器连接错误')
    expect(wrapper.find('.error-page').text()).toContain('重新加载')

    fake.transport.respond('/app/information/category', ok([{ id: 11, name: '政策' }]))
    serveLists({ '2': () => pageOf(rows(1, 15)) })
    await wrapper.find('.error-page button').trigger('click')
    await flushPromises()
    expect(titles(wrapper)).toEqual(['推荐', '最新', '政策'])
    expect(wrapper.find('.error-page').exists()).toBe(false)
    await vi.advanceTimersByTimeAsync(500)
    await flushPromises()
    // Fifteen rows arrive, but the first five become banner slides, which leaves ten in the list.
    expect(visibleRows(wrapper, 1)).toHaveLength(10)
  })

  it('a first page lost in transfer shows the error view in the list, whose retry loads it; a refused page shows the empty state', async () => {
    let answer: unknown = { reject: { code: 'fail', message: 'offline' } }
    // The closure reads `answer` at each request, so assigning a new value changes the reply to
    // the next load without scripting again.
    fake.transport.respond('/app/information/page', () => answer as never)
    const { wrapper } = await openNews()
    await vi.advanceTimersByTimeAsync(500)
    await flushPromises()
    // Looked up anew each time, since the error view and the empty state replace each other in the
    // rendered page.
    const page = () => wrapper.findAll('.tab-list-swiper__page')[1]!
    expect(page().find('.error-page button').exists()).toBe(true)
    expect(page().find('.uni-no-data').exists()).toBe(false)

    answer = refused
    await page().find('.error-page button').trigger('click')
    await flushPromises()
    expect(page().find('.error-page').exists()).toBe(false)
    expect(page().find('.uni-no-data').exists()).toBe(true)

    answer = pageOf(rows(1, 15))
    // The empty state has taken the place of the error view and its button, so the retry is sent
    // through the list component's event. The request is recorded at once, without a flush.
    wrapper.findAllComponents({ name: 'TabListScroll' })[1]!.vm.$emit('retry')
    expect(listRequests(fake).map((r) => r.page)).toEqual(['1', '1', '1'])
  })
})

describe('lists and banners', () => {
  it('the banner turns only while its tab is on screen and the page is not covered', async () => {
    serveLists({ '2': (p) => pageOf(rows(p * 100, 15)) })
    const { wrapper, page } = await openNews()
    await vi.advanceTimersByTimeAsync(500)
    await flushPromises()
    // Reads the current property on each call; 0 stops the turning and 3000 is the pause between
    // slides in milliseconds.
    const autoplay = () => wrapper.findAll('.tab-list-swiper__page')[1]!.findComponent({ name: 'van-swipe' }).props('autoplay')
    expect(autoplay()).toBe(3000)
    await page.hide()
    expect(autoplay()).toBe(0)
    await page.show()
    expect(autoplay()).toBe(3000)
    // Another tab moves this banner off screen while the page itself stays visible, which is the
    // second way to stop it.
    await wrapper.findAll('[role="tab"]')[2]!.trigger('click')
    await flushPromises()
    expect(autoplay()).toBe(0)
  })

  it('"最新" page 1 of 15 rows gives five banners and ten rows; page 2 appends 15', async () => {
    // Page p starts at id p * 100. Page 1 holds 100 to 114, of which 100 to 104 become banners and
    // 105 to 114 rows; page 2 adds 200 to 214 whole, so 10 + 15 = 25 rows show.
    serveLists({ '2': (p) => pageOf(rows(p * 100, 15)) })
    const { wrapper } = await openNews()
    await vi.advanceTimersByTimeAsync(500)
    await flushPromises()
    expect(wrapper.findAll('.tab-list-swiper__page')[1]!.findAll('.news-banner__slide')).toHaveLength(5)
    // the first slide, the largest picture of the screen, is asked for from the reply itself
    expect(fake.media.preloaded).toEqual(['http://img.test/p/100.png'])
    expect(wrapper.findAll('.news-banner__picture').map((i) => i.attributes('fetchpriority'))).toEqual(['high', 'low', 'low', 'low', 'low'])
    expect(visibleRows(wrapper, 1).map((r) => r.find('.news-list-item__title').text())).toEqual(
      rows(105, 10).map((r) => r.title),
    )
    expect(wrapper.findAll('.tab-list-scroll__footer')[1]!.text()).toBe('—— 上拉显示更多 ——')

    // The event stands for arriving at the end of the list, as the test does no real scrolling.
    wrapper.findAllComponents({ name: 'TabListScroll' })[1]!.vm.$emit('loadmore')
    await flushPromises()
    // The footer changes before the clock moves; the new rows are looked for only after another
    // 500 ms.
    expect(wrapper.findAll('.tab-list-scroll__footer')[1]!.text()).toBe('加载中...')
    await vi.advanceTimersByTimeAsync(500)
    await flushPromises()
    expect(visibleRows(wrapper, 1)).toHaveLength(25)
    expect(listRequests(fake).at(-1)).toMatchObject({ type: '2', page: '2', size: '15' })
  })

  it('a page 2 lost in transfer is asked for again at the next arrival at the end, and its rows show once', async () => {
    let lost = true
    serveLists({
      '2': (p) => {
        if (p === 2 && lost) {
          // Cleared before returning, so just the first request for page 2 is lost and the second
          // one gets its rows.
          lost = false
          return { reject: { code: 'fail', message: 'offline' } } as never
        }
        return pageOf(rows(p * 100, 15))
      },
    })
    const { wrapper } = await openNews()
    await vi.advanceTimersByTimeAsync(500)
    await flushPromises()
    const list = wrapper.findAllComponents({ name: 'TabListScroll' })[1]!
    // The first round loses page 2 and the second must ask for it again. Had the page number moved
    // on despite the failure, the requests would read 1, 2, 3 and 15 rows would be missing.
    for (let i = 0; i < 2; i++) {
      list.vm.$emit('loadmore')
      await vi.advanceTimersByTimeAsync(500)
      await flushPromises()
    }
    expect(listRequests(fake).map((r) => r.page)).toEqual(['1', '2', '2'])
    expect(fake.feedback.toasts.map((t) => t.title)).toEqual(['服务器连接错误'])
    const ids = visibleRows(wrapper, 1).map((r) => r.find('.news-list-item__title').text())
    expect(ids).toEqual([...rows(105, 10), ...rows(200, 15)].map((r) => r.title))
  })

  it('"推荐" page 1 asks the banners (type 4) and then the rows (type 1); page 2 only the rows', async () => {
    serveLists({ '2': () => pageOf(rows(1, 15)), '4': () => pageOf(rows(50, 3)), '1': (p) => pageOf(rows(p * 10, 10)) })
    const { wrapper } = await openNews()
    await vi.advanceTimersByTimeAsync(500)
    await wrapper.findAll('[role="tab"]')[0]!.trigger('click')
    await flushPromises()
    // `slice(1)` leaves out the load of "最新" that the page made on opening. The order is part of
    // the expectation: banners first, then rows.
    expect(listRequests(fake).slice(1)).toEqual([
      { type: '4', page: '1', size: '10', channelId: '' },
      { type: '1', page: '1', size: '10', channelId: '' },
    ])
    expect(wrapper.findAll('.tab-list-swiper__page')[0]!.findAll('.news-banner__slide')).toHaveLength(3)
    expect(fake.media.preloaded.at(-1)).toBe('http://img.test/p/50.png')

    wrapper.findAllComponents({ name: 'TabListScroll' })[0]!.vm.$emit('loadmore')
    await vi.advanceTimersByTimeAsync(500)
    await flushPromises()
    // Skips three requests: the opening load and the two of page 1. Banners are not asked for
    // again with page 2.
    expect(listRequests(fake).slice(3)).toEqual([{ type: '1', page: '2', size: '10', channelId: '' }])
  })

  it('a category tab asks its channel, and switching back to a loaded tab reloads its page 1', async () => {
    let round = 0
    // `round` gives each load of "最新" its own ids: 100 onwards the first time, 200 onwards the
    // second. The first five are banners, so a reloaded list begins at 205 and a stale one at 105.
    serveLists({ '2': () => pageOf(rows(++round * 100, 15)), '3': () => pageOf(rows(900, 2), 1) })
    const { wrapper } = await openNews()
    await vi.advanceTimersByTimeAsync(500)
    await flushPromises()
    await wrapper.findAll('[role="tab"]')[3]!.trigger('click')
    await flushPromises()
    // Tab 3 is the second category, whose id 12 travels as the channel; the fixed lists send that
    // field empty.
    expect(listRequests(fake).at(-1)).toEqual({ type: '3', page: '1', size: '10', channelId: '12' })
    expect(visibleRows(wrapper, 3)).toHaveLength(2)
    expect(wrapper.findAll('.tab-list-swiper__page')[3]!.find('.tab-list-scroll__footer').exists()).toBe(false)

    await wrapper.findAll('[role="tab"]')[1]!.trigger('click')
    await flushPromises()
    expect(visibleRows(wrapper, 1)[0]!.text()).toContain('资讯标题 205')
  })

  it('an empty category shows the empty state and the end text under no rows', async () => {
    serveLists({ '2': () => pageOf(rows(1, 15)), '3': () => pageOf([], 0) })
    const { wrapper } = await openNews()
    await wrapper.findAll('[role="tab"]')[2]!.trigger('click')
    await flushPromises()
    const tab = wrapper.findAll('.tab-list-swiper__page')[2]!
    expect(tab.find('.uni-no-data').text()).toBe('暂无数据')
    expect(tab.find('.tab-list-scroll__footer').exists()).toBe(false)
  })
})

describe('rows and banner slides', () => {
  it('a row without pictures has no thumbnail; a banner without pictures shows the placeholder; slides open their article', async () => {
    const bare = (id: number) => makeRow(id, { titleImg: [] })
    // Row 1 leads the banners and row 6 leads the list, because the first five of the 15 become
    // slides. One reply thus covers a missing picture in both places, each followed by a row that
    // has one.
    serveLists({ '2': () => pageOf([bare(1), ...rows(2, 4), bare(6), ...rows(7, 9)]) })
    const { wrapper } = await openNews()
    await vi.advanceTimersByTimeAsync(500)
    await flushPromises()
    const slides = wrapper.findAll('.tab-list-swiper__page')[1]!.findAll('.news-banner__picture')
    expect(slides[0]!.attributes('src')).toBe('/static/img/demo2.png')
    expect(fake.media.preloaded).toEqual(['/static/img/demo2.png'])
    expect(slides[1]!.attributes('src')).toBe('http://img.test/p/2.png')
    const [first, second] = visibleRows(wrapper, 1)
    expect(first!.find('img').exists()).toBe(false)
    expect(second!.find('img').attributes('src')).toBe('http://img.test/p/7.png')
    // The picture of the second slide and the title of the third are tapped, so both parts of a
    // slide must open the article of their own slide, ids 2 and 3.
    await slides[1]!.trigger('click')
    await wrapper.findAll('.tab-list-swiper__page')[1]!.findAll('.news-banner__title')[2]!.trigger('click')
    expect(fake.nav.urls('open')).toEqual(['/pages/details/details?id=2', '/pages/details/details?id=3'])
  })

  it('a tapped row turns grey, counts one more view and opens the article', async () => {
    serveLists({ '2': () => pageOf(rows(1, 15)) })
    const { wrapper } = await openNews()
    await vi.advanceTimersByTimeAsync(500)
    await flushPromises()
    // The first visible row has id 6, after the five banner rows. Its count goes from 7 to 8 in
    // the page itself, without another list load.
    const row = visibleRows(wrapper, 1)[0]!
    await row.trigger('click')
    expect(row.find('.news-list-item__title').classes()).toContain('news-list-item__title--read')
    expect(row.find('.news-list-item__views').text()).toBe('8')
    expect(fake.nav.urls('open')).toEqual(['/pages/details/details?id=6'])
  })
})

describe('beneath a page named by a launch link', () => {
  // The hold lives in a module and outlasts the test, so it is released even after a failure;
  // otherwise later pages would wait as well.
  afterEach(() => linkedPageHold.release())

  it('asks for nothing (categories, keywords, clipboard) until that page is up, then builds as usual', async () => {
    // This link would normally lead to a lookup, so the silence that follows proves that the
    // clipboard offer waits too.
    fake.clipboard.text = 'http://h/Detail/1/42?path=/pages/details/details&id=42&type=1'
    serveLists({ '2': () => pageOf(rows(1, 15)) })
    // The hold must begin before mounting, since the page would otherwise send its first requests
    // as soon as it shows.
    linkedPageHold.begin()
    const { wrapper } = await openNews()
    await vi.advanceTimersByTimeAsync(2000)
    expect(fake.transport.requests).toEqual([])
    expect(titles(wrapper)).toEqual([])
    linkedPageShown()
    await flushPromises()
    // Sorted, because the three requests start together and their order is no part of the rule.
    expect(fake.transport.requests.map((r) => new URL(r.url, 'http://x').pathname).sort()).toEqual(
      ['/api/v1/app/information/category', '/api/v1/app/user/get-share-info', '/api/v1/cms/hotsearch/list'],
    )
    await vi.advanceTimersByTimeAsync(500)
    await flushPromises()
    expect(listRequests(fake)).toEqual([{ type: '2', page: '1', size: '15', channelId: '' }])
    expect(titles(wrapper)).toEqual(['推荐', '最新', '政策', '行业'])
  })
})

describe('tabBarIndex from the points task page', () => {
  it('0 selects and reloads "推荐"; the key is gone once the tab hides', async () => {
    serveLists({ '2': () => pageOf(rows(1, 15)), '4': () => pageOf([]), '1': () => pageOf(rows(1, 10)) })
    const { wrapper, page } = await openNews()
    await vi.advanceTimersByTimeAsync(500)
    await page.hide()
    // Stored while the tab is hidden, as another page would do it; the news page reads it on its
    // next show.
    fake.storage.set('tabBarIndex', 0)
    await page.show()
    await flushPromises()
    expect(selectedTitle(wrapper)).toBe('推荐')
    expect(listRequests(fake).slice(1).map((r) => r.type)).toEqual(['4', '1'])
    // The key is still needed during the show and is dropped on hiding, so a later visit keeps the
    // user's own choice of tab.
    await page.hide()
    expect(fake.storage.get('tabBarIndex')).toBeUndefined()
  })

  it('the selected index stored again changes nothing', async () => {
    serveLists({ '2': () => pageOf(rows(1, 15)) })
    const { page } = await openNews()
    await vi.advanceTimersByTimeAsync(500)
    // Index 1 is "最新", which is already selected, so the one request counted below is the opening
    // load.
    fake.storage.set('tabBarIndex', 1)
    await page.show()
    expect(listRequests(fake)).toHaveLength(1)
  })
})

describe('share link on the clipboard', () => {
  const columnLink = 'http://h/Detail/column/42?path=/pages/details/details&id=42&ctype=1&type=1'

  // Clipboard and lookup reply are set before the page opens, because it reads the clipboard on
  // showing. Reading, lookup and offer follow one another, hence the extra flush.
  async function withClipboard(text: string, lookup?: unknown) {
    fake.clipboard.text = text
    if (lookup) fake.transport.respond('/app/user/get-share-info', lookup as never)
    const mounted = await openNews()
    await flushPromises()
    return mounted
  }
  const lookups = () => fake.transport.requestsTo('/app/user/get-share-info').map(query)

  it('a column-article link is looked up, offered, opened with its id only, and the clipboard emptied', async () => {
    const { wrapper } = await withClipboard(columnLink, ok({ title: '信用修复指南', content: '分享给你' }))
    expect(lookups()).toEqual([expect.objectContaining({ id: '42', type: '1' })])
    // Emptied once the lookup has answered, so the same link is not offered again at the next
    // show.
    expect(fake.clipboard.text).toBe('')
    expect(fake.feedback.hideToasts).toBeGreaterThan(0)
    const popup = wrapper.find('.news-share-popup')
    expect(popup.find('.news-share-popup__title').text()).toBe('信用修复指南')
    expect(popup.find('.news-share-popup__content').text()).toBe('分享给你')
    await popup.find('.news-share-popup__button--confirm').trigger('click')
    expect(wrapper.find('.news-share-popup').exists()).toBe(false)
    // The link also carries `ctype` and `type`, but the opened address is built from the path and
    // the id alone.
    expect(fake.nav.urls('open')).toEqual(['/pages/details/details?id=42'])
  })

  it('an item without a text is offered by its title alone', async () => {
    const { wrapper } = await withClipboard(columnLink, ok({ title: '信用修复指南', content: '' }))
    expect(wrapper.find('.news-share-popup__title').text()).toBe('信用修复指南')
    expect(wrapper.find('.news-share-popup__content').exists()).toBe(false)
  })

  it('"取消" closes the offer and opens nothing', async () => {
    const { wrapper } = await withClipboard(columnLink, ok({ title: 't', content: 'c' }))
    // `find` takes the first button of the offer, which is the one that cancels.
    await wrapper.find('.news-share-popup__button').trigger('click')
    expect(wrapper.find('.news-share-popup').exists()).toBe(false)
    expect(fake.nav.urls('open')).toEqual([])
  })

  // A lookup needs both an id and a type from the link; each of the first two rows lacks one. No
  // write is recorded either, so text that is not a share link stays with the user.
  it.each([
    ['a news link (no type)', 'http://h/Detail/news/5?path=/pages/details/details&id=5&ctype=0'],
    ['an expert link (no id)', 'http://h/api/v1/qxapp.html?path=/pages/specialist/specialist&expertId=3&type=4'],
    ['a single blank', ' '],
    ['plain text', '今天天气不错'],
  ])('%s asks nothing and leaves the clipboard alone', async (_name, text) => {
    await withClipboard(text)
    expect(lookups()).toEqual([])
    expect(fake.clipboard.writes).toEqual([])
  })

  // A refusal is still an answer, so the link counts as used.
  it('a refused lookup shows no offer but still empties the clipboard', async () => {
    const { wrapper } = await withClipboard(columnLink, refused)
    expect(wrapper.find('.news-share-popup').exists()).toBe(false)
    expect(fake.clipboard.text).toBe('')
  })

  it('a failed lookup leaves the clipboard as it was', async () => {
    // No answer came back, so the link stays on the clipboard and can be looked up at a later
    // show.
    await withClipboard(columnLink, { reject: { code: 'fail', message: 'offline' } })
    expect(fake.clipboard.writes).toEqual([])
    expect(fake.clipboard.text).toBe(columnLink)
  })

  it('a refused clipboard read ends the offer quietly', async () => {
    fake.clipboard.read.next('fail')
    const { wrapper } = await withClipboard('')
    expect(lookups()).toEqual([])
    expect(wrapper.find('.news-share-popup').exists()).toBe(false)
    // Two fixed titles and two categories: the failed read must not keep the tabs from being
    // built.
    expect(titles(wrapper)).toHaveLength(4)
  })

  // In the first row the offer appears, but confirming it opens nothing because the path is not
  // one for shared items. In the second, `%26ctype%3D1` decodes to `&ctype=1`; the id is encoded
  // again when the address is built, so it stays one value and adds no parameter of its own.
  it.each([
    ['a page no share link carries', 'http://h/x?path=/pages/user-center/setting/setting&id=1&type=1', []],
    ['a crafted id', 'http://h/x?path=/pages/faq/faq/detail&id=7%26ctype%3D1&type=4', ['/pages/faq/faq/detail?id=7%26ctype%3D1']],
  ])('confirming %s opens only what it may', async (_name, link, opened) => {
    const { wrapper } = await withClipboard(link, ok({ title: 't', content: 'c' }))
    await wrapper.find('.news-share-popup__button--confirm').trigger('click')
    expect(fake.nav.urls('open')).toEqual(opened)
  })
})
