/*
 * Checks that texts shortened by the server end on a whole character. One user's idea is read and
 * then commented on by another, which yields a history title and a message to inspect.
 */
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { buildTestApp, call } from '../test-helpers.ts'
import { comment, makeUser, postIdea } from './community-fixtures.ts'
import { flushBrowse } from '../db/user.ts'

let app: FastifyInstance
beforeAll(async () => {
  app = await buildTestApp()
})
afterAll(() => app.close())

/**
 * Finds a high surrogate without a low one after it, or a low one without a high one before it.
 * Without the `u` flag the pattern sees single UTF-16 units.
 */
const LONE_SURROGATE = /[\ud800-\udbff](?![\udc00-\udfff])|(?<![\ud800-\udbff])[\udc00-\udfff]/

describe('user text shortened by the server', () => {
  // One character short of each cut, then an emoji that a cut by UTF-16 unit would halve.
  it('keeps whole characters in the view-history title of an idea and in message texts', async () => {
    const author = makeUser(app)
    const reader = makeUser(app)
    const idea = await postIdea(app, author.token, 'a'.repeat(59) + '😀'.repeat(30))
    await call(app, 'get', `/cms/issue/idea/${idea}`, { token: reader.token })
    // Writes the recorded visit now, so the history read next does not depend on when that would
    // happen.
    flushBrowse(app.db)
    const history = await call<{ data: { business_id: number; title: string }[] }>(app, 'get', '/app/browse-history/page', {
      token: reader.token, query: { currentPage: '1', pageSize: '15' },
    })
    const title = history.data.data.find((r) => r.business_id === idea)!.title
    expect(title).toBe('a'.repeat(59) + '😀')

    await comment(app, reader.token, idea, 3, 'b'.repeat(499) + '😀'.repeat(100))
    const m = app.db.prepare('SELECT reply_content, show_content FROM messages WHERE user_id = ? AND by_user_id = ?').get(author.id, reader.id) as Record<string, string>
    // 499 letters and one emoji make 500 characters but 501 UTF-16 units.
    expect(m.reply_content).toBe('b'.repeat(499) + '😀')
    expect(m.show_content).toBe('a'.repeat(59) + '😀'.repeat(30))
    for (const t of [title, m.reply_content, m.show_content]) expect(t).not.toMatch(LONE_SURROGATE)
  })
})
