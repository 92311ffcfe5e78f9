/*
 * Drives the app in a browser and judges it by page paths, element positions and text boxes
 * measured in the page. Each test keeps its session in the shared `phone`, which `afterEach`
 * closes, and moves between pages with `open` and `toTab`, which call the app's own navigation. In
 * the text checks `largeText` changes the elements present at that moment, so it has to run again
 * on each page once the content is there. `overlappingTexts` and `spilling` then return the
 * offending texts, which makes an empty list the passing result and a failure readable.
 */
import { afterAll, afterEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { closeBrowser, screenshot, shown, top, type Phone } from './support/browser'
import { openApp } from './support/app'
import { freshUser, serverUrl } from './support/server'

// Screens other than an upright phone at normal text size: a desktop window
// with a mouse, a status bar that changes height when the phone is turned,
// and a phone's large-text setting.
type Device = { nav: { open(url: string): Promise<void>; toTab(url: string): Promise<void> } }

let phone: Phone | null = null
// Also runs when a test stops halfway, so its session does not stay open behind the next one.
afterEach(async () => {
  await phone?.close()
  phone = null
})
afterAll(() => closeBrowser())

/**
 * The inner function runs in the browser and cannot see the test's variables, so the url is handed
 * over as an argument. `evaluate` waits for the promise that `nav.open` returns.
 */
const open = (page: Page, url: string) => page.evaluate((u) => (window as unknown as { __device: Device }).__device.nav.open(u), url)
const toTab = (page: Page, url: string) => page.evaluate((u) => (window as unknown as { __device: Device }).__device.nav.toTab(u), url)

describe('a desktop window with a mouse', () => {
  it('a click closes a picture shown full screen', async () => {
    phone = await openApp({ tab: '/pages/faq/index', mouse: true })
    const { page } = phone
    const faq = shown(page).locator('.faq-page')
    await faq.getByText('大家谈', { exact: true }).click()
    const card = faq.locator('.tab-list-swiper__page').nth(2).getByTestId('idea-item').filter({ has: page.getByTestId('idea-picture') }).first()
    await card.waitFor({ timeout: 10_000 })
    await card.getByTestId('idea-text').click()
    await expect.poll(() => top(page)).toBe('pages/faq/idea-detail')
    await shown(page).getByTestId('idea-detail-picture').first().click()
    const preview = page.locator('.van-image-preview')
    await expect.poll(() => preview.isVisible()).toBe(true)
    await page.waitForTimeout(400)
    // Goes to a point on the screen, not to an element, so it lands on whatever lies on top there.
    await page.mouse.click(187, 400)
    await expect.poll(() => preview.isVisible()).toBe(false)
    expect(await top(page)).toBe('pages/faq/idea-detail')
  })

  it('a row of the favourites is dragged open with the mouse and its action taken', async () => {
    const user = await freshUser()
    // These two requests run in the test process before the app starts, so the favourite is
    // already there when the list opens. One article is added for a new account, which is why the
    // count must fall to 0 at the end.
    const list = await fetch(`${serverUrl}/api/v1/app/information/page?currentPage=1&pageSize=10&type=2`).then((r) => r.json())
    const article = (list as { data: { data: { id: number }[] } }).data.data[0]!
    await fetch(`${serverUrl}/api/v1/cms/collection/add?businessId=${article.id}&_method=post`, {
      method: 'POST',
      headers: { authorization: `Bearer ${user.token}` },
    })
    phone = await openApp({ token: user.token, advert: false, mouse: true })
    const { page } = phone
    await open(page, '/pages/user-center/my-favorites/my-favorites')
    const row = shown(page).getByTestId('favorite-item').first()
    await row.waitFor({ timeout: 10_000 })
    const box = (await row.boundingBox())!
    const y = box.y + box.height / 2
    // Starts 20 px inside the right edge and goes left in 8 steps of 30 px, 240 px in all: on a
    // row 375 px wide at x = 0, from 355 to 115. The steps give the run of move events a drag has;
    // a single jump would send just one.
    await page.mouse.move(box.x + box.width - 20, y)
    await page.mouse.down()
    for (let i = 1; i <= 8; i++) await page.mouse.move(box.x + box.width - 20 - i * 30, y)
    await page.mouse.up()
    await page.waitForTimeout(400)
    await screenshot(page, 'mouse-favorite-dragged')
    // Playwright clicks an element only if it receives the pointer at that spot, so this fails if
    // the drag left the button covered.
    await shown(page).getByTestId('favorite-cancel').first().click()
    await expect.poll(() => shown(page).getByTestId('favorite-item').count()).toBe(0)
    // a drag opened no article
    expect(await top(page)).toBe('pages/user-center/my-favorites/my-favorites')
  })
})

describe('a phone turned upright', () => {
  it('the search bars follow the status-bar height as it changes', async () => {
    phone = await openApp({ advert: false })
    const { page } = phone
    // Set inline on the root element, where it wins over an ordinary stylesheet rule and takes
    // effect without a reload.
    const setStatusBar = (px: number) => page.evaluate((h) => document.documentElement.style.setProperty('--app-status-bar-height', `${h}px`), px)
    // Rounded to whole pixels, because the sums below are compared exactly.
    const fieldTop = (selector: string) => shown(page).locator(selector).first().evaluate((el) => Math.round(el.getBoundingClientRect().top))
    // Name for the failure message, way to the page, and the element whose top is measured. The
    // search page is opened over a tab, so it comes last and is the one in the screenshot.
    const bars: [string, () => Promise<unknown>, string][] = [
      ['News', () => toTab(page, '/pages/news/index'), '.qx-topsearch__field'],
      ['Columns', () => toTab(page, '/pages/topic/topic'), '.qx-topsearch__field'],
      ['Q&A', () => toTab(page, '/pages/faq/index'), '.qx-topsearch__field'],
      ['the search page', () => open(page, '/pages/search/search'), '.search-page__row'],
    ]
    for (const [name, go, field] of bars) {
      await setStatusBar(0)
      await go()
      await shown(page).locator(field).first().waitFor()
      // The base for both sums, so no absolute position is written down. A field at 8 must go to
      // 52 with a bar of 44, then to 28 with a bar of 20. Going from 44 straight to 20 catches a
      // page that adds the heights up (72) or keeps the largest (52).
      const flat = await fieldTop(field)
      // sideways the bar is gone; turned upright it comes back, and so on
      await setStatusBar(44)
      await expect.poll(() => fieldTop(field), { message: name }).toBe(flat + 44)
      await setStatusBar(20)
      await expect.poll(() => fieldTop(field), { message: name }).toBe(flat + 20)
    }
    await screenshot(page, 'status-bar-search-page')
  })
})

/**
 * Text boxes that overlap another text: each piece of text as its em box
 * (the glyphs, whatever the line height), compared with every other.
 */
function overlappingTexts(page: Page, selector: string): Promise<string[]> {
  // Looks at the first match alone, and runs wholly in the browser because the boxes have to be
  // measured there.
  return shown(page)
    .locator(selector)
    .first()
    .evaluate((root) => {
      const boxes: { top: number; bottom: number; left: number; right: number; text: string }[] = []
      // Walks text nodes, not elements: an element's box contains those of its children and would
      // count as overlapping them.
      const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT)
      while (walker.nextNode()) {
        const node = walker.currentNode as Text
        const text = node.textContent?.trim() ?? ''
        const parent = node.parentElement
        // Blank nodes between tags draw nothing, and hidden text keeps its place in the layout, so
        // either could give a false clash. Text under `display: none` needs no test, as it has no
        // rectangles.
        if (!text || !parent || getComputedStyle(parent).visibility === 'hidden') continue
        const em = parseFloat(getComputedStyle(parent).fontSize)
        const range = document.createRange()
        range.selectNodeContents(node)
        // Wrapped text gives a rectangle for each line, so the lines of one paragraph are compared
        // with each other too.
        for (const r of range.getClientRects()) {
          if (r.width < 1 || r.height < 1) continue
          // The rectangle's height comes from the font's metrics, so the em box is laid around its
          // middle. A 20 px text with a rectangle from 100 to 128 has its middle at 114 and counts
          // as 104 to 124.
          const mid = (r.top + r.bottom) / 2
          boxes.push({ top: mid - em / 2, bottom: mid + em / 2, left: r.left, right: r.right, text: text.slice(0, 12) })
        }
      }
      const clashes: string[] = []
      for (let i = 0; i < boxes.length; i++) {
        // Starting after `i` takes each pair once and never compares a box with itself.
        for (let j = i + 1; j < boxes.length; j++) {
          const a = boxes[i]!
          const b = boxes[j]!
          const x = Math.min(a.right, b.right) - Math.max(a.left, b.left)
          const y = Math.min(a.bottom, b.bottom) - Math.max(a.top, b.top)
          // Both overlaps are negative when the boxes lie apart. Lines of 24 px text set 20 px
          // apart overlap by 4 and are reported; up to 1 px is let through as rounding.
          if (x > 1 && y > 1) clashes.push(`"${a.text}" / "${b.text}"`)
        }
      }
      return clashes
    })
}

/** Boxes whose text does not fit in them (it runs out over what lies around). */
const spilling = (page: Page, selector: string) =>
  shown(page)
    .locator(selector)
    .evaluateAll((els) =>
      els.filter((el) => el.scrollWidth > el.clientWidth + 1 || el.scrollHeight > el.clientHeight + 1).map((el) => el.textContent?.trim() ?? ''),
    )

/** A phone's minimum font size: every text smaller than `px` is drawn at `px`. */
const largeText = (page: Page, px: number) =>
  page.evaluate((min) => {
    // Parents come before their children here, and computed sizes are read live. With `min` at 20,
    // a 12 px parent is raised first, and a child that inherits its size then already reads 20 and
    // is left alone.
    for (const el of document.querySelectorAll<HTMLElement>('body *')) {
      if (parseFloat(getComputedStyle(el).fontSize) < min) el.style.setProperty('font-size', `${min}px`, 'important')
    }
  }, px)

describe('a large text setting', () => {
  it.each([20, 24])('at %i px no text runs over another on the article, the check-in page and the task page', async (px) => {
    // The account must be new for each of the two sizes, since the test checks in and then expects
    // exactly one marked day.
    const user = await freshUser()
    phone = await openApp({ token: user.token, advert: false })
    const { page } = phone
    const row = shown(page).locator('.tab-list-swiper__page').nth(1).locator('.news-list-item').first()
    await row.waitFor({ timeout: 10_000 })
    await row.click()
    await expect.poll(() => top(page)).toBe('pages/details/details')
    await expect.poll(() => shown(page).locator('.details__title').textContent(), { timeout: 10_000 }).not.toBe('')
    // Checked at normal size first, so a clash found after `largeText` comes from the size.
    expect(await overlappingTexts(page, '.details__intro')).toEqual([])
    if (px === 20) await screenshot(page, 'normal-text-article')
    await largeText(page, px)
    // Needs no wait: asking for the rectangles makes the browser lay out the new sizes first.
    expect(await overlappingTexts(page, '.details__intro')).toEqual([])
    await screenshot(page, `large-text-${px}-article`)

    await open(page, '/pages/user-center/calendar/calendar')
    await expect.poll(() => top(page)).toBe('pages/user-center/calendar/calendar')
    await shown(page).getByTestId('check-in-button').click()
    await expect.poll(() => shown(page).locator('.check-in-calendar__day--marked').count(), { timeout: 10_000 }).toBe(1)
    await page.waitForTimeout(300)
    if (px === 20) await screenshot(page, 'normal-text-check-in')
    await largeText(page, px)
    expect(await overlappingTexts(page, '.check-in-panel__inner')).toEqual([])
    expect(await spilling(page, '.check-in-panel__inner')).toEqual([])
    expect(await overlappingTexts(page, '.check-in-calendar__day--marked')).toEqual([])
    await screenshot(page, `large-text-${px}-check-in`)

    await open(page, '/pages/user-center/points/points')
    await expect.poll(() => top(page)).toBe('pages/user-center/points/points')
    await shown(page).getByTestId('task-checkin').waitFor({ timeout: 10_000 })
    await largeText(page, px)
    for (const task of ['task-checkin', 'task-follow-expert']) {
      // The helper takes a CSS selector, so the test id is written as an attribute. The task name
      // as message tells which of the two failed.
      expect(await overlappingTexts(page, `[data-testid="${task}"]`), task).toEqual([])
    }
    // Covers open tasks and finished ones together; `spilling` looks at every match, unlike
    // `overlappingTexts`.
    expect(await spilling(page, '[data-testid="task-button"], [data-testid="task-done"]')).toEqual([])
    await screenshot(page, `large-text-${px}-tasks`)
  })
})
