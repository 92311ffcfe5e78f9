// Rows of the follows lists and what a follow toggle's reply says.
import type { ApiResponse } from '@/api/types'
import type { ToggleState } from '@/utils/toggle-off'

export interface ExpertFollowRecord {
  id?: number | string
  headPicUrl?: string
  expertName?: string
  expertTitle?: string
  expertIntro?: string
}

export interface FollowedAnswer {
  headPicUrl?: string
  username?: string
  publishDate?: number | string
  answerContent?: string
  likeCount?: number
  commentCount?: number
}

export interface QuestionFollowRecord {
  id?: number | string
  issueTitle?: string
  answerVos?: FollowedAnswer[] | null
  img?: { url?: string }[] | null
}

export type AttentionRecord = ExpertFollowRecord & QuestionFollowRecord

export const NAME_AND_TITLE_MAX = 20

/** Name and title together fit 20 characters; the title gives way, ending in "...". */
export function cutExpertTitle(row: ExpertFollowRecord): ExpertFollowRecord {
  const name = String(row.expertName ?? '')
  const title = String(row.expertTitle ?? '')
  if (name.length + title.length <= NAME_AND_TITLE_MAX) return row
  return { ...row, expertTitle: title.slice(0, Math.max(0, NAME_AND_TITLE_MAX - name.length)) + '...' }
}

/** A follow toggle answers 1 (or 2 for a first follow) with true while followed, false once ended. */
export function followState(reply: ApiResponse): ToggleState {
  const code = Number(reply.statusCode)
  if (code !== 1 && code !== 2) return undefined
  return reply.data === true || reply.data === 'true' ? 'on' : 'off'
}
