/*
 * Sends creating requests through a whole app and counts the rows they leave, to show that a
 * repeated Idempotency-Key creates nothing twice. One app, one author and one idea are shared by
 * the tests; each test makes its own users, so its counts start from zero. The same table of
 * routes drives the general case and, by index, the special ones.
 */
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { buildTestApp, call } from '../test-helpers.ts'
import { scoreBalance } from '../db/user.ts'
import { makeUser, postIdea } from '../routes/community-fixtures.ts'
import { IDEMPOTENCY_TTL_MS } from './idempotency.ts'

type User = { id: number; token: string }

let app: FastifyInstance
let author: User
let ideaId: number

/**
 * pluck makes get return the first column's value instead of a row object, so the COUNT comes back
 * as a number.
 */
const count = (sql: string, ...args: unknown[]) => app.db.prepare(sql).pluck().get(...args) as number
const unread = (userId: number) => count('SELECT COUNT(*) FROM messages WHERE user_id = ? AND read_status = 0', userId)

let seq = 0
/**
 * The counter keeps keys made within one millisecond apart. The letters, digits and dashes fit the
 * pattern the plugin accepts, which also asks for 8 to 128 characters.
 */
const freshKey = () => `k-${Date.now().toString(36)}-${(seq += 1)}`

beforeAll(async () => {
  app = await buildTestApp()
  author = makeUser(app)
  ideaId = await postIdea(app, author.token, '按时还款是最好的信用修复')
})
afterAll(() => app.close())

// Each creating request, with the rows it adds for one user.
const creating = [
  {
    name: 'a comment',
    path: '/app/comment/save',
    // A function, not a value: this table is built before beforeAll has set ideaId and author.
    body: () => ({ businessId: ideaId, businessType: 3, businessUserId: author.id, commentContent: '说得对', type: 1 }),
    rows: (u: User) => count('SELECT COUNT(*) FROM comments WHERE user_id = ? AND deleted = 0', u.id),
  },
  {
    name: 'a question',
    path: '/cms/issue/add',
    body: () => ({ issueTitle: '征信报告多久更新一次？', issueDesc: '' }),
    rows: (u: User) => count('SELECT COUNT(*) FROM issues WHERE user_id = ?', u.id),
  },
  {
    name: 'an idea',
    path: '/cms/issue/idea/add',
    body: () => ({ ideaContent: '今天查了信用报告', imgUrls: [] }),
    rows: (u: User) => count('SELECT COUNT(*) FROM ideas WHERE user_id = ?', u.id),
  },
]

/**
 * Without a key the header is left out altogether, and the plugin then lets the request through
 * untouched.
 */
const send = (u: User, path: string, body: unknown, key?: string) =>
  call(app, 'post', path, { token: u.token, body, headers: key ? { 'idempotency-key': key } : {} })

describe('a creating request sent again with its Idempotency-Key', () => {
  it.each(creating)('$name: the repeat gets the first reply and adds no row; another key adds one', async (c) => {
    const u = makeUser(app)
    const key = freshKey()
    const first = await send(u, c.path, c.body(), key)
    expect(first.statusCode).toBe(1)
    const again = await send(u, c.path, c.body(), key)
    expect(again).toEqual(first)
    expect(c.rows(u)).toBe(1)
    expect((await send(u, c.path, c.body(), freshKey())).statusCode).toBe(1)
    expect(c.rows(u)).toBe(2)
  })

  // Kept replies are looked up by user and key together, so b's request finds nothing of a's.
  it('another user\'s same key is a post of their own', async () => {
    const [a, b] = [makeUser(app), makeUser(app)]
    const key = freshKey()
    const c = creating[0]!
    await send(a, c.path, c.body(), key)
    const theirs = await send(b, c.path, c.body(), key)
    expect(theirs.statusCode).toBe(1)
    expect([c.rows(a), c.rows(b)]).toEqual([1, 1])
  })

  it('a repeated comment earns no second points and sends its author no second message', async () => {
    const u = makeUser(app)
    const key = freshKey()
    const c = creating[0]!
    await send(u, c.path, c.body(), key)
    // Read after the first send, so whatever that one earned is already in the baseline and only
    // the repeat could move it.
    const [points, messages] = [scoreBalance(app.db, u.id), unread(author.id)]
    await send(u, c.path, c.body(), key)
    expect([scoreBalance(app.db, u.id), unread(author.id)]).toEqual([points, messages])
  })

  it('a refusal is not kept: the same key goes through once its cause is gone', async () => {
    const u = makeUser(app, { forbidden: true })
    const key = freshKey()
    const c = creating[1]!
    expect((await send(u, c.path, c.body(), key)).success).toBe(false)
    app.db.prepare('UPDATE users SET forbidden = 0 WHERE id = ?').run(u.id)
    // Had the refused send left its claim behind, this one would be answered as still in progress.
    expect((await send(u, c.path, c.body(), key)).success).toBe(true)
    expect(c.rows(u)).toBe(1)
  })

  it('a key older than a day counts as new, and the sweep drops such keys', async () => {
    const u = makeUser(app)
    const key = freshKey()
    const c = creating[2]!
    await send(u, c.path, c.body(), key)
    // Ages the kept row instead of waiting: it is now a day and one second old, past the limit, so
    // the next send drops it and claims the key anew.
    app.db.prepare('UPDATE idempotent_replies SET created_at = created_at - ? WHERE user_id = ?').run(IDEMPOTENCY_TTL_MS + 1000, u.id)
    await send(u, c.path, c.body(), key)
    expect(c.rows(u)).toBe(2)
    // The second send stored a fresh row under the same key, which must be aged again before the
    // sweep can take it.
    app.db.prepare('UPDATE idempotent_replies SET created_at = created_at - ? WHERE user_id = ?').run(IDEMPOTENCY_TTL_MS + 1000, u.id)
    expect((await app.housekeeper.sweep()).replies).toBeGreaterThanOrEqual(1)
    expect(count('SELECT COUNT(*) FROM idempotent_replies WHERE user_id = ?', u.id)).toBe(0)
  })

  it.each([
    ['a key this user sent to another route', true],
    ['a malformed key', false],
  ])('refuses %s without creating anything', async (_name, used) => {
    const u = makeUser(app)
    // "bad key!" has 8 characters, long enough to pass on length; the space and the exclamation
    // mark are what fail it.
    const key = used ? freshKey() : 'bad key!'
    // Keeps the key under the question route, so sending it to the idea route below finds a row
    // whose route differs.
    if (used) await send(u, creating[1]!.path, creating[1]!.body(), key)
    const r = await send(u, creating[2]!.path, creating[2]!.body(), key)
    // 400 is the MALFORMED code inside the reply body, the one used when a route names no
    // malformedCode.
    expect([r.statusCode, r.success]).toEqual([400, false])
    expect(creating[2]!.rows(u)).toBe(0)
  })

  it('without a key, two sends are two posts, as before', async () => {
    const u = makeUser(app)
    const c = creating[0]!
    await send(u, c.path, c.body())
    await send(u, c.path, c.body())
    expect(c.rows(u)).toBe(2)
  })
})
