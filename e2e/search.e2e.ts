/*
 * Drives the search page in one phone that the whole file shares, so the tests run in order and
 * each starts from the screen and keyword the one before it left. A request listener collects the
 * addresses of the search calls, and the tests compare what the page shows with what was asked of
 * the server. The road goes from the overview to the tabs by kind, to a news item and back, to an
 * expert's page and from there to a second search page on top of the first.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { closeBrowser, navStack, screenshot, type Phone } from './support/browser'
import { openApp } from './support/app'
import { freshUser } from './support/server'

// Searching from the News tab's top bar on the seeded content: a hot tag, a
// typed keyword, the tabs by kind, a hit opened and left; then an expert's
// page, its introduction and sorts, and a search within the expert's works.
let phone: Phone
let page: Page
/**
 * Grows for the whole run and is never emptied. An exact count therefore holds only if no earlier
 * search matches the same filter; a test that needs just the new requests slices from a saved
 * length.
 */
const searchUrls: string[] = []

/**
 * Covered pages stay in the document with the hidden class, so lookups start from the section
 * without it. Locators are evaluated at each use, so this follows the page on top as the stack
 * changes.
 */
const shown = () => page.locator('section:not(.app-page--hidden)')
const top = async () => (await navStack(page)).at(-1)
/**
 * Values come out as decoded strings, which is why types and page numbers are compared with '0' or
 * '1'. A parameter that is absent reads as undefined.
 */
const query = (url: string) => Object.fromEntries(new URL(url).searchParams)
const results = () => shown().locator('.search-content')
/**
 * Counts like the tabs themselves: 0 is the overview, 1 the news, 2 the experts.
 */
const typeTab = (i: number) => results().locator('.tab-list-swiper__page').nth(i)

beforeAll(async () => {
  const { token } = await freshUser()
  phone = await openApp({
    token,
    advert: false,
    before: async (p) => {
      // The event fires when a request is issued, not when it is answered, so failed searches are
      // logged too.
      p.on('request', (r) => {
        if (r.url().includes('/api/v1/cms/es/')) searchUrls.push(r.url())
      })
    },
  })
  page = phone.page
}, 60_000)

afterAll(async () => {
  // If the setup failed before the phone was assigned, there is nothing to close here, and the
  // browser must still be shut.
  await phone?.close()
  await closeBrowser()
})

describe('the search page', () => {
  it('opens from the top bar with the hot keywords, the first three marked', async () => {
    await shown().locator('.qx-topsearch__field').click()
    await expect.poll(async () => (await top())?.path).toBe('pages/search/search')
    const tags = shown().locator('.search-hot__tag')
    // There must be more than three tags, or exactly three marks would not prove that the others
    // go without.
    await expect.poll(() => tags.count()).toBeGreaterThan(3)
    expect(await shown().locator('.search-hot__fire').count()).toBe(3)
    expect(await shown().locator('.search-hot__head').first().textContent()).toBe('热门搜索')
    await screenshot(page, 'search-hot')
  })

  it('a hot tag searches at once without recording it, and the overview shows sections', async () => {
    const tag = shown().locator('.search-hot__tag').first()
    // Read before the tap, because the results then take the place of the hot list.
    const keyword = (await tag.textContent())!.trim()
    await tag.click()
    await results().locator('.compres-list__section').first().waitFor()
    // Asked only after the first section has appeared, when a recording request sent along with
    // the search would already be in the log.
    expect(searchUrls.some((u) => u.includes('/es/keyword'))).toBe(false)
    expect(searchUrls.filter((u) => u.includes('searchWithPage')).map((u) => query(u).keyword)).toContain(keyword)
    await screenshot(page, 'search-overview')
  })

  it('a typed keyword is recorded and searched, with highlight marks in the hits', async () => {
    const input = shown().locator('.search-page__input')
    await input.fill('信用')
    await input.press('Enter')
    // The hot tag left no such request behind, so a total of one belongs to this Enter.
    await expect.poll(() => searchUrls.filter((u) => u.includes('/es/keyword')).length).toBe(1)
    await expect
      .poll(() => searchUrls.filter((u) => u.includes('searchWithPage') && query(u).keyword === '信用').length, { timeout: 5000 })
      .toBe(5)
    // the sections change once all five answers are in, a moment after the last request
    const mark = results().locator('.compres-list__section span[style*="color"]').first()
    // Marks of the previous keyword may still be on screen, so the text is polled and not just the
    // presence of a mark.
    await expect.poll(() => mark.textContent(), { timeout: 5000 }).toBe('信用')
    // a keyword longer than twenty characters does not fit the field
    expect(await input.getAttribute('maxlength')).toBe('20')
  })

  it('switches to the news tab by its title and by "查看全部"', async () => {
    await results().locator('[role="tab"]').nth(1).click()
    await typeTab(1).locator('.search-news-item').first().waitFor()
    // Type 0 with a page size of 10 picks out the list requests of the news tab; the last of them
    // is the one checked.
    const asked = searchUrls.filter((u) => u.includes('searchWithPage') && query(u).type === '0' && query(u).pageSize === '10')
    expect(query(asked.at(-1)!)).toMatchObject({ keyword: '信用', currentPage: '1' })
    await results().locator('[role="tab"]').nth(0).click()
    // The links count from the first section while tab 0 is the overview, so link 1 leads to tab
    // 2.
    await results().locator('.compres-list__more-link').nth(1).click()
    await typeTab(2).locator('.search-experts-item').first().waitFor()
    // the pages slide for 300 ms
    await page.waitForTimeout(400)
    await screenshot(page, 'search-experts-tab')
  })

  it('opens a news hit and comes back to the results as they were', async () => {
    await results().locator('[role="tab"]').nth(1).click()
    const row = typeTab(1).locator('.search-news-item').first()
    await row.waitFor()
    const count = await typeTab(1).locator('.search-news-item').count()
    await row.click()
    await expect.poll(async () => (await top())?.path).toBe('pages/details/details')
    await shown().locator('.details__title').waitFor()
    await page.goBack()
    await expect.poll(async () => (await top())?.path).toBe('pages/search/search')
    // Read once without polling: a list that was emptied and loaded again on return could be
    // caught here with another count.
    expect(await typeTab(1).locator('.search-news-item').count()).toBe(count)
    expect(await shown().locator('.search-page__input').inputValue()).toBe('信用')
  })
})

describe('keywords as typed', () => {
  it('two words find what holds both, each word marked; blanks alone search nothing', async () => {
    await results().locator('[role="tab"]').nth(0).click()
    const input = shown().locator('.search-page__input')
    // The outer blanks are dropped and the inner one is kept, so the request is expected to carry
    // '信用 修复'.
    await input.fill('  信用 修复 ')
    await input.press('Enter')
    await expect
      .poll(() => searchUrls.filter((u) => u.includes('searchWithPage') && query(u).keyword === '信用 修复').length, { timeout: 5000 })
      .toBe(5)
    const marks = results().locator('.compres-list__section span[style*="color"]')
    // A set ignores order and repeats: marks 信用, 修复, 信用 pass, while a mark around both words as
    // one text would fail.
    await expect.poll(async () => new Set(await marks.allTextContents()), { timeout: 5000 }).toEqual(new Set(['信用', '修复']))
    await screenshot(page, 'search-two-words')
    const asked = searchUrls.length
    await input.fill('   ')
    await input.press('Enter')
    // An absence cannot be polled for, so a request gets 1.2 seconds to show up before the log is
    // read.
    await page.waitForTimeout(1200)
    expect(searchUrls.slice(asked).filter((u) => u.includes('searchWithPage') && query(u).keyword.trim() === '')).toEqual([])
  })
})

describe('a search that fails', () => {
  it('offers another try in the overview, which then shows the hits', async () => {
    await results().locator('[role="tab"]').nth(0).click()
    // Set before Enter so that no search slips through. Aborting gives a network failure, not an
    // HTTP error, and the pattern leaves the other search routes working.
    await page.route('**/api/v1/cms/es/searchWithPage*', (r) => r.abort())
    const input = shown().locator('.search-page__input')
    await input.fill('信用')
    await input.press('Enter')
    const retry = results().locator('.error-page__retry')
    await retry.waitFor({ timeout: 5000 })
    expect(await results().locator('.compres-list__section').count()).toBe(0)
    await screenshot(page, 'search-overview-failed')
    // The block must be lifted before the retry is tapped, or the second try would fail as well.
    await page.unroute('**/api/v1/cms/es/searchWithPage*')
    await retry.click()
    await results().locator('.compres-list__section').first().waitFor()
    expect(await results().locator('.error-page').count()).toBe(0)
  })
})

describe('an expert page', () => {
  it('opens from an expert hit, titled with the name, with totals on its tabs', async () => {
    await results().locator('[role="tab"]').nth(2).click()
    const row = typeTab(2).locator('.search-experts-item').first()
    await row.waitFor()
    await row.locator('.search-experts-item__who').click()
    await expect.poll(async () => (await top())?.path).toBe('pages/specialist/specialist')
    const header = shown().getByTestId('expert-header')
    // The header can be there before its data, so wait for a name before reading it for the
    // comparison with the title bar.
    await expect.poll(() => header.locator('.expert-header__name').textContent()).not.toBe('')
    const name = (await header.locator('.expert-header__name').textContent())!.trim()
    await expect.poll(() => shown().getByTestId('title-bar-title').textContent()).toBe(name)
    await expect.poll(async () => (await shown().locator('.specialist__title').first().textContent())?.trim()).toMatch(/^文章 \(\d+\)$/)
    await screenshot(page, 'expert-page')
  })

  it('expands and collapses the introduction', async () => {
    const toggle = shown().locator('.specialist__toggle')
    const before = await shown().locator('.specialist__section').count()
    expect((await toggle.textContent())!.trim()).toBe('展开全部')
    await toggle.click()
    expect((await toggle.textContent())!.trim()).toBe('收起全部')
    // Equal is allowed, since an introduction may have no further section to reveal; the label is
    // what must change.
    expect(await shown().locator('.specialist__section').count()).toBeGreaterThanOrEqual(before)
    await screenshot(page, 'expert-intro-open')
    await toggle.click()
    expect((await toggle.textContent())!.trim()).toBe('展开全部')
  })

  it('sorts the articles by "最热" and opens the search within the works', async () => {
    const sort = shown().locator('.specialist__sort')
    await sort.waitFor()
    await sort.getByText('最热').click()
    await expect.poll(() => sort.locator('.specialist__sort--on').textContent()).toBe('最热')
    await shown().locator('.specialist__search').click()
    await expect.poll(async () => (await top())?.path).toBe('pages/search/search')
    // The route is the same as for the plain search; the id in its query is what sets this page
    // apart.
    expect((await top())?.query.id).toBeTruthy()
    await shown().getByTestId('expert-tag').waitFor()
    const works = shown().locator('.experts-list .search-item')
    await expect.poll(() => works.count(), { timeout: 5000 }).toBeGreaterThan(0)
    // Type 5 marks the searches within the works. The first has an empty keyword because the list
    // loads before anything is typed.
    const asked = searchUrls.filter((u) => query(u).type === '5')
    expect(query(asked[0]!)).toMatchObject({ keyword: '', currentPage: '1' })
    await screenshot(page, 'search-expert-works')
    const input = shown().locator('.search-page__input')
    await input.fill('信用')
    await input.press('Enter')
    await expect.poll(() => searchUrls.filter((u) => query(u).type === '5' && query(u).keyword === '信用').length, { timeout: 5000 }).toBe(1)
    // Asked last, as this one phone served all the tests above.
    expect(phone.errors).toEqual([])
  })
})
