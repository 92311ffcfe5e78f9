/*
 * Browser tests that break one thing at a time, by revoking a token, aborting a route or cutting
 * the network, and then read the page stack, the toast and the view that result. A test gets its
 * page from `start`, which opens the app into the shared `phone` and proves that the stack holds
 * the News tab alone before the test acts. The hook after each test closes that phone, so its
 * routes and offline mode end with it, while the browser is closed once at the end. Most outcomes
 * are polled, because navigation and toasts come some time after the tap.
 */
import { afterAll, afterEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { closeBrowser, navStack, screenshot, type Phone } from './support/browser'
import { openApp } from './support/app'
import { DEMO, freshUser, serverUrl } from './support/server'

// What a user meets when things go wrong: an expired sign-in, a lost
// connection after the first screen, and the sign-in form's keys and button.
type Device = { nav: { open(url: string): Promise<void>; toTab(url: string): Promise<void>; back(): Promise<void> } }

let phone: Phone | null = null

// `phone` is null here when `openApp` itself failed. Clearing it afterwards keeps a later failed
// start from closing the same phone twice.
afterEach(async () => {
  await phone?.close()
  phone = null
})
afterAll(() => closeBrowser())

/**
 * Sections with the hidden class are left out, so a match in a page kept underneath does not
 * count. `first()` keeps an action on the locator from failing when several elements match.
 */
const visible = (page: Page, selector: string) => page.locator(`section:not(.app-page--hidden) ${selector}`).first()
const paths = async (page: Page) => (await navStack(page)).map((e) => e.path)

/** Past the first run, on the News tab with the splash gone; `before` runs on the page ahead of the reload. */
async function start(o: { token?: string; before?: (page: Page) => Promise<void> } = {}): Promise<Page> {
  // Stored before the check below, so the hook can close the phone even when that check throws.
  phone = await openApp(o)
  const { page } = phone
  expect(await paths(page)).toEqual(['pages/news/index'])
  return page
}

async function tapTab(page: Page, title: string): Promise<void> {
  await page.getByTestId('tab-bar').getByText(title, { exact: true }).click()
}

describe('an expired sign-in', () => {
  it('opening "我的" with a revoked token opens one sign-in page with one toast; back returns to the Mine tab', async () => {
    const { token } = await freshUser()
    const page = await start({ token })
    // signed out elsewhere while the app stands on the News tab
    await fetch(`${serverUrl}/api/v1/token?_method=delete`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` },
      body: JSON.stringify({ accessToken: token }),
    })
    // The revocation went out from the test process, so the page's own storage still holds the
    // token at this tap.
    await tapTab(page, '我的')
    await expect.poll(() => page.getByTestId('toast').textContent(), { timeout: 5000 }).toBe('请先登录')
    await expect.poll(() => paths(page), { timeout: 5000 }).toEqual(['pages/user-center/user-center', 'pages/login/login'])
    // the Mine tab sends several requests; every 401 must not add its own page
    await page.waitForTimeout(2500)
    // Polling ends at the first match, so a second sign-in page pushed a moment later would go
    // unseen. The pause and this single check cover that.
    expect(await paths(page)).toEqual(['pages/user-center/user-center', 'pages/login/login'])
    expect(await page.evaluate(() => localStorage.getItem('user-token'))).toBeNull()
    await screenshot(page, 'mends-revoked-token-sign-in')
    await page.goBack()
    await expect.poll(() => paths(page)).toEqual(['pages/user-center/user-center'])
    await expect.poll(() => visible(page, '[data-testid="mine-name"]').textContent()).toBe('未登录')
  })
})

describe('a failed start-up', () => {
  it('the toast of a categories request that failed shows after the splash lifts, and News offers to try again', async () => {
    // The route handler reads this flag at each request, so changing it later lets the retry
    // through without removing the route.
    let refuse = true
    const page = await start({
      before: async (p) => {
        // The route has to be in place before the reload, as the request belongs to the start-up.
        // `fallback` hands the request on to other handlers that may be registered for it.
        await p.route('**/api/v1/app/information/category**', (r) => (refuse ? r.abort('connectionrefused') : r.fallback()))
      },
    })
    // the request failed under the splash; its toast must still be there to read
    await expect.poll(() => page.getByTestId('toast').textContent()).toBe('服务器连接错误')
    const retry = visible(page, '.error-page__retry')
    await retry.waitFor()
    await screenshot(page, 'mends-startup-failed')
    refuse = false
    await retry.click()
    await expect.poll(() => visible(page, '.error-page__retry').count(), { timeout: 10_000 }).toBe(0)
    // No retry button could also mean a blank page, so rows must have appeared as well.
    await expect.poll(() => visible(page, '.news-page .news-list-item').count(), { timeout: 10_000 }).toBeGreaterThan(0)
  })
})

describe('a lost connection after the first screen', () => {
  it('"我的" still opens, and the shared pictures still show, once they were fetched ahead', async () => {
    const page = await start()
    // fetched ahead once the first screen is idle
    await expect
      .poll(() => page.evaluate(() => performance.getEntriesByType('resource').some((r) => r.name.includes('/static/img/load-book.png'))), {
        timeout: 10_000,
      })
      .toBe(true)
    // The poll above proves the arrival of one picture only, so the test also waits on the network
    // state before it cuts the connection.
    await page.waitForLoadState('networkidle')
    await phone!.context.setOffline(true)
    await tapTab(page, '我的')
    await expect.poll(() => paths(page), { timeout: 5000 }).toEqual(['pages/user-center/user-center'])
    await visible(page, '.mine-page').waitFor()
    // Each promise resolves with a text and never rejects, so a failure names its picture: a
    // missing third one gives `404 failed` in third place instead of an unexplained rejection.
    const shown = await page.evaluate(() =>
      Promise.all(
        ['nodata', 'load-book', '404', 'demo1', 'demo2'].map(
          (n) =>
            new Promise<string>((resolve) => {
              const img = new Image()
              img.onload = () => resolve(img.naturalWidth > 0 ? 'ok' : `${n} empty`)
              img.onerror = () => resolve(`${n} failed`)
              img.src = `/static/img/${n}.png`
            }),
        ),
      ),
    )
    expect(shown).toEqual(['ok', 'ok', 'ok', 'ok', 'ok'])
    // the tab bar swapped two icons for ones it had not shown before
    const icons = page.locator('[data-testid="tab-bar"] img')
    // `complete` is also true for an image that failed, so the width is checked too. Comparing
    // whole arrays demands exactly four icons.
    await expect
      .poll(() => icons.evaluateAll((els) => els.map((e) => (e as HTMLImageElement).complete && (e as HTMLImageElement).naturalWidth > 0)))
      .toEqual([true, true, true, true])
    await screenshot(page, 'mends-offline-mine-tab')
  })

  it('a tab whose code cannot be fetched answers "服务器连接错误" and leaves the News tab in place', async () => {
    const page = await start({
      // Blocked ahead of the reload, since a module the page already holds would not be requested
      // again on the tap.
      before: async (p) => {
        // the Mine tab's own chunk never arrives, neither ahead nor on the tap
        await p.route(/\/assets\/user-center-[^/]*\.js$/, (r) => r.abort('internetdisconnected'))
      },
    })
    await tapTab(page, '我的')
    await expect.poll(() => page.getByTestId('toast').textContent(), { timeout: 5000 }).toBe('服务器连接错误')
    expect(await paths(page)).toEqual(['pages/news/index'])
    await screenshot(page, 'mends-page-code-failed')
    await page.unroute(/\/assets\/user-center-[^/]*\.js$/)
  })
})

describe('the sign-in form', () => {
  it('has the common button: 568 units wide, white on the red gradient with its shadow', async () => {
    const page = await start()
    await page.evaluate(() => (window as unknown as { __device: Device }).__device.nav.open('/pages/login/login'))
    const button = visible(page, '.login-page button')
    await button.waitFor()
    const look = await button.evaluate((el) => {
      const s = getComputedStyle(el)
      return { width: el.getBoundingClientRect().width, image: s.backgroundImage, color: s.color, shadow: s.boxShadow }
    })
    // Sizes are given in units of a 750-wide screen and drawn on 375 px: 568 / 750 * 375 = 284 px.
    // With 0 digits the width may differ by less than 0.5 px.
    expect(look.width).toBeCloseTo((568 / 750) * 375, 0)
    expect(look.image).toBe('linear-gradient(to right, rgb(213, 30, 30), rgb(248, 91, 44))')
    expect(look.color).toBe('rgb(255, 255, 255)')
    expect(look.shadow).toContain('rgb(238, 187, 186)')
    await screenshot(page, 'mends-sign-in-button')
  })

  it('signs in with Enter in the password field', async () => {
    const page = await start()
    await page.evaluate(() => (window as unknown as { __device: Device }).__device.nav.open('/pages/login/login'))
    await visible(page, '.login-page').waitFor()
    await visible(page, '.login-page').getByText('账号密码登录', { exact: true }).click()
    await visible(page, 'input[placeholder="输入用户名/手机号"]').fill(DEMO.mobile)
    await visible(page, '.login-page').getByText('我已阅读并同意', { exact: true }).click()
    const password = visible(page, 'input[placeholder="输入用密码"]')
    await password.fill(DEMO.password)
    // The form's button is not touched in this test, so the key alone has to submit.
    await password.press('Enter')
    // The stack holds the Mine tab alone, so the sign-in page is gone and going back cannot return
    // to it.
    await expect.poll(() => paths(page), { timeout: 10_000 }).toEqual(['pages/user-center/user-center'])
    await expect.poll(() => visible(page, '[data-testid="mine-name"]').textContent(), { timeout: 10_000 }).toBe(DEMO.username)
  })
})
