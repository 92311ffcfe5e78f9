/*
 * Stores, lists and soft-deletes comments and replies, and switches likes on and off. Both sorts
 * of text share the comments table: a type 1 row points through business_id at content, a type 0
 * row at its comment. Writes look up their target first, then change rows, stored counters and
 * messages in one transaction, so a failure in any step undoes them all. The save, delete and like
 * functions hand back in notify what the message helpers returned, for the caller to use once the
 * data is committed.
 */
import type { Db } from './index.ts'
import { AUTHOR_COLS, contentRef, likedBy, shownCount, sql, type Viewer } from './community.ts'
import { newItemId } from './items.ts'
import { addActivityMessage, commentMessage, likeMessage, withdrawMessages } from './message.ts'
import { awardByRule } from './score.ts'
import { ScoreReason } from './user.ts'
import { pageResult, type Paging } from '../envelope.ts'

export const COMMENT_MAX = 1000

/** Tables whose rows keep a comment count and a like count. */
const COUNTED: Record<string, string> = { information: 'information', answer: 'answers', idea: 'ideas', opus: 'opuses' }

interface CommentRow {
  id: number
  content: string
  publish_date: number
  like_count: number
  reply_count: number
  userId: number
  username: string
  headPath: string
}

/**
 * The 0 passed to shownCount makes it subtract replies by authors the viewer blocks: 5 stored
 * replies, 2 of them by blocked authors, show as 3. isLike is the string '1' or '0', not a
 * boolean.
 */
function commentRecord(db: Db, view: Viewer, r: CommentRow) {
  return {
    id: r.id, user_id: r.userId, userId: r.userId, username: r.username, headPicUrl: view.media(r.headPath),
    comment_content: r.content, publish_date: r.publish_date, replyCount: shownCount(db, view.userId, r.id, r.reply_count, 0),
    likeCount: { count: r.like_count, isLike: likedBy(db, view.userId, r.id) ? '1' : '0' },
  }
}

/**
 * Needs the comments table aliased as c and takes one bound value, the viewer's id, which must
 * follow the business id in the argument list.
 */
const NOT_BLOCKED = 'NOT EXISTS (SELECT 1 FROM blocks b WHERE b.user_id = ? AND b.black_user_id = c.user_id)'

/** Top-level comments of an item, newest first; `totalRecordNumber` is what the thread shows as its count. */
export function commentPage(db: Db, view: Viewer, businessId: number, p: Paging) {
  // A signed-out viewer is bound as -1, which stands for no user, so the block test hides nothing.
  const viewer = view.userId ?? -1
  const where = `c.business_id = ? AND c.type = 1 AND c.deleted = 0 AND ${NOT_BLOCKED}`
  // pluck() switches the cached statement itself to single values, so the same SQL text must not
  // be used elsewhere to read whole rows.
  const total = sql(db, `SELECT COUNT(*) FROM comments c WHERE ${where}`).pluck().get(businessId, viewer) as number
  // Shares its filter with the count above, so the total matches what paging can reach. The id
  // breaks ties between equal dates; without it such rows could repeat or vanish between pages.
  const rows = sql(db, `SELECT c.id, c.content, c.publish_date, c.like_count, c.reply_count, ${AUTHOR_COLS}
    FROM comments c JOIN users u ON u.id = c.user_id WHERE ${where} ORDER BY c.publish_date DESC, c.id DESC LIMIT ? OFFSET ?`)
    .all(businessId, viewer, p.limit, p.offset) as CommentRow[]
  return pageResult(rows.map((r) => commentRecord(db, view, r)), total, p)
}

/**
 * Returns null for an unknown or deleted id and for a reply's id. The block filter of the paged
 * lists is not applied here.
 */
export function commentById(db: Db, view: Viewer, id: number) {
  const r = sql(db, `SELECT c.id, c.content, c.publish_date, c.like_count, c.reply_count, ${AUTHOR_COLS}
    FROM comments c JOIN users u ON u.id = c.user_id WHERE c.id = ? AND c.type = 1 AND c.deleted = 0`).get(id) as CommentRow | undefined
  return r ? commentRecord(db, view, r) : null
}

/**
 * For type 0 rows business_id is the comment's id. Deleting a comment marks its replies too, so
 * its reply page comes out empty without a check on the comment itself.
 */
export function replyPage(db: Db, view: Viewer, commentId: number, asc: boolean, p: Paging) {
  const viewer = view.userId ?? -1
  const where = `c.business_id = ? AND c.type = 0 AND c.deleted = 0 AND ${NOT_BLOCKED}`
  const total = sql(db, `SELECT COUNT(*) FROM comments c WHERE ${where}`).pluck().get(commentId, viewer) as number
  // A sort direction can't be a bound parameter; the boolean limits the spliced text to these two
  // words.
  const dir = asc ? 'ASC' : 'DESC'
  const rows = sql(db, `SELECT c.id, c.content, c.publish_date, c.like_count, c.reply_count, ${AUTHOR_COLS}
    FROM comments c JOIN users u ON u.id = c.user_id WHERE ${where} ORDER BY c.publish_date ${dir}, c.id ${dir} LIMIT ? OFFSET ?`)
    .all(commentId, viewer, p.limit, p.offset) as CommentRow[]
  return pageResult(
    rows.map((r) => ({
      id: r.id, user_id: r.userId, userId: r.userId, username: r.username, headPicUrl: view.media(r.headPath),
      reply_content: r.content, publish_date: r.publish_date,
      likeCount: { count: r.like_count, isLike: likedBy(db, view.userId, r.id) ? '1' : '0' },
    })),
    total,
    p,
  )
}

export type SaveOutcome = { ok: true; id: number; notify: number[] } | { ok: false; message: string }

/**
 * A comment on content (`reply` false: `targetId` is the content) or a reply to a comment (`targetId` is the
 * comment). Authors who receive the message come from the stored items.
 */
export function saveComment(
  db: Db,
  actor: number,
  o: { reply: boolean; targetId: number; text: string; dayOffsetMinutes: number; now?: number },
): SaveOutcome {
  const now = o.now ?? Date.now()
  const target = contentRef(db, o.targetId)
  // Replies hang on top-level comments only (kind "comment"; replies are kind "reply").
  if (o.reply) {
    // Refusing a reply as the target keeps threads two levels deep.
    if (!target || target.kind !== 'comment') return { ok: false, message: '评论不存在或已删除' }
  } else if (!target || !['information', 'answer', 'idea', 'opus'].includes(target.kind)) {
    return { ok: false, message: '内容不存在或已删除' }
  }
  const notify: number[] = []
  const id = db.transaction(() => {
    // The id comes first because the comment row, the points entry and the message all refer to
    // it.
    const newId = newItemId(db, o.reply ? 'reply' : 'comment', now)
    sql(db, `INSERT INTO comments (id, type, business_id, business_type, user_id, be_user_id, content, publish_date)
      VALUES (?, ?, ?, ?, ?, ?, ?, ?)`).run(
      newId, o.reply ? 0 : 1, o.targetId, target.businessType, actor, target.authorId, o.text, now,
    )
    if (o.reply) {
      // Only the parent comment's counter moves. The content's comment_count covers top-level
      // comments alone, and a reply earns no points here.
      sql(db, 'UPDATE comments SET reply_count = reply_count + 1 WHERE id = ?').run(o.targetId)
    } else {
      // The kind check above admits just the four keys of COUNTED, so a table name is found: an
      // answer updates answers.
      sql(db, `UPDATE ${COUNTED[target.kind]} SET comment_count = comment_count + 1 WHERE id = ?`).run(o.targetId)
      awardByRule(db, actor, ScoreReason.comment, o.dayOffsetMinutes, newId, now)
    }
    const msg = commentMessage(target, actor, newId, o.text)
    const to = msg && addActivityMessage(db, { ...msg, now })
    if (to) notify.push(to)
    return newId
  })()
  return { ok: true, id, notify }
}

export type DeleteCommentOutcome = { ok: true; notify: number[] } | { ok: false; reason: 'missing' | 'not-author' }

/**
 * Soft-deletes the actor's own comment with its replies, or their own reply; counts follow, and the
 * messages about them (the comment or reply received, likes of it) go with them.
 */
export function deleteComment(db: Db, actor: number, id: number): DeleteCommentOutcome {
  // Deleted rows don't match, so a repeated delete ends as 'missing' and can't lower the counters
  // twice.
  const r = sql(db, 'SELECT type, business_id, user_id FROM comments WHERE id = ? AND deleted = 0').get(id) as
    | { type: number; business_id: number; user_id: number }
    | undefined
  if (!r) return { ok: false, reason: 'missing' }
  if (r.user_id !== actor) return { ok: false, reason: 'not-author' }
  const notify = db.transaction(() => {
    const gone = [id]
    sql(db, 'UPDATE comments SET deleted = 1 WHERE id = ?').run(id)
    if (r.type === 1) {
      // Must run before the update below, after which the deleted = 0 filter would find nothing.
      // Comment 10 with live replies 11 and 12 gives gone = [10, 11, 12], the ids whose messages
      // are withdrawn.
      gone.push(...(sql(db, 'SELECT id FROM comments WHERE type = 0 AND business_id = ? AND deleted = 0').pluck().all(id) as number[]))
      sql(db, 'UPDATE comments SET deleted = 1 WHERE type = 0 AND business_id = ?').run(id)
      const kind = sql(db, 'SELECT kind FROM items WHERE id = ?').pluck().get(r.business_id) as string | undefined
      const table = kind ? COUNTED[kind] : undefined
      // Drops by one however many replies go with the comment, because saveComment never counted
      // them here. MAX keeps the counter from going below zero.
      if (table) sql(db, `UPDATE ${table} SET comment_count = MAX(comment_count - 1, 0) WHERE id = ?`).run(r.business_id)
    } else {
      sql(db, 'UPDATE comments SET reply_count = MAX(reply_count - 1, 0) WHERE id = ?').run(r.business_id)
    }
    return withdrawMessages(db, { ids: gone, types: ['1', '2'] })
  })()
  return { ok: true, notify }
}

// ---- likes ----------------------------------------------------------------

const LIKE_TABLE: Record<string, string> = { ...COUNTED, comment: 'comments', reply: 'comments' }

/**
 * Reads the stored counter instead of counting likes rows; an unknown id or a kind without a like
 * counter gives 0.
 */
export function likeCount(db: Db, businessId: number): number {
  const kind = sql(db, 'SELECT kind FROM items WHERE id = ?').pluck().get(businessId) as string | undefined
  const table = kind ? LIKE_TABLE[kind] : undefined
  if (!table) return 0
  return (sql(db, `SELECT like_count FROM ${table} WHERE id = ?`).pluck().get(businessId) as number | undefined) ?? 0
}

export type LikeOutcome = { ok: true; liked: boolean; count: number; notify: number[] } | { ok: false }

/** Likes the item, or takes the like back; the author hears of a new like (not of their own). */
export function toggleLike(db: Db, actor: number, businessId: number, now = Date.now()): LikeOutcome {
  const target = contentRef(db, businessId)
  const table = target ? LIKE_TABLE[target.kind] : undefined
  if (!target || !table) return { ok: false }
  const notify: number[] = []
  const liked = db.transaction(() => {
    // The delete doubles as the test: a changed row means the like existed and is now taken back,
    // otherwise the code goes on to insert one.
    const removed = sql(db, 'DELETE FROM likes WHERE user_id = ? AND business_id = ?').run(actor, businessId).changes > 0
    if (removed) {
      sql(db, `UPDATE ${table} SET like_count = MAX(like_count - 1, 0) WHERE id = ?`).run(businessId)
      // the author has not read of the like yet: it is no news any more
      notify.push(...withdrawMessages(db, { ids: [businessId], types: ['2'], byUserId: actor, unreadOnly: true }))
      return false
    }
    sql(db, 'INSERT INTO likes (user_id, business_id, business_type, create_date) VALUES (?, ?, ?, ?)').run(actor, businessId, target.businessType, now)
    sql(db, `UPDATE ${table} SET like_count = like_count + 1 WHERE id = ?`).run(businessId)
    const msg = likeMessage(target, actor)
    const to = msg && addActivityMessage(db, { ...msg, now })
    if (to) notify.push(to)
    return true
  })()
  // The count is read again after the commit: an item at 4 likes returns 5 after a like and 4
  // after the next call.
  return { ok: true, liked, count: likeCount(db, businessId), notify }
}
