/*
 * Registers a signed-in user's account routes on a Fastify instance: reading the record, changing
 * the username and profile, binding third-party ids, and changing mobile or password against an
 * SMS code. The handlers share the closure's database handle, statements prepared once at
 * registration, and two rate limiters. They answer through ok or refuse, where the number passed
 * to refuse tells failures apart. The mobile and password routes keep one order: check the code,
 * check the new value, write it and consume the code in one transaction, then end live sessions.
 */
import type { FastifyPluginAsync, FastifyRequest } from 'fastify'
import { RateLimiter } from '../auth.ts'
import { ok, refuse, signedOut } from '../envelope.ts'
import { own } from '../own.ts'
import { mediaUrl } from '../db/media.ts'
import { awardScore, getUser, ScoreReason, type UserRow } from '../db/user.ts'
import { foldUsername, NAME_TAKEN, usernameKey, usernameProblem } from '../username.ts'
import { MOBILE_RE } from '../plugins/sms.ts'
import type { Provider } from '../plugins/idp.ts'
import { FIELD_PROVIDER, filledOpenIds } from './auth.ts'
import { objectSchema, str, text } from './schema.ts'
import { PASSWORD_LENGTH_ERROR, passwordLengthOk } from '../../../src/utils/password-rule.ts'

/**
 * Introduction, company and industry can each pay this once, so filling in all three asks for 30
 * points.
 */
const PROFILE_POINTS = 10
/**
 * clientId is spread last, so it replaces a prop of the same name. Nothing is required by default,
 * so handlers must cope with absent values.
 */
export const q = (props: Record<string, unknown>, required: string[] = []) => ({
  querystring: objectSchema({ ...props, clientId: text(128) }, required),
})

/**
 * Turns a row into the reply's field types: a null mobile becomes '', is_expert becomes '1' or
 * '0', and the open ids shrink to booleans, so the record shows that an account is bound but not
 * its id.
 */
export function userRecord(request: FastifyRequest, u: UserRow) {
  return {
    userId: u.id,
    username: u.username,
    mobile: u.mobile ?? '',
    invitationCode: u.invitation_code,
    beInvite: u.be_invite ? String(u.be_invite) : '',
    introduction: u.introduction,
    company: u.company,
    headPicUrl: mediaUrl(request, u.head_path),
    industry: u.industry,
    industryCode: u.industry_code ?? '',
    isExpert: u.is_expert ? '1' : '0',
    isCompany: u.is_company ? '1' : '0',
    forbidden: !!u.forbidden,
    warnCount: u.warn_count,
    wxStatus: !!u.wx_open_id,
    qqStatus: !!u.qq_open_id,
    wbStatus: !!u.wb_open_id,
    appleStatus: !!u.apple_open_id,
    pushStatus: !!u.push_status,
    name: u.name,
    gender: u.gender,
    email: u.email,
    address: u.address,
    linkman: u.linkman,
  }
}

/**
 * The values go straight into SQL text as column names, so they must stay fixed literals. The keys
 * also feed the schema enum of close-openid. Apple has no entry and cannot be unbound there.
 */
const CLOSE_COLUMNS: Record<string, string> = { weixin: 'wx_open_id', qq: 'qq_open_id', sinaweibo: 'wb_open_id' }

export const userRoutes: FastifyPluginAsync = async (app) => {
  const { db } = app
  const off = () => app.config.dayOffsetMinutes
  // Both assertions presume a signed-in user whose row exists, so routes with auth 'optional' or
  // 'none' must not call this.
  const me = (request: FastifyRequest) => getUser(db, request.user!.id)!

  // Signed-out pages ask on purpose: no token answers 2, a dead token 401.
  app.get('/app/user/get-info', { config: { auth: 'optional' }, schema: q({}) }, async (request) => {
    if (request.authState === 'absent') return refuse('未登录')
    const u = request.user && getUser(db, request.user.id)
    return u ? ok(userRecord(request, u)) : signedOut()
  })

  // pluck() makes get() return the bare column, here 1, or undefined when no row matches both the
  // url and the owner.
  const issued = db.prepare('SELECT 1 FROM uploads WHERE url = ? AND user_id = ?').pluck()
  app.get<{ Querystring: { headPath?: string } }>(
    '/app/user/save-head-img',
    { schema: q({ headPath: text(300) }) },
    async (request) => {
      const path = str(request.query.headPath)
      // Only a picture this user uploaded can become the avatar.
      if (!path || !issued.get(path, request.user!.id)) return refuse('头像图片无效')
      db.prepare('UPDATE users SET head_path = ? WHERE id = ?').run(path, request.user!.id)
      return ok(null)
    },
  )

  // Few names are checked and the key is not stored, so a scan of the names is cheap enough.
  db.function('username_key', { deterministic: true }, (name: unknown) => usernameKey(String(name ?? '')))
  // Stored names go through the same usernameKey as the candidate, so both sides compare in one
  // form. The SQL function has to be registered before this statement is prepared.
  const nameTaken = db.prepare('SELECT 1 FROM users WHERE username_key(username) = ? LIMIT 1').pluck()
  /** The folded name, or why it cannot be used. */
  function checkUsername(raw: string): { name: string } | { code: number; message: string } {
    const name = foldUsername(raw)
    // A name that reads as a phone number (one's own too: numbers move on to new owners) is refused.
    const problem = usernameProblem(name)
    // Code 3 means the name itself is unfit, code 2 that someone holds it. Testing in this order
    // keeps the scan for names that could be used at all.
    if (problem) return { code: 3, message: problem }
    if (nameTaken.get(usernameKey(name)) !== undefined) return { code: 2, message: NAME_TAKEN }
    return { name }
  }

  app.get<{ Querystring: { username?: string } }>('/app/user/is-username', { config: { auth: 'optional' }, schema: q({ username: text(100) }) }, async (request) => {
    // This reserves nothing: a name reported free can be gone a moment later, which is why
    // edit-username repeats the check.
    const checked = checkUsername(str(request.query.username))
    return 'code' in checked ? refuse(checked.message, checked.code) : ok(null, '用户名可用')
  })

  app.get<{ Querystring: { username?: string } }>('/app/user/edit-username', { schema: q({ username: text(100) }) }, async (request) => {
    const u = me(request)
    // No await stands between this check and the update, so no other request in this process can
    // take the name in between. The folded name is stored, not the raw input.
    const checked = checkUsername(str(request.query.username))
    if ('code' in checked) return refuse(checked.message, checked.code)
    db.prepare('UPDATE users SET username = ? WHERE id = ?').run(checked.name, u.id)
    return ok(null, '修改成功')
  })

  // The note holds the field name. Renaming a field would miss the old records and let it pay a
  // second time.
  const profileAwarded = db.prepare('SELECT 1 FROM score_records WHERE user_id = ? AND type = ? AND note = ?').pluck()
  /** Completing a profile field earns points once per field. */
  function profilePoints(userId: number, field: string): number {
    // A field already paid gives 0 and still counts as success. Callers run this inside the
    // transaction that saves the field, so value and points are kept or rolled back together.
    if (profileAwarded.get(userId, ScoreReason.profile, field)) return 0
    return awardScore(db, { userId, reason: ScoreReason.profile, score: PROFILE_POINTS, note: field, dayOffsetMinutes: off() })
  }

  const profileText = [
    ['/app/user/edit-introduction', 'introduction', 30],
    ['/app/user/edit-company', 'company', 15],
  ] as const
  // Each row yields one route, and its field serves as query parameter, column and award note at
  // once.
  for (const [url, field, max] of profileText) {
    app.get<{ Querystring: Record<string, string | undefined> }>(url, { schema: q({ [field]: text(200) }) }, async (request) => {
      const value = str(request.query[field])
      if (!value) return refuse('请输入内容', 3)
      // Spreading counts code points, not UTF-16 units, so an emoji stored as a surrogate pair
      // counts as 1 of the 30 instead of 2.
      if ([...value].length > max) return refuse(`最多${max}个字`, 3)
      const id = request.user!.id
      const points = db.transaction(() => {
        // A column name cannot be a bound parameter. It comes from the table above and not from
        // the request, while the value is bound.
        db.prepare(`UPDATE users SET ${field} = ? WHERE id = ?`).run(value, id)
        return profilePoints(id, field)
      })()
      return ok(points, '保存成功')
    })
  }

  const industry = db.prepare("SELECT data_name FROM dictionary_items WHERE group_code = 'industryGroup' AND data_code = ?").pluck()
  app.get<{ Querystring: { industryCode?: string } }>(
    '/app/user/edit-industry-code',
    { schema: q({ industryCode: text(50) }) },
    async (request) => {
      const code = str(request.query.industryCode)
      // An empty code skips the query and gets the same refusal as an unknown one.
      const name = code ? (industry.get(code) as string | undefined) : undefined
      if (!name) return refuse('行业不存在')
      const id = request.user!.id
      const points = db.transaction(() => {
        // The client sends only the code. The name is copied from the dictionary row, so the two
        // columns agree when written.
        db.prepare('UPDATE users SET industry_code = ?, industry = ? WHERE id = ?').run(code, name, id)
        return profilePoints(id, 'industry')
      })()
      return ok(points, '保存成功')
    },
  )

  // data_code breaks ties in sort, which keeps the order stable. An unknown group gives an empty
  // list, not a refusal.
  const dictionary = db.prepare('SELECT data_code, data_name FROM dictionary_items WHERE group_code = ? ORDER BY sort, data_code')
  app.get<{ Querystring: { groupCode?: string } }>(
    '/system/dictionaries/get-by-group-code',
    { config: { auth: 'none' }, schema: q({ groupCode: text(50) }) },
    async (request) => ok(dictionary.all(str(request.query.groupCode))),
  )

  app.get('/app/user/push', { schema: q({}) }, async (request) => ok({ pushStatus: !!me(request).push_status }))
  app.post('/app/user/push', async (request) => {
    const id = request.user!.id
    // Flips 0 to 1 and 1 to 0 inside the database, so there is no earlier read to go stale. It
    // needs a column holding 0 or 1, since a null would stay null.
    db.prepare('UPDATE users SET push_status = 1 - push_status WHERE id = ?').run(id)
    return ok({ pushStatus: !!getUser(db, id)!.push_status })
  })

  app.post<{ Body: Record<string, string | null | undefined> }>(
    '/app/user/save-openid',
    { schema: { body: objectSchema({ openId: text(100), qqOpenId: text(100), wbOpenId: text(100), code: text(64)}) } },
    async (request) => {
      // Exactly one id may be filled. The Apple id is filtered out here and tested separately
      // below, so a request carrying it fails even beside another valid id.
      const ids = filledOpenIds(request.body).filter(([f]) => f !== 'appleOpenId')
      if (ids.length !== 1 || str(request.body.appleOpenId)) return refuse('授权失败')
      const [field, id] = ids[0]!
      const provider: Provider = FIELD_PROVIDER[field]
      // The cast only satisfies the compiler. The map turns the field into a fixed column name,
      // which is then placed in SQL text.
      const column = ({ openId: 'wx_open_id', qqOpenId: 'qq_open_id', wbOpenId: 'wb_open_id' } as const)[field as 'openId']
      const u = me(request)
      // The code first: without it the reply must not tell whether that account is bound to someone.
      if (!app.idp.verify(str(request.body.code), id, provider)) return refuse('授权失败')
      const owner = db.prepare(`SELECT id FROM users WHERE ${column} = ?`).pluck().get(id) as number | undefined
      // Binding an id the user already holds is let through. The consume call comes after this
      // test, so a conflict does not reach it.
      if (owner !== undefined && owner !== u.id) return refuse('该第三方账号已绑定其他用户')
      app.idp.consume(str(request.body.code), id, provider)
      db.prepare(`UPDATE users SET ${column} = ? WHERE id = ?`).run(id, u.id)
      return ok(null, '授权成功')
    },
  )

  app.post<{ Body: { type: string } }>(
    '/app/user/close-openid',
    { schema: { body: objectSchema({ type: { type: ['string', 'null'], enum: [...Object.keys(CLOSE_COLUMNS), '', null] } }) } },
    async (request) => {
      // An empty or null type passes the schema but has no column, so it ends in this refusal and
      // not in a schema error.
      const column = own(CLOSE_COLUMNS, str(request.body.type))
      if (!column) return refuse('不支持的账号类型')
      db.prepare(`UPDATE users SET ${column} = NULL WHERE id = ?`).run(request.user!.id)
      return ok(null, '关闭授权成功')
    },
  )

  const mobileOwner = db.prepare('SELECT id FROM users WHERE mobile = ?').pluck()
  // The lookup tells whether a number has an account, so it is not free to repeat.
  const lookupsPerUser = new RateLimiter(app.config.mobileLookupsPerHour, 60 * 60_000)
  // An address gets five times the user's allowance, as several users may share one: 20 per user
  // would mean 100 per address. The window, 60 * 60_000 ms, is one hour.
  const lookupsPerAddress = new RateLimiter(app.config.mobileLookupsPerHour * 5, 60 * 60_000)
  app.get<{ Querystring: { mobile?: string } }>('/app/user/get-mobile-register', { schema: q({ mobile: text(20) }) }, async (request) => {
    const mobile = str(request.query.mobile)
    if (!MOBILE_RE.test(mobile)) return refuse('手机格式错误')
    // Both counters are taken before either is tested, so a lookup refused by one still counts
    // against the other. A malformed number was refused earlier and costs nothing.
    const byUser = lookupsPerUser.take(`u:${request.user!.id}`)
    const byAddress = lookupsPerAddress.take(`ip:${request.ip}`)
    if (!byUser || !byAddress) return refuse('查询过于频繁，请稍后再试')
    return ok(mobileOwner.get(mobile) !== undefined)
  })

  app.post<{ Body: { oldMobile?: string; value?: string; code?: string } }>(
    '/app/user/save-new-mobile',
    { schema: { body: objectSchema({ oldMobile: text(20), value: text(20), code: text(10) }) } },
    async (request) => {
      const u = me(request)
      const value = str(request.body.value)
      if (!u.mobile || str(request.body.oldMobile) !== u.mobile) return refuse('原手机号不正确', 3)
      // The code is checked against the new number, which proves the user can receive messages
      // there. Only after that does the reply say whether the number is taken.
      if (!app.sms.check(value, str(request.body.code))) return refuse('验证码错误')
      if (!MOBILE_RE.test(value) || mobileOwner.get(value) !== undefined) return refuse('新手机号已经被注册了！', 4)
      // If any of these steps throws, the number change is rolled back. The caller's own token is
      // passed as the one to keep.
      db.transaction(() => {
        db.prepare('UPDATE users SET mobile = ? WHERE id = ?').run(value, u.id)
        app.sms.consume(value)
        app.tokens.revokeOthers(u.id, request.user!.tokenHash)
      })()
      // Runs after the commit, so a rolled-back change does not end any session.
      app.messageHub.endSessions({ userId: u.id, allBut: request.user!.tokenHash })
      return ok(null, '修改成功')
    },
  )

  app.post<{ Body: { code?: string; password?: string } }>(
    '/app/user/save-new-password',
    { schema: { body: objectSchema({ code: text(10), password: text(64) }) } },
    async (request) => {
      const u = me(request)
      const password = request.body.password ?? ''
      // The code belongs to the stored number, so the request does not name one. An account
      // without a mobile gets the same reply as a wrong code.
      if (!u.mobile || !app.sms.check(u.mobile, str(request.body.code))) return refuse('验证码错误')
      if (!passwordLengthOk(password)) return refuse(PASSWORD_LENGTH_ERROR, 3)
      // Hashed before the transaction because the transaction function is synchronous and cannot
      // await. The cheap checks come first so a bad request does not pay for hashing.
      const hash = await app.passwords.hash(password)
      db.transaction(() => {
        db.prepare('UPDATE users SET password_hash = ? WHERE id = ?').run(hash, u.id)
        app.sms.consume(u.mobile!)
        app.tokens.revokeOthers(u.id, request.user!.tokenHash)
      })()
      app.messageHub.endSessions({ userId: u.id, allBut: request.user!.tokenHash })
      return ok(null, '修改成功')
    },
  )

  app.post<{ Body: { value?: string; code?: string; password?: string } }>(
    '/app/user/save-forget-password',
    { config: { auth: 'none' }, schema: { body: objectSchema({ value: text(20), code: text(10), password: text(64) }) } },
    async (request) => {
      const mobile = str(request.body.value)
      const password = request.body.password ?? ''
      // The code first, so the reply tells nothing about numbers one cannot prove.
      if (!MOBILE_RE.test(mobile) || !app.sms.check(mobile, str(request.body.code))) return refuse('验证码错误')
      // Nobody is signed in here, so the account is found through the number just proved by the
      // code.
      const id = mobileOwner.get(mobile) as number | undefined
      if (id === undefined) return refuse('该用户不存在！', 3)
      if (!passwordLengthOk(password)) return refuse(PASSWORD_LENGTH_ERROR, 4)
      const hash = await app.passwords.hash(password)
      db.transaction(() => {
        db.prepare('UPDATE users SET password_hash = ? WHERE id = ?').run(hash, id)
        app.sms.consume(mobile)
        app.tokens.revokeOthers(id, '')
      })()
      // Unlike save-new-password there is no signed-in caller whose session should survive.
      app.messageHub.endSessions({ userId: id, allBut: '' })
      return ok(null, '修改成功')
    },
  )
}
