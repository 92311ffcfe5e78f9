/*
 * Exercises the news, paid reading and favourite endpoints through a whole app, with test rows
 * written straight into its database. All tests share that one app and nothing is reset between
 * them, so rows, points and visits pile up in the order the tests run. Expected values are
 * therefore often queried from the database or compared with a balance taken beforehand. The
 * statusCode that call() returns is the one in the reply envelope, where 1 means success.
 */
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { buildTestApp, call, SEED_USERS, tokenFor } from '../test-helpers.ts'
import { prepareInformationInsert, type InformationInsert } from '../db/seed/content.ts'
import { awardScore, createUser, flushBrowse, recordBrowse, scoreBalance } from '../db/user.ts'

/**
 * These three shapes name just the reply fields that the assertions read.
 */
interface Row { id: number; title: string; releaseTime: number; readStatus: boolean; titleImg: { domain: string; url: string }[] }
interface Page { data: Row[]; totalRecordNumber: number; totalPageNumber: number }
interface Detail { text: string; readStatus: boolean; needScore: number; browseCount: number; expert: { id?: number; status?: boolean } }

/**
 * Assigned in beforeAll, so these are usable inside hooks and tests but not while the describe
 * blocks and it.each tables are being built.
 */
let app: FastifyInstance
let demo: string
let reader: string

/**
 * Inserts one row and returns its id. The defaults give a free news item, as an empty category
 * means news; o is spread last, so a test overrides only what it cares about.
 */
function makeInformation(o: Partial<InformationInsert> = {}): number {
  return prepareInformationInsert(app.db)({
    category: '', channelId: null, title: '测试资讯', summary: '', text: '<p>正文</p>', author: '', origin: '',
    releaseTime: Date.now() - 1000, browseCount: 0, needScore: 0, expertId: null, tags: [], pictures: [],
    recommended: false, bannerSort: null, ...o,
  })
}

/**
 * Six numbered paragraphs of 44 characters each, long enough for an excerpt to stop before the
 * third. The numbers let a test tell how far the text goes.
 */
const paidText = Array.from({ length: 6 }, (_, i) => `<p>第${i + 1}段：${'信用'.repeat(20)}</p>`).join('')

// The tokens are made from the app, so it has to be built first.
beforeAll(async () => {
  app = await buildTestApp()
  demo = tokenFor(app, SEED_USERS.demo)
  reader = tokenFor(app, SEED_USERS.reader1)
})
// Closing also runs the onClose hooks, among them the one that writes pending view counts.
afterAll(() => app.close())

describe('news categories and lists', () => {
  it('lists the categories in display order', async () => {
    const r = await call<{ id: number; name: string }[]>(app, 'get', '/app/information/category')
    expect(r.statusCode).toBe(1)
    // Names are compared without ids, so just the wording and the order matter.
    expect(r.data.map((c) => c.name)).toEqual(['政策法规', '行业动态', '地方实践', '金融征信', '国际视野'])
  })

  // Each row holds the type, a label for the test title and the SQL condition the list must match.
  // channelId 2 is sent every time, so types 1 and 2 also prove that they ignore it.
  it.each([
    ['1', 'recommended news only', 'recommended = 1'],
    ['2', 'all news', '1 = 1'],
    ['3', 'one category', 'channel_id = 2'],
  ])('type %s lists %s, newest first', async (type, _name, where) => {
    const r = await call<Page>(app, 'get', '/app/information/page', { query: { type, channelId: '2', currentPage: '1', pageSize: '50' } })
    // There is no LIMIT here, so whole lists are compared; that works while the matches fit into
    // the 50 rows requested.
    const expected = app.db
      .prepare(`SELECT id FROM information WHERE category = '' AND deleted = 0 AND ${where} ORDER BY release_time DESC`)
      .pluck()
      .all()
    expect(r.data.data.map((x) => x.id)).toEqual(expected)
    expect(r.data.totalRecordNumber).toBe(expected.length)
  })

  it('type 4 gives the banner rows in banner order with full picture records', async () => {
    const r = await call<Page>(app, 'get', '/app/information/page', { query: { type: '4', currentPage: '1', pageSize: '10' } })
    // Ordered by banner_sort alone, since release time plays no part in this list.
    const expected = app.db.prepare('SELECT id FROM information WHERE banner_sort IS NOT NULL ORDER BY banner_sort').pluck().all()
    expect(r.data.data.map((x) => x.id)).toEqual(expected)
    // The picture comes as an origin plus a relative path without a leading slash, and both halves
    // are checked.
    expect(r.data.data[0]!.titleImg[0]).toEqual({ domain: 'http://127.0.0.1:8080', url: expect.stringMatching(/^uploads\/seed\/news-\d+\.svg$/) })
  })

  it('never lists column articles or entries among the news', async () => {
    const r = await call<Page>(app, 'get', '/app/information/page', { query: { type: '2', pageSize: '50' } })
    // Any non-empty category marks a row that is not news, so one shared id would be a leak.
    const columnIds = new Set(app.db.prepare("SELECT id FROM information WHERE category != ''").pluck().all())
    expect(r.data.data.some((x) => columnIds.has(x.id))).toBe(false)
  })

  // Each row holds the query, the most rows expected and the page size really applied. Page 0 or
  // "x" becomes page 1, size 500 is capped at 50 and size -3 falls back to 10. The third case
  // holds only while there are at most 24 news items, so this has to run before the tests that
  // insert more.
  it.each([
    [{ currentPage: '99', pageSize: '10' }, 0, 10],
    [{ currentPage: '0', pageSize: '10' }, 10, 10],
    [{ currentPage: '1', pageSize: '500' }, 24, 50],
    [{ currentPage: 'x', pageSize: '-3' }, 10, 10],
  ])('pages within bounds: %o', async (query, rows, size) => {
    const r = await call<Page>(app, 'get', '/app/information/page', { query: { type: '2', ...query } })
    const total = app.db.prepare("SELECT COUNT(*) FROM information WHERE category = ''").pluck().get() as number
    expect(r.data.data).toHaveLength(Math.min(rows, total))
    expect(r.data.totalRecordNumber).toBe(total)
    // Shows the applied size: 24 items make 3 pages of 10 but 1 page of 50.
    expect(r.data.totalPageNumber).toBe(Math.ceil(total / size))
  })

  // 999 is a well-formed channel, so the request reaches the list query instead of the early empty
  // reply for a missing channel.
  it('answers an empty page with zero pages for a category without news', async () => {
    const r = await call<Page>(app, 'get', '/app/information/page', { query: { type: '3', channelId: '999' } })
    expect(r.data).toEqual({ data: [], totalRecordNumber: 0, totalPageNumber: 0 })
  })

  it('keeps list totals right through inserts, deletes, moves and removals', async () => {
    const total = async (query: Record<string, string>) =>
      (await call<Page>(app, 'get', '/app/information/page', { query })).data.totalRecordNumber
    // Counts the rows afresh, as the reference for the total that the endpoint reports.
    const actual = (where: string) => app.db.prepare(`SELECT COUNT(*) FROM information WHERE category = '' AND deleted = 0 AND ${where}`).pluck().get()
    // The writes go past the application's own functions, so the totals must follow the table
    // itself. Row a is added and then marked deleted; row b moves from channel 3 to 4 and becomes
    // recommended.
    const a = makeInformation({ channelId: 3, recommended: true })
    const b = makeInformation({ channelId: 3, bannerSort: 99 })
    app.db.prepare('UPDATE information SET deleted = 1 WHERE id = ?').run(a)
    app.db.prepare('UPDATE information SET channel_id = 4, recommended = 1 WHERE id = ?').run(b)
    // A changed view count must leave the totals alone.
    app.db.prepare('UPDATE information SET browse_count = browse_count + 5 WHERE id = ?').run(b)
    // A real DELETE, unlike the deleted flag set on row a, so both ways of losing a row are
    // covered.
    app.db.prepare("DELETE FROM information WHERE id = (SELECT MIN(id) FROM information WHERE category = '' AND channel_id = 5)").run()
    expect(await total({ type: '2' })).toBe(actual('1 = 1'))
    expect(await total({ type: '1' })).toBe(actual('recommended = 1'))
    expect(await total({ type: '3', channelId: '3' })).toBe(actual('channel_id = 3'))
    expect(await total({ type: '3', channelId: '4' })).toBe(actual('channel_id = 4'))
    expect(await total({ type: '3', channelId: '5' })).toBe(actual('channel_id = 5'))
    expect(await total({ type: '4' })).toBe(actual('banner_sort IS NOT NULL'))
  })

  it('refuses an unknown list type', async () => {
    // The schema's enum rejects the value, so the handler does not run.
    const r = await call(app, 'get', '/app/information/page', { query: { type: '9' } })
    expect(r.statusCode).toBe(400)
  })

  it('marks rows the signed-in reader has opened, and none for a signed-out reader', async () => {
    // Released now, so that it sorts ahead of the older rows and lands on the first page.
    const id = makeInformation({ title: '已读标记', releaseTime: Date.now() })
    await call(app, 'get', `/app/information/detail/${id}`, { token: reader })
    const find = (p: Page) => p.data.find((x) => x.id === id)!
    const mine = await call<Page>(app, 'get', '/app/information/page', { token: reader, query: { type: '2' } })
    // Requested after the signed-in list, so it also shows that one reader's marks do not stay in
    // the cached page.
    const anon = await call<Page>(app, 'get', '/app/information/page', { query: { type: '2' } })
    expect(find(mine.data).readStatus).toBe(true)
    expect(find(anon.data).readStatus).toBe(false)
  })

  it('does not answer 401 to a browsing reader whose token has expired', async () => {
    // On a route with optional authentication an unknown token counts as being signed out.
    const r = await call(app, 'get', '/app/information/page', { token: 'stale-token', query: { type: '2' } })
    expect(r.statusCode).toBe(1)
  })
})

describe('article detail', () => {
  it('counts the view and records the history by kind', async () => {
    // Starting from 7 rather than 0 shows that new views are added to the stored count.
    const news = makeInformation({ title: '计数资讯', browseCount: 7 })
    const column = makeInformation({ title: '计数专栏', category: 'B02' })
    const first = await call<Detail>(app, 'get', `/app/information/detail/${news}`, { token: demo })
    // Sent without a token: an anonymous visit raises the count but leaves no history row.
    const second = await call<Detail>(app, 'get', `/app/information/detail/${news}`)
    await call(app, 'get', `/app/information/detail/${column}`, { token: demo })
    // 7 stored plus one pending view gives 8, then two pending give 9, before anything need be
    // written.
    expect([first.data.browseCount, second.data.browseCount]).toEqual([8, 9])
    // Views are written in batches, so the column is read only after this wait.
    await new Promise((r) => setTimeout(r, 1100))
    expect(app.db.prepare('SELECT browse_count FROM information WHERE id = ?').pluck().get(news)).toBe(9)
    const history = app.db.prepare('SELECT business_id, browse_type FROM browse_history WHERE user_id = ? AND business_id IN (?, ?) ORDER BY business_id')
      .all(SEED_USERS.demo, news, column)
    // The news row was inserted first and has the lower id, which fixes the order. Type '0' is
    // news and '1' a column article.
    expect(history).toEqual([{ business_id: news, browse_type: '0' }, { business_id: column, browse_type: '1' }])
  })

  it('writes visits in a batch: the read marks show them at once, the history list after its flush, newest first, one row per item', async () => {
    // A new user has no earlier visits, so the history can be compared exactly.
    const user = createUser(app.db, { username: 'batch-reader' })
    const token = tokenFor(app, user)
    // Release times in the future put both rows at the top of the list, 甲 ahead of 乙.
    const [a, b] = [makeInformation({ title: '批量甲', releaseTime: Date.now() + 60_000 }), makeInformation({ title: '批量乙', releaseTime: Date.now() + 50_000 })]
    // Opening a again after b must move it to the front of the history without adding a third row.
    for (const id of [a, b, a]) {
      await call(app, 'get', `/app/information/detail/${id}`, { token, query: { clientId: 'cid-batch' } })
      await new Promise((r) => setTimeout(r, 5)) // visits a few milliseconds apart, as a reader's are
    }
    // Reads the table directly, because the history endpoint would flush the pending visits first.
    const stored = () => app.db.prepare('SELECT business_id FROM browse_history WHERE user_id = ? ORDER BY browse_date DESC').pluck().all(user)
    // Still empty: the visits wait in memory, and yet the list below already marks both rows as
    // read.
    expect(stored()).toEqual([])
    const list = await call<Page>(app, 'get', '/app/information/page', { token, query: { type: '2', currentPage: '1', pageSize: '10' } })
    expect(list.data.data.filter((r) => r.id === a || r.id === b).map((r) => r.readStatus)).toEqual([true, true])
    const history = await call<{ data: { business_id: number; title: string }[]; totalRecordNumber: number }>(app, 'get', '/app/browse-history/page', { token })
    expect([history.data.data.map((r) => r.title), history.data.totalRecordNumber]).toEqual([['批量甲', '批量乙'], 2])
    // Asking for the history has written the batch, with the two visits to a merged into one row.
    expect(stored()).toEqual([a, b])
  })

  it('writes the other visits of a batch when one cannot be written', async () => {
    const user = createUser(app.db, { username: 'batch-survivor' })
    const id = makeInformation({ title: '批量丙' })
    // No account has this user id, so its visit cannot be stored. It is queued first, so that a
    // failure stopping the batch would also lose the valid visit after it.
    recordBrowse(app.db, 987_654, '0', id, '无此用户')
    recordBrowse(app.db, user, '0', id, '批量丙')
    expect(() => flushBrowse(app.db)).not.toThrow()
    expect(app.db.prepare('SELECT user_id FROM browse_history WHERE business_id = ?').pluck().all(id)).toEqual([user])
  })

  // The ids are functions because the table is built before the app exists, and the deleted item
  // needs its database. Code 2 comes from the handler's refusal, 400 from the schema's digit
  // pattern.
  it.each([
    ['an unknown id', () => 999_999, 2],
    ['a deleted item', () => {
      const id = makeInformation()
      app.db.prepare('UPDATE information SET deleted = 1 WHERE id = ?').run(id)
      return id
    }, 2],
    ['an id that is not a number', () => 'abc', 400],
  ])('refuses %s', async (_name, id, code) => {
    const r = await call(app, 'get', `/app/information/detail/${id()}`)
    expect(r.statusCode).toBe(code)
  })

  it('sends the body cleaned of scripts, handlers and javascript links', async () => {
    const id = makeInformation({ text: '<p onclick="x()">甲</p><script>alert(1)</script><a href="javascript:alert(1)">乙</a><img src="/a.png" onerror="y()">' })
    const r = await call<Detail>(app, 'get', `/app/information/detail/${id}`)
    // The script goes with its content, whereas the link loses only its href and keeps its text.
    // The harmless src stays.
    expect(r.data.text).toBe('<p>甲</p><a>乙</a><img src="/a.png">')
  })

  it("embeds the article's expert with the reader's follow state, and an empty record for news", async () => {
    const expertId = app.db.prepare('SELECT id FROM experts WHERE user_id = ?').pluck().get(SEED_USERS.expert) as number
    const id = makeInformation({ category: 'B01', expertId })
    // Follows are stored under the expert's own id, not under the user id of the expert's account.
    app.db.prepare('INSERT INTO attentions (user_id, type, business_id, create_date) VALUES (?, 0, ?, ?)').run(SEED_USERS.demo, expertId, Date.now())
    const mine = await call<Detail>(app, 'get', `/app/information/detail/${id}`, { token: demo })
    const anon = await call<Detail>(app, 'get', `/app/information/detail/${id}`)
    // This row has no expertId, so the reply holds an empty object rather than null.
    const news = await call<Detail>(app, 'get', `/app/information/detail/${makeInformation()}`)
    expect(mine.data.expert).toMatchObject({ id: expertId, userId: SEED_USERS.expert, expertName: '沈知远', status: true })
    expect(anon.data.expert.status).toBe(false)
    expect(news.data.expert).toEqual({})
  })
})

describe('paid reading', () => {
  // Tops up a balance directly, so a test need not earn the points through other endpoints.
  const give = (userId: number, score: number) =>
    awardScore(app.db, { userId, reason: 2, score, dayOffsetMinutes: 480 })

  it('sends only the opening of a locked article', async () => {
    const id = makeInformation({ category: 'B01', needScore: 5, text: paidText })
    const r = await call<Detail>(app, 'get', `/app/information/detail/${id}`, { token: demo })
    // On the detail reply readStatus tells whether the full text is open to the reader; in the
    // lists it tells whether the item was visited.
    expect(r.data.readStatus).toBe(false)
    expect(r.data.needScore).toBe(5)
    expect(r.data.text).toContain('第1段')
    expect(r.data.text).not.toContain('第3段')
    // The cut must still end on a closing tag, so that the excerpt remains well-formed.
    expect(r.data.text).toMatch(/<\/p>$/)
  })

  it('charges once, then the full text stays open without a second charge', async () => {
    const id = makeInformation({ category: 'B01', needScore: 5, text: paidText })
    // 20 points cover the price four times over, so a second charge would succeed and show up in
    // the balance.
    give(SEED_USERS.demo, 20)
    const before = scoreBalance(app.db, SEED_USERS.demo)
    const first = await call(app, 'get', `/app/information/detail/subtract-score/${id}`, { token: demo })
    const again = await call(app, 'get', `/app/information/detail/subtract-score/${id}`, { token: demo })
    expect([first.statusCode, again.statusCode]).toEqual([1, 1])
    expect(scoreBalance(app.db, SEED_USERS.demo)).toBe(before - 5)
    const spent = app.db.prepare('SELECT score_type, type, score FROM score_records WHERE user_id = ? AND business_id = ?').all(SEED_USERS.demo, id)
    // Exactly one record may exist, and the amount is kept as a positive 5 although the balance
    // falls.
    expect(spent).toEqual([{ score_type: 1, type: 11, score: 5 }])
    const r = await call<Detail>(app, 'get', `/app/information/detail/${id}`, { token: demo })
    expect(r.data.readStatus).toBe(true)
    expect(r.data.text).toContain('第6段')
  })

  // The price lies far above the seeded balance. Neither the balance nor the unlock table may
  // change, or a failed payment would leave half its work behind.
  it('refuses with 2 and charges nothing when the balance is too small', async () => {
    const poor = tokenFor(app, SEED_USERS.organisation)
    const id = makeInformation({ category: 'B01', needScore: 10_000, text: paidText })
    const before = scoreBalance(app.db, SEED_USERS.organisation)
    const r = await call(app, 'get', `/app/information/detail/subtract-score/${id}`, { token: poor })
    expect(r.statusCode).toBe(2)
    expect(scoreBalance(app.db, SEED_USERS.organisation)).toBe(before)
    expect(app.db.prepare('SELECT COUNT(*) FROM information_unlocks WHERE information_id = ?').pluck().get(id)).toBe(0)
  })

  it('shows no more of a short locked article in lists, the feed and shares than its own page does', async () => {
    // The whole body is one short paragraph, so an excerpt that cut only between paragraphs or at
    // a generous length would give the ending away.
    const id = makeInformation({ category: 'B02', needScore: 5, title: '短付费文', text: '<p>开头几个字，后面是付费才能读到的秘密结论</p>' })
    const forwarder = tokenFor(app, SEED_USERS.reader1)
    // Sharing the article puts it into the forum feed, which is one of the places checked below.
    expect((await call(app, 'post', '/share/add', { token: forwarder, body: { shareType: 1, businessId: id } })).statusCode).toBe(1)

    const detail = await call<Detail>(app, 'get', `/app/information/detail/${id}`)
    const list = await call<{ data: { id: number; content: string }[] }>(app, 'get', '/cms/specialcolumn/page', {
      query: { category: 'B02', orderProperty: 'publishDate', currentPage: '1', pageSize: '50' },
    })
    const feed = await call<{ data: { businessId: number; content: { text: string } }[] }>(app, 'get', '/cms/issue/forum/page', {
      query: { currentPage: '1', pageSize: '10' },
    })
    const info = await call<{ content: string }>(app, 'get', '/app/user/get-share-info', { query: { id: String(id), type: '1' } })
    // Fetched with inject because this page is read as a raw body, not as an envelope.
    const page = await app.inject({ method: 'GET', url: `/Detail/topic/${id}` })

    // Keyed by place, so that a failing comparison names the one that showed too much.
    const shown = {
      detail: detail.data.text,
      list: list.data.data.find((r) => r.id === id)?.content,
      feed: feed.data.data.find((r) => r.businessId === id)?.content.text,
      info: info.data.content,
      page: page.body,
    }
    // Without this a place that returned nothing at all would pass the check for the secret part.
    expect(Object.values(shown).every((t) => typeof t === 'string' && t.includes('开头'))).toBe(true)
    expect(Object.entries(shown).filter(([, t]) => t!.includes('秘密'))).toEqual([])
  })

  // The second column only decides whether demo's token is sent. In each case the balance must
  // stay the same, including the free item, which succeeds with nothing to pay.
  it.each([
    ['signed out', undefined, () => makeInformation({ needScore: 5 }), 401],
    ['an unknown item', 'demo', () => 999_999, 4],
    ['a free item (no charge)', 'demo', () => makeInformation(), 1],
  ])('unlocking %s answers %s', async (_name, who, id, code) => {
    const before = scoreBalance(app.db, SEED_USERS.demo)
    const r = await call(app, 'get', `/app/information/detail/subtract-score/${id()}`, { token: who ? demo : undefined })
    expect(r.statusCode).toBe(code)
    expect(scoreBalance(app.db, SEED_USERS.demo)).toBe(before)
  })
})

describe('favourite state', () => {
  it('counts favourites and gives the reader\'s own state as "0" or "1"', async () => {
    const id = makeInformation()
    // Two users hold the favourite and reader is not one of them, which separates the total from
    // the reader's own state.
    app.db.prepare('INSERT INTO collections (user_id, business_id, create_date) VALUES (?, ?, ?), (?, ?, ?)')
      .run(SEED_USERS.demo, id, 1, SEED_USERS.expert, id, 2)
    const mine = await call(app, 'get', '/cms/collection/count', { token: demo, query: { businessId: String(id) } })
    const other = await call(app, 'get', '/cms/collection/count', { token: reader, query: { businessId: String(id) } })
    const anon = await call(app, 'get', '/cms/collection/count', { query: { businessId: String(id) } })
    expect(mine.data).toEqual({ count: 2, status: '1' })
    expect(other.data).toEqual({ count: 2, status: '0' })
    // A signed-out reader sees the full count with status "0".
    expect(anon.data).toEqual({ count: 2, status: '0' })
  })
})
