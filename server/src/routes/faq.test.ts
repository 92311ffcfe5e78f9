/*
 * Exercises questions, answers, ideas, the forum feed and deletion against one app shared by the
 * tests. Posts are mostly made through the fixtures or the routes, while forwarded feed rows are
 * written straight to the database. Because posts from earlier tests stay in the lists, a test
 * looks up its own rows by id or by a fresh user instead of expecting a full page. Points and
 * "first post" flags also depend on a user's past, so those tests start with a new user.
 */
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { buildTestApp, call } from '../test-helpers.ts'
import { scoreBalance } from '../db/user.ts'
import { newItemId } from '../db/items.ts'
import { answerQuestion, askQuestion, comment, makeArticle, makeUpload, makeUser, postIdea } from './community-fixtures.ts'

interface Page<T = Record<string, unknown>> { data: T[]; totalRecordNumber: number; totalPageNumber: number }

let app: FastifyInstance
let asker: { id: number; token: string }
let other: { id: number; token: string }

// The shared users can be made only after the app is ready, since they are stored through it.
beforeAll(async () => {
  app = await buildTestApp()
  asker = makeUser(app)
  other = makeUser(app)
})
afterAll(() => app.close())

describe('questions and answers', () => {
  it('posts a question, flags only the first one, and shows it to signed-out readers', async () => {
    // The "first" flag depends on what the user has asked before, so a shared user would make the
    // result depend on test order.
    const fresh = makeUser(app)
    // The spaces around the title are there to be trimmed: the detail below must show it without
    // them.
    const first = await call<{ id: number; first: boolean }>(app, 'post', '/cms/issue/add', { token: fresh.token, body: { issueTitle: ' 逾期记录能消除吗？ ', issueDesc: '' } })
    const second = await call<{ id: number; first: boolean }>(app, 'post', '/cms/issue/add', { token: fresh.token, body: { issueTitle: '第二个问题' } })
    expect([first.success, first.data.first, second.data.first]).toEqual([true, true, false])

    // Sent without a token, so `attentionStatus` has to be false and not an error.
    const detail = await call<Record<string, unknown>>(app, 'get', `/cms/issue/${first.data.id}`, { query: { id: String(first.data.id) } })
    expect(detail.statusCode).toBe(1)
    expect(detail.data).toMatchObject({ id: first.data.id, userId: fresh.id, issueTitle: '逾期记录能消除吗？', attentionStatus: false })
  })

  // The two rows sit just outside the limits: a title of spaces alone, and one of 61 characters
  // where 60 is the maximum.
  it.each([
    ['an empty title', { issueTitle: '  ' }],
    ['a title over 60 characters', { issueTitle: '问'.repeat(61) }],
  ])('refuses a question with %s', async (_name, body) => {
    const r = await call(app, 'post', '/cms/issue/add', { token: asker.token, body })
    expect(r.success).toBe(false)
  })

  it('refuses writes without sign-in but never refuses a browsing read', async () => {
    const issueId = await askQuestion(app, asker.token)
    // The last call is a read, but "my" questions have no meaning without a user, so it gets 401
    // like the writes.
    const writes = await Promise.all([
      call(app, 'post', '/cms/issue/add', { body: { issueTitle: 'x' } }),
      call(app, 'post', '/cms/issue/answer', { body: { issueId, answerContent: 'x' } }),
      call(app, 'post', '/cms/issue/idea/add', { body: { ideaContent: 'x' } }),
      call(app, 'get', '/cms/issue/my/page'),
    ])
    expect(writes.map((r) => r.statusCode)).toEqual([401, 401, 401, 401])
    // A token that is no longer good must be treated as no token on browsing routes. Otherwise
    // readers with an old sign-in would lose pages that signed-out readers can see.
    const reads = await Promise.all(
      ['/cms/issue/recommend/page', '/cms/issue/newest/page', '/cms/issue/forum/page', `/cms/issue/${issueId}`].map((p) =>
        call(app, 'get', p, { headers: { authorization: 'Bearer expired-token' } })),
    )
    expect(reads.map((r) => r.statusCode)).toEqual([1, 1, 1, 1])
  })

  it('shows the most liked answer on the question card and lists answers newest first', async () => {
    const issueId = await askQuestion(app, asker.token, '企业信用修复需要什么材料？')
    // The older answer gets the like and the newer one gets none, so ordering by likes and
    // ordering by date give different results. The card must show the older one, while the answer
    // list must start with the newer.
    const liked = await answerQuestion(app, other.token, issueId, '营业执照和整改说明。')
    const newer = await answerQuestion(app, asker.token, issueId, '还需要信用承诺书。')
    await call(app, 'get', '/app/like/save', { token: asker.token, query: { businessId: String(liked), businessType: '1' } })

    // Asks for 50 rows because questions from other tests share this list, and the row is then
    // found by its id.
    const newest = await call<Page>(app, 'get', '/cms/issue/newest/page', { query: { currentPage: '1', pageSize: '50' } })
    expect(newest.data.data.find((r) => r.id === issueId)).toMatchObject({ answerContent: '营业执照和整改说明。', likeCount: 1, commentCount: 0 })

    const answers = await call<Page>(app, 'get', '/cms/issue/answer/page', { query: { issueId: String(issueId), type: '1', currentPage: '1', pageSize: '5' } })
    expect(answers.data.data.map((r) => r.id)).toEqual([newer, liked])
    expect(answers.data.totalRecordNumber).toBe(2)
  })

  it('answers the own-answers form only to a signed-in user, with their answers alone', async () => {
    // The question belongs to `other`, and both users answer it, so a filter by question or by
    // asker would not pass for a filter by answerer.
    const issueId = await askQuestion(app, other.token)
    const mine = await answerQuestion(app, asker.token, issueId)
    await answerQuestion(app, other.token, issueId)
    // Leaving out `issueId` is what selects the own-answers form of this route.
    const own = await call<Page>(app, 'get', '/cms/issue/answer/page', { token: asker.token, query: { type: '1', currentPage: '1', pageSize: '50' } })
    expect(own.data.data.every((r) => r.userId === asker.id)).toBe(true)
    // `every` is true for an empty list, so this line proves that the user's answer was really
    // returned.
    expect(own.data.data.map((r) => r.id)).toContain(mine)
    expect((await call(app, 'get', '/cms/issue/answer/page', { query: { type: '1' } })).statusCode).toBe(401)
  })

  it('awards answer points up to the daily cap of 25', async () => {
    const u = makeUser(app)
    // Someone else asks the question, so the balance of `u` holds nothing but answer points. Seven
    // answers are enough to reach the cap of 25.
    const issueId = await askQuestion(app, other.token)
    for (let i = 0; i < 7; i += 1) await answerQuestion(app, u.token, issueId, `回答${i}`)
    expect(scoreBalance(app.db, u.id)).toBe(25)
  })

  it('refuses an answer to a missing question and from a muted user', async () => {
    const muted = makeUser(app, { forbidden: true })
    const issueId = await askQuestion(app, asker.token)
    expect((await call(app, 'post', '/cms/issue/answer', { token: asker.token, body: { issueId: 99999999, answerContent: '答' } })).statusCode).toBe(2)
    // The question exists here, so the refusal can come only from the muting; the message is
    // checked because the missing question gives code 2 as well.
    const r = await call(app, 'post', '/cms/issue/answer', { token: muted.token, body: { issueId, answerContent: '答' } })
    expect(r.statusCode).toBe(2)
    expect(r.message).toContain('禁言')
  })

  it('keeps paging inside its bounds', async () => {
    // A page past the end is an empty list and not an error, and the total still counts the
    // existing rows.
    const beyond = await call<Page>(app, 'get', '/cms/issue/newest/page', { query: { currentPage: '999', pageSize: '10' } })
    expect(beyond.data.data).toEqual([])
    expect(beyond.data.totalRecordNumber).toBeGreaterThan(0)
    // Page 0 is accepted, and a size of 100000 is cut to 50. The page count must use the cut size
    // as well: 51 questions would make 2 pages, not 1.
    const huge = await call<Page>(app, 'get', '/cms/issue/newest/page', { query: { currentPage: '0', pageSize: '100000' } })
    expect(huge.data.data.length).toBeLessThanOrEqual(50)
    expect(huge.data.totalPageNumber).toBe(Math.ceil(huge.data.totalRecordNumber / 50))
  })
})

describe('ideas and the forum feed', () => {
  it('posts an idea with uploaded pictures, shows it in the feed as text type "7" and scores 6 then 2', async () => {
    const u = makeUser(app)
    // The picture is registered to `u`, since an idea may use only pictures uploaded by its own
    // author.
    const pic = makeUpload(app, u.id, 'a1.png')
    const before = scoreBalance(app.db, u.id)
    const first = await call<{ id: number; firstStatus: boolean }>(app, 'post', '/cms/issue/idea/add', { token: u.token, body: { ideaContent: '信用是最好的名片', imgUrls: [pic] } })
    const second = await call<{ id: number; firstStatus: boolean }>(app, 'post', '/cms/issue/idea/add', { token: u.token, body: { ideaContent: '第二条', imgUrls: [] } })
    expect([first.data.firstStatus, second.data.firstStatus]).toEqual([true, false])
    // The first idea earns 6 and the second 2, so the balance grows by 8. Taking the difference
    // keeps any earlier points out of the sum.
    expect(scoreBalance(app.db, u.id) - before).toBe(8)

    const idea = await call<Record<string, unknown>>(app, 'get', `/cms/issue/idea/${first.data.id}`)
    // The idea is posted with the stored upload path but comes back with a full http address,
    // hence the pattern.
    expect(idea.data).toMatchObject({ userId: u.id, ideaContent: '信用是最好的名片', likeStatus: false, imgList: [expect.stringMatching(/^https?:\/\/.+\/uploads\/202601\/a1\.png$/)] })

    const feed = await call<Page>(app, 'get', '/cms/issue/forum/page', { query: { currentPage: '1', pageSize: '50' } })
    // The feed row has the idea's id in `businessId`, and the idea itself is nested under `idea`.
    const row = feed.data.data.find((r) => r.businessId === first.data.id)
    expect(row).toMatchObject({ shareType: '7', userId: u.id, idea: { id: first.data.id } })
  })

  it('fills each forwarded row with its item as text types, and drops rows it cannot show', async () => {
    const u = makeUser(app)
    const newsId = makeArticle(app, { title: '转发的资讯', text: '<p>资讯<b>正文</b></p>' })
    const issueId = await askQuestion(app, other.token, '转发的问题')
    const answerId = await answerQuestion(app, other.token, issueId, '转发的回答')
    const bookId = newItemId(app.db, 'opus')
    // The book is a real stored item, so its row is dropped because of its kind and not because
    // the item is missing.
    app.db.prepare('INSERT INTO opuses (id, expert_user_id, title, publish_date) VALUES (?, ?, ?, ?)').run(bookId, other.id, '书', Date.now())
    const gone = makeArticle(app, { title: '已删除' })
    const share = app.db.prepare('INSERT INTO forum_shares (user_id, share_type, business_id, publish_date) VALUES (?, ?, ?, ?)')
    // Adds five rows for one user. Kinds '0', '4' and '5' with a live item are shown; the book of
    // kind '3' and the deleted article are left out, so three remain.
    for (const [type, id] of [['0', newsId], ['4', issueId], ['5', answerId], ['3', bookId], ['0', gone]] as const) share.run(u.id, type, id, Date.now())
    // The article is deleted after it was forwarded, which leaves a feed row pointing at an item
    // that can no longer be shown.
    app.db.prepare('UPDATE information SET deleted = 1 WHERE id = ?').run(gone)

    const feed = await call<Page>(app, 'get', '/cms/issue/forum/page', { query: { currentPage: '1', pageSize: '50' } })
    const mine = feed.data.data.filter((r) => r.userId === u.id)
    // The rows are inserted almost at the same moment, so their feed order is not relied on and
    // the kinds are sorted before comparing.
    expect(mine.map((r) => r.shareType).sort()).toEqual(['0', '4', '5'])
    // The feed shows plain text: the tags around 资讯 and 正文 are removed and the two parts are
    // joined.
    expect(mine.find((r) => r.shareType === '0')).toMatchObject({ content: { title: '转发的资讯', text: '资讯正文', titleImg: [] } })
    expect(mine.find((r) => r.shareType === '4')).toMatchObject({ issue: { id: issueId, issueTitle: '转发的问题' } })
    expect(mine.find((r) => r.shareType === '5')).toMatchObject({ answer: { id: answerId, answerContent: '转发的回答', issue: { issueTitle: '转发的问题' } } })
  })

  // The last row is a function because it needs the app, which does not exist yet when the table
  // is built. The test calls it once the app is running.
  it.each([
    ['a picture the upload store never issued', { ideaContent: '看图', imgUrls: ['https://elsewhere.example/x.png'] }],
    ['more than six pictures', { ideaContent: '看图', imgUrls: Array.from({ length: 7 }, (_, i) => `uploads/202601/p${i}.png`) }],
    ['no text', { ideaContent: '', imgUrls: [] }],
    ['a picture someone else uploaded', () => ({ ideaContent: '看图', imgUrls: [makeUpload(app, other.id, `theirs-${Date.now()}.png`)] })],
  ])('refuses an idea with %s', async (_name, body) => {
    const r = await call(app, 'post', '/cms/issue/idea/add', { token: asker.token, body: typeof body === 'function' ? body() : body })
    expect(r.success).toBe(false)
  })

  it('lists the user\'s own ideas with the pictures as img and their own questions with the first answer', async () => {
    const u = makeUser(app)
    const pic = makeUpload(app, u.id, 'mine.png')
    const ideaId = await postIdea(app, u.token, '我的想法', [pic])
    const issueId = await askQuestion(app, u.token, '我的问题')
    const answerId = await answerQuestion(app, other.token, issueId, '别人的回答')
    const later = await answerQuestion(app, asker.token, issueId, '后来的回答')
    // The like goes to the later answer on purpose. The user's own list must still show the
    // earliest answer, unlike the newest list, where the most liked one is shown.
    await call(app, 'get', '/app/like/save', { token: other.token, query: { businessId: String(later), businessType: '1' } })
    const ideas = await call<Page>(app, 'get', '/cms/issue/idea/my/page', { token: u.token, query: { currentPage: '1', pageSize: '10' } })
    // This list returns the pictures as `img`, while the idea's detail calls them `imgList`.
    expect(ideas.data.data).toEqual([expect.objectContaining({ id: ideaId, img: [expect.stringContaining('mine.png')] })])
    const issues = await call<Page>(app, 'get', '/cms/issue/my/page', { token: u.token, query: { currentPage: '1', pageSize: '10' } })
    // `likeStatus` is about the user asking, who liked nothing. The exact match also shows that
    // two answers still give one row for the question.
    expect(issues.data.data).toEqual([expect.objectContaining({ id: issueId, answerId, answerUserId: other.id, answerContent: '别人的回答', likeStatus: false })])
  })
})

describe('deleting', () => {
  it('refuses to delete someone else\'s post and a path without an id', async () => {
    const issueId = await askQuestion(app, asker.token)
    expect((await call(app, 'delete', `/cms/issue/issue/${issueId}`, { token: other.token })).statusCode).toBe(2)
    // The literal text 'undefined' stands where the kind and id belong, so the path is refused
    // with 400 as a malformed request and not with the 2 of a refused delete.
    expect((await call(app, 'delete', '/cms/issue/undefined/undefined', { token: other.token })).statusCode).toBe(400)
    // Confirms that the refused delete left the question readable.
    expect((await call(app, 'get', `/cms/issue/${issueId}`)).statusCode).toBe(1)
  })

  it('takes a question\'s answers, their comments, follows and feed rows with it', async () => {
    // Builds one of everything that hangs on a question: an answer, a comment on that answer, a
    // follow, and a feed row that forwards the answer.
    const issueId = await askQuestion(app, asker.token, '要删除的问题')
    const answerId = await answerQuestion(app, other.token, issueId)
    const commentId = await comment(app, asker.token, answerId, 1)
    await call(app, 'post', '/cms/attention/add', { token: other.token, query: { businessId: String(issueId), type: '1' } })
    app.db.prepare("INSERT INTO forum_shares (user_id, share_type, business_id, publish_date) VALUES (?, '5', ?, ?)").run(other.id, answerId, Date.now())

    expect((await call(app, 'delete', `/cms/issue/issue/${issueId}`, { token: asker.token })).statusCode).toBe(1)
    const after = await Promise.all([
      call(app, 'get', `/cms/issue/${issueId}`),
      call(app, 'get', `/cms/issue/answer/${answerId}`),
      call(app, 'get', '/app/comment/detail', { query: { id: String(commentId) } }),
    ])
    // The question, the answer and the comment each answer 2, so the delete reaches two levels
    // down.
    expect(after.map((r) => r.statusCode)).toEqual([2, 2, 2])
    const feed = await call<Page>(app, 'get', '/cms/issue/forum/page', { query: { currentPage: '1', pageSize: '50' } })
    // The forwarded row carries the answer's id and not the question's, so it goes only if the
    // feed follows the deleted answer too.
    expect(feed.data.data.some((r) => r.businessId === answerId)).toBe(false)
    // The follow was made by another user, and it must be gone as well.
    expect(app.db.prepare('SELECT COUNT(*) FROM attentions WHERE business_id = ?').pluck().get(issueId)).toBe(0)
  })

  // Each row builds its request from an id, because the idea is created only inside the test. Both
  // forms must have the same effect: one puts the id in the path, the other in the query.
  it.each([
    ['the path form', (id: number) => [`/cms/issue/idea/${id}`, undefined] as const],
    ['the query form', (id: number) => ['/cms/issue/idea', { id: String(id) }] as const],
  ])('deletes an idea by %s and drops it from the feed', async (_name, route) => {
    const ideaId = await postIdea(app, asker.token)
    const [path, query] = route(ideaId)
    expect((await call(app, 'delete', path, { token: asker.token, query })).statusCode).toBe(1)
    expect((await call(app, 'get', `/cms/issue/idea/${ideaId}`)).statusCode).toBe(2)
    const feed = await call<Page>(app, 'get', '/cms/issue/forum/page', { query: { currentPage: '1', pageSize: '50' } })
    // The feed is checked separately from the detail, since an idea has its own feed row.
    expect(feed.data.data.some((r) => r.businessId === ideaId)).toBe(false)
  })
})
