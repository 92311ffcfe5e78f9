// The app's own API functions, run through its request client against this server: every call
// must reach a route with the method, path and parameters the app really sends.
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { SEED_USERS, buildTestApp, tokenFor } from './test-helpers.ts'
import { answerQuestion, askQuestion, comment, makeUpload, makeUser, postIdea } from './routes/community-fixtures.ts'

/**
 * The app's modules are imported by a computed path, so the compiler has no signatures for them.
 * Any function name and any arguments pass the type check here, and a misspelt name shows only
 * when its row runs.
 */
type Module = Record<string, (...args: any[]) => any>

// Loaded at run time: the app's sources are not part of the server's type check.
const appModule = (file: string): Promise<Module> => import(/* @vite-ignore */ `../../src/${file}`)

/**
 * The part of a request that the bridge in beforeAll reads. The url must be absolute because it
 * goes to new URL without a base. Only GET and POST occur, so a PUT or DELETE route is reached by
 * a POST with _method in the query.
 */
interface HttpRequest { url: string; method: 'GET' | 'POST'; header?: Record<string, string>; data?: unknown }

let app: FastifyInstance
let api: Record<string, Module>
let storage: { set(k: string, v: unknown): void; get(k: string): unknown }
let me: { id: number; token: string }
/**
 * Filled by the first beforeAll, long after the table of calls has been built. Rows may therefore
 * read ids and texts only inside their argument functions; a plain value in the table would be
 * undefined for good.
 */
const ids: Record<string, number> = {}
const texts: Record<string, string> = {}
let upload = ''
let industryCode = ''
/**
 * Reads the newest code sent to that phone, so it has to run after the send and before the next
 * one. With nothing sent it gives an empty string, and the call under test is then refused instead
 * of the helper throwing.
 */
const sentCode = (mobile: string) => app.smsOutbox.latest(mobile) ?? ''

/**
 * Gets an account id and its matching code from the development identity provider. The two belong
 * together: a test must send both from the same reply.
 */
async function idpCode(provider: string, account: string): Promise<{ openId: string; code: string }> {
  const res = await app.inject({ method: 'POST', url: '/api/v1/dev-idp/authorize', payload: { provider, account } })
  return res.json().data
}

beforeAll(async () => {
  // The same phones get codes more than once in a short time: 13712345678 in its table row and
  // again in the signed-out run, 13787654321 twice in the phone move. A resend wait above 0 would
  // get in the way of the later sends.
  app = await buildTestApp({ config: { smsResendMs: 0 } })
  const { installPlatform } = await appModule('platform/index.ts')
  const { createFakePlatform } = await appModule('platform/fake/index.ts')
  const fake = installPlatform(createFakePlatform())
  storage = fake.storage
  // The fake transport hands every request to the server as the phone's HTTP client would.
  fake.transport.respond(() => true, async (req: HttpRequest) => {
    const u = new URL(req.url)
    // Copied so that adding a content type below does not change the app's own request object.
    const headers: Record<string, string> = { ...req.header }
    let payload: string | undefined
    if (req.method === 'POST') {
      headers['content-type'] ??= 'application/json'
      // A POST without data goes out labelled JSON but with no payload, a case the server has to
      // read as {}. Data on a GET is not forwarded at all, so the parameters of a GET must already
      // be in its URL.
      if (req.data !== undefined) payload = JSON.stringify(req.data)
    }
    const res = await app.inject({ method: req.method, url: u.pathname + u.search, headers, payload })
    // This statusCode is the HTTP status; the one the tests compare is inside the envelope. The
    // body goes back as raw text, which leaves the parsing to the app's client.
    return { statusCode: res.statusCode, data: res.body }
  })
  api = {}
  // The completeness test below sees only the modules loaded here, so a new API file of the app
  // has to be added to this list before its functions are checked.
  for (const m of ['auth', 'common', 'user', 'information', 'topic', 'advert', 'share', 'faq', 'message', 'score', 'search']) {
    api[m] = await appModule(`api/${m}.ts`)
  }

  me = makeUser(app)
  // The token under this key decides who a call is made as. Tests that change it have to put the
  // first account back, because all of them share this storage.
  storage.set('user-token', me.token)
  const other = makeUser(app)
  // pluck makes get return the bare first column instead of a row object. Without a matching row
  // the result is undefined despite the cast, so the seed data must hold at least one of each
  // thing asked for.
  const one = (sql: string) => app.db.prepare(sql).pluck().get() as number
  // An article that costs no score and is not deleted, because its detail is also opened by a
  // signed-out reader later on.
  ids.article = one('SELECT id FROM information WHERE need_score = 0 AND deleted = 0 ORDER BY id LIMIT 1')
  ids.expert = one('SELECT id FROM experts ORDER BY id LIMIT 1')
  // Same order as the query above, hence the same expert: ids.expert is the expert record,
  // ids.expertUser the account behind it. Calls differ in which of the two they take.
  ids.expertUser = one('SELECT user_id FROM experts ORDER BY id LIMIT 1')
  ids.book = one('SELECT id FROM opuses ORDER BY id LIMIT 1')
  ids.other = other.id
  // The content of the second user is what the first one follows, likes, comments on and reports.
  // No row deletes it, so the signed-out reads, which run after the table, still find it.
  ids.issue = await askQuestion(app, other.token)
  ids.answer = await answerQuestion(app, other.token, ids.issue)
  ids.idea = await postIdea(app, other.token)
  ids.comment = await comment(app, other.token, ids.article, 2)
  // The signed-in account's own items, made so that the delete rows have something they may remove
  // without taking away content that other rows read.
  ids.myComment = await comment(app, me.token, ids.article, 2)
  ids.myIssue = await askQuestion(app, me.token, '我自己的问题？')
  ids.myAnswer = await answerQuestion(app, me.token, ids.issue, '我的回答一')
  ids.myAnswer2 = await answerQuestion(app, me.token, ids.issue, '我的回答二')
  ids.myIdea = await postIdea(app, me.token, '我的想法')
  await app.inject({ method: 'POST', url: '/api/v1/__dev/notice', payload: { userId: me.id, title: '通知', content: '内容' } })
  // Has to follow the notice posted above: the highest id of this user is the message just
  // created, even if earlier steps left others.
  ids.message = one(`SELECT id FROM messages WHERE user_id = ${me.id} ORDER BY id DESC LIMIT 1`)
  // Registered to the account that later sets it as its head picture.
  upload = makeUpload(app, me.id, 'head.png')
  industryCode = app.db.prepare("SELECT data_code FROM dictionary_items WHERE group_code = 'industryGroup' LIMIT 1").pluck().get() as string
})
afterAll(() => app.close())

const page = { currentPage: 1, pageSize: 10 }

// [module, function, arguments (built when the row runs), accepted body codes]
const calls: [string, string, () => unknown[], number[]][] = [
  ['auth', 'Api_SaveAuth', () => [{ sessionId: texts.session }], [1]],
  ['common', 'Api_SendMsg', () => [{ mobile: '13712345678' }], [1]],
  ['common', 'Api_SaveInvitationCode', () => [{ invitationCode: 'CV9000' }], [1]],
  ['common', 'Api_GetAttentionStatus', () => [{ id: ids.expert }], [1]],
  ['common', 'Api_LikeCount', () => [{ businessId: ids.article }], [1]],
  ['user', 'Api_GetInfo', () => [], [1]],
  ['user', 'Api_EditHead', () => [upload], [1]],
  ['user', 'Api_isUsername', () => ['从未用过的名字'], [1]],
  ['user', 'Api_editUsername', () => ['新名字甲'], [1]],
  ['user', 'Api_editIntroduction', () => ['做信用研究'], [1]],
  ['user', 'Api_editCompany', () => ['信用中心'], [1]],
  ['user', 'Api_editIndustryCode', () => [industryCode], [1]],
  ['user', 'Api_getDictionaryList', () => ['industryGroup'], [1]],
  ['user', 'Api_GetPushStatus', () => [], [1]],
  ['user', 'Api_SwitchPushStatus', () => [], [1]],
  ['user', 'Api_SaveOpenId', () => [{ openId: texts.wxOpenId, code: texts.wxCode }], [1]],
  ['user', 'Api_CloseOpenId', () => [{ type: 'weixin' }], [1]],
  ['user', 'Api_GetMobileRegister', () => [{ mobile: '13712345678' }], [1]],
  ['user', 'Api_SaveNewPassword', () => [{ code: sentCode(texts.mobile), password: 'newpass123' }], [1]],
  ['user', 'Api_GetMyCollectinsList', () => [page], [1]],
  ['user', 'Api_AddCollection', () => [ids.article], [1]],
  ['user', 'Api_GetMyAttention', () => [{ ...page, type: 0 }], [1]],
  ['user', 'Api_viewHistory', () => [1, 15], [1]],
  ['user', 'Api_AddCheckin', () => [], [1]],
  ['user', 'Api_GetCheckin', () => [], [1]],
  ['user', 'Api_GetCheckInDates', () => [{ date: '2026-01' }], [1]],
  ['information', 'Api_GetCategory', () => [], [1]],
  ['information', 'Api_GetInformation', () => [{ ...page, type: 3, channelId: '' }], [1]],
  ['information', 'Api_GoDetail', () => [ids.article], [1]],
  ['information', 'Api_UseScore', () => [ids.article], [1]],
  ['information', 'Api_GetCollectionStatus', () => [{ businessId: ids.article }], [1]],
  ['topic', 'Api_GetList', () => [page], [1]],
  ['topic', 'Api_GoDetail', () => [ids.expert], [1]],
  ['topic', 'Api_GetBooksDetail', () => [ids.book], [1]],
  ['topic', 'Api_GetOpusesList', () => [{ ...page, expertUserId: ids.expertUser, orderProperty: 'publishDate' }], [1]],
  ['topic', 'Api_GetOpusesPage', () => [{ ...page, orderProperty: '', category: 'B01' }], [1]],
  ['topic', 'Api_GetMultipleArticleList', () => [{ ...page, orderProperty: '', category: 'B01' }], [1]],
  ['topic', 'Api_GetArticleList', () => [{ ...page, orderProperty: 'publishDate', category: 'B02', expertUserId: ids.expertUser }], [1]],
  ['topic', 'Api_GetAnswerPage', () => [{ ...page, orderProperty: 'publishDate', category: 'B01' }], [1]],
  ['advert', 'Api_GetInfo', () => [], [1]],
  ['share', 'Api_AddShare', () => [{ shareType: 0, businessId: ids.article }], [1]],
  ['share', 'Api_getShareInfo', () => [ids.article, 0], [1]],
  ['share', 'Api_getAppVersion', () => [], [1]],
  ['faq', 'Api_GetRecommendList', () => [{ ...page, orderProperty: 'publishDate', category: '1' }], [1]],
  ['faq', 'Api_GetNewestList', () => [{ ...page, orderProperty: 'publishDate', category: '2' }], [1]],
  ['faq', 'Api_GetIdeaList', () => [{ ...page, orderProperty: 'publishDate', category: '3' }], [1]],
  ['faq', 'Api_GetIssueAdd', () => [{ issueTitle: '新的问题？', issueDesc: '' }], [1]],
  ['faq', 'Api_GetIdeaAdd', () => [{ ideaContent: '新的想法', imgUrls: [] }], [1]],
  ['faq', 'Api_GeIssue', () => [{ id: ids.issue }], [1]],
  ['faq', 'Api_GetIssueAnswer', () => [{ answerContent: '新的回答', issueId: ids.issue }], [1]],
  ['faq', 'Api_GetUserAnswerList', () => [{ ...page, issueId: ids.issue, type: 1 }], [1]],
  ['faq', 'Api_GetUserAnswerList', () => [{ ...page, userId: ids.other, orderProperty: 'publishDate' }], [1]],
  ['faq', 'Api_GetUserAnswerList', () => [{ ...page, type: 1 }], [1]],
  ['faq', 'Api_GetAnswer', () => [{ id: ids.answer }], [1]],
  ['faq', 'Api_GeIdea', () => [{ id: ids.idea }], [1]],
  ['faq', 'Api_GetMyIdeaPage', () => [page], [1]],
  ['faq', 'Api_GetMyIssuePage', () => [page], [1]],
  // 2: toggled on as the first follow
  ['faq', 'Api_GetAttentionAdd', () => [{ businessId: ids.issue, type: 1 }], [1, 2]],
  ['faq', 'Api_GetCommentPage', () => [{ ...page, businessId: ids.article }], [1]],
  ['faq', 'Api_GetComment', () => [{ id: ids.comment }], [1]],
  ['faq', 'Api_GetReplyPage', () => [{ ...page, businessId: ids.comment, asc: true }], [1]],
  ['faq', 'Api_GetCommentSave', () => [{ type: 1, businessId: ids.idea, businessType: 3, businessUserId: ids.other, commentContent: '评论' }], [1]],
  ['faq', 'Api_GetCommentSave', () => [{ type: 0, beUserId: ids.other, businessId: ids.comment, businessType: 3, commentContent: '回复' }], [1]],
  ['faq', 'Api_DelComment', () => [{ id: ids.myComment, type: 1 }], [1]],
  ['faq', 'Api_GetLikeSave', () => [{ businessId: ids.answer, businessType: 1, userId: ids.other }], [1]],
  ['faq', 'Api_GetBlackStatus', () => [{ userId: ids.other }], [1]],
  ['faq', 'Api_Pullblack', () => [{ userId: ids.other }], [1]],
  ['faq', 'Api_SaveReport', () => [{ userId: ids.other, businessId: ids.answer, type: 'answer' }], [1]],
  ['faq', 'Api_SaveReport', () => [{ userId: ids.other }], [1]],
  ['faq', 'Api_DelItem', () => [{ id: ids.myIssue }, 'issue'], [1]],
  ['faq', 'Api_DelAnswer', () => [{ id: ids.myAnswer }], [1]],
  ['faq', 'Api_DelIdea', () => [{ id: ids.myIdea }], [1]],
  ['message', 'Api_GetMessageCount', () => [{ readStatus: '0' }], [1]],
  ['message', 'Api_GetMessageCount', () => [{ readStatus: '', messageType: '1' }], [1]],
  ['message', 'Api_GetSystemPage', () => [page], [1]],
  ['message', 'Api_GetMessagePage', () => [{ ...page, messageType: '1', businessType: '2' }], [1]],
  ['message', 'Api_GetDetail', () => [ids.message], [1]],
  ['message', 'Api_UpdateReadStatus', () => [{ messageType: '1' }], [1]],
  ['message', 'Api_UpdateReadStatus', () => [], [1]],
  ['score', 'Api_GetBonusScore', () => [], [1]],
  ['score', 'Api_GetPage', () => [{ currentPage: 1, pageSize: 15, scoreType: '0' }], [1]],
  ['score', 'Api_GetCheckInStatus', () => [], [1]],
  ['score', 'Api_IsFinished', () => [{ type: '3' }], [1]],
  ['score', 'Api_SaveScore', () => [{ type: '5' }], [1]],
  ['search', 'Api_GetSearchWithPage', () => [{ ...page, type: 0, keyword: '信用' }], [1]],
  ['search', 'Api_GetSearchWithPage', () => [{ ...page, type: 5, keyword: '', userId: ids.expertUser }], [1]],
  ['search', 'Api_GetHotsearchList', () => [], [1]],
  ['search', 'Api_AddKeyword', () => [{ keyword: '征信' }], [1]],
  ['search', 'Api_GetHistorySearchList', () => [{ currentPage: 1, pageSize: 5 }], [1]],
]

// Exercised in their own tests below, or (the picture upload) sent through the platform's uploader.
const elsewhere = ['auth.Api_Login', 'auth.Api_Logout', 'auth.Api_IsOpenId', 'user.Api_SaveNewMobile', 'user.Api_SaveForgetPwd', 'common.Api_UpImg']

// All tests here share one server, one database and one stored token, and they run in the order
// written. What a row changes stays changed for the rows and tests after it.
describe("the app's calls", () => {
  it('leave no API function of the app out', () => {
    // A function with several rows, such as Api_GetUserAnswerList with three, counts once. The
    // check works one way only: a listed name the app lacks is not noticed here, but its row fails
    // when it calls undefined.
    const listed = new Set([...calls.map(([m, f]) => `${m}.${f}`), ...elsewhere])
    const all = Object.entries(api).flatMap(([m, mod]) => Object.keys(mod).filter((k) => k.startsWith('Api_')).map((k) => `${m}.${k}`))
    // Comparing the leftover names with an empty list makes a failure print exactly which
    // functions have no row.
    expect(all.filter((name) => !listed.has(name))).toEqual([])
  })

  // Runs after the file's outer beforeAll, so app, me and api are ready, and before the first row
  // asks for texts.
  beforeAll(async () => {
    texts.session = (await app.inject({ method: 'POST', url: '/api/v1/__dev/web-login' })).json().data.sessionId
    const wx = await idpCode('weixin', 'contract')
    Object.assign(texts, { wxOpenId: wx.openId, wxCode: wx.code })
    // The password change proves the phone with a code sent to it.
    texts.mobile = app.db.prepare('SELECT mobile FROM users WHERE id = ?').pluck().get(me.id) as string
    // Sent through the app's own function while signed in. The code waits in the outbox until the
    // password row reads it; codes sent to other phones in between do not displace it, as the
    // lookup is by number.
    await api.common.Api_SendMsg({ mobile: texts.mobile })
  })

  it.each(calls)('%s %s reaches its route and is accepted', async (mod, fn, args, codes) => {
    // The arguments are built only now, when ids, texts and the outbox hold their values.
    const reply = await api[mod][fn](...args())
    // Checked first because reading statusCode of undefined on the next line would fail with a
    // bare TypeError instead of this message.
    expect(reply, 'resolved with no envelope (401, 500 or 501)').toBeDefined()
    // toContain compares strictly, so Number lets a code sent as the string '1' match 1 as well.
    expect(codes, `${fn}: ${reply.statusCode} ${reply.message}`).toContain(Number(reply.statusCode))
  })

  // A 401 throws the reader onto the sign-in page, so reading while signed out must never get one.
  const signedOutReads = calls.filter(([mod, fn, args]) =>
    ['information', 'topic', 'advert', 'search'].includes(mod) && !['Api_UseScore'].includes(fn)
    || ['Api_getShareInfo', 'Api_getAppVersion', 'Api_LikeCount', 'Api_SendMsg', 'Api_isUsername', 'Api_getDictionaryList',
      'Api_GetRecommendList', 'Api_GetNewestList', 'Api_GetIdeaList', 'Api_GeIssue', 'Api_GetAnswer', 'Api_GeIdea',
      'Api_GetCommentPage', 'Api_GetComment', 'Api_GetReplyPage', 'Api_GetBlackStatus'].includes(fn)
    // the answer list without a filter is the reader's own answers
    || (fn === 'Api_GetUserAnswerList' && Object.keys(args()[0] as object).some((k) => k === 'issueId' || k === 'userId')))

  // The filter above ran while the tests were being collected, when ids was still empty. It
  // therefore looks at the keys of the arguments, not their values: { issueId: undefined } still
  // counts as filtered. Of the three Api_GetUserAnswerList rows, the ones with issueId and userId
  // stay and the one with only page and type drops out.
  it.each(signedOutReads)('%s %s answers a signed-out reader without 401', async (mod, fn, args) => {
    storage.set('user-token', '')
    try {
      const reply = await api[mod][fn](...args())
      expect(reply, 'answered 401').toBeDefined()
      expect(reply.statusCode, `${fn}: ${reply.message}`).toBe(1)
    } finally {
      // In a finally block because a failed expectation would otherwise leave every later test
      // signed out.
      storage.set('user-token', me.token)
    }
  })

  it('answers the user record of a signed-out reader with 2, not 401', async () => {
    storage.set('user-token', '')
    // A 401 would make the client resolve with undefined, which cannot match, so this also proves
    // that an envelope came back.
    expect(await api.user.Api_GetInfo()).toMatchObject({ statusCode: 2 })
    storage.set('user-token', me.token)
  })

  it('signs in with the token request in the body and signs out with the token in the body', async () => {
    const login = await api.auth.Api_Login({ grant_type: 'password', loginType: 1, value: 'demo', password: 'Corvane2026', loginSource: '1', clientId: 'c1' })
    // The token is read from the top level of the reply, not from data as with the enveloped
    // calls.
    expect(login).toMatchObject({ access_token: expect.any(String) })
    expect(login).not.toHaveProperty('message')
    storage.set('user-token', login.access_token)
    // Proves that the new token is the one in use: the record is the demo user's, no longer that
    // of the account the other tests act as.
    expect(await api.user.Api_GetInfo()).toMatchObject({ statusCode: 1, data: { userId: SEED_USERS.demo } })
    expect(await api.auth.Api_Logout()).toMatchObject({ statusCode: 1 })
    // Asks the server's token store directly, so a sign-out that merely forgot the token on the
    // app's side would fail.
    expect(app.tokens.resolve(login.access_token)).toBeUndefined()
    // Issues a new token for the first account, as the one in storage until now has just been
    // revoked.
    storage.set('user-token', tokenFor(app, me.id))
  })

  it('looks up an outside account with the one-time code the app sends along', async () => {
    const qq = await idpCode('qq', 'nobody-bound')
    // Only the field of the provider in question is filled, and the code comes from the same
    // authorization. An account bound to nobody is still a successful lookup: code 1 with data
    // false.
    const r = await api.auth.Api_IsOpenId({ openId: '', qqOpenId: qq.openId, wbOpenId: '', appleOpenId: '', code: qq.code })
    expect(r).toMatchObject({ statusCode: 1, data: false })
  })

  it('moves the account to a new phone and resets a password with codes sent by the app', async () => {
    // A user of its own, so that the phone and password of the shared account stay as the other
    // tests left them.
    const user = makeUser(app)
    storage.set('user-token', user.token)
    const oldMobile = app.db.prepare('SELECT mobile FROM users WHERE id = ?').pluck().get(user.id) as string
    await api.common.Api_SendMsg({ mobile: '13787654321' })
    expect(await api.user.Api_SaveNewMobile({ oldMobile, value: '13787654321', code: sentCode('13787654321') })).toMatchObject({ statusCode: 1 })
    // Someone who forgot the password has no token, so the reset has to work signed out.
    storage.set('user-token', '')
    // The first code was spent on the move, so a second one is needed. The reset finds this user
    // by 13787654321 only because the move above stored that number.
    await api.common.Api_SendMsg({ mobile: '13787654321' })
    expect(await api.user.Api_SaveForgetPwd({ value: '13787654321', code: sentCode('13787654321'), password: 'another12' })).toMatchObject({ statusCode: 1 })
    storage.set('user-token', me.token)
  })
})
