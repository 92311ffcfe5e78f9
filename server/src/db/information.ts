import type { Statement } from 'better-sqlite3'
import type { Db } from './index.ts'
import { pendingBrowsed, ScoreReason, scoreBalance } from './user.ts'
import { cutChars } from '../text.ts'
import { WriteBatch } from './write-batch.ts'

export { LOCKED_EXCERPT_CHARS, lockedExcerpt } from './excerpt.ts'

/** Column categories; anything else (the empty text) is news. */
export const COLUMN_CATEGORIES = ['B01', 'B02', 'B03'] as const
export const ENTRY_CATEGORY = 'B04'

export interface InformationRow {
  id: number
  category: string
  channel_id: number | null
  title: string
  summary: string
  text: string
  author: string
  origin: string
  release_time: number
  browse_count: number
  need_score: number
  expert_id: number | null
  tags: string
  title_img: string
  recommended: number
  banner_sort: number | null
  comment_count: number
  like_count: number
}

export type ListRow = Pick<InformationRow, 'id' | 'title' | 'tags' | 'release_time' | 'browse_count' | 'title_img'>

/** News lists: 1 recommended, 2 newest, 3 one category, 4 banner rows. */
export type InformationListType = 1 | 2 | 3 | 4

const LIST_COLS = 'id, title, tags, release_time, browse_count, title_img'

// Statements are prepared once per database.
export function preparedFor<T>(build: (db: Db) => T): (db: Db) => T {
  const cache = new WeakMap<Db, T>()
  return (db) => {
    let v = cache.get(db)
    if (!v) {
      v = build(db)
      cache.set(db, v)
    }
    return v
  }
}

const stmts = preparedFor((db) => {
  // Totals come from the trigger-kept group counts (migration 003), not from counting rows.
  const list = (where: string, order: string, groups: string) => ({
    rows: db.prepare(`SELECT ${LIST_COLS} FROM information WHERE ${where} AND deleted = 0 ORDER BY ${order} LIMIT ? OFFSET ?`),
    count: db.prepare(`SELECT COALESCE(SUM(n), 0) FROM information_counts WHERE ${groups}`).pluck(),
  })
  return {
    categories: db.prepare('SELECT id, name FROM information_categories ORDER BY sort, id'),
    lists: {
      1: list("category = '' AND recommended = 1", 'release_time DESC', "category = '' AND recommended = 1"),
      2: list("category = ''", 'release_time DESC', "category = ''"),
      3: list("category = '' AND channel_id = ?", 'release_time DESC', "category = '' AND channel_id = ?"),
      4: list("category = '' AND banner_sort IS NOT NULL", 'banner_sort, id', "category = '' AND banner = 1"),
    } as Record<InformationListType, { rows: Statement; count: Statement }>,
    read: db.prepare('SELECT business_id FROM browse_history WHERE user_id = ? AND business_id IN (SELECT value FROM json_each(?))').pluck(),
    byId: db.prepare('SELECT * FROM information WHERE id = ? AND deleted = 0'),
    addBrowseBy: db.prepare('UPDATE information SET browse_count = browse_count + ? WHERE id = ?'),
    unlocked: db.prepare('SELECT 1 FROM information_unlocks WHERE user_id = ? AND information_id = ?').pluck(),
    unlock: db.prepare('INSERT OR IGNORE INTO information_unlocks (user_id, information_id, create_date) VALUES (?, ?, ?)'),
    spend: db.prepare(
      'INSERT INTO score_records (user_id, score_type, type, score, business_id, note, create_date) VALUES (?, 1, ?, ?, ?, ?, ?)',
    ),
    version: db.prepare("SELECT COALESCE(group_concat(n), '') FROM (SELECT n FROM information_counts WHERE category = '' ORDER BY channel_id, recommended, banner)").pluck(),
    collectionCount: db.prepare('SELECT COUNT(*) FROM collections WHERE business_id = ?').pluck(),
    collected: db.prepare('SELECT 1 FROM collections WHERE user_id = ? AND business_id = ?').pluck(),
  }
})

/** Changes whenever a news list's totals change (the trigger-kept counts). */
export function listVersion(db: Db): string {
  return stmts(db).version.get() as string
}

export function listCategories(db: Db): { id: number; name: string }[] {
  return stmts(db).categories.all() as { id: number; name: string }[]
}

export function listInformation(
  db: Db,
  type: InformationListType,
  channelId: number | null,
  limit: number,
  offset: number,
): { rows: ListRow[]; total: number } {
  const s = stmts(db).lists[type]
  const filter = type === 3 ? [channelId] : []
  const total = s.count.get(...filter) as number
  const rows = total > offset ? (s.rows.all(...filter, limit, offset) as ListRow[]) : []
  return { rows, total }
}

/** Ids among `ids` that the user has opened before (their view history holds them, or will at its next write). */
export function readIds(db: Db, userId: number, ids: number[]): Set<number> {
  if (!ids.length) return new Set()
  const read = new Set(stmts(db).read.all(userId, JSON.stringify(ids)) as number[])
  const pending = pendingBrowsed(db, userId)
  if (pending) for (const id of ids) if (pending.has(id)) read.add(id)
  return read
}

export function getInformation(db: Db, id: number): InformationRow | undefined {
  return stmts(db).byId.get(id) as InformationRow | undefined
}

/** View counts of articles, added up in memory and written in batches, so reading an article costs no write of its own. */
export class ViewCounter {
  private readonly batch

  constructor(db: Db, flushMs = 1000, maxPending = 5000) {
    const s = stmts(db).addBrowseBy
    this.batch = new WriteBatch<number, number>(db, (views) => {
      for (const [id, n] of views) s.run(n, id)
    }, flushMs, maxPending)
  }

  /** Counts one view; returns the views not yet written for the item (this one included). */
  add(id: number): number {
    const n = (this.batch.get(id) ?? 0) + 1
    this.batch.set(id, n)
    return n
  }

  flush(): void {
    this.batch.flush()
  }
}

export function isColumnCategory(category: string): boolean {
  return (COLUMN_CATEGORIES as readonly string[]).includes(category)
}

/** True when the reader may see the whole text: a free item, or one they paid for. */
export function canRead(db: Db, row: Pick<InformationRow, 'id' | 'need_score'>, userId: number | null): boolean {
  if (row.need_score <= 0) return true
  return userId !== null && !!stmts(db).unlocked.get(userId, row.id)
}

export type UnlockOutcome = 'unlocked' | 'already' | 'too-poor' | 'unknown'

/** Pays an article's price once; later calls for the same reader cost nothing. */
export function unlockInformation(db: Db, userId: number, id: number, now = Date.now()): UnlockOutcome {
  const s = stmts(db)
  return db.transaction((): UnlockOutcome => {
    const row = getInformation(db, id)
    if (!row) return 'unknown'
    if (canRead(db, row, userId)) return 'already'
    if (scoreBalance(db, userId) < row.need_score) return 'too-poor'
    s.spend.run(userId, ScoreReason.readColumn, row.need_score, id, cutChars(row.title, 60), now)
    s.unlock.run(userId, id, now)
    return 'unlocked'
  })()
}

export function collectionState(db: Db, businessId: number, userId: number | null): { count: number; status: '0' | '1' } {
  const s = stmts(db)
  const count = s.collectionCount.get(businessId) as number
  const mine = userId !== null && !!s.collected.get(userId, businessId)
  return { count, status: mine ? '1' : '0' }
}
