/*
 * Switches a user's follows of experts and questions, and their blocks of other users, on and off.
 * The stored row decides the direction, so callers pass no wanted state and learn the result from
 * the returned outcome. A follow change, the expert's follower count and any points award commit
 * together in one transaction.
 */
import type { Db } from './index.ts'
import { sql } from './community.ts'
import { awardByRule } from './score.ts'
import { ScoreReason } from './user.ts'

/** 0 an expert, 1 a question. */
export type AttentionType = 0 | 1

export type FollowOutcome = 'followed' | 'first-follow' | 'unfollowed' | 'missing'

/**
 * Follows the item, or stops following it. Points come once per item ever, so toggling cannot farm them;
 * the first follow of a kind is told apart so the app can show its guide.
 */
export function toggleFollow(db: Db, actor: number, type: AttentionType, businessId: number, dayOffsetMinutes: number, now = Date.now()): FollowOutcome {
  const exists = type === 0
    ? sql(db, 'SELECT 1 FROM experts WHERE id = ?').pluck().get(businessId)
    : sql(db, 'SELECT 1 FROM issues WHERE id = ? AND deleted = 0').pluck().get(businessId)
  const following = sql(db, 'SELECT 1 FROM attentions WHERE user_id = ? AND type = ? AND business_id = ?').pluck().get(actor, type, businessId)
  // A question deleted after being followed no longer counts as existing, yet its follower can
  // still unfollow it; only a new follow needs a live item.
  if (!exists && !following) return 'missing'
  return db.transaction((): FollowOutcome => {
    if (following) {
      sql(db, 'DELETE FROM attentions WHERE user_id = ? AND type = ? AND business_id = ?').run(actor, type, businessId)
      if (type === 0) sql(db, 'UPDATE experts SET attention_count = MAX(attention_count - 1, 0) WHERE id = ?').run(businessId)
      return 'unfollowed'
    }
    // Has to run before the award insert below, which would make it false. Award rows outlive an
    // unfollow, so following one expert, unfollowing, then following another gives 'followed'.
    const first = !sql(db, 'SELECT 1 FROM attention_awards WHERE user_id = ? AND type = ? LIMIT 1').pluck().get(actor, type)
    sql(db, 'INSERT INTO attentions (user_id, type, business_id, create_date) VALUES (?, ?, ?, ?)').run(actor, type, businessId, now)
    if (type === 0) sql(db, 'UPDATE experts SET attention_count = attention_count + 1 WHERE id = ?').run(businessId)
    // A follow already rewarded hits the primary key, is ignored and reports 0 changes.
    const fresh = sql(db, 'INSERT OR IGNORE INTO attention_awards (user_id, type, business_id) VALUES (?, ?, ?)').run(actor, type, businessId).changes > 0
    if (fresh) awardByRule(db, actor, type === 0 ? ScoreReason.followExpert : ScoreReason.followQuestion, dayOffsetMinutes, businessId, now)
    return first ? 'first-follow' : 'followed'
  })()
}

/**
 * One-way: true only when actor blocks target, not the reverse.
 */
export function isBlocked(db: Db, actor: number, target: number): boolean {
  return !!sql(db, 'SELECT 1 FROM blocks WHERE user_id = ? AND black_user_id = ?').pluck().get(actor, target)
}

export type BlockOutcome = 'blocked' | 'unblocked' | 'self' | 'missing'

export function toggleBlock(db: Db, actor: number, target: number, now = Date.now()): BlockOutcome {
  if (actor === target) return 'self'
  if (!sql(db, 'SELECT 1 FROM users WHERE id = ?').pluck().get(target)) return 'missing'
  // The delete doubles as the test: no row removed means no block existed, so one is added.
  if (sql(db, 'DELETE FROM blocks WHERE user_id = ? AND black_user_id = ?').run(actor, target).changes > 0) return 'unblocked'
  sql(db, 'INSERT INTO blocks (user_id, black_user_id, create_date) VALUES (?, ?, ?)').run(actor, target, now)
  return 'blocked'
}
