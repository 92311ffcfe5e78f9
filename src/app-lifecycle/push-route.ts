// Where a tapped push notification leads.
import type { PushPayloadRaw } from '@/platform'
import { getUrlKey } from '@/utils/common'

export const SYSTEM_MESSAGES = '/pages/user-center/msg-box/msg-list?messageType=0'

/** Item pages of a system message, by business type; the business id follows. */
export const SYSTEM_MESSAGE_ROUTES: Readonly<Record<string, string>> = {
  '1': '/pages/faq/faq/answer-detail?id=',
  '2': '/pages/details/details?id=',
  '3': '/pages/faq/idea-detail?id=',
  '5': '/pages/details/details?id=',
  '6': '/pages/specialist/specialist?expertId=',
  '7': '/pages/details/book-detail?id=',
}

/**
 * The route a push click opens, or null for none. `isExpert` is the cached
 * user's flag: a non-expert's message list has no article tab, so its idea
 * tab sits at index 2.
 */
export function pushClickRoute(payload: PushPayloadRaw | null | undefined, isExpert: unknown): string | null {
  if (!payload) return null
  const params = typeof payload.params === 'string' ? payload.params : ''
  if (!params.includes('businessId') || !params.includes('businessType')) return SYSTEM_MESSAGES
  const businessId = getUrlKey(params, 'businessId')
  let businessType = getUrlKey(params, 'businessType') ?? ''
  const messageType = getUrlKey(params, 'messageType') ?? ''
  if (messageType === '0') {
    const base = SYSTEM_MESSAGE_ROUTES[businessType]
    return base && businessId ? base + encodeURIComponent(businessId) : null
  }
  if (businessType === '3' && String(isExpert ?? '') !== '1') businessType = '2'
  return (
    '/pages/user-center/msg-box/msg-list?messageType=' +
    encodeURIComponent(messageType) +
    '&index=' +
    encodeURIComponent(businessType)
  )
}
