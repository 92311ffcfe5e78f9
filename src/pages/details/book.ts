// A book as its page reads it, and what its share sheet carries.
import type { Id } from '@/api/types'
import { html2Text } from '@/utils/common'

export interface OpusDetail {
  id?: Id
  title?: string
  /** The cover picture; may be empty. */
  titleUrl?: string
  intro?: string
  expert?: {
    id?: Id
    userId?: Id
    headPicUrl?: string
    expertName?: string
    status?: boolean
    titleUrl?: string
  }
}

/**
 * A book's share: no `businessId`, so it is not forwarded and earns no points.
 * Its picture is the book's cover (the expert record's picture where there is none).
 */
export function bookShareInfo(id: Id, d: OpusDetail) {
  return {
    title: d.title ?? '',
    summary: html2Text(d.intro),
    imageUrl: d.titleUrl || d.expert?.titleUrl || '',
    href: id + '?path=/pages/details/book-detail&id=' + id,
    type: 3 as const,
  }
}
