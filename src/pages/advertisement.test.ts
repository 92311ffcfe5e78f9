/*
 * Mounts the advert page on a fake platform, feeds it a canned reply and moves a fake clock to see
 * when and where it leaves. The helper `open` queues the reply before mounting, since the page
 * asks for its advert as it opens, and returns readers for the two navigation lists the cases
 * assert on. The clock is faked before each case so that the page's timers are created on it, and
 * restored afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createFakePlatform, type FakePlatform } from '@/platform/fake'
import { mountPage } from '@/platform/testing'
import AdvertPage from './advertisement.vue'

const ADVERT = '/cms/adverts/app/getInfo'
/**
 * `second` is the time each picture stays up, and `description` holds the tap target, empty for
 * none. Files are numbered from 1, so three descriptions give p1.png, p2.png and p3.png.
 */
const pictures = (descriptions: string[], second = 3) => ({
  info: { type: '0', second },
  file: descriptions.map((description, i) => ({ domain: 'http://h', url: `p${i + 1}.png`, description })),
})
/**
 * With type '1' and 0 seconds no countdown is involved; the page leaves when the video ends or
 * fails.
 */
const video = (description = '') => ({ info: { type: '1', second: 0 }, file: [{ domain: 'http://h', url: 'v.mp4', description }] })

/**
 * Two codes are in play: the transport's is always 200 here, while `statusCode` is the one inside
 * the body, where 1 means accepted and the refusal case passes 2. `tabs` and `opens` are functions
 * so that each call reads the navigation made up to that moment.
 */
async function open(data: unknown, statusCode = 1) {
  const platform: FakePlatform = createFakePlatform()
  platform.transport.respond(ADVERT, { statusCode: 200, data: { statusCode, data } })
  const mounted = await mountPage(AdvertPage, { platform, path: 'pages/advertisement' })
  return { ...mounted, tabs: () => platform.nav.urls('toTab'), opens: () => platform.nav.urls('open') }
}

const picture = (w: Awaited<ReturnType<typeof open>>['wrapper']) => w.find('[data-testid="advert-picture"]')

describe('launch advert', () => {
  beforeEach(() => {
    // Date is faked along with the timers, so time measured by the clock and time counted by
    // timers advance together.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] })
  })
  afterEach(() => vi.useRealTimers())

  it('three pictures of 3 s show at 0, 3 and 6 s and the News tab follows at 9 s', async () => {
    const { wrapper, tabs } = await open(pictures(['', '', '']))
    const seen = [picture(wrapper).attributes('src')]
    for (const t of [3000, 3000]) {
      await vi.advanceTimersByTimeAsync(t)
      seen.push(picture(wrapper).attributes('src'))
    }
    expect(seen).toEqual(['http://h/p1.png', 'http://h/p2.png', 'http://h/p3.png'])
    // The loop has reached 6000 ms. 2999 more makes 8999, still on the third picture, and the last
    // millisecond completes 3 x 3 s.
    await vi.advanceTimersByTimeAsync(2999)
    expect(tabs()).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(tabs()).toEqual(['/pages/news/index'])
  })

  it('"跳过" switches to the News tab at once, and nothing switches again later', async () => {
    const { wrapper, tabs } = await open(pictures(['', '', '']))
    const skip = wrapper.find('button')
    expect(skip.text()).toBe('跳过')
    await skip.trigger('click')
    expect(tabs()).toEqual(['/pages/news/index'])
    // Longer than the 9 s the slideshow would have taken, so a timer left running would show up as
    // a second switch.
    await vi.advanceTimersByTimeAsync(20000)
    expect(tabs()).toHaveLength(1)
  })

  it('a picture with an outside target opens the in-app browser on it and stops the slideshow', async () => {
    // The upper-case scheme checks that outside targets are recognised whatever their case. The
    // address carries its own & and =, which must be encoded or they would split the browser
    // page's query.
    const { wrapper, tabs, opens } = await open(pictures(['HTTPS://x.test/a?b=1&c=2', '', '']))
    await picture(wrapper).trigger('click')
    expect(opens()).toEqual(['/pages/browser?url=' + encodeURIComponent('HTTPS://x.test/a?b=1&c=2')])
    await vi.advanceTimersByTimeAsync(20000)
    expect(tabs()).toEqual([])
  })

  it('a picture with an app route opens that route', async () => {
    const { wrapper, opens } = await open(pictures(['/pages/specialist/specialist?expertId=2']))
    await picture(wrapper).trigger('click')
    expect(opens()).toEqual(['/pages/specialist/specialist?expertId=2'])
  })

  it('a tapped picture whose target cannot open leaves the slideshow running to its end', async () => {
    const { wrapper, tabs, platform } = await open(pictures(['/pages/specialist/specialist?expertId=2', '']))
    // The specialist page is left out of the built pages, so the tap at 1 s cannot open it. The
    // first picture still ends at 3 s and the second at 6 s, as if nobody had tapped.
    platform.nav.setBuilt(['pages/advertisement', 'pages/news/index'])
    await vi.advanceTimersByTimeAsync(1000)
    await picture(wrapper).trigger('click')
    await vi.advanceTimersByTimeAsync(2000)
    expect(picture(wrapper).attributes('src')).toBe('http://h/p2.png')
    await vi.advanceTimersByTimeAsync(3000)
    expect(tabs()).toEqual(['/pages/news/index'])
  })

  it('a picture with no target does nothing and the slideshow goes on', async () => {
    const { wrapper, tabs, opens } = await open(pictures(['', '']))
    await picture(wrapper).trigger('click')
    expect(opens()).toEqual([])
    await vi.advanceTimersByTimeAsync(6000)
    expect(tabs()).toEqual(['/pages/news/index'])
  })

  it('pauses while covered and goes on from where it was when shown again', async () => {
    const { page, tabs } = await open(pictures(['', '']))
    // At 4 s the second picture has been up for 1 s and has 2 s left. The 60 s spent covered do
    // not count, so the switch comes exactly 2000 ms after the page is shown again.
    await vi.advanceTimersByTimeAsync(4000)
    await page.hide()
    await vi.advanceTimersByTimeAsync(60000)
    expect(tabs()).toEqual([])
    await page.show()
    await vi.advanceTimersByTimeAsync(1999)
    expect(tabs()).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(tabs()).toEqual(['/pages/news/index'])
  })

  it.each([
    ['a refusal', pictures(['']), 2],
    ['no data', null, 1],
    ['no info', { file: [{ domain: 'http://h', url: 'a.png' }] }, 1],
    ['an empty file list', { info: { type: '0', second: 3 }, file: [] }, 1],
  ])('%s switches to the News tab without a slideshow', async (_n, data, code) => {
    const { tabs } = await open(data, code)
    // The switch has already happened with no time advanced; the wait that follows checks that it
    // is not repeated.
    expect(tabs()).toEqual(['/pages/news/index'])
    await vi.advanceTimersByTimeAsync(20000)
    expect(tabs()).toHaveLength(1)
  })

  it('shows the video with a tap layer; a tap on it opens the target', async () => {
    const { wrapper, opens } = await open(video('https://x.test/v'))
    expect(wrapper.find('video').attributes('src')).toBe('http://h/v.mp4')
    await wrapper.find('[data-testid="advert-video-layer"]').trigger('click')
    expect(opens()).toEqual(['/pages/browser?url=' + encodeURIComponent('https://x.test/v')])
  })

  it('plays the video after the reply, pauses it while covered and plays it again on show', async () => {
    const calls: string[] = []
    // The spies sit on the shared prototype because the video element does not exist before the
    // page is mounted. Both write to one list, and the checks read its last entry, so earlier
    // extra calls do not matter.
    const play = vi.spyOn(HTMLMediaElement.prototype, 'play').mockImplementation(async () => void calls.push('play'))
    const pause = vi.spyOn(HTMLMediaElement.prototype, 'pause').mockImplementation(() => void calls.push('pause'))
    try {
      const { page, wrapper, tabs } = await open(video('https://x.test/v'))
      expect(calls.at(-1)).toBe('play')
      await page.hide()
      expect(calls.at(-1)).toBe('pause')
      await page.show()
      expect(calls.at(-1)).toBe('play')
      await wrapper.find('[data-testid="advert-video-layer"]').trigger('click')
      expect(calls.at(-1)).toBe('pause')
      // Pausing for the opened target must not count as the video having ended.
      expect(tabs()).toEqual([])
    } finally {
      // The hook after each case restores only the timers, so these spies have to be undone here,
      // even when a check fails, or they would reach later cases.
      play.mockRestore()
      pause.mockRestore()
    }
  })

  it.each([['ended'], ['error']])('a video that %s switches to the News tab', async (event) => {
    const { wrapper, tabs } = await open(video())
    await wrapper.find('video').trigger(event)
    expect(tabs()).toEqual(['/pages/news/index'])
  })

  it('"跳过" before the reply lands on the News tab once; the late reply starts no slideshow', async () => {
    const platform = createFakePlatform()
    // A promise's executor runs at once, so `answer` is set before the reply handler can wait on
    // `replied`.
    let answer!: () => void
    const replied = new Promise<void>((r) => (answer = r))
    platform.transport.respond(ADVERT, async () => {
      await replied
      return { statusCode: 200, data: { statusCode: 1, data: pictures(['', '']) } }
    })
    const { wrapper } = await mountPage(AdvertPage, { platform, path: 'pages/advertisement' })
    await wrapper.find('button').trigger('click')
    answer()
    // Two pictures would take 6 s, so a slideshow started by the late reply would have switched
    // again well within this time.
    await vi.advanceTimersByTimeAsync(20000)
    expect(platform.nav.urls('toTab')).toEqual(['/pages/news/index'])
    expect(wrapper.find('[data-testid="advert-picture"]').exists()).toBe(false)
  })

  it('before the reply shows an empty video layout that cannot make the page leave', async () => {
    const platform = createFakePlatform()
    // This request never settles, so the page has neither a picture nor a video to time. Only the
    // skip button can lead away.
    platform.transport.respond(ADVERT, 'pending')
    const { wrapper } = await mountPage(AdvertPage, { platform, path: 'pages/advertisement' })
    expect(wrapper.find('video').exists()).toBe(false)
    expect(wrapper.find('button').text()).toBe('跳过')
    await vi.advanceTimersByTimeAsync(10000)
    expect(platform.nav.urls('toTab')).toEqual([])
  })
})
