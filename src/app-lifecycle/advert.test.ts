/*
 * Pins down the launch advert: how server data becomes a plan of pictures or one video, how the
 * slideshow keeps time, and which addresses the in-app browser accepts. The slideshow cases run on
 * a fake clock and compare a log of time stamps. The address cases end with a round trip from
 * `browserRoute` back through `readBrowserAddress`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { advertPlan, browserRoute, createSlideshow, readBrowserAddress } from './advert'

const pic = (url: string, description = '') => ({ domain: 'http://h', url, description })

describe('advertPlan', () => {
  it('reads pictures with their targets and the seconds per picture', () => {
    // Domain and file name are joined by exactly one slash, whether or not the name starts with
    // one; `second` 3 becomes 3000 ms.
    expect(advertPlan({ info: { type: '0', second: 3 }, file: [pic('a.png', 'https://x.test'), pic('/b.png')] })).toEqual({
      kind: 'pictures',
      periodMs: 3000,
      pictures: [
        { src: 'http://h/a.png', to: 'https://x.test' },
        { src: 'http://h/b.png', to: '' },
      ],
    })
  })

  it('takes a whole address given with an empty domain as it is', () => {
    const plan = advertPlan({ info: { type: '0', second: 3 }, file: [{ domain: '', url: 'https://cdn.test/a.png' }, { domain: '', url: 'b.png' }] })
    expect(plan).toMatchObject({ pictures: [{ src: 'https://cdn.test/a.png' }, { src: '/b.png' }] })
  })

  // Only the picture type "0" makes a slideshow; a missing type also means video, and the second
  // file is ignored.
  it.each([['1'], [1], ['2'], [undefined]])('type %j is one video, the first file', (type) => {
    expect(advertPlan({ info: { type }, file: [pic('v.mp4', '/pages/details/details?id=1'), pic('w.mp4')] })).toEqual({
      kind: 'video',
      video: { src: 'http://h/v.mp4', to: '/pages/details/details?id=1' },
    })
  })

  it.each([
    ['no data', null],
    ['no info', { file: [pic('a.png')] }],
    ['an empty file list', { info: { type: '0', second: 3 }, file: [] }],
    ['a file list that is not a list', { info: { type: '0' }, file: 'a.png' }],
  ])('%s shows nothing', (_n, data) => {
    // The cast lets malformed server data past the type check, since the guard under test works at
    // run time.
    expect(advertPlan(data as never)).toBeNull()
  })

  it.each([[0], [-1], ['x'], [undefined]])('a second of %j falls back to 3 s per picture', (second) => {
    expect(advertPlan({ info: { type: '0', second }, file: [pic('a.png')] })).toMatchObject({ periodMs: 3000 })
  })
})

describe('slideshow', () => {
  // The fake timers replace `Date` as well, so the stamps in the log move with
  // `advanceTimersByTime`.
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  function run(count: number) {
    const log: string[] = []
    const s = createSlideshow({
      count,
      periodMs: 3000,
      show: (i) => log.push(`${Date.now() / 1000}s picture ${i}`),
      end: () => log.push(`${Date.now() / 1000}s end`),
    })
    return { s, log }
  }

  it('three pictures at 0, 3 and 6 s, the end at 9 s', () => {
    vi.setSystemTime(0)
    const { s, log } = run(3)
    s.start()
    vi.advanceTimersByTime(20000)
    expect(log).toEqual(['0s picture 0', '3s picture 1', '6s picture 2', '9s end'])
  })

  it('a pause holds the remaining time of the picture on screen', () => {
    vi.setSystemTime(0)
    const { s, log } = run(2)
    s.start()
    vi.advanceTimersByTime(1000)
    s.pause()
    // One of the three seconds is used up before the pause, and this minute must not count.
    // Resuming at 61 s leaves 2 s, hence picture 1 at 63 s and the end at 66 s.
    vi.advanceTimersByTime(60000)
    expect(log).toEqual(['0s picture 0'])
    s.resume()
    vi.advanceTimersByTime(2000)
    expect(log.at(-1)).toBe('63s picture 1')
    vi.advanceTimersByTime(3000)
    expect(log.at(-1)).toBe('66s end')
  })

  it('once stopped it neither ends nor resumes', () => {
    const { s, log } = run(3)
    s.start()
    s.stop()
    s.resume()
    vi.advanceTimersByTime(20000)
    // The one entry is the first picture, shown by `start` before `stop` takes effect.
    expect(log).toHaveLength(1)
  })
})

describe('browser address', () => {
  // Text that is already a web address is not decoded, so "%20" survives; encoded text is decoded
  // first. Other schemes, in-app paths and broken escapes give an empty string.
  it.each([
    ['https://x.test/a?b=1&c=2', 'https://x.test/a?b=1&c=2'],
    ['HTTP://X.test/', 'http://x.test/'],
    ['https%3A%2F%2Fx.test%2Fa%3Fb%3D1%26c%3D2', 'https://x.test/a?b=1&c=2'],
    ['https://x.test/?q=a%20b', 'https://x.test/?q=a%20b'],
    ['javascript:alert(1)', ''],
    ['/pages/news/index', ''],
    ['data:text/html,hi', ''],
    ['https%3A%E0%A4%A', ''],
    [undefined, ''],
  ])('%j shows %j', (raw, shown) => {
    expect(readBrowserAddress(raw)).toBe(shown)
  })

  it('an outside target goes to the browser encoded and comes back whole', () => {
    // The target carries its own "&" and escapes: an unencoded "&" would cut the route's query
    // short, and one decoding too many would change "%E4%BD%A0".
    const target = 'https://x.test/p?a=1&b=%E4%BD%A0'
    const route = browserRoute(target)
    expect(route.startsWith('/pages/browser?url=https%3A%2F%2F')).toBe(true)
    const url = route.slice('/pages/browser?url='.length)
    expect(url).not.toContain('&')
    // the router decodes once; a page that gets it still encoded decodes it itself
    expect(readBrowserAddress(decodeURIComponent(url))).toBe(target)
    expect(readBrowserAddress(url)).toBe(target)
  })
})
