/*
 * Launches the entry page on a fake platform and checks where it sends the user: welcome slides,
 * advert page or News tab. The choice rests on the stored `launchFlag` and on the advert reply, so
 * both are arranged before mounting.
 */
import { describe, expect, it } from 'vitest'
import { createFakePlatform } from '@/platform/fake'
import { mountPage } from '@/platform/testing'
import LaunchPage from './index.vue'

const ADVERT = '/cms/adverts/app/getInfo'
/**
 * Only status 1 carries an advert; other codes come with null data.
 */
const advertBody = (statusCode: number) => ({ statusCode: 200, data: { statusCode, data: statusCode === 1 ? { info: { type: '0', second: 3 }, file: [{ domain: 'http://h', url: 'a.png' }] } : null } })

/**
 * `arrange` runs before the mount, because the page reads storage and navigates as it opens.
 */
async function launch(arrange: (p: ReturnType<typeof createFakePlatform>) => void) {
  const platform = createFakePlatform()
  arrange(platform)
  await mountPage(LaunchPage, { platform, path: 'pages/index' })
  return platform
}

describe('launch dispatcher', () => {
  it('on the first run sets launchFlag and shows the welcome slides without asking for an advert', async () => {
    const p = await launch(() => {})
    expect(p.storage.get('launchFlag')).toBe(true)
    expect(p.nav.ops).toEqual([{ op: 'redirect', url: '/pages/welcome' }])
    expect(p.transport.requestsTo(ADVERT)).toHaveLength(0)
  })

  it('later runs open the advert page when the advert call answers 1', async () => {
    const p = await launch((p) => {
      p.storage.set('launchFlag', true)
      p.transport.respond(ADVERT, advertBody(1))
    })
    expect(p.nav.ops).toEqual([{ op: 'redirect', url: '/pages/advertisement' }])
  })

  // Refusal, server error, lost connection and HTTP error must all end alike, so a launch never
  // hangs on the advert.
  it.each([
    ['a refusal', advertBody(2)],
    ['a 500 reply', { statusCode: 200, data: { statusCode: 500 } }],
    ['a failed transfer', { reject: { code: 'fail' as const, message: 'offline' } }],
    ['an HTTP error', { statusCode: 502, data: '' }],
  ])('later runs switch to the News tab on %s', async (_n, reply) => {
    const p = await launch((p) => {
      p.storage.set('launchFlag', true)
      p.transport.respond(ADVERT, reply)
    })
    expect(p.nav.ops).toEqual([{ op: 'toTab', url: '/pages/news/index' }])
  })

  it('switches to the News tab when storage cannot be read', async () => {
    const p = await launch((p) => p.storage.failReads())
    // Reads work again from here, or the check of `launchFlag` below would fail too. That check
    // shows the flag was written although reading failed.
    p.storage.failReads(false)
    expect(p.nav.ops).toEqual([{ op: 'toTab', url: '/pages/news/index' }])
    expect(p.storage.get('launchFlag')).toBe(true)
  })
})
