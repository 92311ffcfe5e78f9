/*
 * Drives the comment, like, delete, block and message routes of one shared test app and checks
 * that a recipient's messages follow their source. The unread number is read both over HTTP and
 * from app.messageHub, and a spy on unreadChanged shows that the socket side was told. The first
 * two groups make fresh users in each test, so counts start at zero although the database is
 * shared. The last group builds one set of content up front and compares, for a blocker and a
 * signed-out reader, each count with the total of its list.
 */
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest'
import { buildTestApp, call } from '../test-helpers.ts'
import { answerQuestion, askQuestion, comment, makeUser, postIdea } from './community-fixtures.ts'

// Messages follow what they announce: blocks, deletes and withdrawn likes, and the counts a
// viewer reads next to the lists that viewer sees.
type User = { id: number; token: string }
type Page<T> = { data: T[]; totalRecordNumber: number }

let app: FastifyInstance

beforeAll(async () => {
  app = await buildTestApp()
})
afterAll(() => app.close())

/**
 * Without a messageType the count covers every type, so a 0 here also rules out messages that no
 * list assertion looks at.
 */
const unread = async (u: User) => (await call<number>(app, 'get', '/cms/message/count', { token: u.token, query: { readStatus: '0' } })).data
/**
 * The tests use messageType '1' for comments and replies and '2' for likes; businessType says what
 * was acted on, '3' for an idea and '0' for a comment.
 */
const list = async (u: User, messageType: '1' | '2', businessType: string) =>
  (await call<Page<{ byUserId: number; replyContent: string }>>(app, 'get', '/cms/message/page', {
    token: u.token, query: { messageType, businessType, currentPage: '1', pageSize: '10' },
  })).data
/**
 * A reply is saved as a comment whose businessId is another comment and whose businessType is 0.
 * beUserId stays 1 whoever wrote that comment, and the tests still expect the message to reach the
 * comment's author.
 */
const reply = async (u: User, commentId: number, text = '回复一下') => {
  const r = await call<{ id: number }>(app, 'post', '/app/comment/save', { token: u.token, body: { businessId: commentId, beUserId: 1, businessType: 0, commentContent: text, type: 0 } })
  return r.data.id
}
/**
 * The route is a toggle: the first call likes, the same call again takes the like back.
 */
const like = (u: User, id: number) => call<number>(app, 'get', '/app/like/save', { token: u.token, query: { businessId: String(id) } })
/**
 * Also a toggle: a second call for the same user lifts the block.
 */
const block = (u: User, other: User) => call(app, 'post', '/app/user/pullblack', { token: u.token, query: { userId: String(other.id) } })
const del = (u: User, id: number) => call(app, 'get', '/app/comment/delete', { token: u.token, query: { id: String(id), type: '1' } })
/**
 * Asks the hub directly, so a test can tell whether the socket's number and the HTTP count agree.
 */
const socketCount = (u: User) => app.messageHub.unreadCount(u.id)

describe('a user who blocks another', () => {
  it('hears nothing of their comments, replies and likes: no message, no unread count', async () => {
    const [me, pest] = [makeUser(app), makeUser(app)]
    // Both the idea and the comment belong to the blocker, so each of the four actions below would
    // otherwise be addressed to them.
    const idea = await postIdea(app, me.token)
    const mine = await comment(app, me.token, idea, 3, '我的评论')
    await block(me, pest)
    await comment(app, pest.token, idea, 3, '被屏蔽者的评论')
    await reply(pest, mine, '被屏蔽者的回复')
    await like(pest, idea)
    await like(pest, mine)
    expect(await unread(me)).toBe(0)
    expect(socketCount(me)).toBe(0)
    // These lists cover comments on the idea, replies, and likes of the idea. The like of the
    // comment is covered by the two counts above.
    expect((await list(me, '1', '3')).totalRecordNumber).toBe(0)
    expect((await list(me, '1', '0')).totalRecordNumber).toBe(0)
    expect((await list(me, '2', '3')).totalRecordNumber).toBe(0)
  })

  it('no longer sees the messages that came before the block, and the socket is told the lower count', async () => {
    const [me, pest] = [makeUser(app), makeUser(app)]
    const idea = await postIdea(app, me.token)
    await comment(app, pest.token, idea, 3, '屏蔽前的评论')
    expect(await unread(me)).toBe(1)
    // The spy starts after the comment was posted, so only a call made by the block itself can
    // satisfy the assertion.
    const told = vi.spyOn(app.messageHub, 'unreadChanged')
    await block(me, pest)
    expect(told).toHaveBeenCalledWith(me.id)
    told.mockRestore()
    expect([await unread(me), socketCount(me), (await list(me, '1', '3')).totalRecordNumber]).toEqual([0, 0, 0])
    // Lifting the block brings the same message back as unread, which shows that a block hides
    // messages and does not delete them.
    await block(me, pest)
    expect(await unread(me)).toBe(1)
  })
})

/**
 * undo performs the removal and resolves to its answer; recipient is set only when the message
 * went to someone other than the author.
 */
type Made = { businessType: string; undo: () => Promise<{ statusCode: number }>; recipient?: User }

describe('what is taken back takes its messages with it', () => {
  // Each row must leave its recipient with exactly one unread message, since the shared body
  // expects 1 before the undo and 0 after it.
  it.each<[string, (author: User, other: User) => Promise<Made>]>([
    ['a comment deleted by its writer', async (author: User, other: User) => {
      const idea = await postIdea(app, author.token)
      const c = await comment(app, other.token, idea, 3, '写错了')
      return { businessType: '3', undo: () => del(other, c) }
    }],
    ['a reply deleted by its writer', async (author: User, other: User) => {
      // The other user owns this idea, so the author's comment on it brings the author no message
      // and the reply is their only one.
      const idea = await postIdea(app, other.token)
      const c = await comment(app, author.token, idea, 3, '作者的评论')
      const r = await reply(other, c, '写错的回复')
      return { businessType: '0', undo: () => del(other, r) }
    }],
    ['a comment whose replies went with it', async (author: User, other: User) => {
      // The other user comments on their own idea, so their single unread message comes from the
      // author's reply.
      const idea = await postIdea(app, other.token)
      const c = await comment(app, other.token, idea, 3, '别人的评论')
      await reply(author, c, '作者的回复')
      // the author's reply to it is gone with the comment; the message the other got goes too
      return { businessType: '0', undo: () => del(other, c), recipient: other }
    }],
  ])('%s leaves the message list and the unread count, and the socket is told', async (_name, make) => {
    const [author, other] = [makeUser(app), makeUser(app)]
    const made = await make(author, other)
    const recipient = made.recipient ?? author
    expect(await unread(recipient)).toBe(1)
    // Spying begins only after the setup, whose own notifications would otherwise satisfy the
    // check below.
    const told = vi.spyOn(app.messageHub, 'unreadChanged')
    expect((await made.undo()).statusCode).toBe(1)
    expect(told).toHaveBeenCalledWith(recipient.id)
    told.mockRestore()
    expect(await unread(recipient)).toBe(0)
    expect((await list(recipient, '1', made.businessType)).totalRecordNumber).toBe(0)
  })

  it('a like taken back takes its unread like message, and liking again tells the author once more', async () => {
    const [author, fan] = [makeUser(app), makeUser(app)]
    const idea = await postIdea(app, author.token)
    await like(fan, idea)
    expect([await unread(author), (await list(author, '2', '3')).totalRecordNumber]).toEqual([1, 1])
    const told = vi.spyOn(app.messageHub, 'unreadChanged')
    // The second call removes the like, and the unread message goes with it: count and list fall
    // from 1 to 0, then the third call raises the count to 1 again.
    await like(fan, idea)
    expect(told).toHaveBeenCalledWith(author.id)
    told.mockRestore()
    expect([await unread(author), (await list(author, '2', '3')).totalRecordNumber]).toEqual([0, 0])
    await like(fan, idea)
    expect(await unread(author)).toBe(1)
  })

  it('a like taken back after its message was read leaves the read message, and liking again adds none', async () => {
    const [author, fan] = [makeUser(app), makeUser(app)]
    const idea = await postIdea(app, author.token)
    await like(fan, idea)
    // Reading the like message first is what changes the outcome: a read message survives the
    // withdrawal.
    await call(app, 'post', '/cms/message/updateReadStatus', { token: author.token, body: { messageType: '2' } })
    await like(fan, idea)
    await like(fan, idea)
    // One read message stays and nothing is unread. A second message for the renewed like would
    // give [1, 2].
    expect([await unread(author), (await list(author, '2', '3')).totalRecordNumber]).toEqual([0, 1])
  })
})

describe('counts a viewer reads match the lists that viewer sees', () => {
  let viewer: User
  let idea: number
  let answer: number
  let theirComment: number

  // The blocked user leaves one item in each place compared: a comment on the idea, a reply to the
  // friend's comment and a comment on the answer. Hiding that user must therefore lower every
  // number by exactly 1.
  beforeAll(async () => {
    viewer = makeUser(app)
    const [author, pest, friend] = [makeUser(app), makeUser(app), makeUser(app)]
    idea = await postIdea(app, author.token, '计数一致的想法')
    await comment(app, pest.token, idea, 3, '被屏蔽者的评论')
    theirComment = await comment(app, friend.token, idea, 3, '朋友的评论')
    await reply(pest, theirComment, '被屏蔽者的回复')
    const issue = await askQuestion(app, author.token, '计数问题？')
    answer = await answerQuestion(app, author.token, issue, '回答')
    await comment(app, pest.token, answer, 1, '被屏蔽者对回答的评论')
    await block(viewer, pest)
  })

  // null stands for a signed-out reader: no token is sent, so no block applies.
  const as = (u: User | null) => (u ? { token: u.token } : {})
  const firstPage = { currentPage: '1', pageSize: '10' }
  const commentList = async (u: User | null, businessId: number) =>
    (await call<Page<{ id: number; replyCount: number }>>(app, 'get', '/app/comment/page', { ...as(u), query: { businessId: String(businessId), ...firstPage } })).data
  const replyTotal = async (u: User | null) =>
    (await call<Page<unknown>>(app, 'get', '/app/reply/page', { ...as(u), query: { businessId: String(theirComment), ...firstPage } })).data.totalRecordNumber

  // [what, the count shown, the length of the list shown under it]
  const pairs: [string, (u: User | null) => Promise<number>, (u: User | null) => Promise<number>][] = [
    ['an idea\'s comment count and its thread',
      async (u) => (await call<{ commentCount: number }>(app, 'get', `/cms/issue/idea/${idea}`, { ...as(u), query: { id: String(idea) } })).data.commentCount,
      async (u) => (await commentList(u, idea)).totalRecordNumber],
    ['an answer\'s comment count and its thread',
      async (u) => (await call<{ commentCount: number }>(app, 'get', `/cms/issue/answer/${answer}`, { ...as(u), query: { id: String(answer) } })).data.commentCount,
      async (u) => (await commentList(u, answer)).totalRecordNumber],
    ['a comment\'s reply count in the thread and its replies',
      async (u) => (await commentList(u, idea)).data.find((c) => c.id === theirComment)!.replyCount, replyTotal],
    ['a comment\'s reply count on its own page and its replies',
      async (u) => (await call<{ replyCount: number }>(app, 'get', '/app/comment/detail', { ...as(u), query: { id: String(theirComment) } })).data.replyCount, replyTotal],
  ]

  // The table is built before beforeAll has run, so its entries are functions that read idea,
  // answer and theirComment only when called.
  it.each(pairs)('%s agree, for the blocker (without the blocked) and for anyone else', async (_name, shownCount, listed) => {
    const [mine, anyone] = [await shownCount(viewer), await shownCount(null)]
    expect(mine).toBe(await listed(viewer))
    expect(anyone).toBe(await listed(null))
    // Without this line the test would also pass if blocks were ignored in both count and list.
    // For the idea's thread the numbers are 1 for the blocker and 2 for anyone else.
    expect(mine).toBe(anyone - 1)
  })
})
