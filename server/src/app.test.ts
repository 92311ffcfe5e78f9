/*
 * Checks how the server reads requests, wraps replies, resolves tokens, serves a built app's files
 * and forms picture addresses. Most requests are injected without a socket into one shared app,
 * which carries a few probe routes beside the real ones; a probe's handler echoes what it was
 * given, so a test can compare that with what was sent. The shared app and a demo-user token are
 * made once before the tests. Tests that need other settings or a listening port build their own
 * app and close it in a finally block.
 */
import type { FastifyInstance, FastifyPluginAsync } from 'fastify'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { ok } from './envelope.ts'
import { MALFORMED } from './plugins/conventions.ts'
import { buildTestApp, call, SEED_USERS, tokenFor } from './test-helpers.ts'

// Probe routes that echo what a handler sees.
const probes: FastifyPluginAsync = async (api) => {
  // The user is turned into null when absent because JSON drops undefined fields, and the tests
  // want to see the field either way.
  const echo = async (request: import('fastify').FastifyRequest) =>
    ok({ method: request.method, body: request.body, query: request.query, user: request.user?.id ?? null, authState: request.authState })
  // The four methods share one path and one handler, so the echoed method is the only sign of
  // which route was chosen.
  api.post('/probe', { config: { auth: 'optional' } }, echo)
  api.delete('/probe', { config: { auth: 'optional' } }, echo)
  api.put('/probe', { config: { auth: 'optional' } }, echo)
  api.get('/probe', { config: { auth: 'optional' } }, echo)
  // Has no auth setting on purpose: it shows that a route that says nothing requires a token.
  api.get('/probe/required', echo)
  api.get('/probe/none', { config: { auth: 'none' } }, echo)
  // Needs no token, so a refusal here can come only from the body.
  api.post(
    '/probe/validated',
    { config: { auth: 'none' }, schema: { body: { type: 'object', required: ['n'], properties: { n: { type: 'integer' } } } } },
    echo,
  )
  // The error text holds a word, a path and an "at /" that the 500 test then searches for in the
  // reply.
  api.get('/probe/crash', { config: { auth: 'none' } }, async () => {
    throw new Error('boom at /secret/path')
  })
}

let app: FastifyInstance
let token: string
beforeAll(async () => {
  // The probes end up under the interface prefix: '/probe' here is requested as /api/v1/probe.
  app = await buildTestApp({ routes: probes })
  token = tokenFor(app, SEED_USERS.demo)
})
afterAll(() => app.close())

describe('request conventions', () => {
  it.each(['post', 'put', 'delete'] as const)('routes a POST with _method=%s to that method, body as sent', async (m) => {
    const r = await call<{ method: string; body: unknown }>(app, m, '/probe', { body: { a: 1 } })
    // The echoed body matters as much as the method, since a DELETE has to keep the body it was
    // sent with.
    expect(r.data).toMatchObject({ method: m.toUpperCase(), body: { a: 1 } })
  })

  it('keeps the query of a path that carries its own, beside _method', async () => {
    const r = await call<{ method: string; query: Record<string, string> }>(app, 'delete', '/probe?accessToken=abc')
    expect(r.data.method).toBe('DELETE')
    // With a query already in the path, _method has to be joined by & and not by a second question
    // mark, or accessToken would arrive as 'abc?_method=delete'.
    expect(r.data.query).toMatchObject({ accessToken: 'abc', _method: 'delete' })
  })

  // The third element is the payload; the first two rows leave it out and so send none. Fastify's
  // own JSON parser refuses an empty body labelled JSON, so {} is a rule this server adds, and the
  // app's POSTs without data rely on it.
  it.each([
    ['no body and no content type', {}],
    ['an empty body labelled JSON', { 'content-type': 'application/json' }],
    ['a blank body labelled JSON', { 'content-type': 'application/json; charset=utf-8' }, '  '],
  ])('reads %s as {}', async (_name, headers, payload?: string) => {
    const res = await app.inject({ method: 'POST', url: '/api/v1/probe?_method=post', headers, payload })
    expect(res.statusCode).toBe(200)
    expect(res.json().data.body).toEqual({})
  })

  it('takes the first value of a repeated query key (clientId sent twice)', async () => {
    const res = await app.inject({ method: 'GET', url: '/api/v1/probe?clientId=a&clientId=b' })
    // Fastify's default query parser would give the array ['a', 'b'] here, while handlers count on
    // a single string.
    expect(res.json().data.query.clientId).toBe('a')
  })

  it('stores the clientId of a signed-in GET as the push client id, and writes nothing when it is the one stored', async () => {
    const pushId = () => app.db.prepare('SELECT push_client_id FROM users WHERE id = ?').pluck().get(SEED_USERS.demo)
    // SQLite's total_changes counts the rows changed on this connection since it was opened.
    // Reading it changes nothing, so equal values before and after a request mean that the request
    // wrote no row.
    const writes = () => app.db.prepare('SELECT total_changes()').pluck().get() as number
    await call(app, 'get', '/probe', { token, query: { clientId: 'cid-42' } })
    expect(pushId()).toBe('cid-42')
    const before = writes()
    await call(app, 'get', '/probe', { token, query: { clientId: 'cid-42' } })
    expect(writes()).toBe(before)
    // another device of the same user takes over the pushes, then the first one again
    const other = tokenFor(app, SEED_USERS.demo)
    await call(app, 'get', '/probe', { token: other, query: { clientId: 'cid-43' } })
    expect(pushId()).toBe('cid-43')
    // This token sent cid-42 before, but the user's push id is now cid-43. Skipping the write
    // because the token's own client id is unchanged would leave the pushes on the other device;
    // the value to compare with is the user's.
    await call(app, 'get', '/probe', { token, query: { clientId: 'cid-42' } })
    expect(pushId()).toBe('cid-42')
    // Each token also keeps its own client id, so both stay on record while the user row holds
    // only the latest. arrayContaining ignores order and further rows.
    expect(app.db.prepare('SELECT client_id FROM tokens WHERE user_id = ? AND client_id IS NOT NULL ORDER BY created_at').pluck().all(SEED_USERS.demo))
      .toEqual(expect.arrayContaining(['cid-42', 'cid-43']))
  })
})

describe('replies', () => {
  it('answers an unknown interface route with HTTP 404', async () => {
    const res = await app.inject({ method: 'GET', url: '/api/v1/no/such/route' })
    // An unknown route is an error at HTTP level too, unlike the refused bodies below, which come
    // back with HTTP 200.
    expect(res.statusCode).toBe(404)
    expect(res.json()).toMatchObject({ statusCode: 404, success: false })
  })

  // Each row fails at a different stage: the text cannot be parsed, the value "x" is no integer
  // for the schema, and the content type has no parser. All three have to end in the same
  // envelope.
  it.each([
    ['malformed JSON', '{"n":', 'application/json'],
    ['a failing schema', '{"n":"x"}', 'application/json'],
    ['a body type nobody parses', 'n=1', 'application/x-www-form-urlencoded'],
  ])('refuses %s with HTTP 200 and the malformed-request code in Chinese', async (_n, payload, type) => {
    const res = await app.inject({ method: 'POST', url: '/api/v1/probe/validated?_method=post', payload, headers: { 'content-type': type } })
    expect(res.statusCode).toBe(200)
    const body = res.json()
    expect(body).toMatchObject({ statusCode: MALFORMED, success: false, data: null })
    // One Chinese character anywhere is enough; the check rules out the framework's English error
    // text, not a particular wording.
    expect(body.message).toMatch(/[\u4e00-\u9fa5]/)
  })

  // At these calls 2 means first follow, already shared, balance too low and "yourself".
  it.each([
    ['a follow of an unknown kind', 'post', '/cms/attention/add?businessId=1&type=5', undefined],
    ['a forward with a malformed id', 'post', '/share/add', { shareType: 0, businessId: 'x1' }],
    ['a paid read of a malformed id', 'get', '/app/information/detail/subtract-score/abc', undefined],
    ['a block of a malformed user', 'post', '/app/user/pullblack?userId=x', undefined],
  ] as const)('answers %s with the malformed-request code, never 2', async (_n, method, path, body) => {
    // The token is sent so that the argument is what gets refused; without it, a 401 could come
    // first and hide the case.
    const r = await call(app, method, path, { token, body })
    expect(r).toMatchObject({ statusCode: MALFORMED, success: false })
  })

  it('answers a malformed phone number with 2 at the SMS call, where 2 is its only failure', async () => {
    // Forty digits: nothing but the length is wrong with this number.
    const r = await call(app, 'get', '/app/user/send-message', { query: { mobile: '1'.repeat(40) } })
    expect(r).toMatchObject({ statusCode: 2, success: false })
  })

  it('turns a thrown error into a 500 envelope without the error text', async () => {
    const res = await app.inject({ method: 'GET', url: '/api/v1/probe/crash' })
    // HTTP stays at 200 and the 500 is only in the envelope, so a client has to look at the body
    // to notice the failure.
    expect(res.statusCode).toBe(200)
    expect(res.json()).toMatchObject({ statusCode: 500, success: false })
    // Searches the whole raw reply, not just the message field, so the text may not leak through
    // any other field.
    expect(res.body).not.toMatch(/boom|secret|at /)
  })

  it('marks interface replies as not cacheable', async () => {
    const res = await app.inject({ method: 'GET', url: '/api/v1/probe' })
    expect(res.headers['cache-control']).toBe('no-store')
  })
})

describe('auth hook', () => {
  // The last three rows tell the auth states apart. An optional route lets a wrong token through
  // without a user but marks it 'invalid'; a route with auth 'none' does not look at the token, so
  // the same wrong token leaves 'absent'.
  it.each([
    ['required', '/probe/required', undefined, { statusCode: 401 }],
    ['required', '/probe/required', 'wrong-token', { statusCode: 401 }],
    ['optional', '/probe', undefined, { statusCode: 1, data: { user: null, authState: 'absent' } }],
    ['optional', '/probe', 'wrong-token', { statusCode: 1, data: { user: null, authState: 'invalid' } }],
    ['none', '/probe/none', 'wrong-token', { statusCode: 1, data: { user: null, authState: 'absent' } }],
  ])('%s route %s with token %s', async (_mode, url, tok, expected) => {
    const r = await call(app, 'get', url, { token: tok })
    expect(r).toMatchObject(expected)
  })

  it('sets the token user on required and optional routes', async () => {
    for (const url of ['/probe/required', '/probe']) {
      const r = await call<{ user: number }>(app, 'get', url, { token })
      expect(r.data.user).toBe(SEED_USERS.demo)
    }
  })

  it('refuses an expired or revoked token', async () => {
    // The third argument is the time of issue, set back by the full lifetime plus 1000 ms, which
    // makes the token one second past its end without any waiting.
    const expired = app.tokens.issue(SEED_USERS.demo, null, Date.now() - app.config.tokenTtlMs - 1000).token
    expect((await call(app, 'get', '/probe/required', { token: expired })).statusCode).toBe(401)
    const revoked = tokenFor(app, SEED_USERS.demo)
    // The token is valid until this call, so the 401 that follows is due to the revocation alone.
    app.tokens.revoke(revoked)
    expect((await call(app, 'get', '/probe/required', { token: revoked })).statusCode).toBe(401)
  })
})

describe('serving the built app', () => {
  it('serves the app at /, its files, and the app for unknown app paths, but 404 for the interface', async () => {
    const fs = await import('node:fs')
    const os = await import('node:os')
    const path = await import('node:path')
    // A fresh directory with the least a built app needs: the page and one static file. The random
    // suffix keeps parallel runs apart.
    const appDir = fs.mkdtempSync(path.join(os.tmpdir(), 'corvane-app-'))
    fs.writeFileSync(path.join(appDir, 'index.html'), '<!doctype html><div id="app"></div>')
    fs.mkdirSync(path.join(appDir, 'static', 'img'), { recursive: true })
    fs.writeFileSync(path.join(appDir, 'static', 'img', 'fa.png'), 'png')
    const web = await buildTestApp({ config: { appDir } })
    try {
      const home = await web.inject({ url: '/' })
      expect(home.statusCode).toBe(200)
      expect(home.body).toContain('id="app"')
      expect((await web.inject({ url: '/static/img/fa.png' })).body).toBe('png')
      // No such file exists; the path belongs to the app's own router, so the server answers with
      // index.html.
      expect((await web.inject({ url: '/pages/news/index' })).body).toContain('id="app"')
      // The fallback must not cover missing files, or an image request would get an HTML page with
      // status 200. The interface line below guards the same for API clients.
      expect((await web.inject({ url: '/static/img/missing.png' })).statusCode).toBe(404)
      expect((await web.inject({ url: '/api/v1/missing' })).statusCode).toBe(404)
      // the app page and its fallback run only their own scripts and are never framed
      for (const page of [home, await web.inject({ url: '/pages/news/index' })]) {
        // Checked on the page and on its fallback, because both deliver the same HTML. toContain
        // leaves room for further directives in the policy.
        expect(page.headers['content-security-policy']).toContain("script-src 'self'")
        expect(page.headers['content-security-policy']).toContain("frame-ancestors 'none'")
        expect(page.headers['x-frame-options']).toBe('DENY')
      }
    } finally {
      await web.close()
      fs.rmSync(appDir, { recursive: true, force: true })
    }
  })

  it('sends the pre-compressed copy the client takes, with how long each kind of file may be kept', async () => {
    const fs = await import('node:fs')
    const os = await import('node:os')
    const path = await import('node:path')
    const { brotliCompressSync, brotliDecompressSync, gzipSync, gunzipSync } = await import('node:zlib')
    const appDir = fs.mkdtempSync(path.join(os.tmpdir(), 'corvane-app-'))
    // 17 characters repeated 200 times give 3400, which shrink well, so the three variants differ
    // clearly in size.
    const script = 'console.log("x");'.repeat(200)
    fs.writeFileSync(path.join(appDir, 'index.html'), '<!doctype html><div id="app"></div>')
    fs.mkdirSync(path.join(appDir, 'assets'))
    fs.writeFileSync(path.join(appDir, 'assets', 'index-abc123.js'), script)
    // The copies lie beside the original under the same name plus .br or .gz. Only this script has
    // them; the page and the picture do not.
    fs.writeFileSync(path.join(appDir, 'assets', 'index-abc123.js.br'), brotliCompressSync(script))
    fs.writeFileSync(path.join(appDir, 'assets', 'index-abc123.js.gz'), gzipSync(script))
    fs.mkdirSync(path.join(appDir, 'static', 'img'), { recursive: true })
    fs.writeFileSync(path.join(appDir, 'static', 'img', 'fa.png'), 'png')
    const web = await buildTestApp({ config: { appDir } })
    try {
      const br = await web.inject({ url: '/assets/index-abc123.js', headers: { 'accept-encoding': 'gzip, deflate, br' } })
      // The client lists gzip first, yet br is expected: the order in the header does not decide
      // when no weights are given.
      expect(br.headers['content-encoding']).toBe('br')
      // Uses the raw bytes, since body is a decoded string and would garble compressed data.
      expect(brotliDecompressSync(br.rawPayload).toString()).toBe(script)
      const gz = await web.inject({ url: '/assets/index-abc123.js', headers: { 'accept-encoding': 'gzip' } })
      expect(gz.headers['content-encoding']).toBe('gzip')
      expect(gunzipSync(gz.rawPayload).toString()).toBe(script)
      const plain = await web.inject({ url: '/assets/index-abc123.js' })
      // Without an accept-encoding header the original has to be sent, as the client may not be
      // able to unpack a copy.
      expect(plain.headers['content-encoding']).toBeUndefined()
      expect(plain.body).toBe(script)
      // A script with a hash in its name may be kept for 31536000 seconds, or 365 days, because
      // changed content gets a new name. Pages keep their address across builds, so no-cache makes
      // the browser ask again before each use. The picture may be kept for 86400 seconds, one day.
      for (const [url, kept] of [
        ['/assets/index-abc123.js', 'public, max-age=31536000, immutable'],
        ['/', 'no-cache'],
        ['/index.html', 'no-cache'],
        ['/pages/news/index', 'no-cache'],
        ['/static/img/fa.png', 'public, max-age=86400'],
      ]) {
        // Asks for br even where no .br copy exists, so those files must still be answered. The
        // url is passed as the message to name the failing row.
        expect((await web.inject({ url, headers: { 'accept-encoding': 'br' } })).headers['cache-control'], url).toBe(kept)
      }
    } finally {
      await web.close()
      fs.rmSync(appDir, { recursive: true, force: true })
    }
  })
})

describe('picture addresses', () => {
  const domainOf = async (a: FastifyInstance, headers: Record<string, string> = {}) => {
    const res = await a.inject({ url: '/api/v1/app/information/page?type=4&currentPage=1&pageSize=10', headers })
    // Records may come without a title picture, so the first one that has any is taken. If none
    // had, the lookup would throw rather than return a wrong address.
    return (res.json() as { data: { data: Array<{ titleImg: Array<{ domain: string }> }> } }).data.data.find((r) => r.titleImg.length)!.titleImg[0]!.domain
  }

  it('use the address the server was started on, whatever Host the request names', async () => {
    // The shared app never listens, so the address is the one from its settings, and nothing of
    // the Host header may show up in it.
    expect(await domainOf(app, { host: 'evil.example:666' })).toBe('http://127.0.0.1:8080')
    const listening = await buildTestApp()
    try {
      // Port 0 lets the system pick a free port, so the real address is known only once listen
      // returns. The picture link has to use that port and not the configured one.
      const address = await listening.listen({ host: '127.0.0.1', port: 0 })
      const res = await fetch(`${address}/api/v1/app/user/get-info`, { headers: { authorization: `Bearer ${tokenFor(listening, SEED_USERS.demo)}`, host: 'evil.example' } })
      expect(((await res.json()) as { data: { headPicUrl: string } }).data.headPicUrl.startsWith(`${address}/uploads/`)).toBe(true)
    } finally {
      await listening.close()
    }
  })

  it('use PUBLIC_URL when it is set', async () => {
    const behindProxy = await buildTestApp({ config: { publicUrl: 'https://pics.example.org' } })
    try {
      // The configured public address wins over both the listening address and the Host header,
      // which matters behind a proxy, where clients cannot reach the former.
      expect(await domainOf(behindProxy, { host: 'evil.example' })).toBe('https://pics.example.org')
    } finally {
      await behindProxy.close()
    }
  })

  it('name a reachable address when the server listens on every interface', async () => {
    const { originFor } = await import('./app.ts')
    expect(originFor('0.0.0.0', 8080)).toMatch(/^http:\/\/\d+\.\d+\.\d+\.\d+:8080$/)
    expect(originFor('0.0.0.0', 8080)).not.toContain('0.0.0.0')
    // An IPv6 address needs brackets in a URL; otherwise its colons could not be told from the one
    // before the port.
    expect(originFor('::1', 9000)).toBe('http://[::1]:9000')
  })
})
