// A link that opened the app carries an app route after "?path=", its first
// parameter joined with "&": "...?path=/pages/details/book-detail&id=5".
import { getUrlKey } from '@/utils/common'
import { isShareRoute } from '@/utils/share-routes'

/** The page a launch argument leads to, or null (no link, or a route outside the share pages). */
export function deepLinkRoute(args: string | null | undefined): string | null {
  if (!args || getUrlKey(args, 'path') === null) return null
  const m = /[?&|]path=/.exec(args)
  if (!m) return null
  let route = args.slice(m.index + m[0].length)
  if (/^%2f/i.test(route)) {
    try {
      route = decodeURIComponent(route)
    } catch {
      return null
    }
  }
  if (!route.includes('?')) route = route.replace('&', '?')
  if (!route.startsWith('/')) route = '/' + route
  return isShareRoute(route) ? route : null
}
