import { request } from '@/utils/request'
import type { ApiReply, CheckInStatus, PageQuery, PageResult, ScoreType } from './types'

/** The points balance. */
export function Api_GetBonusScore(): ApiReply<number> {
  return request('/cms/score/get', { method: 'get', params: {} })
}

export function Api_GetPage<T = unknown>(params: PageQuery & { scoreType: ScoreType }): ApiReply<PageResult<T>> {
  return request('/cms/score/page', { method: 'get', params })
}

/** Same endpoint as Api_GetCheckin of api/user; this reader looks at `checkStats`. */
export function Api_GetCheckInStatus(): ApiReply<CheckInStatus> {
  return request('/cms/checkin/get', { method: 'get' })
}

/** `type` is a points reason as text. */
export function Api_IsFinished(params: { type: string }): ApiReply<boolean> {
  return request('/cms/score/isFinished', { method: 'get', params })
}

/** Share points for a share to an outside app. */
export function Api_SaveScore(params: { type: '5' }): ApiReply<{ score: number }> {
  return request('/cms/score/add', { method: 'post', params })
}
