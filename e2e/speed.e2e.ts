/*
 * Checks the served build over plain HTTP first, then in a phone-sized page. The browser tests put
 * their page in the shared `phone` variable, and a hook closes and clears it after each test.
 * Three of them go through `newsTab`, which opens the app, stores the launch flag, reloads and
 * returns once News stands alone and the splash is gone. What they measure is therefore the second
 * load, not the first.
 */
import { afterAll, afterEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { closeBrowser, navStack, openPhone, screenshot, type Phone } from './support/browser'
import { serverUrl } from './support/server'

// How the app is delivered and how its first screen behaves for speed and
// access: compressed and cached files, the splash from the first byte, no
// request left hanging, zoom and names for every control.
let phone: Phone | null = null

// Runs after a failed test too. The delivery test opens no phone, hence the `?.`; clearing the
// variable keeps the same phone from being closed twice.
afterEach(async () => {
  await phone?.close()
  phone = null
})
afterAll(() => closeBrowser())

const paths = async (page: Page) => (await navStack(page)).map((e) => e.path)

/**
 * localStorage belongs to an origin, so the app has to be open before the flag can be stored, and
 * the reload then starts with it set. `onRequests` runs just before that reload, so its listeners
 * see the load from its first request on.
 */
async function newsTab(o: { onRequests?: (page: Page) => void } = {}): Promise<Page> {
  phone = await openPhone(serverUrl + '/', { platform: 'android' })
  const { page } = phone
  await page.evaluate(() => localStorage.setItem('launchFlag', 'true'))
  o.onRequests?.(page)
  await page.reload()
  await expect.poll(() => paths(page), { timeout: 15_000 }).toEqual(['pages/news/index'])
  await expect.poll(() => page.getByTestId('splash').count(), { timeout: 10_000 }).toBe(0)
  return page
}

describe('delivery', () => {
  it('sends brotli copies of the built files, keeps hashed files for a year and asks for the page each time', async () => {
    const page = await fetch(serverUrl + '/', { headers: { 'accept-encoding': 'br' } })
    expect(page.headers.get('cache-control')).toBe('no-cache')
    const html = await page.text()
    // The file name changes with the build, so it is read from the page. If the tag doesn't match,
    // `script` is undefined and the next check fails.
    const script = /<script type="module" crossorigin src="([^"]+)"/.exec(html)?.[1]
    expect(script).toMatch(/^\/assets\/index-[\w-]+\.js$/)
    const res = await fetch(serverUrl + script, { headers: { 'accept-encoding': 'gzip, br' } })
    expect(res.headers.get('content-encoding')).toBe('br')
    // 31536000 s is 365 days of 86400 s. That suits a name with a hash, since new content gets a
    // new address; the picture below keeps its name and gets one day.
    expect(res.headers.get('cache-control')).toBe('public, max-age=31536000, immutable')
    const picture = await fetch(serverUrl + '/static/img/nodata.png')
    expect(picture.headers.get('cache-control')).toBe('public, max-age=86400')
  })
})

describe('the first screen', () => {
  it('shows the red splash before any script has run, and the shell takes it over', async () => {
    phone = await openPhone('about:blank')
    const { page } = phone
    let release!: () => void
    const held = new Promise<void>((r) => (release = r))
    await page.route(/\/assets\/.*\.js$/, async (route) => {
      await held
      await route.fallback()
    })
    // A module script holds back the load event, and the scripts are held until `release()`, so
    // waiting for anything later than `commit` would hang here.
    await page.goto(serverUrl + '/', { waitUntil: 'commit' })
    const boot = page.getByTestId('boot-splash')
    await boot.waitFor()
    expect(await boot.textContent()).toBe('Corvane信用')
    expect(await boot.locator('div').evaluate((el) => getComputedStyle(el).backgroundColor)).toBe('rgb(209, 12, 11)')
    await screenshot(page, 'speed-splash-first-byte')
    release()
    await page.getByTestId('splash').waitFor()
    expect(await page.getByTestId('boot-splash').count()).toBe(0)
    await expect.poll(() => page.getByTestId('splash').count(), { timeout: 10_000 }).toBe(0)
  })

  it('brings the entry page and the News tab in the first script, not one request after it', async () => {
    const page = await newsTab()
    await page.locator('.news-list-item').first().waitFor()
    // The reload starts a new resource timeline, so scripts of the first load don't appear.
    // Entries come in order of start time, which makes `scripts[0]` the first one asked for.
    const scripts = await page.evaluate(() =>
      performance
        .getEntriesByType('resource')
        .map((e) => new URL(e.name).pathname)
        .filter((p) => p.endsWith('.js')),
    )
    expect(scripts[0]).toMatch(/^\/assets\/index-[\w-]+\.js$/)
    // a chunk of their own would be named after their folders
    expect(scripts.filter((p) => /^\/assets\/(pages|news)-/.test(p))).toEqual([])
  })

  it('leaves no request open once the News tab stands', async () => {
    const open = new Set<string>()
    const page = await newsTab({
      onRequests: (p) => {
        p.on('request', (r) => open.add(r.url()))
        p.on('requestfinished', (r) => open.delete(r.url()))
        p.on('requestfailed', (r) => open.delete(r.url()))
      },
    })
    await page.waitForTimeout(4000)
    expect([...open]).toEqual([])
  })

  it('allows zoom, reads the search label at 4.5:1 and names every control without text', async () => {
    const page = await newsTab()
    const viewport = await page.locator('meta[name="viewport"]').getAttribute('content')
    // Because of `\b`, a maximum-scale of 1, 1.0 or 1.5 is refused while 10 passes.
    expect(viewport).not.toMatch(/user-scalable\s*=\s*no|maximum-scale\s*=\s*1\b/)
    const contrast = await page.locator('.qx-topsearch__label').evaluate((el) => {
      const rgb = (c: string) => c.match(/\d+(\.\d+)?/g)!.slice(0, 3).map(Number)
      const lum = (c: number[]) => {
        const [r, g, b] = c.map((v) => {
          const s = v / 255
          return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4
        })
        return 0.2126 * r! + 0.7152 * g! + 0.0722 * b!
      }
      const fg = lum(rgb(getComputedStyle(el).color))
      const bg = lum(rgb(getComputedStyle(el.closest('.qx-topsearch__field')!).backgroundColor))
      // Dividing the lighter by the darker makes the order of text and field irrelevant: white
      // against black gives 1.05 / 0.05 = 21.
      return (Math.max(fg, bg) + 0.05) / (Math.min(fg, bg) + 0.05)
    })
    expect(contrast).toBeGreaterThanOrEqual(4.5)
    for (const tab of ['资讯', '我的']) {
      await page.getByTestId('tab-bar').getByText(tab, { exact: true }).click()
      await page.waitForTimeout(500)
      const unnamed = await page.evaluate(() =>
        [...document.querySelectorAll('section:not(.app-page--hidden) :is(button, a[href], [role="button"], [role="search"], input, textarea), [data-testid="tab-bar"] button')]
          .filter((el) => {
            const h = el as HTMLElement
            // offsetParent is null for anything inside a `display: none` parent, and also for
            // fixed elements, so both are left out.
            if (!h.offsetParent) return false
            const named = (h.innerText ?? '').trim() || h.getAttribute('aria-label') || h.getAttribute('title') || h.getAttribute('placeholder')
            const picture = [...h.querySelectorAll('img[alt], svg[aria-label]')].some((p) => (p.getAttribute('alt') || p.getAttribute('aria-label') || '').trim())
            return !named && !picture
          })
          .map((el) => el.outerHTML.slice(0, 120)),
      )
      expect(unnamed, tab).toEqual([])
    }
  })
})
