// What a scanned QR code may open: the web-site login confirmation with its
// session id, or one of the app's share pages. Anything else opens nothing.
import { getUrlKey } from '@/utils/common'
import { isShareRoute } from '@/utils/share-routes'

const WEB_LOGIN = 'pages/user-center/user-auth'

/** The absolute route to open for a scanned text, or null. */
export function scanRoute(text: unknown): string | null {
  if (typeof text !== 'string') return null
  const raw = text.trim()
  if (!/^\/?pages\//.test(raw)) return null
  const url = raw.startsWith('/') ? raw : '/' + raw
  const path = url.split(/[?#]/, 1)[0].slice(1)
  if (path === WEB_LOGIN) {
    const sessionId = getUrlKey(url, 'sessionId')
    return sessionId ? '/' + WEB_LOGIN + '?sessionId=' + encodeURIComponent(sessionId) : null
  }
  return isShareRoute(url) ? url : null
}
