/*
 * Mounts the topics page on a fake platform and checks its experts list through the rendered rows
 * and the requests recorded. The variable `fake` is renewed before each test, so replies are
 * registered inside the test, ahead of the load that needs them. Timeouts are faked too:
 * openExperts moves the clock past the first-load delay, and loadMore emits the scroll component's
 * event and then moves it again.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import type { HttpRequest } from '@/platform'
import { createFakePlatform, type FakePlatform } from '@/platform/fake'
import { mountPage } from '@/platform/testing'
import { createAppStore } from '@/store'
import TabListScroll from '@/components/tab-list/TabListScroll.vue'
import TopicsPage from './topics.vue'
import type { ExpertRow } from './use-experts-list'

/**
 * Two status codes are nested: the outer 200 is the transfer's, the inner 1 is the envelope's own
 * success code.
 */
const ok = (data: unknown) => ({ statusCode: 200, data: { statusCode: 1, data, message: '' } })
const LIST = '/cms/experts/page'

/**
 * `over` is spread last, so a test can replace any default field, the id included.
 */
function makeExpert(n: number, over: Partial<ExpertRow> = {}): ExpertRow {
  return { expertId: n, name: `专家${n}`, title: '研究员', intro: `简介 ${n}`, headPicUrl: '', status: false, showContent: '', ...over }
}
/** A server of `total` experts, ten to a page. */
function serveExperts(total: number, over: (n: number) => Partial<ExpertRow> = () => ({})) {
  fake.transport.respond(LIST, (req: HttpRequest) => {
    const q = new URL(req.url, 'http://x').searchParams
    const page = Number(q.get('currentPage'))
    const size = Number(q.get('pageSize'))
    const from = (page - 1) * size
    // With 25 experts, page 3 starts at 20 and gets min(10, 5) = 5 rows; page 4 would start at 30,
    // and the -5 is raised to 0, giving an empty page.
    const data = Array.from({ length: Math.max(0, Math.min(size, total - from)) }, (_, i) => makeExpert(from + i + 1, over(from + i + 1)))
    return ok({ data, totalRecordNumber: total, totalPageNumber: Math.ceil(total / size) })
  })
}
/**
 * Page numbers come back as strings, in the order the requests were sent.
 */
const pagesAsked = () => fake.transport.requestsTo(LIST).map((r) => new URL(r.url, 'http://x').searchParams.get('currentPage'))

let fake: FakePlatform
beforeEach(() => {
  // Just the two timeout functions are faked; Date and promises stay real.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  fake = createFakePlatform()
  vi.spyOn(console, 'log').mockImplementation(() => {})
})
afterEach(() => {
  vi.useRealTimers()
  vi.restoreAllMocks()
})

async function openExperts() {
  const mounted = await mountPage(TopicsPage, { path: 'pages/topic/topics/topics', platform: fake, store: createAppStore() })
  // Matches FIRST_LOAD_DELAY_MS; with less, the page would not have asked for anything yet.
  await vi.advanceTimersByTimeAsync(500)
  await flushPromises()
  return mounted
}
type Wrapper = Awaited<ReturnType<typeof openExperts>>['wrapper']
const names = (w: Wrapper) => w.findAll('[data-testid="expert-row"] .user-focus__name').map((n) => n.text())
async function loadMore(w: Wrapper) {
  // Emitting the event directly stands in for scrolling to the bottom, so the test needs no
  // layout.
  w.findComponent(TabListScroll).vm.$emit('loadmore')
  await vi.advanceTimersByTimeAsync(500)
  await flushPromises()
}

describe('the experts collection', () => {
  it('shows the loading indicator, then asks for page 1 half a second after opening', async () => {
    serveExperts(3)
    const { wrapper } = await mountPage(TopicsPage, { path: 'pages/topic/topics/topics', platform: fake, store: createAppStore() })
    expect(wrapper.find('.mix-loading').exists()).toBe(true)
    // 499 ms and then 1 ms more pin the delay to exactly 500 ms.
    await vi.advanceTimersByTimeAsync(499)
    expect(pagesAsked()).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    await flushPromises()
    expect(pagesAsked()).toEqual(['1'])
    expect(names(wrapper)).toEqual(['专家1', '专家2', '专家3'])
    expect(wrapper.find('.mix-loading').exists()).toBe(false)
  })

  it('pages 25 experts in 10, 10 and 5; at the end it shows "加载完毕" and asks nothing more', async () => {
    serveExperts(25)
    const { wrapper } = await openExperts()
    await loadMore(wrapper)
    await loadMore(wrapper)
    expect(names(wrapper)).toHaveLength(25)
    // All 25 rows are present after page 3, yet the footer stays empty: the end text comes with
    // the next load-more, which sends no request.
    expect(wrapper.find('.tab-list-scroll__footer').text()).toBe('')
    await loadMore(wrapper)
    expect(pagesAsked()).toEqual(['1', '2', '3'])
    expect(wrapper.find('.tab-list-scroll__footer').text()).toBe('加载完毕')
  })

  it('cards read the expert record: name, title as a tag, introduction, picture and follow state', async () => {
    // The title has 15 characters; the tag is expected to show the first 14 and then three dots.
    serveExperts(2, (n) => (n === 2 ? { title: '中国人民银行征信中心首席研究员', headPicUrl: '/u/2.png', status: true } : {}))
    const { wrapper } = await openExperts()
    const second = wrapper.findAll('[data-testid="expert-row"]')[1]!
    expect(second.find('.user-focus__tag').text()).toBe('中国人民银行征信中心首席研究...')
    expect(second.find('.user-focus__intro').text()).toBe('简介 2')
    expect(second.find('img').attributes('src')).toBe('/u/2.png')
    expect(wrapper.findAll('[data-testid="add-focus"]').map((b) => b.text())).toEqual(['+关注', '已关注'])
    await second.find('[data-testid="user-focus-text"]').trigger('click')
    expect(fake.nav.urls('open')).toEqual(['/pages/specialist/specialist?expertId=2'])
  })

  it('an empty first page shows the empty state', async () => {
    serveExperts(0)
    const { wrapper } = await openExperts()
    expect(names(wrapper)).toEqual([])
    expect(wrapper.find('.uni-no-data').exists()).toBe(true)
    expect(wrapper.find('.mix-loading').exists()).toBe(false)
  })

  it('an empty later page keeps the rows', async () => {
    serveExperts(12)
    const { wrapper } = await openExperts()
    // Replaces the paging server once page 1 is in, so page 2, which would have held 2 rows, comes
    // back empty while the total still says 12.
    fake.transport.respond(LIST, ok({ data: [], totalRecordNumber: 12, totalPageNumber: 2 }))
    await loadMore(wrapper)
    expect(names(wrapper)).toHaveLength(10)
  })

  it('a failed first load shows the error view, and its retry brings the experts', async () => {
    serveExperts(2)
    // This reply serves one request and takes precedence over the paging server, which then
    // answers the retry.
    fake.transport.respond(LIST, { reject: { code: 'fail', message: 'request:fail' } }, { times: 1 })
    const { wrapper } = await openExperts()
    expect(wrapper.find('.mix-loading').exists()).toBe(false)
    await wrapper.find('.error-page__retry').trigger('click')
    // No timeout is advanced here: the retry loads at once, without the opening delay.
    await flushPromises()
    expect(names(wrapper)).toEqual(['专家1', '专家2'])
  })

  it('following from a card flips that expert\'s button only', async () => {
    // The token and user reply are in place before openExperts, because that is where the store is
    // created.
    fake.storage.set('user-token', 'tok')
    fake.transport.respond('/app/user/get-info', ok({ userId: 7 }))
    fake.transport.respond('/cms/attention/add', ok(null))
    serveExperts(3)
    const { wrapper } = await openExperts()
    await wrapper.findAll('[data-testid="add-focus"]')[1]!.trigger('click')
    await flushPromises()
    // The buttons on either side must stay unchanged, which is why the middle of three cards is
    // tapped.
    expect(wrapper.findAll('[data-testid="add-focus"]').map((b) => b.text())).toEqual(['+关注', '已关注', '+关注'])
    expect(fake.feedback.toasts.map((t) => t.title)).toEqual(['关注成功'])
  })
})
