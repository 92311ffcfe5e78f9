// Shapes shared by the comment thread (QxComment and its parts) and the
// comment detail page.
import type { Id } from '@/api/types'

/** What a comment thread hangs on. `type`: 1 answer, 2 article, 3 idea. */
export interface CommentTarget {
  id: Id | ''
  /** The content's author (for a column article: the expert's user id); comments are addressed to them. */
  userId: Id | ''
  type: 1 | 2 | 3 | ''
}

/** Options of the comment tool bar. */
export interface ToolOptions {
  /** Text of the input strip and hint of the text area. */
  placeholder?: string
  /** Shows the comment button. */
  comment?: boolean
  /** Shows the like and the share buttons. */
  share?: boolean
  /** Longest text the text area takes; the text area's own default when missing. */
  maxlength?: number
  // Filled by the pages; the bar does not read them.
  like?: boolean
  collection?: number
  commentCount?: number
  likeCount?: number
}

/** A comment as the comment list and the comment detail deliver it. */
export interface CommentRecord {
  id: Id
  user_id: Id
  username?: string
  headPicUrl?: string
  comment_content?: string
  publish_date?: number | string
  replyCount?: number | string | null
  likeCount?: { count?: number | string | null; isLike?: string | number | boolean | null } | null
}

/** A reply to a comment. */
export interface ReplyRecord {
  id: Id
  user_id: Id
  username?: string
  headPicUrl?: string
  reply_content?: string
  publish_date?: number | string
  likeCount?: { count?: number | string | null } | null
}

/** The load-more footer's state. */
export type LoadMoreStatus = 'more' | 'noMore' | 'loading'

/** Operations of the tool bar, reached through a template ref. */
export interface CommentToolExposed {
  /** Opens the writing popup and focuses the text area. */
  openContactPop(): void
  /** Closes the popup and releases the keyboard; the pending text empties. */
  hideContactPop(): void
}

/** Operations of the comment list. */
export interface CommentListExposed {
  /** Loads the next page, or page 1 again (emptying the list) when `restart` is true. */
  loadListData(restart?: boolean): Promise<void>
  /** Reads the comment count again without touching the rows. */
  refreshCount(): Promise<void>
}

/** Operations of the whole thread. */
export interface QxCommentExposed {
  /** Reads the like, favourite and comment counters of the target again. */
  refreshCounters(): void
}

export const EMPTY_TARGET: CommentTarget = { id: '', userId: '', type: '' }

/** A count shown on a badge: nothing at 0 or below, "99+" above 99. */
export function badgeText(count: unknown): string {
  const n = Number(count) || 0
  if (n <= 0) return ''
  return n > 99 ? '99+' : String(n)
}

/** A count field that may be missing or text, as a number (0 when missing). */
export const countOf = (v: unknown): number => Number(v) || 0
