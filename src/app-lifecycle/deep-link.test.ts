/*
 * Two tables run launch arguments through `deepLinkRoute`: the first pairs each argument with the
 * exact route expected back, the second lists arguments that must give null. Nothing is mocked, so
 * the real share-route check decides, and a change to the share pages can turn rows in either
 * table.
 */
import { describe, expect, it } from 'vitest'
import { deepLinkRoute } from './deep-link'

describe('deepLinkRoute', () => {
  // The first `&` after the path becomes the route's `?`, so `&id=7&type=4` ends as
  // `?id=7&type=4`.
  it.each([
    ['http://h/?path=/pages/details/book-detail&id=5', '/pages/details/book-detail?id=5'],
    ['http://h/api/v1/qxapp.html?path=/pages/faq/faq/detail&id=7&type=4', '/pages/faq/faq/detail?id=7&type=4'],
    ['http://h/Detail/news/5?path=/pages/details/details&id=5&ctype=0', '/pages/details/details?id=5&ctype=0'],
    ['?path=/pages/specialist/specialist&expertId=3&type=4', '/pages/specialist/specialist?expertId=3&type=4'],
    ['?path=/pages/faq/idea-detail&id=2&type=7', '/pages/faq/idea-detail?id=2&type=7'],
    ['?path=%2Fpages%2Fdetails%2Fbaike-detail%26id%3D4', '/pages/details/baike-detail?id=4'],
    ['?__platform=android&path=/pages/faq/faq/answer-detail&id=9', '/pages/faq/faq/answer-detail?id=9'],
    ['?path=pages/details/details&id=5', '/pages/details/details?id=5'],
  ])('%s opens %s', (args, route) => {
    expect(deepLinkRoute(args)).toBe(route)
  })

  // `%j` prints the argument quoted, which keeps the empty string visible in the test title.
  it.each([
    ['', 'no arguments'],
    ['http://h/api/v1/qxapp.html?path=', 'the invitation link (empty path)'],
    ['?id=5', 'no path'],
    ['?path=/pages/user-center/setting/setting', 'a page no share link carries'],
    ['?path=/pages/login/login&x=1', 'the sign-in page'],
    ['?path=//pages/details/details&id=5', 'a doubled slash'],
    ['?path=/pages/details/../user-center/setting/setting', 'a climb out of the folder'],
    ['?path=https://evil.test/', 'an outside address'],
  ])('%j opens nothing (%s)', (args) => {
    expect(deepLinkRoute(args)).toBeNull()
  })
})
