/*
 * Runs paged searches and supplies the hot and past keywords; recording a keyword is a separate
 * call that a search here does not make.
 */
import { request } from '@/utils/request'
import type { ApiReply, Id, PageQuery, PageResult } from './types'

export interface SearchQuery extends PageQuery {
  type: number | string
  /**
   * Handed on as given, with no trimming or escaping in this module.
   */
  keyword: string
  userId?: Id
}

export function Api_GetSearchWithPage<T = unknown>(params: SearchQuery): ApiReply<PageResult<T>> {
  return request('/cms/es/searchWithPage', { method: 'get', params })
}

export function Api_GetHotsearchList<T = unknown>(): ApiReply<T[]> {
  return request('/cms/hotsearch/list', { method: 'get' })
}

/** Paging fields go out, but the reply is a plain list. */
export function Api_GetHistorySearchList<T = unknown>(params: PageQuery): ApiReply<T[]> {
  // Read the reply's `data` directly as the array; it has no inner `data` or page totals.
  return request('/cms/hotsearch/history', { method: 'get', params })
}

export function Api_AddKeyword(params: { keyword: string }): ApiReply {
  return request('/cms/es/keyword', { method: 'post', params })
}
