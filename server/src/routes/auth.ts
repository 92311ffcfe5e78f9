/*
 * Signs users in, issues and revokes their access tokens, and approves web-login sessions. A token
 * request passes the client and grant checks, opens an attempt with the limiter, then goes by
 * loginType to one of three sign-in functions that return either a user or a refusal text. Only a
 * user outcome reaches the token issue. The functions share the database handle and the SMS,
 * password and provider services on the app. On the phone path, one-time codes are verified first
 * and consumed last, inside the transaction that creates or binds the account.
 */
import type { FastifyPluginAsync, FastifyRequest } from 'fastify'
import { HasherBusy, sameText } from '../auth.ts'
import { ok, refuse } from '../envelope.ts'
import type { Db } from '../db/index.ts'
import {
  createUser, findUserByAnyOpenId, getUser, findUserByLogin, findUserByMobile, findUserByOpenId, OPEN_ID_COLUMNS,
  type OpenIdField, type UserRow,
} from '../db/user.ts'
import { MOBILE_RE } from '../plugins/sms.ts'
import type { Provider } from '../plugins/idp.ts'
import { objectSchema, str, text } from './schema.ts'

/**
 * The Record type makes the compiler demand a provider for each open id field, so a new field
 * cannot be added without one.
 */
export const FIELD_PROVIDER: Record<OpenIdField, Provider> = {
  openId: 'weixin', qqOpenId: 'qq', wbOpenId: 'sinaweibo', appleOpenId: 'apple',
}
/**
 * Derived from the column table, so a field added there also reaches the request schemas and
 * filledOpenIds.
 */
const OPEN_ID_FIELDS = Object.keys(OPEN_ID_COLUMNS) as OpenIdField[]

/** The outside-account fields that are filled in. */
export function filledOpenIds(src: Record<string, unknown>): Array<[OpenIdField, string]> {
  return OPEN_ID_FIELDS.map((f) => [f, str(src[f])] as [OpenIdField, string]).filter(([, v]) => v !== '')
}

const openIdProps = Object.fromEntries(OPEN_ID_FIELDS.map((f) => [f, text(100)]))

const tokenBody = objectSchema({
  clientId: text(128),
  grant_type: text(20),
  loginType: text(2),
  value: text(64),
  password: text(64),
  code: text(64),
  authCode: text(64),
  loginSource: text(4),
  ...openIdProps,
})

type TokenBody = Record<string, string | null | undefined>

const AUTH_EXPIRED = '第三方授权已失效，请重新授权'

/**
 * Returns the credential as sent, without decoding it, so the configured value must be in the same
 * encoded form. A missing header or another scheme gives an empty string.
 */
function basicCredential(request: FastifyRequest): string {
  const h = request.headers.authorization
  const m = typeof h === 'string' ? /^Basic\s+(\S+)\s*$/i.exec(h) : null
  return m?.[1] ?? ''
}

/**
 * Expected failures are returned as text, not thrown; the token route tells the two shapes apart
 * by the `refusal` key.
 */
type Outcome = { user: UserRow } | { refusal: string }

/**
 * Carries a refusal text out of the transaction callback; smsSignIn catches it and turns it back
 * into an Outcome.
 */
class Refusal extends Error {}

/**
 * Returns a refusal text, or null once the ids are bound. The first loop checks every id before
 * the second writes, so a conflict leaves the row untouched.
 */
function bindOutsideIds(db: Db, user: UserRow, ids: Array<[OpenIdField, string]>): string | null {
  for (const [field, id] of ids) {
    const col = OPEN_ID_COLUMNS[field]
    const owner = findUserByOpenId(db, field, id)
    if (owner && owner.id !== user.id) return '该第三方账号已绑定其他手机号'
    // An empty column counts as unbound, and an equal id passes, so signing in again with the same
    // outside account is accepted.
    const current = user[col]
    if (current && current !== id) return '该手机号已绑定其他第三方账号'
  }
  // A column name cannot be a bound parameter, so it is spliced in; it comes from the constant
  // table, not from the request.
  for (const [field, id] of ids) db.prepare(`UPDATE users SET ${OPEN_ID_COLUMNS[field]} = ? WHERE id = ?`).run(id, user.id)
  return null
}

export const authRoutes: FastifyPluginAsync = async (app) => {
  const { db } = app

  function smsSignIn(b: TokenBody): Outcome {
    const mobile = str(b.value)
    const code = str(b.code)
    if (!MOBILE_RE.test(mobile)) return { refusal: '手机格式错误' }
    if (!code) return { refusal: '请输入验证码' }
    const ids = filledOpenIds(b)
    if (ids.length > 1) return { refusal: '一次只能绑定一个第三方账号' }
    const authCode = str(b.authCode)
    if (ids.length === 1) {
      const [field, id] = ids[0]!
      // Only verified here: a wrong SMS code below must not cost the user the provider's code.
      if (!app.idp.verify(authCode, id, FIELD_PROVIDER[field])) return { refusal: AUTH_EXPIRED }
    }
    if (!app.sms.check(mobile, code)) return { refusal: '验证码错误' }
    try {
      return db.transaction((): Outcome => {
        // An unknown number is registered on the spot, so a first phone sign-in is also the
        // sign-up.
        const user = findUserByMobile(db, mobile) ?? getUser(db, createUser(db, { mobile }))!
        if (ids.length) {
          const problem = bindOutsideIds(db, user, ids)
          // Throwing rolls back an account made for this sign-in.
          if (problem) throw new Refusal(problem)
          const [field, id] = ids[0]!
          // Both codes are consumed after the binding has succeeded, so a refused binding leaves
          // them unspent.
          app.idp.consume(authCode, id, FIELD_PROVIDER[field])
        }
        app.sms.consume(mobile)
        // Read again because the earlier row does not show an id bound a moment ago.
        return { user: getUser(db, user.id)! }
      })()
    } catch (e) {
      if (e instanceof Refusal) return { refusal: e.message }
      throw e
    }
  }

  const storeClientId = db.prepare('UPDATE users SET push_client_id = ? WHERE id = ?')
  // The old hash in the WHERE clause makes this a compare-and-set: no row changes if the stored
  // hash is no longer the one that was verified.
  const storeUpgrade = db.prepare('UPDATE users SET password_hash = ? WHERE id = ? AND password_hash = ?')

  // The route has already looked the user up for the limiter key, so undefined here means the name
  // is unknown.
  async function passwordSignIn(b: TokenBody, user: UserRow | undefined): Promise<Outcome> {
    const value = str(b.value)
    const password = b.password ?? ''
    if (!value || !password) return { refusal: '请输入用户名和密码' }
    // Unknown accounts and accounts without a password cost the same hashing time as real ones.
    const check = await app.passwords.verify(password, user?.password_hash)
    // One text covers an unknown name and a wrong password, so the reply does not reveal which
    // names exist.
    if (!user || !check.ok) return { refusal: '用户名或密码错误' }
    if (check.upgrade) {
      const old = user.password_hash
      // After the reply; a password changed meanwhile is left alone.
      void app.passwords.hash(password).then(
        (h) => storeUpgrade.run(h, user.id, old),
        (err: unknown) => app.log.warn({ err: String(err) }, 'password upgrade skipped'),
      )
    }
    return { user }
  }

  function outsideSignIn(b: TokenBody): Outcome {
    const openId = str(b.openId)
    if (!openId) return { refusal: '缺少第三方账号' }
    // The code is spent before the lookup, so a later refusal for an unbound account still uses it
    // up.
    if (!app.idp.consume(str(b.code) || str(b.authCode), openId)) return { refusal: AUTH_EXPIRED }
    const user = findUserByAnyOpenId(db, openId)
    return user ? { user } : { refusal: '该账号未绑定手机号' }
  }

  // The login record must never travel in an address.
  app.get('/oauth/token', { config: { auth: 'none' } }, async () => refuse('请使用POST方式提交登录信息'))

  app.post<{ Body: TokenBody }>('/oauth/token', { config: { auth: 'none' }, schema: { body: tokenBody } }, async (request) => {
    const b = request.body
    if (!sameText(basicCredential(request), app.config.clientCredential)) return refuse('客户端认证失败')
    if (str(b.grant_type) !== 'password') return refuse('不支持的授权方式')
    const loginType = str(b.loginType)
    const value = str(b.value)
    // Failures count per account, whichever of its names (user name, phone) was typed.
    const account = loginType === '1' && value ? findUserByLogin(db, value) : loginType === '0' && value ? findUserByMobile(db, value) : undefined
    // User 7 gets `user:7` by name or by phone, while an unknown name `bob` gets `name:bob`. The
    // prefixes keep the groups from colliding.
    const accountKey = account ? `user:${account.id}` : loginType === '2' ? `open:${str(b.openId)}` : `name:${value}`
    // Counted now, before any hashing, so attempts sent together cannot all pass the limit.
    const attempt = app.signInLimits.begin(accountKey, request.ip)
    if (!attempt) return refuse('尝试次数过多，请稍后再试')

    let outcome: Outcome
    try {
      outcome =
        loginType === '0' ? smsSignIn(b) : loginType === '1' ? await passwordSignIn(b, account) : loginType === '2' ? outsideSignIn(b) : { refusal: '不支持的登录方式' }
    } catch (err) {
      // A throw gives no verdict on the credentials, so the attempt is reported as unchecked
      // before the error is answered or rethrown.
      attempt.unchecked()
      if (err instanceof HasherBusy) return refuse('登录人数过多，请稍后再试')
      throw err
    }
    // A refusal calls neither method on the attempt, so it stays as counted by `begin`.
    if ('refusal' in outcome) return refuse(outcome.refusal)
    attempt.succeeded()
    const q = request.query as Record<string, unknown>
    const clientId = str(b.clientId) || str(q.clientId) || null
    // An overlong id is not stored, but the sign-in still goes on.
    if (clientId && clientId.length <= 128) storeClientId.run(clientId, outcome.user.id)
    const { token, expiresIn } = app.tokens.issue(outcome.user.id, clientId)
    // The bare token reply: callers read a `message` as a refusal, so it carries none.
    return { access_token: token, token_type: 'bearer', expires_in: expiresIn }
  })

  // Sign-out: idempotent for any token, never 401 (it is called right after credential changes).
  app.delete<{ Body: { accessToken?: string | null } }>(
    '/token',
    { config: { auth: 'none' }, schema: { body: objectSchema({ accessToken: text(200) }) } },
    async (request) => {
      const token = str(request.body.accessToken)
      if (!token) return refuse('缺少登录凭证')
      // `revoke` returns the token's hash, by which the hub finds the sessions to end.
      app.messageHub.endSessions({ tokenHashes: [app.tokens.revoke(token)] })
      return ok(null, '退出成功')
    },
  )

  app.get<{ Querystring: Record<string, string | undefined> }>(
    '/app/user/is-openid',
    { config: { auth: 'none' }, schema: { querystring: objectSchema({ ...openIdProps, code: text(64), clientId: text(128) }) } },
    async (request) => {
      const ids = filledOpenIds(request.query)
      if (ids.length !== 1) return refuse('请提供一个第三方账号')
      const [field, id] = ids[0]!
      // The code stays valid for the sign-in or binding that follows.
      if (!app.idp.verify(str(request.query.code), id, FIELD_PROVIDER[field])) return refuse(AUTH_EXPIRED)
      return ok(!!findUserByOpenId(db, field, id))
    },
  )

  const findSession = db.prepare('SELECT status, user_id AS userId, expires_at AS expiresAt FROM web_login_sessions WHERE session_id = ?')
  // The pending condition keeps a confirmed session from being given to another user.
  const confirmSession = db.prepare(
    "UPDATE web_login_sessions SET status = 'confirmed', user_id = ?, confirmed_at = ? WHERE session_id = ? AND status = 'pending'",
  )
  app.get<{ Querystring: { sessionId: string } }>(
    '/app/auth/saveAuth',
    { schema: { querystring: objectSchema({ sessionId: { type: 'string', minLength: 1, maxLength: 128 } }, ['sessionId']) } },
    async (request) => {
      const me = request.user!.id
      const s = findSession.get(request.query.sessionId) as { status: string; userId: number | null; expiresAt: number } | undefined
      // Expiry is tested before status, so even a confirmed session is refused from the very
      // millisecond it expires.
      if (!s || s.expiresAt <= Date.now()) return refuse('二维码已失效，请刷新后重新扫描')
      // Repeating the approval succeeds for the user who gave it; anyone else gets the same text
      // as for an expired code.
      if (s.status === 'confirmed') return s.userId === me ? ok(null, '授权成功') : refuse('二维码已失效，请刷新后重新扫描')
      confirmSession.run(me, Date.now(), request.query.sessionId)
      return ok(null, '授权成功')
    },
  )
}
