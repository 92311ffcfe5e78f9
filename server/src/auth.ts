import crypto from 'node:crypto'
import type { Db } from './db/index.ts'

// Passwords: scrypt with a random salt per hash, stored as "scrypt$N$r$p$salt$hash" (base64). The cost
// travels with each hash, so older hashes keep verifying after the cost setting moves up.
export interface ScryptCost {
  N: number
  r: number
  p: number
}

const KEY_LENGTH = 32
const SALT_BYTES = 16

function scryptOptions(c: ScryptCost): crypto.ScryptOptions {
  // Node refuses above 32 MiB unless told; scrypt needs 128 * N * r bytes.
  return { N: c.N, r: c.r, p: c.p, maxmem: 256 * c.N * c.r + 1024 * 1024 }
}

function format(cost: ScryptCost, salt: Buffer, hash: Buffer): string {
  return ['scrypt', cost.N, cost.r, cost.p, salt.toString('base64'), hash.toString('base64')].join('$')
}

interface ParsedHash {
  cost: ScryptCost
  salt: Buffer
  hash: Buffer
}

function parseHash(stored: string | null | undefined): ParsedHash | null {
  if (!stored) return null
  const [alg, n, r, p, salt, hash] = stored.split('$')
  const cost = { N: Number(n), r: Number(r), p: Number(p) }
  if (alg !== 'scrypt' || !salt || !hash || ![cost.N, cost.r, cost.p].every((x) => Number.isInteger(x) && x > 0)) return null
  return { cost, salt: Buffer.from(salt, 'base64'), hash: Buffer.from(hash, 'base64') }
}

/** Blocking form, for the seed of a fresh database only (it runs before the server listens). */
export function hashPasswordSync(password: string, cost: ScryptCost): string {
  const salt = crypto.randomBytes(SALT_BYTES)
  return format(cost, salt, crypto.scryptSync(password, salt, KEY_LENGTH, scryptOptions(cost)))
}

function scrypt(password: string, salt: Buffer, keylen: number, cost: ScryptCost): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    crypto.scrypt(password, salt, keylen, scryptOptions(cost), (err, key) => (err ? reject(err) : resolve(key)))
  })
}

/** Too many sign-ins are waiting for a hash; the caller refuses instead of queueing more. */
export class HasherBusy extends Error {}

export interface PasswordCheck {
  ok: boolean
  /** A good password whose stored hash uses an older cost: store `hash(password)` now. */
  upgrade: boolean
}

/**
 * Password hashing on the thread pool, a few at a time so file reads keep threads of their own.
 * A missing account costs the same work as a real one: it is checked against a hash of nothing.
 */
export class PasswordHasher {
  private running = 0
  private readonly queue: Array<() => void> = []
  private dummy?: Promise<ParsedHash>

  constructor(
    readonly cost: ScryptCost,
    private readonly parallel = 2,
    private readonly maxWaiting = 64,
  ) {}

  async hash(password: string): Promise<string> {
    const salt = crypto.randomBytes(SALT_BYTES)
    const key = await this.slot(() => scrypt(password, salt, KEY_LENGTH, this.cost))
    return format(this.cost, salt, key)
  }

  async verify(password: string, stored: string | null | undefined): Promise<PasswordCheck> {
    const parsed = parseHash(stored)
    const target = parsed ?? (await this.dummyHash())
    const actual = await this.slot(() => scrypt(password, target.salt, target.hash.length, target.cost))
    const ok = !!parsed && crypto.timingSafeEqual(actual, target.hash)
    const c = target.cost
    return { ok, upgrade: ok && (c.N !== this.cost.N || c.r !== this.cost.r || c.p !== this.cost.p) }
  }

  private dummyHash(): Promise<ParsedHash> {
    this.dummy ??= (async () => {
      const salt = crypto.randomBytes(SALT_BYTES)
      return { cost: this.cost, salt, hash: await scrypt('', salt, KEY_LENGTH, this.cost) }
    })()
    return this.dummy
  }

  private async slot<T>(work: () => Promise<T>): Promise<T> {
    if (this.running >= this.parallel) {
      if (this.queue.length >= this.maxWaiting) throw new HasherBusy('password hashing queue full')
      await new Promise<void>((resolve) => this.queue.push(resolve))
    } else {
      this.running++
    }
    try {
      return await work()
    } finally {
      const next = this.queue.shift()
      // The slot passes straight to the next waiter.
      if (next) next()
      else this.running--
    }
  }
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
  /** Push client ids as stored for the token and for its user, so an unchanged one is not written again. */
  clientId: string | null
  pushClientId: string | null
}

/** Opaque bearer tokens: random text handed out once, only its hash is stored. */
export class TokenService {
  private readonly insert
  private readonly find
  private readonly findByHash
  private readonly revokeOne
  private readonly revokeAllBut
  private readonly setClient

  constructor(db: Db, private readonly ttlMs: number) {
    this.insert = db.prepare('INSERT INTO tokens (token_hash, user_id, client_id, created_at, expires_at) VALUES (?, ?, ?, ?, ?)')
    this.find = db.prepare(
      `SELECT t.user_id AS userId, t.token_hash AS tokenHash, t.client_id AS clientId, u.push_client_id AS pushClientId
       FROM tokens t LEFT JOIN users u ON u.id = t.user_id WHERE t.token_hash = ? AND t.revoked_at IS NULL AND t.expires_at > ?`,
    )
    this.findByHash = db.prepare('SELECT 1 FROM tokens WHERE token_hash = ? AND revoked_at IS NULL AND expires_at > ?').pluck()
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

  isLive(tokenHash: string, now = Date.now()): boolean {
    return !!this.findByHash.get(tokenHash, now)
  }

  /** Ends one sign-in; returns the hash of the token, for closing its sockets. */
  revoke(token: string): string {
    const hash = sha256(token)
    this.revokeOne.run(Date.now(), hash)
    return hash
  }

  /** After a password or phone change: every other session of the user ends. */
  revokeOthers(userId: number, keepHash: string): void {
    this.revokeAllBut.run(Date.now(), userId, keepHash)
  }

  setClientId(tokenHash: string, clientId: string): void {
    this.setClient.run(clientId, tokenHash)
  }
}

/** One counted hit, to give back when what it counted turns out not to count. */
export interface Hit {
  key: string
  resetAt: number
}

/** Fixed-window counter per key, in memory (sign-in attempts, SMS sends per address). */
export class RateLimiter {
  private readonly hits = new Map<string, { count: number; resetAt: number }>()

  constructor(readonly max: number, private readonly windowMs: number) {}

  /** Counts one hit; false when the key is over its limit. */
  take(key: string, now = Date.now()): boolean {
    return this.hold(key, now).count <= this.max
  }

  /** Counts one hit and returns it with the key's count, this hit included. */
  hold(key: string, now = Date.now()): Hit & { count: number } {
    let e = this.hits.get(key)
    if (!e || e.resetAt <= now) {
      if (this.hits.size > 10_000) this.prune(now)
      e = { count: 0, resetAt: now + this.windowMs }
      this.hits.set(key, e)
    }
    e.count += 1
    return { key, resetAt: e.resetAt, count: e.count }
  }

  /** Takes back one hit, unless its window has passed meanwhile. */
  giveBack(hit: Hit): void {
    const e = this.hits.get(hit.key)
    if (e && e.resetAt === hit.resetAt && e.count > 0) e.count -= 1
  }

  count(key: string, now = Date.now()): number {
    const e = this.hits.get(key)
    return e && e.resetAt > now ? e.count : 0
  }

  blocked(key: string, now = Date.now()): boolean {
    return this.count(key, now) >= this.max
  }

  reset(key: string): void {
    this.hits.delete(key)
  }

  private prune(now: number) {
    for (const [k, e] of this.hits) if (e.resetAt <= now) this.hits.delete(k)
  }
}

/** A sign-in attempt let through: it counts as a failure unless told otherwise. */
export interface SignInAttempt {
  /** The right credentials: the account's failures and this address's attempt are forgotten. */
  succeeded(): void
  /** Not checked at all (the hasher was full, or the server failed): the attempt is given back. */
  unchecked(): void
}

/**
 * Failed sign-ins per account, per client address, and per account and address together. An attempt
 * counts when it comes in, before its password is hashed, so a burst sent at once is held to the
 * limits however long the checks take. A locked account still takes one attempt from an address that
 * has not tried it, so a stranger cannot lock its owner out.
 */
export class SignInLimits {
  readonly account: RateLimiter
  readonly address: RateLimiter
  /** Addresses with attempts on an account: only they are held off while it is locked. */
  readonly pair: RateLimiter

  constructor(maxFailures: number, windowMs: number) {
    this.account = new RateLimiter(maxFailures, windowMs)
    this.address = new RateLimiter(maxFailures * 5, windowMs)
    this.pair = new RateLimiter(1, windowMs)
  }

  /** Counts an attempt on `accountKey` from `address`; null when it must be refused as one too many. */
  begin(accountKey: string, address: string, now = Date.now()): SignInAttempt | null {
    const addressKey = `ip:${address}`
    const pairKey = `${accountKey}@${address}`
    if (this.address.count(addressKey, now) >= this.address.max) return null
    if (this.account.count(accountKey, now) >= this.account.max && this.pair.count(pairKey, now) > 0) return null
    const hits = [this.address.hold(addressKey, now), this.account.hold(accountKey, now), this.pair.hold(pairKey, now)] as const
    return {
      succeeded: () => {
        this.address.giveBack(hits[0])
        this.account.reset(accountKey)
        this.pair.reset(pairKey)
      },
      unchecked: () => {
        this.address.giveBack(hits[0])
        this.account.giveBack(hits[1])
        this.pair.giveBack(hits[2])
      },
    }
  }
}
