/*
 * Walks the shell through its page stack with fixture pages that write their lifecycle hooks to
 * window.__hooks. The tests share one phone and run in order: each expects the stack, the counter
 * and the page numbers its forerunners left, and the last one leaves the app. Most of them check
 * the exact run of hooks, which is emptied after each match so that the next comparison starts
 * from nothing.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { closeBrowser, navStack, openPhone, screenshot, type Phone } from './support/browser'
import { serveFixture } from './support/fixture-server'

// The shell with fixture pages (e2e/fixtures/shell): stack, chrome and system back in Chromium.
let fixture: Awaited<ReturnType<typeof serveFixture>>
let phone: Phone
let page: Page

/**
 * Listed from the bottom up, with the common folder cut off: pages/news/index becomes news/index.
 */
const paths = async () => (await navStack(page)).map((e) => e.path.replace(/^pages\//, ''))
/**
 * Reads and empties the list in one step inside the page, so no hook can land between the two and
 * get lost.
 */
const hooks = () => page.evaluate(() => window.__hooks.splice(0).join(' '))
// A page's later hooks (ready, tabItemTap) can land a frame after it shows: wait for the whole run, then take it.
const expectHooks = async (expected: string) => {
  // Polls without removing anything, so a half-finished run stays whole for the next look. The
  // comparison is exact: an extra, missing or misplaced hook fails.
  await expect.poll(() => page.evaluate(() => window.__hooks.join(' ')), { timeout: 5000 }).toBe(expected)
  await hooks()
}
const visible = (testId: string) => page.locator(`section:not(.app-page--hidden) [data-testid="${testId}"]`)

beforeAll(async () => {
  fixture = await serveFixture('shell')
  phone = await openPhone(fixture.url + '?path=/pages/details/details&id=3', { platform: 'android' })
  page = phone.page
  await page.getByTestId('tab-bar').waitFor()
}, 60_000)

afterAll(async () => {
  await phone?.close()
  await closeBrowser()
  // Last, when no page is left that could load from it.
  await fixture?.close()
})

describe('the shell in a phone browser', () => {
  it('starts on the entry page, which switches to the News tab; the splash closes when asked', async () => {
    expect(await paths()).toEqual(['news/index'])
    await expect.poll(() => page.getByTestId('splash').count()).toBe(0)
    // The number after # tells page instances apart and goes up with each new page. The entry page
    // #1 is unloaded, not covered, which is why the stack holds the News tab #2 alone.
    await expectHooks('app foreground index#1.load index#1.show index#1.ready index#1.unload news#2.load news#2.show news#2.ready')
    // the launch arguments were taken and stripped from the address, the platform flag kept
    expect(new URL(page.url()).search).toBe('?__platform=android')
  })

  it('shows the four tabs with their colours, and the badge on Mine', async () => {
    // a tab page with its own bar gets no system title bar
    expect(await visible('title-bar').count()).toBe(0)
    const labels = await page.locator('[data-testid="tab-bar"] .tab-bar__label').allTextContents()
    expect(labels).toEqual(['资讯', '专栏', '问答', '我的'])
    // Computed colours come back in rgb() form however the stylesheet writes them, so the expected
    // values use that form.
    const bar = await page.getByTestId('tab-bar').evaluate((el) => {
      const s = getComputedStyle(el)
      return { height: el.getBoundingClientRect().height, border: s.borderTopColor }
    })
    expect(bar).toEqual({ height: 50, border: 'rgba(0, 0, 0, 0.4)' })
    const colour = (i: number) => page.getByTestId(`tab-${i}`).evaluate((el) => getComputedStyle(el).color)
    expect(await colour(0)).toBe('rgb(46, 46, 46)')
    expect(await colour(1)).toBe('rgb(101, 101, 101)')

    await visible('news-badge').click()
    await expect.poll(() => page.getByTestId('tab-badge').textContent()).toBe('12')
    // The badge was found in the whole document; this ties it to the fourth tab.
    expect(await page.getByTestId('tab-3').getByTestId('tab-badge').count()).toBe(1)
    await screenshot(page, 'shell-news-tab')
  })

  it('pushes a page with the red title bar; covered pages keep their state and scroll', async () => {
    // Raises the counter to 1. Later tests read it to tell whether the News page is still the same
    // instance.
    await visible('news-count').click()
    await visible('news-open').click()
    await visible('page-detail-1').waitFor()
    expect(await paths()).toEqual(['news/index', 'details/details'])
    // The page below is hidden before the new one loads.
    await expectHooks('news#2.hide detail#3.load detail#3.show detail#3.ready')
    const bar = visible('title-bar')
    expect(await bar.evaluate((el) => [getComputedStyle(el).backgroundColor, getComputedStyle(el).color])).toEqual([
      'rgb(209, 12, 11)', 'rgb(255, 255, 255)',
    ])
    expect(await page.getByTestId('tab-bar').count()).toBe(0)

    // The typed text and the scroll position are the two pieces of state looked for again after
    // the way back.
    await visible('detail-input').fill('kept text')
    await page.locator('section:not(.app-page--hidden) .app-page__body').evaluate((el) => el.scrollTo({ top: 400 }))
    // a click would scroll the button into view first
    await visible('detail-next').dispatchEvent('click')
    await visible('page-detail-2').waitFor()
    expect(await paths()).toEqual(['news/index', 'details/details', 'details/details'])

    await page.goBack()
    await visible('page-detail-1').waitFor()
    expect(await visible('detail-input').inputValue()).toBe('kept text')
    // The browser limits scrolling to the height of the content, so the fixture page must stay
    // tall enough to reach 400.
    expect(await page.locator('section:not(.app-page--hidden) .app-page__body').evaluate((el) => el.scrollTop)).toBe(400)
    // Page #4 goes through its whole life, while #3 is only hidden and shown. A second load of #3
    // here would mean that it was rebuilt.
    await expectHooks('detail#3.hide detail#4.load detail#4.show detail#4.ready detail#4.unload detail#3.show')
  })

  it('refuses an unknown route and leaves the page as it was', async () => {
    await visible('detail-unknown').click()
    await expect.poll(() => visible('detail-answer').textContent()).toBe('refused')
    expect(await paths()).toEqual(['news/index', 'details/details'])
  })

  it('a modal answers cancel to the system back, which then does not close the page', async () => {
    await visible('detail-confirm').click()
    await page.getByText('确定永久删除吗？').waitFor()
    await page.waitForTimeout(400)
    await screenshot(page, 'shell-modal')
    // One back press has one effect: it answers the modal with false, and both pages stay on the
    // stack.
    await page.goBack()
    await expect.poll(() => visible('detail-answer').textContent()).toBe('modal false')
    expect(await paths()).toEqual(['news/index', 'details/details'])
  })

  it('title-bar buttons reach the page, and the back arrow goes back to the tab as it was', async () => {
    await visible('title-bar-button-0').click()
    await expect.poll(() => visible('title-bar-title').textContent()).toBe('button 0 tapped')
    // Drops what earlier steps may have logged, so that the run below starts with the back arrow.
    await hooks()
    await visible('title-bar-back').click()
    await visible('page-news').waitFor()
    await expectHooks('detail#3.unload news#2.show')
    expect(await visible('news-count').textContent()).toBe('count 1')
  })

  it('switches tabs by the tab bar, keeping tab pages alive', async () => {
    await page.getByTestId('tab-3').click()
    await visible('page-mine').waitFor()
    // A first visit loads the tab page, and the tap hook comes after ready. The next switch shows
    // News #2 again without a load.
    await expectHooks('news#2.hide mine#5.load mine#5.show mine#5.ready mine#5.tabItemTap')
    await page.getByTestId('tab-0').click()
    await visible('page-news').waitFor()
    await expectHooks('mine#5.hide news#2.show news#2.tabItemTap')
    expect(await visible('news-count').textContent()).toBe('count 1')
    // Mine stays alive but is not on the stack, which holds only the tab in use.
    expect(await paths()).toEqual(['news/index'])
  })

  it('a page can consume the system back', async () => {
    await visible('news-browser').click()
    await visible('page-browser').waitFor()
    await page.goBack()
    await visible('page-news').waitFor()
    expect(await paths()).toEqual(['news/index'])
  })

  it('shows a toast and the loading indicator together', async () => {
    await visible('news-feedback').click()
    await page.getByTestId('toast').getByText('单张图片限制10MB').waitFor()
    await page.getByTestId('loading').getByText('正在上传').waitFor()
    await screenshot(page, 'shell-toast-and-loading')
    await page.getByTestId('toast').waitFor({ state: 'detached', timeout: 4000 })
    // The toast went away by itself, and its end must not take the loading indicator along.
    expect(await page.getByTestId('loading').count()).toBe(1)
  })

  it('the simulated scanner, share sheet and push banner are marked "模拟" and answer as tapped', async () => {
    // The count of four further down is meant for this test's answers alone.
    await hooks()
    await visible('news-scan').click()
    const scan = page.getByTestId('sim-scan')
    await expect.poll(() => scan.textContent()).toContain('模拟')
    await scan.getByTestId('sim-input').fill('/pages/user-center/user-auth?sessionId=S1')
    await scan.getByTestId('sim-action-ok').click()
    await visible('news-share').click()
    await page.getByTestId('sim-share').getByText('模拟分享 · 微信朋友圈').waitFor()
    await screenshot(page, 'shell-sim-share')
    await page.getByTestId('sim-share').getByTestId('sim-action-cancel').click()
    await visible('news-share').click()
    await page.getByTestId('sim-share').getByTestId('sim-action-fail').click()
    // Puts a push message in through the simulated device. Its params string must reach the page
    // unchanged once the banner is tapped.
    await page.evaluate(() => (window as never as { __device: { push: { notify(n: unknown): void } } }).__device.push.notify({
      title: '新回答', content: '你关注的问题有了新回答', params: 'businessId=8&businessType=6&messageType=0',
    }))
    await page.getByTestId('sim-push').getByText('模拟推送').waitFor()
    await page.getByTestId('sim-push').click()
    // One entry each for the scan, the cancelled share, the failed share and the push.
    await expect.poll(() => page.evaluate(() => window.__hooks.length)).toBe(4)
    await expectHooks(
      'scan ok /pages/user-center/user-auth?sessionId=S1 share cancel share fail ' +
        'push {"params":"businessId=8&businessType=6&messageType=0"}',
    )
    expect(await page.getByTestId('sim-push').count()).toBe(0)
  })

  it('going to the background hides the top page before the App hears it, and back in the reverse order', async () => {
    // Both calls run in one go inside the page. The expected order is mirrored: page, app, then
    // app, page.
    await page.evaluate(() => {
      const d = (window as never as { __device: { app: { background(): void; foreground(): void } } }).__device
      d.app.background()
      d.app.foreground()
    })
    await expectHooks('news#2.hide app background app foreground news#2.show')
  })

  it('relaunch drops every page, tabs included, and starts the target afresh', async () => {
    await hooks()
    await visible('news-relaunch').click()
    // Lets the new page get going before the exact run is compared.
    await expect.poll(() => page.evaluate(() => window.__hooks.length)).toBeGreaterThan(3)
    // Both living tab pages are unloaded, not just the visible one. The new News page is #7, so
    // its counter starts at 0 again.
    await expectHooks('news#2.unload mine#5.unload news#7.load news#7.show news#7.ready')
    expect(await visible('news-count').textContent()).toBe('count 0')
    expect(phone.errors).toEqual([])
  })

  it('covers a phone turned sideways, but not an upright one whose window a keyboard shrank', async () => {
    const cover = () => page.locator('.app-shell__rotate').evaluate((el) => getComputedStyle(el).display)
    // The second case is also wider than tall, 320 by 300, yet must stay uncovered. Comparing
    // width with height alone would take it for a phone on its side.
    const cases: [number, number, string][] = [
      [812, 375, 'flex'],
      [320, 300, 'none'],
      [375, 812, 'none'],
    ]
    for (const [width, height, display] of cases) {
      // The size is passed as the message, so a failure tells which case it was.
      await page.setViewportSize({ width, height })
      expect(await cover(), `${width}x${height}`).toBe(display)
    }
  })

  // last: it leaves the app
  it('on a tab page the system back is an exit request, which leaves the app for the page before it', async () => {
    // Set here again so that this test does not depend on where the loop above stopped.
    await page.setViewportSize({ width: 375, height: 812 })
    const exits = () => page.evaluate(() => (window as never as { __device: { nav: { exits(): number } } }).__device.nav.exits())
    expect(await exits()).toBe(0)
    // The void drops the promise. Otherwise the call would wait for an answer from a page that is
    // being left.
    await page.evaluate(() => void (window as never as { __device: { nav: { systemBack(): Promise<void> } } }).__device.nav.systemBack())
    await expect.poll(() => page.url()).toBe('about:blank')
  })
})
