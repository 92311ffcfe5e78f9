// The rows of the user's own ideas, questions and answers.

export interface MyIdeaRecord {
  id?: number | string
  userId?: number | string
  username?: string
  headPicUrl?: string
  ideaContent?: string
  img?: string[] | null
  publishDate?: number | string
  commentCount?: number
  likeCount?: number
  likeStatus?: boolean
}

export interface MyIssueRecord {
  id?: number | string
  issueTitle?: string
  commentCount?: number
  /** The counts and like state of the first answer, which the like acts on. */
  likeCount?: number
  likeStatus?: boolean
  answerId?: number | string | null
  answerUserId?: number | string | null
  answerUsername?: string
  answerUserHeadPicUrl?: string
  answerDate?: number | string | null
  answerContent?: string
}

export interface MyAnswerRecord {
  id?: number | string
  issueId?: number | string
  title?: string
  content?: string
  publishDate?: number | string
  commentCount?: number
  likeCount?: number
}

export type CreationRecord = MyIdeaRecord & MyIssueRecord & MyAnswerRecord

export const present = (v: unknown): boolean => v !== undefined && v !== null && v !== ''

export const COMMENT_ICON = '/static/img/faq/ico1.png'
export const LIKE_ICON = '/static/img/faq/ico2.png'
export const LIKED_ICON = '/static/img/faq/ico2-1.png'
