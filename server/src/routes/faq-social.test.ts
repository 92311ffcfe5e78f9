/*
 * Drives the follow, comment, like, block and report routes through HTTP-style calls, then checks
 * both the answers and the rows left in the database. One app, an author and a reader are built
 * once and shared by the tests, so rows pile up from test to test. For that reason tests either
 * make fresh users or note how many messages exist before they act and look only at what came
 * after. Follows, likes and blocks are toggles, so the number and order of calls decide the final
 * state.
 */
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { buildTestApp, call } from '../test-helpers.ts'
import { scoreBalance } from '../db/user.ts'
import { answerQuestion, askQuestion, comment, makeArticle, makeExpert, makeUser, postIdea } from './community-fixtures.ts'

/**
 * A page sits inside the answer's own data field, so rows are read as `page.data.data` and the
 * total as `page.data.totalRecordNumber`.
 */
interface Page<T = Record<string, unknown>> { data: T[]; totalRecordNumber: number; totalPageNumber: number }
type User = { id: number; token: string }

let app: FastifyInstance
let author: User
let reader: User

/**
 * Reads the stored messages straight from the table. Ordering by id puts new rows at the end, so
 * `slice(before)` with an earlier length gives just the messages a test caused.
 */
const messagesOf = (userId: number) =>
  app.db.prepare('SELECT message_type, business_type, by_user_id, business_id, reply_content, show_content, detail_id, answer_id FROM messages WHERE user_id = ? ORDER BY id').all(userId) as Record<string, unknown>[]
/**
 * A GET that changes state: a second call by the same user takes the like back. The route hands on
 * just `businessId` and the signed-in user, so the fixed `userId` of '1' has no effect on who
 * likes what.
 */
const like = (u: User, businessId: number, businessType = '0') =>
  call<number>(app, 'get', '/app/like/save', { token: u.token, query: { businessId: String(businessId), businessType, userId: '1' } })
/**
 * Toggles a follow. Kind '0' is an expert and '1' a question, and each kind has its own "first
 * follow" answer.
 */
const follow = (u: User, businessId: number, type: '0' | '1') =>
  call(app, 'post', '/cms/attention/add', { token: u.token, query: { businessId: String(businessId), type } })

// The app has to exist before the users, because `makeUser` writes through it.
beforeAll(async () => {
  app = await buildTestApp()
  author = makeUser(app)
  reader = makeUser(app)
})
// Returning the promise makes vitest wait until the app has closed.
afterAll(() => app.close())

describe('following', () => {
  it('answers 2 on the first follow of a kind, 1 after, and restores the state when toggled twice', async () => {
    const u = makeUser(app)
    const expertA = makeExpert(app, makeUser(app).id)
    const expertB = makeExpert(app, makeUser(app).id)
    // The awaits run one after the other, which matters because each call flips the state: follow
    // A (2), unfollow A (1), follow A again (1), follow B (1). Expert B gets 1 although it is new
    // to this user, since "first" is counted per kind and not per expert.
    const codes = [await follow(u, expertA, '0'), await follow(u, expertA, '0'), await follow(u, expertA, '0'), await follow(u, expertB, '0')].map((r) => r.statusCode)
    expect(codes).toEqual([2, 1, 1, 1])
    const issueId = await askQuestion(app, author.token)
    // The same user gets 2 again here, because questions are a separate kind from experts.
    expect((await follow(u, issueId, '1')).statusCode).toBe(2)
    const detail = await call<{ attentionStatus: boolean }>(app, 'get', `/cms/issue/${issueId}`, { token: u.token })
    expect(detail.data.attentionStatus).toBe(true)
    // Three toggles on expert A move its counter 1, 0, 1, so one follower is left.
    expect(app.db.prepare('SELECT attention_count FROM experts WHERE id = ?').pluck().get(expertA)).toBe(1)
  })

  it('gives follow points once per item, so unfollowing and following again earns nothing', async () => {
    const u = makeUser(app)
    const expert = makeExpert(app, makeUser(app).id)
    // Four toggles are follow, unfollow, follow, unfollow. The balance stays at the single award
    // of 2: the second follow adds nothing and the unfollows take nothing back.
    for (let i = 0; i < 4; i += 1) await follow(u, expert, '0')
    expect(scoreBalance(app.db, u.id)).toBe(2)
  })

  // The two codes come from different places. Kind '5' fails the schema's enum with 400 before the
  // handler runs, while the unknown expert passes the schema and is refused with 403 by the
  // handler.
  it.each([
    ['an unknown expert', '99999999', '0', 403],
    ['an unknown kind', '1', '5', 400],
  ])('refuses to follow %s', async (_name, businessId, type, code) => {
    const r = await call(app, 'post', '/cms/attention/add', { token: reader.token, query: { businessId, type } })
    expect(r.statusCode).toBe(code)
  })
})

describe('comments and replies', () => {
  it('counts a comment, tells the stored author (not the one the client names) and never the commenter themself', async () => {
    const ideaId = await postIdea(app, author.token)
    // `author` is shared and may already hold messages, so the count is noted before the comment
    // is sent.
    const before = messagesOf(author.id).length
    // `businessUserId` deliberately names the reader instead of the idea's author. The message
    // must still go to the author, who is looked up from the stored idea.
    const r = await call(app, 'post', '/app/comment/save', {
      token: reader.token, body: { businessId: ideaId, businessType: 3, businessUserId: reader.id, commentContent: '说得好', type: 1 },
    })
    expect(r.statusCode).toBe(1)
    // The author's own comment raises the totals to 2 but leaves no message, which is why exactly
    // one message is expected below.
    await comment(app, author.token, ideaId, 3, '自己评论自己')
    const page = await call<Page>(app, 'get', '/app/comment/page', { query: { businessId: String(ideaId), currentPage: '1', pageSize: '10' } })
    expect(page.data.totalRecordNumber).toBe(2)
    expect((await call<{ commentCount: number }>(app, 'get', `/cms/issue/idea/${ideaId}`)).data.commentCount).toBe(2)
    const got = messagesOf(author.id).slice(before)
    expect(got).toEqual([expect.objectContaining({ message_type: '1', business_type: '3', by_user_id: reader.id, reply_content: '说得好', detail_id: ideaId })])
    // This needs a reader with no messages at all, so it depends on running before the next test,
    // which sends the reader two.
    expect(messagesOf(reader.id)).toEqual([])
  })

  it('files a reply under the comment and tells the comment\'s author, whichever businessType the page sends', async () => {
    const issueId = await askQuestion(app, author.token)
    const answerId = await answerQuestion(app, author.token, issueId)
    const commentId = await comment(app, reader.token, answerId, 1, '有道理')
    // `type: 0` is what makes these replies, with `businessId` holding the comment's id.
    // `businessType` takes two values to show that it changes nothing, and `beUserId` names the
    // sender although the message belongs to the reader.
    for (const businessType of [0, 3]) {
      const r = await call(app, 'post', '/app/comment/save', {
        token: author.token, body: { beUserId: author.id, businessId: commentId, businessType, commentContent: `回复${businessType}`, type: 0 },
      })
      expect(r.statusCode).toBe(1)
    }
    // `asc` 'true' lists the oldest reply first, so 回复0 comes before 回复3.
    const replies = await call<Page>(app, 'get', '/app/reply/page', { query: { businessId: String(commentId), asc: 'true', currentPage: '1', pageSize: '10' } })
    expect(replies.data.data.map((x) => x.reply_content)).toEqual(['回复0', '回复3'])
    const detail = await call<{ replyCount: number }>(app, 'get', '/app/comment/detail', { query: { id: String(commentId) } })
    expect(detail.data.replyCount).toBe(2)
    // Replies are not comments of the answer.
    expect((await call<{ commentCount: number }>(app, 'get', `/cms/issue/answer/${answerId}`)).data.commentCount).toBe(1)
    // Both messages carry business type '0', even though the second request sent 3. The list is
    // not cut with `slice`, so an earlier comment message to the reader would break the match.
    const toReader = messagesOf(reader.id).filter((m) => m.message_type === '1')
    expect(toReader).toEqual([
      expect.objectContaining({ business_type: '0', by_user_id: author.id, show_content: '有道理', answer_id: answerId }),
      expect.objectContaining({ business_type: '0', reply_content: '回复3' }),
    ])
  })

  // The table is built while the tests are being collected, before any idea exists. The values 0
  // and 'IDEA' therefore act as markers that the test body swaps for the id of a new idea.
  it.each([
    ['empty text', { businessId: 0, commentContent: '   ', type: 1 }],
    ['a missing item', { businessId: 99999999, commentContent: '评论', type: 1 }],
    ['a reply to something that is not a comment', { businessId: 'IDEA', commentContent: '回复', type: 0 }],
  ])('refuses a comment with %s with code 3 and a message', async (_name, body) => {
    const ideaId = await postIdea(app, author.token)
    // Swaps the markers for the new id and lets 99999999 through unchanged. In the 'IDEA' row this
    // sends an idea's id with `type: 0`, which asks for a reply to something that is no comment.
    const r = await call(app, 'post', '/app/comment/save', { token: reader.token, body: { ...body, businessId: body.businessId === 'IDEA' || body.businessId === 0 ? ideaId : body.businessId } })
    expect(r.statusCode).toBe(3)
    expect(r.message).not.toBe('')
  })

  it('refuses a muted user\'s comment with the muted text', async () => {
    const muted = makeUser(app, { forbidden: true })
    const ideaId = await postIdea(app, author.token)
    // The idea exists and the text is not empty, so muting is the one reason left for code 3.
    const r = await call(app, 'post', '/app/comment/save', { token: muted.token, body: { businessId: ideaId, commentContent: '评论', type: 1 } })
    expect([r.statusCode, r.message]).toEqual([3, '您已被禁言，禁言后您将不能再平台上做任何留言！'])
  })

  it('lets only the author delete a comment, which takes its replies and lowers the count', async () => {
    const articleId = makeArticle(app)
    const commentId = await comment(app, reader.token, articleId, 2)
    await call(app, 'post', '/app/comment/save', { token: author.token, body: { businessId: commentId, commentContent: '回复', type: 0 } })
    // The author wrote the reply and not the comment, so the delete is refused with 2. The reader,
    // who wrote the comment, then gets 1.
    expect((await call(app, 'get', '/app/comment/delete', { token: author.token, query: { id: String(commentId), type: '1' } })).statusCode).toBe(2)
    expect((await call(app, 'get', '/app/comment/delete', { token: reader.token, query: { id: String(commentId), type: '1' } })).statusCode).toBe(1)
    const page = await call<Page>(app, 'get', '/app/comment/page', { query: { businessId: String(articleId) } })
    expect(page.data.totalRecordNumber).toBe(0)
    // The article keeps its own comment counter, which has to fall back to 0 along with the page
    // total.
    expect(app.db.prepare('SELECT comment_count FROM information WHERE id = ?').pluck().get(articleId)).toBe(0)
    // A reply is stored with the comment's id as its `business_id`. Deleted rows are told apart by
    // the `deleted` flag, so the query counts those still at 0.
    expect(app.db.prepare('SELECT COUNT(*) FROM comments WHERE business_id = ? AND deleted = 0').pluck().get(commentId)).toBe(0)
  })

  it('caps comment points at 10 a day', async () => {
    // A fresh user brings no points from other tests, so the balance can be compared with the cap
    // itself.
    const u = makeUser(app)
    const articleId = makeArticle(app)
    for (let i = 0; i < 7; i += 1) await comment(app, u.token, articleId, 2, `第${i}条`)
    expect(scoreBalance(app.db, u.id)).toBe(10)
  })
})

describe('likes', () => {
  it('toggles, answers the new count, and restores the first state when called twice', async () => {
    const ideaId = await postIdea(app, author.token)
    const first = await like(reader, ideaId, '3')
    // The data of a like is the new count and not a flag: 1 after the first call, 0 after the
    // second.
    expect([first.statusCode, first.data]).toEqual([1, 1])
    const state = await call<{ isLike: string; count: number }>(app, 'get', '/app/like/count', { token: reader.token, query: { businessId: String(ideaId) } })
    expect(state.data).toEqual({ isLike: '1', count: 1 })
    expect((await like(reader, ideaId, '3')).data).toBe(0)
    // The token is needed because `likeStatus` describes the reader who asks.
    const idea = await call<{ likeCount: number; likeStatus: boolean }>(app, 'get', `/cms/issue/idea/${ideaId}`, { token: reader.token })
    expect([idea.data.likeCount, idea.data.likeStatus]).toEqual([0, false])
  })

  it('sends one like message to the stored author per reader, none for a take-back, a like given again or one\'s own like', async () => {
    const ideaId = await postIdea(app, author.token)
    const commentId = await comment(app, author.token, ideaId, 3)
    const before = messagesOf(author.id).length
    // The reader likes, takes back and likes again, which leaves one like; the author likes and
    // takes back, which leaves none. The count is therefore 1, and only the reader's first like
    // produced a message.
    await like(reader, commentId)
    await like(reader, commentId)
    await like(reader, commentId)
    await like(author, commentId)
    await like(author, commentId)
    const got = messagesOf(author.id).slice(before)
    // `business_id` is the liked comment, while `detail_id` is the idea the comment belongs to.
    expect(got).toEqual([expect.objectContaining({ message_type: '2', business_type: '0', by_user_id: reader.id, business_id: commentId, detail_id: ideaId })])
    const row = (await call<Page>(app, 'get', '/app/comment/page', { token: reader.token, query: { businessId: String(ideaId) } })).data.data[0]
    // In comment rows `likeCount` is an object with the count and the viewer's own state, unlike
    // the plain number on an idea.
    expect(row.likeCount).toEqual({ count: 1, isLike: '1' })
  })

  it('refuses a like of an item that does not exist, and a like without sign-in', async () => {
    // Code 4 comes from the handler after the lookup fails; 401 is given when no token is sent.
    expect((await like(reader, 99999999)).statusCode).toBe(4)
    expect((await call(app, 'get', '/app/like/save', { query: { businessId: '1' } })).statusCode).toBe(401)
  })
})

describe('blocking', () => {
  it('toggles a block, refuses oneself with success true, and hides the blocked author\'s comments and feed rows', async () => {
    // New users keep the block away from the shared author and reader.
    const blocker = makeUser(app)
    const pest = makeUser(app)
    const ideaId = await postIdea(app, pest.token, '垃圾想法')
    const articleId = makeArticle(app)
    await comment(app, pest.token, articleId, 2, '刷屏')

    const on = await call(app, 'post', '/app/user/pullblack', { token: blocker.token, query: { userId: String(pest.id) } })
    expect([on.statusCode, on.success]).toEqual([1, true])
    expect((await call<{ status: boolean }>(app, 'get', '/app/user/getBlackStatus', { token: blocker.token, query: { userId: String(pest.id) } })).data.status).toBe(true)
    const comments = await call<Page>(app, 'get', '/app/comment/page', { token: blocker.token, query: { businessId: String(articleId) } })
    // The pest wrote the article's sole comment, so the total must drop to 0 for the blocker, not
    // just the visible rows.
    expect(comments.data.totalRecordNumber).toBe(0)
    const feed = await call<Page>(app, 'get', '/cms/issue/forum/page', { token: blocker.token, query: { pageSize: '50' } })
    expect(feed.data.data.some((r) => r.businessId === ideaId)).toBe(false)

    // The same call again lifts the block.
    const off = await call(app, 'post', '/app/user/pullblack', { token: blocker.token, query: { userId: String(pest.id) } })
    expect(off.statusCode).toBe(1)
    expect((await call<{ status: boolean }>(app, 'get', '/app/user/getBlackStatus', { token: blocker.token, query: { userId: String(pest.id) } })).data.status).toBe(false)

    const self = await call(app, 'post', '/app/user/pullblack', { token: blocker.token, query: { userId: String(blocker.id) } })
    // Blocking oneself is a refusal with code 2, yet `success` is true, so `success` alone does
    // not tell it from a block.
    expect([self.statusCode, self.success, self.message]).toEqual([2, true, '不能屏蔽自己'])
    // Asking without a token answers false instead of 401.
    expect((await call<{ status: boolean }>(app, 'get', '/app/user/getBlackStatus', { query: { userId: String(pest.id) } })).data.status).toBe(false)
  })
})

describe('reporting', () => {
  // A null user sends no token, which is how the 401 case below is made.
  const report = (u: User | null, body: unknown) => call(app, 'post', '/app/report/save', { token: u?.token, body })
  const reportsBy = (u: User) =>
    app.db.prepare('SELECT target_user_id, business_id, business_kind, status FROM reports WHERE reporter_id = ? ORDER BY id').all(u.id)

  it('files one open report per reporter and target: an item with its kind, or the author alone; a repeat answers success', async () => {
    const poster = makeUser(app)
    const reporter = makeUser(app)
    const issueId = await askQuestion(app, poster.token)
    const answerId = await answerQuestion(app, poster.token, issueId)
    // Five reports leave three rows. The fourth repeats the first, and the fifth repeats the third
    // because explicit nulls count as no item. The second sends its ids as text and is stored with
    // numbers.
    for (const body of [
      { userId: poster.id, businessId: issueId, type: 'issue' },
      { userId: String(poster.id), businessId: String(answerId), type: 'answer' },
      { userId: poster.id },
      { userId: poster.id, businessId: issueId, type: 'issue' },
      { userId: poster.id, businessId: null, type: null },
    ]) {
      const r = await report(reporter, body)
      expect([r.statusCode, r.success, r.message]).toEqual([1, true, '举报成功'])
    }
    expect(reportsBy(reporter)).toEqual([
      { target_user_id: poster.id, business_id: issueId, business_kind: 'issue', status: 'open' },
      { target_user_id: poster.id, business_id: answerId, business_kind: 'answer', status: 'open' },
      { target_user_id: poster.id, business_id: null, business_kind: null, status: 'open' },
    ])
    // another reporter of the same item files a report of their own
    const other = makeUser(app)
    expect((await report(other, { userId: poster.id, businessId: issueId, type: 'issue' })).statusCode).toBe(1)
    expect(reportsBy(other)).toHaveLength(1)
  })

  it('refuses without a token, and a report that names no real author or pins an item on someone else', async () => {
    const poster = makeUser(app)
    const bystander = makeUser(app)
    const reporter = makeUser(app)
    const ideaId = await postIdea(app, poster.token)
    // Code 4 means the target was not found as described: no such user, an idea that belongs to
    // someone else, or an idea's id given as an answer. Code 3 means that just one half of the id
    // and kind pair was sent.
    const cases: [User | null, unknown, number][] = [
      [null, { userId: poster.id }, 401],
      [reporter, { userId: 99999999 }, 4],
      [reporter, { userId: bystander.id, businessId: ideaId, type: 'idea' }, 4],
      [reporter, { userId: poster.id, businessId: ideaId, type: 'answer' }, 4],
      [reporter, { userId: poster.id, businessId: ideaId }, 3],
      [reporter, { userId: poster.id, type: 'idea' }, 3],
    ]
    for (const [u, body, code] of cases) {
      const r = await report(u, body)
      // Refusals travel with HTTP status 200 and the real code in the body. The second argument of
      // `expect` prints the failing case, which a loop would otherwise hide.
      expect([r.httpStatus, r.statusCode], JSON.stringify(body)).toEqual([200, code])
      if (code !== 401) expect(r.success).toBe(false)
    }
    // A refused report must leave no row behind.
    expect(reportsBy(reporter)).toEqual([])
  })

  // These bodies break the schema itself: `userId` is required and must be digits, and
  // 'information' is not among the kinds. Even then the caller gets a normal envelope with HTTP
  // status 200.
  it.each([
    ['no body', undefined],
    ['no author', { businessId: 1, type: 'issue' }],
    ['an author that is not an id', { userId: '1 OR 1=1' }],
    ['an unknown kind', { userId: 1, businessId: 2, type: 'information' }],
  ])('refuses %s with an envelope, not a crash', async (_name, body) => {
    const r = await report(makeUser(app), body)
    expect(r.httpStatus).toBe(200)
    expect(r.success).toBe(false)
  })
})
