import type { MessageType } from '@/api/types'

/** A tab of the comment and like lists: the kind of content the messages are about. */
export type MsgBusinessType = '0' | '1' | '2' | '3'

/** A row of a message list: a system notice, or a comment or like received. */
export interface MessageRecord {
  id?: number | string
  // system notices
  title?: string
  content?: string
  createDate?: string
  businessType?: string
  // comments and likes
  byUserId?: number | string
  byUserHeadPicUrl?: string
  username?: string
  publishDate?: number | string
  replyContent?: string
  showContent?: string
  detailId?: number | string | null
  answerId?: number | string | null
  likeStatus?: boolean
  likeCount?: number
  /** The linked content of a notice, or the received comment of a comment or like. */
  businessId?: number | string | null
}

export interface MsgTab {
  name: string
  businessType: MsgBusinessType
  commentText: string
  likeText: string
}

export const MSG_TABS: readonly MsgTab[] = [
  { name: '回复', businessType: '0', commentText: '回复了你的评论', likeText: '赞了你的评论' },
  { name: '回答', businessType: '1', commentText: '评论了你的回答', likeText: '赞了你的回答' },
  { name: '文章', businessType: '2', commentText: '评论了你的文章', likeText: '赞了你的文章' },
  { name: '想法', businessType: '3', commentText: '评论了你的想法', likeText: '赞了你的想法' },
]

/** The action text a card shows for its list's type and tab. */
export function actionText(messageType: MessageType, businessType: string): string {
  const tab = MSG_TABS.find((t) => t.businessType === businessType)
  if (!tab) return ''
  return messageType === '2' ? tab.likeText : tab.commentText
}
