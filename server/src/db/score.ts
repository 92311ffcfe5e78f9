import type { Db } from './index.ts'
import { sql } from './community.ts'
import { awardScore, ScoreReason, scoreBalance } from './user.ts'
import { dayKey, dayStart } from '../time.ts'
import { pageResult, type PageResult, type Paging } from '../envelope.ts'

export interface ScoreRule {
  score: number
  /** Points of this reason a user can earn in one day. */
  dailyCap?: number
}

/** Points per reason, as the points task list states them. */
export const SCORE_RULES: Partial<Record<number, ScoreRule>> = {
  [ScoreReason.comment]: { score: 2, dailyCap: 10 },
  [ScoreReason.answer]: { score: 5, dailyCap: 25 },
  [ScoreReason.followExpert]: { score: 2, dailyCap: 20 },
  [ScoreReason.followQuestion]: { score: 2, dailyCap: 20 },
  // Shares to outside apps cannot be verified, so they are capped.
  [ScoreReason.share]: { score: 2, dailyCap: 10 },
}

/** A first idea earns 6, every later one 2. */
export const IDEA_FIRST_SCORE = 6
export const IDEA_LATER_SCORE = 2

/** Gives the points of a capped rule; returns what was given (0 at the cap). */
export function awardByRule(db: Db, userId: number, reason: number, dayOffsetMinutes: number, businessId?: number, now?: number): number {
  const rule = SCORE_RULES[reason]
  if (!rule) return 0
  return awardScore(db, { userId, reason, score: rule.score, dailyCap: rule.dailyCap, businessId, dayOffsetMinutes, now })
}

export function earnedToday(db: Db, userId: number, reason: number, dayOffsetMinutes: number, now = Date.now()): number {
  const from = dayStart(dayKey(now, dayOffsetMinutes), dayOffsetMinutes)
  return sql(db, 'SELECT COALESCE(SUM(score), 0) FROM score_records WHERE user_id = ? AND type = ? AND score_type = 0 AND create_date >= ?')
    .pluck()
    .get(userId, reason, from) as number
}

/** A daily task is done once today's points for it reach the cap. */
export function taskFinished(db: Db, userId: number, reason: number, dayOffsetMinutes: number, now = Date.now()): boolean {
  const rule = SCORE_RULES[reason]
  if (!rule?.dailyCap) return earnedToday(db, userId, reason, dayOffsetMinutes, now) > 0
  return earnedToday(db, userId, reason, dayOffsetMinutes, now) >= rule.dailyCap
}

export { scoreBalance }

export interface ScoreRow {
  id: number
  type: number
  score: number
  createDate: number
  businessId: number | null
}

/** Income (0) or spending (1), newest first; spending shows as a negative amount. */
export function scorePage(db: Db, userId: number, scoreType: 0 | 1, p: Paging): PageResult<ScoreRow> {
  const total = sql(db, 'SELECT COUNT(*) FROM score_records WHERE user_id = ? AND score_type = ?').pluck().get(userId, scoreType) as number
  const rows = sql(db, `SELECT id, type, score, create_date, business_id FROM score_records WHERE user_id = ? AND score_type = ?
    ORDER BY create_date DESC, id DESC LIMIT ? OFFSET ?`).all(userId, scoreType, p.limit, p.offset) as {
    id: number; type: number; score: number; create_date: number; business_id: number | null
  }[]
  return pageResult(
    rows.map((r) => ({ id: r.id, type: r.type, score: scoreType === 1 ? -r.score : r.score, createDate: r.create_date, businessId: r.business_id })),
    total,
    p,
  )
}
