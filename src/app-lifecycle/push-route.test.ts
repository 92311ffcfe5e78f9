/*
 * Pins which page a tapped push notification opens, calling pushClickRoute directly with
 * hand-written parameter strings. The tables cover the item pages, the message-list tabs and the
 * fallbacks, and single cases cover payload shape and encoding.
 */
import { describe, expect, it } from 'vitest'
import { pushClickRoute } from './push-route'

describe('pushClickRoute', () => {
  // With messageType 0, businessType picks the item page, and 4 and 0 have no entry, so they give
  // null. Any other messageType turns businessType into the tab index. A string lacking either
  // business key falls back to the system messages.
  it.each([
    ['?businessId=8&businessType=1&messageType=0', '/pages/faq/faq/answer-detail?id=8'],
    ['?businessId=8&businessType=2&messageType=0', '/pages/details/details?id=8'],
    ['?businessId=8&businessType=3&messageType=0', '/pages/faq/idea-detail?id=8'],
    ['?businessId=8&businessType=5&messageType=0', '/pages/details/details?id=8'],
    ['?businessId=8&businessType=6&messageType=0', '/pages/specialist/specialist?expertId=8'],
    ['?businessId=8&businessType=7&messageType=0', '/pages/details/book-detail?id=8'],
    ['?businessId=8&businessType=4&messageType=0', null],
    ['?businessId=8&businessType=0&messageType=0', null],
    ['?businessId=8&messageType=0', '/pages/user-center/msg-box/msg-list?messageType=0'],
    ['', '/pages/user-center/msg-box/msg-list?messageType=0'],
    ['?businessId=8&businessType=2&messageType=1', '/pages/user-center/msg-box/msg-list?messageType=1&index=2'],
    ['?businessId=8&businessType=1&messageType=2', '/pages/user-center/msg-box/msg-list?messageType=2&index=1'],
  ])('params %j open %s', (params, route) => {
    expect(pushClickRoute({ params }, '0')).toBe(route)
  })

  it('a payload without params opens the system messages; no payload opens nothing', () => {
    expect(pushClickRoute({}, '0')).toBe('/pages/user-center/msg-box/msg-list?messageType=0')
    expect(pushClickRoute(null, '0')).toBeNull()
  })

  // Type 3 keeps index 3 only when the flag reads '1'; an empty flag counts as a non-expert.
  it.each([
    ['0', '2'],
    ['', '2'],
    ['1', '3'],
  ])('an idea message for a user with isExpert %j opens tab %s', (isExpert, index) => {
    expect(pushClickRoute({ params: '?businessId=8&businessType=3&messageType=1' }, isExpert)).toBe(
      '/pages/user-center/msg-box/msg-list?messageType=1&index=' + index,
    )
  })

  // The id is decoded to "8&ctype=1" and encoded again, so its "&" cannot start a second
  // parameter.
  it('keeps an id with separators inside its own parameter', () => {
    expect(pushClickRoute({ params: '?businessId=8%26ctype%3D1&businessType=2&messageType=0' }, '0')).toBe(
      '/pages/details/details?id=8%26ctype%3D1',
    )
  })
})
