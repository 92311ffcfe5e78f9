/*
 * Counts, lists and opens the user's messages and marks them read. System notices have their own
 * list endpoint, while received comments and likes share one that is split by `messageType`.
 */
import { request } from '@/utils/request'
import type { ApiReply, BusinessType, Id, MessageType, PageQuery, PageResult, ReadStatus } from './types'

/**
 * `{ readStatus: '0', messageType: '1' }` counts unread received comments; leaving `messageType`
 * out sends no limit by type.
 */
export function Api_GetMessageCount(params: { readStatus: ReadStatus; messageType?: MessageType }): ApiReply<number> {
  return request('/cms/message/count', { method: 'get', params })
}

export function Api_GetSystemPage<T = unknown>(params: PageQuery): ApiReply<PageResult<T>> {
  return request('/cms/message/system/page', { method: 'get', params })
}

/** `businessType` is the list tab's: a comment, answer, article or idea. */
export function Api_GetMessagePage<T = unknown>(
  params: PageQuery & { messageType: '1' | '2'; businessType: Extract<BusinessType, '0' | '1' | '2' | '3'> },
): ApiReply<PageResult<T>> {
  return request('/cms/message/page', { method: 'get', params })
}

/** Without parameters every message of the user is marked read. */
export function Api_UpdateReadStatus(params?: { messageType: MessageType }): ApiReply<boolean> {
  return request('/cms/message/updateReadStatus', { method: 'post', params })
}

export function Api_GetDetail<T = unknown>(id: Id): ApiReply<T> {
  // The id is escaped here because it becomes part of the path, unlike values handed over in
  // `params`.
  return request('/cms/message/get/' + encodeURIComponent(String(id)), { method: 'get' })
}
