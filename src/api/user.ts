/*
 * Reads and edits the signed-in user's profile, account bindings, phone, password, favourites,
 * follows, history and check-ins. Profile paths come from `urlConfig`, while most other paths are
 * written in place. Several calls are toggles that send no wanted state, so a page must know the
 * current state before it calls them and must not repeat them blindly.
 */
import { request } from '@/utils/request'
import { urlConfig } from '@/utils/url-config'
import type { UserInfo } from '@/model/user-info'
import type {
  ApiReply,
  AttentionType,
  CheckInStatus,
  Id,
  OutsideProvider,
  PageQuery,
  PageResult,
  PushStatusData,
  SaveOpenIdParams,
} from './types'

/**
 * Taken once when the module loads, so `urlConfig` must be filled by then. The single paths are
 * read from it at call time.
 */
const paths = urlConfig.userCenter.userInfo
const seg = (v: Id) => encodeURIComponent(String(v))

/** The signed-in user's record (the launch advert has its own Api_GetInfo in api/advert). */
export function Api_GetInfo(): ApiReply<UserInfo> {
  return request(paths.getUserInfo, { method: 'get' })
}

/**
 * Sends only the picture's path; the upload itself is a separate step, Api_UpImg of api/common.
 */
export function Api_EditHead(headPath: string): ApiReply {
  return request(paths.editHead, { method: 'get', params: { headPath } })
}

export function Api_editUsername(username: string): ApiReply {
  return request(paths.editUsername, { method: 'get', params: { username } })
}

export function Api_isUsername(username: string): ApiReply {
  return request(paths.isUsername, { method: 'get', params: { username } })
}

/** `data` of the reply is the points earned. */
export function Api_editIntroduction(introduction: string): ApiReply<number | string> {
  return request(paths.editIntroduction, { method: 'get', params: { introduction } })
}

/**
 * `data` may be a number or text, so convert it before adding: "5" + 10 gives "510", not 15.
 */
export function Api_editCompany(company: string): ApiReply<number | string> {
  return request(paths.editCompany, { method: 'get', params: { company } })
}

export function Api_editIndustryCode(industryCode: string): ApiReply<number | string> {
  return request(paths.editIndustryCode, { method: 'get', params: { industryCode } })
}

export function Api_getDictionaryList<T = unknown>(groupCode: string): ApiReply<T[]> {
  return request(urlConfig.dictionary.getByGroupCode, { method: 'get', params: { groupCode } })
}

/**
 * Shares its path with Api_SwitchPushStatus; only the method separates reading from toggling, so
 * changing it here would flip the setting.
 */
export function Api_GetPushStatus(): ApiReply<PushStatusData> {
  return request('/app/user/push', { method: 'get' })
}

/** Toggles push messages. */
export function Api_SwitchPushStatus(): ApiReply {
  return request('/app/user/push', { method: 'post' })
}

/** Binds one outside account to the signed-in user; `code` is the provider's one-time proof. */
export function Api_SaveOpenId(params: SaveOpenIdParams): ApiReply {
  return request('/app/user/save-openid', { method: 'post', params })
}

/**
 * Names the provider by text in `type`, whereas Api_SaveOpenId names it by which id field is
 * present.
 */
export function Api_CloseOpenId(params: { type: OutsideProvider }): ApiReply {
  return request('/app/user/close-openid', { method: 'post', params })
}

export function Api_GetMobileRegister(params: { mobile: string }): ApiReply<boolean> {
  return request('/app/user/get-mobile-register', { method: 'get', params })
}

export function Api_SaveNewMobile(params: { oldMobile: string; value: string; code: string }): ApiReply {
  return request('/app/user/save-new-mobile', { method: 'post', params })
}

/**
 * No phone or user name is sent, unlike Api_SaveForgetPwd, which adds `value` to name the account.
 */
export function Api_SaveNewPassword(params: { code: string; password: string }): ApiReply {
  return request('/app/user/save-new-password', { method: 'post', params })
}

export function Api_SaveForgetPwd(params: { value: string; code: string; password: string }): ApiReply {
  return request('/app/user/save-forget-password', { method: 'post', params })
}

export function Api_GetMyCollectinsList<T = unknown>(params: PageQuery): ApiReply<PageResult<T>> {
  return request('/cms/collection/page', { method: 'get', params })
}

/** Toggles the favourite; the id travels in the path, no body. */
export function Api_AddCollection(businessId: Id): ApiReply {
  // The id is written into the address because a post's `params` would go into the body: 15 gives
  // "?businessId=15".
  return request('/cms/collection/add?businessId=' + seg(businessId), { method: 'post' })
}

/**
 * `type` 0 lists followed experts and 1 followed questions, so `T` must match the value passed.
 */
export function Api_GetMyAttention<T = unknown>(params: PageQuery & { type: AttentionType }): ApiReply<PageResult<T>> {
  return request('/cms/attention/page', { method: 'get', params })
}

/**
 * Both arguments are numbers, so the compiler cannot catch a swap: (2, 10) means page 2 with 10
 * rows.
 */
export function Api_viewHistory<T = unknown>(currentPage: number, pageSize: number): ApiReply<PageResult<T>> {
  return request(urlConfig.userCenter.viewHistory, { method: 'get', params: { currentPage, pageSize } })
}

export function Api_AddCheckin(): ApiReply<CheckInStatus> {
  return request('/cms/checkin/add', { method: 'post' })
}

/**
 * Api_GetCheckInStatus of api/score reads this endpoint too, so a change in the reply affects
 * both. All fields of the record are optional.
 */
export function Api_GetCheckin(): ApiReply<CheckInStatus> {
  return request('/cms/checkin/get', { method: 'get' })
}

/** `date` is a month as "yyyy-MM". */
export function Api_GetCheckInDates<T = { checkDate: string; checkDay?: string }>(params: { date: string }): ApiReply<T[]> {
  return request('/cms/checkin/getCheckInDates', { method: 'get', params })
}
