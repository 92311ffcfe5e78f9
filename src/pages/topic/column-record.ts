// The rows of the column lists (Columns tab, expert page): what the server
// sends, what the app keeps on them, and where a tap on one leads.
import type { ColumnListQuery } from '@/api/types'
import type { TabListState } from '@/composables/use-tab-list'

export type ColumnCategory = 'B01' | 'B02' | 'B03' | 'B04'

/** Kind of a row of the scholars' tab: 0 article, 1 book, 2 answer. */
export type ColumnItemType = 0 | 1 | 2

export interface ColumnRecord {
  id: string | number
  type?: ColumnItemType | number
  answerId?: string | number
  title?: string
  content?: string
  showContent?: string
  publishDate?: number | null
  browseCount?: number
  commentCount?: number
  likeCount?: number
  opusUrl?: string
  // the expert, as the expert card reads it (rows of the scholars' tab)
  expertId?: string | number
  name?: string
  expertTitle?: string
  intro?: string
  headPicUrl?: string
  status?: boolean
  // kept by the app
  realTitle?: string
  readStatus?: boolean
}

export interface ColumnTabState extends TabListState<ColumnRecord, ColumnListQuery> {
  bannerImgUrl: string
}

export const SHOW_CONTENT_MAX = 80

/** The first 80 characters followed by "..." when the text is longer. */
export function cutShowContent(text: unknown): string {
  const chars = Array.from(typeof text === 'string' ? text : text == null ? '' : String(text))
  return chars.length > SHOW_CONTENT_MAX ? chars.slice(0, SHOW_CONTENT_MAX).join('') + '...' : chars.join('')
}

/** A row of any column list as stored: its short content cut. */
export function prepareColumnRow(row: ColumnRecord): ColumnRecord {
  row.showContent = cutShowContent(row.showContent)
  return row
}

/**
 * A row of the scholars' tab as stored: the row keeps its own title as
 * `realTitle`, and `title` becomes the expert's title for the expert card.
 */
export function prepareScholarRow(row: ColumnRecord): ColumnRecord {
  prepareColumnRow(row)
  row.realTitle = row.title
  row.title = row.expertTitle
  return row
}

export type ColumnRowTag = '著作' | '回答' | '文章'

export function rowTag(type: unknown): ColumnRowTag {
  const t = Number(type)
  return t === 1 ? '著作' : t === 2 ? '回答' : '文章'
}

/** Where a card of the scholars' tab leads, by its kind. */
export function scholarRowRoute(row: Pick<ColumnRecord, 'type' | 'id' | 'answerId'>): string {
  switch (row.type === undefined || row.type === null ? NaN : Number(row.type)) {
    case 0:
      return '/pages/details/details?id=' + row.id + '&ctype=1'
    case 1:
      return '/pages/details/book-detail?id=' + row.id
    case 2:
      return '/pages/faq/faq/answer-detail?id=' + (row.answerId ?? '')
    default:
      return '/pages/404'
  }
}

/** Where a row of the other column tabs leads: an article, or an entry of "信用百科". */
export function categoryRowRoute(row: Pick<ColumnRecord, 'id'>, tabIndex: number | string): string {
  const tab = Number(tabIndex)
  return tab === 1 || tab === 2 ? '/pages/details/details?id=' + row.id : '/pages/details/baike-detail?id=' + row.id
}

/** Marks a row read on the client and counts the visit before it opens. */
export function markRead(row: ColumnRecord): void {
  row.readStatus = true
  row.browseCount = (Number(row.browseCount) || 0) + 1
}
