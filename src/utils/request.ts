import { platform } from '@/platform'
import type { HttpReply, PlatformError } from '@/platform'
import type { ApiResponse } from '@/api/types'
import { urlConfig } from './url-config'
import { openSignInOnce, SIGN_IN_TOAST_MS } from './sign-in'

export type RequestMethod = 'get' | 'post' | 'put' | 'patch' | 'delete'

export interface RequestOptions {
  /** Any case; always given. */
  method: RequestMethod | Uppercase<RequestMethod>
  params?: object
  /** A caller that brings its own header never gets the bearer token. */
  header?: Record<string, string>
  timeoutMs?: number
  /**
   * The request creates something (a comment, a question...): it carries an
   * `Idempotency-Key`, the same for every send of the same content until a
   * reply comes, so a send repeated after a lost reply is not posted twice.
   */
  submission?: boolean
}

export const REQUEST_TIMEOUT_MS = 60000
const TUNNELLED = new Set(['post', 'put', 'patch', 'delete'])
const SWALLOWED = new Set([401, 500, 501])
// The server's refusal of a request it could not read: no caller knows this code, so it is told here.
const MALFORMED = 400

/** The token stored under `user-token`, or the empty text. */
export function storedToken(): string {
  try {
    const t = platform.storage.get('user-token')
    return typeof t === 'string' ? t : t == null ? '' : String(t)
  } catch {
    return ''
  }
}

function readClientId(): string | null {
  try {
    return platform.push.clientId()
  } catch {
    return null
  }
}

/** URL-encodes a query; undefined fields are left out, null goes as the empty text. */
export function encodeQuery(query: Record<string, unknown>): string {
  const parts: string[] = []
  for (const [k, v] of Object.entries(query)) {
    if (v === undefined) continue
    const text = v === null ? '' : typeof v === 'object' ? JSON.stringify(v) : String(v)
    parts.push(encodeURIComponent(k) + '=' + encodeURIComponent(text))
  }
  return parts.join('&')
}

export function appendQuery(url: string, query: string): string {
  if (!query) return url
  return url + (url.includes('?') ? '&' : '?') + query
}

function parseBody(data: unknown): Record<string, unknown> | null {
  let body = data
  if (typeof body === 'string') {
    try {
      body = JSON.parse(body)
    } catch {
      return null
    }
  }
  return body !== null && typeof body === 'object' && !Array.isArray(body) ? (body as Record<string, unknown>) : null
}

// Keys of submissions whose reply has not come: the same path and content
// sent again (the user taps "发送" once more after "服务器连接错误") goes
// with the same key, and the server answers it with the first reply.
const SUBMISSIONS_KEPT = 50
const submissions = new Map<string, string>()

function newSubmissionKey(): string {
  const bytes = new Uint8Array(16)
  try {
    globalThis.crypto.getRandomValues(bytes)
  } catch {
    for (let i = 0; i < bytes.length; i += 1) bytes[i] = Math.floor(Math.random() * 256)
  }
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('')
}

function submissionKey(slot: string): string {
  let key = submissions.get(slot)
  if (!key) {
    key = newSubmissionKey()
    if (submissions.size >= SUBMISSIONS_KEPT) submissions.delete(submissions.keys().next().value!)
    submissions.set(slot, key)
  }
  return key
}

function connectionError(reason: unknown): never {
  platform.feedback.toast({ title: '服务器连接错误', icon: 'none', durationMs: 2000 })
  throw reason
}

/** Ends the signed-in state on this device: the stored token and user record go. */
export function forgetSignIn(): void {
  for (const k of ['user-token', 'userInfo']) {
    try {
      platform.storage.remove(k)
    } catch {
      /* storage unavailable: nothing to clear */
    }
  }
}

// What else a lost sign-in ends (the store's record and unread count, the
// badge, the socket): the app sets it at launch, as this module cannot reach
// the store without importing its own users.
let signInLost: (() => void) | null = null

export function whenSignInLost(f: (() => void) | null): void {
  signInLost = f
}

// A burst of 401 replies (a page's parallel calls meeting one expired token)
// clears the sign-in once and opens one sign-in page with one toast. A late
// 401 for a token that was since replaced leaves the new sign-in alone.
function signedOut(sentToken: string): void {
  if (storedToken() === sentToken) {
    forgetSignIn()
    // a request that went without a token had no sign-in to lose
    if (sentToken) signInLost?.()
  }
  if (openSignInOnce()) {
    platform.feedback.toast({ title: '请先登录', icon: 'none', durationMs: SIGN_IN_TOAST_MS })
  }
}

/**
 * The one way to the REST interface. Resolves with the reply body, resolves
 * with nothing for body codes 401/500/501, rejects on a failed transfer or an
 * HTTP status other than 200 (after the connection toast).
 */
export async function request<R = ApiResponse>(path: string, options: RequestOptions): Promise<R | undefined> {
  const method = options.method.toLowerCase()
  const token = storedToken()
  const header: Record<string, string> = { ...(options.header ?? {}) }
  if (!options.header && token) header.Authorization = 'Bearer ' + token
  const slot = options.submission ? path + '\n' + JSON.stringify(options.params ?? null) : ''
  if (slot) header['Idempotency-Key'] = submissionKey(slot)

  let url = urlConfig.baseUrl + path
  let data: unknown
  let httpMethod: 'GET' | 'POST'
  if (TUNNELLED.has(method)) {
    httpMethod = 'POST'
    data = options.params
    url = appendQuery(url, encodeQuery({ _method: method }))
  } else {
    httpMethod = 'GET'
    const query: Record<string, unknown> = { ...((options.params as Record<string, unknown> | undefined) ?? {}) }
    const clientId = readClientId()
    if (clientId) query.clientId = clientId
    url = appendQuery(url, encodeQuery(query))
  }

  let reply: HttpReply
  try {
    reply = await platform.transport.request({
      url,
      method: httpMethod,
      header,
      data,
      timeoutMs: options.timeoutMs ?? REQUEST_TIMEOUT_MS,
    })
  } catch (e) {
    return connectionError(e)
  }
  const body = reply.statusCode === 200 ? parseBody(reply.data) : null
  // the server has answered this submission: a later send of the same content is a new one
  if (body && slot) submissions.delete(slot)
  if (!body) {
    const failure: PlatformError = {
      code: 'fail',
      message: reply.statusCode === 200 ? 'unreadable reply' : 'HTTP ' + reply.statusCode,
      detail: reply,
    }
    return connectionError(failure)
  }
  const code = Number(body.statusCode)
  if (SWALLOWED.has(code)) {
    if (code === 401) signedOut(token)
    return undefined
  }
  if (code === MALFORMED) {
    const title = typeof body.message === 'string' && body.message ? body.message : '请求参数错误'
    platform.feedback.toast({ title, icon: 'none', durationMs: 2000 })
  }
  return body as R
}
