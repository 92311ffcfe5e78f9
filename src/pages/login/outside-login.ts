// The outside-account sign-in: which field an outside id travels in, and the
// token request that follows the lookup.
import type { OAuthProvider } from '@/platform'
import type { OpenIdQuery } from '@/api/types'

type OpenIdField = 'openId' | 'qqOpenId' | 'wbOpenId' | 'appleOpenId'

export const OPEN_ID_FIELD: Record<OAuthProvider, OpenIdField> = {
  weixin: 'openId',
  qq: 'qqOpenId',
  sinaweibo: 'wbOpenId',
  apple: 'appleOpenId',
}

/** The provider's id of the user: Weibo names it `id`, the others `openId`. */
export function profileId(provider: OAuthProvider, profile: { openId?: unknown; id?: unknown } | null | undefined): string {
  if (!profile) return ''
  const raw = provider === 'sinaweibo' && profile.id != null && profile.id !== '' ? profile.id : profile.openId
  return typeof raw === 'string' || typeof raw === 'number' ? String(raw) : ''
}

/** The lookup query: the id in its provider's field, the other three empty. */
export function openIdQuery(provider: OAuthProvider, id: string, code: string): OpenIdQuery {
  const q: OpenIdQuery = { openId: '', qqOpenId: '', wbOpenId: '', appleOpenId: '', code }
  q[OPEN_ID_FIELD[provider]] = id
  return q
}

/** The phone-binding page, relative to the sign-in page, with the provider's proof. */
export function bindPhoneUrl(q: OpenIdQuery): string {
  const e = encodeURIComponent
  return (
    '../login/bind-phone?wxOpenId=' + e(q.openId) +
    '&qqOpenId=' + e(q.qqOpenId) +
    '&wbOpenId=' + e(q.wbOpenId) +
    '&appleOpenId=' + e(q.appleOpenId) +
    '&authCode=' + e(q.code)
  )
}
