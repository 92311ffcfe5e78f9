/*
 * Mounts the result rows one at a time, and the expert row also in pairs, to check which page a
 * tap opens, what a row shows of its hit and how a follow spreads. The fake platform and the store
 * are rebuilt before each test and handed to the mounted row, so a test sets its answers first,
 * then mounts, taps, flushes and reads requests, toasts and navigation from the fake. The follow
 * tests depend on both rows sharing that one store.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, type Component } from 'vue'
import { flushPromises } from '@vue/test-utils'
import { createFakePlatform, type FakePlatform } from '@/platform/fake'
import { mountPage } from '@/platform/testing'
import { createAppStore, type AppStore } from '@/store'
import type { SearchHit } from '../types'
import BookItem from './BookItem.vue'
import FaqItem from './FaqItem.vue'
import SearchArticlesItem from './SearchArticlesItem.vue'
import SearchEntryItem from './SearchEntryItem.vue'
import SearchExpertsItem from './SearchExpertsItem.vue'
import SearchNewsItem from './SearchNewsItem.vue'

/**
 * The outer 200 is the transport's status and stays fixed; the inner `statusCode` is the service's
 * own verdict. Refusals in these tests therefore arrive as ordinary answers, not as failed
 * requests.
 */
const ok = (data: unknown, statusCode = 1, message = '') => ({ statusCode: 200, data: { statusCode, data, message } })

let fake: FakePlatform
let store: AppStore
let unload: (() => Promise<void>) | undefined

async function mountRow(row: Component, value: Partial<SearchHit>, extra: Record<string, unknown> = {}) {
  // Each hit gets id 7 unless `value` brings its own, which is why the expected addresses end in
  // 7.
  const m = await mountPage(row, { path: 'pages/search/search', platform: fake, store, props: { value: { id: 7, ...value }, ...extra } })
  unload = m.page.unload
  return m
}

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  vi.spyOn(console, 'log').mockImplementation(() => {})
  fake = createFakePlatform()
  store = createAppStore()
})
afterEach(async () => {
  await unload?.()
  unload = undefined
  vi.useRealTimers()
  vi.restoreAllMocks()
})

describe('result rows open their pages on top of the results', () => {
  // The category decides between the two question pages and is compared as text: 2 opens the
  // question, while 5 and "5" both open the answer.
  it.each([
    ['news', SearchNewsItem, {}, '.search-news-item', '/pages/details/details?id=7'],
    ['column article', SearchArticlesItem, {}, '.search-articles-item', '/pages/details/details?id=7'],
    ['entry', SearchEntryItem, {}, '.search-entry-item', '/pages/details/baike-detail?id=7'],
    ['book', BookItem, {}, '.book-item', '/pages/details/book-detail?id=7'],
    ['question', FaqItem, { category: 2 }, '.faq-item', '/pages/faq/faq/detail?id=7'],
    ['answer (number 5)', FaqItem, { category: 5 }, '.faq-item', '/pages/faq/faq/answer-detail?id=7'],
    ['answer (text "5")', FaqItem, { category: '5' }, '.faq-item', '/pages/faq/faq/answer-detail?id=7'],
  ] as const)('a %s hit', async (_, row, value, selector, url) => {
    const { wrapper } = await mountRow(row, value)
    await wrapper.find(selector).trigger('click')
    expect(fake.nav.ops.at(-1)).toMatchObject({ op: 'open', url })
  })

  it('an expert hit opens the expert page from its name, not from its follow toggle', async () => {
    // With this answer the user counts as signed out, so the follow tap leads to the sign-in
    // prompt. The sign-in page opens only a second later and the clock stands still here, so a
    // second address in the list could only come from the toggle's tap reaching the row.
    fake.transport.respond('/app/user/get-info', ok(null, 2))
    const { wrapper } = await mountRow(SearchExpertsItem, { expertName: '沈知远' })
    await wrapper.find('.search-experts-item__who').trigger('click')
    expect(fake.nav.urls('open')).toEqual(['/pages/specialist/specialist?expertId=7'])
    await wrapper.find('[data-testid="search-follow"]').trigger('click')
    await flushPromises()
    expect(fake.nav.urls('open')).toEqual(['/pages/specialist/specialist?expertId=7'])
  })
})

describe('what the rows show', () => {
  it('keeps the highlight marks of a hit and strips scripts, handlers and script links', async () => {
    const { wrapper } = await mountRow(SearchNewsItem, {
      title: '个人<span style="color:#ce0201">征信</span><script>alert(1)</script>',
      content: '<img src="x" onerror="alert(1)"><a href="javascript:alert(1)">链接</a>',
    })
    const html = wrapper.find('.search-news-item').html()
    expect(wrapper.find('.search-item__title span').attributes('style')).toContain('color')
    // The text must lose the script's body as well as its tag, or "alert(1)" would stand in the
    // title.
    expect(wrapper.find('.search-item__title').text()).toBe('个人征信')
    expect(html).not.toMatch(/<script|onerror|javascript:/)
  })

  // The date is what stands before the time of day. A value without a time shows no date, the same
  // as a missing one.
  it.each([
    ['2026-12-29 10:20:00', '2026-12-29'],
    ['2026-12-29', ''],
    [undefined, ''],
  ])('a news hit published "%s" shows the date "%s"', async (publishDate, shown) => {
    const { wrapper } = await mountRow(SearchNewsItem, { publishDate })
    // The meta line may be left out altogether when it has nothing to show, so its absence counts
    // as an empty text.
    expect(wrapper.find('.search-item__meta').exists() ? wrapper.find('.search-item__meta').text() : '').toBe(shown)
  })

  it('a question without an answer says "尚未有人回答" and counts missing numbers as 0', async () => {
    const { wrapper } = await mountRow(FaqItem, { issueTitle: '问题', answerContent: '' })
    expect(wrapper.find('.faq-item__none').text()).toBe('尚未有人回答')
    expect(wrapper.find('.faq-item__who').exists()).toBe(false)
    // No counts were passed in; a missing number has to read as 0, as `countText` turns NaN into
    // 0.
    expect(wrapper.find('.search-item__meta').text()).toBe('0 赞同 · 0 评论')
  })
})

describe('the expert row\'s follow toggle', () => {
  // Called before mounting, so the token and the user are in place when the rows first need them.
  const signedIn = () => {
    fake.storage.seed({ 'user-token': 'tok' })
    fake.transport.respond('/app/user/get-info', ok({ userId: 3, username: '读者' }))
  }
  /** Two rows of one expert, as the overview and the experts tab can show it. */
  async function twoRows(status = false) {
    // Each row has its own value object with the same id. A change to one object cannot reach the
    // other row, so both labels flip only if the rows learn of the follow through something they
    // share.
    const Pair = defineComponent(() => () => [h(SearchExpertsItem, { value: { id: 7, status } }), h(SearchExpertsItem, { value: { id: 7, status } })])
    const m = await mountPage(Pair, { path: 'pages/search/search', platform: fake, store })
    unload = m.page.unload
    await flushPromises()
    return m
  }
  const labels = (m: Awaited<ReturnType<typeof twoRows>>) => m.wrapper.findAll('[data-testid="search-follow"]').map((b) => b.text())

  it('flips every row of the expert and says "关注成功"; the broadcast is cleared after the reply', async () => {
    signedIn()
    fake.transport.respond('/cms/attention/add', ok(null))
    const m = await twoRows()
    await m.wrapper.find('[data-testid="search-follow"]').trigger('click')
    await flushPromises()
    expect(labels(m)).toEqual(['已关注', '已关注'])
    expect(fake.feedback.toasts.at(-1)?.title).toBe('关注成功')
    // An id left in the store after the reply would still announce a follow that is already
    // settled.
    expect(store.getters.focusId).toBe('')
  })

  it('sends one follow for a quick second tap while the first is on its way', async () => {
    signedIn()
    fake.transport.respond('/cms/attention/add', ok(null))
    const m = await twoRows()
    await m.wrapper.find('[data-testid="search-follow"]').trigger('click')
    // Nothing is flushed between the taps, so the second one lands while the first is unanswered.
    // It must neither send another request nor turn the label back.
    await m.wrapper.find('[data-testid="search-follow"]').trigger('click')
    await flushPromises()
    expect(fake.transport.requestsTo('/cms/attention/add')).toHaveLength(1)
    expect(labels(m)).toEqual(['已关注', '已关注'])
  })

  // The service's message is shown when it has one; with an empty message the row falls back to
  // its own wording.
  it.each([
    ['refused', ok(null, 4), '关注失败'],
    ['refused with a message', ok(null, 403, '操作太频繁'), '操作太频繁'],
  ])('turns back when %s', async (_, reply, toast) => {
    signedIn()
    fake.transport.respond('/cms/attention/add', reply)
    const m = await twoRows()
    await m.wrapper.find('[data-testid="search-follow"]').trigger('click')
    await flushPromises()
    expect(labels(m)).toEqual(['+关注', '+关注'])
    expect(fake.feedback.toasts.at(-1)?.title).toBe(toast)
    expect(store.getters.focusId).toBe('')
  })

  it('a first follow shows the guide instead of a toast', async () => {
    signedIn()
    // Code 2 on a follow is a success with a guide, so the rows stay followed, while the same code
    // from the user request means signed out.
    fake.transport.respond('/cms/attention/add', ok(null, 2))
    const m = await twoRows()
    await m.wrapper.find('[data-testid="search-follow"]').trigger('click')
    await flushPromises()
    expect(labels(m)).toEqual(['已关注', '已关注'])
    expect(m.wrapper.text()).toContain('关注专家成功')
  })

  it('signed out: flips nothing and opens the sign-in page a second later', async () => {
    fake.transport.respond('/app/user/get-info', ok(null, 2))
    const m = await twoRows()
    await m.wrapper.find('[data-testid="search-follow"]').trigger('click')
    await flushPromises()
    expect(labels(m)).toEqual(['+关注', '+关注'])
    expect(fake.feedback.toasts.at(-1)?.title).toBe('请先登录')
    expect(fake.transport.requestsTo('/cms/attention/add')).toEqual([])
    // Until now only the toast was shown; the page opens from a timer, so the clock has to move
    // one second first.
    vi.advanceTimersByTime(1000)
    expect(fake.nav.urls('open')).toEqual(['/pages/login/login'])
  })
})
