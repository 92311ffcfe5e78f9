/*
 * Turns a (type, id) pair into one common shape for showing shared content, and records forwards
 * in the forum feed. The type picks the table to read; types 0, 1 and 2 share one table and are
 * told apart by category. Rows marked deleted count as missing, except experts, whose query has no
 * such filter. Statements come from one set obtained per database handle, so each exported lookup
 * starts with `stmts(db)`.
 */
import type { Db } from './index.ts'
import { ENTRY_CATEGORY, isColumnCategory, lockedExcerpt, preparedFor } from './information.ts'

/** Kinds of shared and forwarded content: 0 news, 1 column article, 2 entry, 3 book, 4 question, 5 answer, 7 idea. */
export const SHARE_TYPES = [0, 1, 2, 3, 4, 5, 7] as const
export type ShareType = (typeof SHARE_TYPES)[number]

/**
 * The cast is needed because `includes` on the literal tuple would accept only its own members. 6
 * is not in the list, so it is rejected, as are fractions and NaN.
 */
export function isShareType(n: number): n is ShareType {
  return (SHARE_TYPES as readonly number[]).includes(n)
}

/** What a shared item shows: on the clipboard offer, the share page and the feed. */
export interface SharedItem {
  type: ShareType
  id: number
  title: string
  body: string
  /** The body is HTML (articles, books) rather than plain text (questions, answers, ideas, summaries). */
  html: boolean
  /** Relative picture path, or "". */
  picture: string
}

/**
 * An answer is found only while its question is undeleted too, since the join filters both rows.
 */
const stmts = preparedFor((db) => ({
  information: db.prepare('SELECT id, category, title, summary, text, title_img, need_score FROM information WHERE id = ? AND deleted = 0'),
  opus: db.prepare('SELECT id, title, intro, title_url FROM opuses WHERE id = ? AND deleted = 0'),
  issue: db.prepare('SELECT id, issue_title, issue_desc FROM issues WHERE id = ? AND deleted = 0'),
  answer: db.prepare(
    `SELECT a.id, a.answer_content, q.issue_title FROM answers a JOIN issues q ON q.id = a.issue_id
     WHERE a.id = ? AND a.deleted = 0 AND q.deleted = 0`,
  ),
  idea: db.prepare('SELECT id, idea_content, img_urls FROM ideas WHERE id = ? AND deleted = 0'),
  expert: db.prepare('SELECT id, expert_name, expert_title, intro, head_pic_url FROM experts WHERE id = ?'),
  addShare: db.prepare(
    'INSERT INTO forum_shares (user_id, share_type, business_id, publish_date) VALUES (?, ?, ?, ?) ON CONFLICT DO NOTHING',
  ),
}))

/**
 * Picks the first picture out of a JSON list. With `key`, '[{"url":"a.png"}]' gives "a.png";
 * '["a.png"]' gives it with or without a key. An empty list gives "".
 */
function firstUrl(json: string, key?: string): string {
  try {
    const list = JSON.parse(json) as unknown[]
    const first = list[0] as Record<string, unknown> | string | undefined
    const v = typeof first === 'string' ? first : key ? first?.[key] : undefined
    return typeof v === 'string' ? v : ''
  } catch {
    // Reached for malformed JSON and also for a stored `null`, where indexing the parsed value
    // throws.
    return ''
  }
}

/**
 * News is the fallback: a category that is neither the entry one nor a column one counts as 0.
 */
function informationKind(category: string): ShareType {
  if (category === ENTRY_CATEGORY) return 2
  return isColumnCategory(category) ? 1 : 0
}

/** The item a (type, id) pair names, when it exists and is of that kind. */
export function findShared(db: Db, type: ShareType, id: number): SharedItem | undefined {
  const s = stmts(db)
  switch (type) {
    case 0:
    case 1:
    case 2: {
      const r = s.information.get(id) as
        | { id: number; category: string; title: string; summary: string; text: string; title_img: string; need_score: number }
        | undefined
      // The id alone is not enough: a column article asked for as type 0 is reported as missing.
      if (!r || informationKind(r.category) !== type) return undefined
      const text = r.need_score > 0 ? lockedExcerpt(r.text) : r.text
      // Body and flag move together: a non-empty summary is shown as plain text, an empty one
      // falls back to the article's HTML, already cut to the excerpt when points are needed.
      return { type, id, title: r.title, body: r.summary || text, html: !r.summary, picture: firstUrl(r.title_img, 'url') }
    }
    case 3: {
      const r = s.opus.get(id) as { title: string; intro: string; title_url: string } | undefined
      return r && { type, id, title: r.title, body: r.intro, html: true, picture: r.title_url }
    }
    case 4: {
      const r = s.issue.get(id) as { issue_title: string; issue_desc: string } | undefined
      return r && { type, id, title: r.issue_title, body: r.issue_desc, html: false, picture: '' }
    }
    // The title is the question's, while `id` stays the answer's.
    case 5: {
      const r = s.answer.get(id) as { answer_content: string; issue_title: string } | undefined
      return r && { type, id, title: r.issue_title, body: r.answer_content, html: false, picture: '' }
    }
    case 7: {
      const r = s.idea.get(id) as { idea_content: string; img_urls: string } | undefined
      // Ideas have no title column, so the content serves as both. The pictures are plain strings,
      // hence no key.
      return r && { type, id, title: r.idea_content, body: r.idea_content, html: false, picture: firstUrl(r.img_urls) }
    }
  }
}

export interface SharedExpert {
  id: number
  expertName: string
  expertTitle: string
  intro: string
  picture: string
}

/**
 * Experts have no number in SHARE_TYPES, so they need their own lookup and result shape.
 */
export function findSharedExpert(db: Db, id: number): SharedExpert | undefined {
  const r = stmts(db).expert.get(id) as
    | { id: number; expert_name: string; expert_title: string; intro: string; head_pic_url: string }
    | undefined
  return r && { id: r.id, expertName: r.expert_name, expertTitle: r.expert_title, intro: r.intro, picture: r.head_pic_url }
}

/** Puts the item into the forum feed as forwarded by the user; false when they forwarded it before. */
export function addForumShare(db: Db, userId: number, type: ShareType, businessId: number, now = Date.now()): boolean {
  // A conflicting insert is skipped by the statement and reports 0 changes, which becomes false; a
  // new row reports 1.
  return stmts(db).addShare.run(userId, String(type), businessId, now).changes === 1
}
