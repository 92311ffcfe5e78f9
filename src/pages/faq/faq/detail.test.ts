/*
 * Mounts the question page on a fake platform and checks what it shows, sends and does around
 * loading, following, answering and deleting. `beforeEach` creates a new fake and store and
 * registers default replies; a test registers its own, which win over the defaults, before the
 * request they are meant for. `openQuestion` then mounts the page, which sends the first load.
 * From there a test taps elements and reads the results from the DOM, the store, or the toasts,
 * navigation and requests the fake has recorded.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import type { HttpRequest } from '@/platform'
import { createFakePlatform, type FakePlatform } from '@/platform/fake'
import { mountPage } from '@/platform/testing'
import { createAppStore, type AppStore } from '@/store'
import QuestionPage from './detail.vue'
import type { AnswerRecord, IssueDetail } from './types'

const ok = (data: unknown, message = '') => ({ statusCode: 200, data: { statusCode: 1, data, message } })
const code = (statusCode: number, message = '') => ({ statusCode: 200, data: { statusCode, data: null, message } })

const ISSUE = /\/cms\/issue\/42(\?|$)/
const ANSWERS = '/cms/issue/answer/page'
const FOLLOW = '/cms/attention/add'
/**
 * Needs the raw URL: the `?` right after `answer` sets the publish request apart from
 * `/answer/page`, and `path` would strip it.
 */
const ANSWER = /\/cms\/issue\/answer\?/
const USER = '/app/user/get-info'

function makeIssue(over: Partial<IssueDetail> = {}): IssueDetail {
  return { id: 42, userId: 7, username: '提问人', headPicUrl: '', issueTitle: '征信多久更新？', issueDesc: '说明', publishDate: 0, attentionStatus: false, ...over }
}
const answer = (id: number): AnswerRecord => ({ id, userId: 8, username: `答者${id}`, content: `回答 ${id}`, publishDate: 0, likeCount: 1, commentCount: 2 })
/**
 * Gives at most five rows, the page size this page asks for, but the full count: n = 7 yields ids
 * 1 to 5, a total of 7 and ceil(7 / 5) = 2 pages.
 */
const answersOf = (n: number) => ok({ data: Array.from({ length: Math.min(n, 5) }, (_, i) => answer(i + 1)), totalRecordNumber: n, totalPageNumber: Math.ceil(n / 5) })
const path = (r: HttpRequest) => new URL(r.url, 'http://x').pathname
const q = (r: HttpRequest) => Object.fromEntries(new URL(r.url, 'http://x').searchParams)

let fake: FakePlatform
let store: AppStore

async function openQuestion() {
  const mounted = await mountPage(QuestionPage, { path: 'pages/faq/faq/detail', query: { id: '42' }, platform: fake, store })
  await flushPromises()
  const { wrapper } = mounted
  const tap = async (testid: string) => {
    await wrapper.find(`[data-testid="${testid}"]`).trigger('click')
    await flushPromises()
  }
  const rows = () => wrapper.findAll('[data-testid="answer-row"]')
  return { ...mounted, tap, rows }
}
const toasts = () => fake.feedback.toasts.map((t) => t.title)
const issueLoads = () => fake.transport.requests.filter((r) => ISSUE.test(path(r))).length
const answerLoads = () => fake.transport.requestsTo(ANSWERS).length

beforeEach(() => {
  // These tests do not advance the faked clock, so a step waiting behind a setTimeout does not run
  // in them.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  fake = createFakePlatform()
  store = createAppStore()
  vi.spyOn(console, 'log').mockImplementation(() => {})
  fake.storage.seed({ 'user-token': 'tok', userInfo: { isLogin: true, userId: 8 } })
  fake.transport.respond((r) => ISSUE.test(path(r)), ok(makeIssue()))
  fake.transport.respond(ANSWERS, answersOf(0))
  fake.transport.respond(USER, ok({ userId: 8, username: '答者8', forbidden: false }))
})
afterEach(() => {
  vi.useRealTimers()
  vi.restoreAllMocks()
})

describe('the question', () => {
  // `foldsDescription` asks for more than 200 characters, so 200 stays open and 201 is the first
  // length that folds.
  it.each<[number, boolean]>([
    [200, false],
    [201, true],
  ])('a description of %i characters is folded behind the toggle: %s', async (length, toggles) => {
    fake.transport.respond((r) => ISSUE.test(path(r)), ok(makeIssue({ issueDesc: '说'.repeat(length) })))
    const { wrapper, tap } = await openQuestion()
    const toggle = () => wrapper.find('[data-testid="issue-desc-toggle"]')
    expect(toggle().exists()).toBe(toggles)
    // without the toggle nothing could unfold it, so it is not folded
    expect(wrapper.find('[data-testid="issue-desc"]').classes().includes('issue-question__desc--folded')).toBe(toggles)
    if (!toggles) return
    expect(toggle().text()).toBe('展开全部')
    expect(wrapper.find('[data-testid="issue-desc"]').classes()).toContain('issue-question__desc--folded')
    await tap('issue-desc-toggle')
    expect(toggle().text()).toBe('收起全部')
    expect(wrapper.find('[data-testid="issue-desc"]').classes()).not.toContain('issue-question__desc--folded')
  })

  it('without answers shows neither the link nor any answer row', async () => {
    const { wrapper, rows } = await openQuestion()
    expect(wrapper.find('[data-testid="issue-all-answers"]').exists()).toBe(false)
    expect(rows()).toHaveLength(0)
    expect(q(fake.transport.requestsTo(ANSWERS)[0]!)).toMatchObject({ currentPage: '1', pageSize: '5', issueId: '42', type: '1' })
  })

  it('with seven answers shows five rows and "查看全部 7 个回答", which opens all answers; a row opens its answer', async () => {
    fake.transport.respond(ANSWERS, answersOf(7))
    const { wrapper, rows, tap } = await openQuestion()
    expect(rows()).toHaveLength(5)
    expect(wrapper.find('[data-testid="issue-all-answers"]').text()).toBe('查看全部 7 个回答')
    await tap('issue-all-answers')
    // The fake only records the navigation, so the page is still mounted and a row can be tapped
    // after the link.
    await rows()[1]!.find('[data-testid="answer-content-text"]').trigger('click')
    expect(fake.nav.urls('open')).toEqual(['/pages/faq/faq/detail-all?id=42', '/pages/faq/faq/answer-detail?id=2'])
    expect(rows()[0]!.text().replace(/\s+/g, '')).toContain('1赞同·2评论')
  })

  it('loads question and answers each time it shows', async () => {
    const { page } = await openQuestion()
    expect([issueLoads(), answerLoads()]).toEqual([1, 1])
    await page.hide()
    await page.show()
    expect([issueLoads(), answerLoads()]).toEqual([2, 2])
  })

  it('a refused question opens the not-found page; one that could not be fetched offers another try', async () => {
    fake.transport.respond((r) => ISSUE.test(path(r)), code(3, '问题不存在或已删除'))
    await openQuestion()
    expect(fake.nav.urls('redirect')).toEqual(['/pages/404'])

    // A new fake drops the redirect recorded above, along with the replies and the sign-in from
    // `beforeEach`, so the second half starts signed out with just the replies set here.
    fake = createFakePlatform()
    fake.transport.respond((r) => ISSUE.test(path(r)), ok(makeIssue()))
    // Registered last, so it takes the first load; `times: 1` uses it up, and the retry falls
    // through to the good reply above.
    fake.transport.respond((r) => ISSUE.test(path(r)), { reject: { code: 'fail', message: 'offline' } }, { times: 1 })
    const { wrapper } = await openQuestion()
    const retry = wrapper.find('.error-page__retry')
    expect(retry.exists()).toBe(true)
    await retry.trigger('click')
    await flushPromises()
    expect(wrapper.find('[data-testid="issue-title"]').text()).toBe('征信多久更新？')
  })

  it('a later load that gets no answer keeps the question on screen', async () => {
    const { page, wrapper } = await openQuestion()
    // After the first load `loading` is false, so `load` in useIssueRecord clears `failed` again
    // when this one gets no answer: the toast appears, the error view does not.
    fake.transport.respond((r) => ISSUE.test(path(r)), { reject: { code: 'fail', message: 'offline' } })
    await page.hide()
    await page.show()
    expect(toasts()).toEqual(['服务器连接错误'])
    expect(wrapper.find('.error-page').exists()).toBe(false)
    expect(wrapper.find('[data-testid="issue-title"]').text()).toBe('征信多久更新？')
  })

  it('shares the question from the title-bar button', async () => {
    const { page, wrapper } = await openQuestion()
    await page.titleButtonTap(0)
    // `businessId` is the id from the page's query, the string '42', not the record's numeric id.
    expect(wrapper.findComponent({ name: 'ShareBox' }).props('info')).toEqual({
      type: 4, title: '征信多久更新？', summary: '说明', businessId: '42', href: '/pages/faq/faq/detail&id=42',
    })
  })
})

describe('following', () => {
  // The columns after the label are the server's reply, the expected toasts and whether the tip
  // box opens. A refusal reloads the question as well, since `follow` skips the reload only for
  // the outcomes 'failed' and 'signed-out'.
  it.each<[string, ReturnType<typeof ok>, string[], boolean]>([
    ['a follow', ok(null), ['关注成功'], false],
    ['a first follow opens the tip box instead of a toast', code(2), [], true],
    ['a refusal shows the server\'s message, not success', code(3, '问题不存在或已删除'), ['问题不存在或已删除'], false],
  ])('%s, then loads the question again', async (_label, reply, expected, tip) => {
    fake.transport.respond(FOLLOW, reply)
    const { tap, wrapper } = await openQuestion()
    await tap('issue-follow')
    expect(q(fake.transport.requestsTo(FOLLOW)[0]!)).toMatchObject({ businessId: '42', type: '1' })
    expect(toasts()).toEqual(expected)
    expect(wrapper.text().includes('关注问题成功')).toBe(tip)
    expect(issueLoads()).toBe(2)
  })

  it('an unfollow says so only when the server agreed, and the label follows the reloaded question', async () => {
    fake.transport.respond((r) => ISSUE.test(path(r)), ok(makeIssue({ attentionStatus: true })))
    fake.transport.respond(FOLLOW, ok(null), { times: 1 })
    const { tap, wrapper } = await openQuestion()
    expect(wrapper.find('[data-testid="issue-follow"]').text()).toBe('已关注')
    // Changed before the tap, because the reload follows directly from it. The label checked last
    // agrees with this record; the follow reply itself carries no state, its data being null.
    fake.transport.respond((r) => ISSUE.test(path(r)), ok(makeIssue({ attentionStatus: false })))
    await tap('issue-follow')
    expect(toasts()).toEqual(['取消关注成功'])
    expect(wrapper.find('[data-testid="issue-follow"]').text()).toBe('关注问题')
  })

  // The reply's data is the state the server ended in. In the first row the page shows "not
  // followed" while the server already holds a follow, so the tap, meant to follow, undoes it:
  // data is false, the toast says so, and the label ends where it began. The second row is the
  // mirror case.
  it.each([
    ['关注问题', false, ok(false, '取消关注成功'), '取消关注成功', '关注问题'],
    ['已关注', true, ok(true, '关注成功'), '关注成功', '已关注'],
  ])('a tap on "%s" that the server answers the other way (followed elsewhere) ends as the server holds it', async (_label, shown, reply, toast, after) => {
    // the page was loaded before another device changed the follow
    fake.transport.respond((r) => ISSUE.test(path(r)), ok(makeIssue({ attentionStatus: shown })))
    fake.transport.respond(FOLLOW, reply)
    const { tap, wrapper } = await openQuestion()
    // the reload brings the same state the page loaded first
    await tap('issue-follow')
    expect(toasts()).toEqual([toast])
    expect(issueLoads()).toBe(2)
    expect(wrapper.find('[data-testid="issue-follow"]').text()).toBe(after)
  })

  // `attentionStatus` is false in both loads, so a Vue watcher on that value alone would not run
  // again; useIssueFollow also passes the record itself to the toggle.
  it('a reloaded question re-syncs the label even when it brings the state loaded before', async () => {
    // the reply says nothing of the state: the label shows the flip until the reload
    fake.transport.respond(FOLLOW, ok(null))
    const { tap, wrapper } = await openQuestion()
    await tap('issue-follow')
    expect(wrapper.find('[data-testid="issue-follow"]').text()).toBe('关注问题')
  })
})

describe('answering', () => {
  // The tap goes through the posting gate first, so the form may stay closed. `area` and `publish`
  // look their elements up at the time of the call.
  async function openForm() {
    const opened = await openQuestion()
    await opened.tap('issue-answer')
    const area = () => opened.wrapper.find('[data-testid="answer-content"]')
    const publish = () => opened.wrapper.find('[data-testid="answer-popup"] [data-testid="form-publish"]')
    return { ...opened, area, publish }
  }

  it('asks for text first', async () => {
    const { publish } = await openForm()
    await publish().trigger('click')
    expect(toasts()).toEqual(['请输入回答内容'])
    expect(fake.transport.requests.filter((r) => ANSWER.test(r.url))).toHaveLength(0)
  })

  it('posts once for a double tap, then empties the text, says "回答成功" and reloads', async () => {
    // Filled in when the fake receives the request, whose reply then stays open until the test
    // calls this; calling it earlier would throw.
    let release!: () => void
    fake.transport.respond(
      (r) => ANSWER.test(r.url),
      () => new Promise((resolve) => (release = () => resolve(ok({ id: 9 }, '回答成功')))),
    )
    const { area, publish } = await openForm()
    await area().setValue('按月更新')
    await publish().trigger('click')
    // `publish` sets `busy` before it awaits the reply, so this tap falls into the wait and must
    // not send a second request.
    await publish().trigger('click')
    expect(publish().attributes('disabled')).toBeDefined()
    release()
    await flushPromises()
    const sent = fake.transport.requests.filter((r) => ANSWER.test(r.url))
    expect(sent).toHaveLength(1)
    expect(sent[0]!.data).toEqual({ answerContent: '按月更新', issueId: '42' })
    expect(toasts()).toEqual(['回答成功'])
    expect((area().element as HTMLTextAreaElement).value).toBe('')
    expect(issueLoads()).toBe(2)
  })

  it('a refused answer (the question deleted meanwhile) shows the server\'s words and keeps the text; "取消" empties it', async () => {
    // Here 2 is a plain refusal, unlike on a follow: `publish` takes a code other than 1 as
    // refused, shows the message and leaves text and form as they are.
    fake.transport.respond((r) => ANSWER.test(r.url), code(2, '问题不存在或已删除'))
    const { area, publish, wrapper } = await openForm()
    await area().setValue('再试一次')
    await publish().trigger('click')
    await flushPromises()
    expect(toasts()).toEqual(['问题不存在或已删除'])
    expect((area().element as HTMLTextAreaElement).value).toBe('再试一次')
    await wrapper.find('[data-testid="answer-popup"] [data-testid="form-cancel"]').trigger('click')
    expect((area().element as HTMLTextAreaElement).value).toBe('')
  })

  it('keeps an answer refused for a sign-in and gives it back when the form opens again', async () => {
    // A 401 inside a reply with HTTP 200. The token is gone afterwards, so `publish` finds neither
    // a reply nor a token and stores the text together with issue id 42.
    fake.transport.respond((r) => ANSWER.test(r.url), { statusCode: 200, data: { statusCode: 401 } })
    const first = await openForm()
    await first.area().setValue('登录前写的回答')
    await first.publish().trigger('click')
    await flushPromises()
    expect(fake.storage.has('user-token')).toBe(false)
    await first.page.unload()

    // Plays the new sign-in. The same fake still holds the draft in its storage, and `commit` puts
    // the text back because the draft's issueId equals this page's; `takeDraft` removes it on the
    // way.
    fake.storage.set('user-token', 'tok-2')
    const again = await openForm()
    expect((again.area().element as HTMLTextAreaElement).value).toBe('登录前写的回答')
  })

  it('a muted user gets the muted toast and no form', async () => {
    fake.transport.respond(USER, ok({ userId: 8, forbidden: true }))
    const { wrapper } = await openForm()
    expect(toasts()).toEqual(['您已被禁言，禁言后您将不能再平台上做任何留言！'])
    expect(wrapper.findComponent({ name: 'AnswerPopup' }).props('show')).toBe(false)
  })
})

describe('the author menu', () => {
  it('deleting an answer reloads the answers; deleting the question leaves the page', async () => {
    fake.transport.respond((r) => ISSUE.test(path(r)), ok(makeIssue({ userId: 8 })))
    fake.transport.respond(ANSWERS, answersOf(2))
    // Covers the delete of an answer and of the question. The number at the end keeps it off
    // `/answer/page`, and the extra segment keeps it off `/cms/issue/42`.
    fake.transport.respond((r) => /\/cms\/issue\/(answer|issue)\/\d+/.test(path(r)), ok(null, '删除成功'))
    fake.feedback.nextConfirm(true, true)
    const { wrapper, rows, tap } = await openQuestion()

    await rows()[0]!.find('[data-testid="answer-more"]').trigger('click')
    expect(store.getters.blackInfo).toEqual({ name: '答者1', userId: 8, id: 1, type: 'answer' })
    fake.transport.respond(ANSWERS, answersOf(1))
    await wrapper.find('[data-testid="user-menu-delete"]').trigger('click')
    await flushPromises()
    expect(rows()).toHaveLength(1)
    expect(fake.nav.ops.filter((o) => o.op === 'back' || o.op === 'redirect')).toEqual([])

    // Opening the menu for the question replaces the remembered kind: the delete now counts as
    // 'issue' and leaves the page, where 'answer' only reloaded the rows.
    await tap('issue-more')
    expect(store.getters.blackInfo).toMatchObject({ id: 42, type: 'issue' })
    await wrapper.find('[data-testid="user-menu-delete"]').trigger('click')
    await flushPromises()
    // There is no page below this one on the stack, so leaving means a redirect to the not-found
    // page instead of going back.
    expect(fake.nav.urls('redirect')).toEqual(['/pages/404'])
  })
})
