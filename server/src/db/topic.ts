/*
 * Reads experts, books and the column lists, which mix articles, books and answers in one row
 * shape. SQL fragments give the three sources the same columns, so they can be paged alone or
 * united in one query. Every column list is a trio of statements (newest, hot, count), and `page`
 * runs the count first, then the statement named by the order. Apart from the book view counter,
 * nothing here writes.
 */
import type { Db } from './index.ts'
import { preparedFor } from './information.ts'

/**
 * `id` and `user_id` are different keys and must not be swapped: followers and articles refer to
 * the expert's `id`, books and answers to the `user_id`.
 */
export interface ExpertRow {
  id: number
  user_id: number
  expert_name: string
  expert_title: string
  head_pic_url: string
  intro: string
  show_content: string
  content_vo_list: string
}

export interface OpusRow {
  id: number
  expert_user_id: number
  title: string
  title_url: string
  intro: string
  publish_date: number
  browse_count: number
  like_count: number
  comment_count: number
}

/** One row of the column lists: an article, a book or an answer by an expert. */
export interface ColumnRow {
  kind: 'article' | 'book' | 'answer'
  id: number
  title: string
  body: string
  publish_date: number
  browse_count: number
  comment_count: number
  like_count: number
  cover: string
  need_score: number
  /**
   * Null for an article without a matching expert, which the left join still returns.
   */
  author_user_id: number | null
}

/** "publishDate" lists newest first; the empty order ("最热") most read first. */
export type ColumnOrder = 'newest' | 'hot'

/**
 * Any non-empty value means newest, not just "publishDate"; only a missing or empty one gives hot.
 */
export function columnOrder(orderProperty: string | undefined): ColumnOrder {
  return orderProperty === undefined || orderProperty === '' ? 'hot' : 'newest'
}

/**
 * UNION ALL matches columns by position, so this list and the two below must keep the same columns
 * in the same order. The body is the summary, or the full text when that is empty; `need_score`
 * travels beside it and does not shorten it here.
 */
const ARTICLE_COLS = `'article' AS kind, i.id, i.title, CASE i.summary WHEN '' THEN i.text ELSE i.summary END AS body,
  i.release_time AS publish_date, i.browse_count, i.comment_count, i.like_count, '' AS cover, i.need_score,
  e.user_id AS author_user_id`
const BOOK_COLS = `'book' AS kind, o.id, o.title, o.intro AS body, o.publish_date, o.browse_count, o.comment_count, o.like_count,
  o.title_url AS cover, 0 AS need_score, o.expert_user_id AS author_user_id`
/**
 * Answers put their likes in the `browse_count` slot, so the hot order can rank them: one with 30
 * likes sorts above an article read 20 times.
 */
const ANSWER_COLS = `'answer' AS kind, a.id, q.issue_title AS title, a.answer_content AS body, a.publish_date,
  a.like_count AS browse_count, a.comment_count, a.like_count, '' AS cover, 0 AS need_score, a.user_id AS author_user_id`

/**
 * Each source ends inside an open WHERE clause, so further conditions are appended starting with
 * AND.
 */
const ARTICLES_FROM = 'FROM information i LEFT JOIN experts e ON e.id = i.expert_id WHERE i.deleted = 0'
const BOOKS_FROM = 'FROM opuses o WHERE o.deleted = 0'
/**
 * Only answers whose writer is in the experts table are listed.
 */
const ANSWERS_FROM = `FROM answers a JOIN issues q ON q.id = a.issue_id AND q.deleted = 0
  WHERE a.deleted = 0 AND a.user_id IN (SELECT user_id FROM experts)`

/**
 * The keys are the ColumnOrder values, used to index the statements. The trailing columns break
 * ties, so that rows with equal counts or dates do not shift between pages.
 */
const ORDER = { newest: 'publish_date DESC, id DESC', hot: 'browse_count DESC, publish_date DESC, id DESC' }

const stmts = preparedFor((db) => {
  // The inner SELECT is wrapped so that the sort can use the shared column names. Placeholders in
  // `extra` come before LIMIT and OFFSET, and the count takes the same filter values without those
  // two.
  const paged = (select: string, from: string, extra = '') => ({
    newest: db.prepare(`SELECT * FROM (SELECT ${select} ${from} ${extra}) ORDER BY ${ORDER.newest} LIMIT ? OFFSET ?`),
    hot: db.prepare(`SELECT * FROM (SELECT ${select} ${from} ${extra}) ORDER BY ${ORDER.hot} LIMIT ? OFFSET ?`),
    count: db.prepare(`SELECT COUNT(*) ${from} ${extra}`).pluck(),
  })
  // SUM over no rows is NULL; COALESCE turns an unknown category into 0.
  const countOfCategory = db.prepare('SELECT COALESCE(SUM(n), 0) FROM information_counts WHERE category = ?').pluck()
  const multipleSelect = `SELECT ${ARTICLE_COLS} ${ARTICLES_FROM} AND i.category = 'B01'
    UNION ALL SELECT ${BOOK_COLS} ${BOOKS_FROM}
    UNION ALL SELECT ${ANSWER_COLS} ${ANSWERS_FROM}`
  // In `articles`, `count` must follow the spread to replace the row-counting one with the stored
  // per-category total. `articlesOf` keeps its own count, because those totals are not split by
  // author. Passing id lists as JSON through `json_each` lets one prepared statement serve a list
  // of any length.
  return {
    expertsPage: db.prepare('SELECT * FROM experts ORDER BY sort, id LIMIT ? OFFSET ?'),
    expertsCount: db.prepare('SELECT COUNT(*) FROM experts').pluck(),
    expert: db.prepare('SELECT * FROM experts WHERE id = ?'),
    expertByUser: db.prepare('SELECT * FROM experts WHERE user_id = ?'),
    expertsByUsers: db.prepare('SELECT * FROM experts WHERE user_id IN (SELECT value FROM json_each(?))'),
    followers: db.prepare('SELECT COUNT(*) FROM attentions WHERE type = 0 AND business_id = ?').pluck(),
    followed: db.prepare(
      'SELECT business_id FROM attentions WHERE user_id = ? AND type = 0 AND business_id IN (SELECT value FROM json_each(?))',
    ).pluck(),
    opus: db.prepare('SELECT * FROM opuses WHERE id = ? AND deleted = 0'),
    opusBrowse: db.prepare('UPDATE opuses SET browse_count = browse_count + 1 WHERE id = ?'),
    books: paged(BOOK_COLS, BOOKS_FROM),
    booksOf: paged(BOOK_COLS, BOOKS_FROM, 'AND o.expert_user_id = ?'),
    articles: { ...paged(ARTICLE_COLS, ARTICLES_FROM, 'AND i.category = ?'), count: countOfCategory },
    articlesOf: paged(ARTICLE_COLS, ARTICLES_FROM, 'AND i.category = ? AND e.user_id = ?'),
    multiple: {
      newest: db.prepare(`SELECT * FROM (${multipleSelect}) ORDER BY ${ORDER.newest} LIMIT ? OFFSET ?`),
      hot: db.prepare(`SELECT * FROM (${multipleSelect}) ORDER BY ${ORDER.hot} LIMIT ? OFFSET ?`),
      count: db.prepare(`SELECT
        (SELECT COALESCE(SUM(n), 0) FROM information_counts WHERE category = 'B01') + (SELECT COUNT(*) ${BOOKS_FROM}) + (SELECT COUNT(*) ${ANSWERS_FROM})`).pluck(),
    },
  }
})

/**
 * `total` counts all matching rows, not just those on this page.
 */
export interface Page<T> {
  rows: T[]
  total: number
}

/**
 * `filter` must hold exactly the values for the placeholders in the trio's `extra`, in their
 * order.
 */
function page<T>(s: { newest: import('better-sqlite3').Statement; hot: import('better-sqlite3').Statement; count: import('better-sqlite3').Statement },
  order: ColumnOrder, filter: unknown[], limit: number, offset: number): Page<T> {
  const total = s.count.get(...filter) as number
  // A page past the end skips the row query: with 20 matches, offset 20 gives an empty list at
  // once, while 21 matches give one row.
  const rows = total > offset ? (s[order].all(...filter, limit, offset) as T[]) : []
  return { rows, total }
}

export function listExperts(db: Db, limit: number, offset: number): Page<ExpertRow> {
  const s = stmts(db)
  const total = s.expertsCount.get() as number
  return { rows: total > offset ? (s.expertsPage.all(limit, offset) as ExpertRow[]) : [], total }
}

export function getExpert(db: Db, id: number): ExpertRow | undefined {
  return stmts(db).expert.get(id) as ExpertRow | undefined
}

export function getExpertByUser(db: Db, userId: number): ExpertRow | undefined {
  return stmts(db).expertByUser.get(userId) as ExpertRow | undefined
}

/**
 * Repeated ids are sent once: [5, 5, 9] becomes "[5,9]". Users who are not experts are absent from
 * the map, so a lookup can give undefined.
 */
export function expertsByUsers(db: Db, userIds: number[]): Map<number, ExpertRow> {
  if (!userIds.length) return new Map()
  const rows = stmts(db).expertsByUsers.all(JSON.stringify([...new Set(userIds)])) as ExpertRow[]
  return new Map(rows.map((r) => [r.user_id, r]))
}

/**
 * Takes the expert's `id`, not the `user_id`; type 0 in `attentions` marks follows of experts.
 */
export function followerCount(db: Db, expertId: number): number {
  return stmts(db).followers.get(expertId) as number
}

/** Which of these experts the user follows. */
export function followedExperts(db: Db, userId: number | null, expertIds: number[]): Set<number> {
  // A null user follows nobody, so neither that nor an empty list reaches the database.
  if (userId === null || !expertIds.length) return new Set()
  return new Set(stmts(db).followed.all(userId, JSON.stringify(expertIds)) as number[])
}

export function getOpus(db: Db, id: number): OpusRow | undefined {
  return stmts(db).opus.get(id) as OpusRow | undefined
}

/**
 * The addition happens inside the UPDATE, so no count read earlier can overwrite a newer one. An
 * id without a row changes nothing.
 */
export function addOpusBrowse(db: Db, id: number): void {
  stmts(db).opusBrowse.run(id)
}

/**
 * A null `expertUserId` lists everyone's books; otherwise it is the single filter value that
 * `booksOf` expects.
 */
export function listBooks(db: Db, expertUserId: number | null, order: ColumnOrder, limit: number, offset: number): Page<ColumnRow> {
  const s = stmts(db)
  return expertUserId === null ? page(s.books, order, [], limit, offset) : page(s.booksOf, order, [expertUserId], limit, offset)
}

export function listColumnArticles(
  db: Db, category: string, expertUserId: number | null, order: ColumnOrder, limit: number, offset: number,
): Page<ColumnRow> {
  // The category comes first in the filter because it is the first placeholder in `articlesOf`.
  const s = stmts(db)
  return expertUserId === null
    ? page(s.articles, order, [category], limit, offset)
    : page(s.articlesOf, order, [category, expertUserId], limit, offset)
}

/** Column articles of "B01", all books and all experts' answers, in one list. */
export function listMultiple(db: Db, order: ColumnOrder, limit: number, offset: number): Page<ColumnRow> {
  // Needs no filter values, as the category is written into the SQL. The total is the sum of the
  // three sources' counts.
  return page(stmts(db).multiple, order, [], limit, offset)
}
