/*
 * Checks that one host setting yields a consistent table of addresses, and that apiHost and
 * buildUrlConfig turn the same setting into the same origin. Most cases build a fresh table from a
 * given setting; the others look at the shared urlConfig that is made when its module loads.
 */
import { describe, expect, it } from 'vitest'
import { buildUrlConfig, urlConfig } from './url-config'
import { apiHost } from '@/platform/origin'

describe('endpoint table', () => {
  // A trailing slash is dropped, so joining paths gives no double slash. A bare host name gets
  // https, and its socket address therefore wss. The port stays in both addresses.
  it.each([
    ['https://credit.example.org', 'https://credit.example.org', 'wss://credit.example.org/api/v1/message/'],
    ['http://127.0.0.1:8080', 'http://127.0.0.1:8080', 'ws://127.0.0.1:8080/api/v1/message/'],
    ['https://credit.example.org/', 'https://credit.example.org', 'wss://credit.example.org/api/v1/message/'],
    ['credit.example.org', 'https://credit.example.org', 'wss://credit.example.org/api/v1/message/'],
  ])('host %j gives %j and a socket address of the same security', (setting, host, ws) => {
    const c = buildUrlConfig(setting)
    expect(c.host).toBe(host)
    expect(c.baseUrl).toBe(host + '/api/v1')
    expect(c.wsUrl).toBe(ws)
  })

  it('derives every absolute address from the host', () => {
    const c = buildUrlConfig('https://h.example')
    // Picks out the absolute addresses only; the table's other entries are plain paths that do not
    // depend on the host.
    expect({
      shareUrl: c.shareUrl,
      shareNewsUrl: c.shareNewsUrl,
      shareTopicUrl: c.shareTopicUrl,
      shareEntryUrl: c.shareEntryUrl,
      shareBookDetailUrl: c.shareBookDetailUrl,
      invitationQrUrl: c.invitationQrUrl,
      uploadImg: c.userCenter.userInfo.uploadImg,
    }).toEqual({
      shareUrl: 'https://h.example/api/v1/qxapp.html?path=',
      shareNewsUrl: 'https://h.example/Detail/news/',
      shareTopicUrl: 'https://h.example/Detail/topic/',
      shareEntryUrl: 'https://h.example/Detail/entry/',
      shareBookDetailUrl: 'https://h.example/BookDetail/',
      invitationQrUrl: 'https://h.example/api/v1/d_qr.png',
      uploadImg: 'https://h.example/api/v1/fs/attachments/image/0',
    })
  })

  it("defaults to the page's own origin", () => {
    expect(urlConfig.host).toBe(globalThis.location.origin)
  })

  it('cannot be changed at run time', () => {
    // The cast gets past the readonly type, so the throw comes from the frozen object. Assigning
    // to a frozen property throws in strict mode, which ES modules always use.
    expect(() => {
      ;(urlConfig as { baseUrl: string }).baseUrl = 'https://evil.example'
    }).toThrow()
  })
})

describe('apiHost', () => {
  // Surrounding spaces and repeated trailing slashes go too. Both functions are checked, since a
  // difference would send parts of the app to different origins.
  it.each([
    ['example.org:8443/', 'https://example.org:8443'],
    ['http://10.0.0.2:8080', 'http://10.0.0.2:8080'],
    [' https://api.example.org// ', 'https://api.example.org'],
  ])('makes the host setting %j the origin %s, as the endpoint table does', (setting, origin) => {
    expect(apiHost(setting)).toBe(origin)
    expect(buildUrlConfig(setting).host).toBe(origin)
  })

  it('without a setting is the page origin', () => {
    expect(apiHost('')).toBe(location.origin)
  })
})
