/*
 * Runs the housekeeper against a full test app and checks what a sweep removes and, as much, what
 * it must leave. Each test builds its own app into the shared `app` variable, which the helpers
 * read, so they work only after that assignment. Age is simulated by passing past times or
 * shifting stored ones, not by waiting; only the schedule test depends on the real clock.
 */
import fs from 'node:fs'
import path from 'node:path'
import type { FastifyInstance } from 'fastify'
import { afterEach, describe, expect, it } from 'vitest'
import { UNUSED_UPLOAD_MS } from './housekeeping.ts'
import { buildTestApp, call, SEED_USERS, tokenFor } from './test-helpers.ts'
import { PICTURES } from './routes/fixtures/pictures.ts'
import { makeArticle } from './routes/community-fixtures.ts'

const PNG = PICTURES.png
const HOUR = 3600_000

let app: FastifyInstance
// The optional call covers a first test that failed before it had an app.
afterEach(() => app?.close())

/**
 * Builds the multipart body by hand and returns the stored picture's relative url. The boundary in
 * the header must be the one in the body, or the parts cannot be found.
 */
async function upload(token: string): Promise<string> {
  const boundary = 'b' + Math.random().toString(16).slice(2)
  // Joined as buffers because passing the picture's bytes through a string would corrupt them.
  const payload = Buffer.concat([
    Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="a.png"\r\nContent-Type: image/png\r\n\r\n`),
    PNG,
    Buffer.from(`\r\n--${boundary}--\r\n`),
  ])
  const res = await app.inject({
    method: 'POST', url: '/api/v1/fs/attachments/image/0', payload,
    headers: { 'content-type': `multipart/form-data; boundary=${boundary}`, authorization: `Bearer ${token}` },
  })
  return (res.json() as { data: { url: string } }).data.url
}

/**
 * A table name cannot be a bound parameter, so it goes into the SQL text.
 */
const count = (table: string) => app.db.prepare(`SELECT COUNT(*) FROM ${table}`).pluck().get() as number
/**
 * Stored urls start with "uploads/", which `uploadsDir` already stands for, so the prefix is
 * dropped before joining.
 */
const onDisk = (url: string) => fs.existsSync(path.join(app.uploadsDir, url.replace(/^uploads\//, '')))

describe('housekeeping', () => {
  it('removes revoked and expired sign-ins and keeps the live ones', async () => {
    app = await buildTestApp()
    const live = tokenFor(app, SEED_USERS.demo)
    const revoked = tokenFor(app, SEED_USERS.demo)
    await call(app, 'delete', '/token', { body: { accessToken: revoked } })
    // Issued as if 400 days ago, so it has expired without being revoked.
    const old = app.tokens.issue(SEED_USERS.expert, null, Date.now() - 400 * 24 * HOUR)
    // Still three rows: revoking a token leaves its row for the sweep to remove.
    expect(count('tokens')).toBe(3)
    expect((await app.housekeeper.sweep()).tokens).toBe(2)
    expect(count('tokens')).toBe(1)
    expect((await call(app, 'get', '/app/user/get-info', { token: live })).statusCode).toBe(1)
    expect((await call(app, 'get', '/app/user/get-info', { token: old.token })).statusCode).toBe(401)
  })

  it('removes used and expired SMS codes once they no longer hold off a resend', async () => {
    app = await buildTestApp()
    // One fixed time is used for sends, uses and the sweep, so the ages are exact.
    const now = Date.now()
    app.sms.send('13500000001', 'a', now - 10 * 60_000) // expired
    app.sms.send('13500000002', 'a', now - 2 * 60_000) // used, older than the resend wait
    app.sms.consume('13500000002', now - 2 * 60_000)
    app.sms.send('13500000003', 'a', now - 10_000) // used just now: still holds off a resend
    app.sms.consume('13500000003', now - 10_000)
    app.sms.send('13500000004', 'a', now - 10_000) // live
    // The expired code and the one used two minutes ago go.
    expect((await app.housekeeper.sweep(now)).smsCodes).toBe(2)
    const left = app.db.prepare('SELECT mobile FROM sms_codes ORDER BY mobile').pluck().all()
    expect(left).toEqual(['13500000003', '13500000004'])
    // Shows why the third row had to stay: it is what makes a resend at this moment too early.
    expect(app.sms.send('13500000003', 'a', now)).toBe('too-soon')
  })

  it('removes pictures that neither a profile nor an idea took up after a day, file and all', async () => {
    app = await buildTestApp()
    const token = tokenFor(app, SEED_USERS.demo)
    const [avatar, ideaPicture, abandoned, fresh] = [await upload(token), await upload(token), await upload(token), await upload(token)]
    expect((await call(app, 'get', '/app/user/save-head-img', { token, query: { headPath: avatar } })).statusCode).toBe(1)
    expect((await call(app, 'post', '/cms/issue/idea/add', { token, body: { ideaContent: '配图', imgUrls: [ideaPicture] } })).statusCode).toBe(1)
    // Ages every upload but the fresh one to a millisecond past the limit. That leaves one picture
    // both old and unused; the avatar and the idea's picture are old but taken up, and the fresh
    // one is unused but young.
    app.db.prepare('UPDATE uploads SET created_at = created_at - ? WHERE url != ?').run(UNUSED_UPLOAD_MS + 1, fresh)

    expect((await app.housekeeper.sweep()).uploads).toBe(1)
    // The files are checked apart from the rows, since a sweep has to remove both.
    expect([avatar, ideaPicture, abandoned, fresh].map(onDisk)).toEqual([true, true, false, true])
    const rows = app.db.prepare('SELECT url FROM uploads').pluck().all()
    expect(rows).not.toContain(abandoned)
    expect(rows).toEqual(expect.arrayContaining([avatar, ideaPicture, fresh]))
  })

  it('merges a search index that grew row by row, a step at a time, and the searches find the same', async () => {
    app = await buildTestApp()
    // one write each, as a running server adds them: every one leaves a small b-tree of its own
    for (let i = 0; i < 400; i++) makeArticle(app, { title: `椰林湾第${i}号快讯`, releaseTime: Date.UTC(2031, 0, 1) + i * 1000 })
    // Fetches page 3, hits 21 to 30, as ids in order, so a change in ranking would show as well as
    // a lost hit.
    const find = async () => {
      const r = await call<{ data: { id: number }[]; totalRecordNumber: number }>(app, 'get', '/cms/es/searchWithPage', {
        query: { type: '0', keyword: '椰林湾', currentPage: '3', pageSize: '10' },
      })
      return r.data.data.map((h) => h.id)
    }
    const before = await find()
    // Guards the comparison at the end, which two empty results would also pass.
    expect(before).toHaveLength(10)
    // Above zero proves that the inserts really left something to merge.
    expect(await app.housekeeper.mergeSearchIndex()).toBeGreaterThan(0)
    // all merged: the next sweep finds nothing to do
    expect((await app.housekeeper.sweep()).indexMerges).toBe(0)
    expect(await find()).toEqual(before)
  })

  it('runs on its schedule while the server is up', async () => {
    // A 20 ms interval lets the timer fire many times within the wait below; no sweep is called by
    // hand.
    app = await buildTestApp({ config: { housekeepingMs: 20 } })
    app.tokens.issue(SEED_USERS.demo, null, Date.now() - 400 * 24 * HOUR)
    const deadline = Date.now() + 2000
    // Polls instead of sleeping for a fixed time, so it ends soon after the sweep. If two seconds
    // pass first, the loop stops and the last check fails.
    while (count('tokens') > 0 && Date.now() < deadline) await new Promise((r) => setTimeout(r, 10))
    expect(count('tokens')).toBe(0)
  })
})
