/*
 * Feeds the expert and Columns pages with experts, books, column articles and answers. Lists pass
 * paging and order as `params`, and details put the escaped id into the path. The caller names the
 * row type through `T`, which is not checked at run time.
 */
import { request } from '@/utils/request'
import type { ApiReply, ColumnListQuery, Id, PageQuery, PageResult } from './types'

/**
 * Escapes reserved characters so that an id stays a single path segment.
 */
const seg = (v: Id) => encodeURIComponent(String(v))

export function Api_GetList<T = unknown>(params: PageQuery): ApiReply<PageResult<T>> {
  return request('/cms/experts/page', { method: 'get', params })
}

/** An expert (the article reader is Api_GoDetail of api/information). */
export function Api_GoDetail<T = unknown>(id: Id): ApiReply<T> {
  return request('/cms/experts/' + seg(id), { method: 'get' })
}

export function Api_GetBooksDetail<T = unknown>(id: Id): ApiReply<T> {
  return request('/cms/opuses/' + seg(id), { method: 'get' })
}

/** One expert's books; the closing slash belongs to this endpoint. */
export function Api_GetOpusesList<T = unknown>(
  params: PageQuery & { expertUserId: Id; orderProperty: string },
): ApiReply<PageResult<T>> {
  return request('/cms/opuses/page/', { method: 'get', params })
}

/** Books of the Columns tab; no closing slash. */
export function Api_GetOpusesPage<T = unknown>(params: ColumnListQuery): ApiReply<PageResult<T>> {
  return request('/cms/opuses/page', { method: 'get', params })
}

export function Api_GetMultipleArticleList<T = unknown>(params: ColumnListQuery): ApiReply<PageResult<T>> {
  return request('/cms/specialcolumn/multiple/page', { method: 'get', params })
}

/**
 * With `expertUserId` the query names one expert; without it the same endpoint serves the general
 * article list.
 */
export function Api_GetArticleList<T = unknown>(
  params: ColumnListQuery & { expertUserId?: Id },
): ApiReply<PageResult<T>> {
  return request('/cms/specialcolumn/page', { method: 'get', params })
}

/**
 * Shares its endpoint with Api_GetUserAnswerList of api/faq, but sends an order and an optional
 * category instead of a question, user or `type`.
 */
export function Api_GetAnswerPage<T = unknown>(params: ColumnListQuery): ApiReply<PageResult<T>> {
  return request('/cms/issue/answer/page', { method: 'get', params })
}
