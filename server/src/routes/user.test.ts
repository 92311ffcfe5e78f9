/*
 * Calls the account, profile, SMS, check-in, list and like routes on an app that is built before
 * each test and closed after it. The shared variables `app` and `demo` hold that app and a session
 * token of the seeded demo user, and the get and post helpers send this token unless given
 * another. Assertions mostly read the statusCode of the answer, where 1 is success and small
 * numbers above it tell the refusals of a route apart. Many tests write rows straight into app.db
 * and then look at the effect through a route, and several expected values rest on the seed data.
 */
import type { FastifyInstance } from 'fastify'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { newItemId } from '../db/items.ts'
import { addDays, dayKey, dayStart } from '../time.ts'
import { buildTestApp, call, SEED_USERS, tokenFor } from '../test-helpers.ts'
import { PASSWORD_CASES } from '../../../src/utils/password-rule.cases.ts'

let app: FastifyInstance
let demo: string
beforeEach(async () => {
  // The app comes first, because the token is made from it; a test that builds its own app has to
  // renew `demo` as well.
  app = await buildTestApp()
  demo = tokenFor(app, SEED_USERS.demo)
})
afterEach(() => app.close())

/**
 * A default parameter steps in for undefined but not for an empty string. Passing '' therefore
 * keeps the demo token out, while undefined as the query just skips to the token.
 */
const get = <T = unknown>(path: string, query?: Record<string, string>, token = demo) => call<T>(app, 'get', path, { token, query })
const post = <T = unknown>(path: string, body?: unknown, token = demo) => call<T>(app, 'post', path, { token, body })

/**
 * Asks for a code over the route and picks it up from the app's outbox. A number gets one code a
 * minute, so a test calls this once per number and reuses the result.
 */
async function smsCode(mobile: string) {
  await call(app, 'get', '/app/user/send-message', { query: { mobile } })
  return app.smsOutbox.latest(mobile)!
}

describe('sign-in rules of the user routes', () => {
  it('get-info answers 2 without a token and 401 with a dead one', async () => {
    // Here a missing token is answered with 2, and 401 is kept for a token that was sent but is
    // not valid. The routes in the next table answer 401 to a missing one.
    expect((await get('/app/user/get-info', undefined, '')).statusCode).toBe(2)
    expect((await get('/app/user/get-info', undefined, 'dead-token')).statusCode).toBe(401)
  })

  it.each([
    ['get', '/app/user/push'], ['post', '/app/user/push'], ['get', '/app/user/edit-introduction'], ['get', '/cms/collection/page'],
    ['post', '/cms/checkin/add'], ['get', '/cms/checkin/get'], ['get', '/app/browse-history/page'], ['post', '/app/user/save-new-password'],
    ['get', '/cms/attention/123'], ['get', '/app/user/write-invitation-code'], ['post', '/fs/attachments/image/0'],
  ] as const)('%s %s needs a signed-in user', async (method, path) => {
    // Neither token nor input is sent. The upload row carries no multipart form and still gets
    // 401, so the sign-in check comes before the handler's own refusal.
    expect((await call(app, method, path, {})).statusCode).toBe(401)
  })
})

describe('user record', () => {
  it('carries the fields the app reads and never the password hash', async () => {
    const r = await get<Record<string, unknown>>('/app/user/get-info')
    // toMatchObject compares the listed fields and lets others be present, so a new field in the
    // record does not fail this test.
    expect(r.data).toMatchObject({
      userId: SEED_USERS.demo, username: 'demo', mobile: '13800138000', invitationCode: 'CV8000', isExpert: '0', isCompany: '0',
      forbidden: false, wxStatus: false, qqStatus: false, wbStatus: false, industry: '', company: '',
    })
    expect(r.data.headPicUrl).toMatch(/^http:\/\/127\.0\.0\.1:8080\/uploads\/seed\/avatar-10001\.svg$/)
    // Searching the whole serialised record finds a leak at any depth, by a key that contains
    // "password" or a value that names scrypt.
    expect(JSON.stringify(r.data)).not.toMatch(/scrypt|password/i)
  })

  it('marks experts and organisations', async () => {
    const ex = await get<Record<string, unknown>>('/app/user/get-info', undefined, tokenFor(app, SEED_USERS.expert))
    const org = await get<Record<string, unknown>>('/app/user/get-info', undefined, tokenFor(app, SEED_USERS.organisation))
    // The flags are the texts '0' and '1', not booleans, unlike wxStatus and its kind.
    expect(ex.data.isExpert).toBe('1')
    expect(org.data.isCompany).toBe('1')
  })
})

describe('profile edits', () => {
  it.each([
    ['/app/user/edit-company', 'company', '衡信科技'],
    ['/app/user/edit-industry-code', 'industryCode', '1002'],
  ])('%s earns 10 points the first time only', async (path, key, value) => {
    // `data` holds the points earned. The second call sends the same value and still succeeds, but
    // with 0 points.
    expect(await get(path, { [key]: value })).toMatchObject({ statusCode: 1, data: 10 })
    expect(await get(path, { [key]: value })).toMatchObject({ statusCode: 1, data: 0 })
  })

  // The seed already gives this user an introduction, so the first edit in the test is not a first
  // filling. The new text is stored all the same.
  it('gives no points for the introduction the demo user already filled in', async () => {
    expect(await get('/app/user/edit-introduction', { introduction: '新的简介' })).toMatchObject({ statusCode: 1, data: 0 })
    expect((await get<{ introduction: string }>('/app/user/get-info')).data.introduction).toBe('新的简介')
  })

  it('stores the industry name of the chosen code', async () => {
    // The request carries the code, while the record answers with the name that belongs to it.
    await get('/app/user/edit-industry-code', { industryCode: '1001' })
    expect((await get<{ industry: string }>('/app/user/get-info')).data.industry).toBe('金融业')
  })

  // Text of a wrong length gets 3 and an unknown industry code 2. The long samples are 31 and 16
  // characters, and a company name of blanks counts as empty.
  it.each([
    ['/app/user/edit-introduction', { introduction: '' }, 3],
    ['/app/user/edit-introduction', { introduction: '字'.repeat(31) }, 3],
    ['/app/user/edit-company', { company: '   ' }, 3],
    ['/app/user/edit-company', { company: '公'.repeat(16) }, 3],
    ['/app/user/edit-industry-code', { industryCode: '9999' }, 2],
  ])('%s refuses %o with %i', async (path, query, code) => {
    expect((await get(path, query)).statusCode).toBe(code)
  })

  it('lists the industries in display order', async () => {
    const r = await call<Array<{ data_code: string; data_name: string }>>(app, 'get', '/system/dictionaries/get-by-group-code', { query: { groupCode: 'industryGroup' } })
    expect(r.data[0]).toEqual({ data_code: '1001', data_name: '金融业' })
    // An unknown group is an empty list, not a refusal.
    expect((await call(app, 'get', '/system/dictionaries/get-by-group-code', { query: { groupCode: 'nope' } })).data).toEqual([])
  })
})

describe('user name', () => {
  // Code 2 means taken, which includes the asker's own present name; 3 means the name is not
  // allowed at all. A phone-shaped name gets 3 whether or not the number is registered, so the
  // answer does not tell which it is.
  it.each([
    ['a free name', '新名字', 1],
    ['a name in use', 'expert', 2],
    ['the own name', 'demo', 2],
    ['an empty name', '', 3],
    ['a 51-character name', 'x'.repeat(51), 3],
    ["another user's phone number", '13900139000', 3],
    ['the own phone number', '13800138000', 3],
    ['a free phone-shaped name', '13511112222', 3],
  ])('is-username with %s answers %i', async (_n, username, code) => {
    expect((await get('/app/user/is-username', { username })).statusCode).toBe(code)
  })

  // Names are judged after folding, so full-width letters, capitals and outer blanks do not make a
  // taken name free. Length is counted then too: ㍿ unfolds to four characters, so 13 of them make
  // 52 and exceed 50. Joiners and selectors pass inside an emoji sequence, whereas a selector
  // after a plain letter is refused.
  it.each([
    ['a zero-width space after a name in use', 'expert\u200b', 3, '用户名不能包含不可见字符'],
    ['a zero-width space alone', '\u200b', 3, '用户名不能包含不可见字符'],
    ['a Hangul filler alone', '\u3164', 3, '用户名不能包含不可见字符'],
    ['a combining mark alone', '\u0301', 3, '用户名不能包含不可见字符'],
    ['a right-to-left override', '读者\u202egpj.exe', 3, '用户名不能包含不可见字符'],
    ['a line separator inside', 'ex\u2028pert', 3, '用户名不能包含不可见字符'],
    ['a control character inside', 'ex\u0007pert', 3, '用户名不能包含不可见字符'],
    ['a selector after a letter', 'expert\ufe0f', 3, '用户名不能包含不可见字符'],
    ['full-width digits of a phone number', '１３８００１３８０００', 3, '用户名不能使用手机号'],
    ['a phone number with blanks and dashes', '138 0013-8000', 3, '用户名不能使用手机号'],
    ['a name in use in capitals', 'EXPERT', 2, '请重新填写，该用户名已存在！'],
    ['a name in use in full-width letters', 'Ｅｘｐｅｒｔ', 2, '请重新填写，该用户名已存在！'],
    ['a name in use with blanks around', '\u3000expert ', 2, '请重新填写，该用户名已存在！'],
    ['fifty characters once ligatures are unfolded', '㍿'.repeat(13), 3, '用户名长度为1-50个字符'],
    ['emoji joined and with selectors', '读者👩🏽‍💻🏳️‍🌈❤️1️⃣', 1, '用户名可用'],
    ['a blank between words', '读者 甲', 1, '用户名可用'],
  ])('is-username reads %s as it looks', async (_n, username, code, message) => {
    // Code 3 stands for several reasons here, so the message is compared as well.
    expect(await get('/app/user/is-username', { username })).toMatchObject({ statusCode: code, message })
  })

  it('stores the folded name: full-width letters and runs of blanks as shown', async () => {
    // Full-width letters become plain ones and the two wide blanks become one space. The last
    // check shows that case does not matter for a name in use.
    expect((await get('/app/user/edit-username', { username: 'Ｎｅｗ　　Ｒｅａｄｅｒ' })).statusCode).toBe(1)
    expect((await get<{ username: string }>('/app/user/get-info')).data.username).toBe('New Reader')
    expect((await get('/app/user/is-username', { username: 'new reader' })).statusCode).toBe(2)
  })

  it('changes the name, which then signs in', async () => {
    expect((await get('/app/user/edit-username', { username: '读者甲' })).statusCode).toBe(1)
    expect((await get<{ username: string }>('/app/user/get-info')).data.username).toBe('读者甲')
    // The edit route looks for a taken name itself and does not rely on an earlier is-username
    // call.
    expect((await get('/app/user/edit-username', { username: 'expert' })).statusCode).toBe(2)
  })
})

describe('avatar', () => {
  it('accepts only a picture this user uploaded', async () => {
    // Only the rows are written here, no files, so the accepted case shows that ownership is read
    // from the uploads table.
    app.db.prepare("INSERT INTO uploads (url, user_id, mime, size, created_at) VALUES ('uploads/x/mine.png', ?, 'image/png', 1, 0)").run(SEED_USERS.demo)
    app.db.prepare("INSERT INTO uploads (url, user_id, mime, size, created_at) VALUES ('uploads/x/theirs.png', ?, 'image/png', 1, 0)").run(SEED_USERS.expert)
    expect((await get('/app/user/save-head-img', { headPath: 'uploads/x/theirs.png' })).statusCode).toBe(2)
    // An outside address has no upload row and gets the same 2 as another user's picture.
    expect((await get('/app/user/save-head-img', { headPath: 'https://evil.example/x.png' })).statusCode).toBe(2)
    expect((await get('/app/user/save-head-img', { headPath: 'uploads/x/mine.png' })).statusCode).toBe(1)
    expect((await get<{ headPicUrl: string }>('/app/user/get-info')).data.headPicUrl).toMatch(/\/uploads\/x\/mine\.png$/)
  })
})

describe('push switch', () => {
  it('starts on and toggles back with two calls', async () => {
    expect((await get<{ pushStatus: boolean }>('/app/user/push')).data.pushStatus).toBe(true)
    // The request names no wanted state, it flips the stored one; sending it twice leads back to
    // the start.
    expect((await post<{ pushStatus: boolean }>('/app/user/push')).data.pushStatus).toBe(false)
    expect((await post<{ pushStatus: boolean }>('/app/user/push')).data.pushStatus).toBe(true)
  })
})

describe('outside-account binding', () => {
  // Gets an openId and a matching code from the development provider. The two belong together and
  // to that provider, which the refusals below depend on.
  async function grant(provider: string, account: string) {
    return (await call<{ openId: string; code: string }>(app, 'post', '/dev-idp/authorize', { body: { provider, account } })).data
  }

  it('binds with a provider code and unbinds', async () => {
    const g = await grant('sinaweibo', 'demo-wb')
    // The field name tells the provider: wbOpenId for sinaweibo, qqOpenId for qq, and plain openId
    // for weixin.
    expect((await post('/app/user/save-openid', { wbOpenId: g.openId, code: g.code })).statusCode).toBe(1)
    expect((await get<{ wbStatus: boolean }>('/app/user/get-info')).data.wbStatus).toBe(true)
    expect((await post('/app/user/close-openid', { type: 'sinaweibo' })).statusCode).toBe(1)
    expect((await get<{ wbStatus: boolean }>('/app/user/get-info')).data.wbStatus).toBe(false)
  })

  // Each row holds a function, since grant needs the app that beforeEach builds, and the table is
  // read before any test runs.
  it.each([
    ['without a code', async () => ({ openId: (await grant('weixin', 'a')).openId })],
    ['with a code of another provider', async () => {
      const qq = await grant('qq', 'a')
      // The id and code fit each other, but openId is the weixin field and the code comes from qq.
      return { openId: qq.openId, code: qq.code }
    }],
    ['with two fields', async () => {
      const g = await grant('weixin', 'b')
      return { openId: g.openId, qqOpenId: 'qq_x', code: g.code }
    }],
    ['with an id bound to another user', async () => {
      const g = await grant('weixin', 'c')
      // The code is valid in this row, so the refusal comes from the account being bound to the
      // expert already.
      app.db.prepare('UPDATE users SET wx_open_id = ? WHERE id = ?').run(g.openId, SEED_USERS.expert)
      return { openId: g.openId, code: g.code }
    }],
  ])('refuses binding %s', async (_n, make) => {
    expect((await post('/app/user/save-openid', await make())).statusCode).toBe(2)
  })

  it('tells nothing about an account bound to someone else without a valid code', async () => {
    const g = await grant('weixin', 'd')
    app.db.prepare('UPDATE users SET wx_open_id = ? WHERE id = ?').run(g.openId, SEED_USERS.expert)
    // A bound and an unbound id must get the same answer while the code is not valid, otherwise
    // the route would reveal which accounts are bound. With the real code, which the earlier call
    // did not send, the last request does learn of the other binding.
    const unproven = await post('/app/user/save-openid', { openId: g.openId, code: 'made-up' })
    const unbound = await post('/app/user/save-openid', { openId: 'wx_nobody', code: 'made-up' })
    expect(unproven).toMatchObject({ statusCode: 2, message: '授权失败' })
    expect(unbound).toMatchObject({ statusCode: 2, message: '授权失败' })
    expect(await post('/app/user/save-openid', { openId: g.openId, code: g.code })).toMatchObject({ message: '该第三方账号已绑定其他用户' })
  })

  it('refuses an unknown provider to unbind', async () => {
    expect((await post('/app/user/close-openid', { type: 'apple' })).statusCode).toBe(400)
  })
})

describe('phone and password changes', () => {
  it('moves the account to a new number and ends the other sessions', async () => {
    // A second session of the same user. It must end with the change, while the session that asked
    // for the change goes on, as the get-info call with `demo` shows.
    const other = tokenFor(app, SEED_USERS.demo)
    // The code goes to the new number, which proves that the user can receive messages there.
    const code = await smsCode('13512340000')
    expect((await post('/app/user/save-new-mobile', { oldMobile: '13800138000', value: '13512340000', code })).statusCode).toBe(1)
    expect((await get<{ mobile: string }>('/app/user/get-info')).data.mobile).toBe('13512340000')
    expect((await get('/app/user/get-info', undefined, other)).statusCode).toBe(401)
  })

  it.each([
    ['a wrong current number', { oldMobile: '13800000000', value: '13512340000' }, 3],
    ['a number already registered', { oldMobile: '13800138000', value: '13900139000' }, 4],
    ['the current number', { oldMobile: '13800138000', value: '13800138000' }, 4],
  ])('refuses %s with %i', async (_n, body, code) => {
    // The code is genuine and belongs to the number in the body, so the refusal is due to the
    // numbers alone. The current number gets 4 like any other registered one.
    const sms = await smsCode(body.value)
    expect((await post('/app/user/save-new-mobile', { ...body, code: sms })).statusCode).toBe(code)
  })

  it('refuses a wrong code for the new number with 2', async () => {
    // A real code is sent first, so what is refused is a wrong code and not a missing one.
    await smsCode('13512340000')
    expect((await post('/app/user/save-new-mobile', { oldMobile: '13800138000', value: '13512340000', code: '000000' })).statusCode).toBe(2)
  })

  it('reports the registration state of a number', async () => {
    // `data` is true for a registered number and false for a free one; a malformed number is
    // refused instead of being called free.
    expect((await get('/app/user/get-mobile-register', { mobile: '13900139000' })).data).toBe(true)
    expect((await get('/app/user/get-mobile-register', { mobile: '13500000000' })).data).toBe(false)
    expect((await get('/app/user/get-mobile-register', { mobile: '123' })).statusCode).toBe(2)
  })

  it('limits number lookups per user and per address', async () => {
    // afterEach closes whatever `app` holds at the end, so the first app has to be closed here
    // before the variable is replaced.
    await app.close()
    app = await buildTestApp({ config: { mobileLookupsPerHour: 3 } })
    demo = tokenFor(app, SEED_USERS.demo)
    // Three different numbers use up the allowance of 3, and the fourth lookup is refused.
    for (let i = 0; i < 3; i++) expect((await get('/app/user/get-mobile-register', { mobile: `1350000000${i}` })).statusCode).toBe(1)
    expect(await get('/app/user/get-mobile-register', { mobile: '13500000009' })).toMatchObject({ statusCode: 2, message: '查询过于频繁，请稍后再试' })
    // other users on the same address share its larger allowance
    const other = tokenFor(app, SEED_USERS.expert)
    // The fourth refusal came from the user's own limit: one more lookup from the same address
    // passes for another user.
    expect((await get('/app/user/get-mobile-register', { mobile: '13500000009' }, other)).statusCode).toBe(1)
  })

  it('sets a new password with the code of the own number and ends the other sessions', async () => {
    const other = tokenFor(app, SEED_USERS.demo)
    const code = await smsCode('13800138000')
    // The refused password does not use up the code, since the next line succeeds with the same
    // one.
    expect((await post('/app/user/save-new-password', { code, password: 'short' })).statusCode).toBe(3)
    expect((await post('/app/user/save-new-password', { code, password: 'NewPass99' })).statusCode).toBe(1)
    expect((await get('/app/user/get-info', undefined, other)).statusCode).toBe(401)
    // The session that changed the password stays signed in; the other one ended.
    expect((await get('/app/user/get-info')).statusCode).toBe(1)
    // This request goes through app.inject with its own client header, and access_token is read
    // from the top level of the answer. It proves that the new password is really the stored one.
    const signIn = await app.inject({
      method: 'POST', url: '/api/v1/oauth/token?_method=post', headers: { authorization: 'Basic Y29ydmFuZTpx' },
      payload: { grant_type: 'password', loginType: 1, value: 'demo', password: 'NewPass99' },
    })
    expect(signIn.json().access_token).toBeTruthy()
  })

  it.each([
    ['a wrong code', '13800138000', '000000', 'GoodPass1', 2],
    ['an unknown number', '13511112222', null, 'GoodPass1', 3],
    ['a 17-character password', '13800138000', null, 'p'.repeat(17), 4],
  ])('password reset refuses %s with %i', async (_n, mobile, fixed, password, code) => {
    // A null in the table means the genuine code, so those rows fail for the number or for the
    // password, 17 characters being one too many. With a fixed code the real one is still sent, so
    // that there is something to mismatch.
    const sms = fixed ?? (await smsCode(mobile))
    if (fixed) await smsCode(mobile)
    expect((await call(app, 'post', '/app/user/save-forget-password', { body: { value: mobile, code: sms, password } })).statusCode).toBe(code)
  })

  // The cases come from the front end's source folder, so the forms and both routes are held to
  // one list. Change and reset use different numbers because each needs a code of its own within
  // the same minute.
  it.each(PASSWORD_CASES)('counts the characters of a new password as the forms do: %s', async (_n, password, ok) => {
    const change = await post('/app/user/save-new-password', { code: await smsCode('13800138000'), password })
    const reset = await call(app, 'post', '/app/user/save-forget-password', { body: { value: '13900139000', code: await smsCode('13900139000'), password } })
    // The same fault has a different code on each route: 3 for the change and 4 for the reset.
    expect([change.statusCode, reset.statusCode]).toEqual(ok ? [1, 1] : [3, 4])
    if (!ok) expect([change.message, reset.message]).toEqual(['密码长度6-16位', '密码长度6-16位'])
  })

  it('password reset revokes every session', async () => {
    const code = await smsCode('13800138000')
    expect((await call(app, 'post', '/app/user/save-forget-password', { body: { value: '13800138000', code, password: 'Reset123' } })).statusCode).toBe(1)
    // Unlike the password change, the reset is made without a session, so none is spared, the
    // `demo` token included.
    expect((await get('/app/user/get-info')).statusCode).toBe(401)
  })
})

describe('SMS codes', () => {
  it('sends one code a minute per number and refuses a malformed number', async () => {
    expect((await call(app, 'get', '/app/user/send-message', { query: { mobile: '13800138000' } })).statusCode).toBe(1)
    expect((await call(app, 'get', '/app/user/send-message', { query: { mobile: '13800138000' } })).statusCode).toBe(2)
    // A wrong second digit, ten digits in place of eleven, letters, and nothing at all.
    for (const mobile of ['12800138000', '1380013800', 'abc', '']) {
      expect((await call(app, 'get', '/app/user/send-message', { query: { mobile } })).statusCode).toBe(2)
    }
    expect(app.smsOutbox.latest('13800138000')).toMatch(/^\d{6}$/)
  })
})

describe('invitation code', () => {
  it('rewards both users once', async () => {
    // SUM over no rows is null, not 0, hence the fallback below. Type 10 keeps other score
    // records, such as check-ins, out of the balance.
    const balance = (id: number) => app.db.prepare('SELECT SUM(score) FROM score_records WHERE user_id = ? AND type = 10').pluck().get(id) as number | null
    const before = balance(SEED_USERS.expert) ?? 0
    // Small letters and a trailing blank are accepted. The expert, who owns the code, gains 100 on
    // top of the earlier balance, and the demo user ends at exactly 100.
    expect((await get('/app/user/write-invitation-code', { invitationCode: 'cv9000 ' })).statusCode).toBe(1)
    expect(balance(SEED_USERS.expert)).toBe(before + 100)
    expect(balance(SEED_USERS.demo)).toBe(100)
    // Once a code has been accepted, another one gets 3, whereas an unusable code gets 2.
    expect((await get('/app/user/write-invitation-code', { invitationCode: 'CV7000' })).statusCode).toBe(3)
  })

  // The 100-character code still reaches the route's own refusal with 2.
  it.each([['an unknown code', 'ZZZZZZ'], ['the own code', 'CV8000'], ['an empty code', ''], ['a code as long as the field takes', 'Z'.repeat(100)]])('refuses %s with 2', async (_n, invitationCode) => {
    expect((await get('/app/user/write-invitation-code', { invitationCode })).statusCode).toBe(2)
  })

  it("refuses the code of one's own invitee", async () => {
    // reader1 was invited by the expert
    const expert = tokenFor(app, SEED_USERS.expert)
    const code = app.db.prepare('SELECT invitation_code FROM users WHERE id = ?').pluck().get(SEED_USERS.reader1) as string
    // The expert already stands as the inviter of reader1, so the reverse pairing is refused.
    expect((await get('/app/user/write-invitation-code', { invitationCode: code }, expert)).statusCode).toBe(2)
  })
})

describe('check-in', () => {
  // 480 minutes are eight hours ahead of UTC. This has to equal the app's dayOffsetMinutes, or the
  // test and the server would name different days for part of each 24 hours.
  const off = 480
  const today = () => dayKey(Date.now(), off)

  it("continues the demo user's streak once a day, and a second check-in is refused with the state", async () => {
    // The seeded streak is 2 and ended yesterday, so it counts although today is still open;
    // today's check-in then makes it 3 and earns 3 points.
    expect((await get('/cms/checkin/get')).data).toEqual({ checkInDays: 2, checkStats: false, today: today() })
    expect(await post('/cms/checkin/add')).toMatchObject({ statusCode: 1, data: { checkInDays: 3, score: 3 } })
    // checked in on another device: the page takes this state
    expect(await post('/cms/checkin/add')).toMatchObject({ statusCode: 2, message: '今天已经签到过了', data: { checkInDays: 3, checkStats: true, today: today() } })
    expect((await get('/cms/checkin/get')).data).toEqual({ checkInDays: 3, checkStats: true, today: today() })
  })

  it("gives each day as the server's zone counts it, whatever the UTC date of the check-in", async () => {
    const db = app.db
    // Clears the seeded check-ins, so that the exact comparison below sees one row.
    db.prepare('DELETE FROM checkins WHERE user_id = ?').run(SEED_USERS.reader1)
    // 01:00 on 1 April in China is still 31 March in UTC
    db.prepare('INSERT INTO checkins VALUES (?, ?, ?, ?, ?)').run(SEED_USERS.reader1, '2026-04-01', Date.parse('2026-03-31T17:00:00Z'), 1, 1)
    const token = tokenFor(app, SEED_USERS.reader1)
    const april = await get<Array<{ checkDay: string }>>('/cms/checkin/getCheckInDates', { date: '2026-04' }, token)
    const march = await get<Array<{ checkDay: string }>>('/cms/checkin/getCheckInDates', { date: '2026-03' }, token)
    // The month is matched on the stored day and not on the timestamp, so the row appears in April
    // and March stays empty.
    expect([april.data.map((r) => r.checkDay), march.data]).toEqual([['2026-04-01'], []])
  })

  // The numbers are days relative to today. One check-in yesterday leads to 2, a full cycle of
  // seven starts again at 1, and days -3 and -2 leave yesterday open, which breaks the streak.
  it.each([
    [[], 1],
    [[-1], 2],
    [[-7, -6, -5, -4, -3, -2, -1], 1],
    [[-3, -2], 1],
  ])('after check-ins on days %j the next gives %i points', async (days, expected) => {
    const db = app.db
    db.prepare('DELETE FROM checkins WHERE user_id = ?').run(SEED_USERS.reader1)
    days.forEach((d, i) => {
      const day = addDays(today(), d)
      // The streak rises with the index, so the seven-day row ends with 7 on yesterday. One hour
      // after the start of the day puts the timestamp safely inside it.
      db.prepare('INSERT INTO checkins VALUES (?, ?, ?, ?, ?)').run(SEED_USERS.reader1, day, dayStart(day, off) + 3600_000, i + 1, i + 1)
    })
    const r = await post<{ checkInDays: number; score: number }>('/cms/checkin/add', undefined, tokenFor(app, SEED_USERS.reader1))
    expect(r.data).toEqual({ checkInDays: expected, score: expected })
  })

  it('lists the check-in days of a month and refuses a malformed month', async () => {
    // Yesterday's month, because the seeded streak reaches up to yesterday. On the first of a
    // month the current one could still be empty.
    const month = addDays(today(), -1).slice(0, 7)
    const r = await get<Array<{ checkDate: number }>>('/cms/checkin/getCheckInDates', { date: month })
    expect(r.data.length).toBeGreaterThan(0)
    expect(r.data.every((d) => dayKey(d.checkDate, off).startsWith(month))).toBe(true)
    // A month beyond 12, a month of one digit, and no date at all.
    for (const date of ['2026-13', '2026-1', 'x']) expect((await get('/cms/checkin/getCheckInDates', { date })).statusCode).toBe(2)
  })
})

describe('favourites, follows and history', () => {
  // Writes an article with title_img and tags as JSON text, the form that the favourites route
  // parses.
  function article(title: string): number {
    const id = newItemId(app.db, 'information')
    app.db.prepare("INSERT INTO information (id, category, title, release_time, title_img, tags) VALUES (?, '', ?, ?, ?, ?)").run(
      id, title, Date.now(), JSON.stringify([{ url: 'uploads/seed/a.svg' }]), JSON.stringify([{ tagName: '征信' }]),
    )
    return id
  }

  it('toggles a favourite and lists it newest first with full picture addresses', async () => {
    const a = article('甲'), b = article('乙')
    await call(app, 'post', `/cms/collection/add?businessId=${a}`, { token: demo })
    await call(app, 'post', `/cms/collection/add?businessId=${b}`, { token: demo })
    // Both favourites may fall into the same millisecond; one second more for the second makes the
    // order depend on the date.
    app.db.prepare('UPDATE collections SET create_date = create_date + 1000 WHERE business_id = ?').run(b)
    const page = await get<{ data: Array<Record<string, any>>; totalRecordNumber: number }>('/cms/collection/page', { currentPage: '1', pageSize: '10' })
    expect(page.data.totalRecordNumber).toBe(2)
    expect(page.data.data.map((r) => r.title)).toEqual(['乙', '甲'])
    expect(page.data.data[0]).toMatchObject({ businessId: b, tagList: [{ tagName: '征信' }] })
    expect(page.data.data[0]!.titleImg).toMatch(/^http:\/\/.*\/uploads\/seed\/a\.svg$/)
    // Adding the same article again removes it, which status '0' reports, and the total falls from
    // 2 to 1.
    const off = await call<{ status: string }>(app, 'post', `/cms/collection/add?businessId=${b}`, { token: demo })
    expect(off.data.status).toBe('0')
    expect((await get<{ totalRecordNumber: number }>('/cms/collection/page')).data.totalRecordNumber).toBe(1)
  })

  it('refuses to favourite an unknown item', async () => {
    expect((await call(app, 'post', '/cms/collection/add?businessId=999999', { token: demo })).statusCode).toBe(2)
  })

  it('answers the follow state of an item of either kind for the acting user only', async () => {
    // The path carries an id and no type, and a row of type 1 is enough for true. The expert has
    // no such row and gets false for the same id.
    app.db.prepare('INSERT INTO attentions (user_id, type, business_id, create_date) VALUES (?, 1, 555, 0)').run(SEED_USERS.demo)
    expect((await get('/cms/attention/555')).data).toBe(true)
    expect((await get('/cms/attention/556')).data).toBe(false)
    expect((await get('/cms/attention/555', undefined, tokenFor(app, SEED_USERS.expert))).data).toBe(false)
  })

  it('refuses a follow list of an unknown type', async () => {
    expect((await get('/cms/attention/page', { type: '2' })).statusCode).toBe(2)
    // An empty list has 0 pages, not 1.
    expect((await get('/cms/attention/page', { type: '0' })).data).toMatchObject({ data: [], totalRecordNumber: 0, totalPageNumber: 0 })
  })

  it('pages the view history newest first, 15 to a page by default', async () => {
    const ins = app.db.prepare('INSERT INTO browse_history VALUES (?, ?, ?, ?, ?)')
    // Dates rise by one millisecond per row, so the last row comes first: i = 19 gives business_id
    // 1019 and type 19 % 6 = 1. Twenty rows at 15 to a page leave 5 for the second.
    for (let i = 0; i < 20; i++) ins.run(SEED_USERS.demo, String(i % 6), 1000 + i, `条目${i}`, 1_700_000_000_000 + i)
    const p1 = await get<{ data: Array<{ business_id: number; browse_type: string }>; totalPageNumber: number }>('/app/browse-history/page')
    expect(p1.data.data).toHaveLength(15)
    expect(p1.data.totalPageNumber).toBe(2)
    expect(p1.data.data[0]).toMatchObject({ business_id: 1019, browse_type: '1' })
    const p2 = await get<{ data: unknown[] }>('/app/browse-history/page', { currentPage: '2', pageSize: '15' })
    expect(p2.data.data).toHaveLength(5)
  })
})

describe('like state', () => {
  it('answers isLike as the text "0" or "1" with the count', async () => {
    app.db.prepare('INSERT INTO likes VALUES (?, 777, 2, 0)').run(SEED_USERS.expert)
    // Works without a token: the count includes the expert's like, while isLike is '0' because
    // there is no user to match it with.
    expect((await call(app, 'get', '/app/like/count', { query: { businessId: '777' } })).data).toEqual({ isLike: '0', count: 1 })
    expect((await get('/app/like/count', { businessId: '777' }, tokenFor(app, SEED_USERS.expert))).data).toEqual({ isLike: '1', count: 1 })
  })
})
