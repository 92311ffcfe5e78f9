import type { Db } from './index.ts'
import { sql } from './community.ts'

export type ReportKind = 'issue' | 'answer' | 'idea'

export interface ReportTarget {
  userId: number
  /** The item, with its kind; absent when the page knows only the author. */
  item?: { id: number; kind: ReportKind }
}

export type ReportOutcome = 'saved' | 'already-open' | 'no-user' | 'no-item'

const TABLE: Record<ReportKind, string> = { issue: 'issues', answer: 'answers', idea: 'ideas' }

/** Files a report by `reporter`; a repeat of an open one files nothing. */
export function saveReport(db: Db, reporter: number, target: ReportTarget, now = Date.now()): ReportOutcome {
  if (!sql(db, 'SELECT 1 FROM users WHERE id = ?').pluck().get(target.userId)) return 'no-user'
  const item = target.item
  if (item) {
    const owner = sql(db, `SELECT user_id FROM ${TABLE[item.kind]} WHERE id = ? AND deleted = 0`).pluck().get(item.id)
    // the item must be the named author's, so a report cannot be pinned on someone else
    if (owner !== target.userId) return 'no-item'
  }
  const r = sql(
    db,
    'INSERT OR IGNORE INTO reports (reporter_id, target_user_id, business_id, business_kind, create_date) VALUES (?, ?, ?, ?, ?)',
  ).run(reporter, target.userId, item?.id ?? null, item?.kind ?? null, now)
  return r.changes > 0 ? 'saved' : 'already-open'
}
