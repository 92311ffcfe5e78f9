import type { Statement } from 'better-sqlite3'
import type { Db } from './index.ts'
import { itemKind } from './items.ts'

/** Who reads, and how stored picture paths become addresses for them. */
export interface Viewer {
  userId: number | null
  media(path: string | null | undefined): string
  /** The `domain` of {domain, url} picture records. */
  origin: string
}

const cache = new WeakMap<Db, Map<string, Statement>>()

/** A statement prepared once per database. */
export function sql(db: Db, text: string): Statement {
  let m = cache.get(db)
  if (!m) cache.set(db, (m = new Map()))
  let s = m.get(text)
  if (!s) m.set(text, (s = db.prepare(text)))
  return s
}

export function parseJson<T>(text: string | null | undefined, fallback: T): T {
  if (!text) return fallback
  try {
    return JSON.parse(text) as T
  } catch {
    return fallback
  }
}

/** `BusinessType` of messages and likes: 0 comment or reply, 1 answer, 2 article, 3 idea, 7 book. */
export type ContentKind = 'information' | 'answer' | 'idea' | 'opus' | 'comment' | 'reply' | 'issue' | 'expert'

/** A likeable or commentable item as stored: its author and the text messages quote. */
export interface ContentRef {
  id: number
  kind: ContentKind
  businessType: number
  /** The author who receives messages; null for items nobody wrote in the app (plain news). */
  authorId: number | null
  /** What a message quotes of it. */
  text: string
  /** Where a message about it leads: the article or idea, or the answer. */
  detailId: number | null
  answerId: number | null
}

const BUSINESS_TYPE: Partial<Record<ContentKind, number>> = { comment: 0, reply: 0, answer: 1, information: 2, idea: 3, opus: 7 }

/** Looks up a live item by id alone (one id sequence for all content). */
export function contentRef(db: Db, id: number): ContentRef | null {
  const kind = itemKind(db, id) as ContentKind | undefined
  if (!kind) return null
  const businessType = BUSINESS_TYPE[kind] ?? -1
  switch (kind) {
    case 'information': {
      const r = sql(db, `SELECT i.title, e.user_id AS authorId FROM information i LEFT JOIN experts e ON e.id = i.expert_id
        WHERE i.id = ? AND i.deleted = 0`).get(id) as { title: string; authorId: number | null } | undefined
      return r ? { id, kind, businessType, authorId: r.authorId, text: r.title, detailId: id, answerId: null } : null
    }
    case 'answer': {
      const r = sql(db, `SELECT a.user_id AS authorId, a.answer_content AS text FROM answers a JOIN issues q ON q.id = a.issue_id
        WHERE a.id = ? AND a.deleted = 0 AND q.deleted = 0`).get(id) as { authorId: number; text: string } | undefined
      return r ? { id, kind, businessType, authorId: r.authorId, text: r.text, detailId: null, answerId: id } : null
    }
    case 'idea': {
      const r = sql(db, 'SELECT user_id AS authorId, idea_content AS text FROM ideas WHERE id = ? AND deleted = 0').get(id) as
        | { authorId: number; text: string }
        | undefined
      return r ? { id, kind, businessType, authorId: r.authorId, text: r.text, detailId: id, answerId: null } : null
    }
    case 'opus': {
      const r = sql(db, 'SELECT expert_user_id AS authorId, title AS text FROM opuses WHERE id = ? AND deleted = 0').get(id) as
        | { authorId: number; text: string }
        | undefined
      return r ? { id, kind, businessType, authorId: r.authorId, text: r.text, detailId: id, answerId: null } : null
    }
    case 'comment':
    case 'reply': {
      const r = sql(db, 'SELECT type, business_id AS parentId, user_id AS authorId, content FROM comments WHERE id = ? AND deleted = 0').get(id) as
        | { type: number; parentId: number; authorId: number; content: string }
        | undefined
      if (!r) return null
      // A comment leads to its content; a reply to the content of its comment.
      const contentId = r.type === 1 ? r.parentId : (sql(db, 'SELECT business_id FROM comments WHERE id = ?').pluck().get(r.parentId) as number | undefined)
      const content = contentId ? contentRef(db, contentId) : null
      if (!content) return null
      return { id, kind, businessType, authorId: r.authorId, text: r.content, detailId: content.detailId, answerId: content.answerId }
    }
    default:
      return null
  }
}

/** Columns of the authors' user rows, joined as `u`. */
export const AUTHOR_COLS = 'u.id AS userId, u.username AS username, u.head_path AS headPath'

/** The viewer blocks this author. */
export function blocks(db: Db, viewer: number | null, author: number): boolean {
  if (!viewer) return false
  return !!sql(db, 'SELECT 1 FROM blocks WHERE user_id = ? AND black_user_id = ?').pluck().get(viewer, author)
}

/**
 * A stored comment count (type 1) or reply count (type 0) as the viewer's thread shows it: without
 * the comments of authors the viewer blocks, so "1" never sits above an empty list.
 */
export function shownCount(db: Db, viewer: number | null | undefined, parentId: number | null | undefined, stored: number | null | undefined, type: 0 | 1 = 1): number {
  const n = stored ?? 0
  if (!viewer || !n || parentId === null || parentId === undefined) return n
  const hidden = sql(db, `SELECT COUNT(*) FROM blocks b JOIN comments c ON c.user_id = b.black_user_id
    WHERE b.user_id = ? AND c.business_id = ? AND c.type = ? AND c.deleted = 0`).pluck().get(viewer, parentId, type) as number
  return Math.max(0, n - hidden)
}

export function likedBy(db: Db, viewer: number | null, businessId: number): boolean {
  if (!viewer) return false
  return !!sql(db, 'SELECT 1 FROM likes WHERE user_id = ? AND business_id = ?').pluck().get(viewer, businessId)
}

export function isMuted(db: Db, userId: number): boolean {
  return !!sql(db, 'SELECT forbidden FROM users WHERE id = ?').pluck().get(userId)
}

export const MUTED_TEXT = '您已被禁言，禁言后您将不能再平台上做任何留言！'
