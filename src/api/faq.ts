/*
 * Covers the question-and-answer area: lists and details of questions, answers and ideas, plus the
 * comments, likes, follows, blocks, reports and deletes around them. Reads pass their record as
 * `params`, while some calls write ids into the address by hand through `seg`. The posts that add
 * a question, idea, answer or comment also set `submission` for the request helper. Row and detail
 * types are named by the caller through `T`; nothing here checks them at run time.
 */
import { request } from '@/utils/request'
import type {
  ApiReply,
  AttentionType,
  BlackStatusData,
  BusinessType,
  CommentSave,
  DeleteKind,
  Id,
  PageQuery,
  PageResult,
} from './types'

/**
 * Escapes a value for use inside an address, so an id such as "a/b" becomes "a%2Fb" and cannot add
 * a path level. An undefined value is not dropped but turns into the text "undefined", so callers
 * need a real id first.
 */
const seg = (v: Id | undefined) => encodeURIComponent(String(v))

export interface IssueListQuery extends PageQuery {
  orderProperty: string
  category: string
}

export function Api_GetRecommendList<T = unknown>(params: IssueListQuery): ApiReply<PageResult<T>> {
  return request('/cms/issue/recommend/page', { method: 'get', params })
}

export function Api_GetNewestList<T = unknown>(params: IssueListQuery): ApiReply<PageResult<T>> {
  return request('/cms/issue/newest/page', { method: 'get', params })
}

export function Api_GetIdeaList<T = unknown>(params: IssueListQuery): ApiReply<PageResult<T>> {
  return request('/cms/issue/forum/page', { method: 'get', params })
}

/** Judged by `success`; `data` holds the new question's `id` and `first`. */
export function Api_GetIssueAdd(params: { issueTitle: string; issueDesc: string }): ApiReply<{ id: Id; first: boolean }> {
  return request('/cms/issue/add', { method: 'post', params, submission: true })
}

/**
 * The reply names its flag `firstStatus`, whereas a new question's reply names it `first`; the two
 * cannot share one reader.
 */
export function Api_GetIdeaAdd(params: { ideaContent: string; imgUrls: string[] }): ApiReply<{ firstStatus: boolean }> {
  return request('/cms/issue/idea/add', { method: 'post', params, submission: true })
}

/** The id goes into the path and, with the rest of the record, into the query. */
export function Api_GeIssue<T = unknown>(params: { id: Id }): ApiReply<T> {
  return request('/cms/issue/' + seg(params.id), { method: 'get', params })
}

export function Api_GetIssueAnswer(params: { answerContent: string; issueId: Id }): ApiReply {
  return request('/cms/issue/answer', { method: 'post', params, submission: true })
}

/**
 * Three ways to ask one endpoint: by question with `type` 1, by user with an order, or by `type` 1
 * alone. Api_GetAnswerPage of api/topic calls the same path with a Columns query.
 */
export type UserAnswerQuery = PageQuery &
  ({ issueId: Id; type: 1 | '1' } | { userId: Id; orderProperty: string } | { type: 1 | '1' })

export function Api_GetUserAnswerList<T = unknown>(params: UserAnswerQuery): ApiReply<PageResult<T>> {
  return request('/cms/issue/answer/page', { method: 'get', params })
}

export function Api_GetAnswer<T = unknown>(params: { id: Id }): ApiReply<T> {
  // The id is sent twice, as in Api_GeIssue: for id 7 the path ends in "/answer/7" and `params`
  // still holds `id`.
  return request('/cms/issue/answer/' + seg(params.id), { method: 'get', params })
}

export function Api_GeIdea<T = unknown>(params: { id: Id }): ApiReply<T> {
  return request('/cms/issue/idea/' + seg(params.id), { method: 'get', params })
}

export function Api_GetMyIdeaPage<T = unknown>(params: PageQuery): ApiReply<PageResult<T>> {
  return request('/cms/issue/idea/my/page', { method: 'get', params })
}

export function Api_GetMyIssuePage<T = unknown>(params: PageQuery): ApiReply<PageResult<T>> {
  return request('/cms/issue/my/page', { method: 'get', params })
}

/** Toggles a follow; both values travel in the path, no body. */
export function Api_GetAttentionAdd(params: { businessId: Id; type: AttentionType }): ApiReply {
  // The query is written by hand because `params` of a post would travel in the body. Following
  // question 12 gives "?businessId=12&type=1".
  return request('/cms/attention/add?businessId=' + seg(params.businessId) + '&type=' + seg(params.type), {
    method: 'post',
  })
}

export function Api_GetCommentPage<T = unknown>(params: PageQuery & { businessId: Id }): ApiReply<PageResult<T>> {
  return request('/app/comment/page', { method: 'get', params })
}

export function Api_GetComment<T = unknown>(params: { id: Id }): ApiReply<T> {
  return request('/app/comment/detail', { method: 'get', params })
}

export function Api_GetReplyPage<T = unknown>(
  params: PageQuery & { businessId: Id; asc: boolean },
): ApiReply<PageResult<T>> {
  return request('/app/reply/page', { method: 'get', params })
}

/**
 * `type` picks the required user field: 1 needs `businessUserId`, 0 needs `beUserId`. The record
 * goes out unchanged.
 */
export function Api_GetCommentSave(params: CommentSave): ApiReply {
  return request('/app/comment/save', { method: 'post', params, submission: true })
}

export function Api_DelComment(params: { id: Id; type: 1 }): ApiReply {
  return request('/app/comment/delete', { method: 'get', params })
}

/** Toggles a like; `data` of the reply is a number. */
export function Api_GetLikeSave(params: {
  businessId: Id
  /**
   * Kinds 0 to 3 may be numbers or text; "5", "6" and "7" are accepted as text only.
   */
  businessType: BusinessType | 0 | 1 | 2 | 3
  userId: Id
}): ApiReply<number> {
  return request('/app/like/save', { method: 'get', params })
}

/**
 * Api_Pullblack is a toggle that sends no wanted state, so this status tells a page which way the
 * next call will go.
 */
export function Api_GetBlackStatus(params: { userId: Id }): ApiReply<BlackStatusData> {
  return request('/app/user/getBlackStatus', { method: 'get', params })
}

/** Toggles a block of the author; the id travels in the path, no body. */
export function Api_Pullblack(params: { userId: Id }): ApiReply {
  return request('/app/user/pullblack?userId=' + seg(params.userId), { method: 'post' })
}

/** Reports content to the platform: the author, and the item with its kind when the page knows them. */
export function Api_SaveReport(params: { userId: Id; businessId?: Id; type?: DeleteKind }): ApiReply {
  return request('/app/report/save', { method: 'post', params })
}

/** Deletes one's own question, answer or idea; everything travels in the path. */
export function Api_DelItem(item: { id?: Id }, kind: DeleteKind | undefined): ApiReply {
  // The kind comes before the id: an answer with id 9 gives "/cms/issue/answer/9", the path
  // Api_GetAnswer reads, told apart only by the method.
  return request('/cms/issue/' + seg(kind) + '/' + seg(item.id), { method: 'delete' })
}

export function Api_DelAnswer(params: { id: Id }): ApiReply {
  // Unlike Api_DelItem, this form names the id in the query of the address, and hands the record
  // over as `params` too.
  return request('/cms/issue/answer?id=' + seg(params.id), { method: 'delete', params })
}

export function Api_DelIdea(params: { id: Id }): ApiReply {
  return request('/cms/issue/idea?id=' + seg(params.id), { method: 'delete', params })
}
