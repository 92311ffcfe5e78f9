/*
 * Drives the running app in a browser and checks which pages are left on its stack after each way
 * of going back or reloading. Each test keeps its session in the shared `phone`, so that
 * `afterEach` can close it, and reaches a page by tapping or through the app's own `__device.nav`.
 * The outcome is read with `navStack`, whose last entry is the page on top. Changes that must
 * happen are polled for; fixed waits stand where something must not happen, or where the page has
 * to come to rest first.
 */
import { afterAll, afterEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { closeBrowser, navStack, openPhone, screenshot, shown, type Phone } from './support/browser'
import { openApp } from './support/app'
import { serverUrl } from './support/server'

// How people really hold a phone: a quick double tap on a back arrow, the
// browser's back over a picture and on a tab page, a reload in the middle of
// reading.
let phone: Phone | null = null
// Runs after a failed test too. Clearing `phone` keeps the next run of the hook from closing the
// same session again if that test fails before it has one of its own.
afterEach(async () => {
  await phone?.close()
  phone = null
})
afterAll(() => closeBrowser())

const paths = async (page: Page) => (await navStack(page)).map((e) => e.path)

/**
 * Needs the News tab alone on the stack, since the poll asks for exactly these two paths. The id
 * comes from the stack entry, read after the poll because before it the last entry is still the
 * News tab.
 */
async function openArticle(page: Page): Promise<string> {
  const row = shown(page).locator('.tab-list-swiper__page').nth(1).locator('.news-list-item').first()
  await row.waitFor({ timeout: 10_000 })
  await row.click()
  await expect.poll(() => paths(page)).toEqual(['pages/news/index', 'pages/details/details'])
  return (await navStack(page)).at(-1)!.query.id!
}

describe('the back key', () => {
  it('a double tap on a back arrow closes one page, not the one under it too', async () => {
    phone = await openApp({ advert: false })
    const { page } = phone
    const first = await openArticle(page)
    // Puts a third page over the article so that a doubled close would show: one close leaves two
    // entries, two leave the News tab alone.
    await page.evaluate(() => (window as never as { __device: { nav: { open(u: string): Promise<void> } } }).__device.nav.open('/pages/user-center/setting/about'))
    await expect.poll(() => paths(page)).toHaveLength(3)
    await page.waitForTimeout(400)
    // Measured once and reused for all three taps. Tapping a locator would look for the element
    // again and wait for it, while a finger hits the same spot whatever page has come up there.
    const arrow = await shown(page).getByTestId('title-bar-back').boundingBox()
    await page.touchscreen.tap(arrow!.x + arrow!.width / 2, arrow!.y + arrow!.height / 2)
    await page.waitForTimeout(150)
    // the second tap lands on the back arrow of the article that just came up
    await page.touchscreen.tap(arrow!.x + arrow!.width / 2, arrow!.y + arrow!.height / 2)
    // A second close needs time to show. A poll here would pass at once on the stack left by the
    // first tap.
    await page.waitForTimeout(500)
    expect(await paths(page)).toEqual(['pages/news/index', 'pages/details/details'])
    expect((await navStack(page)).at(-1)!.query.id).toBe(first)
    // a tap after the page has settled goes back as usual
    await page.touchscreen.tap(arrow!.x + arrow!.width / 2, arrow!.y + arrow!.height / 2)
    await expect.poll(() => paths(page)).toEqual(['pages/news/index'])
  })

  it("the browser's back over a picture shown full screen closes the picture and keeps the page", async () => {
    phone = await openApp({ tab: '/pages/faq/index' })
    const { page } = phone
    const faq = shown(page).locator('.faq-page')
    await faq.getByText('大家谈', { exact: true }).click()
    const card = faq.locator('.tab-list-swiper__page').nth(2).getByTestId('idea-item').filter({ has: page.getByTestId('idea-picture') }).first()
    await card.waitFor({ timeout: 10_000 })
    await card.getByTestId('idea-text').click()
    await expect.poll(async () => (await paths(page)).at(-1)).toBe('pages/faq/idea-detail')
    await shown(page).getByTestId('idea-detail-picture').first().click()
    const preview = page.locator('.van-image-preview')
    await expect.poll(() => preview.isVisible()).toBe(true)
    await page.waitForTimeout(400)
    await page.goBack()
    await expect.poll(() => preview.isVisible()).toBe(false)
    // Gives a page close that follows the picture's time to happen, so the single read after it
    // means something.
    await page.waitForTimeout(500)
    expect((await paths(page)).at(-1)).toBe('pages/faq/idea-detail')
    // the next back closes the page
    await page.goBack()
    await expect.poll(() => paths(page)).toEqual(['pages/faq/index'])
  })

  it("the browser's back on the News tab leaves the app for the page the user came from", async () => {
    // A picture from the same server puts an entry outside the app into the history, so leaving
    // the app has somewhere to land.
    phone = await openPhone(serverUrl + '/static/img/nodata.png', { platform: 'android' })
    const { page } = phone
    await page.goto(serverUrl + '/?__platform=android')
    // `in` throws on undefined, hence the `?? {}` while the app has not yet set `__device`.
    await page.waitForFunction(() => 'nav' in ((window as unknown as { __device?: object }).__device ?? {}))
    // Storage can be written only once the page is on the app's origin, so the app is started
    // first and then reloaded with the flag and the advert answer in place. A reload adds no
    // history entry, which keeps the picture one step behind.
    await page.evaluate(() => localStorage.setItem('launchFlag', 'true'))
    await page.route('**/api/v1/cms/adverts/app/getInfo*', (r) => r.fulfill({ json: { statusCode: 2, data: null, message: '' } }))
    await page.reload()
    await expect.poll(() => paths(page), { timeout: 15_000 }).toEqual(['pages/news/index'])
    // an article first: the first back closes it, the second leaves
    await openArticle(page)
    await page.waitForTimeout(400)
    await page.evaluate(() => history.back())
    await expect.poll(() => paths(page)).toEqual(['pages/news/index'])
    await page.waitForTimeout(400)
    await page.evaluate(() => history.back())
    await expect.poll(() => new URL(page.url()).pathname, { timeout: 10_000 }).toBe('/static/img/nodata.png')
  })
})

describe('a reload', () => {
  it('keeps the article with the News tab under it, skips the launch advert and loads the article afresh', async () => {
    phone = await openApp()
    const { page } = phone
    const id = await openArticle(page)
    const heading = () => shown(page).locator('.details__title').textContent()
    // An empty title kept here would let the comparison after the reload pass before the article
    // has loaded.
    await expect.poll(heading, { timeout: 10_000 }).not.toBe('')
    const title = await heading()
    // Listening starts just before the reload, so requests made during the first start do not
    // count in the two checks below.
    const asked: string[] = []
    page.on('request', (r) => asked.push(new URL(r.url()).pathname))
    await page.reload()
    // `toMatchObject` lets the entries carry other fields, but the array must still have exactly
    // two of them, in this order.
    await expect.poll(() => navStack(page), { timeout: 15_000 }).toMatchObject([
      { path: 'pages/news/index' },
      { path: 'pages/details/details', query: { id } },
    ])
    await expect.poll(heading, { timeout: 10_000 }).toBe(title)
    expect(asked.some((p) => p.includes('/adverts/app/getInfo'))).toBe(false)
    expect(asked.some((p) => p.endsWith(`/app/information/detail/${id}`))).toBe(true)
    await page.getByTestId('splash').waitFor({ state: 'detached', timeout: 10_000 })
    await screenshot(page, 'phone-reload-article')
    // back goes to the News tab as it would have before the reload
    await page.goBack()
    await expect.poll(() => paths(page)).toEqual(['pages/news/index'])
  })
})
