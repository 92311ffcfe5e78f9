import type { InformationQuery } from '@/api/information'
import type { TabListState } from '@/composables/use-tab-list'

/** A news category; its id is sent as `channelId`. */
export interface InformationCategory {
  id: string | number
  name: string
}

/** The `type` of a news list request: 1 recommended, 2 newest, 3 one category, 4 banners of "推荐". */
export type InformationListType = 1 | 2 | 3 | 4

export interface InformationPicture {
  domain: string
  url: string
}

export interface InformationRecord {
  id: string | number
  title: string
  tagList?: { tagName?: string }[]
  releaseTime?: number
  browseCount?: number
  titleImg?: InformationPicture[]
  readStatus?: boolean
}

/** What a shared link's lookup answers, shown in the offer popup. */
export interface SharedLinkInfo {
  title: string
  content: string
}

export interface NewsTabState extends TabListState<InformationRecord, InformationQuery> {
  banners: InformationRecord[]
}

/** Address of a row's first picture, or '' when it has none. */
/** What a banner slide shows for a row without pictures. */
export const BANNER_PLACEHOLDER = '/static/img/demo2.png'

export function firstPicture(row: Pick<InformationRecord, 'titleImg'>): string {
  const p = Array.isArray(row.titleImg) ? row.titleImg[0] : undefined
  return p ? `${p.domain ?? ''}/${p.url ?? ''}` : ''
}

export const detailRoute = (id: string | number) => '/pages/details/details?id=' + id
