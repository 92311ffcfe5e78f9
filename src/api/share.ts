/*
 * Forwards items, looks up what a shared link points to, and reads the app version.
 */
import { request } from '@/utils/request'
import { urlConfig } from '@/utils/url-config'
import type { ApiReply, Id, ShareType } from './types'

/** Forwards an item into the forum feed. */
export function Api_AddShare(params: { shareType: ShareType; businessId: Id }): ApiReply {
  return request('/share/add', { method: 'post', params, submission: true })
}

/** The record behind a shared link. */
export function Api_getShareInfo<T = unknown>(id: Id, type: ShareType | string): ApiReply<T> {
  // `type` also accepts text, so a value taken from a link's query needs no conversion: both 3 and
  // "3" pass the type check.
  return request(urlConfig.userCenter.userInfo.getShareInfo, { method: 'get', params: { id, type } })
}

export function Api_getAppVersion<T = unknown>(): ApiReply<T> {
  return request('/app/user/get-app-version', { method: 'get' })
}
