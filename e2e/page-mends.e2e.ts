/*
 * Browser tests that act as a user does and then measure the outcome: element boxes, computed
 * styles, field values and the page on top. `openApp` gives each test a phone of its own, some
 * with a token from `freshUser`, and the hook after each test closes it. Where a test needs a
 * failing load or a longer list, it installs a route before it opens the page concerned, since a
 * request already answered cannot be changed.
 */
import { afterAll, afterEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { closeBrowser, screenshot, top, type Phone } from './support/browser'
import { openApp } from './support/app'
import { freshUser, serverUrl } from './support/server'

// Places where a user got stuck, lost what was typed or was misled: dialogs
// fixed to the screen, the expert page when scrolled, forms kept over a tab
// switch, and the view of a failed load.
type Device = { nav: { open(url: string): Promise<void>; toTab(url: string): Promise<void> } }

let phone: Phone | null = null

// Closing the phone also ends the routes and the storage of the test. Null covers a phone that
// never opened.
afterEach(async () => {
  await phone?.close()
  phone = null
})
afterAll(() => closeBrowser())

const shown = (page: Page, selector: string) => page.locator(`section:not(.app-page--hidden) ${selector}`).first()
const open = (page: Page, url: string) => page.evaluate((u) => (window as unknown as { __device: Device }).__device.nav.open(u), url)

/** The element a tap at the centre of a box would reach. */
const hitAt = (page: Page, box: { x: number; y: number; width: number; height: number }) =>
  page.evaluate(([x, y]) => {
    // Finds the topmost element at a point of the window, so an overlay hides what lies beneath
    // it. A point outside the window gives an empty text.
    const el = document.elementFromPoint(x!, y!)
    return el ? el.className.toString() : ''
  }, [box.x + box.width / 2, box.y + box.height / 2])

describe('the guide tip of a first follow', () => {
  it('on a Columns card covers the whole screen, sits where it should and gives the tab bar back', async () => {
    // The tip belongs to a first follow, so the test needs a user who has followed nobody yet.
    const { token } = await freshUser()
    phone = await openApp({ token, advert: false })
    const { page } = phone
    await page.getByTestId('tab-1').click()
    const card = shown(page, '.topic-page .tab-list-swiper__page .topic-item')
    await card.waitFor()
    // Measured before the tip opens; the same places are probed afterwards to learn what lies over
    // them.
    const search = await shown(page, '.topic-page .qx-topsearch__field').boundingBox()
    const titles = await shown(page, '.topic-page [role="tab"]').boundingBox()
    await card.getByTestId('add-focus').click()

    const tip = page.getByTestId('tip-box')
    await tip.locator('.tip-box__mask').waitFor()
    // The panel can be in the page while still invisible, so its position is measured only after
    // this.
    await expect.poll(() => tip.locator('.tip-box__panel').evaluate((el) => getComputedStyle(el).visibility)).toBe('visible')
    // the mask lies over the search bar and the titles: a tap there reaches the mask
    const mask = await tip.locator('.tip-box__mask').boundingBox()
    // Starting at 0 and 812 px high, the mask spans the whole window and not just the page's body.
    expect(mask).toMatchObject({ y: 0, height: 812 })
    expect(await hitAt(page, search!)).toContain('tip-box__mask')
    expect(await hitAt(page, titles!)).toContain('tip-box__mask')
    // the panel's top edge: window height less 338, in units of a 750-wide screen
    const panel = await tip.locator('.tip-box__panel').boundingBox()
    const windowHeight = await page.evaluate(() => window.innerHeight)
    // For a window 812 high: (812 - 338) * 375 / 750 = 237 px, with less than 0.5 px of difference
    // allowed.
    expect(panel!.y).toBeCloseTo(((windowHeight - 338) * 375) / 750, 0)
    // The tab bar is taken out while the tip is open, so its return after "我知道了" is checked
    // separately below.
    await expect.poll(() => page.getByTestId('tab-bar').count()).toBe(0)
    await screenshot(page, 'page-mends-tip-on-columns')

    await tip.getByText('我知道了').click()
    await expect.poll(() => tip.count()).toBe(0)
    await expect.poll(() => page.getByTestId('tab-bar').isVisible()).toBe(true)
    expect(await top(page)).toBe('pages/topic/topic')
  })
})

describe('the expert page scrolled', () => {
  it('keeps its titles below a solid title bar: a tap on "著作" selects it and stays on the page', async () => {
    phone = await openApp({ advert: false })
    const { page } = phone
    // a page of ten articles (the seeded expert has two), so the page is long enough to scroll 600 px
    await page.route('**/api/v1/cms/specialcolumn/page*', async (route) => {
      const json = await (await route.fetch()).json()
      const rows = json.data.data as object[]
      // Repeats the seeded rows in turn: with two of them, indexes 0 to 9 give rows 0, 1, 0, 1 and
      // so on. The rest of the server's reply is kept as it is.
      json.data.data = Array.from({ length: 10 }, (_, i) => rows[i % rows.length])
      json.data.totalRecordNumber = 10
      await route.fulfill({ json })
    })
    await open(page, '/pages/specialist/specialist?expertId=100001')
    await shown(page, '.expert-list-item').waitFor()
    const body = shown(page, '.app-page__body')
    await body.evaluate((el) => el.scrollTo({ top: 600 }))
    // The browser caps `scrollTop` at the end of the content, so exactly 600 also proves that the
    // page is long enough.
    await expect.poll(() => body.evaluate((el) => el.scrollTop)).toBe(600)
    // the transparent title bar has taken its colour
    const bar = shown(page, '[data-testid="title-bar"]')
    await expect.poll(() => bar.evaluate((el) => getComputedStyle(el).getPropertyValue('--title-bar-fade').trim())).toBe('1')
    const barBox = (await bar.boundingBox())!
    const titles = shown(page, '.specialist__titles')
    const titlesBox = (await titles.boundingBox())!
    // The titles may start at most 1 px above the bar's lower edge and, by the next check, less
    // than 2 px below it. That leaves room for rounding but not for an overlap or a visible gap.
    expect(titlesBox.y).toBeGreaterThanOrEqual(barBox.y + barBox.height - 1)
    expect(titlesBox.y).toBeLessThan(barBox.y + barBox.height + 2)
    await screenshot(page, 'page-mends-expert-scrolled')

    await titles.getByText('著作').click()
    // Only the start of the text is matched, so something may follow the word in the title.
    await expect.poll(() => titles.locator('[aria-selected="true"]').textContent()).toMatch(/^\s*著作/)
    // A tap caught by the title bar instead could have left the page, which this rules out.
    expect(await top(page)).toBe('pages/specialist/specialist')
  })
})

describe('a form being filled', () => {
  it('is open with its text after a tap on "资讯" and a tap back on "问答"; a second tap on "问答" empties it', async () => {
    const { token } = await freshUser()
    phone = await openApp({ token, advert: false, tab: '/pages/faq/index' })
    const { page } = phone
    const tabBar = page.getByTestId('tab-bar')
    await shown(page, '[data-testid="ask-button"]').click()
    const form = page.getByTestId('ask-popup')
    await expect.poll(() => form.isVisible()).toBe(true)
    // the hints are not drawn like typed text
    for (const id of ['ask-title', 'ask-desc']) {
      // The hint's colour belongs to the `::placeholder` pseudo-element and has to be asked for
      // separately from the field's own.
      const [hint, text] = await form.getByTestId(id).evaluate((el) => [getComputedStyle(el, '::placeholder').color, getComputedStyle(el).color])
      expect(hint).not.toBe(text)
    }
    await form.getByTestId('ask-title').fill('征信报告多久更新一次？')
    await form.getByTestId('ask-desc').fill('想知道银行上报的频率。')

    await tabBar.getByText('资讯', { exact: true }).click()
    await expect.poll(() => top(page)).toBe('pages/news/index')
    await tabBar.getByText('问答', { exact: true }).click()
    await expect.poll(() => top(page)).toBe('pages/faq/index')
    // Nothing reopens the form here: it has to be visible simply because its tab is shown again.
    await expect.poll(() => form.isVisible()).toBe(true)
    expect(await form.getByTestId('ask-title').inputValue()).toBe('征信报告多久更新一次？')
    expect(await form.getByTestId('ask-desc').inputValue()).toBe('想知道银行上报的频率。')
    await screenshot(page, 'page-mends-ask-form-kept')

    // the tab item tapped while the tab is shown drops the form
    await tabBar.getByText('问答', { exact: true }).click()
    await expect.poll(() => form.isVisible()).toBe(false)
    // A hidden form could still hold its text, so it is opened again to prove that the title field
    // is empty.
    await shown(page, '[data-testid="ask-button"]').click()
    await expect.poll(() => form.isVisible()).toBe(true)
    expect(await form.getByTestId('ask-title').inputValue()).toBe('')
  })
})

describe('an article whose load fails', () => {
  it('says the connection failed, without the not-found picture, and shows the article after "重新加载"', async () => {
    phone = await openApp({ advert: false })
    const { page } = phone
    // Fetched by the test process, so the page's routes do not touch it. It supplies an article
    // that exists and the title expected after the retry.
    const list = await (await fetch(`${serverUrl}/api/v1/cms/specialcolumn/page?currentPage=1&pageSize=5&orderProperty=publishDate&category=B01`)).json()
    const article = (list.data.data as { id: number; title: string }[])[0]!
    let failing = true
    // Only this article's detail request fails, and only while the flag is set; the trailing `*`
    // lets the address carry a query.
    await page.route(`**/api/v1/app/information/detail/${article.id}*`, (route) => (failing ? route.abort('connectionreset') : route.continue()))
    await open(page, `/pages/details/details?id=${article.id}&ctype=1`)
    const retry = shown(page, '.error-page__retry')
    await retry.waitFor()
    const picture = shown(page, '.error-page__image')
    expect(await picture.getAttribute('src')).toBe('/static/img/offline.png')
    // Gives false while the picture is still loading and its width afterwards, so the poll passes
    // only for a picture that was really drawn.
    await expect.poll(() => picture.evaluate((e) => (e as HTMLImageElement).complete && (e as HTMLImageElement).naturalWidth)).toBeGreaterThan(0)
    await screenshot(page, 'page-mends-article-failed')

    failing = false
    await retry.click()
    await shown(page, '.details h1').waitFor()
    expect((await shown(page, '.details h1').textContent())!.trim()).toBe(article.title)
    // The error view must be removed, not just covered by the article.
    expect(await shown(page, '.error-page').count()).toBe(0)
  })
})

describe('the view history after going back', () => {
  it('pages on past page 1 after the reload on return', async () => {
    const { token } = await freshUser()
    // Page numbers in the order requested; the last check compares the whole sequence.
    const asked: number[] = []
    phone = await openApp({
      token,
      advert: false,
      // 35 reads: pages of 15, 15 and 5
      before: async (page) => {
        await page.route('**/api/v1/app/browse-history/page*', (route) => {
          const p = Number(new URL(route.request().url()).searchParams.get('currentPage'))
          asked.push(p)
          // Pages 1 and 2 get 15 rows and page 3 gets 5. Numbering runs on across pages, one
          // minute apart: the first row of page 2 is number 16, read 15 minutes ago.
          const rows = Array.from({ length: p < 3 ? 15 : 5 }, (_, i) => ({
            browse_date: Date.now() - ((p - 1) * 15 + i) * 60_000, browse_type: '4', business_id: 100001, title: `读过的第${(p - 1) * 15 + i + 1}条`,
          }))
          return route.fulfill({ json: { statusCode: 1, message: '', data: { data: rows, totalPageNumber: 3, totalRecordNumber: 35 } } })
        })
      },
    })
    const { page } = phone
    await open(page, '/pages/user-center/view-history/view-history')
    const items = shown(page, '.view-history').locator('[data-testid="history-item"]')
    const body = shown(page, '.tab-list-scroll__body')
    const footer = shown(page, '.tab-list-scroll__footer')
    // The height is read at each call because the list grows with every page.
    const toEnd = () => body.evaluate((el) => el.scrollTo({ top: el.scrollHeight }))
    await expect.poll(() => items.count()).toBe(15)
    for (const n of [30, 35]) {
      await toEnd()
      await expect.poll(() => items.count()).toBe(n)
    }
    // All 35 rows are present by now; one more scroll to the end shows the closing footer without
    // another page being asked.
    await toEnd()
    await expect.poll(() => footer.textContent()).toBe('加载完毕')

    // Every row carries the same type and id, so the last one opens the expert page. Tapping it
    // leaves the list with all three pages loaded.
    await items.last().click()
    await expect.poll(() => top(page)).toBe('pages/specialist/specialist')
    await page.evaluate(() => history.back())
    await expect.poll(() => top(page)).toBe('pages/user-center/view-history/view-history')
    // The return reloads page 1, which replaces the 35 rows by 15. This state is brief, so the
    // poll has to catch it before page 2 arrives.
    await expect.poll(() => items.count()).toBe(15)
    // An end mark left over from before would stop the shorter list from loading more.
    expect(await footer.textContent()).not.toBe('加载完毕')
    await screenshot(page, 'page-mends-history-back')
    // the reader had paged on, so the list pages on: the view rests at the end of the shorter list
    await expect.poll(() => items.count()).toBe(30)
    // Pages 1 to 3 come from the first visit, then 1 from the reload and 2 from paging on. The
    // exact match also rules out a repeated request or a count carried on to page 4.
    expect(asked).toEqual([1, 2, 3, 1, 2])
  })
})
