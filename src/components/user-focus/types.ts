import type { ExpertBrief, ExpertRecord } from '@/api/types'

export type { ExpertBrief, ExpertRecord }

/** "web": the article page's card (an `ExpertBrief`); "native": Columns tab and experts collection (an `ExpertRecord`). */
export type UserFocusVariant = 'web' | 'native'

export interface UserFocusProps {
  /** The expert: `ExpertBrief` for the web card, `ExpertRecord` for the native one. */
  userFocus?: Partial<ExpertBrief & ExpertRecord>
  variant?: UserFocusVariant
  /** Native card: "title-inline" puts the title as grey text under the name; otherwise a red tag beside it. */
  titleName?: string
}

/** What a container reaches through the card's ref. */
export interface UserFocusExpose {
  /** Opens the card's guide tip ("关注专家成功"). */
  showTip(): void
}

/** The native card's title: its first 14 characters and "..." when longer. */
export function cutTitle(title: string | undefined): string {
  const t = title ?? ''
  const chars = Array.from(t)
  return chars.length > 14 ? chars.slice(0, 14).join('') + '...' : t
}
