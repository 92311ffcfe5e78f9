/*
 * Covers the two follows lists, experts and questions, on a fake platform, along with the
 * shortening of expert titles. `openFollows` answers list requests by their `type`, steps past the
 * delayed first load, and returns a spy on the store's `dispatch` beside the mounted page. Through
 * that spy the tests follow what is broadcast to the follow buttons when an expert is unfollowed.
 * Replies to a toggle or a status check have to be set before the tap or return that causes them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import type { HttpRequest } from '@/platform'
import { createFakePlatform, type FakePlatform } from '@/platform/fake'
import { envelope, mountPage } from '@/platform/testing'
import { createAppStore } from '@/store'
import MyFocusPage from './my-focus.vue'
import { cutExpertTitle, type AttentionRecord } from './follows'

const query = (r: HttpRequest) => Object.fromEntries(new URL(r.url, 'http://x').searchParams)

/**
 * Name and title come to six characters here, well under the limit of 20, so the fixture's title
 * is not cut.
 */
const expert = (id: number, over: AttentionRecord = {}): AttentionRecord => ({
  id, headPicUrl: '', expertName: `专家${id}`, expertTitle: '研究员', expertIntro: '长期研究个人征信。', ...over,
})
const question = (id: number, over: AttentionRecord = {}): AttentionRecord => ({
  id,
  issueTitle: `关注的问题 ${id}`,
  answerVos: [{ headPicUrl: '', username: '答主', publishDate: new Date(2026, 11, 1, 10).getTime(), answerContent: '先查报告。', likeCount: 12, commentCount: 3 }],
  img: [{ url: '/uploads/q1.png' }, { url: '/uploads/q2.png' }],
  ...over,
})

let fake: FakePlatform
beforeEach(() => {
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
 * The keys are the `type` values of the request: '0' for experts, '1' for questions. A type
 * without an entry gets an empty page.
 */
async function openFollows(lists: Record<string, AttentionRecord[]> = { '0': [expert(1), expert(2), expert(3)], '1': [question(7)] }) {
  fake.transport.respond('/cms/attention/page', (req) => {
    const rows = lists[query(req).type!] ?? []
    return envelope({ data: rows, totalPageNumber: 1, totalRecordNumber: rows.length })
  })
  const store = createAppStore()
  // The spy is set before the mount, so dispatches made while mounting are recorded too. It still
  // calls the real `dispatch`, so the store behaves as usual.
  const dispatch = vi.spyOn(store, 'dispatch')
  const mounted = await mountPage(MyFocusPage, { path: 'pages/user-center/my-focus/my-focus', platform: fake, store })
  await vi.advanceTimersByTimeAsync(500)
  await flushPromises()
  return { ...mounted, dispatch }
}
type W = Awaited<ReturnType<typeof openFollows>>['wrapper']
const names = (w: W) => w.findAll('.expert-follow-list__name').map((n) => n.text())
/**
 * Type, page and page size of each list request, in the order sent and as strings.
 */
const asked = () => fake.transport.requestsTo('/cms/attention/page').map((r) => [query(r).type, query(r).currentPage, query(r).pageSize])
/**
 * Keeps the two actions that concern follow buttons and drops the rest. An empty payload gives
 * 'setId ' with a trailing space, which is how the expected lists show the id being cleared.
 */
const focusCalls = (d: { mock: { calls: unknown[][] } }) =>
  d.mock.calls.filter((c) => c[0] === 'clickBtn' || c[0] === 'setId').map((c) => (c[0] === 'setId' ? `setId ${String(c[1])}` : 'clickBtn'))

describe('expert titles', () => {
  // The title gets what the name leaves of 20 characters. A name of 2 with a title of 19 makes 21,
  // so 18 characters stay plus dots; 5 and 15 fit exactly. A name of 21 leaves less than nothing,
  // which `Math.max` lifts to 0, so just the dots remain even with an empty title.
  it.each([
    ['a name of 2 and a title of 19', 2, 19, '信'.repeat(18) + '...'],
    ['a name of 5 and a title of 15', 5, 15, '信'.repeat(15)],
    ['a name of 20 with a title', 20, 3, '...'],
    ['a name of 21 without a title', 21, 0, '...'],
    ['a name of 20 without a title', 20, 0, ''],
  ])('%s', (_name, n, t, shown) => {
    expect(cutExpertTitle({ expertName: '张'.repeat(n), expertTitle: '信'.repeat(t) }).expertTitle).toBe(shown)
  })
})

describe('follows page', () => {
  it('asks the experts 500 ms after load; the questions on their first visit only', async () => {
    const { wrapper } = await openFollows()
    expect(asked()).toEqual([['0', '1', '10']])
    expect(wrapper.findAll('[role="tab"]').map((t) => t.text())).toEqual(['专家', '问题'])
    expect(wrapper.find('.tab-list-titles__line').attributes('style')).toContain('left: calc(271 * var(--rpx))')
    expect(names(wrapper)).toEqual(['专家1', '专家2', '专家3'])
    await wrapper.findAll('[role="tab"]')[1]!.trigger('click')
    await flushPromises()
    await wrapper.findAll('[role="tab"]')[0]!.trigger('click')
    await wrapper.findAll('[role="tab"]')[1]!.trigger('click')
    // Going back to the experts and again to the questions adds no request, as both lists are
    // already loaded.
    expect(asked()).toEqual([['0', '1', '10'], ['1', '1', '10']])
  })

  it('shows a question with its first answer, pictures and counts; one without answers says "尚未有人回答"', async () => {
    // Covers both forms of "no answers", an empty array and null. Question 8 still has the two
    // default pictures, while question 9 has none.
    const { wrapper } = await openFollows({ '0': [], '1': [question(7), question(8, { answerVos: [] }), question(9, { answerVos: null, img: null })] })
    await wrapper.findAll('[role="tab"]')[1]!.trigger('click')
    await flushPromises()
    const rows = wrapper.findAll('[data-testid="question-follow"]')
    expect(rows[0]!.find('.question-follow-list__date').text()).toBe('2026-12-01')
    expect(rows[0]!.find('.question-follow-list__counts').text()).toBe('12赞同 · 3条评论')
    expect(rows[0]!.findAll('.question-follow-list__picture')).toHaveLength(2)
    for (const r of rows.slice(1)) {
      expect(r.find('.question-follow-list__title').exists()).toBe(true)
      expect(r.find('.question-follow-list__none').text()).toBe('尚未有人回答')
      expect(r.find('.question-follow-list__counts').exists()).toBe(false)
      // For question 8 this means pictures are left out along with the missing answer, even though
      // the row has them.
      expect(r.find('.question-follow-list__picture').exists()).toBe(false)
    }
    await rows[0]!.trigger('click')
    await wrapper.findAll('[data-testid="expert-follow"]').at(0)?.trigger('click')
    expect(fake.nav.urls('open')).toEqual(['/pages/faq/faq/detail?id=7'])
  })

  // The columns are the replies in order, whether the row leaves, the toasts, and the dispatches.
  // A finished unfollow makes one round of four: a click, the expert's id, the id cleared, a
  // click. After a refusal or a failed transfer the same round runs a second time, giving eight.
  it.each<[string, unknown[], boolean, string[], string[]]>([
    ['a confirmed unfollow', [envelope(false, 1, '取消关注成功')], true, [], ['clickBtn', 'setId 2', 'setId ', 'clickBtn']],
    ['a stale row toggled back', [envelope(true, 1), envelope(false, 1)], true, [], ['clickBtn', 'setId 2', 'setId ', 'clickBtn']],
    ['a refusal', [envelope(null, 403, '该专家不存在')], false, ['该专家不存在'], ['clickBtn', 'setId 2', 'setId ', 'clickBtn', 'clickBtn', 'setId 2', 'setId ', 'clickBtn']],
    ['a failed transfer', [{ reject: { code: 'fail', message: 'offline' } }], false, ['服务器连接错误'], ['clickBtn', 'setId 2', 'setId ', 'clickBtn', 'clickBtn', 'setId 2', 'setId ', 'clickBtn']],
  ])('ending the follow of an expert: %s', async (_name, replies, removed, toasts, focus) => {
    const { wrapper, dispatch } = await openFollows()
    // Copied so that taking replies off the queue leaves the table's own array whole.
    const queue = [...replies]
    fake.transport.respond('/cms/attention/add', () => queue.shift() as never)
    await wrapper.findAll('[data-testid="follow-cancel"]')[1]!.trigger('click')
    await flushPromises()
    // One request is expected per reply, so the stale row has to send the same expert twice: the
    // first reply, true, means the toggle had switched the follow on.
    expect(fake.transport.requestsTo('/cms/attention/add').map((r) => [query(r).businessId, query(r).type])).toEqual(replies.map(() => ['2', '0']))
    expect(names(wrapper)).toEqual(removed ? ['专家1', '专家3'] : ['专家1', '专家2', '专家3'])
    expect(fake.feedback.toasts.map((t) => t.title)).toEqual(toasts)
    expect(focusCalls(dispatch)).toEqual(focus)
  })

  it('a second tap on "取消关注" while the toggle is on its way sends nothing and broadcasts nothing more', async () => {
    const { wrapper, dispatch } = await openFollows()
    // With no reply coming, the round of dispatches stops halfway, which lets the test see what
    // goes out before the answer.
    fake.transport.respond('/cms/attention/add', 'pending')
    const button = wrapper.findAll('[data-testid="follow-cancel"]')[1]!
    await button.trigger('click')
    await flushPromises()
    await button.trigger('click')
    await flushPromises()
    expect(fake.transport.requestsTo('/cms/attention/add')).toHaveLength(1)
    // The click and the expert's id are sent ahead of the reply; clearing the id waits for it. A
    // second tap that got through would add to this list.
    expect(focusCalls(dispatch)).toEqual(['clickBtn', 'setId 2'])
  })

  it('ending the follow of a question sends type 1 and touches no follow buttons', async () => {
    const { wrapper, dispatch } = await openFollows()
    fake.transport.respond('/cms/attention/add', envelope(false))
    await wrapper.findAll('[role="tab"]')[1]!.trigger('click')
    await flushPromises()
    // Looks inside the question list, because the cancel buttons of the experts have the same test
    // id and a wider search could hit one of those.
    await wrapper.find('.question-follow-list [data-testid="follow-cancel"]').trigger('click')
    await flushPromises()
    expect(query(fake.transport.requestsTo('/cms/attention/add')[0]!)).toMatchObject({ businessId: '7', type: '1' })
    expect(wrapper.findAll('[data-testid="question-follow"]')).toHaveLength(0)
    // The broadcast belongs to experts; ending the follow of a question leaves the store's button
    // actions alone.
    expect(focusCalls(dispatch)).toEqual([])
  })

  // The check's reply is true while the expert is still followed. Just a plain false removes the
  // row; a failed check leaves the list whole.
  it.each([
    ['unfollowed there: the row leaves', envelope(false), ['专家1', '专家3']],
    ['still followed: the list stays', envelope(true), ['专家1', '专家2', '专家3']],
    ['a failed check: the list stays', { reject: { code: 'fail', message: 'offline' } }, ['专家1', '专家2', '专家3']],
  ])('back from an expert, %s; a later return asks nothing', async (_name, status, left) => {
    const { wrapper, page } = await openFollows()
    // The opened expert's id is part of the path here, so the reply is set for expert 2, the row
    // at index 1.
    fake.transport.respond('/cms/attention/2', status as never)
    await wrapper.findAll('[data-testid="expert-follow"]')[1]!.trigger('click')
    expect(fake.nav.urls('open')).toEqual(['/pages/specialist/specialist?expertId=2'])
    await page.show()
    await flushPromises()
    expect(names(wrapper)).toEqual(left)
    await page.show()
    await flushPromises()
    // The second return sends nothing, and that includes the case where the first check failed: it
    // is not tried again.
    expect(fake.transport.requestsTo('/cms/attention/2')).toHaveLength(1)
  })
})
