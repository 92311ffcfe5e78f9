/*
 * Answers searches: finds which items match, then turns them into the shape their search type
 * shows, with the keyword marked. `search` gets ids and kinds from `hitPage`, and `hitOf` reads
 * the matching rows from their own tables. Finished pages of some types are kept per database
 * connection and reused while the hit list's generation stands still. Keyword statistics are
 * separate: `recordKeyword` writes the hot list's counts and a user's history, which `hotKeywords`
 * and `searchHistory` read back.
 */
import type { Db } from './index.ts'
import { parseJson, sql, type Viewer } from './community.ts'
import { displayTime } from './message.ts'
import { highlight, snippet, textSnippet } from './search-text.ts'
import { findsAnything as anyHit, hitPage, remember, SHOWN_ANSWER, type IndexKind } from './search-hits.ts'
import { htmlToText } from '../sanitize.ts'
import { pageResult, type Paging } from '../envelope.ts'
import { dayKey } from '../time.ts'

/** `SearchType`: 0 news, 1 experts, 2 column articles, 3 questions and answers, 4 entries, 5 one expert's works. */
export type SearchType = 0 | 1 | 2 | 3 | 4 | 5

const KINDS: Record<SearchType, IndexKind[]> = {
  0: ['news'], 1: ['expert'], 2: ['article'], 3: ['issue', 'answer'], 4: ['entry'], 5: ['book', 'article', 'issue', 'answer'],
}

interface InfoRow { id: number; title: string; summary: string; text: string; release_time: number; title_img: string; need_score: number }

/** Paid text stays behind its price: a paid article's hit shows its summary only. */
function infoContent(r: InfoRow, keyword: string): string {
  // A paid article without a summary shows nothing here, while a free one falls back to its text.
  return snippet(r.need_score > 0 ? r.summary : r.summary || r.text, keyword)
}

/**
 * `id` is a question's or an answer's, depending on `kind`. The left joins keep a question without
 * answers: its `answerId` is null, its counts 0 and its texts empty.
 */
function issueHit(db: Db, view: Viewer, kind: 'issue' | 'answer', id: number, keyword: string) {
  // A question hit joins the answer that the hit list used to tell cards apart, so both must share
  // `SHOWN_ANSWER`. If question 7 shows answer 12, both hits make card "7/12" and it is listed
  // once.
  const shownAnswer = kind === 'answer'
    ? 'a.id = @id'
    : `a.id = (${SHOWN_ANSWER})`
  const r = sql(db, `SELECT q.id AS issueId, q.issue_title, a.id AS answerId, a.answer_content, a.like_count, a.comment_count, u.username, u.head_path
    FROM issues q LEFT JOIN answers a ON ${shownAnswer} LEFT JOIN users u ON u.id = a.user_id
    WHERE q.id = ${kind === 'answer' ? '(SELECT issue_id FROM answers WHERE id = @id)' : '@id'}`).get({ id }) as
    | { issueId: number; issue_title: string; answerId: number | null; answer_content: string | null; like_count: number | null
      comment_count: number | null; username: string | null; head_path: string | null }
    | undefined
  if (!r) return null
  return {
    id, kind, category: kind === 'answer' ? 5 : 4, issueId: r.issueId, answerId: r.answerId,
    issueTitle: highlight(r.issue_title, keyword),
    answerContent: r.answer_content ? textSnippet(r.answer_content, keyword) : '',
    headPicUrl: view.media(r.head_path), username: r.username ?? '', likeCount: r.like_count ?? 0, commentCount: r.comment_count ?? 0,
  }
}

/**
 * Returns null when the row is gone, which `search` filters out. News, articles and entries all
 * come from `information`; `type` then decides which fields they carry.
 */
function hitOf(db: Db, view: Viewer, type: SearchType, kind: IndexKind, id: number, keyword: string, offsetMinutes: number) {
  if (kind === 'issue' || kind === 'answer') return issueHit(db, view, kind, id, keyword)
  if (kind === 'expert') {
    const e = sql(db, 'SELECT id, expert_name, expert_title, intro, head_pic_url FROM experts WHERE id = ?').get(id) as
      | { id: number; expert_name: string; expert_title: string; intro: string; head_pic_url: string } | undefined
    if (!e) return null
    // Whether the viewer follows this expert; a signed-out viewer gets false without a query. This
    // makes the hit personal, so expert pages must not be shared between viewers.
    const status = !!view.userId && !!sql(db, 'SELECT 1 FROM attentions WHERE user_id = ? AND type = 0 AND business_id = ?').pluck().get(view.userId, id)
    return {
      id, headPicUrl: view.media(e.head_pic_url), expertName: highlight(e.expert_name, keyword),
      expertTitle: highlight(e.expert_title.split(';').filter(Boolean).join(' '), keyword), expertIntro: snippet(e.intro, keyword, 150), status,
    }
  }
  if (kind === 'book') {
    const b = sql(db, 'SELECT id, title, intro, title_url, publish_date FROM opuses WHERE id = ?').get(id) as
      | { id: number; title: string; intro: string; title_url: string; publish_date: number } | undefined
    if (!b) return null
    return { id, kind: 'book', opusUrl: view.media(b.title_url), opusTitle: highlight(b.title, keyword), opusIntro: snippet(b.intro, keyword), time: b.publish_date }
  }
  // the article text is read only where the hit shows it: no summary, and free to read
  const r = sql(db, `SELECT id, title, summary, CASE WHEN need_score <= 0 AND (summary IS NULL OR summary = '') THEN text ELSE '' END AS text,
    release_time, title_img, need_score FROM information WHERE id = ?`).get(id) as InfoRow | undefined
  if (!r) return null
  // Markup is taken out of the title first, because `highlight` escapes what it gets and would
  // show tags as text.
  const title = highlight(htmlToText(r.title), keyword)
  const content = infoContent(r, keyword)
  if (type === 0) {
    // The images are a JSON list and the first one is shown; an empty list or an entry without a
    // url gives an empty `titleUrl`.
    const first = parseJson<{ url?: string }[]>(r.title_img, [])[0]?.url
    return { id, title, content, publishDate: displayTime(r.release_time, offsetMinutes), titleUrl: first ? view.media(first) : '' }
  }
  if (type === 2) return { id, title, content, publishDate: r.release_time }
  if (type === 5) return { id, kind: 'article', title, content, time: r.release_time }
  return { id, title, content }
}

export function search(
  db: Db, view: Viewer, o: { type: SearchType; keyword: string; owner?: number; offsetMinutes: number }, p: Paging,
) {
  // For one expert's works a missing owner becomes -1, because undefined would make `hitPage`
  // search the works of everyone.
  const { rows, total, key, generation } = hitPage(db, KINDS[o.type], o.keyword, p, o.type === 5 ? o.owner ?? -1 : undefined)
  // Dropping vanished items can leave a page shorter than its limit, while `total` still counts
  // them.
  const build = () => rows.map((r) => hitOf(db, view, o.type, r.kind, r.id, o.keyword, o.offsetMinutes)).filter((h) => h !== null)
  // News, column and entry hits are made of watched columns only (no counts, no follow state), so a
  // page of them stands as long as its hit list does.
  if (!PLAIN_TYPES.has(o.type)) return pageResult(build(), total, p)
  // `key` covers kinds and words only, so what else shapes the page is added: its place (offset
  // 20, limit 10 gives "20/10"), the time offset behind `publishDate`, and the origin for media
  // addresses.
  const pageKey = `${key}\u0000${p.offset}/${p.limit}\u0000${o.offsetMinutes}\u0000${view.origin}`
  const kept = recentPages(db).get(pageKey)
  if (kept && kept.generation === generation) return pageResult(kept.hits, total, p)
  const hits = build()
  remember(recentPages(db), pageKey, { generation, hits })
  return pageResult(hits, total, p)
}

/**
 * A type belongs here only if its hits are the same for all viewers and change only with watched
 * columns. Question cards carry like and comment counts, which rules out types 3 and 5.
 */
const PLAIN_TYPES = new Set<SearchType>([0, 2, 4])
/**
 * Kept per connection because generations are counted per connection: equal numbers from two of
 * them say nothing about each other.
 */
const hitPages = new WeakMap<Db, Map<string, { generation: string; hits: unknown[] }>>()

function recentPages(db: Db) {
  let m = hitPages.get(db)
  if (!m) hitPages.set(db, (m = new Map()))
  return m
}

// ---- keywords -------------------------------------------------------------

/** The public hot list: pinned keywords, and those enough signed-in users searched that find something. */
export function hotKeywords(db: Db, minUsers: number, limit = 10): { keyword: string }[] {
  // Pinned keywords skip the count, result and user conditions and come first; the keyword itself
  // settles equal counts.
  return sql(db, `SELECT keyword FROM hot_keywords WHERE pinned = 1 OR (count > 0 AND found = 1 AND users >= ?)
    ORDER BY pinned DESC, count DESC, keyword LIMIT ?`).all(minUsers, limit) as { keyword: string }[]
}

const EVERY_KIND: IndexKind[] = ['news', 'expert', 'entry', 'article', 'book', 'issue', 'answer']

/** Whether a search for `keyword` finds anything at all. */
export function findsAnything(db: Db, keyword: string): boolean {
  // Stops at the first hit, so a common keyword costs little.
  return anyHit(db, EVERY_KIND, keyword)
}

export function searchHistory(db: Db, userId: number, limit: number): { keyword: string }[] {
  return sql(db, 'SELECT keyword FROM search_history WHERE user_id = ? ORDER BY create_date DESC LIMIT ?').all(userId, limit) as { keyword: string }[]
}

const HISTORY_KEPT = 20

/**
 * Records a searched keyword: one hot-list hit per keyword, client and day (so one client cannot pump it),
 * the signed-in searchers up to the hot list's threshold, and for a signed-in user the front of their history.
 */
export function recordKeyword(
  db: Db, keyword: string, o: { clientKey: string; userId: number | null; offsetMinutes: number; minUsers: number; now?: number },
): void {
  const now = o.now ?? Date.now()
  const today = dayKey(now, o.offsetMinutes)
  // Counts and history are written in one transaction, so an error partway leaves neither changed.
  db.transaction(() => {
    sql(db, 'DELETE FROM hot_keyword_hits WHERE day < ?').run(today)
    // A repeat by the same client that day inserts nothing, so `changes` is 0 and the hot list is
    // left alone; the history below is still updated.
    const fresh = sql(db, 'INSERT OR IGNORE INTO hot_keyword_hits (keyword, client_key, day) VALUES (?, ?, ?)').run(keyword, o.clientKey, today).changes > 0
    if (fresh) {
      // `found` is worked out again at each counted search, so a keyword enters or leaves the hot
      // list as content changes.
      sql(db, `INSERT INTO hot_keywords (keyword, count, found) VALUES (@keyword, 1, @found)
        ON CONFLICT (keyword) DO UPDATE SET count = count + 1, found = @found`).run({ keyword, found: findsAnything(db, keyword) ? 1 : 0 })
      const users = sql(db, 'SELECT users FROM hot_keywords WHERE keyword = ?').pluck().get(keyword) as number
      // With `minUsers` 3, the third user brings `users` to 3 and later ones are not stored.
      // `hotKeywords` must get the same threshold, as the count stops there.
      if (o.userId && users < o.minUsers) {
        // This table has no day, so a user counts once per keyword however many days they search
        // it.
        const added = sql(db, 'INSERT OR IGNORE INTO hot_keyword_users (keyword, user_id) VALUES (?, ?)').run(keyword, o.userId).changes
        if (added) sql(db, 'UPDATE hot_keywords SET users = users + 1 WHERE keyword = ?').run(keyword)
      }
    }
    if (o.userId) {
      // Two searches in one millisecond still list the later one first.
      const at = Math.max(now, ((sql(db, 'SELECT MAX(create_date) FROM search_history WHERE user_id = ?').pluck().get(o.userId) as number | null) ?? 0) + 1)
      // A repeated keyword moves to the front instead of taking a second row. If the clock falls
      // back to 4000 while the newest entry is at 5000, `at` is 5001.
      sql(db, `INSERT INTO search_history (user_id, keyword, create_date) VALUES (?, ?, ?)
        ON CONFLICT (user_id, keyword) DO UPDATE SET create_date = excluded.create_date`).run(o.userId, keyword, at)
      // Runs after the insert, so the new keyword, holding the latest date, is among the 20 kept.
      sql(db, `DELETE FROM search_history WHERE user_id = ? AND keyword NOT IN
        (SELECT keyword FROM search_history WHERE user_id = ? ORDER BY create_date DESC LIMIT ?)`).run(o.userId, o.userId, HISTORY_KEPT)
    }
  })()
}
