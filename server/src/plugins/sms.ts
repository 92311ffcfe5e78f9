import crypto from 'node:crypto'
import type { FastifyBaseLogger } from 'fastify'
import { RateLimiter, sameText } from '../auth.ts'
import type { Db } from '../db/index.ts'
import { serverSecret } from '../secret.ts'
import { named } from './named.ts'

export const MOBILE_RE = /^1[3-9]\d{9}$/

export interface SmsSender {
  send(mobile: string, code: string): void
}

export interface SentSms {
  mobile: string
  code: string
  sentAt: number
}

/** No gateway: the code goes to the server log and to an in-memory outbox (read by tests and the dev tools). */
export class DevSmsSender implements SmsSender {
  readonly outbox: SentSms[] = []
  constructor(private readonly log: FastifyBaseLogger) {}
  send(mobile: string, code: string): void {
    this.log.info(`[sms] ${mobile} ${code}`)
    this.outbox.unshift({ mobile, code, sentAt: Date.now() })
    if (this.outbox.length > 500) this.outbox.length = 500
  }
  latest(mobile: string): string | undefined {
    return this.outbox.find((m) => m.mobile === mobile)?.code
  }
}

export type SendResult = 'sent' | 'too-soon' | 'too-many'

const CODE_TTL_MS = 5 * 60_000
const MAX_WRONG = 5

/** Six-digit codes per phone number: five minutes, single use, five wrong tries, one send a minute. */
export class SmsService {
  private readonly perAddress: RateLimiter
  private readonly latestStmt
  private readonly insertStmt
  private readonly failStmt
  private readonly useStmt

  constructor(
    db: Db,
    readonly sender: SmsSender,
    /** Key of the stored code hashes: a million codes are no work to try against a plain hash. */
    private readonly key: Buffer,
    private readonly limits: { resendMs: number; perAddressHour: number } = { resendMs: 60_000, perAddressHour: 20 },
  ) {
    this.perAddress = new RateLimiter(limits.perAddressHour, 60 * 60_000)
    this.latestStmt = db.prepare(
      'SELECT id, code_hash AS codeHash, created_at AS createdAt, expires_at AS expiresAt, used_at AS usedAt, failed_attempts AS failed FROM sms_codes WHERE mobile = ? ORDER BY created_at DESC, id DESC LIMIT 1',
    )
    this.insertStmt = db.prepare('INSERT INTO sms_codes (mobile, code_hash, created_at, expires_at) VALUES (?, ?, ?, ?)')
    this.failStmt = db.prepare('UPDATE sms_codes SET failed_attempts = failed_attempts + 1 WHERE id = ?')
    this.useStmt = db.prepare('UPDATE sms_codes SET used_at = ? WHERE id = ? AND used_at IS NULL')
  }

  send(mobile: string, address: string, now = Date.now()): SendResult {
    const last = this.latest(mobile)
    if (last && now - last.createdAt < this.limits.resendMs) return 'too-soon'
    if (!this.perAddress.take(address, now)) return 'too-many'
    const code = String(crypto.randomInt(0, 1_000_000)).padStart(6, '0')
    this.insertStmt.run(mobile, this.codeHash(mobile, code), now, now + CODE_TTL_MS)
    this.sender.send(mobile, code)
    return 'sent'
  }

  /** Whether `code` is the live code of `mobile`; a wrong try counts, the fifth kills the code. */
  check(mobile: string, code: string, now = Date.now()): boolean {
    const last = this.latest(mobile)
    if (!last || last.usedAt || last.expiresAt <= now || last.failed >= MAX_WRONG) return false
    if (!/^\d{6}$/.test(code) || !sameText(last.codeHash, this.codeHash(mobile, code))) {
      this.failStmt.run(last.id)
      return false
    }
    return true
  }

  /** Uses up the live code of `mobile` (after a successful check). */
  consume(mobile: string, now = Date.now()): void {
    const last = this.latest(mobile)
    if (last) this.useStmt.run(now, last.id)
  }

  private codeHash(mobile: string, code: string): string {
    return crypto.createHmac('sha256', this.key).update(`${mobile}:${code}`).digest('hex')
  }

  private latest(mobile: string) {
    return this.latestStmt.get(mobile) as
      | { id: number; codeHash: string; createdAt: number; expiresAt: number; usedAt: number | null; failed: number }
      | undefined
  }
}

declare module 'fastify' {
  interface FastifyInstance {
    sms: SmsService
    /** The development sender (its outbox); the only sender the stand-in has. */
    smsOutbox: DevSmsSender
  }
}

export const smsPlugin = named('sms', async (app) => {
  const sender = new DevSmsSender(app.log)
  app.decorate('smsOutbox', sender)
  app.decorate('sms', new SmsService(app.db, sender, serverSecret(app.config.dataDir), { resendMs: app.config.smsResendMs, perAddressHour: app.config.smsPerAddressHour }))
})
