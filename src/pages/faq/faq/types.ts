// The question pages' records, the links between them and their share record.
import type { Id } from '@/api/types'
import type { ShareInfo } from '@/components/share-box/types'

/** A question as `Api_GeIssue` delivers it. */
export interface IssueDetail {
  id?: Id
  userId?: Id
  username?: string
  headPicUrl?: string
  issueTitle?: string
  issueDesc?: string
  publishDate?: number | string
  attentionStatus?: boolean
}

/** An answer row of the question pages. */
export interface AnswerRecord {
  id: Id
  userId?: Id
  username?: string
  headPicUrl?: string
  content?: string
  publishDate?: number | string
  likeCount?: number
  commentCount?: number
}

export const ANSWER_ROUTE = '/pages/faq/faq/answer-detail?id='
export const ALL_ANSWERS_ROUTE = '/pages/faq/faq/detail-all?id='
export { DEFAULT_AVATAR } from '@/components/faq-feed/types'
/** A description longer than this is cut to two lines with a toggle. */
export const DESC_FOLD_LIMIT = 200

export function foldsDescription(desc: string | undefined): boolean {
  return typeof desc === 'string' && desc.length > DESC_FOLD_LIMIT
}

export function issueShareInfo(id: Id, issue: IssueDetail): ShareInfo {
  return {
    type: 4,
    title: issue.issueTitle ?? '',
    summary: issue.issueDesc ?? '',
    businessId: id,
    href: '/pages/faq/faq/detail&id=' + id,
  }
}

/** An answer as `Api_GetAnswer` delivers it, with its question. */
export interface AnswerDetail {
  userId?: Id
  username?: string
  headPicUrl?: string
  publishDate?: number | string
  answerContent?: string
  issue?: { issueTitle?: string; issueDesc?: string } | null
}

export function answerShareInfo(id: Id, answer: AnswerDetail): ShareInfo {
  return {
    type: 5,
    title: answer.issue?.issueTitle ?? '',
    summary: answer.answerContent ?? '',
    businessId: id,
    href: '/pages/faq/faq/answer-detail&id=' + id,
  }
}
