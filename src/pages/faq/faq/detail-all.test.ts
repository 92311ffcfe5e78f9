/*
 * Mounts the all-answers page on a fake platform and checks its paging and its reloads after a
 * follow, a published answer or a delete. The variable `total` plays the server's state: the
 * answer endpoint builds its pages from it at request time, so a test changes the list by
 * assigning it. Whatever the first load needs must be set before `openAll`, because mounting
 * already sends requests. A reply registered later wins over an earlier one for the same request,
 * which lets a test replace a default from `beforeEach`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import type { HttpRequest } from '@/platform'
import { createFakePlatform, type FakePlatform } from '@/platform/fake'
import { mountPage } from '@/platform/testing'
import TabListScroll from '@/components/tab-list/TabListScroll.vue'
import { createAppStore } from '@/store'
import AllAnswersPage from './detail-all.vue'
import type { AnswerRecord } from './types'

/**
 * The outer statusCode is the HTTP status, the inner one the server's verdict. 1 means success;
 * `code` builds the other verdicts, still under HTTP 200.
 */
const ok = (data: unknown, message = '') => ({ statusCode: 200, data: { statusCode: 1, data, message } })
const code = (statusCode: number, message = '') => ({ statusCode: 200, data: { statusCode, data: null, message } })
const ISSUE = /\/cms\/issue\/42$/
const ANSWERS = '/cms/issue/answer/page'
const path = (r: HttpRequest) => new URL(r.url, 'http://x').pathname
const q = (r: HttpRequest) => Object.fromEntries(new URL(r.url, 'http://x').searchParams)

let fake: FakePlatform
/** The question's answers as the server holds them now. */
let total = 0

const answer = (id: number): AnswerRecord => ({ id, userId: 8, username: `答者${id}`, content: `回答 ${id}`, publishDate: 0 })
/**
 * Cuts one page out of `total` answers, with ids running on across pages. For total 23 and size
 * 10, page 3 gets min(10, 23 - 20) = 3 rows, ids 21 to 23; page 4 would come to -7, which the max
 * turns into an empty page.
 */
function servePage(req: HttpRequest) {
  const page = Number(q(req).currentPage)
  const size = Number(q(req).pageSize)
  const rows = Array.from({ length: Math.max(0, Math.min(size, total - (page - 1) * size)) }, (_, i) => answer((page - 1) * size + i + 1))
  return ok({ data: rows, totalRecordNumber: total, totalPageNumber: Math.ceil(total / size) })
}
const pagesAsked = () => fake.transport.requestsTo((r) => path(r).endsWith('/cms/issue/answer/page')).map((r) => q(r).currentPage)

async function openAll() {
  const mounted = await mountPage(AllAnswersPage, { path: 'pages/faq/faq/detail-all', query: { id: '42' }, platform: fake, store: createAppStore() })
  await flushPromises()
  const { wrapper } = mounted
  const rows = () => wrapper.findAll('[data-testid="answer-row"]')
  const count = () => wrapper.find('[data-testid="answers-count"]').text()
  const footer = () => wrapper.find('.tab-list-scroll__footer')
  const loadMore = async () => {
    wrapper.findComponent(TabListScroll).vm.$emit('loadmore')
    // setTimeout is faked, so a delay started by the event ends only when the clock is moved; 500
    // ms covers delays up to that length.
    await vi.advanceTimersByTimeAsync(500)
    await flushPromises()
  }
  return { ...mounted, rows, count, footer, loadMore }
}

beforeEach(() => {
  // Only these two are faked. Promises and Date stay real, so awaited replies settle without
  // moving the clock.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  fake = createFakePlatform()
  vi.spyOn(console, 'log').mockImplementation(() => {})
  // User 8 is also the userId of the answers served here, while the question belongs to user 7.
  fake.storage.seed({ 'user-token': 'tok', userInfo: { isLogin: true, userId: 8 } })
  fake.transport.respond((r) => ISSUE.test(path(r)), ok({ id: 42, userId: 7, username: '提问人', issueTitle: '征信多久更新？', attentionStatus: false }))
  fake.transport.respond((r) => path(r).endsWith(ANSWERS), servePage)
  fake.transport.respond('/app/user/get-info', ok({ userId: 8, forbidden: false }))
  total = 0
})
afterEach(() => {
  vi.useRealTimers()
  vi.restoreAllMocks()
})

describe('the list', () => {
  it('pages 23 answers as 10, 10 and 3, then says "加载完毕" and asks no more', async () => {
    total = 23
    const { rows, count, footer, loadMore } = await openAll()
    expect(count()).toBe('回答 23')
    expect(rows()).toHaveLength(10)
    expect(q(fake.transport.requestsTo((r) => path(r).endsWith('/answer/page'))[0]!)).toMatchObject({ issueId: '42', type: '1', pageSize: '10' })
    await loadMore()
    await loadMore()
    expect(rows()).toHaveLength(23)
    // All ceil(23 / 10) = 3 pages are in by now, so this further call must not send a request for
    // page 4.
    await loadMore()
    expect(pagesAsked()).toEqual(['1', '2', '3'])
    expect(footer().text()).toBe('加载完毕')
  })

  it('without answers shows "回答 0", the empty view and no footer', async () => {
    const { count, footer, wrapper } = await openAll()
    expect(count()).toBe('回答 0')
    expect(wrapper.find('.uni-no-data').exists()).toBe(true)
    expect(footer().exists()).toBe(false)
  })

  it('shows the footer only past ten rows', async () => {
    total = 10
    const { footer } = await openAll()
    expect(footer().exists()).toBe(false)
  })

  it('a refused question opens the not-found page', async () => {
    // Replaces the good reply from `beforeEach`. A verdict of 3 is still an answer from the
    // server, unlike a failed connection, so the page leaves instead of offering a retry.
    fake.transport.respond((r) => ISSUE.test(path(r)), code(3))
    await openAll()
    expect(fake.nav.urls('redirect')).toEqual(['/pages/404'])
  })
})

describe('changes made here bring the list back to page 1', () => {
  it('a follow while 30 answers are shown reloads from page 1 without doubled rows, shown from its top', async () => {
    total = 30
    fake.transport.respond('/cms/attention/add', ok(null))
    const { rows, loadMore, wrapper } = await openAll()
    await loadMore()
    await loadMore()
    expect(rows()).toHaveLength(30)
    const body = wrapper.find('.tab-list-scroll__body').element
    // Moved by hand, so that the 0 expected below shows the reload has reset it.
    body.scrollTop = 1500
    await wrapper.find('[data-testid="issue-follow"]').trigger('click')
    await flushPromises()
    // The reload starts over at page 1; had it appended its rows, the 30 on screen would have
    // become 40.
    expect(pagesAsked().at(-1)).toBe('1')
    expect(rows()).toHaveLength(10)
    expect(body.scrollTop).toBe(0)
    expect(fake.feedback.toasts.map((t) => t.title)).toEqual(['关注成功'])
  })

  it('a first follow opens the tip box', async () => {
    fake.transport.respond('/cms/attention/add', code(2))
    const { wrapper } = await openAll()
    await wrapper.find('[data-testid="issue-follow"]').trigger('click')
    await flushPromises()
    expect(wrapper.text()).toContain('关注问题成功')
  })

  it('a published answer shows the new total from page 1; "取消" keeps the text', async () => {
    total = 12
    const { rows, count, loadMore, wrapper } = await openAll()
    await loadMore()
    const area = () => wrapper.find('[data-testid="answer-content"]')
    await wrapper.find('[data-testid="issue-answer"]').trigger('click')
    await flushPromises()
    await area().setValue('我的回答')
    await wrapper.find('[data-testid="answer-popup"] [data-testid="form-cancel"]').trigger('click')
    // Cancelling left the text in place, and opening again overwrites it only when a stored draft
    // for this question exists.
    await wrapper.find('[data-testid="issue-answer"]').trigger('click')
    await flushPromises()
    expect((area().element as HTMLTextAreaElement).value).toBe('我的回答')

    // Tested on the raw URL, because `path` would drop the `?` that tells the publish request from
    // `/answer/page`. The total rises before the reply goes out, so the reload that follows
    // already reads 13.
    fake.transport.respond((r) => /\/cms\/issue\/answer\?/.test(r.url), () => {
      total = 13
      return ok({ id: 99 }, '回答成功')
    })
    await wrapper.find('[data-testid="answer-popup"] [data-testid="form-publish"]').trigger('click')
    await flushPromises()
    expect(count()).toBe('回答 13')
    expect(rows()).toHaveLength(10)
    expect(fake.feedback.toasts.map((t) => t.title)).toEqual(['回答成功'])
  })

  it('deleting the last answer from its menu empties the list', async () => {
    total = 1
    fake.transport.respond((r) => /\/cms\/issue\/answer\/1$/.test(path(r)), () => {
      total = 0
      return ok(null, '删除成功')
    })
    fake.feedback.nextConfirm(true)
    const { rows, count, wrapper } = await openAll()
    await rows()[0]!.find('[data-testid="answer-more"]').trigger('click')
    await wrapper.find('[data-testid="user-menu-delete"]').trigger('click')
    await flushPromises()
    expect(rows()).toHaveLength(0)
    expect(count()).toBe('回答 0')
  })
})
