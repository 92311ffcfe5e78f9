/*
 * Runs searches over articles, entries, books, questions, answers and experts and checks what is
 * found, how it is marked, ordered and counted, and how keywords feed the hot list and the
 * history. Content comes from fixtures or plain SQL, and many tests change rows directly and
 * search again, so results have to follow the tables themselves. All but one test share a
 * database, so each group uses its own rare words to keep exact totals free of other tests' items.
 */
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { buildTestApp, call } from '../test-helpers.ts'
import { newItemId } from '../db/items.ts'
import { answerQuestion, askQuestion, makeArticle, makeExpert, makeUser } from './community-fixtures.ts'
import { recordKeyword, searchHistory } from '../db/search.ts'
import { COUNT_AHEAD, COUNT_CAP, SCAN_ROWS } from '../db/search-hits.ts'

interface Page<T = Record<string, unknown>> { data: T[]; totalRecordNumber: number; totalPageNumber: number }
type User = { id: number; token: string }

/**
 * The exact markup put around a matched word. Everything else in a hit is expected to be escaped.
 */
const mark = (s: string) => `<span style="color:#ce0201">${s}</span>`
let app: FastifyInstance
let expert: User
let expertId: number
let outsider: User

/**
 * Searches signed out. extra is spread last, so a test can replace the page number or add a
 * userId.
 */
const find = (type: string, keyword: string, extra: Record<string, string> = {}) =>
  call<Page>(app, 'get', '/cms/es/searchWithPage', { query: { type, keyword, currentPage: '1', pageSize: '10', ...extra } })

beforeAll(async () => {
  app = await buildTestApp()
  expert = makeUser(app)
  outsider = makeUser(app)
  expertId = makeExpert(app, expert.id, '蓝鲸征信观察员')
  // These three articles share a word but differ in category, which decides the search type that
  // lists them: news under '0', B01 under '2', B04 under '4'.
  makeArticle(app, { title: '楠溪资讯：楠溪报告新规', text: '<p>新版<b>楠溪报告</b>今日上线 &lt;script&gt;</p>' })
  makeArticle(app, { title: '楠溪专栏：企业信用修复', category: 'B01', expertId, text: '<p>企业信用修复的步骤</p>' })
  makeArticle(app, { title: '楠溪词条：信用修复', category: 'B04', text: '<p>词条正文</p>' })
  // The id has to be taken from newItemId first, because the book row is inserted with it.
  const bookId = newItemId(app.db, 'opus')
  app.db.prepare('INSERT INTO opuses (id, expert_user_id, title, intro, publish_date) VALUES (?, ?, ?, ?, ?)').run(bookId, expert.id, '楠溪信用手册', '<p>手册</p>', Date.now())
})
afterAll(() => app.close())

describe('search', () => {
  it('finds a Chinese substring through the index and marks it on escaped text', async () => {
    // The title holds raw tags. They must come back escaped while the mark around the match stays
    // real markup, so escaping has to happen before marking.
    const issueId = await askQuestion(app, outsider.token, '怎样读懂<script>alert(1)</script>征信报告？')
    const r = await find('3', '征信报告')
    const hit = r.data.data.find((h) => h.id === issueId)
    expect(hit).toMatchObject({ category: 4, issueTitle: `怎样读懂&lt;script&gt;alert(1)&lt;/script&gt;${mark('征信报告')}？`, answerContent: '' })

    const news = await find('0', '楠溪报告')
    expect(news.data.data).toHaveLength(1)
    // The tags around the matched word are gone from the excerpt, while the entity-encoded script
    // tag in the source stays encoded.
    expect(news.data.data[0]).toMatchObject({
      title: `楠溪资讯：${mark('楠溪报告')}新规`,
      content: `新版${mark('楠溪报告')}今日上线 &lt;script&gt;`,
      publishDate: expect.stringMatching(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/),
    })
  })

  it.each([
    ['a two-character keyword by scanning', '楠溪'],
    ['a longer keyword through the index', '楠溪专栏'],
  ])('keeps each kind in its own type for %s', async (_name, keyword) => {
    // The short word occurs in all three kinds, so each type must return just its own. The longer
    // one occurs only in the column article, so the other two lists are empty.
    const [news, articles, entries] = await Promise.all([find('0', keyword), find('2', keyword), find('4', keyword)])
    expect(news.data.data.map((h) => h.title)).toEqual(keyword === '楠溪' ? [expect.stringContaining('资讯')] : [])
    expect(articles.data.data.map((h) => h.title)).toEqual([expect.stringContaining('专栏')])
    expect(entries.data.data.map((h) => h.title)).toEqual(keyword === '楠溪' ? [expect.stringContaining('词条')] : [])
  })

  it.each([
    ['a NUL inside', '楠溪\u0000报告'],
    ['other control characters', '\u0001楠溪报告\u001b\u007f'],
  ])('drops %s from the keyword, signed out too', async (_n, keyword) => {
    // The characters are removed, not turned into blanks: the two halves around the NUL join into
    // one word and get a single mark.
    const r = await find('0', keyword)
    expect(r.statusCode).toBe(1)
    expect(r.data.data.map((h) => h.title)).toEqual([`楠溪资讯：${mark('楠溪报告')}新规`])
  })

  it('matches latin letters without regard to case', async () => {
    await askQuestion(app, outsider.token, 'What is a FICO credit score?')
    // Four letters or more take the index and two letters the scan, so both ways of matching are
    // tried without regard to case.
    expect((await find('3', 'fico credit')).data.totalRecordNumber).toBe(1)
    expect((await find('3', 'Fi')).data.totalRecordNumber).toBe(1)
    makeArticle(app, { title: 'XY资讯' })
    // The mark keeps the title's capitals although the keyword was typed in small letters.
    expect((await find('0', 'xy')).data.data.map((h) => h.title)).toEqual([`${mark('XY')}资讯`])
  })

  it('lists answers as category 5 under their question and drops deleted questions', async () => {
    const issueId = await askQuestion(app, outsider.token, '临时问题')
    const answerId = await answerQuestion(app, expert.token, issueId, '澜沧江式的回答')
    const hit = (await find('3', '澜沧江')).data.data[0]
    expect(hit).toMatchObject({ id: answerId, category: 5, issueTitle: '临时问题', answerContent: `${mark('澜沧江')}式的回答` })
    // Only the question is deleted, yet its answer must vanish from the results too.
    await call(app, 'delete', `/cms/issue/issue/${issueId}`, { token: outsider.token })
    expect((await find('3', '澜沧江')).data.totalRecordNumber).toBe(0)
  })

  it('searches only one expert\'s works with type 5, the empty keyword listing them all', async () => {
    const theirs = await askQuestion(app, outsider.token, '楠溪的问题')
    await answerQuestion(app, expert.token, theirs, '楠溪专家的回答')
    // With an empty keyword the userId alone selects the works.
    const all = await find('5', '', { userId: String(expert.id) })
    // The expert's answer from the test before is missing because its question was deleted.
    // Sorting the kinds keeps the check independent of the items' times.
    expect(all.data.data.map((h) => h.kind).sort()).toEqual(['answer', 'article', 'book'])
    const book = all.data.data.find((h) => h.kind === 'book')
    expect(book).toMatchObject({ opusTitle: '楠溪信用手册', opusIntro: '手册' })
    // The outsider's own question matches the word, while the expert's answer beneath it does not
    // count as the outsider's work.
    expect((await find('5', '楠溪', { userId: String(outsider.id) })).data.data.map((h) => h.kind)).toEqual(['issue'])
  })

  it('shows only the summary of a paid article', async () => {
    const id = makeArticle(app, { title: '付费解读', category: 'B02', text: '<p>秘密正文内容</p>' })
    app.db.prepare("UPDATE information SET need_score = 5, summary = '公开摘要' WHERE id = ?").run(id)
    // The keyword matches the title, and the content shown is the summary instead of any body
    // text.
    const hit = (await find('2', '付费解读')).data.data[0]
    expect(hit.content).toBe('公开摘要')
  })

  it('finds a paid article by its summary and the excerpt before the price, never by the text behind it', async () => {
    // The first paragraph is 166 characters long (6 plus 80 times 2), which pushes the second one
    // beyond the free excerpt.
    const text = `<p>开篇可读段落${'铺垫'.repeat(80)}</p><p>付费独家结论</p>`
    const id = makeArticle(app, { title: '专栏长文', category: 'B02', text })
    app.db.prepare("UPDATE information SET need_score = 5, summary = '摘要里的话' WHERE id = ?").run(id)
    const ids = async (keyword: string) => (await find('2', keyword)).data.data.map((h) => h.id)
    expect([await ids('摘要里的话'), await ids('开篇可读段落'), await ids('付费独家结论')]).toEqual([[id], [id], []])
    // Dropping the price by plain SQL opens the whole text to search at once, so the searchable
    // text depends on need_score as well as on the body.
    app.db.prepare('UPDATE information SET need_score = 0 WHERE id = ?').run(id)
    expect(await ids('付费独家结论')).toEqual([id])
  })

  it('finds experts with the reader\'s follow state', async () => {
    await call(app, 'post', '/cms/attention/add', { token: outsider.token, query: { businessId: String(expertId), type: '0' } })
    // The token matters here: status is the follow state of the reader who asks.
    const r = await call<Page>(app, 'get', '/cms/es/searchWithPage', { token: outsider.token, query: { type: '1', keyword: '蓝鲸' } })
    expect(r.data.data).toEqual([expect.objectContaining({ id: expertId, expertName: `${mark('蓝鲸')}征信观察员`, status: true })])
  })

  it('refuses an unknown type and never answers 401 to a reader with a stale token', async () => {
    expect((await find('9', 'x')).statusCode).toBe(400)
    // A token that is not recognised is treated as signed out, since search is open to everyone.
    const r = await call(app, 'get', '/cms/es/searchWithPage', { headers: { authorization: 'Bearer stale' }, query: { type: '0', keyword: '征信' } })
    expect(r.statusCode).toBe(1)
  })
})

describe('keywords of several words', () => {
  // Removes the marks so that titles can be compared as plain text; escaped angle brackets are
  // left alone.
  const plain = (h: Record<string, unknown>, field: string) => String(h[field] ?? '').replace(/<[^>]+>/g, '')

  beforeAll(async () => {
    makeArticle(app, { title: '鹭岛信用修复指南', text: '<p>修复之后</p>' })
    // The title holds one of the searched words and the body the other, so the item is found only
    // if the words may meet across fields.
    makeArticle(app, { title: '鹭岛专栏', category: 'B01', expertId, text: '<p>信用，以及<b>修复</b>的办法</p>' })
    makeArticle(app, { title: '鹭岛词条：信用', category: 'B04', text: '<p>与此无关</p>' })
    const q = await askQuestion(app, outsider.token, '鹭岛的信用怎么修复？')
    // The answer lacks the word 修复, so searching for both words must find the question alone.
    await answerQuestion(app, expert.token, q, '鹭岛人先查报告')
  })

  it.each([
    ['two short words, both in the title', '鹭岛 修复', '0', ['鹭岛信用修复指南'], 'title', `${mark('鹭岛')}信用${mark('修复')}指南`],
    ['a word in the title and one in the body', '鹭岛 修复', '2', ['鹭岛专栏'], 'content', `信用，以及${mark('修复')}的办法`],
    ['an item that holds only one of the words', '鹭岛 修复', '4', [], 'title', ''],
    ['an indexed word and a short one', '鹭岛信用 修复', '0', ['鹭岛信用修复指南'], 'title', `${mark('鹭岛信用')}${mark('修复')}指南`],
    ['two indexed words', '修复指南 鹭岛信用', '0', ['鹭岛信用修复指南'], 'title', `${mark('鹭岛信用')}${mark('修复指南')}`],
    ['a full-width blank and extra blanks', ' 鹭岛　 修复  ', '0', ['鹭岛信用修复指南'], 'title', `${mark('鹭岛')}信用${mark('修复')}指南`],
    ['a question holding both words, not its answer', '鹭岛 修复', '3', ['鹭岛的信用怎么修复？'], 'issueTitle', `${mark('鹭岛')}的信用怎么${mark('修复')}？`],
    ['an answer holding both words', '鹭岛 报告', '3', ['鹭岛的信用怎么修复？'], 'answerContent', `${mark('鹭岛')}人先查${mark('报告')}`],
  ])('finds items that hold every word, each word marked: %s', async (_name, keyword, type, titles, field, marked) => {
    const hits = (await find(type, keyword)).data.data
    const titleField = type === '3' ? 'issueTitle' : 'title'
    // For type '3' the title is the question's, whether the hit is the question or an answer; the
    // marked field tells which of them matched.
    expect(hits.map((h) => plain(h, titleField))).toEqual(titles)
    // Rows that expect no hit have nothing to compare, so their marked text is left empty. Marks
    // follow the order in the text, not the order in which the words were typed.
    if (titles.length) expect(hits[0]![field]).toBe(marked)
  })

  it('reads a keyword of blanks only as no keyword, and trims the blanks around words', async () => {
    const totals = async (...keywords: string[]) => Promise.all(keywords.map(async (k) => (await find('0', k)).data.totalRecordNumber))
    // Compared with each other rather than with a fixed number, because the total grows with the
    // articles other tests add.
    const [empty, blanks] = await totals('', '   ')
    expect(blanks).toBe(empty)
    // The second keyword ends in an ideographic space, which has to be trimmed like an ordinary
    // one.
    expect(await totals('鹭岛信用修复指南', '  鹭岛信用修复指南\u3000')).toEqual([1, 1])
  })

  it('shows an answer as its author wrote it: "<", ">" and a typed "&lt;" stay what they are', async () => {
    const q = await askQuestion(app, outsider.token, '比较大小的写法')
    // Answers are plain text, unlike article bodies. A typed "&lt;" is therefore no entity, and
    // its ampersand must be escaped to show the same characters.
    const id = await answerQuestion(app, expert.token, q, '鹭岛题：若 x<3 且 y>5，网页里写作 &lt; 即可')
    const hit = (await find('3', '鹭岛题')).data.data.find((h) => h.id === id)
    expect(hit?.answerContent).toBe(`${mark('鹭岛题')}：若 x&lt;3 且 y&gt;5，网页里写作 &amp;lt; 即可`)
  })

  it('indexes the text of articles, news, entries and books, not their markup', async () => {
    // The bodies are wrapped in paragraph tags, so this keyword would hit if markup were indexed.
    // Type '5' needs a userId to say whose works are searched.
    for (const type of ['0', '2', '4', '5']) {
      expect((await find(type, 'p>', type === '5' ? { userId: String(expert.id) } : {})).data.totalRecordNumber).toBe(0)
    }
    expect((await find('0', '</b')).data.totalRecordNumber).toBe(0)
    // the words around a tag still meet in the text
    expect((await find('2', '以及修复')).data.data.map((h) => plain(h, 'title'))).toEqual(['鹭岛专栏'])
  })
})

describe('search order and paging', () => {
  const titles = (r: { data: Page }) => r.data.data.map((h) => String(h.title).replace(/<[^>]+>/g, ''))

  it.each([
    ['through the index', '琥珀港'],
    ['by scanning', '玛瑙'],
  ])('lists hits newest first by time, not by id, and follows edits of the content %s', async (_name, keyword) => {
    const hour = 3_600_000
    const t = Date.UTC(2030, 0, 1)
    // Created in the opposite order of their times.
    const older = makeArticle(app, { title: `${keyword}旧闻`, releaseTime: t - 2 * hour })
    makeArticle(app, { title: `${keyword}新闻`, releaseTime: t })
    const moved = makeArticle(app, { title: `${keyword}中间`, releaseTime: t - hour })
    // The order follows releaseTime: t, t - 1h, t - 2h. Reversed order of creation would have put
    // the middle one first.
    expect(titles(await find('0', keyword))).toEqual([`${keyword}新闻`, `${keyword}中间`, `${keyword}旧闻`])

    // The oldest item moves to t + 1h and so to the top.
    app.db.prepare('UPDATE information SET release_time = ? WHERE id = ?').run(t + hour, older)
    // A change of category moves the item from the news results to the entries.
    app.db.prepare("UPDATE information SET category = 'B04' WHERE id = ?").run(moved)
    expect(titles(await find('0', keyword))).toEqual([`${keyword}旧闻`, `${keyword}新闻`])
    expect(titles(await find('4', keyword))).toEqual([`${keyword}中间`])

    // One item is flagged as deleted and the other really removed; both must leave the hits and
    // the total.
    app.db.prepare('UPDATE information SET deleted = 1 WHERE id = ?').run(older)
    app.db.prepare('DELETE FROM information WHERE id = ?').run(moved)
    const after = await find('0', keyword)
    expect([titles(after), after.data.totalRecordNumber]).toEqual([[`${keyword}新闻`], 1])
    expect((await find('4', keyword)).data.totalRecordNumber).toBe(0)
  })

  it('a page asked again shows what changed in between: the picture, the price, the summary', async () => {
    const id = makeArticle(app, { title: '砗磲港快讯', text: '<p>砗磲港正文</p>' })
    // The first search is there to be repeated: had its result been kept, the later ones would
    // show old data.
    const first = (await find('0', '砗磲港')).data.data[0]!
    expect(first).toMatchObject({ titleUrl: '', content: `${mark('砗磲港')}正文` })
    // title_img holds a JSON list of pictures, and a hit shows the address built from it.
    app.db.prepare('UPDATE information SET title_img = ? WHERE id = ?').run(JSON.stringify([{ url: 'pic/c.png' }]), id)
    expect((await find('0', '砗磲港')).data.data[0]!.titleUrl).toMatch(/\/pic\/c\.png$/)
    // Once a price is set the excerpt switches from the body to the summary.
    app.db.prepare("UPDATE information SET need_score = 5, summary = '砗磲港摘要' WHERE id = ?").run(id)
    expect((await find('0', '砗磲港')).data.data[0]!.content).toBe(`${mark('砗磲港')}摘要`)
  })

  it('lists experts in their set order', async () => {
    const ids = [30, 10, 20].map((sort) => {
      const id = makeExpert(app, makeUser(app).id, `玳瑁顾问${sort}`)
      app.db.prepare('UPDATE experts SET sort = ? WHERE id = ?').run(sort, id)
      return id
    })
    // Sort values 30, 10, 20 give the order 10, 20, 30, which is the second, third and first
    // expert created.
    expect((await find('1', '玳瑁顾问')).data.data.map((h) => h.id)).toEqual([ids[1], ids[2], ids[0]])
  })

  it('pages through the hits with an exact total up to the cap', async () => {
    const t = Date.UTC(2029, 0, 1)
    // Each item is a second older than the one before, so number 0 is the newest and leads page
    // one.
    for (let i = 0; i < 15; i += 1) makeArticle(app, { title: `翡翠湾第${i}号`, releaseTime: t - i * 1000 })
    const page = (n: number) => find('0', '翡翠湾', { currentPage: String(n) })
    const [one, two, three] = await Promise.all([page(1), page(2), page(3)])
    expect(titles(one).slice(0, 2)).toEqual(['翡翠湾第0号', '翡翠湾第1号'])
    expect(titles(two)).toEqual(['翡翠湾第10号', '翡翠湾第11号', '翡翠湾第12号', '翡翠湾第13号', '翡翠湾第14号'])
    // 15 hits at 10 a page make 2 pages. Page three is empty but still reports the true totals.
    for (const r of [one, two, three]) expect([r.data.totalRecordNumber, r.data.totalPageNumber]).toEqual([15, 2])
    expect(three.data.data).toEqual([])
  })

  it.each([
    ['through the index', '珊瑚礁'],
    ['by scanning', '海葵'],
  ])('counts a very common keyword a few pages ahead of the page asked, up to the cap, and answers no page past it %s', async (_name, keyword) => {
    const insert = app.db.prepare("INSERT INTO information (id, category, title, release_time) VALUES (?, '', ?, ?)")
    // One transaction spares a commit for each row. transaction() returns a function, hence the
    // call at the end.
    app.db.transaction(() => {
      // The loop includes COUNT_CAP, so there is one row more than the cap and the limit can be
      // seen to take effect.
      for (let i = 0; i <= COUNT_CAP; i += 1) insert.run(newItemId(app.db, 'information'), `${keyword}快讯${i}`, Date.UTC(2028, 0, 1) + i * 1000)
    })()
    const totals = (r: { data: Page }) => [r.data.totalRecordNumber, r.data.totalPageNumber]
    const first = await find('0', keyword)
    // Page one counts its own 10 hits plus COUNT_AHEAD more and then stops, so the total is a
    // lower bound and not the real number.
    expect(totals(first)).toEqual([10 + COUNT_AHEAD, Math.ceil((10 + COUNT_AHEAD) / 10)])
    expect(titles(first)[0]).toBe(`${keyword}快讯${COUNT_CAP}`)
    // every page counts further, so the next one is always known to be there
    expect(totals(await find('0', keyword, { currentPage: '2' }))).toEqual([20 + COUNT_AHEAD, Math.ceil((20 + COUNT_AHEAD) / 10)])
    // The last page allowed. Numbers run down from COUNT_CAP, so it ends with number 1 and number
    // 0 falls outside. COUNT_CAP must be a multiple of 10 for this page number to be whole.
    const last = await find('0', keyword, { currentPage: String(COUNT_CAP / 10) })
    expect([last.data.data.length, titles(last).at(-1), ...totals(last)]).toEqual([10, `${keyword}快讯1`, COUNT_CAP, COUNT_CAP / 10])
    // Row 0 would belong on this page, but nothing past the cap is served.
    const past = await find('0', keyword, { currentPage: String(COUNT_CAP / 10 + 1) })
    expect([past.data.data, past.data.totalRecordNumber]).toEqual([[], COUNT_CAP])
  })

  it('compares short words on the newest items only: of the type, or of those holding the longer words', async () => {
    const insert = app.db.prepare("INSERT INTO information (id, category, title, release_time) VALUES (?, '', ?, ?)")
    const t = Date.UTC(2027, 0, 1)
    app.db.transaction(() => {
      // the oldest item is the only one with the short word, one place past the window
      insert.run(newItemId(app.db, 'information'), '犀角湾观察 甲乙', t)
      // SCAN_ROWS newer items without the short word fill the window, so the oldest item is just
      // out of reach.
      for (let i = 1; i <= SCAN_ROWS; i += 1) insert.run(newItemId(app.db, 'information'), `犀角湾观察${i}`, t + i * 1000)
    })()
    const total = async (keyword: string) => (await find('0', keyword)).data.totalRecordNumber
    // The short word alone is compared within the newest news items. Together with the longer
    // word, the window is taken from the items holding that one.
    expect([await total('甲乙'), await total('犀角湾观察 甲乙')]).toEqual([0, 0])
    // one newer item with the short word is within both windows
    app.db.prepare("UPDATE information SET title = '犀角湾观察 甲乙新' WHERE title = ?").run(`犀角湾观察${SCAN_ROWS}`)
    // Items of earlier tests with later release times take up places in the first window too. The
    // changed item is found only while SCAN_ROWS exceeds their number, which matters when adding
    // bulk rows above.
    expect([await total('甲乙'), await total('犀角湾观察 甲乙')]).toEqual([1, 1])
  })

  it('finds items whose ids no longer fit in the low bits of the index key', async () => {
    // A separate app, because raising the id counter would give every later item in the shared
    // database a large id.
    const own = await buildTestApp()
    try {
      // Planting a row with id 2^24 + 7 = 16777223 makes the next ids continue from there.
      own.db.prepare("INSERT INTO items (id, kind, created_at) VALUES (?, 'information', ?)").run(2 ** 24 + 7, Date.now())
      const id = makeArticle(own, { title: '鹦鹉螺港快讯' })
      // Makes sure the planted row did push the id up; otherwise the search below would prove
      // nothing.
      expect(id).toBeGreaterThan(2 ** 24)
      const r = await call<Page>(own, 'get', '/cms/es/searchWithPage', { query: { type: '0', keyword: '鹦鹉螺港', currentPage: '1', pageSize: '10' } })
      expect(r.data.data.map((h) => h.id)).toEqual([id])
    } finally {
      // Closes the extra app even when an assertion fails, as afterAll knows only the shared one.
      await own.close()
    }
  })

  it('lists a question and the answer its card shows as one card, and follows likes that change the answer shown', async () => {
    const cards = async () => {
      const r = await find('3', '白鹭洲信用修复')
      // Each card is reduced to category, question and the answer shown, so two cards for one
      // question can be told apart.
      return { cards: r.data.data.map((h) => [h.category, h.issueId, h.answerId]), total: r.data.totalRecordNumber }
    }
    const issueId = await askQuestion(app, outsider.token, '白鹭洲信用修复怎么办？')
    const matching = await answerQuestion(app, expert.token, issueId, '白鹭洲信用修复先查报告')
    // Question and answer both match, but the question's card would show this same answer, so only
    // the answer card (category 5) is kept and the total is 1.
    expect(await cards()).toEqual({ cards: [[5, issueId, matching]], total: 1 })
    // a newer answer that does not match is what the question card shows now: two cards
    const other = await answerQuestion(app, outsider.token, issueId, '去银行问问')
    // The question still matches by its title, and its card now carries the newer answer, so the
    // two cards differ and both are listed.
    expect(await cards()).toEqual({ cards: [[5, issueId, matching], [4, issueId, other]], total: 2 })
    // a like puts the matching answer back on the question card: one card again
    await call(app, 'get', '/app/like/save', { token: outsider.token, query: { businessId: String(matching), businessType: '1', userId: '' } })
    // The total must follow the merging of cards as well: it goes back from 2 to 1.
    expect(await cards()).toEqual({ cards: [[5, issueId, matching]], total: 1 })
  })
})

describe('hot keywords and history', () => {
  // Uses app.inject directly because the tests need to choose the client's remote address.
  const add = (keyword: string, o: { token?: string; ip?: string } = {}) =>
    app.inject({
      method: 'POST', url: '/api/v1/cms/es/keyword?_method=post', remoteAddress: o.ip ?? '10.0.0.1',
      headers: { 'content-type': 'application/json', ...(o.token ? { authorization: `Bearer ${o.token}` } : {}) },
      payload: JSON.stringify({ keyword }),
    })

  const hot = async () => (await call<{ keyword: string }[]>(app, 'get', '/cms/hotsearch/list')).data.map((h) => h.keyword)

  it('lists a keyword only once three signed-in users searched it, however often one client or signed-out readers do', async () => {
    // An item with the word has to exist, since a keyword without hits is not listed at all.
    makeArticle(app, { title: '楠溪热搜词条' })
    const [a, b, c] = [makeUser(app), makeUser(app), makeUser(app)]
    for (let i = 0; i < 5; i += 1) await add('楠溪热搜', { token: a.token })
    // Twenty signed-out clients at different addresses add nothing towards the three users needed.
    for (let i = 0; i < 20; i += 1) await add('楠溪热搜', { ip: `10.0.1.${i}` })
    await add('楠溪热搜', { token: b.token })
    // Two signed-in users so far, a and b: the five searches by a count as one.
    expect(await hot()).not.toContain('楠溪热搜')
    await add('楠溪热搜', { token: c.token })
    expect(await hot()).toContain('楠溪热搜')
  })

  it('lists no keyword that finds nothing, whoever searched it', async () => {
    // Four users are more than the three needed, so only the lack of hits can keep the word out.
    for (const u of [makeUser(app), makeUser(app), makeUser(app), makeUser(app)]) await add('无此内容之词', { token: u.token })
    expect(await hot()).not.toContain('无此内容之词')
  })

  it('keeps a signed-in user\'s recent keywords newest first without repeats, and none for signed-out readers', async () => {
    const u = makeUser(app)
    for (const k of ['甲', '乙', '甲', '丙']) await add(k, { token: u.token })
    const history = await call<{ keyword: string }[]>(app, 'get', '/cms/hotsearch/history', { token: u.token, query: { currentPage: '1', pageSize: '5' } })
    // Searching 甲 again moves it ahead of 乙 instead of listing it twice.
    expect(history.data.map((h) => h.keyword)).toEqual(['丙', '甲', '乙'])
    const signedOut = await call(app, 'get', '/cms/hotsearch/history', { query: { currentPage: '1', pageSize: '5' } })
    expect([signedOut.statusCode, signedOut.data]).toEqual([1, []])
    // An empty keyword is answered with success, not refused.
    expect((await add('', { token: u.token })).json().statusCode).toBe(1)
  })

  it('lists the later of searches made in the same millisecond first', () => {
    const u = makeUser(app)
    // Calls the store directly to give all four searches the same time. Time cannot order them, so
    // the order in which they were recorded has to decide.
    for (const k of ['甲', '乙', '甲', '丙']) recordKeyword(app.db, k, { clientKey: `u:${u.id}`, userId: u.id, offsetMinutes: 480, minUsers: 3, now: 1_000 })
    expect(searchHistory(app.db, u.id, 5).map((h) => h.keyword)).toEqual(['丙', '甲', '乙'])
  })
})
