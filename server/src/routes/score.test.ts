/*
 * Exercises the points routes: awards with their daily caps, task states, records and the balance.
 * Awards go through the real routes, while the record listing uses rows inserted directly so that
 * amounts and times are known. Each test uses a new user, so no points carry over.
 */
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { buildTestApp, call } from '../test-helpers.ts'
import { ScoreReason } from '../db/user.ts'
import { makeArticle, makeUser, comment } from './community-fixtures.ts'

interface Page<T = Record<string, unknown>> { data: T[]; totalRecordNumber: number; totalPageNumber: number }

let app: FastifyInstance

beforeAll(async () => {
  app = await buildTestApp()
})
afterAll(() => app.close())

describe('points', () => {
  it('caps share points at 10 a day and answers 1 with 0 points at the cap', async () => {
    const u = makeUser(app)
    const scores: number[] = []
    // Five shares at 2 points reach the cap of 10; the sixth still succeeds but earns 0.
    for (let i = 0; i < 6; i += 1) {
      const r = await call<{ score: number }>(app, 'post', '/cms/score/add', { token: u.token, body: { type: '5' } })
      expect(r.statusCode).toBe(1)
      scores.push(r.data.score)
    }
    expect(scores).toEqual([2, 2, 2, 2, 2, 0])
    expect((await call<number>(app, 'get', '/cms/score/get', { token: u.token })).data).toBe(10)
  })

  // '3' is the reason for comments, which is earned by commenting and cannot be claimed here. An
  // empty type is refused in the same way, with code 2 and not a validation error.
  it.each([['3'], ['10'], ['']])('accepts no claimed reason but the outside share (type %j)', async (type) => {
    const u = makeUser(app)
    expect((await call(app, 'post', '/cms/score/add', { token: u.token, body: { type } })).statusCode).toBe(2)
  })

  it('reports a task finished once its daily cap is reached', async () => {
    const u = makeUser(app)
    const finished = async () => (await call<boolean>(app, 'get', '/cms/score/isFinished', { token: u.token, query: { type: String(ScoreReason.comment) } })).data
    const articleId = makeArticle(app)
    expect(await finished()).toBe(false)
    // Four comments stay one short of the daily cap, so the task changes to finished exactly with
    // the fifth.
    for (let i = 0; i < 4; i += 1) await comment(app, u.token, articleId, 2, `评论${i}`)
    expect(await finished()).toBe(false)
    await comment(app, u.token, articleId, 2, '第五条')
    expect(await finished()).toBe(true)
  })

  it('lists income and spending apart, newest first, spending as a negative amount', async () => {
    const u = makeUser(app)
    // The second value is the side of the ledger, 0 for income and 1 for spending. Amounts are
    // stored as positive numbers on both sides.
    const ins = app.db.prepare('INSERT INTO score_records (user_id, score_type, type, score, create_date) VALUES (?, ?, ?, ?, ?)')
    ins.run(u.id, 0, ScoreReason.checkIn, 1, 1000)
    ins.run(u.id, 0, ScoreReason.comment, 2, 2000)
    ins.run(u.id, 1, ScoreReason.readColumn, 5, 3000)
    const income = await call<Page>(app, 'get', '/cms/score/page', { token: u.token, query: { scoreType: '0', currentPage: '1', pageSize: '15' } })
    // Newest first: the comment at time 2000 comes before the check-in at 1000, and the spending
    // row is left out.
    expect(income.data.data.map((r) => [r.type, r.score, r.createDate])).toEqual([[3, 2, 2000], [2, 1, 1000]])
    const spending = await call<Page>(app, 'get', '/cms/score/page', { token: u.token, query: { scoreType: '1' } })
    expect(spending.data.data.map((r) => r.score)).toEqual([-5])
    // 1 + 2 - 5 = -2: the balance is income less spending and is not held at zero.
    expect((await call<number>(app, 'get', '/cms/score/get', { token: u.token })).data).toBe(-2)
  })
})
