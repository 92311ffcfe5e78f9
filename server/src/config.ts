import path from 'node:path'
import type { ScryptCost } from './auth.ts'

/** Settings of the stand-in server; every one comes from the environment and has a default. */
export interface ServerConfig {
  port: number
  host: string
  /** Database, uploads and other files that must survive a restart. */
  dataDir: string
  /** Built app served at "/". */
  appDir: string
  /** HTTP Basic client credential of the token request (shared with the app build). */
  clientCredential: string
  demoPassword: string
  appLatestVersion: string
  appInfo: string
  appAndroidUrl: string
  appIosUrl: string
  /** The launch advert is offered (ADVERT_ENABLED=0 turns it off). */
  advertEnabled: boolean
  devTools: boolean
  /** Origin put in front of uploaded pictures; empty: the origin the request came to. */
  publicUrl: string
  /** Minutes east of UTC of the calendar day used for check-ins and daily caps. */
  dayOffsetMinutes: number
  tokenTtlMs: number
  /** A socket silent for longer than this is dropped (two heartbeats of 35 s). */
  socketIdleMs: number
  /** How often open sockets re-check their unread count. */
  socketPollMs: number
  /** Wait before another SMS code to the same number. */
  smsResendMs: number
  /** SMS codes one client address may ask for in an hour. */
  smsPerAddressHour: number
  /** Failed sign-ins per account (and per address) in `loginWindowMs` before sign-in pauses. */
  loginMaxFailures: number
  /** Window of the sign-in failure counts, and so the longest pause. */
  loginWindowMs: number
  /** Phone-number lookups (is this number registered?) per user in an hour; five times as many per address. */
  mobileLookupsPerHour: number
  /** Pictures one user may upload in an hour. */
  uploadsPerHour: number
  /** Bytes of pictures one user may upload in a day. */
  uploadBytesPerDay: number
  /** How often old sign-ins, used SMS codes and unused uploads are cleared away; 0: never. */
  housekeepingMs: number
  /** Distinct signed-in users who must have searched a keyword before the public hot list shows it. */
  hotKeywordMinUsers: number
  /** scrypt cost of new password hashes; older hashes are re-hashed at their next good sign-in. */
  passwordCost: ScryptCost
  logLevel: string
  /** LOG_FORMAT: "json", "pretty", or empty: pretty in a terminal, JSON when piped. */
  logFormat: string
}

/** Password of the demo accounts unless DEMO_PASSWORD sets another; the start-up block shows only this one. */
export const DEFAULT_DEMO_PASSWORD = 'Corvane2026'

/** Whether the server listens only on this machine. */
export function isLoopback(host: string): boolean {
  return host === 'localhost' || host === '::1' || /^127\.\d+\.\d+\.\d+$/.test(host)
}

function int(v: string | undefined, fallback: number): number {
  const n = Number.parseInt(v ?? '', 10)
  return Number.isFinite(n) ? n : fallback
}

/** scrypt's N must be a power of two above 1. */
function powerOfTwo(v: string | undefined, fallback: number): number {
  const n = int(v, fallback)
  return n > 1 && (n & (n - 1)) === 0 ? n : fallback
}

export function loadConfig(env: NodeJS.ProcessEnv = process.env): ServerConfig {
  return {
    port: int(env.PORT, 8080),
    host: env.HOST || '127.0.0.1',
    dataDir: path.resolve(env.DATA_DIR || './data'),
    appDir: path.resolve(env.APP_DIR || './dist'),
    clientCredential: env.CLIENT_CREDENTIAL || 'Y29ydmFuZTpx',
    demoPassword: env.DEMO_PASSWORD || DEFAULT_DEMO_PASSWORD,
    appLatestVersion: env.APP_LATEST_VERSION || '1.2.6',
    appInfo: env.APP_INFO ?? '',
    appAndroidUrl: env.APP_ANDROID_URL ?? '',
    appIosUrl: env.APP_IOS_URL ?? '',
    advertEnabled: env.ADVERT_ENABLED !== '0',
    devTools: env.DEV_TOOLS === '1',
    publicUrl: (env.PUBLIC_URL ?? '').replace(/\/+$/, ''),
    dayOffsetMinutes: int(env.DAY_OFFSET_MINUTES, 480),
    tokenTtlMs: int(env.TOKEN_TTL_DAYS, 30) * 24 * 3600 * 1000,
    socketIdleMs: int(env.SOCKET_IDLE_MS, 70_000),
    socketPollMs: int(env.SOCKET_POLL_MS, 5_000),
    smsResendMs: int(env.SMS_RESEND_SECONDS, 60) * 1000,
    smsPerAddressHour: int(env.SMS_PER_ADDRESS_HOUR, 20),
    loginMaxFailures: int(env.LOGIN_MAX_FAILURES, 10),
    loginWindowMs: Math.max(1, int(env.LOGIN_WINDOW_MINUTES, 10)) * 60_000,
    mobileLookupsPerHour: int(env.MOBILE_LOOKUPS_PER_HOUR, 30),
    uploadsPerHour: int(env.UPLOADS_PER_HOUR, 60),
    uploadBytesPerDay: int(env.UPLOAD_MB_PER_DAY, 200) * 1024 * 1024,
    housekeepingMs: int(env.HOUSEKEEPING_MINUTES, 60) * 60_000,
    hotKeywordMinUsers: int(env.HOT_KEYWORD_MIN_USERS, 3),
    // 32 MiB and about a third of a second a hash (N = 2^15, r = 8, p = 3).
    passwordCost: { N: powerOfTwo(env.SCRYPT_N, 32768), r: int(env.SCRYPT_R, 8) || 8, p: int(env.SCRYPT_P, 3) || 3 },
    logLevel: env.LOG_LEVEL || 'info',
    logFormat: (env.LOG_FORMAT ?? '').trim().toLowerCase(),
  }
}

/** Test and in-process defaults: no disk paths are touched unless given. */
export function testConfig(overrides: Partial<ServerConfig> = {}): ServerConfig {
  // A cheap password cost keeps the many test apps fast; tests of the cost set their own.
  return { ...loadConfig({}), devTools: true, logLevel: 'silent', passwordCost: { N: 1024, r: 8, p: 1 }, housekeepingMs: 0, ...overrides }
}
