/*
 * Follows the app from launch to the News tab by way of the welcome slides, the advert, a deep
 * link and the update offer, and also covers the in-app browser, the not-found page and the unread
 * badge. Phones are collected in one shared list and closed together at the end, before the
 * browser. A fresh phone starts on the welcome page, so tests that need a later run reload the
 * same page. Where a test needs a slow or fixed reply it installs a route first and only then
 * starts the load or navigation that asks for it.
 */
import { afterAll, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { closeBrowser, navStack, openPhone, screenshot, top, type Phone } from './support/browser'
import { freshUser, sendNotice, serverUrl } from './support/server'

// The roads from the launch to the News tab, and the unread badge the socket keeps.
const phones: Phone[] = []
afterAll(async () => {
  for (const p of phones) await p.close()
  await closeBrowser()
})

/**
 * `opts` is spread last, so a caller's `platform: 'ios'` replaces the Android default. The phone
 * joins the list as soon as it is open, so it is closed even if its test fails.
 */
async function phone(opts: Parameters<typeof openPhone>[1] = {}) {
  const p = await openPhone(serverUrl + '/', { platform: 'android', ...opts })
  phones.push(p)
  return p
}

/**
 * Pages under the top one can stay in the document with the hidden class. Without the `section`
 * part a test id could match there as well, and Playwright refuses to act on more than one match.
 */
const shown = (page: Page, testId: string) => page.locator(`section:not(.app-page--hidden) [data-testid="${testId}"]`)

/** A finger swipe from right to left across the middle of the screen. */
async function swipeLeft(page: Page) {
  // Playwright's own touchscreen only taps, so the drag is sent as raw DevTools events, which
  // needs a Chromium browser.
  const cdp = await page.context().newCDPSession(page)
  const y = 400
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: 320, y }] })
  // Seven moves, from x = 300 down to 60 in steps of 40. With the start at 320 the finger travels
  // 260 px, in steps small enough to be seen as a drag rather than a jump.
  for (let x = 300; x >= 40; x -= 40) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] })
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await cdp.detach()
  // Lets the slide come to rest, so that the next tap or swipe doesn't meet a moving one.
  await page.waitForTimeout(600)
}

/** A second run (the first one set launchFlag) with the app's clock held, from the first advert picture. */
async function advertRun(page: Page) {
  // The reload must wait for the welcome page: a reload before the first run has stored the flag
  // would show the slides again instead of the advert.
  await expect.poll(() => top(page)).toBe('pages/welcome')
  await page.reload()
  await expect.poll(() => shown(page, 'advert-picture').getAttribute('src')).toMatch(/advert-1\.svg$/)
  // The clock can only be moved forward, so the target is the page's own time plus 20 ms. From
  // here on the page's timers fire only when a test calls `runFor`.
  await page.clock.pauseAt(await page.evaluate(() => Date.now() + 20))
}

describe('start-up', () => {
  it('the first run shows the four welcome slides; only a tap on the fourth lands on the News tab', async () => {
    const p = await phone()
    const { page } = p
    await expect.poll(() => top(page)).toBe('pages/welcome')
    await expect.poll(() => page.getByTestId('splash').count(), { timeout: 5000 }).toBe(0)
    const dots = page.locator('.van-swipe__indicator')
    await expect.poll(() => dots.count()).toBe(4)
    const colours = () => dots.evaluateAll((els) => els.map((e) => getComputedStyle(e).backgroundColor))
    expect(await colours()).toEqual(['rgb(206, 2, 1)', 'rgb(213, 213, 213)', 'rgb(213, 213, 213)', 'rgb(213, 213, 213)'])
    await screenshot(page, 'startup-welcome-1')

    // A tap on slides 1 to 3 must leave the welcome page on top; the swipe then brings the next
    // slide, so the loop ends on the fourth.
    for (const n of [1, 2, 3]) {
      await shown(page, `welcome-${n}`).tap()
      expect(await top(page)).toBe('pages/welcome')
      await swipeLeft(page)
    }
    expect(await colours()).toEqual(['rgb(213, 213, 213)', 'rgb(213, 213, 213)', 'rgb(213, 213, 213)', 'rgb(206, 2, 1)'])
    await screenshot(page, 'startup-welcome-4')
    await shown(page, 'welcome-4').tap()
    // Compares the whole stack, not just its top, so a welcome page left underneath, to which back
    // would return, fails the test.
    await expect.poll(async () => (await navStack(page)).map((e) => e.path)).toEqual(['pages/news/index'])
    expect(await page.evaluate(() => localStorage.getItem('launchFlag'))).toBe('true')
    expect(p.errors).toEqual([])
    expect(p.logs.filter((l) => l.startsWith('error'))).toEqual([])
  })

  it('a later run shows the advert of three pictures, 3 s each, and lands on the News tab at 9 s', async () => {
    const { page } = await phone({ clock: true })
    await advertRun(page)
    const picture = shown(page, 'advert-picture')
    await page.clock.runFor(2400) // the splash goes
    await screenshot(page, 'startup-advert-1')
    const skip = page.getByRole('button', { name: '跳过' })
    const box = await skip.boundingBox()
    expect(box).toMatchObject({ width: 36, height: 36, y: 40 })
    // Gap to the right edge of a 375 px wide screen: with x = 329 it is 375 - (329 + 36) = 10.
    expect(375 - (box!.x + box!.width)).toBe(10)

    await page.clock.runFor(600) // 3 s
    await expect.poll(() => picture.getAttribute('src')).toMatch(/advert-2\.svg$/)
    await page.clock.runFor(3000) // 6 s
    await expect.poll(() => picture.getAttribute('src')).toMatch(/advert-3\.svg$/)
    // 6 s + 2.8 s = 8.8 s, still on the advert. The 200 ms that follow pin the switch to the end
    // of the third picture.
    await page.clock.runFor(2800)
    expect(await top(page)).toBe('pages/advertisement')
    await page.clock.runFor(200) // 9 s
    await expect.poll(async () => (await navStack(page)).map((e) => e.path)).toEqual(['pages/news/index'])
    await screenshot(page, 'startup-advert-news')
  })

  it('"跳过" lands on the News tab at once and nothing switches later', async () => {
    const { page } = await phone({ clock: true })
    await advertRun(page)
    // Past the splash but short of the 3 s at which the second picture would come. The app's clock
    // then stands still while real time goes on.
    await page.clock.runFor(2400)
    // the ring is drawn by the browser's own clock: full after 4 s, still on the first picture
    await page.waitForTimeout(4300)
    await expect.poll(() => shown(page, 'advert-picture').getAttribute('src')).toMatch(/advert-1\.svg$/)
    await screenshot(page, 'startup-advert-ring-full')
    await page.getByRole('button', { name: '跳过' }).click()
    await expect.poll(() => top(page)).toBe('pages/news/index')
    const before = await navStack(page)
    // 20 s is well beyond the 9 s of the whole slideshow, so a timer that survived the tap would
    // have fired and changed the stack.
    await page.clock.runFor(20000)
    expect(await navStack(page)).toEqual(before)
  })

  it('a picture leading outside opens the in-app browser on that address; back from it lands on News', async () => {
    const { page } = await phone({ clock: true })
    await advertRun(page)
    const picture = shown(page, 'advert-picture')
    await page.clock.runFor(6000)
    await expect.poll(() => picture.getAttribute('src')).toMatch(/advert-3\.svg$/)
    await picture.click()
    await expect.poll(() => top(page)).toBe('pages/browser')
    expect(await page.locator('section:not(.app-page--hidden) iframe').getAttribute('src')).toBe(
      'https://www.example.com/credit-week',
    )
    await screenshot(page, 'startup-browser')
    // the slideshow stopped with the tap: no tab switch under the browser
    await page.clock.runFor(10000)
    expect(await top(page)).toBe('pages/browser')
    await page.evaluate(() => (window as unknown as { __device: { nav: { systemBack(): void } } }).__device.nav.systemBack())
    // Back doesn't return to the advert: News is the only entry left in the stack.
    await expect.poll(async () => (await navStack(page)).map((e) => e.path)).toEqual(['pages/news/index'])
  })
})

describe('in-app browser and not-found page', () => {
  const device = (page: Page, url: string) =>
    page.evaluate((u) => (window as unknown as { __device: { nav: { open(u: string): Promise<void> } } }).__device.nav.open(u), url)
  const splashGone = (page: Page) => expect.poll(() => page.getByTestId('splash').count(), { timeout: 5000 }).toBe(0)

  it('shows the red loading bar under the title bar until the framed page has loaded, the page then fills the screen', async () => {
    const { page } = await phone()
    await expect.poll(() => top(page)).toBe('pages/welcome')
    let answer!: () => void
    const held = new Promise<void>((r) => (answer = r))
    await page.route('https://www.example.com/**', async (route) => {
      await held
      await route.fulfill({
        contentType: 'text/html; charset=utf-8',
        body: '<html><body style="margin:0;padding:16px;font:16px sans-serif"><h1>信用周刊</h1><p>第 12 期</p></body></html>',
      })
    })
    // The framed address has a query of its own. Unencoded, its `&b=2` would be read as a second
    // parameter of the browser page and be lost from the address.
    await device(page, '/pages/browser?url=' + encodeURIComponent('https://www.example.com/credit-week?a=1&b=2'))
    const bar = page.getByTestId('browser-loading')
    await bar.waitFor()
    await splashGone(page)
    expect(await bar.evaluate((e) => getComputedStyle(e).backgroundColor)).toBe('rgb(255, 51, 51)')
    const frame = page.locator('section:not(.app-page--hidden) iframe')
    // Both boxes are taken while the reply is held, since the bar is gone after `answer()`. Equal
    // tops mean the bar lies over the frame instead of pushing it down.
    const [barBox, frameBox] = [await bar.boundingBox(), await frame.boundingBox()]
    expect(barBox!.y).toBe(frameBox!.y)
    await screenshot(page, 'startup-browser-loading')
    answer()
    await expect.poll(() => bar.count()).toBe(0)
    expect(await page.frameLocator('section:not(.app-page--hidden) iframe').locator('h1').textContent()).toBe('信用周刊')
    expect(frameBox!.y + frameBox!.height).toBeLessThanOrEqual(812)
    await screenshot(page, 'startup-browser-loaded')
  })

  it('the not-found page shows its picture centred under the title "出错啦！"', async () => {
    const { page } = await phone()
    await expect.poll(() => top(page)).toBe('pages/welcome')
    await device(page, '/pages/404')
    await expect.poll(() => top(page)).toBe('pages/404')
    await splashGone(page)
    const img = page.locator('section:not(.app-page--hidden) img[src="/static/img/404.png"]')
    // `complete` is also true for a picture that failed to load, but its naturalWidth is 0, so
    // only a picture that was really decoded passes.
    await expect.poll(() => img.evaluate((e) => (e as HTMLImageElement).complete && (e as HTMLImageElement).naturalWidth)).toBeGreaterThan(0)
    const box = (await img.boundingBox())!
    expect([box.width, box.height]).toEqual([262, 281.5])
    // (375 - 262) / 2 = 56.5; with 0 digits the left edge may be off by less than half a pixel.
    expect(box.x).toBeCloseTo((375 - 262) / 2, 0)
    await expect.poll(() => page.getByText('出错啦！').count()).toBeGreaterThan(0)
    await screenshot(page, 'startup-404')
  })
})

describe('deep link', () => {
  it('a link to a page no share link carries (the sign-in page) opens nothing, also after start-up', async () => {
    // Opened without the `phone` helper because that one goes to the bare root address; the push
    // below is what gets this phone closed at the end.
    const p = await openPhone(`${serverUrl}/?path=/pages/login/login&from=link`, { platform: 'android' })
    phones.push(p)
    const { page } = p
    await expect.poll(() => top(page)).toBe('pages/welcome')
    for (let i = 0; i < 3; i++) await swipeLeft(page)
    await shown(page, 'welcome-4').tap()
    await expect.poll(() => top(page)).toBe('pages/news/index')
    // Gives a late jump to the linked page time to happen before the stack is read.
    await page.waitForTimeout(800)
    expect((await navStack(page)).map((e) => e.path)).toEqual(['pages/news/index'])
  })
})

describe('advert video', () => {
  it('waits for a slow reply without leaving, then a video that cannot play lands on the News tab', async () => {
    const { page } = await phone()
    await expect.poll(() => top(page)).toBe('pages/welcome')
    let answer!: () => void
    const replied = new Promise<void>((r) => (answer = r))
    let calls = 0
    // Calls are told apart by order alone, so the route and its counter have to be in place before
    // the reload.
    await page.route('**/cms/adverts/app/getInfo*', async (route) => {
      // the dispatcher's call answers at once; the advert page's own one waits
      if (++calls === 1) return route.fulfill({ json: { statusCode: 1, data: null } })
      await replied
      await route.fulfill({
        json: { statusCode: 1, data: { info: { type: '1', second: 0 }, file: [{ domain: serverUrl, url: 'static/no-such.mp4', description: '' }] } },
      })
    })
    await page.reload()
    await expect.poll(() => top(page)).toBe('pages/advertisement')
    // Longer than the 2400 ms of the splash, so what is checked and pictured is the advert page
    // itself, still without its reply.
    await page.waitForTimeout(2600)
    expect(await top(page)).toBe('pages/advertisement')
    await screenshot(page, 'startup-advert-before-reply')
    answer()
    await expect.poll(() => top(page), { timeout: 10000 }).toBe('pages/news/index')
  })
})

describe('update offer', () => {
  // As text 1.2.10 sorts before 1.2.6, because "1" comes before "6". The offer for this reply thus
  // also shows that the parts aren't ordered as strings.
  const newer = (androidUrl: string) => ({
    statusCode: 1,
    data: { appVersion: '1.2.10', appInfo: '修复了若干问题', androidUrl, iosUrl: `${serverUrl}/static/img/welcome2.jpg` },
  })
  // `evaluate` needs its page as `this`, so it is bound before being handed out as a bare
  // function.
  const device = (page: Page) => page.evaluate.bind(page)

  async function launchWith(page: Page, reply: object) {
    // The version is asked for during start-up, so the reply is set first and the reload makes the
    // app ask again.
    await page.route('**/app/user/get-app-version*', (r) => r.fulfill({ json: reply }))
    await page.reload()
    const modal = page.getByTestId('modal')
    await expect.poll(() => modal.textContent(), { timeout: 10000 }).toContain('更新提示')
    expect(await modal.textContent()).toContain('修复了若干问题')
    // the splash lies over it until 2400 ms after the launch
    await expect.poll(() => page.getByTestId('splash').count(), { timeout: 5000 }).toBe(0)
    return modal
  }

  it('1.2.6 against 1.2.10 offers the update; Android downloads the package and hands it to the installer', async () => {
    const { page } = await phone()
    await launchWith(page, newer(`${serverUrl}/static/img/welcome1.jpg`))
    await screenshot(page, 'startup-update-modal')
    await page.getByRole('button', { name: '确定' }).click()
    await page.getByTestId('sim-installer').waitFor()
    await screenshot(page, 'startup-update-installer')
    await page.getByTestId('sim-action-ok').click()
    const calls = await device(page)(() => (window as unknown as { __device: { installer: { calls(): unknown[] } } }).__device.installer.calls())
    expect(calls).toHaveLength(1)
    // Failed downloads and installs announce themselves with a toast, as the next test shows, so
    // none may appear here.
    expect(await page.getByTestId('toast').count()).toBe(0)
  })

  it.each([
    ['a package that is not there', '/static/img/no-such.apk', false, '下载失败'],
    ['an installer that refuses', '/static/img/welcome1.jpg', true, '安装失败'],
  ])('Android with %s shows its toast', async (_n, apk, refuse, text) => {
    const { page } = await phone()
    await launchWith(page, newer(serverUrl + apk))
    // The refusal has to be set before the tap on 确定, which starts the download and the install.
    if (refuse) await page.evaluate(() => (window as unknown as { __device: { installer: { next(o: string): void } } }).__device.installer.next('fail'))
    await page.getByRole('button', { name: '确定' }).click()
    await expect.poll(() => page.getByTestId('toast').textContent()).toBe(text)
  })

  it('iOS opens the store page outside the app; equal versions offer nothing', async () => {
    const { page, context } = await phone({ platform: 'ios' })
    await launchWith(page, newer(''))
    // Listening starts before the click and is awaited after it; a page opened in between would
    // otherwise be missed.
    const outside = context.waitForEvent('page')
    await page.getByRole('button', { name: '确定' }).click()
    expect((await outside).url()).toBe(`${serverUrl}/static/img/welcome2.jpg`)

    // Playwright tries the route added last first, so this reply takes over from the one set in
    // `launchWith`.
    await page.route('**/app/user/get-app-version*', (r) => r.fulfill({ json: { statusCode: 1, data: { appVersion: '1.2.6' } } }))
    const asked = page.waitForResponse('**/app/user/get-app-version*')
    await page.reload()
    // Before the reply arrives there is no offer in any case, so the count of 0 means something
    // only after it, plus a moment for the dialog to appear.
    await asked
    await page.waitForTimeout(500)
    expect(await page.getByText('更新提示').count()).toBe(0)
  })
})

describe('unread badge', () => {
  it("a signed-in user's Mine tab badge shows the count the server pushes over the socket", async () => {
    const { token, userId } = await freshUser()
    const { page } = await phone()
    await expect.poll(() => top(page)).toBe('pages/welcome')
    await page.evaluate((t) => {
      localStorage.setItem('user-token', JSON.stringify(t))
      localStorage.setItem('launchFlag', 'true')
    }, token)
    await page.reload()
    await expect.poll(() => top(page), { timeout: 15000 }).toBe('pages/news/index')
    const badge = page.getByTestId('tab-badge')
    await sendNotice(userId, '欢迎来到社区')
    // The first notice only has to produce some positive whole number, as the account may hold
    // other unread messages. The second is then measured against it: a badge of 1 must become 2,
    // without a reload.
    await expect.poll(() => badge.textContent(), { timeout: 10000 }).toMatch(/^[1-9]\d*$/)
    const first = Number(await badge.textContent())
    await sendNotice(userId, '第二条通知')
    await expect.poll(() => badge.textContent(), { timeout: 10000 }).toBe(String(first + 1))
    await screenshot(page, 'startup-badge')
  })
})
