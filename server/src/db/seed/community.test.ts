/*
 * Checks the full community seed, partly through HTTP routes and partly with SQL on the app's own
 * database. One app is built and seeded before the tests and closed after them, so all the tests
 * share its rows.
 */
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { buildTestApp, call, SEED_USERS, tokenFor } from '../../test-helpers.ts'

interface Page<T = Record<string, unknown>> { data: T[]; totalRecordNumber: number; totalPageNumber: number }

let app: FastifyInstance

// The community seed returns at once in any other mode, which would leave these tests without
// rows.
beforeAll(async () => {
  app = await buildTestApp({ seed: 'full' })
})
afterAll(() => app.close())

describe('community seed', () => {
  it('gives the demo user messages of all three kinds, some of them unread', async () => {
    const token = tokenFor(app, SEED_USERS.demo)
    const counts = await Promise.all(['0', '1', '2'].map((messageType) =>
      call<number>(app, 'get', '/cms/message/count', { token, query: { readStatus: '', messageType } })))
    expect(counts.every((c) => c.data > 0)).toBe(true)
    expect((await call<number>(app, 'get', '/cms/message/count', { token, query: { readStatus: '0' } })).data).toBeGreaterThan(0)
  })

  it('keeps every stored count equal to the rows behind it', () => {
    const db = app.db
    // Counts rows whose stored like_count or comment_count differs from the real rows. Replies
    // (type 0) and deleted comments do not belong in comment_count. The table name is interpolated
    // because SQL cannot bind identifiers.
    const mismatched = (table: string) => db.prepare(`SELECT COUNT(*) FROM ${table} t WHERE t.like_count <> (SELECT COUNT(*) FROM likes l WHERE l.business_id = t.id)
      OR t.comment_count <> (SELECT COUNT(*) FROM comments c WHERE c.business_id = t.id AND c.type = 1 AND c.deleted = 0)`).pluck().get()
    expect([mismatched('answers'), mismatched('ideas')]).toEqual([0, 0])
    // A reply's business_id is the id of its comment, not of the answer or idea.
    expect(db.prepare(`SELECT COUNT(*) FROM comments c WHERE c.type = 1 AND c.reply_count <>
      (SELECT COUNT(*) FROM comments r WHERE r.type = 0 AND r.business_id = c.id AND r.deleted = 0)`).pluck().get()).toBe(0)
  })

  it('fills the forum feed with ideas and forwards, and the hot keywords', async () => {
    const feed = await call<Page<{ shareType: string }>>(app, 'get', '/cms/issue/forum/page', { query: { currentPage: '1', pageSize: '50' } })
    // Sets are compared, so each share type must appear and no other may. Five ideas and four
    // forwards fit easily in a page of 50.
    expect(new Set(feed.data.data.map((r) => r.shareType))).toEqual(new Set(['0', '1', '4', '5', '7']))
    const hot = await call<{ keyword: string }[]>(app, 'get', '/cms/hotsearch/list')
    expect(hot.data[0]?.keyword).toBe('征信报告')
    const found = await call<Page>(app, 'get', '/cms/es/searchWithPage', { query: { type: '3', keyword: '征信报告', currentPage: '1', pageSize: '10' } })
    expect(found.data.totalRecordNumber).toBeGreaterThan(0)
  })
})
