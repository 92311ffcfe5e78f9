// Shapes of what the API functions send and what their replies carry.

export type { UserInfo } from '@/model/user-info'

/** The body of every reply but the token service's success. */
export interface ApiResponse<T = unknown> {
  /** 1 success; 2, 3, 4 and 403 are call-specific refusals or variants. */
  statusCode: number
  data: T
  message?: string
  success?: boolean
}

/** The paging part of a list request. */
export interface PageQuery {
  currentPage: number
  pageSize: number
}

/** The `data` of a paged reply. */
export interface PageResult<T = unknown> {
  data: T[]
  totalRecordNumber: number
  totalPageNumber: number
}

/** The token service's success body; only `access_token` is read. */
export interface TokenResponse {
  access_token: string
  [k: string]: unknown
}

/** What the token request answers: a token, or a refusal envelope. */
export type LoginReply = TokenResponse | ApiResponse<unknown>

/** 0 SMS code, 1 user name (or phone) and password, 2 outside account. */
export type LoginType = 0 | 1 | 2

/** The login record of the token request. */
export interface LoginAuth {
  clientId?: string | null
  grant_type: 'password'
  loginType: LoginType
  /** Phone number (type 0, phone binding) or user name / phone number (type 1). */
  value: string
  password?: string
  /** SMS code (type 0); for type 2 the outside provider's one-time code. */
  code?: string
  loginSource: '1'
  openId?: string
  qqOpenId?: string
  wbOpenId?: string
  appleOpenId?: string
  /** Phone binding: the outside provider's one-time code (`code` holds the SMS code there). */
  authCode?: string
}

/** An outside account in the field of its provider, with the provider's one-time code. */
export interface OpenIdQuery {
  openId: string
  qqOpenId: string
  wbOpenId: string
  appleOpenId: string
  code: string
}

/** Exactly one provider field, with the provider's one-time code. */
export type SaveOpenIdParams = ({ openId: string } | { qqOpenId: string } | { wbOpenId: string }) & { code: string }

export type OutsideProvider = 'weixin' | 'qq' | 'sinaweibo'

/** What a follow is about: 0 expert, 1 question. */
export type AttentionType = 0 | 1

/** "0" comment, "1" answer, "2" article, "3" idea, "5" article, "6" expert, "7" book. */
export type BusinessType = '0' | '1' | '2' | '3' | '5' | '6' | '7'

/** 0 news, 1 column article, 2 entry, 3 book, 4 question (and the expert page), 5 answer, 7 idea. */
export type ShareType = 0 | 1 | 2 | 3 | 4 | 5 | 7

/** Reason code of a points record, 0 to 12. */
export type ScoreReason = 0 | 1 | 2 | 3 | 4 | 5 | 6 | 7 | 8 | 9 | 10 | 11 | 12

/** The kind that a delete names. */
export type DeleteKind = 'issue' | 'answer' | 'idea'

/** "0" system notices, "1" comments received, "2" likes received. */
export type MessageType = '0' | '1' | '2'

/** "0" counts unread messages, "" counts all. */
export type ReadStatus = '0' | ''

/** 0 income, 1 spending. */
export type ScoreType = 0 | 1

export type Id = string | number

/** The `data` of `Api_LikeCount`. */
export interface LikeCountData {
  isLike: string
  count: number
}

/** The `data` of `Api_GetCollectionStatus`. */
export interface CollectionStatusData {
  count: number
  status: string
}

/** The `data` of the check-in endpoints. */
export interface CheckInStatus {
  checkInDays?: number
  score?: number
  checkStats?: boolean
  /** The server's day, "yyyy-MM-dd". */
  today?: string
}

/** The `data` of a picture upload. */
export interface UploadedPicture {
  url: string
  fullUrl: string
}

/** The `data` of `Api_GetPushStatus`. */
export interface PushStatusData {
  pushStatus: boolean
}

/** The `data` of `Api_GetBlackStatus`. */
export interface BlackStatusData {
  status: boolean
}

/** A list query of the Columns tab. */
export interface ColumnListQuery extends PageQuery {
  orderProperty: string
  category?: string
}

/** A comment on content (`type` 1) or a reply to a comment (`type` 0). */
export type CommentSave =
  | {
    type: 1
    businessId: Id
    businessType: 1 | 2 | 3 | '1' | '2' | '3'
    businessUserId: Id
    commentContent: string
  }
  | {
    type: 0
    beUserId: Id
    businessId: Id
    businessType: 0 | 3 | '0' | '3'
    commentContent: string
  }

export type ApiReply<T = unknown> = Promise<ApiResponse<T> | undefined>

/** The expert embedded in articles and books (read by the web-view expert card). */
export interface ExpertBrief {
  id: Id
  userId?: Id
  expertName?: string
  expertTitle?: string
  headPicUrl?: string
  /** True when the signed-in user follows the expert. */
  status?: boolean | string
}

/** An expert row of the experts list (read by the natively rendered expert card). */
export interface ExpertRecord {
  expertId: Id
  name?: string
  title?: string
  intro?: string
  headPicUrl?: string
  status?: boolean | string
}
