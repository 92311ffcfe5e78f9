/*
 * Reads the information section: its categories, paged lists and single entries, the points
 * payment for an article, and the favourite state of an item. Single-entry calls put the escaped
 * id into the path; the others that take input pass it as `params`.
 */
import { request } from '@/utils/request'
import type { ApiReply, CollectionStatusData, Id, PageQuery, PageResult } from './types'

/**
 * Keeps an id within one path segment: 42 becomes "42", while "a/b" becomes "a%2Fb".
 */
const seg = (v: Id) => encodeURIComponent(String(v))

export function Api_GetCategory<T = unknown>(): ApiReply<T[]> {
  return request('/app/information/category', { method: 'get' })
}

export interface InformationQuery extends PageQuery {
  type: string | number
  channelId?: Id | ''
}

export function Api_GetInformation<T = unknown>(params: InformationQuery): ApiReply<PageResult<T>> {
  return request('/app/information/page', { method: 'get', params })
}

/** An article or encyclopaedia entry (the expert reader is Api_GoDetail of api/topic). */
export function Api_GoDetail<T = unknown>(id: Id): ApiReply<T> {
  return request('/app/information/detail/' + seg(id), { method: 'get' })
}

/** Pays the article's points price. */
export function Api_UseScore(id: Id): ApiReply {
  return request('/app/information/detail/subtract-score/' + seg(id), { method: 'get' })
}

/**
 * Only reads the state; Api_AddCollection of api/user is the call that toggles it.
 */
export function Api_GetCollectionStatus(params: { businessId: Id }): ApiReply<CollectionStatusData> {
  return request('/cms/collection/count', { method: 'get', params })
}
