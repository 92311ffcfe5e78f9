/*
 * Checks the development tools and the simulated sign-in provider through the HTTP routes of a
 * freshly built app. The first group covers when each is registered, then the push feed, the SMS
 * outbox and system notices; the second covers the ids and codes the provider gives out. Each test
 * assigns the shared `app` variable, and the hook closes it afterwards. `inject` exposes the HTTP
 * status, while `call` gives the reply envelope with its own statusCode.
 */
import type { FastifyInstance } from 'fastify'
import { afterEach, describe, expect, it } from 'vitest'
import { buildTestApp, call, SEED_USERS } from '../test-helpers.ts'

let app: FastifyInstance
// Returning the promise makes the runner wait for the close before the next test replaces `app`.
afterEach(() => app?.close())

describe('development tools', () => {
  it('are absent unless DEV_TOOLS is on', async () => {
    app = await buildTestApp({ config: { devTools: false } })
    for (const [method, url] of [['GET', '/api/v1/__dev/sms'], ['POST', '/api/v1/__dev/web-login'], ['GET', '/api/v1/__dev/push?clientId=a']] as const) {
      expect((await app.inject({ method, url })).statusCode).toBe(404)
    }
    // the app's stand-ins learn there is no feed without meeting a 404
    expect((await call<{ push: boolean }>(app, 'get', '/__dev')).data).toEqual({ push: false })
    // the simulated sign-in provider stays on while the server listens on loopback only
    expect((await call(app, 'post', '/dev-idp/authorize', { body: { provider: 'qq', account: 'x' } })).statusCode).toBe(1)
  })

  // Columns after the name are the host, the DEV_TOOLS setting, the expected HTTP status and
  // whether a warning is logged. Together they show that either a loopback host or the tools
  // setting is enough to turn the provider on.
  it.each([
    ['off on a network address with the tools off', '0.0.0.0', false, 404, false],
    ['off on a LAN address with the tools off', '192.168.1.20', false, 404, false],
    ['on, with a warning, on a network address with the tools on', '0.0.0.0', true, 200, true],
    ['on, silently, on loopback', '127.0.0.1', false, 200, false],
  ])('keeps the simulated sign-in provider %s', async (_n, host, devTools, status, warned) => {
    const logLines: string[] = []
    app = await buildTestApp({ config: { host, devTools }, logLines })
    const res = await app.inject({ method: 'POST', url: '/api/v1/dev-idp/authorize', payload: { provider: 'qq', account: 'x' } })
    expect(res.statusCode).toBe(status)
    // Level 40 is a warning in the logger's JSON lines. The text test comes first, so only
    // matching lines are parsed.
    expect(logLines.some((l) => l.includes('simulated sign-in provider') && JSON.parse(l).level === 40)).toBe(warned)
  })

  it('hand out each queued push once, to its client id only', async () => {
    app = await buildTestApp()
    expect((await call<{ push: boolean }>(app, 'get', '/__dev')).data).toEqual({ push: true })
    await call(app, 'post', '/__dev/push', { body: { clientId: 'c1', title: '新回答', content: '有人回答了你的问题', params: { businessType: '1', id: 5 } } })
    await call(app, 'post', '/__dev/push', { body: { clientId: 'c2', title: '别人的', content: '' } })
    const mine = await call<Array<{ title: string; params: unknown }>>(app, 'get', '/__dev/push', { query: { clientId: 'c1' } })
    expect(mine.data).toMatchObject([{ title: '新回答', params: { businessType: '1', id: 5 } }])
    // The second poll is empty because the first removed the push, while the one for c2 below is
    // still waiting.
    expect((await call(app, 'get', '/__dev/push', { query: { clientId: 'c1' } })).data).toEqual([])
    expect((await call<unknown[]>(app, 'get', '/__dev/push', { query: { clientId: 'c2' } })).data).toHaveLength(1)
  })

  it('list the SMS codes sent, newest first, per number', async () => {
    app = await buildTestApp()
    await call(app, 'get', '/app/user/send-message', { query: { mobile: '13800138000' } })
    await call(app, 'get', '/app/user/send-message', { query: { mobile: '13900139000' } })
    // Two numbers were sent codes, so a single row proves that the filter works.
    const list = await call<Array<{ mobile: string; code: string }>>(app, 'get', '/__dev/sms', { query: { mobile: '13900139000' } })
    expect(list.data).toHaveLength(1)
    expect(list.data[0]).toMatchObject({ mobile: '13900139000', code: expect.stringMatching(/^\d{6}$/) })
  })

  it('add a system notice that counts as unread', async () => {
    app = await buildTestApp()
    // Measured first, since the seeded user may already have unread messages; the test asserts
    // only the increase of one.
    const before = app.messageHub.unreadCount(SEED_USERS.demo)
    expect((await call(app, 'post', '/__dev/notice', { body: { userId: SEED_USERS.demo, title: '维护通知' } })).statusCode).toBe(1)
    expect(app.messageHub.unreadCount(SEED_USERS.demo)).toBe(before + 1)
    // No account has id 1, so the notice is refused with envelope code 2.
    expect((await call(app, 'post', '/__dev/notice', { body: { userId: 1 } })).statusCode).toBe(2)
  })
})

describe('development identity provider', () => {
  it('names a stable open id per provider and account, with a fresh code each time', async () => {
    app = await buildTestApp()
    const ask = async (provider: string, account: string) =>
      (await call<{ openId: string; code: string }>(app, 'post', '/dev-idp/authorize', { body: { provider, account } })).data
    const a = await ask('weixin', 'amy'), b = await ask('weixin', 'amy'), c = await ask('qq', 'amy'), d = await ask('weixin', 'ann')
    expect(a.openId).toBe(b.openId)
    expect(a.code).not.toBe(b.code)
    // Three distinct ids show that both the provider and the account name shape the open id: c
    // differs from a only in provider, d only in account.
    expect(new Set([a.openId, c.openId, d.openId]).size).toBe(3)
  })

  // The bodies break the schema in turn: a provider outside the enum, an account below the minimum
  // length, and a missing account.
  it.each([
    [{ provider: 'facebook', account: 'x' }],
    [{ provider: 'weixin', account: '' }],
    [{ provider: 'weixin' }],
  ])('refuses %o', async (body) => {
    app = await buildTestApp()
    expect((await call(app, 'post', '/dev-idp/authorize', { body })).success).toBe(false)
  })
})
