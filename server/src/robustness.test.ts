/*
 * Reads the route list from a running app and sends hostile field values, broken bodies and random
 * records to the plain HTTP interface routes, collecting server errors instead of stopping at the
 * first. One test goes through fixed awkward strings, together and one field at a time; the other
 * draws its input from a seeded generator, so a run can be repeated. Both use the same app and
 * token, so whatever the first test changes is still there for the second.
 */
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { buildTestApp, SEED_USERS, tokenFor } from './test-helpers.ts'

// Sends malformed and random input to every interface route (also the ones added later) and
// asserts that the server neither crashes nor answers a server error.

function rng(seed: number) {
  // A linear congruential generator: the masked state is both the next seed and, divided by the
  // mask, the returned fraction. Seed 20260 gives the state 1914100365 and so about 0.891. The
  // same seed and the same order of draws give the same requests, so adding a draw changes all
  // input after it.
  return () => {
    seed = (seed * 1103515245 + 12345) & 0x7fffffff
    return seed / 0x7fffffff
  }
}

/**
 * Apart from `prototype`, these names resolve on any ordinary object through its prototype. A
 * handler that looks up user input in an object literal would get an inherited member instead of
 * undefined.
 */
const PROTO_KEYS = ['__proto__', 'constructor', 'toString', 'hasOwnProperty', 'valueOf', 'prototype']
/**
 * Sent percent-encoded in addresses and escaped in JSON, so the requests themselves stay well
 * formed and the handler receives the decoded characters.
 */
const CONTROL_TEXTS = ['\u0000', 'a\u0000b', '信用\u0000修复', '\u0001\u0002', '\u001b[31m', '\u007f', 'x\u0085y', '\ufffe']

/**
 * Numbers, booleans, arrays and objects keep their type in a JSON body but become text in a query,
 * so one entry tests two kinds of input.
 */
const JUNK: unknown[] = [
  '', ' ', 'undefined', 'null', '-1', '0', '1.5', '99999999999999999999999', 'NaN', "' OR 1=1 --", '%', '%00', '\u0000',
  '<script>x</script>', '../../etc/passwd', '字'.repeat(300), 'a'.repeat(5000), -1, 0, 3.7, 1e308, true, false, null, [], ['a', 'b'], {},
  { nested: { deep: [1, { x: null }] } },
  ...PROTO_KEYS, ...CONTROL_TEXTS,
]

/**
 * Added to the fields a route declares, so routes without a schema still get named input.
 */
const COMMON_KEYS = [
  'id', 'businessId', 'businessType', 'type', 'userId', 'currentPage', 'pageSize', 'keyword', 'mobile', 'code', 'value',
  'password', 'openId', 'content', 'commentContent', 'issueId', 'imgUrls', 'category', 'orderProperty', 'messageType',
  'readStatus', 'sessionId', 'headPath', 'username', 'date', 'channelId', 'expertUserId', 'shareType', 'groupCode',
]

/** Valid values of common fields, so one bad field at a time reaches the handler. */
const BASE: Record<string, string> = {
  type: '0', currentPage: '1', pageSize: '10', keyword: '信用', businessId: '100001', id: '100001', businessType: '2',
  messageType: '1', readStatus: '0', loginType: '1', grant_type: 'password', value: 'demo', password: 'Corvane2026', mobile: '13800138000',
  provider: 'weixin', account: 'someone', orderProperty: 'publishDate', category: '1', shareType: '0', groupCode: 'industryGroup',
}

/**
 * A route without a schema, or a schema without properties, gives an empty list, so callers can
 * spread the result unchecked.
 */
function keysOf(schema: unknown): string[] {
  const props = (schema as { properties?: Record<string, unknown> } | undefined)?.properties
  return props ? Object.keys(props) : []
}

function pick<T>(r: () => number, list: T[]): T {
  return list[Math.floor(r() * list.length)]!
}

/**
 * A key is kept with a chance of 0.7, which leaves out required fields now and then; with a chance
 * of 0.3 a field is added that the route may not know.
 */
function junkRecord(r: () => number, keys: string[]): Record<string, unknown> {
  const out: Record<string, unknown> = {}
  for (const k of keys) if (r() < 0.7) out[k] = pick(r, JUNK)
  if (r() < 0.3) out[`x${Math.floor(r() * 1000)}`] = pick(r, JUNK)
  return out
}

/**
 * An array repeats its key, so `id: ['a', 'b']` becomes `id=a&id=b`, and an empty array sends
 * nothing. Other objects go as JSON text and null as the word `null`.
 */
function asQuery(rec: Record<string, unknown>): string {
  const parts: string[] = []
  for (const [k, v] of Object.entries(rec)) {
    const vals = Array.isArray(v) ? v : [typeof v === 'object' && v !== null ? JSON.stringify(v) : String(v)]
    for (const x of vals) parts.push(`${encodeURIComponent(k)}=${encodeURIComponent(String(x))}`)
  }
  return parts.join('&')
}

/**
 * Draws a new value for every path parameter and puts `x` for a trailing wildcard. The values are
 * encoded, so `%E4` travels as `%25E4` and reaches the route as those three characters, not as a
 * broken escape.
 */
function fillPath(r: () => number, url: string): string {
  return url.replace(/:[A-Za-z_]+/g, () => encodeURIComponent(String(pick(r, ['abc', '-1', '0', '999999999999', 'undefined', '1e5', '%E4', "'", '100001']))))
    .replace(/\*$/, 'x')
}

let app: FastifyInstance
let token: string
beforeAll(async () => {
  app = await buildTestApp()
  token = tokenFor(app, SEED_USERS.demo)
})
afterAll(() => app.close())

/**
 * Notes failures in the shared list instead of throwing, so one run names every failing request. A
 * 200 reply can still fail: its JSON body may carry statusCode 500 or 501, or not parse at all.
 */
async function check(label: string, res: { statusCode: number; headers: Record<string, unknown>; body: string }, failures: string[]) {
  if (res.statusCode >= 500) failures.push(`${label}: HTTP ${res.statusCode}`)
  else if (res.statusCode === 200 && String(res.headers['content-type']).includes('json')) {
    try {
      const body = JSON.parse(res.body)
      if (body.statusCode === 500 || body.statusCode === 501) failures.push(`${label}: statusCode ${body.statusCode}`)
    } catch {
      failures.push(`${label}: not JSON`)
    }
  }
}

describe('robustness', () => {
  it('answers prototype keys and control characters in every field of every route without a server error', async () => {
    // Taken from the app itself, so a newly registered route is covered without a change here.
    // WebSocket and HEAD routes are left out.
    const routes = app.registeredRoutes.filter((rt) => rt.url.startsWith('/api/') && !rt.websocket && rt.method !== 'HEAD')
    const failures: string[] = []
    // A GET carries the record in the query alone. Any other method goes out as a POST with the
    // real method in `_method`, and the record is sent in both query and body, so either place a
    // handler reads from is covered.
    const send = async (label: string, rt: (typeof routes)[number], url: string, record: Record<string, unknown>, signedIn: boolean) => {
      const headers: Record<string, string> = signedIn ? { authorization: `Bearer ${token}` } : {}
      if (rt.method === 'GET') return check(label, await app.inject({ method: 'GET', url: `${url}?${asQuery(record)}`, headers }), failures)
      headers['content-type'] = 'application/json'
      const res = await app.inject({ method: 'POST', url: `${url}?${asQuery(record)}&_method=${rt.method.toLowerCase()}`, headers, payload: JSON.stringify(record) })
      return check(label, res, failures)
    }
    for (const rt of routes) {
      // The set removes fields declared for both query and body, which would otherwise be tried
      // twice.
      const keys = [...new Set([...keysOf(rt.schema?.querystring), ...keysOf(rt.schema?.body)])]
      // Fields without an entry in BASE fall back to '1', which works as text and as a number.
      const base = Object.fromEntries(keys.map((k) => [k, BASE[k] ?? '1']))
      const validUrl = rt.url.replace(/:[A-Za-z_]+/g, '100001').replace(/\*$/, 'x')
      for (const value of [...PROTO_KEYS, ...CONTROL_TEXTS]) {
        const v = encodeURIComponent(value)
        // every field at once, signed in and out, and the path parameters
        const all = Object.fromEntries([...keys, ...COMMON_KEYS].map((k) => [k, value]))
        await send(`${rt.method} ${rt.url} all=${JSON.stringify(value)}`, rt, validUrl, all, true)
        await send(`${rt.method} ${rt.url} all=${JSON.stringify(value)} signed out`, rt, validUrl, all, false)
        if (rt.url.includes(':') || rt.url.endsWith('*')) {
          await send(`${rt.method} ${rt.url} path=${JSON.stringify(value)}`, rt, rt.url.replace(/:[A-Za-z_]+/g, v).replace(/\*$/, v), base, true)
        }
        // one field at a time beside valid others, so the value gets past the other checks
        for (const k of keys) {
          // The spread puts the bad value over the valid one: for the field `type`, only `type` is
          // `__proto__` while `pageSize`, if declared, stays '10'. With everything bad at once,
          // the first check to refuse would hide the later ones.
          await send(`${rt.method} ${rt.url} ${k}=${JSON.stringify(value)}`, rt, validUrl, { ...base, [k]: value }, true)
          if (rt.method === 'GET') await send(`${rt.method} ${rt.url} ${k}=${JSON.stringify(value)} signed out`, rt, validUrl, { ...base, [k]: value }, false)
        }
      }
    }
    expect(failures).toEqual([])
  }, 180_000)

  it('answers malformed and random input on every interface route without a server error', async () => {
    const routes = app.registeredRoutes.filter((rt) => rt.url.startsWith('/api/') && !rt.websocket && rt.method !== 'HEAD')
    // Without this an empty route list would pass, since the loop would send nothing.
    expect(routes.length).toBeGreaterThan(10)
    const r = rng(20260)
    const failures: string[] = []

    for (const rt of routes) {
      // The extra common fields are drawn once for a route, about a fifth of them, and stay the
      // same for its thirty requests.
      const keys = [...new Set([...keysOf(rt.schema?.querystring), ...keysOf(rt.schema?.body), ...COMMON_KEYS.filter(() => r() < 0.2)])]
      for (let i = 0; i < 30; i++) {
        const url = fillPath(r, rt.url)
        const headers: Record<string, string> = {}
        // Of thirty requests, the fifteen even ones carry the valid token, numbers 1, 15 and 29
        // get a malformed header, and the other twelve have none.
        if (i % 2 === 0) headers.authorization = `Bearer ${token}`
        else if (i % 7 === 1) headers.authorization = pick(r, ['Bearer', 'Basic', 'Bearer x y', 'Basic !!!', 'Bearer ' + 'z'.repeat(300)])
        let res
        if (rt.method === 'GET') {
          res = await app.inject({ method: 'GET', url: `${url}?${asQuery(junkRecord(r, keys))}`, headers })
        } else {
          // Six is even, so the variant is tied to the sign-in: broken JSON, the empty body and
          // variant 4 go out with the valid token, a bare JSON value, raw bytes and variant 5
          // without it. Variants 4 and 5 both send a random record.
          const variant = i % 6
          const payload =
            variant === 0 ? '{"broken":' :
            variant === 1 ? JSON.stringify(pick(r, JUNK)) :
            variant === 2 ? '' :
            variant === 3 ? Buffer.from([0xff, 0xfe, 0x00, 0x7b]) :
            JSON.stringify(junkRecord(r, keys))
          headers['content-type'] = variant === 3 ? pick(r, ['application/octet-stream', 'multipart/form-data; boundary=x', 'text/plain']) : 'application/json'
          // Can come out empty, hence the conditional `&` before `_method` below.
          const q = asQuery(junkRecord(r, keys))
          res = await app.inject({ method: 'POST', url: `${url}?${q}${q ? '&' : ''}_method=${rt.method.toLowerCase()}`, headers, payload })
        }
        const label = `${rt.method} ${rt.url} #${i}`
        if (res.statusCode >= 500) failures.push(`${label}: HTTP ${res.statusCode}`)
        else if (res.statusCode === 200 && String(res.headers['content-type']).includes('json')) {
          try {
            const body = JSON.parse(res.body)
            if (body.statusCode === 500 || body.statusCode === 501) failures.push(`${label}: statusCode ${body.statusCode}`)
          } catch {
            failures.push(`${label}: not JSON`)
          }
        }
      }
    }
    expect(failures).toEqual([])

    // still serving, data intact
    const info = await app.inject({ method: 'GET', url: '/api/v1/app/user/get-info', headers: { authorization: `Bearer ${token}` } })
    // The token still works and its user can still be read after all the requests above.
    expect(info.json()).toMatchObject({ statusCode: 1 })
  }, 120_000)
})
