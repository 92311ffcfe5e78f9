import type { ExpertBrief, Id, ShareType } from '@/api/types'
import type { ShareInfo } from '@/components/share-box/types'

/** An article or encyclopaedia entry as the detail call delivers it. */
export interface InformationDetail {
  id?: Id
  title?: string
  releaseTime?: number | string | null
  browseCount?: number
  author?: string
  origin?: string
  summary?: string
  text?: string
  readStatus?: boolean
  needScore?: number
  category?: string
  expert?: Partial<ExpertBrief> | null
}

/** Columns "B01" to "B03" share as column articles, "B04" as an entry, anything else as news. */
export function shareTypeOf(category: unknown): ShareType {
  if (category === 'B01' || category === 'B02' || category === 'B03') return 1
  if (category === 'B04') return 2
  return 0
}

export function articleShareInfo(id: Id, ctype: 0 | 1, d: InformationDetail): ShareInfo {
  return {
    title: d.title,
    businessId: id,
    summary: d.summary,
    href: id + '?path=/pages/details/details&id=' + id + '&ctype=' + ctype,
    type: shareTypeOf(d.category),
  }
}

/** True when the record names someone (an expert with an id, a user with a userId). */
export const hasValue = (v: unknown) => v !== undefined && v !== null && v !== ''
