/*
 * Mounts the page of the user's own ideas, questions and answers on a fake platform and checks it
 * through its markup, the requests it sends and the pages it opens. Every test starts with
 * `openCreations`, which sets the replies of the three lists, mounts the page and moves the fake
 * clock past the delayed first load. Tests then choose a list with `tab`, reach into it with
 * `rows`, and set the reply of a like or delete before the tap that needs it. The helpers share
 * the `fake` variable, which is replaced before each test, so no request or reply carries over.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import type { HttpRequest } from '@/platform'
import { createFakePlatform, type FakePlatform } from '@/platform/fake'
import { envelope, mountPage } from '@/platform/testing'
import MyArticlePage from './my-article.vue'
import type { CreationRecord } from './creations'

/**
 * The base address is there so that `URL` can parse a relative path. Values come back as strings,
 * which is why the tests expect '7' and not 7.
 */
const query = (r: HttpRequest) => Object.fromEntries(new URL(r.url, 'http://x').searchParams)
/**
 * Puts all rows on one page, so the page count is 1 even for an empty list.
 */
const pageOf = (rows: unknown[]) => envelope({ data: rows, totalPageNumber: 1, totalRecordNumber: rows.length })

/**
 * Months count from zero, so 11 is December and the date is 2026-12-20 09:05 in local time. `over`
 * is spread last, so a test's own fields win over these defaults.
 */
const idea = (id: number, over: CreationRecord = {}): CreationRecord => ({
  id, userId: 7, username: 'demo', headPicUrl: '', ideaContent: `我的想法 ${id}`, img: [],
  publishDate: new Date(2026, 11, 20, 9, 5).getTime(), commentCount: 1, likeCount: 2, likeStatus: false, ...over,
})
/**
 * The answer's id is 90 + id, so question 1 has answer 91. Keeping the two ids apart lets the like
 * test tell which one was sent.
 */
const issue = (id: number, over: CreationRecord = {}): CreationRecord => ({
  id, issueTitle: `我的提问 ${id}`, commentCount: 4, likeCount: 6, likeStatus: false, answerId: 90 + id, answerUserId: 20,
  answerUsername: '专家甲', answerUserHeadPicUrl: '', answerDate: new Date(2026, 11, 21, 14, 30).getTime(), answerContent: '先自查报告。', ...over,
})
/**
 * The question's id is 300 + id, so answer 1 belongs to question 301 and a mix-up of the two ids
 * shows in the opened address.
 */
const answer = (id: number): CreationRecord => ({
  id, issueId: 300 + id, title: `问题 ${id}`, content: `我的回答 ${id}`, publishDate: new Date(2026, 11, 22, 8).getTime(), commentCount: 0, likeCount: 3,
})

let fake: FakePlatform
beforeEach(() => {
  // Fakes just the timeout functions, so the tests can step over the load delay while promises and
  // `Date` run as usual.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  vi.spyOn(console, 'log').mockImplementation(() => {})
  fake = createFakePlatform()
})
afterEach(() => {
  vi.useRealTimers()
  vi.restoreAllMocks()
  // Empties the document so that markup left by one test cannot be found by the next.
  document.body.innerHTML = ''
})

async function openCreations(o: { ideas?: CreationRecord[]; issues?: CreationRecord[]; answers?: CreationRecord[] } = {}) {
  // `??` falls back on undefined and null alone, so `ideas: []` really gives an empty list instead
  // of the default rows. All three replies are set at once because the later tabs ask for theirs
  // in the middle of a test.
  fake.transport.respond('/cms/issue/idea/my/page', pageOf(o.ideas ?? [idea(1), idea(2)]))
  fake.transport.respond('/cms/issue/my/page', pageOf(o.issues ?? [issue(1)]))
  fake.transport.respond('/cms/issue/answer/page', pageOf(o.answers ?? [answer(1)]))
  const mounted = await mountPage(MyArticlePage, { path: 'pages/user-center/my-article/my-article', platform: fake })
  // The first list is asked 500 ms after load. Without this step the page would still have no rows
  // when a test looks at it.
  await vi.advanceTimersByTimeAsync(500)
  await flushPromises()
  return mounted
}
type W = Awaited<ReturnType<typeof openCreations>>['wrapper']
const tab = async (w: W, i: number) => {
  // The flush after the tap lets a first-visit request be answered and its rows be drawn before
  // the test goes on.
  await w.findAll('[role="tab"]')[i]!.trigger('click')
  await flushPromises()
}
const page = (w: W, i: number) => w.findAll('.tab-list-swiper__page')[i]!
/**
 * Searches inside one tab's page, since the rows of the different tabs share a test id. It
 * searches anew on each call, so after a delete it gives the current rows.
 */
const rows = (w: W, i: number) => page(w, i).findAll('[data-testid="creation-row"]')
/**
 * Lists the page requests in the order sent, cut down to what follows `/cms/`. A request for
 * `/cms/issue/answer/page` with type 1 becomes 'issue/answer/page type=1'; likes and deletes are
 * filtered out.
 */
const pathsAsked = () =>
  fake.transport.requests
    .map((r) => new URL(r.url, 'http://x'))
    .filter((u) => u.pathname.includes('/my/page') || u.pathname.endsWith('/answer/page'))
    .map((u) => u.pathname.replace(/.*\/cms\//, '') + (u.searchParams.get('type') ? ' type=' + u.searchParams.get('type') : ''))

describe('my creations: tabs', () => {
  it('asks the ideas 500 ms after load, each other tab on its first visit only, answers with type 1', async () => {
    const { wrapper } = await openCreations()
    expect(wrapper.findAll('[role="tab"]').map((t) => t.text())).toEqual(['想法', '提问', '回答'])
    expect(wrapper.find('.tab-list-titles__line').attributes('style')).toContain('left: calc(211 * var(--rpx))')
    expect(pathsAsked()).toEqual(['issue/idea/my/page'])
    await tab(wrapper, 1)
    await tab(wrapper, 2)
    await tab(wrapper, 0)
    await tab(wrapper, 1)
    // The visits go 1, 2, 0, 1 but add just two requests: tab 0 was loaded on opening, and tab 1
    // keeps its rows from the first visit.
    expect(pathsAsked()).toEqual(['issue/idea/my/page', 'issue/my/page', 'issue/answer/page type=1'])
  })

  it('a tab whose first page is empty shows the empty state', async () => {
    const { wrapper } = await openCreations({ ideas: [] })
    expect(page(wrapper, 0).find('.uni-no-data').exists()).toBe(true)
  })
})

describe('my creations: rows', () => {
  it('an idea shows its author line with date and time, its text and the first three pictures', async () => {
    const pics = [1, 2, 3, 4, 5].map((n) => `/uploads/p${n}.png`)
    const { wrapper } = await openCreations({ ideas: [idea(1, { img: pics })] })
    const row = rows(wrapper, 0)[0]!
    expect(row.find('.my-creation-list__date').text()).toBe('2026-12-20 09:05')
    expect(row.findAll('[data-testid="creation-picture"]').map((p) => p.attributes('src'))).toEqual(pics.slice(0, 3))
  })

  it('a question without answers shows "尚未有人回答", no author line, and its like does nothing', async () => {
    // Question 1 keeps its answer as a contrast. Question 2 still has a like count of 6, but
    // without an `answerId` there is no answer for the like to act on.
    const { wrapper } = await openCreations({ issues: [issue(1), issue(2, { answerId: null, answerUserId: null, answerContent: '', answerUsername: '' })] })
    await tab(wrapper, 1)
    const [answered, open] = rows(wrapper, 1)
    expect(answered!.find('.my-creation-list__title').text()).toBe('我的提问 1')
    expect(answered!.find('[data-testid="creation-author"]').text()).toContain('专家甲')
    expect(open!.find('[data-testid="creation-author"]').exists()).toBe(false)
    expect(open!.find('.my-creation-list__none').text()).toBe('尚未有人回答')
    await open!.find('[data-testid="creation-like"]').trigger('click')
    await flushPromises()
    expect(fake.transport.requestsTo('/app/like/save')).toEqual([])
  })

  // The last case opens 301, the `issueId` of answer 1, because an answer is read on the page of
  // its question.
  it.each([
    ['an idea', 0, '/pages/faq/idea-detail?id=1'],
    ['a question', 1, '/pages/faq/faq/detail?id=1'],
    ['an answer, by its question', 2, '/pages/faq/faq/detail?id=301'],
  ])('%s opens its page', async (_name, t, url) => {
    const { wrapper } = await openCreations()
    await tab(wrapper, t)
    await rows(wrapper, t)[0]!.find('[data-testid="creation-open"]').trigger('click')
    expect(fake.nav.urls('open')).toEqual([url])
  })

  it('a row without an id opens nothing', async () => {
    // The id is an empty string rather than undefined, so this covers the value that would
    // otherwise yield an address ending in a bare `id=`.
    const { wrapper } = await openCreations({ ideas: [idea(1, { id: '' })] })
    await rows(wrapper, 0)[0]!.find('[data-testid="creation-comments"]').trigger('click')
    expect(fake.nav.urls('open')).toEqual([])
  })
})

describe('my creations: likes', () => {
  // The idea sends its own id 1 and author 7. The question sends 91 and 20, the id and author of
  // its first answer, not its own id 1.
  it.each([
    ['an idea likes itself', 0, { businessId: '1', businessType: '3', userId: '7' }],
    ['a question likes its first answer', 1, { businessId: '91', businessType: '1', userId: '20' }],
  ])('%s; the count comes from the reply, a refusal changes nothing', async (_name, t, sent) => {
    const { wrapper } = await openCreations()
    await tab(wrapper, t)
    // A function rather than a stored element, so each check reads the row as it is drawn at that
    // moment.
    const like = () => rows(wrapper, t)[0]!.find('[data-testid="creation-like"]')
    // The counts start at 2 and 6, so a 9 can come from the reply alone; adding one locally would
    // give 3 or 7.
    fake.transport.respond('/app/like/save', envelope(9))
    await like().trigger('click')
    await flushPromises()
    expect(query(fake.transport.requestsTo('/app/like/save')[0]!)).toMatchObject(sent)
    expect(like().text()).toBe('9')
    expect(like().find('img').attributes('src')).toBe('/static/img/faq/ico2-1.png')
    // The second tap hits a row that is already liked. The refusal carries no count, so both the 9
    // and the liked icon have to survive it.
    fake.transport.respond('/app/like/save', envelope(null, 2))
    await like().trigger('click')
    await flushPromises()
    expect(like().text()).toBe('9')
    expect(like().find('img').attributes('src')).toBe('/static/img/faq/ico2-1.png')
  })

  it("an answer's counts do not react to taps", async () => {
    // `likeStatus` is set to true on purpose: the plain icon is expected all the same, so an
    // answer's icon does not follow that field.
    const { wrapper } = await openCreations({ answers: [{ ...answer(1), likeStatus: true }] })
    await tab(wrapper, 2)
    const row = rows(wrapper, 2)[0]!
    await row.find('[data-testid="creation-like"]').trigger('click')
    await row.find('[data-testid="creation-comments"]').trigger('click')
    await flushPromises()
    expect(fake.transport.requestsTo('/app/like/save')).toEqual([])
    expect(fake.nav.urls('open')).toEqual([])
    expect(row.find('[data-testid="creation-like"] img').attributes('src')).toBe('/static/img/faq/ico2.png')
  })
})

describe('my creations: delete', () => {
  it('asks "确定永久删除吗？" and on the server\'s yes takes out that row alone, the others in order', async () => {
    const { wrapper } = await openCreations({ ideas: [1, 2, 3, 4, 5].map((n) => idea(n)) })
    fake.transport.respond('/cms/issue/idea/3', envelope(true))
    // The dialog's answer has to be queued before the tap, because the page asks during the click.
    fake.feedback.nextConfirm(true)
    await rows(wrapper, 0)[2]!.find('[data-testid="creation-delete"]').trigger('click')
    await flushPromises()
    expect(fake.feedback.confirms).toMatchObject([{ title: '提示', content: '确定永久删除吗？' }])
    expect(fake.transport.requestsTo('/cms/issue/idea/3')).toHaveLength(1)
    // Comparing the whole list proves both that row 3 is gone and that its neighbours kept their
    // order.
    expect(rows(wrapper, 0).map((r) => r.find('.my-creation-list__text').text())).toEqual(['我的想法 1', '我的想法 2', '我的想法 4', '我的想法 5'])
  })

  // The cancel case comes with an accepting reply, so the row can be kept there for no other
  // reason than the cancel. The other two are confirmed and fail at the server or on the way.
  it.each<[string, boolean, unknown]>([
    ['a cancel', false, envelope(true)],
    ['a refusal', true, envelope(null, 2, '无权删除')],
    ['a failed transfer', true, { reject: { code: 'fail', message: 'offline' } }],
  ])('%s keeps the row', async (_name, confirm, reply) => {
    const { wrapper } = await openCreations()
    await tab(wrapper, 2)
    fake.transport.respond('/cms/issue/answer/1', reply as never)
    fake.feedback.nextConfirm(confirm)
    await rows(wrapper, 2)[0]!.find('[data-testid="creation-delete"]').trigger('click')
    await flushPromises()
    // A cancel must stop before the request; a confirmed delete is sent once and not repeated
    // after a failure.
    expect(fake.transport.requestsTo('/cms/issue/answer/1')).toHaveLength(confirm ? 1 : 0)
    expect(rows(wrapper, 2)).toHaveLength(1)
  })

  it('a second tap on the trash while the delete is on its way asks and sends nothing more', async () => {
    const { wrapper } = await openCreations({ ideas: [1, 2].map((n) => idea(n)) })
    // 'pending' leaves the request unanswered, so the delete is still under way at the second tap.
    fake.transport.respond('/cms/issue/idea/1', 'pending')
    fake.feedback.nextConfirm(true)
    // A second yes is queued so that a second dialog, if one opened, would go on to send a second
    // request and fail both counts below.
    fake.feedback.nextConfirm(true)
    const trash = rows(wrapper, 0)[0]!.find('[data-testid="creation-delete"]')
    await trash.trigger('click')
    await flushPromises()
    await trash.trigger('click')
    await flushPromises()
    expect(fake.feedback.confirms).toHaveLength(1)
    expect(fake.transport.requestsTo('/cms/issue/idea/1')).toHaveLength(1)
  })
})
