/*
 * Pairs addresses with the expected answer: the path is cut at the first `?`, `#` or `&` and must
 * then equal a listed route, so `details-x` fails.
 */
import { describe, expect, it } from 'vitest'
import { isShareRoute } from './share-routes'

describe('isShareRoute', () => {
  it.each([
    ['/pages/details/details?id=1', true],
    ['pages/faq/faq/detail&id=7', true],
    ['/pages/details/book-detail', true],
    ['/pages/user-center/user-auth?sessionId=S1', false],
    ['/pages/news/index', false],
    ['/pages/details/details-x', false],
    ['', false],
  ])('%j: %s', (url, ok) => {
    expect(isShareRoute(url)).toBe(ok)
  })
})
