import type { Db } from './index.ts'
import { sql, type ContentRef, type Viewer } from './community.ts'
import type { Paging, PageResult } from '../envelope.ts'
import { pageResult } from '../envelope.ts'
import { cutChars } from '../text.ts'

export type MessageType = '0' | '1' | '2'

/** Message of a comment or reply received (type "1") or a like received (type "2"). */
export interface ActivityMessage {
  recipient: number
  type: '1' | '2'
  businessType: number
  byUserId: number
  replyContent: string
  showContent: string
  detailId: number | null
  answerId: number | null
  businessId: number
  now?: number
}

/**
 * Activity messages a recipient reads: none from a user they block, so the message list never
 * quotes what the thread hides from them (system notices have no sender and always count).
 */
export const FROM_UNBLOCKED = 'NOT EXISTS (SELECT 1 FROM blocks b WHERE b.user_id = m.user_id AND b.black_user_id = m.by_user_id)'

/**
 * Writes the message unless it would go to the actor themself or to someone who blocks the actor;
 * returns the recipient to notify.
 */
export function addActivityMessage(db: Db, m: ActivityMessage): number | null {
  if (m.recipient === m.byUserId) return null
  if (sql(db, 'SELECT 1 FROM blocks WHERE user_id = ? AND black_user_id = ?').get(m.recipient, m.byUserId)) return null
  // Taking a like back and giving it again tells the author nothing new.
  if (m.type === '2' && sql(db, `SELECT 1 FROM messages WHERE user_id = ? AND message_type = '2' AND by_user_id = ? AND business_id = ?`)
    .get(m.recipient, m.byUserId, m.businessId)) return null
  sql(db, `INSERT INTO messages (user_id, message_type, business_type, read_status, create_date, business_id, by_user_id,
      reply_content, show_content, detail_id, answer_id) VALUES (?, ?, ?, 0, ?, ?, ?, ?, ?, ?, ?)`).run(
    m.recipient, m.type, String(m.businessType), m.now ?? Date.now(), m.businessId, m.byUserId,
    cutChars(m.replyContent, 500), cutChars(m.showContent, 500), m.detailId, m.answerId,
  )
  return m.recipient
}

/** The message about someone's comment on `target` (a content item, or for a reply the parent comment). */
export function commentMessage(target: ContentRef, byUserId: number, commentId: number, text: string): ActivityMessage | null {
  if (!target.authorId) return null
  return {
    recipient: target.authorId, type: '1', businessType: target.businessType,
    byUserId, replyContent: text, showContent: target.text, detailId: target.detailId, answerId: target.answerId,
    businessId: commentId,
  }
}

export function likeMessage(target: ContentRef, byUserId: number): ActivityMessage | null {
  if (!target.authorId) return null
  return {
    recipient: target.authorId, type: '2', businessType: target.businessType, byUserId, replyContent: '',
    showContent: target.text, detailId: target.detailId, answerId: target.answerId, businessId: target.id,
  }
}

export function addSystemNotice(
  db: Db,
  n: { recipient: number; title: string; content: string; businessId?: number | null; businessType?: string; now?: number; read?: boolean },
): void {
  sql(db, `INSERT INTO messages (user_id, message_type, business_type, read_status, create_date, title, content, business_id)
    VALUES (?, '0', ?, ?, ?, ?, ?, ?)`).run(
    n.recipient, n.businessType ?? '', n.read ? 1 : 0, n.now ?? Date.now(), n.title, n.content, n.businessId ?? null,
  )
}

/**
 * Takes back the messages about items that are gone (deleted comments, withdrawn likes): comment
 * messages and like messages whose business id is one of `ids`, sent by `byUserId` when given, only
 * the unread ones when asked. Returns the recipients whose unread count fell.
 */
export function withdrawMessages(db: Db, o: { ids: number[]; types: ('1' | '2')[]; byUserId?: number; unreadOnly?: boolean }): number[] {
  if (!o.ids.length) return []
  // the lists travel as JSON, so one prepared statement serves every length
  const where = `message_type IN (SELECT value FROM json_each(@types)) AND business_id IN (SELECT value FROM json_each(@ids))
    AND (@by IS NULL OR by_user_id = @by) AND (@unreadOnly = 0 OR read_status = 0)`
  const args = { types: JSON.stringify(o.types), ids: JSON.stringify(o.ids), by: o.byUserId ?? null, unreadOnly: o.unreadOnly ? 1 : 0 }
  const told = sql(db, `SELECT DISTINCT user_id FROM messages WHERE ${where} AND read_status = 0`).pluck().all(args) as number[]
  sql(db, `DELETE FROM messages WHERE ${where}`).run(args)
  return told
}

export function countMessages(db: Db, userId: number, o: { unreadOnly: boolean; type?: MessageType }): number {
  return sql(db, `SELECT COUNT(*) FROM messages m WHERE user_id = ? AND (? = 0 OR read_status = 0) AND (? IS NULL OR message_type = ?)
    AND ${FROM_UNBLOCKED}`)
    .pluck()
    .get(userId, o.unreadOnly ? 1 : 0, o.type ?? null, o.type ?? null) as number
}

function pad(n: number): string {
  return String(n).padStart(2, '0')
}

/** "yyyy-MM-dd hh:mm:ss" in the server's zone: system notices show their time as sent. */
export function displayTime(ms: number, offsetMinutes: number): string {
  const d = new Date(ms + offsetMinutes * 60_000)
  return `${d.getUTCFullYear()}-${pad(d.getUTCMonth() + 1)}-${pad(d.getUTCDate())} ${pad(d.getUTCHours())}:${pad(d.getUTCMinutes())}:${pad(d.getUTCSeconds())}`
}

export interface SystemRow {
  id: number
  title: string
  content: string
  createDate: string
  businessId: string
  businessType: string
  readStatus: boolean
}

export function systemPage(db: Db, userId: number, p: Paging, offsetMinutes: number): PageResult<SystemRow> {
  const total = countMessages(db, userId, { unreadOnly: false, type: '0' })
  const rows = sql(db, `SELECT id, title, content, create_date, business_id, business_type, read_status FROM messages
    WHERE user_id = ? AND message_type = '0' ORDER BY create_date DESC, id DESC LIMIT ? OFFSET ?`).all(userId, p.limit, p.offset) as {
    id: number; title: string; content: string; create_date: number; business_id: number | null; business_type: string; read_status: number
  }[]
  return pageResult(
    rows.map((r) => ({
      id: r.id, title: r.title, content: r.content, createDate: displayTime(r.create_date, offsetMinutes),
      businessId: r.business_id == null ? '' : String(r.business_id), businessType: r.business_type, readStatus: !!r.read_status,
    })),
    total,
    p,
  )
}

export interface ActivityRow {
  id: number
  byUserId: number | null
  byUserHeadPicUrl: string
  username: string
  publishDate: number
  replyContent: string
  showContent: string
  detailId: number | null
  answerId: number | null
  businessId: number | null
  likeStatus: boolean
  likeCount: number
  readStatus: boolean
}

export function activityPage(db: Db, view: Viewer & { userId: number }, type: '1' | '2', businessType: string, p: Paging): PageResult<ActivityRow> {
  const where = `m.user_id = ? AND m.message_type = ? AND m.business_type = ? AND ${FROM_UNBLOCKED}`
  const total = sql(db, `SELECT COUNT(*) FROM messages m WHERE ${where}`).pluck().get(view.userId, type, businessType) as number
  const rows = sql(db, `SELECT m.id, m.by_user_id, u.username, u.head_path, m.create_date, m.reply_content, m.show_content, m.detail_id,
      m.answer_id, m.business_id, m.read_status, c.like_count AS commentLikes,
      EXISTS (SELECT 1 FROM likes l WHERE l.user_id = m.user_id AND l.business_id = m.business_id) AS liked
    FROM messages m LEFT JOIN users u ON u.id = m.by_user_id LEFT JOIN comments c ON c.id = m.business_id
    WHERE ${where} ORDER BY m.create_date DESC, m.id DESC LIMIT ? OFFSET ?`).all(view.userId, type, businessType, p.limit, p.offset) as {
    id: number; by_user_id: number | null; username: string | null; head_path: string | null; create_date: number; reply_content: string
    show_content: string; detail_id: number | null; answer_id: number | null; business_id: number | null; read_status: number
    commentLikes: number | null; liked: number
  }[]
  return pageResult(
    rows.map((r) => ({
      id: r.id, byUserId: r.by_user_id, byUserHeadPicUrl: view.media(r.head_path), username: r.username ?? '',
      publishDate: r.create_date, replyContent: r.reply_content, showContent: r.show_content, detailId: r.detail_id,
      answerId: r.answer_id, businessId: r.business_id, likeStatus: !!r.liked, likeCount: r.commentLikes ?? 0,
      readStatus: !!r.read_status,
    })),
    total,
    p,
  )
}

/** Marks the user's messages read, all or of one type; returns how many changed. */
export function markRead(db: Db, userId: number, type?: MessageType): number {
  return sql(db, 'UPDATE messages SET read_status = 1 WHERE user_id = ? AND read_status = 0 AND (? IS NULL OR message_type = ?)').run(
    userId, type ?? null, type ?? null,
  ).changes
}

export function readMessage(db: Db, userId: number, id: number, offsetMinutes: number): Record<string, unknown> | null {
  const r = sql(db, 'SELECT * FROM messages WHERE id = ? AND user_id = ?').get(id, userId) as Record<string, unknown> & { create_date: number } | undefined
  if (!r) return null
  sql(db, 'UPDATE messages SET read_status = 1 WHERE id = ?').run(id)
  return {
    id: r.id, messageType: r.message_type, businessType: r.business_type, title: r.title, content: r.content,
    createDate: displayTime(r.create_date, offsetMinutes), businessId: r.business_id, byUserId: r.by_user_id,
    replyContent: r.reply_content, showContent: r.show_content, detailId: r.detail_id, answerId: r.answer_id, readStatus: true,
  }
}
