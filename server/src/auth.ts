import crypto from 'node:crypto'
import type { Db } from './db/index.ts'

// Passwords: scrypt with a random salt, stored as "scrypt$N$r$p$salt$hash" (base64).
const SCRYPT = { N: 16384, r: 8, p: 1, keylen: 32 }

export function hashPassword(password: string): string {
  const salt = crypto.randomBytes(16)
  const hash = crypto.scryptSync(password, salt, SCRYPT.keylen, { N: SCRYPT.N, r: SCRYPT.r, p: SCRYPT.p })
  return ['scrypt', SCRYPT.N, SCRYPT.r, SCRYPT.p, salt.toString('base64'), hash.toString('base64')].join('$')
}

export function verifyPassword(password: string, stored: string | null | undefined): boolean {
  if (!stored) return false
  const [alg, n, r, p, salt, hash] = stored.split('$')
  if (alg !== 'scrypt' || !salt || !hash) return false
  const expected = Buffer.from(hash, 'base64')
  const actual = crypto.scryptSync(password, Buffer.from(salt, 'base64'), expected.length, {
    N: Number(n), r: Number(r), p: Number(p),
  })
  return crypto.timingSafeEqual(actual, expected)
}

export function sha256(text: string): string {
  return crypto.createHash('sha256').update(text).digest('hex')
}

/** Constant-time comparison of two texts. */
export function sameText(a: string, b: string): boolean {
  const x = Buffer.from(sha256(a), 'hex')
  const y = Buffer.from(sha256(b), 'hex')
  return crypto.timingSafeEqual(x, y)
}

export interface TokenOwner {
  userId: number
  tokenHash: string
}

/** Opaque bearer tokens: random text handed out once, only its hash is stored. */
export class TokenService {
  private readonly insert
  private readonly find
  private readonly revokeOne
  private readonly revokeAllBut
  private readonly setClient

  constructor(db: Db, private readonly ttlMs: number) {
    this.insert = db.prepare('INSERT INTO tokens (token_hash, user_id, client_id, created_at, expires_at) VALUES (?, ?, ?, ?, ?)')
    this.find = db.prepare(
      'SELECT user_id AS userId, token_hash AS tokenHash FROM tokens WHERE token_hash = ? AND revoked_at IS NULL AND expires_at > ?',
    )
    this.revokeOne = db.prepare('UPDATE tokens SET revoked_at = ? WHERE token_hash = ? AND revoked_at IS NULL')
    this.revokeAllBut = db.prepare('UPDATE tokens SET revoked_at = ? WHERE user_id = ? AND token_hash != ? AND revoked_at IS NULL')
    this.setClient = db.prepare('UPDATE tokens SET client_id = ? WHERE token_hash = ?')
  }

  issue(userId: number, clientId: string | null, now = Date.now()): { token: string; expiresIn: number } {
    const token = crypto.randomBytes(32).toString('base64url')
    this.insert.run(sha256(token), userId, clientId, now, now + this.ttlMs)
    return { token, expiresIn: Math.floor(this.ttlMs / 1000) }
  }

  resolve(token: string, now = Date.now()): TokenOwner | undefined {
    if (!token || token.length > 200) return undefined
    return this.find.get(sha256(token), now) as TokenOwner | undefined
  }

  revoke(token: string): void {
    if (token) this.revokeOne.run(Date.now(), sha256(token))
  }

  /** After a password or phone change: every other session of the user ends. */
  revokeOthers(userId: number, keepHash: string): void {
    this.revokeAllBut.run(Date.now(), userId, keepHash)
  }

  setClientId(tokenHash: string, clientId: string): void {
    this.setClient.run(clientId, tokenHash)
  }
}

/** Fixed-window counter per key, in memory (sign-in attempts, SMS sends per address). */
export class RateLimiter {
  private readonly hits = new Map<string, { count: number; resetAt: number }>()

  constructor(private readonly max: number, private readonly windowMs: number) {}

  /** Counts one hit; false when the key is over its limit. */
  take(key: string, now = Date.now()): boolean {
    const e = this.hits.get(key)
    if (!e || e.resetAt <= now) {
      if (this.hits.size > 10_000) this.prune(now)
      this.hits.set(key, { count: 1, resetAt: now + this.windowMs })
      return true
    }
    e.count += 1
    return e.count <= this.max
  }

  blocked(key: string, now = Date.now()): boolean {
    const e = this.hits.get(key)
    return !!e && e.resetAt > now && e.count >= this.max
  }

  reset(key: string): void {
    this.hits.delete(key)
  }

  private prune(now: number) {
    for (const [k, e] of this.hits) if (e.resetAt <= now) this.hits.delete(k)
  }
}
