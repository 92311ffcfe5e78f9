/*
 * Drives one signed-in phone session through the Columns tab, the pages its rows open and the
 * experts collection. The setup opens the app once and records the list requests, so a test can
 * check both what the page shows and what it asked the server for. All tests share that page and
 * leave state behind (the chosen category, the chip, the follow), so they depend on running in the
 * written order. The later blocks go out to a detail page, check the top of the page stack and
 * return to the tab.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { closeBrowser, navStack, screenshot, type Phone } from './support/browser'
import { openApp } from './support/app'
import { freshUser } from './support/server'

// The Columns tab on the seeded content: its four categories, a sort change,
// and the pages its rows open, for a fresh signed-in account.
type Device = { nav: { open(url: string): Promise<void> } }

let phone: Phone
let page: Page
/**
 * Grows over the whole run and is never cleared: index 0 is the first list request of the session,
 * and at(-1) is the newest one at the moment of reading.
 */
const listUrls: string[] = []

/**
 * Pages under the top one stay in the document, so an unscoped locator could also match elements
 * of a covered page. Page lookups below start from here or from columns().
 */
const shown = () => page.locator('section:not(.app-page--hidden)')
const columns = () => page.locator('section:not(.app-page--hidden) .topic-page')
/**
 * The index is zero-based and follows the order of the category tabs, so tab(3) holds the rows of
 * "信用百科".
 */
const tab = (i: number) => columns().locator('.tab-list-swiper__page').nth(i)
const top = async () => (await navStack(page)).at(-1)
/**
 * Values come back as strings, so a test compares with '1' and not 1;
 * "?category=B01&currentPage=1" gives { category: 'B01', currentPage: '1' }. A parameter sent
 * without a value is '', while one that was not sent is absent.
 */
const query = (url: string) => Object.fromEntries(new URL(url).searchParams)

beforeAll(async () => {
  const { token } = await freshUser()
  // no launch advert: the entry page lands on the News tab, and the user taps "专栏"
  phone = await openApp({
    token,
    advert: false,
    // The listener has to be in place before the tab loads its first list, because the first test
    // takes listUrls[0] as that request.
    before: async (p) => {
      p.on('request', (r) => {
        if (/\/api\/v1\/cms\/(specialcolumn|opuses\/page|issue\/answer\/page)/.test(r.url())) listUrls.push(r.url())
      })
    },
  })
  page = phone.page
  await page.getByTestId('tab-1').click()
  // The first test counts rows without polling, so setup ends only once the first list has
  // rendered a row.
  await tab(0).locator('.topic-item').first().waitFor()
}, 60_000)

afterAll(async () => {
  // The optional call covers a failed setup, where phone was never assigned; the browser is still
  // closed then.
  await phone?.close()
  await closeBrowser()
})

describe('the Columns tab', () => {
  it('opens on "学者研究" with the mixed list of articles, books and answers', async () => {
    const titles = (await columns().locator('[role="tab"]').allTextContents()).map((t) => t.trim())
    expect(titles).toEqual(['学者研究', '行业洞见', '政策解读', '信用百科'])
    // toMatchObject checks only the named parameters, so further ones in the request do not fail
    // the test.
    expect(query(listUrls[0]!)).toMatchObject({ category: 'B01', orderProperty: 'publishDate', currentPage: '1', pageSize: '10' })
    expect(await tab(0).locator('.topic-item').count()).toBe(10)
    await screenshot(page, 'columns-scholars')
  })

  it('each other category lists its own rows', async () => {
    // Index 0 is left out because the tab opens on it. The rows of these three categories use the
    // class topic-item2, not the topic-item of the first list.
    for (const [i, category] of [[1, 'B02'], [2, 'B03'], [3, 'B04']] as const) {
      await columns().locator('[role="tab"]').nth(i).click()
      await tab(i).locator('.topic-item2').first().waitFor()
      // Read after a row of this category has appeared, so its list request is already recorded.
      expect(query(listUrls.at(-1)!)).toMatchObject({ category, currentPage: '1' })
      await page.waitForTimeout(350)
      await screenshot(page, `columns-tab-${i}`)
    }
  })

  it('the chips narrow the scholars\' list, and "最热" sorts it again from page 1', async () => {
    // The test before this one ended on the fourth category, so the first has to be chosen again
    // before its chips can be tapped.
    await columns().locator('[role="tab"]').nth(0).click()
    await tab(0).locator('.topic-list-head__chip', { hasText: '著作' }).click()
    await expect.poll(() => new URL(listUrls.at(-1)!).pathname).toMatch(/\/cms\/opuses\/page$/)
    // The set folds equal tags into one, so this passes once no article or answer of the mixed
    // list is left. An empty list gives an empty set and keeps the poll waiting.
    await expect.poll(async () => new Set(await tab(0).locator('.topic-item__tag').allTextContents())).toEqual(new Set(['著作']))
    await tab(0).locator('.topic-list-head__sort', { hasText: '最热' }).click()
    // The parameter must be present and empty: if it were missing, the query would hold undefined
    // and not match ''. The page number shows that the new sort starts the list over.
    await expect.poll(() => query(listUrls.at(-1)!)).toMatchObject({ orderProperty: '', currentPage: '1' })
    await expect.poll(() => tab(0).locator('.topic-list-head__sort--active').textContent()).toBe('最热')
    await screenshot(page, 'columns-books-hot')
    // Returns to the mixed list, whose path ends in multiple/page, unlike the books path matched
    // above.
    await tab(0).locator('.topic-list-head__chip', { hasText: '全部' }).click()
    await expect.poll(() => new URL(listUrls.at(-1)!).pathname).toMatch(/multiple\/page$/)
  })
})

describe('the pages the rows open', () => {
  // The callback runs inside the browser and cannot see variables of this file, so the address is
  // handed over as an argument.
  const open = (url: string) => page.evaluate((u) => (window as unknown as { __device: Device }).__device.nav.open(u), url)
  const back = () => shown().getByTestId('title-bar-back').click()

  it('a book card opens "pages/details/book-detail" with its cover, author and introduction', async () => {
    await columns().locator('[role="tab"]').nth(0).click()
    await tab(0).locator('.topic-list-head__chip', { hasText: '著作' }).click()
    // Wait for the filtered list before taking the first card; otherwise it could still be an
    // article or an answer, which would not open the book page.
    await expect.poll(async () => new Set(await tab(0).locator('.topic-item__tag').allTextContents())).toEqual(new Set(['著作']))
    // A locator is looked up again at each use, so after the return this means whichever card is
    // first then.
    const card = tab(0).locator('.topic-item').first()
    // Read before the tap, as the expected heading of the detail page. It is trimmed here while
    // the other side is not, so the detail page has to show it without surrounding spaces.
    const title = (await card.locator('.topic-item__title').textContent())!.trim()
    await card.locator('.topic-item__body').click()
    await expect.poll(top).toMatchObject({ path: 'pages/details/book-detail' })
    const book = shown().locator('.book-detail')
    await expect.poll(() => book.locator('.book-detail__title').textContent()).toBe(title)
    expect(await book.locator('.book-detail__heading').textContent()).toBe('著作详情')
    expect((await book.locator('.book-detail__text').textContent())!.length).toBeGreaterThan(10)
    // The introduction must not bring script elements into the page.
    expect(await book.locator('script').count()).toBe(0)
    await screenshot(page, 'book-detail')
    await back()
    await expect.poll(top).toMatchObject({ path: 'pages/topic/topic' })
    // Coming back must leave the opened card marked as read, on its title element.
    expect(await card.locator('.topic-item__title').getAttribute('class')).toContain('topic-item--read')
    await tab(0).locator('.topic-list-head__chip', { hasText: '全部' }).click()
  })

  it('a "信用百科" row opens "pages/details/baike-detail" under the entry\'s own title', async () => {
    await columns().locator('[role="tab"]').nth(3).click()
    const row = tab(3).locator('.topic-item2').first()
    await row.waitFor()
    const title = (await row.locator('.topic-item2__title').textContent())!.trim()
    await row.click()
    await expect.poll(top).toMatchObject({ path: 'pages/details/baike-detail' })
    const entry = shown().locator('.baike-detail')
    await expect.poll(() => entry.locator('.baike-detail__title').textContent()).toBe(title)
    expect(await entry.locator('.baike-detail__label').textContent()).toBe('解释')
    // The title bar repeats the entry's own title, so both places are compared with the text read
    // from the row.
    await expect.poll(() => shown().getByTestId('title-bar-title').textContent()).toBe(title)
    await screenshot(page, 'baike-detail')
    await back()
  })

  it('the advert page "pages/details/ad-details" shows its fixed text', async () => {
    await open('/pages/details/ad-details?id=1')
    await expect.poll(top).toMatchObject({ path: 'pages/details/ad-details' })
    expect(await shown().locator('.ad-details').textContent()).toBe('你好吗')
    await screenshot(page, 'ad-details')
    await back()
  })
})

describe('the experts collection', () => {
  // Gives null while there is no toast, so a poll can go on without an error.
  const lastToast = () =>
    page.evaluate(() => (window as unknown as { __device: { feedback: { toast(): { title: string } | null } } }).__device.feedback.toast()?.title ?? null)
  const back = () => shown().getByTestId('title-bar-back').click()
  // Set by the first test of this block from the first book card and used by the ones after it,
  // which therefore cannot run alone.
  let expert = ''

  it('opens from the badge of the list head as "pages/topic/topics/topics", one card per expert', async () => {
    await columns().locator('[role="tab"]').nth(0).click()
    await tab(0).locator('.topic-list-head__chip', { hasText: '著作' }).click()
    await expect.poll(async () => new Set(await tab(0).locator('.topic-item__tag').allTextContents())).toEqual(new Set(['著作']))
    expert = (await tab(0).locator('.topic-item .user-focus__name').first().textContent())!.trim()
    await tab(0).locator('.topic-list-head__badge').click()
    await expect.poll(top).toMatchObject({ path: 'pages/topic/topics/topics' })
    expect(await shown().getByTestId('title-bar-title').textContent()).toBe('专家集')
    const rows = shown().getByTestId('expert-row')
    await rows.first().waitFor()
    expect(await rows.locator('.user-focus__name').allTextContents()).toContain(expert)
    await screenshot(page, 'experts-collection')
  })

  it('a first follow turns the card "已关注" and opens the followed-expert tip', async () => {
    // The inner locator is matched within each row, so only the card carrying the expert's name is
    // kept.
    const row = shown().getByTestId('expert-row').filter({ has: page.locator('.user-focus__name', { hasText: expert }) })
    await row.getByTestId('add-focus').click()
    await expect.poll(() => row.getByTestId('add-focus').textContent()).toMatch('已关注')
    // the tip lies over the whole screen, outside the page body
    const tip = page.getByTestId('tip-box')
    await expect.poll(() => tip.textContent()).toContain('关注专家成功')
    await screenshot(page, 'experts-follow-tip')
    await tip.getByTestId('tip-box-ok').click()
    // The tip covers the screen and would catch the next taps, so the test ends only when it has
    // left the document.
    await tip.waitFor({ state: 'detached' })
  })

  it('back on the Columns tab the expert\'s cards read "已关注", and so does an article of that expert', async () => {
    await back()
    await expect.poll(top).toMatchObject({ path: 'pages/topic/topic' })
    const cards = tab(0).locator('.topic-item').filter({ has: page.locator('.user-focus__name', { hasText: expert }) })
    expect(await cards.count()).toBeGreaterThan(0)
    // The follow was made on another page, yet all loaded cards of this expert must show it: with
    // three cards the three labels fold into one entry, and a single stale card would add a
    // second.
    await expect.poll(async () => new Set(await cards.getByTestId('add-focus').allTextContents())).toEqual(new Set(['已关注']))
    await screenshot(page, 'columns-followed')
    await tab(0).locator('.topic-list-head__chip', { hasText: '文章' }).click()
    await expect.poll(async () => new Set(await tab(0).locator('.topic-item__tag').allTextContents())).toEqual(new Set(['文章']))
    // This relies on the seeded data having an article by the same expert among the loaded rows.
    const article = tab(0).locator('.topic-item').filter({ has: page.locator('.user-focus__name', { hasText: expert }) }).first()
    const title = (await article.locator('.topic-item__title').textContent())!.trim()
    await article.locator('.topic-item__body').click()
    await expect.poll(top).toMatchObject({ path: 'pages/details/details', query: { ctype: '1' } })
    const details = shown().locator('.details')
    await expect.poll(() => details.locator('.details__title').textContent()).toBe(title)
    expect(await details.locator('.user-focus__name').textContent()).toBe(expert)
    await expect.poll(() => details.getByTestId('add-focus').textContent()).toMatch('已关注')
    await screenshot(page, 'columns-article-followed')
    await back()
    await expect.poll(top).toMatchObject({ path: 'pages/topic/topic' })
  })

  it('the book page of that expert reads "已关注", and an unfollow there turns the cards back', async () => {
    // The previous test left the list on articles, so the books have to be chosen again.
    await tab(0).locator('.topic-list-head__chip', { hasText: '著作' }).click()
    await expect.poll(async () => new Set(await tab(0).locator('.topic-item__tag').allTextContents())).toEqual(new Set(['著作']))
    const cards = tab(0).locator('.topic-item').filter({ has: page.locator('.user-focus__name', { hasText: expert }) })
    await cards.first().locator('.topic-item__body').click()
    await expect.poll(top).toMatchObject({ path: 'pages/details/book-detail' })
    const follow = shown().getByTestId('book-follow')
    // The button toggles, so it must already read as followed before the tap; otherwise the tap
    // could follow instead of unfollow.
    await expect.poll(() => follow.textContent()).toBe('已关注')
    await follow.click()
    await expect.poll(() => follow.textContent()).toBe('+关注')
    await expect.poll(lastToast).toBe('取消关注成功')
    await screenshot(page, 'book-unfollowed')
    await back()
    // The same locator is evaluated afresh after the return, so it reads the labels as they are
    // now.
    await expect.poll(async () => new Set(await cards.getByTestId('add-focus').allTextContents())).toEqual(new Set(['+关注']))
  })
})
