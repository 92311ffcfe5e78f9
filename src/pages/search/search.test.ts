/*
 * Mounts the whole search page on a fake platform and judges it mostly by the requests it sends:
 * `searches` lists the result queries and `recorded` the keywords reported as confirmed. The page
 * size tells the two kinds of query apart, 3 for a section of the overview and 10 for a page of a
 * tab. Hot keywords and the expert are fetched while the page opens, so a test replaces those
 * answers before `open`. After that `confirm` enters a keyword and `wait` moves the clock, since
 * searches follow a confirm only after a delay.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import type { HttpRequest, Query } from '@/platform'
import { createFakePlatform, type FakePlatform } from '@/platform/fake'
import { mountPage } from '@/platform/testing'
import { createAppStore } from '@/store'
import { registerGlobalComponents } from '@/global-components'
import TabListScroll from '@/components/tab-list/TabListScroll.vue'
import SearchPage from './search.vue'

const ok = (data: unknown, statusCode = 1) => ({ statusCode: 200, data: { statusCode, data, message: '' } })
/**
 * Parameters are collected from the address and from the body, so a test need not know which way a
 * request sends them. On a clash the body wins; a request without a body adds nothing.
 */
const params = (r: HttpRequest) => ({ ...Object.fromEntries(new URL(r.url, 'http://x').searchParams), ...(r.data as object) }) as Record<string, string>
/**
 * Four keywords, one more than the flames shown, so the limit of three is visible.
 */
const HOT = [{ keyword: '征信报告' }, { keyword: '信用修复' }, { keyword: '逾期' }, { keyword: '信用卡' }]

let fake: FakePlatform
let unload: (() => Promise<void>) | undefined

/** Every search request: its type, keyword and page. */
const searches = () => fake.transport.requestsTo('/cms/es/searchWithPage').map((r) => {
  const p = params(r)
  return { type: p.type, keyword: p.keyword, page: p.currentPage, size: p.pageSize, userId: p.userId }
})
/**
 * A search and the recording of its keyword are separate requests, so one can be checked to happen
 * without the other.
 */
const recorded = () => fake.transport.requestsTo('/cms/es/keyword').map((r) => params(r).keyword)

async function open(query: Query = {}) {
  const m = await mountPage(SearchPage, {
    path: 'pages/search/search',
    query,
    platform: fake,
    store: createAppStore(),
    plugins: [{ install: registerGlobalComponents }],
    mountOptions: { attachTo: document.body },
  })
  // Lets the answers asked for on opening arrive, so a test starts with the hot keywords, the
  // history or the expert in place.
  await flushPromises()
  unload = m.page.unload
  return m
}
type Mounted = Awaited<ReturnType<typeof open>>

/**
 * Replaces whatever the input holds, so an empty text clears a picked keyword before Enter. Only
 * promises are flushed here; a delayed search still needs `wait`.
 */
async function confirm(m: Mounted, text: string) {
  const input = m.wrapper.find<HTMLInputElement>('.search-page__input')
  await input.setValue(text)
  await input.trigger('keydown', { key: 'Enter' })
  await flushPromises()
}
/**
 * Flushes once more after the timers, so answers to requests sent by the last of them are rendered
 * too.
 */
async function wait(ms: number) {
  await vi.advanceTimersByTimeAsync(ms)
  await flushPromises()
}

beforeEach(() => {
  // Intervals are faked along with timeouts, so nothing periodic runs on unless a test moves the
  // clock.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] })
  vi.spyOn(console, 'log').mockImplementation(() => {})
  fake = createFakePlatform()
  fake.transport.respond('/cms/hotsearch/list', ok(HOT))
  fake.transport.respond('/cms/hotsearch/history', ok([{ keyword: '旧词' }]))
  fake.transport.respond('/cms/es/searchWithPage', (req) => {
    const p = params(req)
    const n = Number(p.pageSize)
    // As many rows as were asked for, with ids derived from the type: type 2 with size 3 gives
    // 200, 201 and 202. The ids do not depend on the page, so page 2 repeats those of page 1.
    // Three pages in total leave something to load after the first.
    return ok({ data: Array.from({ length: n }, (_, i) => ({ id: Number(p.type) * 100 + i, title: `${p.keyword} ${i}` })), totalPageNumber: 3, totalRecordNumber: 30 })
  })
})
afterEach(async () => {
  await unload?.()
  unload = undefined
  vi.useRealTimers()
  vi.restoreAllMocks()
})

describe('keyword panel and confirming', () => {
  it('shows hot keywords with three flames and the history, and a tag searches without recording', async () => {
    const m = await open()
    // The last tag comes from the history, the four before it from the hot list.
    expect(m.wrapper.findAll('.search-hot__tag').map((t) => t.text())).toEqual(['征信报告', '信用修复', '逾期', '信用卡', '旧词'])
    expect(m.wrapper.findAll('.search-hot__fire')).toHaveLength(3)
    await m.wrapper.findAll('.search-hot__tag')[1]!.trigger('click')
    await wait(500)
    expect(searches()).toHaveLength(5)
    // Five requests collapse to one entry, which proves that all of them carry the tag's keyword
    // and the overview's size.
    expect(new Set(searches().map((s) => `${s.keyword}/${s.size}`))).toEqual(new Set(['信用修复/3']))
    expect(recorded()).toEqual([])
  })

  it('an empty confirm before any pick only says "请输入关键词"', async () => {
    // Without hot keywords there is nothing to pick, so an empty confirm has no keyword to fall
    // back on.
    fake.transport.respond('/cms/hotsearch/list', ok([]))
    const m = await open()
    await confirm(m, '')
    expect(fake.feedback.toasts.at(-1)).toMatchObject({ title: '请输入关键词', icon: 'none', durationMs: 1500 })
    expect(recorded()).toEqual([])
    expect(m.wrapper.find('.search-content').exists()).toBe(false)
  })

  it.each([
    ['blanks only, before any pick', [], '   ', [], '请输入关键词'],
    ['blanks only, after a pick', HOT, ' \u3000 ', ['征信报告'], undefined],
    ['words with blanks around them', [], '  信用 修复  ', ['信用 修复'], undefined],
  ])('trims what was typed before it decides: %s', async (_name, hot, typed, recordedAs, toast) => {
    fake.transport.respond('/cms/hotsearch/list', ok(hot))
    const m = await open()
    if (hot.length) await m.wrapper.findAll('.hot-placeholder__item')[0]!.trigger('click')
    await confirm(m, typed)
    await wait(500)
    expect(recorded()).toEqual(recordedAs)
    // An overview sends five requests with one keyword, so both sides are compared as sets; where
    // nothing was recorded, nothing may have been searched either.
    expect(new Set(searches().map((s) => s.keyword))).toEqual(new Set(recordedAs))
    // An expected `undefined` means that no toast was shown at all.
    expect(fake.feedback.toasts.at(-1)?.title).toBe(toast)
    if (recordedAs.length) expect(m.wrapper.find<HTMLInputElement>('.search-page__input').element.value).toBe(recordedAs[0])
  })

  it('a pick from the rotating placeholder fills the input and searches nothing until confirmed, even empty', async () => {
    const m = await open()
    await m.wrapper.findAll('.hot-placeholder__item')[0]!.trigger('click')
    await flushPromises()
    const input = m.wrapper.find<HTMLInputElement>('.search-page__input')
    expect(input.element.value).toBe('征信报告')
    expect(input.element.placeholder).toBe('征信报告')
    expect(searches()).toEqual([])
    // This confirm empties the input first, so the recorded keyword can only come from the earlier
    // pick.
    await confirm(m, '')
    expect(recorded()).toEqual(['征信报告'])
    await wait(500)
    expect(searches().map((s) => s.keyword)).toEqual(Array(5).fill('征信报告'))
  })

  it('records every confirm, also the same keyword twice, and searches in place', async () => {
    fake.transport.respond('/cms/hotsearch/list', ok([]))
    const m = await open()
    await confirm(m, '信用')
    await wait(500)
    await confirm(m, '信用')
    // The overview already exists by the second confirm and reloads after 1000 ms, not after the
    // 500 ms of its first load.
    await wait(1000)
    expect(recorded()).toEqual(['信用', '信用'])
    // Two confirms with five kinds each make ten requests; an unchanged keyword must not be
    // skipped.
    expect(searches().filter((s) => s.size === '3')).toHaveLength(10)
  })
})

describe('results by kind', () => {
  // without hot keywords the input stands in the bar from the start
  beforeEach(() => fake.transport.respond('/cms/hotsearch/list', ok(null, 2)))

  it('paging and refresh use the confirmed keyword, never text only typed', async () => {
    const m = await open()
    await confirm(m, '信用')
    await wait(500)
    // The overview is tab 0, so a tab's index is its search type plus one: tab 3 holds the column
    // articles of type 2.
    await m.wrapper.findAll('[role="tab"]')[3]!.trigger('click')
    await flushPromises()
    // Typed without Enter, so the confirmed keyword is still 信用.
    await m.wrapper.find<HTMLInputElement>('.search-page__input').setValue('征信')
    // Emitting the event takes the place of scrolling the list to its end.
    m.wrapper.findAll('.tab-list-swiper__page')[3]!.findComponent(TabListScroll).vm.$emit('loadmore')
    await wait(500)
    // The size keeps out the overview's own request for type 2, which asks for three rows.
    const articles = searches().filter((s) => s.type === '2' && s.size === '10')
    expect(articles.map((s) => [s.keyword, s.page])).toEqual([
      ['信用', '1'],
      ['信用', '2'],
    ])
  })

  it('a new keyword reloads the selected tab after 500 ms and the overview after 1000 ms; other tabs wait to be selected', async () => {
    const m = await open()
    await confirm(m, '信用')
    await wait(500)
    await m.wrapper.findAll('[role="tab"]')[3]!.trigger('click')
    await flushPromises()
    const before = searches().length
    await confirm(m, '征信')
    await wait(500)
    // The whole slice is compared, so an overview request sent this early would fail the test.
    expect(searches().slice(before)).toEqual([expect.objectContaining({ type: '2', keyword: '征信', page: '1' })])
    await wait(500)
    // The tab's request is skipped by the extra 1. The rest are sorted because their order is of
    // no concern here.
    expect(searches().slice(before + 1).map((s) => `${s.type}/${s.keyword}/${s.size}`).sort()).toEqual(['0/征信/3', '1/征信/3', '2/征信/3', '3/征信/3', '4/征信/3'])
    expect(m.wrapper.findAll('.tab-list-swiper__page')[1]!.text()).not.toContain('征信')
  })

  it('"查看全部" of the experts section opens the experts tab on page 1', async () => {
    const m = await open()
    await confirm(m, '信用')
    await wait(500)
    // All sections have hits by default and stand in the order of their types, so link 1 belongs
    // to the experts.
    await m.wrapper.findAll('.compres-list__more-link')[1]!.trigger('click')
    await flushPromises()
    expect(m.wrapper.find('[role="tab"][aria-selected="true"]').text()).toBe('专家')
    expect(searches().at(-1)).toMatchObject({ type: '1', keyword: '信用', page: '1', size: '10' })
  })

  it('shows "加载完毕" at the last page and asks nothing more', async () => {
    // The only page is also the last one, so the list is complete after its first answer.
    fake.transport.respond('/cms/es/searchWithPage', ok({ data: [{ id: 1, title: 'x' }], totalPageNumber: 1, totalRecordNumber: 1 }))
    const m = await open()
    await confirm(m, '信用')
    await wait(500)
    await m.wrapper.findAll('[role="tab"]')[1]!.trigger('click')
    await flushPromises()
    const before = searches().length
    const list = m.wrapper.findAll('.tab-list-swiper__page')[1]!.findComponent(TabListScroll)
    list.vm.$emit('loadmore')
    await wait(500)
    expect(searches()).toHaveLength(before)
    // The text is read from the state the page hands to the list, so the check does not depend on
    // how the list draws it.
    expect((list.vm.$props as { state: { loadingText: string } }).state.loadingText).toBe('加载完毕')
  })
})

describe('expert mode', () => {
  it('searches the expert\'s works with the empty keyword at once, then each confirmed keyword', async () => {
    // The id in the address and the user id differ on purpose: 8 fetches the expert, 31 is what
    // the search for the works must send.
    fake.transport.respond('/cms/experts/8', ok({ id: 8, userId: 31 }))
    const m = await open({ id: '8' })
    expect(m.wrapper.find('[data-testid="expert-tag"]').text()).toContain('Ta的专栏')
    expect(m.wrapper.find('.search-page__input').exists()).toBe(true)
    expect(m.wrapper.find('.search-hot').exists()).toBe(false)
    await wait(500)
    expect(searches()).toEqual([expect.objectContaining({ type: '5', userId: '31', keyword: '', page: '1' })])
    await confirm(m, '评级')
    await wait(500)
    expect(searches().at(-1)).toMatchObject({ type: '5', userId: '31', keyword: '评级' })
    expect(recorded()).toEqual(['评级'])
  })

  it('a confirm before the expert has come searches that keyword once it comes', async () => {
    let answer!: (v: unknown) => void
    // The request stays open until the test calls `answer`, which is set as soon as the page asks
    // for the expert.
    fake.transport.respond('/cms/experts/8', () => new Promise((r) => (answer = r)) as never)
    const m = await open({ id: '8' })
    await confirm(m, '评级')
    await wait(500)
    expect(searches()).toEqual([])
    expect(m.wrapper.find('.experts-list .mix-loading').exists()).toBe(true)
    answer(ok({ id: 8, userId: 31 }))
    await flushPromises()
    await wait(500)
    // Exactly one search is expected: the confirmed keyword takes the place of the opening search
    // with the empty keyword.
    expect(searches()).toEqual([expect.objectContaining({ type: '5', keyword: '评级' })])
  })

  it('closing the tag shows the general results for the keyword confirmed so far', async () => {
    fake.transport.respond('/cms/experts/8', ok({ id: 8, userId: 31 }))
    const m = await open({ id: '8' })
    await confirm(m, '评级')
    // This text is not confirmed, so it must not reach the general results when the tag closes.
    await m.wrapper.find<HTMLInputElement>('.search-page__input').setValue('未确认')
    await m.wrapper.find('.search-page__tag-close').trigger('click')
    await wait(500)
    expect(m.wrapper.find('.search-content').exists()).toBe(true)
    expect(searches().filter((s) => s.size === '3').map((s) => s.keyword)).toEqual(Array(5).fill('评级'))
  })

  it('an expert that cannot be had searches nothing and shows the empty state', async () => {
    // The service answers but refuses, which ends in the empty state. A request that fails
    // outright is the other case and offers a retry.
    fake.transport.respond('/cms/experts/8', ok(null, 2))
    const m = await open({ id: '8' })
    await confirm(m, '评级')
    await wait(1000)
    expect(searches()).toEqual([])
    // The keyword is recorded although there is no expert to search in.
    expect(recorded()).toEqual(['评级'])
    expect(m.wrapper.find('.experts-list .uni-no-data').exists()).toBe(true)
  })

  it('an expert that could not be fetched offers another try, which then searches the confirmed keyword', async () => {
    fake.transport.respond('/cms/experts/8', ok({ id: 8, userId: 31 }))
    // The single rejection is used up first; the retry then gets the lasting answer set before it.
    fake.transport.respond('/cms/experts/8', { reject: { code: 'fail', message: 'offline' } }, { times: 1 })
    const m = await open({ id: '8' })
    await confirm(m, '评级')
    await wait(1000)
    expect(searches()).toEqual([])
    await m.wrapper.find('[data-testid="experts-failed"] button').trigger('click')
    await flushPromises()
    await wait(500)
    expect(searches()).toEqual([expect.objectContaining({ type: '5', userId: '31', keyword: '评级' })])
    expect(m.wrapper.find('[data-testid="experts-failed"]').exists()).toBe(false)
  })
})

describe('a tab reloading after a tap', () => {
  beforeEach(() => fake.transport.respond('/cms/hotsearch/list', ok(null, 2)))

  it('shows no empty state while its page is on the way', async () => {
    const m = await open()
    await confirm(m, '信用')
    await wait(500)
    await m.wrapper.findAll('[role="tab"]')[2]!.trigger('click')
    await flushPromises()
    await m.wrapper.findAll('[role="tab"]')[1]!.trigger('click')
    await flushPromises()
    // Tab 2 has been loaded and left by now. From here on requests stay unanswered, so coming back
    // to it shows the page in the middle of its reload.
    fake.transport.respond('/cms/es/searchWithPage', 'pending')
    await m.wrapper.findAll('[role="tab"]')[2]!.trigger('click')
    await flushPromises()
    expect(m.wrapper.findAll('.tab-list-swiper__page')[2]!.find('.uni-no-data').exists()).toBe(false)
  })

  it('stays loading when an older answer comes while a newer request for the tab is on its way', async () => {
    const m = await open()
    await confirm(m, '信用')
    await wait(500)
    const answers: (() => void)[] = []
    // Resolvers are kept in the order of the requests, so `answers[0]` belongs to the older one
    // and `answers[1]` to the newer.
    fake.transport.respond('/cms/es/searchWithPage', () => new Promise((r) => answers.push(() => r(ok({ data: [{ id: 1, title: '新' }], totalPageNumber: 1, totalRecordNumber: 1 })))) as never)
    const tab = () => m.wrapper.findAll('[role="tab"]')[1]!
    const page = () => m.wrapper.findAll('.tab-list-swiper__page')[1]!
    await tab().trigger('click')
    await flushPromises()
    // a second tap on the selected title empties it and asks again
    await tab().trigger('click')
    await flushPromises()
    answers[0]!()
    await flushPromises()
    // The older answer is dropped, and the list must go on loading until the newer one is in;
    // ending the loading here would flash the empty state.
    expect(page().find('.uni-no-data').exists()).toBe(false)
    answers[1]!()
    await flushPromises()
    // One row, not two: the older answer was not added to the newer one.
    expect(page().findAll('.search-news-item')).toHaveLength(1)
  })
})
