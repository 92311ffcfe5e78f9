import { urlConfig, type UrlConfig } from '@/utils/url-config'
import type { ShareInfo } from './types'

type LinkBases = Pick<UrlConfig, 'shareUrl' | 'shareNewsUrl' | 'shareTopicUrl' | 'shareEntryUrl' | 'shareBookDetailUrl'>

/**
 * The item's public link: the base by `type` (news, column article, entry and
 * book have their own web pages; everything else goes through `shareUrl`),
 * then `href`, then "&type=" for every type but news.
 */
export function shareLink(info: Pick<ShareInfo, 'type' | 'href'>, bases: LinkBases = urlConfig): string {
  const { type } = info
  const base =
    type === 0 ? bases.shareNewsUrl
    : type === 1 ? bases.shareTopicUrl
    : type === 2 ? bases.shareEntryUrl
    : type === 3 ? bases.shareBookDetailUrl
    : bases.shareUrl
  let link = base + (info.href ?? '')
  if (type !== undefined && type !== null && (type as unknown) !== 0) link += '&type=' + type
  return link
}

/** True when the record names an item in the back end. */
export function hasBusinessId(info: ShareInfo): boolean {
  const id = info.businessId
  return id !== undefined && id !== null && id !== ''
}
