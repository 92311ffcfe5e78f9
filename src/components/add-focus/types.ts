import type { AttentionType, Id } from '@/api/types'

export interface AddFocusProps {
  /** Whether the user follows the item, as the page loaded it. */
  focusStatus?: boolean | string
  /** The expert's or question's id. */
  businessId?: Id
  /** 0 expert, 1 question. */
  type?: AttentionType | `${AttentionType}`
  /** The record the state came from: a reloaded record re-syncs the label, even with an unchanged state. */
  record?: object
  /** Follower count shown under the button; -1 hides the line. */
  total?: number | string
}

export interface AddFocusEmits {
  /** The user's first follow (reply 2): the container opens its guide tip. */
  showTip: []
}
