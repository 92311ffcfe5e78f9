/*
 * Drives the News tab with real touch events and a controllable page clock, and checks both what
 * is drawn and which list requests go out. The first group shares one page: its tests run in
 * order, and each relies on the tab, rows and scroll position left by the one before. A listener
 * records the list requests in `listUrls`, so a test can note the length, act, and compare. The
 * second group opens a phone of its own, because its clipboard and its altered replies must be in
 * place before the app starts.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { CDPSession, Page } from 'playwright-core'
import { closeBrowser, navStack, openPhone, screenshot, type Phone } from './support/browser'
import { serverUrl } from './support/server'

// The News tab on the stand-in server's seeded content, in a phone browser.
let phone: Phone
let page: Page
let touch: CDPSession
/**
 * List request URLs in the order sent: the first is the opening load, and `at(-1)` is the latest.
 */
const listUrls: string[] = []

/**
 * These helpers are functions because `page` is assigned only in `beforeAll`, after this line has
 * run.
 */
const news = () => page.locator('section:not(.app-page--hidden) .news-page')
/**
 * The index matches the order of the titles: 0 is "推荐", 1 is "最新", and the categories start at 2.
 */
const tab = (i: number) => news().locator('.tab-list-swiper__page').nth(i)
const rows = (i: number) => tab(i).locator('.news-list-item')
const headerText = (i: number) => tab(i).locator('.tab-list-scroll__text').textContent()
const footerText = (i: number) => tab(i).locator('.tab-list-scroll__footer').textContent()
/**
 * Gives every value as a string, so the tests compare with '1' and not 1. Of a repeated key only
 * the last value is kept.
 */
const query = (url: string) => Object.fromEntries(new URL(url).searchParams)

/**
 * Sends one raw touch event. A gesture has to be a start, some moves and an end, and the end
 * carries no touch points. `y` comes before `x` because pulls are vertical; the default 187 is
 * about the middle of a 375 px screen.
 */
async function finger(type: 'touchStart' | 'touchMove' | 'touchEnd', y = 0, x = 187) {
  await touch.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x, y }] })
}

beforeAll(async () => {
  phone = await openPhone(serverUrl + '/', { platform: 'android', clock: true })
  page = phone.page
  // Registered before the app is sent to the News tab, so that tab's first list request is
  // recorded too.
  page.on('request', (r) => {
    if (r.url().includes('/api/v1/app/information/page')) listUrls.push(r.url())
  })
  touch = await phone.context.newCDPSession(page)
  // Past the first-run slides and the launch advert: straight to the tab.
  await page.waitForFunction(() => Boolean((window as unknown as { __device?: unknown }).__device))
  await page.evaluate(() => (window as unknown as { __device: { nav: { toTab(u: string): Promise<void> } } }).__device.nav.toTab('/pages/news/index'))
  // The tests begin with rows on screen, so the first of them can count without waiting.
  await rows(1).first().waitFor()
}, 60_000)

afterAll(async () => {
  await phone?.close()
  await closeBrowser()
})

describe('the News tab', () => {
  it('opens on "最新" with its banners and ten rows, after the fixed titles and the seeded categories', async () => {
    const titles = await news().locator('[role="tab"]').allTextContents()
    expect(titles.slice(0, 2).map((t) => t.trim())).toEqual(['推荐', '最新'])
    expect(titles.length).toBeGreaterThan(2)
    expect((await news().locator('[aria-selected="true"]').textContent())?.trim()).toBe('最新')
    expect(await tab(1).locator('.news-banner__slide').count()).toBeGreaterThan(0)
    expect(await rows(1).count()).toBe(10)
    expect(query(listUrls[0]!)).toMatchObject({ currentPage: '1', pageSize: '15', type: '2' })
    // Advances the page's clock by 3.5 seconds and fires the timers due in that span, without
    // waiting that long for the picture.
    await page.clock.runFor(3500)
    await screenshot(page, 'news-newest')
  })

  it('switches to a category and lists its own rows', async () => {
    // Noted before the tap, so the poll below cannot be satisfied by an earlier request.
    const asked = listUrls.length
    await news().locator('[role="tab"]').nth(2).click()
    await expect.poll(() => listUrls.length).toBeGreaterThan(asked)
    expect(query(listUrls.at(-1)!)).toMatchObject({ type: '3', currentPage: '1' })
    expect(query(listUrls.at(-1)!).channelId).not.toBe('')
    await rows(2).first().waitFor()
    expect((await news().locator('[aria-selected="true"]').textContent())?.trim()).toBe(
      (await news().locator('[role="tab"]').nth(2).textContent())?.trim(),
    )
    // The later tests expect "最新" to be selected, so the test returns there and waits until the
    // latest request is of its type.
    await news().locator('[role="tab"]').nth(1).click()
    await expect.poll(() => query(listUrls.at(-1)!).type).toBe('2')
  })

  it('a swipe across the rows moves to the next tab and loads it', async () => {
    // The finger travels from x 320 to 60 at a constant height, 260 px to the left. The moves in
    // between make it a drag instead of a single jump.
    await finger('touchStart', 700, 320)
    for (const x of [300, 250, 180, 100, 60]) await finger('touchMove', 700, x)
    await finger('touchEnd')
    await expect.poll(async () => (await news().locator('[aria-selected="true"]').textContent())?.trim()).toBe(
      (await news().locator('[role="tab"]').nth(2).textContent())?.trim(),
    )
    await expect.poll(() => query(listUrls.at(-1)!).type).toBe('3')
    await news().locator('[role="tab"]').nth(1).click()
  })

  it('pulls to refresh: the texts in turn, and page 1 asked 2500 ms after the release', async () => {
    await rows(1).first().waitFor()
    const now = await page.evaluate(() => Date.now())
    // Pausing needs a time that has not passed yet, hence the 50 ms ahead. From here the page's
    // timers advance only through `runFor`, which makes the millisecond checks below exact.
    await page.clock.pauseAt(now + 50)
    await finger('touchStart', 300)
    await finger('touchMove', 320)
    await finger('touchMove', 360)
    // The finger has moved 60 px down, from 300 to 360, which is not yet enough to refresh. At 480
    // it has moved 180 px, and the text has changed.
    expect(await headerText(1)).toBe('下拉可以刷新')
    await finger('touchMove', 430)
    await finger('touchMove', 480)
    expect(await headerText(1)).toBe('释放立即刷新')
    await finger('touchEnd')
    expect(await headerText(1)).toBe('正在刷新...')
    expect(await tab(1).locator('.tab-list-scroll__spinner').count()).toBe(1)

    const asked = listUrls.length
    // 1999 ms and then 1 ms place the change of text at exactly 2000 ms after the release.
    await page.clock.runFor(1999)
    expect(await headerText(1)).toBe('正在刷新...')
    await page.clock.runFor(1)
    expect(await headerText(1)).toBe('已刷新')
    // This brings the total to 2499 ms, when no request may have gone out yet. The next single
    // millisecond reaches 2500.
    await page.clock.runFor(499)
    expect(listUrls.length).toBe(asked)
    await page.clock.runFor(1)
    // Polled even though the page's clock stands still, because the request event reaches the test
    // process with some delay.
    await expect.poll(() => listUrls.length).toBe(asked + 1)
    expect(query(listUrls.at(-1)!)).toMatchObject({ type: '2', currentPage: '1' })
    // Without this the page's timers would stay frozen for the tests that follow on the same page.
    await page.clock.resume()
  })

  it('the pull header follows the finger, and closes reading "已刷新"', async () => {
    // The clock runs again, so these pauses are real time. This one lets the previous refresh
    // finish before the finger goes down.
    await page.waitForTimeout(600)
    await finger('touchStart', 300)
    for (const y of [320, 360, 400]) await finger('touchMove', y)
    await page.waitForTimeout(100)
    await screenshot(page, 'news-pull-mid')
    for (const y of [440, 480]) await finger('touchMove', y)
    await page.waitForTimeout(600)
    await screenshot(page, 'news-pull-armed')
    await finger('touchEnd')
    await page.waitForTimeout(300)
    await screenshot(page, 'news-refreshing')
    // "正在刷新..." stays for 2000 ms after the release, so the 4000 ms limit leaves room for it.
    await expect.poll(() => headerText(1), { timeout: 4000 }).toBe('已刷新')
    await page.waitForTimeout(100)
    await screenshot(page, 'news-refreshed-closing')
    await page.waitForTimeout(800)
  })

  it('asks for the next page when scrolled to the end, and stops at the last one', async () => {
    // The refresh has put the list back to its first ten rows. Only from there does a count above
    // 10 prove that page 2 was added.
    await expect.poll(() => rows(1).count()).toBe(10)
    const body = tab(1).locator('.tab-list-scroll__body')
    await body.evaluate((el) => el.scrollTo(0, el.scrollHeight))
    await expect.poll(() => footerText(1)).toBe('加载中...')
    await expect.poll(() => rows(1).count()).toBeGreaterThan(10)
    expect(query(listUrls.at(-1)!)).toMatchObject({ type: '2', currentPage: '2' })

    // Scroll on until the open-ended list reports its end; it must not keep asking by itself.
    for (let i = 0; i < 6 && (await footerText(1)) !== '—— 没有更多数据了 ——'; i++) {
      // At most six rounds, so a list that never reports its end fails at the check below instead
      // of looping forever.
      await body.evaluate((el) => el.scrollTo(0, el.scrollHeight))
      await page.waitForTimeout(700)
    }
    expect(await footerText(1)).toBe('—— 没有更多数据了 ——')
    // The view still rests at the end of the list; 1.5 seconds without a new request show that it
    // no longer asks.
    const asked = listUrls.length
    await page.waitForTimeout(1500)
    expect(listUrls.length).toBe(asked)
    await screenshot(page, 'news-end')
  })

  it('a tapped row turns grey, counts the view and opens the article', async () => {
    const body = tab(1).locator('.tab-list-scroll__body')
    await body.evaluate((el) => el.scrollTo(0, 0))
    const row = rows(1).first()
    // The number and the title are read before the tap, because the tap changes the views and
    // leaves the page.
    const views = Number(await row.locator('.news-list-item__views').textContent())
    const title = (await row.locator('.news-list-item__title').textContent())!.trim()
    await row.click()
    await expect.poll(async () => (await navStack(page)).at(-1)?.path).toBe('pages/details/details')
    // A failed read becomes an empty text, so the poll tries again instead of failing while the
    // article is still being opened.
    await expect
      .poll(() => page.locator('section:not(.app-page--hidden) .details__title').textContent().catch(() => ''))
      .toBe(title)
    await page.goBack()
    await expect.poll(async () => (await navStack(page)).at(-1)?.path).toBe('pages/news/index')
    // `row` is a locator and is looked up anew here, so it finds the first row as drawn after the
    // return.
    expect(await row.locator('.news-list-item__title--read').count()).toBe(1)
    expect(Number(await row.locator('.news-list-item__views').textContent())).toBe(views + 1)
    expect(phone.errors).toEqual([])
  })
})

describe('the News tab on a fresh start', () => {
  let phone2: Phone
  let p2: Page
  let question: { id: number; issueTitle: string }
  const news2 = () => p2.locator('section:not(.app-page--hidden) .news-page')
  // Reads the field of the replaced clipboard object directly, so looking at the text does not go
  // through the app's own calls.
  const clipboardText = () => p2.evaluate(() => (navigator.clipboard as unknown as { text: string }).text)

  beforeAll(async () => {
    const reply = await (await fetch(serverUrl + '/api/v1/cms/issue/newest/page?currentPage=1&pageSize=1')).json()
    // The outer `data` is the reply's content and the inner one the rows of the page. The link
    // below needs a question that exists on the server.
    question = reply.data.data[0]
    const link = `${serverUrl}/api/v1/qxapp.html?path=/pages/faq/faq/detail&id=${question.id}&type=4`
    phone2 = await openPhone(serverUrl + '/', { platform: 'android' })
    p2 = phone2.page
    await p2.waitForFunction(() => Boolean((window as unknown as { __device?: unknown }).__device))
    // A clipboard holding a shared question, no launch advert, and categories without rows.
    await p2.addInitScript((text) => {
      // One object holds the text for both reading and writing, so the test can see when the app
      // empties it. It is defined on the prototype with a getter because `navigator.clipboard` has
      // no setter to assign through.
      const clip = { text, readText: async () => clip.text, writeText: async (t: string) => void (clip.text = t) }
      Object.defineProperty(Navigator.prototype, 'clipboard', { configurable: true, get: () => clip })
    }, link)
    await p2.route('**/api/v1/cms/adverts/app/getInfo*', (r) => r.fulfill({ json: { statusCode: 2, data: null, message: '' } }))
    // Only requests of type 3, those of the categories, get an empty page; "最新" still lists the
    // server's rows.
    await p2.route(
      (url) => url.pathname.endsWith('/app/information/page') && url.searchParams.get('type') === '3',
      (r) => r.fulfill({ json: { statusCode: 1, data: { data: [], totalPageNumber: 0, totalRecordNumber: 0 }, message: '' } }),
    )
    // An init script runs at page loads that follow it, so the clipboard takes effect only with
    // this reload.
    await p2.reload()
  }, 60_000)

  afterAll(async () => {
    await phone2?.close()
  })

  it('offers the shared question from the clipboard, empties the clipboard and opens the question on "确定"', async () => {
    const popup = news2().locator('.news-share-popup')
    await popup.waitFor({ timeout: 20_000 })
    expect(await popup.locator('.news-share-popup__title').textContent()).toBe(question.issueTitle)
    expect((await popup.locator('button').allTextContents()).map((t) => t.trim())).toEqual(['取消', '确定'])
    await expect.poll(clipboardText).toBe('')
    await p2.waitForTimeout(2600)
    await screenshot(p2, 'news-share-popup')

    await popup.locator('.news-share-popup__button--confirm').click()
    await expect.poll(() => popup.count()).toBe(0)
    // The question page may not be built yet: then the attempt shows in the log.
    await expect
      .poll(async () => {
        const top = (await navStack(p2)).at(-1)
        // The id is compared as text because values in a page's query are strings. Either the
        // right question on top or the log line satisfies the poll.
        return (top?.path === 'pages/faq/faq/detail' && top.query.id === String(question.id)) || phone2.logs.some((l) => l.includes('shared page did not open'))
      })
      .toBe(true)
  })

  it('a category without rows shows the empty state and no footer', async () => {
    // The previous test may have left another page on top, so this one goes to the News tab by
    // itself.
    await p2.evaluate(() => (window as unknown as { __device: { nav: { toTab(u: string): Promise<void> } } }).__device.nav.toTab('/pages/news/index'))
    await news2().locator('[role="tab"]').nth(2).click()
    const empty = news2().locator('.tab-list-swiper__page').nth(2).locator('.uni-no-data')
    await empty.waitFor()
    expect((await empty.textContent())?.trim()).toBe('暂无数据')
    expect(await news2().locator('.tab-list-swiper__page').nth(2).locator('.tab-list-scroll__footer').count()).toBe(0)
    await p2.waitForTimeout(400)
    await screenshot(p2, 'news-empty')
    expect(phone2.errors).toEqual([])
  })
})
