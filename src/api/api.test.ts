import { beforeEach, describe, expect, it } from 'vitest'
import { urlConfig } from '@/utils/url-config'
import { usePlatformFixture } from '@/utils/request.fixture'
import * as auth from './auth'
import * as common from './common'
import * as user from './user'
import * as information from './information'
import * as topic from './topic'
import * as advert from './advert'
import * as share from './share'
import * as faq from './faq'
import * as message from './message'
import * as score from './score'
import * as search from './search'

const fx = usePlatformFixture()
const page = { currentPage: 1, pageSize: 10 }
const cid = 'clientId=cid-9'

// [function, call, "METHOD path?query" as it reaches the transport, body, header (default: the bearer token)]
type Row = [string, () => Promise<unknown>, string, unknown?, Record<string, unknown>?]

// a creating request carries the key of its submission beside the bearer token
const submission = { Authorization: 'Bearer tok-1', 'Idempotency-Key': expect.stringMatching(/^[0-9a-f]{32}$/) }

const rows: Row[] = [
  // auth
  ['auth.Api_IsOpenId', () => auth.Api_IsOpenId({ openId: '', qqOpenId: '', wbOpenId: 'wb1', appleOpenId: '', code: 'c1' }),
    `GET /app/user/is-openid?openId=&qqOpenId=&wbOpenId=wb1&appleOpenId=&code=c1&${cid}`],
  ['auth.Api_Logout', () => auth.Api_Logout(), 'POST /token?_method=delete', { accessToken: 'tok-1' }],
  ['auth.Api_SaveAuth', () => auth.Api_SaveAuth({ sessionId: 's-1' }), `GET /app/auth/saveAuth?sessionId=s-1&${cid}`],
  // common
  ['common.Api_SendMsg', () => common.Api_SendMsg({ mobile: '13800138000' }), `GET /app/user/send-message?mobile=13800138000&${cid}`],
  ['common.Api_UpImg', () => common.Api_UpImg({ file: 'f' }), 'POST /fs/attachments/image/1?_method=post', { file: 'f' },
    { 'Content-Type': 'multipart/form-data' }],
  ['common.Api_SaveInvitationCode', () => common.Api_SaveInvitationCode({ invitationCode: 'AB12' }),
    `GET /app/user/write-invitation-code?invitationCode=AB12&${cid}`],
  ['common.Api_GetAttentionStatus', () => common.Api_GetAttentionStatus({ id: 12 }), `GET /cms/attention/12?${cid}`],
  ['common.Api_LikeCount', () => common.Api_LikeCount({ businessId: 5 }), `GET /app/like/count?businessId=5&${cid}`],
  // user
  ['user.Api_GetInfo', () => user.Api_GetInfo(), `GET /app/user/get-info?${cid}`],
  ['user.Api_EditHead', () => user.Api_EditHead('/u/a.png'), `GET /app/user/save-head-img?headPath=%2Fu%2Fa.png&${cid}`],
  ['user.Api_editUsername', () => user.Api_editUsername('小明'), `GET /app/user/edit-username?username=%E5%B0%8F%E6%98%8E&${cid}`],
  ['user.Api_isUsername', () => user.Api_isUsername('ming'), `GET /app/user/is-username?username=ming&${cid}`],
  ['user.Api_editIntroduction', () => user.Api_editIntroduction('hi'), `GET /app/user/edit-introduction?introduction=hi&${cid}`],
  ['user.Api_editCompany', () => user.Api_editCompany('ACME'), `GET /app/user/edit-company?company=ACME&${cid}`],
  ['user.Api_editIndustryCode', () => user.Api_editIndustryCode('I01'), `GET /app/user/edit-industry-code?industryCode=I01&${cid}`],
  ['user.Api_getDictionaryList', () => user.Api_getDictionaryList('industryGroup'),
    `GET /system/dictionaries/get-by-group-code?groupCode=industryGroup&${cid}`],
  ['user.Api_GetPushStatus', () => user.Api_GetPushStatus(), `GET /app/user/push?${cid}`],
  ['user.Api_SwitchPushStatus', () => user.Api_SwitchPushStatus(), 'POST /app/user/push?_method=post', undefined],
  ['user.Api_SaveOpenId', () => user.Api_SaveOpenId({ qqOpenId: 'qq1', code: 'c2' }), 'POST /app/user/save-openid?_method=post',
    { qqOpenId: 'qq1', code: 'c2' }],
  ['user.Api_CloseOpenId', () => user.Api_CloseOpenId({ type: 'sinaweibo' }), 'POST /app/user/close-openid?_method=post',
    { type: 'sinaweibo' }],
  ['user.Api_GetMobileRegister', () => user.Api_GetMobileRegister({ mobile: '13900139000' }),
    `GET /app/user/get-mobile-register?mobile=13900139000&${cid}`],
  ['user.Api_SaveNewMobile', () => user.Api_SaveNewMobile({ oldMobile: '1', value: '2', code: '3' }),
    'POST /app/user/save-new-mobile?_method=post', { oldMobile: '1', value: '2', code: '3' }],
  ['user.Api_SaveNewPassword', () => user.Api_SaveNewPassword({ code: '3', password: 'p' }),
    'POST /app/user/save-new-password?_method=post', { code: '3', password: 'p' }],
  ['user.Api_SaveForgetPwd', () => user.Api_SaveForgetPwd({ value: '1', code: '3', password: 'p' }),
    'POST /app/user/save-forget-password?_method=post', { value: '1', code: '3', password: 'p' }],
  ['user.Api_GetMyCollectinsList', () => user.Api_GetMyCollectinsList(page), `GET /cms/collection/page?currentPage=1&pageSize=10&${cid}`],
  ['user.Api_AddCollection', () => user.Api_AddCollection(77), 'POST /cms/collection/add?businessId=77&_method=post', undefined],
  ['user.Api_GetMyAttention', () => user.Api_GetMyAttention({ type: 1, ...page }),
    `GET /cms/attention/page?type=1&currentPage=1&pageSize=10&${cid}`],
  ['user.Api_viewHistory', () => user.Api_viewHistory(2, 15), `GET /app/browse-history/page?currentPage=2&pageSize=15&${cid}`],
  ['user.Api_AddCheckin', () => user.Api_AddCheckin(), 'POST /cms/checkin/add?_method=post', undefined],
  ['user.Api_GetCheckin', () => user.Api_GetCheckin(), `GET /cms/checkin/get?${cid}`],
  ['user.Api_GetCheckInDates', () => user.Api_GetCheckInDates({ date: '2024-06' }), `GET /cms/checkin/getCheckInDates?date=2024-06&${cid}`],
  // information
  ['information.Api_GetCategory', () => information.Api_GetCategory(), `GET /app/information/category?${cid}`],
  ['information.Api_GetInformation', () => information.Api_GetInformation({ ...page, type: 2, channelId: '' }),
    `GET /app/information/page?currentPage=1&pageSize=10&type=2&channelId=&${cid}`],
  ['information.Api_GoDetail', () => information.Api_GoDetail(31), `GET /app/information/detail/31?${cid}`],
  ['information.Api_UseScore', () => information.Api_UseScore(31), `GET /app/information/detail/subtract-score/31?${cid}`],
  ['information.Api_GetCollectionStatus', () => information.Api_GetCollectionStatus({ businessId: 31 }),
    `GET /cms/collection/count?businessId=31&${cid}`],
  // topic
  ['topic.Api_GetList', () => topic.Api_GetList(page), `GET /cms/experts/page?currentPage=1&pageSize=10&${cid}`],
  ['topic.Api_GoDetail', () => topic.Api_GoDetail(8), `GET /cms/experts/8?${cid}`],
  ['topic.Api_GetBooksDetail', () => topic.Api_GetBooksDetail(4), `GET /cms/opuses/4?${cid}`],
  ['topic.Api_GetOpusesList', () => topic.Api_GetOpusesList({ expertUserId: 3, orderProperty: 'publishDate', ...page }),
    `GET /cms/opuses/page/?expertUserId=3&orderProperty=publishDate&currentPage=1&pageSize=10&${cid}`],
  ['topic.Api_GetOpusesPage', () => topic.Api_GetOpusesPage({ orderProperty: '', ...page, category: 'B02' }),
    `GET /cms/opuses/page?orderProperty=&currentPage=1&pageSize=10&category=B02&${cid}`],
  ['topic.Api_GetMultipleArticleList', () => topic.Api_GetMultipleArticleList({ orderProperty: '', ...page, category: 'B01' }),
    `GET /cms/specialcolumn/multiple/page?orderProperty=&currentPage=1&pageSize=10&category=B01&${cid}`],
  ['topic.Api_GetArticleList', () => topic.Api_GetArticleList({ category: 'B03', orderProperty: 'publishDate', ...page, expertUserId: 3 }),
    `GET /cms/specialcolumn/page?category=B03&orderProperty=publishDate&currentPage=1&pageSize=10&expertUserId=3&${cid}`],
  ['topic.Api_GetAnswerPage', () => topic.Api_GetAnswerPage({ orderProperty: '', ...page, category: 'B01' }),
    `GET /cms/issue/answer/page?orderProperty=&currentPage=1&pageSize=10&category=B01&${cid}`],
  // advert
  ['advert.Api_GetInfo', () => advert.Api_GetInfo(), `GET /cms/adverts/app/getInfo?${cid}`],
  // share
  ['share.Api_AddShare', () => share.Api_AddShare({ shareType: 1, businessId: 9 }), 'POST /share/add?_method=post',
    { shareType: 1, businessId: 9 }, submission],
  ['share.Api_getShareInfo', () => share.Api_getShareInfo(9, 4), `GET /app/user/get-share-info?id=9&type=4&${cid}`],
  ['share.Api_getAppVersion', () => share.Api_getAppVersion(), `GET /app/user/get-app-version?${cid}`],
  // faq
  ['faq.Api_GetRecommendList', () => faq.Api_GetRecommendList({ orderProperty: 'publishDate', ...page, category: '1' }),
    `GET /cms/issue/recommend/page?orderProperty=publishDate&currentPage=1&pageSize=10&category=1&${cid}`],
  ['faq.Api_GetNewestList', () => faq.Api_GetNewestList({ orderProperty: 'publishDate', ...page, category: '2' }),
    `GET /cms/issue/newest/page?orderProperty=publishDate&currentPage=1&pageSize=10&category=2&${cid}`],
  ['faq.Api_GetIdeaList', () => faq.Api_GetIdeaList({ orderProperty: 'publishDate', ...page, category: '3' }),
    `GET /cms/issue/forum/page?orderProperty=publishDate&currentPage=1&pageSize=10&category=3&${cid}`],
  ['faq.Api_GetIssueAdd', () => faq.Api_GetIssueAdd({ issueTitle: 't', issueDesc: 'd' }), 'POST /cms/issue/add?_method=post',
    { issueTitle: 't', issueDesc: 'd' }, submission],
  ['faq.Api_GetIdeaAdd', () => faq.Api_GetIdeaAdd({ ideaContent: 'c', imgUrls: ['/a.png'] }), 'POST /cms/issue/idea/add?_method=post',
    { ideaContent: 'c', imgUrls: ['/a.png'] }, submission],
  ['faq.Api_GeIssue', () => faq.Api_GeIssue({ id: 5 }), `GET /cms/issue/5?id=5&${cid}`],
  ['faq.Api_GetIssueAnswer', () => faq.Api_GetIssueAnswer({ answerContent: 'a', issueId: 5 }), 'POST /cms/issue/answer?_method=post',
    { answerContent: 'a', issueId: 5 }, submission],
  ['faq.Api_GetUserAnswerList', () => faq.Api_GetUserAnswerList({ currentPage: 1, pageSize: 5, issueId: 5, type: 1 }),
    `GET /cms/issue/answer/page?currentPage=1&pageSize=5&issueId=5&type=1&${cid}`],
  ['faq.Api_GetAnswer', () => faq.Api_GetAnswer({ id: 6 }), `GET /cms/issue/answer/6?id=6&${cid}`],
  ['faq.Api_GeIdea', () => faq.Api_GeIdea({ id: 7 }), `GET /cms/issue/idea/7?id=7&${cid}`],
  ['faq.Api_GetMyIdeaPage', () => faq.Api_GetMyIdeaPage(page), `GET /cms/issue/idea/my/page?currentPage=1&pageSize=10&${cid}`],
  ['faq.Api_GetMyIssuePage', () => faq.Api_GetMyIssuePage(page), `GET /cms/issue/my/page?currentPage=1&pageSize=10&${cid}`],
  ['faq.Api_GetAttentionAdd', () => faq.Api_GetAttentionAdd({ businessId: 3, type: 0 }),
    'POST /cms/attention/add?businessId=3&type=0&_method=post', undefined],
  ['faq.Api_GetCommentPage', () => faq.Api_GetCommentPage({ businessId: 31, ...page }),
    `GET /app/comment/page?businessId=31&currentPage=1&pageSize=10&${cid}`],
  ['faq.Api_GetComment', () => faq.Api_GetComment({ id: 40 }), `GET /app/comment/detail?id=40&${cid}`],
  ['faq.Api_GetReplyPage', () => faq.Api_GetReplyPage({ businessId: 40, ...page, asc: true }),
    `GET /app/reply/page?businessId=40&currentPage=1&pageSize=10&asc=true&${cid}`],
  ['faq.Api_GetCommentSave', () => faq.Api_GetCommentSave({ beUserId: 2, businessId: 40, businessType: 3, commentContent: 'r', type: 0 }),
    'POST /app/comment/save?_method=post', { beUserId: 2, businessId: 40, businessType: 3, commentContent: 'r', type: 0 }, submission],
  ['faq.Api_DelComment', () => faq.Api_DelComment({ id: 40, type: 1 }), `GET /app/comment/delete?id=40&type=1&${cid}`],
  ['faq.Api_GetLikeSave', () => faq.Api_GetLikeSave({ businessId: 40, businessType: '0', userId: 2 }),
    `GET /app/like/save?businessId=40&businessType=0&userId=2&${cid}`],
  ['faq.Api_GetBlackStatus', () => faq.Api_GetBlackStatus({ userId: 2 }), `GET /app/user/getBlackStatus?userId=2&${cid}`],
  ['faq.Api_Pullblack', () => faq.Api_Pullblack({ userId: 2 }), 'POST /app/user/pullblack?userId=2&_method=post', undefined],
  ['faq.Api_SaveReport', () => faq.Api_SaveReport({ userId: 2, businessId: 5, type: 'answer' }), 'POST /app/report/save?_method=post', { userId: 2, businessId: 5, type: 'answer' }],
  ['faq.Api_DelItem', () => faq.Api_DelItem({ id: 5 }, 'issue'), 'POST /cms/issue/issue/5?_method=delete', undefined],
  ['faq.Api_DelItem without id or kind', () => faq.Api_DelItem({}, undefined), 'POST /cms/issue/undefined/undefined?_method=delete', undefined],
  ['faq.Api_DelAnswer', () => faq.Api_DelAnswer({ id: 6 }), 'POST /cms/issue/answer?id=6&_method=delete', { id: 6 }],
  ['faq.Api_DelIdea', () => faq.Api_DelIdea({ id: 7 }), 'POST /cms/issue/idea?id=7&_method=delete', { id: 7 }],
  // message
  ['message.Api_GetMessageCount', () => message.Api_GetMessageCount({ readStatus: '0', messageType: '1' }),
    `GET /cms/message/count?readStatus=0&messageType=1&${cid}`],
  ['message.Api_GetSystemPage', () => message.Api_GetSystemPage(page), `GET /cms/message/system/page?currentPage=1&pageSize=10&${cid}`],
  ['message.Api_GetMessagePage', () => message.Api_GetMessagePage({ messageType: '2', businessType: '1', ...page }),
    `GET /cms/message/page?messageType=2&businessType=1&currentPage=1&pageSize=10&${cid}`],
  ['message.Api_UpdateReadStatus (all)', () => message.Api_UpdateReadStatus(), 'POST /cms/message/updateReadStatus?_method=post', undefined],
  ['message.Api_UpdateReadStatus (one kind)', () => message.Api_UpdateReadStatus({ messageType: '0' }),
    'POST /cms/message/updateReadStatus?_method=post', { messageType: '0' }],
  ['message.Api_GetDetail', () => message.Api_GetDetail(50), `GET /cms/message/get/50?${cid}`],
  // score
  ['score.Api_GetBonusScore', () => score.Api_GetBonusScore(), `GET /cms/score/get?${cid}`],
  ['score.Api_GetPage', () => score.Api_GetPage({ scoreType: 1, currentPage: 1, pageSize: 15 }),
    `GET /cms/score/page?scoreType=1&currentPage=1&pageSize=15&${cid}`],
  ['score.Api_GetCheckInStatus', () => score.Api_GetCheckInStatus(), `GET /cms/checkin/get?${cid}`],
  ['score.Api_IsFinished', () => score.Api_IsFinished({ type: '12' }), `GET /cms/score/isFinished?type=12&${cid}`],
  ['score.Api_SaveScore', () => score.Api_SaveScore({ type: '5' }), 'POST /cms/score/add?_method=post', { type: '5' }],
  // search
  ['search.Api_GetSearchWithPage', () => search.Api_GetSearchWithPage({ type: 5, keyword: '信用 报告', ...page, userId: 3 }),
    `GET /cms/es/searchWithPage?type=5&keyword=%E4%BF%A1%E7%94%A8%20%E6%8A%A5%E5%91%8A&currentPage=1&pageSize=10&userId=3&${cid}`],
  ['search.Api_GetHotsearchList', () => search.Api_GetHotsearchList(), `GET /cms/hotsearch/list?${cid}`],
  ['search.Api_GetHistorySearchList', () => search.Api_GetHistorySearchList({ currentPage: 1, pageSize: 5 }),
    `GET /cms/hotsearch/history?currentPage=1&pageSize=5&${cid}`],
  ['search.Api_AddKeyword', () => search.Api_AddKeyword({ keyword: '征信' }), 'POST /cms/es/keyword?_method=post', { keyword: '征信' }],
]

describe('API functions', () => {
  beforeEach(() => {
    fx.setClientId('cid-9')
    fx.storage.set('user-token', 'tok-1')
  })

  it.each(rows)('%s sends the right method, path, query and body', async (_name, call, line, body, header) => {
    fx.respond({ statusCode: 200, data: { statusCode: 1, data: null } })
    await call()
    const sent = fx.lastRequest()
    expect(sent.url.startsWith(urlConfig.baseUrl)).toBe(true)
    expect(`${sent.method} ${sent.url.slice(urlConfig.baseUrl.length)}`).toBe(line)
    expect(sent.data).toEqual(body)
    expect(sent.header).toEqual(header ?? { Authorization: 'Bearer tok-1' })
  })

  describe('Api_Login', () => {
    const loginAuth = {
      clientId: 'cid-9',
      grant_type: 'password' as const,
      loginType: 1 as const,
      value: 'demo',
      password: 's3cret',
      code: '',
      loginSource: '1' as const,
    }

    it('sends the login record in the body with only the Basic client header, even with a token stored', async () => {
      fx.respond({ statusCode: 200, data: { access_token: 'new' } })
      const reply = await auth.Api_Login(loginAuth)
      const sent = fx.lastRequest()
      expect(`${sent.method} ${sent.url.slice(urlConfig.baseUrl.length)}`).toBe('POST /oauth/token?_method=post')
      expect(sent.data).toEqual(loginAuth)
      expect(sent.header).toEqual({ Authorization: 'Basic Y29ydmFuZTpx' })
      expect(sent.url).not.toContain('s3cret')
      expect(reply).toEqual({ access_token: 'new' })
    })
  })

  it('Api_Logout with no token stored sends an empty accessToken and no bearer header', async () => {
    fx.storage.remove('user-token')
    fx.respond({ statusCode: 200, data: { statusCode: 1 } })
    await auth.Api_Logout()
    const sent = fx.lastRequest()
    expect(sent.data).toEqual({ accessToken: '' })
    expect(sent.header).toEqual({})
  })

  it('writes path values escaped, so an id cannot add query fields', async () => {
    fx.respond({ statusCode: 200, data: { statusCode: 1 } })
    await user.Api_AddCollection('1&userId=9')
    expect(fx.lastRequest().url).toContain('/cms/collection/add?businessId=1%26userId%3D9&_method=post')
  })
})
