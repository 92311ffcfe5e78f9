/*
 * Runs the expert, book and column routes against seeded data and compares their answers with what
 * the same database holds. The cases share one app, and the rows they add stay for the cases after
 * them, so many expected totals are counted with SQL at the moment of the check. Rows meant to
 * lead a newest-first list get a publish time in the future. Follows are written straight into
 * their table, and visits are flushed before the history is read.
 */
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { buildTestApp, call, SEED_USERS, tokenFor } from '../test-helpers.ts'
import { newItemId } from '../db/items.ts'
import { prepareInformationInsert } from '../db/seed/content.ts'
import { flushBrowse } from '../db/user.ts'

interface Page<T> { data: T[]; totalRecordNumber: number; totalPageNumber: number }
/**
 * One shape serves the three sorts of row in the column lists, told apart by `type`: 0 for an
 * article, 1 for a book, 2 for an expert's answer. The cases read `answerId` on answers only.
 */
interface ColumnRow {
  id: number; type: number; answerId?: number; title: string; content: string; publishDate: number; browseCount: number
  opusUrl: string; expertId: number | ''; name: string; status: boolean
}

let app: FastifyInstance
let demo: string
let expertId: number
let expert2Id: number

/**
 * Several cases let the same user follow the same expert. `OR IGNORE` lets such a repeat pass
 * without an error, so a case can set up the follow it needs without knowing what ran before.
 */
function follow(userId: number, id: number) {
  app.db.prepare('INSERT OR IGNORE INTO attentions (user_id, type, business_id, create_date) VALUES (?, 0, ?, ?)').run(userId, id, Date.now())
}

/**
 * The body is built from the title, so '专家甲的文章' gets the text '专家甲的文章的正文' inside a paragraph. A
 * list case expects that text back without the tags.
 */
function addArticle(category: string, expert: number | null, title: string, releaseTime: number, browseCount: number): number {
  return prepareInformationInsert(app.db)({
    category, channelId: null, title, summary: '', text: `<p>${title}的正文</p>`, author: '', origin: '', releaseTime,
    browseCount, needScore: 0, expertId: expert, tags: [], pictures: [], recommended: false, bannerSort: null,
  })
}

beforeAll(async () => {
  app = await buildTestApp()
  demo = tokenFor(app, SEED_USERS.demo)
  // An expert has an id of their own beside the id of their user account. Answers carry the expert
  // id, while the `expertUserId` filter takes the user id, so the cases need both.
  expertId = app.db.prepare('SELECT id FROM experts WHERE user_id = ?').pluck().get(SEED_USERS.expert) as number
  expert2Id = app.db.prepare('SELECT id FROM experts WHERE user_id = ?').pluck().get(SEED_USERS.expert2) as number
})
afterAll(() => app.close())

describe('experts', () => {
  it('pages the experts with the fields of the expert card and the reader\'s follow state', async () => {
    // Only the first expert is followed, so that the two rows below must differ in `status`.
    follow(SEED_USERS.demo, expertId)
    const r = await call<Page<Record<string, unknown>>>(app, 'get', '/cms/experts/page', { token: demo, query: { currentPage: '1', pageSize: '10' } })
    expect(r.data.totalRecordNumber).toBe(2)
    expect(r.data.data[0]).toMatchObject({
      expertId, name: '沈知远', title: '信用管理研究员;企业征信顾问', status: true,
      headPicUrl: expect.stringMatching(/^http:\/\/127\.0\.0\.1:8080\/uploads\/seed\/expert-1\.svg$/),
    })
    expect(r.data.data[1]).toMatchObject({ expertId: expert2Id, status: false })
  })

  it('gives an expert page with followers, introduction sections, and records the visit', async () => {
    follow(SEED_USERS.reader1, expertId)
    // Followed again so that this case does not lean on the one before it. With reader1 and the
    // demo user the expert has the two followers expected below.
    follow(SEED_USERS.demo, expertId)
    const r = await call<Record<string, unknown>>(app, 'get', `/cms/experts/${expertId}`, { token: demo })
    expect(r.data).toMatchObject({ id: expertId, userId: SEED_USERS.expert, expertName: '沈知远', status: true, attentionCount: 2 })
    expect(r.data.contentVoList).toEqual(expect.arrayContaining([{ catalog: '研究方向', content: expect.any(String) }]))
    // The visit is looked up directly in the table, so it has to be written out first. An expert's
    // visit is stored under type '4' with the name as its title.
    flushBrowse(app.db)
    expect(app.db.prepare("SELECT title FROM browse_history WHERE user_id = ? AND browse_type = '4' AND business_id = ?").pluck().get(SEED_USERS.demo, expertId)).toBe('沈知远')
  })

  // '999999' has a valid form, reaches the lookup and is answered with 2; 'abc' fails the digits
  // pattern and is stopped with 400 before that.
  it.each([['999999', 2], ['abc', 400]])('refuses expert %s', async (id, code) => {
    expect((await call(app, 'get', `/cms/experts/${id}`)).statusCode).toBe(code)
  })
})

describe('books', () => {
  it('gives a book with its cover, a cleaned introduction and the author whose share picture is the cover', async () => {
    // A book of its own, because the introduction needs an event attribute and a script element.
    // Both must be gone from the answer, the script together with its content, while the paragraph
    // stays.
    const id = newItemId(app.db, 'opus')
    app.db.prepare('INSERT INTO opuses (id, expert_user_id, title, title_url, intro, publish_date) VALUES (?, ?, ?, ?, ?, ?)')
      .run(id, SEED_USERS.expert, '测试之书', 'uploads/seed/book-1.svg', '<p onmouseover="x()">简介</p><script>y()</script>', Date.now())
    const r = await call<Record<string, any>>(app, 'get', `/cms/opuses/${id}`, { token: demo })
    expect(r.data.titleUrl).toBe('http://127.0.0.1:8080/uploads/seed/book-1.svg')
    expect(r.data.intro).toBe('<p>简介</p>')
    // This case adds no follow itself; `status: true` rests on a row already in the shared
    // database.
    expect(r.data.expert).toMatchObject({ id: expertId, expertName: '沈知远', status: true, titleUrl: r.data.titleUrl })
    flushBrowse(app.db)
    expect(app.db.prepare("SELECT COUNT(*) FROM browse_history WHERE user_id = ? AND browse_type = '3' AND business_id = ?").pluck().get(SEED_USERS.demo, id)).toBe(1)
  })

  it('answers 2 for a deleted book', async () => {
    const id = app.db.prepare('SELECT id FROM opuses LIMIT 1').pluck().get() as number
    app.db.prepare('UPDATE opuses SET deleted = 1 WHERE id = ?').run(id)
    const r = await call(app, 'get', `/cms/opuses/${id}`)
    // The book is restored before the expectation runs, so a failure here does not leave it
    // deleted for the cases that count books.
    app.db.prepare('UPDATE opuses SET deleted = 0 WHERE id = ?').run(id)
    expect(r.statusCode).toBe(2)
  })

  // Both spellings must reach the same handler and give the same filtered list.
  it.each(['/cms/opuses/page/', '/cms/opuses/page'])('%s filters by the author and sorts newest or most read', async (path) => {
    const newest = await call<Page<ColumnRow>>(app, 'get', path, { query: { expertUserId: String(SEED_USERS.expert), orderProperty: 'publishDate', pageSize: '50' } })
    const hot = await call<Page<ColumnRow>>(app, 'get', path, { query: { expertUserId: String(SEED_USERS.expert), orderProperty: '', pageSize: '50' } })
    const owned = app.db.prepare('SELECT COUNT(*) FROM opuses WHERE expert_user_id = ? AND deleted = 0').pluck().get(SEED_USERS.expert)
    expect(newest.data.totalRecordNumber).toBe(owned)
    expect(newest.data.data.every((b) => b.type === 1 && b.expertId === expertId && b.opusUrl.startsWith('http'))).toBe(true)
    const dates = newest.data.data.map((b) => b.publishDate)
    // The copy matters: `sort` works in place, so sorting `dates` itself would compare the array
    // with itself and pass for whatever order came back. With the copy, an answer of 3, 1, 2 is
    // compared with 3, 2, 1 and fails.
    expect(dates).toEqual([...dates].sort((a, b) => b - a))
    const views = hot.data.data.map((b) => b.browseCount)
    expect(views).toEqual([...views].sort((a, b) => b - a))
  })

  it('lists every book without an author filter', async () => {
    // A category is sent along on purpose: the route accepts it but does not filter by it, so the
    // total still covers all books that are not deleted.
    const r = await call<Page<ColumnRow>>(app, 'get', '/cms/opuses/page', { query: { category: 'B01', orderProperty: 'publishDate' } })
    expect(r.data.totalRecordNumber).toBe(app.db.prepare('SELECT COUNT(*) FROM opuses WHERE deleted = 0').pluck().get())
  })
})

describe('column lists', () => {
  it('lists a category\'s articles, and only the given expert\'s when asked', async () => {
    // The two articles are dated 10 and 20 seconds ahead, which puts them before rows dated now or
    // earlier. The second expert's is the newer one, so it must come first in the unfiltered list.
    const mine = addArticle('B01', expertId, '专家甲的文章', Date.now() + 10_000, 1)
    const theirs = addArticle('B01', expert2Id, '专家乙的文章', Date.now() + 20_000, 1)
    const all = await call<Page<ColumnRow>>(app, 'get', '/cms/specialcolumn/page', { query: { category: 'B01', orderProperty: 'publishDate', pageSize: '50' } })
    const one = await call<Page<ColumnRow>>(app, 'get', '/cms/specialcolumn/page', {
      query: { category: 'B01', expertUserId: String(SEED_USERS.expert), orderProperty: 'publishDate', pageSize: '50' },
    })
    expect(all.data.data.slice(0, 2).map((r) => r.id)).toEqual([theirs, mine])
    expect(one.data.data.map((r) => r.id)).toContain(mine)
    expect(one.data.data.map((r) => r.id)).not.toContain(theirs)
    // With the other expert's article filtered out, the one dated 10 seconds ahead leads the list.
    expect(one.data.data[0]).toMatchObject({ type: 0, name: '沈知远', content: '专家甲的文章的正文' })
  })

  it.each([['B02'], ['B03'], ['B04']])('keeps %s articles to their own tab', async (category) => {
    const r = await call<Page<ColumnRow>>(app, 'get', '/cms/specialcolumn/page', { query: { category, orderProperty: 'publishDate', pageSize: '50' } })
    // Counted when the case runs, since earlier cases may have added articles to the shared
    // database.
    const expected = app.db.prepare('SELECT COUNT(*) FROM information WHERE category = ? AND deleted = 0').pluck().get(category)
    expect(r.data.totalRecordNumber).toBe(expected)
  })

  it('refuses an unknown category', async () => {
    expect((await call(app, 'get', '/cms/specialcolumn/page', { query: { category: 'X9' } })).statusCode).toBe(400)
  })

  it('mixes the scholars\' articles, the books and the experts\' answers, each with its type', async () => {
    const issue = newItemId(app.db, 'issue')
    app.db.prepare('INSERT INTO issues (id, user_id, issue_title, publish_date) VALUES (?, ?, ?, ?)').run(issue, SEED_USERS.reader1, '征信查询次数多有影响吗？', Date.now())
    const byExpert = newItemId(app.db, 'answer')
    const byReader = newItemId(app.db, 'answer')
    const ins = app.db.prepare('INSERT INTO answers (id, issue_id, user_id, answer_content, publish_date) VALUES (?, ?, ?, ?, ?)')
    // The expert's answer is dated 60 seconds ahead and the reader's 70. If readers' answers were
    // let into the list, the reader's would take the first place, so the check of row 0 below
    // would notice it.
    ins.run(byExpert, issue, SEED_USERS.expert, '短期内多次审批查询会有影响。', Date.now() + 60_000)
    ins.run(byReader, issue, SEED_USERS.reader1, '我觉得没影响。', Date.now() + 70_000)
    const r = await call<Page<ColumnRow>>(app, 'get', '/cms/specialcolumn/multiple/page', { query: { category: 'B01', orderProperty: 'publishDate', pageSize: '50' } })
    const count = (sql: string) => app.db.prepare(sql).pluck().get() as number
    // The 1 stands for the expert's answer inserted above. The sum holds only while it is the
    // single expert's answer in the database, so a case that adds another one has to run after
    // this one.
    expect(r.data.totalRecordNumber).toBe(
      count("SELECT COUNT(*) FROM information WHERE category = 'B01' AND deleted = 0") + count('SELECT COUNT(*) FROM opuses WHERE deleted = 0') + 1,
    )
    expect(new Set(r.data.data.map((x) => x.type))).toEqual(new Set([0, 1, 2]))
    expect(r.data.data[0]).toMatchObject({ type: 2, answerId: byExpert, title: '征信查询次数多有影响吗？', name: '沈知远' })
    expect(r.data.data.some((x) => x.type === 2 && x.answerId === byReader)).toBe(false)
  })

  it('pages the mixed list without repeating rows', async () => {
    const seen: number[] = []
    // Reads three pages of five rows, up to 15 ids. Rows with equal sort values need a fixed order
    // between requests; if they could trade places, one might show up on two pages and the set
    // would be smaller than the list.
    for (let page = 1; page <= 3; page++) {
      const r = await call<Page<ColumnRow>>(app, 'get', '/cms/specialcolumn/multiple/page', { query: { orderProperty: '', currentPage: String(page), pageSize: '5' } })
      seen.push(...r.data.data.map((x) => x.id))
    }
    expect(new Set(seen).size).toBe(seen.length)
  })
})

describe('experts\' answers of the Columns tab', () => {
  it('carry the expert\'s picture and card, not the answerer\'s user avatar', async () => {
    const issue = newItemId(app.db, 'issue')
    app.db.prepare('INSERT INTO issues (id, user_id, issue_title, publish_date) VALUES (?, ?, ?, ?)').run(issue, SEED_USERS.reader1, '逾期记录多久消除？', Date.now())
    const answer = newItemId(app.db, 'answer')
    app.db.prepare('INSERT INTO answers (id, issue_id, user_id, answer_content, publish_date) VALUES (?, ?, ?, ?, ?)')
      .run(answer, issue, SEED_USERS.expert, '结清后保留五年。', Date.now() + 90_000)
    const r = await call<Page<ColumnRow & { headPicUrl: string }>>(app, 'get', '/cms/issue/answer/page', {
      query: { category: 'B01', orderProperty: 'publishDate', currentPage: '1', pageSize: '10' },
    })
    // Found by its id rather than by position, as other experts' answers may be listed too.
    const row = r.data.data.find((x) => x.answerId === answer)
    expect(row).toMatchObject({ expertId, name: '沈知远', headPicUrl: 'http://127.0.0.1:8080/uploads/seed/expert-1.svg' })
    // A question's own answer list still shows who answered.
    const own = await call<Page<{ id: number; headPicUrl: string }>>(app, 'get', '/cms/issue/answer/page', { query: { issueId: String(issue) } })
    expect(own.data.data[0]!.headPicUrl).toMatch(/avatar-\d+\.svg$/)
  })
})
