// Rows of the Q&A feeds as the cards read them.
import type { Id } from '@/api/types'

/** A row of the recommended and newest question feeds. */
export interface IssueRecord {
  id: Id
  issueTitle: string
  /** One answer to show under the question; empty when it has none. */
  answerContent?: string
  answerUserHeadPicUrl?: string
  /** The author of that answer. */
  username?: string
  likeCount?: number
  commentCount?: number
}

/** An idea. */
export interface IdeaRecord {
  id: Id
  userId: Id
  username?: string
  headPicUrl?: string
  ideaContent: string
  /** Complete addresses of its pictures. */
  imgList?: string[]
  publishDate?: number | string
  commentCount?: number
  likeCount?: number
  likeStatus?: boolean
}

export interface ForwardedContent {
  title?: string
  text?: string
  titleImg?: { domain?: string; url?: string }[]
}

/** A row of the forum feed: something forwarded, or an idea ("7"). */
export interface ForumShareRecord {
  id: Id
  /** A ShareType written as text; a number does not match. */
  shareType: string | number
  businessId?: Id
  userId?: Id
  username?: string
  headPicUrl?: string
  publishDate?: number | string
  content?: ForwardedContent | null
  issue?: { id: Id; issueTitle?: string; issueDesc?: string } | null
  answer?: { id: Id; answerContent?: string; issue?: { issueTitle?: string } | null } | null
  idea?: IdeaRecord | null
}

export const DEFAULT_AVATAR = '/static/img/demo1.png'
export const DEFAULT_PICTURE = '/static/img/demo2.png'
export const MORE_ICON = '/static/img/ico-more.png'
export const QUESTION_ROUTE = '/pages/faq/faq/detail?id='
export const IDEA_ROUTE = '/pages/faq/idea-detail?id='
