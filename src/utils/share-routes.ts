// Routes that a link from outside the app (deep link, clipboard share link,
// scanned code) may open: exactly the pages the app's own share links carry.
const SHARE_ROUTES: ReadonlySet<string> = new Set([
  'pages/details/details',
  'pages/details/book-detail',
  'pages/details/baike-detail',
  'pages/faq/faq/detail',
  'pages/faq/faq/answer-detail',
  'pages/faq/idea-detail',
  'pages/specialist/specialist',
])

/**
 * True when `url` ("/pages/details/details?id=5", with or without the leading
 * "/" and the query) names one of the shareable pages.
 */
export function isShareRoute(url: string | null | undefined): boolean {
  if (typeof url !== 'string') return false
  const path = url.split(/[?#&]/, 1)[0].replace(/^\//, '')
  return SHARE_ROUTES.has(path)
}
