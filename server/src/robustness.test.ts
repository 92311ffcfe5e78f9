import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { buildTestApp, SEED_USERS, tokenFor } from './test-helpers.ts'

// Sends malformed and random input to every interface route (also the ones added later) and
// asserts that the server neither crashes nor answers a server error.

function rng(seed: number) {
  return () => {
    seed = (seed * 1103515245 + 12345) & 0x7fffffff
    return seed / 0x7fffffff
  }
}

const JUNK: unknown[] = [
  '', ' ', 'undefined', 'null', '-1', '0', '1.5', '99999999999999999999999', 'NaN', "' OR 1=1 --", '%', '%00', '\u0000',
  '<script>x</script>', '../../etc/passwd', '字'.repeat(300), 'a'.repeat(5000), -1, 0, 3.7, 1e308, true, false, null, [], ['a', 'b'], {},
  { nested: { deep: [1, { x: null }] } },
]

const COMMON_KEYS = [
  'id', 'businessId', 'businessType', 'type', 'userId', 'currentPage', 'pageSize', 'keyword', 'mobile', 'code', 'value',
  'password', 'openId', 'content', 'commentContent', 'issueId', 'imgUrls', 'category', 'orderProperty', 'messageType',
  'readStatus', 'sessionId', 'headPath', 'username', 'date', 'channelId', 'expertUserId', 'shareType', 'groupCode',
]

function keysOf(schema: unknown): string[] {
  const props = (schema as { properties?: Record<string, unknown> } | undefined)?.properties
  return props ? Object.keys(props) : []
}

function pick<T>(r: () => number, list: T[]): T {
  return list[Math.floor(r() * list.length)]!
}

function junkRecord(r: () => number, keys: string[]): Record<string, unknown> {
  const out: Record<string, unknown> = {}
  for (const k of keys) if (r() < 0.7) out[k] = pick(r, JUNK)
  if (r() < 0.3) out[`x${Math.floor(r() * 1000)}`] = pick(r, JUNK)
  return out
}

function asQuery(rec: Record<string, unknown>): string {
  const parts: string[] = []
  for (const [k, v] of Object.entries(rec)) {
    const vals = Array.isArray(v) ? v : [typeof v === 'object' && v !== null ? JSON.stringify(v) : String(v)]
    for (const x of vals) parts.push(`${encodeURIComponent(k)}=${encodeURIComponent(String(x))}`)
  }
  return parts.join('&')
}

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

describe('robustness', () => {
  it('answers malformed and random input on every interface route without a server error', async () => {
    const routes = app.registeredRoutes.filter((rt) => rt.url.startsWith('/api/') && !rt.websocket && rt.method !== 'HEAD')
    expect(routes.length).toBeGreaterThan(10)
    const r = rng(20260)
    const failures: string[] = []

    for (const rt of routes) {
      const keys = [...new Set([...keysOf(rt.schema?.querystring), ...keysOf(rt.schema?.body), ...COMMON_KEYS.filter(() => r() < 0.2)])]
      for (let i = 0; i < 30; i++) {
        const url = fillPath(r, rt.url)
        const headers: Record<string, string> = {}
        if (i % 2 === 0) headers.authorization = `Bearer ${token}`
        else if (i % 7 === 1) headers.authorization = pick(r, ['Bearer', 'Basic', 'Bearer x y', 'Basic !!!', 'Bearer ' + 'z'.repeat(300)])
        let res
        if (rt.method === 'GET') {
          res = await app.inject({ method: 'GET', url: `${url}?${asQuery(junkRecord(r, keys))}`, headers })
        } else {
          const variant = i % 6
          const payload =
            variant === 0 ? '{"broken":' :
            variant === 1 ? JSON.stringify(pick(r, JUNK)) :
            variant === 2 ? '' :
            variant === 3 ? Buffer.from([0xff, 0xfe, 0x00, 0x7b]) :
            JSON.stringify(junkRecord(r, keys))
          headers['content-type'] = variant === 3 ? pick(r, ['application/octet-stream', 'multipart/form-data; boundary=x', 'text/plain']) : 'application/json'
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
    expect(info.json()).toMatchObject({ statusCode: 1 })
  }, 120_000)
})
