import crypto from 'node:crypto'
import type { Db } from './index.ts'
import { dayKey, dayStart } from '../time.ts'
import { sql } from './community.ts'
import { WriteBatch } from './write-batch.ts'

export interface UserRow {
  id: number
  username: string
  mobile: string | null
  password_hash: string | null
  invitation_code: string
  be_invite: number | null
  introduction: string
  company: string
  industry_code: string | null
  industry: string
  head_path: string
  is_expert: number
  is_company: number
  forbidden: number
  warn_count: number
  push_status: number
  push_client_id: string | null
  wx_open_id: string | null
  qq_open_id: string | null
  wb_open_id: string | null
  apple_open_id: string | null
  name: string
  gender: string
  email: string
  address: string
  linkman: string
  created_at: number
}

export function getUser(db: Db, id: number): UserRow | undefined {
  return sql(db, 'SELECT * FROM users WHERE id = ?').get(id) as UserRow | undefined
}

export function findUserByMobile(db: Db, mobile: string): UserRow | undefined {
  return sql(db, 'SELECT * FROM users WHERE mobile = ?').get(mobile) as UserRow | undefined
}

/** Text shaped like a mainland phone number. */
export const PHONE_LIKE = /^1\d{10}$/

/**
 * Sign-in name: the phone number or the user name. A phone-shaped value is a phone number first, so a
 * name that reads as a number (allowed once) cannot shadow that number's owner.
 */
export function findUserByLogin(db: Db, value: string): UserRow | undefined {
  if (PHONE_LIKE.test(value)) {
    const byPhone = findUserByMobile(db, value)
    if (byPhone) return byPhone
  }
  return sql(db, 'SELECT * FROM users WHERE username = ?').get(value) as UserRow | undefined
}

export const OPEN_ID_COLUMNS = {
  openId: 'wx_open_id',
  qqOpenId: 'qq_open_id',
  wbOpenId: 'wb_open_id',
  appleOpenId: 'apple_open_id',
} as const
export type OpenIdField = keyof typeof OPEN_ID_COLUMNS

export function findUserByOpenId(db: Db, field: OpenIdField, openId: string): UserRow | undefined {
  return db.prepare(`SELECT * FROM users WHERE ${OPEN_ID_COLUMNS[field]} = ?`).get(openId) as UserRow | undefined
}

/** Any of the four provider columns (the token request puts every provider's id in `openId`). */
export function findUserByAnyOpenId(db: Db, openId: string): UserRow | undefined {
  return db
    .prepare('SELECT * FROM users WHERE wx_open_id = @id OR qq_open_id = @id OR wb_open_id = @id OR apple_open_id = @id LIMIT 1')
    .get({ id: openId }) as UserRow | undefined
}

const CODE_CHARS = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789'

export function newInvitationCode(db: Db): string {
  const taken = db.prepare('SELECT 1 FROM users WHERE invitation_code = ?').pluck()
  for (;;) {
    let code = ''
    for (const b of crypto.randomBytes(6)) code += CODE_CHARS[b % CODE_CHARS.length]
    if (!taken.get(code)) return code
  }
}

export interface NewUser {
  id?: number
  username?: string
  mobile?: string | null
  passwordHash?: string | null
  invitationCode?: string
  headPath?: string
  introduction?: string
  company?: string
  industryCode?: string | null
  industry?: string
  isExpert?: boolean
  isCompany?: boolean
  name?: string
  createdAt?: number
}

/** Creates an account; without a user name one is made from the phone number ("用户" + last four digits). */
export function createUser(db: Db, u: NewUser): number {
  let username = u.username
  if (!username) {
    const base = `用户${(u.mobile ?? '').slice(-4) || crypto.randomInt(1000, 9999)}`
    const taken = db.prepare('SELECT 1 FROM users WHERE username = ?').pluck()
    username = base
    while (taken.get(username)) username = `${base}${crypto.randomInt(10, 999)}`
  }
  const r = db
    .prepare(
      `INSERT INTO users (id, username, mobile, password_hash, invitation_code, head_path, introduction, company,
         industry_code, industry, is_expert, is_company, name, created_at)
       VALUES (@id, @username, @mobile, @passwordHash, @invitationCode, @headPath, @introduction, @company,
         @industryCode, @industry, @isExpert, @isCompany, @name, @createdAt)`,
    )
    .run({
      id: u.id ?? null,
      username,
      mobile: u.mobile ?? null,
      passwordHash: u.passwordHash ?? null,
      invitationCode: u.invitationCode ?? newInvitationCode(db),
      headPath: u.headPath ?? '',
      introduction: u.introduction ?? '',
      company: u.company ?? '',
      industryCode: u.industryCode ?? null,
      industry: u.industry ?? '',
      isExpert: u.isExpert ? 1 : 0,
      isCompany: u.isCompany ? 1 : 0,
      name: u.name ?? '',
      createdAt: u.createdAt ?? Date.now(),
    })
  return Number(r.lastInsertRowid)
}

// ---- points --------------------------------------------------------------

/** Reasons of points records. */
export const ScoreReason = {
  login: 0, profile: 1, checkIn: 2, comment: 3, featuredComment: 4, share: 5, answer: 6,
  featuredAnswer: 7, idea: 8, followExpert: 9, invitation: 10, readColumn: 11, followQuestion: 12,
} as const

export interface AwardOptions {
  userId: number
  reason: number
  score: number
  businessId?: number | null
  note?: string | null
  /** At most this many points of this reason per calendar day; the award is cut to what is left. */
  dailyCap?: number
  now?: number
  dayOffsetMinutes: number
}

/** Writes an income record; returns the points actually given (0 at the daily cap). */
export function awardScore(db: Db, o: AwardOptions): number {
  const now = o.now ?? Date.now()
  let score = o.score
  if (o.dailyCap !== undefined) {
    const from = dayStart(dayKey(now, o.dayOffsetMinutes), o.dayOffsetMinutes)
    const today = sql(db, 'SELECT COALESCE(SUM(score), 0) FROM score_records WHERE user_id = ? AND type = ? AND score_type = 0 AND create_date >= ?')
      .pluck()
      .get(o.userId, o.reason, from) as number
    score = Math.max(0, Math.min(score, o.dailyCap - today))
  }
  if (score <= 0) return 0
  sql(db, 'INSERT INTO score_records (user_id, score_type, type, score, business_id, note, create_date) VALUES (?, 0, ?, ?, ?, ?, ?)').run(o.userId, o.reason, score, o.businessId ?? null, o.note ?? null, now)
  return score
}

/** Income minus spending. */
export function scoreBalance(db: Db, userId: number): number {
  return sql(db, 'SELECT COALESCE(SUM(CASE score_type WHEN 0 THEN score ELSE -score END), 0) FROM score_records WHERE user_id = ?')
    .pluck()
    .get(userId) as number
}

type Visit = [userId: number, browseType: string, businessId: number, title: string, at: number]

/**
 * The view history, kept in memory and written in one transaction every `flushMs` (or sooner when many
 * are pending), like view counts: a visit is a side effect of reading, so reading costs no write of its
 * own, and a hard stop loses at most the last second of visits. A visit repeated meanwhile is one row.
 */
class BrowseLog {
  private readonly batch
  /** Items of each user's pending visits, for the read marks of lists. */
  private byUser = new Map<number, Set<number>>()

  constructor(db: Db, flushMs = 1000, maxPending = 5000) {
    const upsert = db.prepare(
      `INSERT INTO browse_history (user_id, browse_type, business_id, title, browse_date) VALUES (?, ?, ?, ?, ?)
       ON CONFLICT (user_id, browse_type, business_id) DO UPDATE SET title = excluded.title, browse_date = excluded.browse_date`,
    )
    this.batch = new WriteBatch<string, Visit>(db, (visits) => {
      this.byUser = new Map()
      for (const v of visits.values()) {
        // one visit that cannot be written (its user gone meanwhile) is dropped, not the whole batch,
        // and no failure escapes to the timer
        try {
          upsert.run(...v)
        } catch {
          /* dropped */
        }
      }
    }, flushMs, maxPending)
  }

  add(visit: Visit): void {
    const [userId, browseType, businessId] = visit
    let items = this.byUser.get(userId)
    if (!items) this.byUser.set(userId, (items = new Set()))
    items.add(businessId)
    this.batch.set(`${userId}/${browseType}/${businessId}`, visit, true)
  }

  pendingItems(userId: number): ReadonlySet<number> | undefined {
    return this.byUser.get(userId)
  }

  flush(): void {
    this.batch.flush()
  }
}

const browseLogs = new WeakMap<Db, BrowseLog>()

function browseLog(db: Db): BrowseLog {
  let log = browseLogs.get(db)
  if (!log) browseLogs.set(db, (log = new BrowseLog(db)))
  return log
}

/** Records (or refreshes) a signed-in user's visit of an item for the view history; written within a second. */
export function recordBrowse(db: Db, userId: number, browseType: string, businessId: number, title: string, now = Date.now()): void {
  browseLog(db).add([userId, browseType, businessId, title, now])
}

/** Writes the pending visits now: before the history is listed, and when the database closes. */
export function flushBrowse(db: Db): void {
  browseLogs.get(db)?.flush()
}

/** Items the user visited whose visit is not written yet. */
export function pendingBrowsed(db: Db, userId: number): ReadonlySet<number> | undefined {
  return browseLogs.get(db)?.pendingItems(userId)
}
