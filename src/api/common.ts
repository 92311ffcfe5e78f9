/*
 * Asks for a message to a phone number, uploads pictures, writes invitation codes and reads follow
 * and like state through the shared `request`; a reply may be `undefined`, so callers check for
 * that before reading `statusCode`.
 */
import { request } from '@/utils/request'
import type { ApiReply, Id, LikeCountData, UploadedPicture } from './types'

export function Api_SendMsg(params: { mobile: string }): ApiReply {
  return request('/app/user/send-message', { method: 'get', params })
}

export function Api_UpImg(form: object): ApiReply<UploadedPicture> {
  return request('/fs/attachments/image/1', {
    method: 'post',
    params: form,
    header: { 'Content-Type': 'multipart/form-data' },
  })
}

export function Api_SaveInvitationCode(params: { invitationCode: string }): ApiReply {
  return request('/app/user/write-invitation-code', { method: 'get', params })
}

/** Whether the signed-in user still follows the item; only `clientId` travels in the query. */
export function Api_GetAttentionStatus(params: { id: Id }): ApiReply<boolean | null> {
  return request('/cms/attention/' + encodeURIComponent(String(params.id)), { method: 'get' })
}

/**
 * `isLike` comes back as text, so a plain truth test would accept any non-empty value; compare the
 * text itself.
 */
export function Api_LikeCount(params: { businessId: Id }): ApiReply<LikeCountData> {
  return request('/app/like/count', { method: 'get', params })
}
