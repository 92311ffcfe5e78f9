/*
 * Checks with two tables which scanned texts become a route inside the app and which give null.
 */
import { describe, expect, it } from 'vitest'
import { scanRoute } from './scan-route'

describe('scanRoute', () => {
  // A missing leading slash is added. The session id is decoded and encoded again, so a%20b comes
  // out unchanged, while a share route keeps its whole query.
  it.each([
    ['/pages/user-center/user-auth?sessionId=S1', '/pages/user-center/user-auth?sessionId=S1'],
    ['pages/user-center/user-auth?sessionId=a%20b', '/pages/user-center/user-auth?sessionId=a%20b'],
    // extra keys do not travel along to the confirmation page
    ['/pages/user-center/user-auth?x=1&sessionId=S2&y=2', '/pages/user-center/user-auth?sessionId=S2'],
    ['/pages/details/details?id=5&ctype=1', '/pages/details/details?id=5&ctype=1'],
    ['/pages/faq/faq/detail?id=3', '/pages/faq/faq/detail?id=3'],
  ])('opens %j as %j', (text, route) => {
    expect(scanRoute(text)).toBe(route)
  })

  // A web address fails although its path is a share route, because the text itself must begin
  // with pages/ or /pages/.
  it.each([
    ['the confirmation without a session', '/pages/user-center/user-auth'],
    ['the confirmation with an empty session', '/pages/user-center/user-auth?sessionId='],
    ['the phone binding', '/pages/login/bind-phone?wxOpenId=attacker'],
    ['the settings page', '/pages/user-center/setting/setting'],
    ['a web address', 'https://example.com/pages/details/details?id=5'],
    ['a relative route', 'user-auth?sessionId=S1'],
    ['plain text', '你好'],
    ['nothing', ''],
  ])('opens nothing for %s', (_name, text) => {
    expect(scanRoute(text)).toBeNull()
  })
})
