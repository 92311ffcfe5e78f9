/*
 * Tests sign-in by password, SMS code and outside account, sign-out and the web-site login through
 * the app's HTTP interface. Each test gets its own app, because failure counts, resend limits and
 * edited rows would otherwise carry over. The usual path is to fetch a code from the SMS outbox or
 * the development identity provider and then post it to the token endpoint. Tests that need other
 * limits close the app and build a new one in the same variable, which the closing hook then shuts
 * down.
 */
import type { FastifyInstance } from 'fastify'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { buildTestApp, call, SEED_USERS, tokenFor } from '../test-helpers.ts'

/**
 * Stands for the client application, not for a user; who signs in is proved by the fields of the
 * body.
 */
const BASIC = { authorization: 'Basic Y29ydmFuZTpx' }
const DEMO_PASSWORD = 'Corvane2026'

let app: FastifyInstance
beforeEach(async () => {
  app = await buildTestApp()
})
afterEach(() => app.close())

/**
 * The given body is spread last, so a case can replace a default such as `grant_type`. The result
 * is loosely typed because a success is a bare token record, while a refusal has `statusCode` and
 * `message`.
 */
function signIn(body: Record<string, unknown>, headers: Record<string, string> = BASIC) {
  return call<never>(app, 'post', '/oauth/token', {
    body: { grant_type: 'password', loginSource: '1', clientId: 'cid-1', ...body },
    headers,
  }) as Promise<Record<string, any>>
}

/**
 * The send must have been accepted before the outbox is read: a refused send adds nothing there,
 * and `latest` would return an earlier code or undefined.
 */
async function smsCode(mobile: string): Promise<string> {
  const r = await call(app, 'get', '/app/user/send-message', { query: { mobile } })
  expect(r.statusCode).toBe(1)
  return app.smsOutbox.latest(mobile)!
}

/**
 * The same provider and account give the same open id on each call, while the code is good for one
 * sign-in only.
 */
async function authorize(provider: string, account: string) {
  const r = await call<{ openId: string; code: string }>(app, 'post', '/dev-idp/authorize', { body: { provider, account } })
  return r.data
}

describe('token request', () => {
  it.each([
    ['a wrong client credential', { authorization: 'Basic d3Jvbmc6Y3JlZA==' }],
    ['no client credential', {} as Record<string, string>],
    ['a bearer header in place of the credential', { authorization: 'Bearer abc' }],
  ])('refuses %s with "客户端认证失败"', async (_n, headers) => {
    // Name and password are right in all three cases, so only the header can cause the refusal.
    const r = await signIn({ loginType: 1, value: 'demo', password: DEMO_PASSWORD }, headers)
    expect(r).toMatchObject({ statusCode: 2, message: '客户端认证失败' })
  })

  it('refuses a login record sent in the address', async () => {
    // A complete, correct record under a valid client credential: what is refused is the place it
    // is sent in.
    const res = await app.inject({
      method: 'GET',
      url: `/api/v1/oauth/token?grant_type=password&loginType=1&value=demo&password=${DEMO_PASSWORD}`,
      headers: BASIC,
    })
    expect(res.json()).toMatchObject({ statusCode: 2 })
    expect(res.json().access_token).toBeUndefined()
  })

  it.each([
    ['user name', 'demo'],
    ['phone number', '13800138000'],
  ])('signs in by %s and password with a bare token reply', async (_n, value) => {
    // Success comes without the usual envelope, hence the check that there is no `message`; the
    // token is then used to see whose it is.
    const r = await signIn({ loginType: 1, value, password: DEMO_PASSWORD })
    expect(typeof r.access_token).toBe('string')
    expect(r.message).toBeUndefined()
    const info = await call<{ userId: number }>(app, 'get', '/app/user/get-info', { token: r.access_token })
    expect(info.data.userId).toBe(SEED_USERS.demo)
  })

  // A wrong password, an unknown name and an account without a password share one message, so the
  // reply does not tell which names exist. An empty password has its own message.
  it.each([
    ['a wrong password', { loginType: 1, value: 'demo', password: 'nope-nope' }, '用户名或密码错误'],
    ['an unknown user', { loginType: 1, value: 'nobody', password: DEMO_PASSWORD }, '用户名或密码错误'],
    ['an account without password', { loginType: 1, value: '13600136001', password: DEMO_PASSWORD }, '用户名或密码错误'],
    ['an empty password', { loginType: 1, value: 'demo', password: '' }, '请输入用户名和密码'],
    ['an unknown login type', { loginType: 7, value: 'demo' }, '不支持的登录方式'],
    ['a wrong grant type', { grant_type: 'client', loginType: 1, value: 'demo', password: DEMO_PASSWORD }, '不支持的授权方式'],
  ])('refuses %s with statusCode 2 and a message', async (_n, body, message) => {
    expect(await signIn(body)).toMatchObject({ statusCode: 2, message })
  })

  it('stores the client id of the sign-in as the push client id', async () => {
    await signIn({ loginType: 1, value: 'demo', password: DEMO_PASSWORD, clientId: 'push-77' })
    expect(app.db.prepare('SELECT push_client_id FROM users WHERE id = ?').pluck().get(SEED_USERS.demo)).toBe('push-77')
  })

  // The eleventh attempt has the right password and is still refused, so a locked account does not
  // reveal a correct guess.
  it('stops accepting attempts after ten failures on one account', async () => {
    for (let i = 0; i < 10; i++) await signIn({ loginType: 1, value: 'demo', password: 'wrong-' + i })
    const r = await signIn({ loginType: 1, value: 'demo', password: DEMO_PASSWORD })
    expect(r).toMatchObject({ statusCode: 2, message: '尝试次数过多，请稍后再试' })
  })
})

describe('sign-in by SMS code', () => {
  // The first sign-in marks the code as used, after which `check` turns it down before comparing
  // hashes. The message is the one for a wrong code.
  it('signs in an existing user with the code sent to the number, once', async () => {
    const code = await smsCode('13800138000')
    const r = await signIn({ loginType: 0, value: '13800138000', code })
    expect(typeof r.access_token).toBe('string')
    expect(await signIn({ loginType: 0, value: '13800138000', code })).toMatchObject({ statusCode: 2, message: '验证码错误' })
  })

  it('creates an account for an unknown number', async () => {
    const code = await smsCode('13512345678')
    const r = await signIn({ loginType: 0, value: '13512345678', code })
    const info = await call<{ mobile: string; username: string; invitationCode: string }>(app, 'get', '/app/user/get-info', { token: r.access_token })
    expect(info.data.mobile).toBe('13512345678')
    // The name starts with the last four digits of the number; the pattern is open at the end, so
    // something may follow them.
    expect(info.data.username).toMatch(/^用户5678/)
    expect(info.data.invitationCode).toMatch(/^[A-Z0-9]{6}$/)
  })

  it('kills the code after five wrong tries', async () => {
    const code = await smsCode('13800138000')
    // The guess switches to 111111 if the real code happens to be 000000, so all five are wrong.
    // Each adds one to the failure count of the code, and at five `check` refuses before it
    // compares, even for the right code.
    for (let i = 0; i < 5; i++) await signIn({ loginType: 0, value: '13800138000', code: code === '000000' ? '111111' : '000000' })
    expect(await signIn({ loginType: 0, value: '13800138000', code })).toMatchObject({ statusCode: 2, message: '验证码错误' })
  })

  it('refuses an expired code', async () => {
    const code = await smsCode('13800138000')
    // A code is dead once its expiry is at or before the current time, so one millisecond in the
    // past is enough. The statement has no condition and changes every stored code.
    app.db.prepare('UPDATE sms_codes SET expires_at = ?').run(Date.now() - 1)
    expect(await signIn({ loginType: 0, value: '13800138000', code })).toMatchObject({ statusCode: 2 })
  })
})

describe('outside accounts', () => {
  it('looks up, binds by phone, then signs in with a fresh one-time code', async () => {
    const first = await authorize('qq', 'alice')
    // The answer false means that no account is bound yet. The lookup must not use up the
    // provider's code, since the binding below sends the same one.
    const look = await call<boolean>(app, 'get', '/app/user/is-openid', {
      query: { openId: '', qqOpenId: first.openId, wbOpenId: '', appleOpenId: '', code: first.code },
    })
    expect(look).toMatchObject({ statusCode: 1, data: false })

    // phone binding: the SMS code in `code`, the provider's code in `authCode`
    const sms = await smsCode('13800138000')
    const bound = await signIn({ loginType: 0, value: '13800138000', code: sms, qqOpenId: first.openId, authCode: first.code })
    expect(typeof bound.access_token).toBe('string')

    // Signing in again takes a new code, as the binding spent the first; the open id stays the
    // same and leads to the bound account.
    const again = await authorize('qq', 'alice')
    expect(again.openId).toBe(first.openId)
    const r = await signIn({ loginType: 2, openId: again.openId, code: again.code })
    const info = await call<{ userId: number; qqStatus: boolean }>(app, 'get', '/app/user/get-info', { token: r.access_token })
    expect(info.data).toMatchObject({ userId: SEED_USERS.demo, qqStatus: true })

    // the code was used up
    expect(await signIn({ loginType: 2, openId: again.openId, code: again.code })).toMatchObject({ statusCode: 2 })
  })

  it.each([
    ['no code', (a: { openId: string; code: string }) => ({ openId: a.openId, code: '' })],
    ['a code of another account', (a: { openId: string; code: string }, b: { code: string }) => ({ openId: a.openId, code: b.code })],
    ['a made-up open id', (_a: unknown, b: { code: string }) => ({ openId: 'wx_made_up', code: b.code })],
  ])('refuses outside sign-in with %s', async (_n, make) => {
    const a = await authorize('weixin', 'bob')
    const b = await authorize('weixin', 'carol')
    // Binds the first open id to a user, so that in the first two cases the code alone is at fault
    // and not a missing binding. In the third the code is real but belongs to another open id.
    app.db.prepare('UPDATE users SET wx_open_id = ? WHERE id = ?').run(a.openId, SEED_USERS.demo)
    const r = await signIn({ loginType: 2, ...make(a, b) })
    expect(r).toMatchObject({ statusCode: 2 })
    expect(r.access_token).toBeUndefined()
  })

  it('refuses binding an outside account already bound to another number', async () => {
    const a = await authorize('weixin', 'dave')
    // The outside account already belongs to a different user. Both codes sent below are fresh,
    // which leaves that conflict as the only reason to refuse.
    app.db.prepare('UPDATE users SET wx_open_id = ? WHERE id = ?').run(a.openId, SEED_USERS.expert)
    const sms = await smsCode('13800138000')
    const r = await signIn({ loginType: 0, value: '13800138000', code: sms, openId: a.openId, authCode: a.code })
    expect(r).toMatchObject({ statusCode: 2, message: '该第三方账号已绑定其他手机号' })
  })

  // An SMS sign-in with an unknown number creates an account. If the binding in the same request
  // fails, that account must not stay, or the number would be taken by a sign-in that was refused.
  it('leaves no account behind when binding for a new number is refused', async () => {
    const a = await authorize('weixin', 'erin')
    app.db.prepare('UPDATE users SET wx_open_id = ? WHERE id = ?').run(a.openId, SEED_USERS.expert)
    const sms = await smsCode('13711112222')
    await signIn({ loginType: 0, value: '13711112222', code: sms, openId: a.openId, authCode: a.code })
    expect(app.db.prepare('SELECT COUNT(*) FROM users WHERE mobile = ?').pluck().get('13711112222')).toBe(0)
  })

  // The lookup wants exactly one open id field filled: none leaves nothing to look up, and two
  // could point to different accounts.
  it.each([
    ['no field', { openId: '', qqOpenId: '', wbOpenId: '', appleOpenId: '' }],
    ['two fields', { openId: 'wx_1', qqOpenId: 'qq_1', wbOpenId: '', appleOpenId: '' }],
  ])('lookup with %s answers 2', async (_n, query) => {
    expect((await call(app, 'get', '/app/user/is-openid', { query: { ...query, code: 'x' } })).statusCode).toBe(2)
  })
})

describe('sign-out', () => {
  it('revokes the token given in the body and stays idempotent', async () => {
    const token = tokenFor(app, SEED_USERS.demo)
    expect((await call(app, 'delete', '/token', { body: { accessToken: token } })).statusCode).toBe(1)
    expect((await call(app, 'get', '/app/user/get-info', { token })).statusCode).toBe(401)
    // A token already revoked and one never issued both count as signed out, so a client can
    // repeat the request after a lost reply.
    for (const body of [{ accessToken: token }, { accessToken: 'unknown' }]) {
      expect((await call(app, 'delete', '/token', { body })).statusCode).toBe(1)
    }
  })

  // Unlike an unknown token, a missing or empty one is refused.
  it.each([
    ['an empty token', { accessToken: '' }],
    ['no token', {}],
    ['no body', undefined],
  ])('refuses a sign-out with %s', async (_n, body) => {
    expect(await call(app, 'delete', '/token', { body })).toMatchObject({ statusCode: 2, message: '缺少登录凭证' })
  })

  it('ignores a token in the address', async () => {
    const token = tokenFor(app, SEED_USERS.demo)
    // The request is refused for lack of a token in the body, and the token from the address goes
    // on working.
    expect((await call(app, 'delete', `/token?accessToken=${token}`)).statusCode).toBe(2)
    expect((await call(app, 'get', '/app/user/get-info', { token })).statusCode).toBe(1)
  })
})

describe('web-site login confirmation', () => {
  async function session(): Promise<string> {
    return (await call<{ sessionId: string }>(app, 'post', '/__dev/web-login')).data.sessionId
  }

  // The first confirmation ties the session to its user. A repeat by that user succeeds, another
  // user is refused, and the final state shows that the refused attempt did not change the owner.
  it('confirms a pending session for the signed-in user, again for the same user, not for another', async () => {
    const id = await session()
    const demo = tokenFor(app, SEED_USERS.demo)
    expect(await call(app, 'get', '/app/auth/saveAuth', { token: demo, query: { sessionId: id } })).toMatchObject({ statusCode: 1 })
    expect(await call(app, 'get', '/app/auth/saveAuth', { token: demo, query: { sessionId: id } })).toMatchObject({ statusCode: 1 })
    const other = tokenFor(app, SEED_USERS.expert)
    expect(await call(app, 'get', '/app/auth/saveAuth', { token: other, query: { sessionId: id } })).toMatchObject({ statusCode: 2 })
    const state = await call<{ status: string; userId: number }>(app, 'get', `/__dev/web-login/${id}`)
    expect(state.data).toMatchObject({ status: 'confirmed', userId: SEED_USERS.demo })
  })

  // The cases hold functions, not ids, because the table is built before any hook has run and
  // `app` is set only when the test starts.
  it.each([
    ['an unknown session', async () => 'nope'],
    ['an expired session', async () => {
      const id = await session()
      app.db.prepare('UPDATE web_login_sessions SET expires_at = ? WHERE session_id = ?').run(Date.now() - 1, id)
      return id
    }],
  ])('refuses %s', async (_n, make) => {
    const r = await call(app, 'get', '/app/auth/saveAuth', { token: tokenFor(app, SEED_USERS.demo), query: { sessionId: await make() } })
    expect(r.statusCode).toBe(2)
  })

  it('needs a signed-in user', async () => {
    // The session is a valid pending one, so the 401 comes from the missing sign-in and not from
    // the session.
    expect((await call(app, 'get', '/app/auth/saveAuth', { query: { sessionId: await session() } })).statusCode).toBe(401)
  })
})

describe('passwords under load and lock-outs', () => {
  // Goes past `signIn` to set the address a request seems to come from, since the lock-out depends
  // on account and address.
  function signInFrom(remoteAddress: string, body: Record<string, unknown>) {
    return app
      .inject({
        method: 'POST', url: '/api/v1/oauth/token?_method=post', headers: BASIC, remoteAddress,
        payload: { grant_type: 'password', loginSource: '1', ...body },
      })
      .then((r) => r.json() as Record<string, any>)
  }
  const hashOf = (id: number) => app.db.prepare('SELECT password_hash FROM users WHERE id = ?').pluck().get(id) as string

  // Five failures by name and five by phone number reach the limit of ten only if both count
  // against the same account. The right password is then refused from that address but accepted
  // from another one.
  it('counts failures by name and phone together, and a locked account still signs in from an address that has not failed', async () => {
    for (let i = 0; i < 5; i++) await signInFrom('10.0.0.1', { loginType: 1, value: 'demo', password: 'wrong-' + i })
    for (let i = 0; i < 5; i++) await signInFrom('10.0.0.1', { loginType: 1, value: '13800138000', password: 'wrong-' + i })
    expect(await signInFrom('10.0.0.1', { loginType: 1, value: '13800138000', password: DEMO_PASSWORD })).toMatchObject({
      statusCode: 2, message: '尝试次数过多，请稍后再试',
    })
    expect((await signInFrom('10.0.0.2', { loginType: 1, value: 'demo', password: DEMO_PASSWORD })).access_token).toBeTruthy()
  })

  it('checks at most ten of a burst of wrong passwords, whatever the hasher does, and the right one waits out the pause', async () => {
    // The closing hook sees only the instance in `app`, so the one built before the test has to be
    // closed here before it is replaced.
    await app.close()
    // a real hashing cost, so every attempt of a burst is in flight before the first is checked
    const windowMs = 3000
    app = await buildTestApp({ config: { passwordCost: { N: 16384, r: 8, p: 1 }, loginWindowMs: windowMs } })
    const started = Date.now()
    const burst = (address: string) =>
      Promise.all(Array.from({ length: 20 }, (_, i) => signInFrom(address, { loginType: 1, value: 'demo', password: `wrong-${i}` })))
    // Counts replies by message, since the order in which a burst is answered does not matter.
    const tally = (replies: Record<string, any>[]) => {
      const t: Record<string, number> = {}
      for (const r of replies) t[r.message] = (t[r.message] ?? 0) + 1
      return t
    }
    // An attempt has to be counted before its hash is done. Counted afterwards, all twenty would
    // find the limit not yet reached and get their password checked.
    expect(tally(await burst('10.0.0.1'))).toEqual({ 用户名或密码错误: 10, '尝试次数过多，请稍后再试': 10 })
    // another address gets one try at the locked account, not a burst of its own
    expect(tally(await burst('10.0.0.2'))).toEqual({ 用户名或密码错误: 1, '尝试次数过多，请稍后再试': 19 })
    const right = () => signInFrom('10.0.0.1', { loginType: 1, value: 'demo', password: DEMO_PASSWORD })
    expect(await right()).toMatchObject({ statusCode: 2, message: '尝试次数过多，请稍后再试' })
    // Waits only for what is left of the window: if the bursts took 800 ms, that is 3000 + 50 -
    // 800 = 2250 ms. A negative remainder fires at once.
    await new Promise((r) => setTimeout(r, started + windowMs + 50 - Date.now()))
    expect((await right()).access_token).toBeTruthy()
  }, 20_000)

  it('gives every stored hash its own salt', async () => {
    const [demo, expert] = [hashOf(SEED_USERS.demo), hashOf(SEED_USERS.expert)]
    // The stored text is split at `$` into scheme, N, r, p and then the salt, which makes the salt
    // part 4.
    expect(demo.split('$')[4]).not.toBe(expert.split('$')[4])
    expect(demo).not.toBe(expert)
  })

  it('verifies a hash of an older cost and upgrades it on the good sign-in', async () => {
    const { hashPasswordSync } = await import('../auth.ts')
    const old = hashPasswordSync(DEMO_PASSWORD, { N: 2048, r: 8, p: 1 })
    app.db.prepare('UPDATE users SET password_hash = ? WHERE id = ?').run(old, SEED_USERS.demo)
    expect((await signIn({ loginType: 1, value: 'demo', password: 'wrong-one' })).statusCode).toBe(2)
    // A wrong password must leave the stored hash alone; rehashing is possible only with a
    // password that has just been proved right.
    expect(hashOf(SEED_USERS.demo)).toBe(old)
    expect((await signIn({ loginType: 1, value: 'demo', password: DEMO_PASSWORD })).access_token).toBeTruthy()
    const { N, r, p } = app.config.passwordCost
    // Polled, because the new hash may be written after the reply has gone out. The pattern checks
    // the cost fields at the front of the hash against the configured ones.
    await vi.waitFor(() => expect(hashOf(SEED_USERS.demo)).toMatch(new RegExp(`^scrypt\\$${N}\\$${r}\\$${p}\\$`)))
    expect((await signIn({ loginType: 1, value: 'demo', password: DEMO_PASSWORD })).access_token).toBeTruthy()
  })

  it('signs the new owner of a number in, not an old account whose name is that number', async () => {
    await app.close()
    // Two codes go to the same number in quick succession. With no resend pause the second send is
    // not refused as too soon.
    app = await buildTestApp({ config: { smsResendMs: 0 } })
    // An account named after its number (allowed once) that then moved to another number.
    app.db.prepare("UPDATE users SET username = '13600136001', mobile = '13600136099' WHERE id = ?").run(SEED_USERS.reader1)
    const code = await smsCode('13600136001')
    const owner = await signIn({ loginType: 0, value: '13600136001', code })
    const newPassword = 'Owner2026'
    const code2 = await smsCode('13600136001')
    expect((await call(app, 'post', '/app/user/save-new-password', { token: owner.access_token, body: { code: code2, password: newPassword } })).statusCode).toBe(1)
    // The value now fits two accounts, one by phone number and reader1 by user name, and the phone
    // number has to win.
    const r = await signIn({ loginType: 1, value: '13600136001', password: newPassword })
    const info = await call<{ userId: number; mobile: string }>(app, 'get', '/app/user/get-info', { token: r.access_token })
    expect(info.data.mobile).toBe('13600136001')
    expect(info.data.userId).not.toBe(SEED_USERS.reader1)
  })

  it('does not hold up a list request while a burst of wrong-password sign-ins hashes', async () => {
    await app.close()
    // the cost of a real server, so each hash takes long enough to show a stall
    app = await buildTestApp({ config: { passwordCost: { N: 16384, r: 8, p: 2 }, loginMaxFailures: 1000 } })
    const t0 = Date.now()
    const burst = Promise.all(
      Array.from({ length: 16 }, (_, i) => signIn({ loginType: 1, value: i % 2 ? 'demo' : `nobody${i}`, password: `wrong-${i}` })),
    )
    // Gives the burst time to get going, so the list request arrives while hashing is under way.
    await new Promise((r) => setTimeout(r, 20))
    const l0 = Date.now()
    const list = await call(app, 'get', '/app/information/page', { query: { type: '2', currentPage: '1', pageSize: '10' } })
    const listMs = Date.now() - l0
    const replies = await burst
    // The list must take less than a third of this time: for a burst of 900 ms, under 300 ms.
    // Hashing on the main thread would make the list wait for much of the burst.
    const burstMs = Date.now() - t0
    expect(list.statusCode).toBe(1)
    expect(replies.every((r) => r.statusCode === 2)).toBe(true)
    // The burst hashes on the thread pool, a few at a time; the list answers in between.
    expect(listMs).toBeLessThan(burstMs / 3)
  }, 30_000)
})
