/*
 * Checks the message routes from the recipient's side: one user comments on and likes another's
 * content, then the recipient counts, lists and marks the resulting messages. System notices have
 * no such source here and are written straight to the database. Each test makes new users, so
 * exact totals hold on the shared app.
 */
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest'
import { buildTestApp, call } from '../test-helpers.ts'
import { addSystemNotice } from '../db/message.ts'
import { answerQuestion, askQuestion, comment, makeUser, postIdea } from './community-fixtures.ts'

interface Page<T = Record<string, unknown>> { data: T[]; totalRecordNumber: number; totalPageNumber: number }
type User = { id: number; token: string }

let app: FastifyInstance
/**
 * readStatus '0' counts unread messages only, while an empty one counts read and unread together.
 */
const count = async (u: User, query: Record<string, string>) => (await call<number>(app, 'get', '/cms/message/count', { token: u.token, query })).data

beforeAll(async () => {
  app = await buildTestApp()
})
afterAll(() => app.close())

describe('messages', () => {
  it('counts by type and read state, lists received comments with their like state, and tells the socket', async () => {
    const author = makeUser(app)
    const fan = makeUser(app)
    const spy = vi.spyOn(app.messageHub, 'unreadChanged')
    const ideaId = await postIdea(app, author.token, '我的想法')
    const commentId = await comment(app, fan.token, ideaId, 3, '赞同')
    await call(app, 'get', '/app/like/save', { token: fan.token, query: { businessId: String(ideaId), businessType: '3' } })
    // The notice is stored with a fixed time so that the formatted date can be compared exactly
    // further down.
    addSystemNotice(app.db, { recipient: author.id, title: '欢迎', content: '欢迎加入', now: Date.UTC(2026, 0, 2, 1, 2, 3) })
    expect(spy).toHaveBeenCalledWith(author.id)

    // One message of each type: '0' the system notice, '1' the comment, '2' the like. Together
    // they make the 3 expected without a type.
    expect(await Promise.all(['0', '1', '2'].map((t) => count(author, { readStatus: '0', messageType: t })))).toEqual([1, 1, 1])
    expect(await count(author, { readStatus: '' })).toBe(3)

    const comments = await call<Page>(app, 'get', '/cms/message/page', { token: author.token, query: { messageType: '1', businessType: '3', currentPage: '1', pageSize: '10' } })
    // detailId leads to the idea, businessId to the received comment itself. likeStatus is the
    // reader's own, so it is false until the author likes the comment.
    expect(comments.data.data).toEqual([expect.objectContaining({
      byUserId: fan.id, username: expect.any(String), replyContent: '赞同', showContent: '我的想法', detailId: ideaId, businessId: commentId,
      likeStatus: false, likeCount: 0, publishDate: expect.any(Number),
    })])
    // The like button of a received comment acts on that comment.
    await call(app, 'get', '/app/like/save', { token: author.token, query: { businessId: String(commentId), businessType: '0' } })
    // Leaves out currentPage and pageSize, so the route's paging defaults are used as well.
    const again = await call<Page>(app, 'get', '/cms/message/page', { token: author.token, query: { messageType: '1', businessType: '3' } })
    expect(again.data.data[0]).toMatchObject({ likeStatus: true, likeCount: 1 })

    const system = await call<Page>(app, 'get', '/cms/message/system/page', { token: author.token, query: { currentPage: '1', pageSize: '10' } })
    // The time was stored as 01:02:03 UTC and is shown eight hours later, in the app's configured
    // day offset.
    expect(system.data.data[0]).toMatchObject({ title: '欢迎', createDate: '2026-01-02 09:02:03', businessId: '' })
  })

  it('marks one type read, then everything, and the unread counts follow', async () => {
    const author = makeUser(app)
    const fan = makeUser(app)
    // The fan asks and the author answers, so the comment and the like on that answer are the
    // author's only two messages.
    const issueId = await askQuestion(app, fan.token)
    const answerId = await answerQuestion(app, author.token, issueId)
    await comment(app, fan.token, answerId, 1)
    await call(app, 'get', '/app/like/save', { token: fan.token, query: { businessId: String(answerId), businessType: '1' } })

    const byType = await call(app, 'post', '/cms/message/updateReadStatus', { token: author.token, body: { messageType: '1' } })
    expect([byType.statusCode, byType.data]).toEqual([1, true])
    expect([await count(author, { readStatus: '0', messageType: '1' }), await count(author, { readStatus: '0', messageType: '2' })]).toEqual([0, 1])
    // No messageType means every type is marked read.
    await call(app, 'post', '/cms/message/updateReadStatus', { token: author.token })
    expect(await count(author, { readStatus: '0' })).toBe(0)
    // Both messages are still counted when read ones are included: marking read removes nothing.
    expect(await count(author, { readStatus: '' })).toBe(2)
  })

  // The codes come from different stages: 401 for a missing sign-in, 400 from schema validation, 2
  // from the handler's own refusal. The requests are functions because app exists only after
  // beforeAll.
  it.each([
    ['a signed-out count', () => call(app, 'get', '/cms/message/count', { query: { readStatus: '0' } }), 401],
    ['an unknown message type', () => call(app, 'get', '/cms/message/page', { token: makeUser(app).token, query: { messageType: '7', businessType: '0' } }), 400],
    ['someone else\'s message', () => call(app, 'get', '/cms/message/get/1', { token: makeUser(app).token }), 2],
  ])('refuses %s', async (_name, send, code) => {
    expect((await send()).statusCode).toBe(code)
  })
})
