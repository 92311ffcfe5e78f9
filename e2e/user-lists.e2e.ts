/// <reference types="node" />
import { afterAll, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { closeBrowser, openPhone, screenshot, shown, top, type Phone } from './support/browser'
import { freshUser, serverUrl } from './support/server'

// The user's own lists end to end, for a fresh account: a favourite article,
// a followed expert and question, the user's own question and idea, and the
// day's reads. Each list is opened from its Mine row; favourites and follows
// are swiped away, an idea is deleted, and a book is opened again from the history.
type Device = { nav: { open(url: string): Promise<void> } }

/**
 * Stays null when the test fails before openPhone returns, which is why the closing hook below
 * uses optional chaining.
 */
let phone: Phone | null = null
afterAll(async () => {
  // The page is left open until here on purpose: closing it drops its watcher from the set, and
  // the accessibility hook that runs after the test could then no longer scan the last page.
  await phone?.close()
  await closeBrowser()
})

/**
 * Calls the server directly as the given user, both to prepare data before the app opens and to
 * check the server's state afterwards.
 */
async function api<T>(token: string, method: 'GET' | 'POST', path: string, body?: unknown): Promise<T> {
  // A POST also carries _method=post in its query, joined to fit the path: "/cms/issue/add" gets
  // "?_method=post", while "/cms/collection/add?businessId=5" gets "&_method=post".
  const res = await fetch(`${serverUrl}/api/v1${path}${method === 'POST' ? (path.includes('?') ? '&' : '?') + '_method=post' : ''}`, {
    method,
    headers: { authorization: `Bearer ${token}`, ...(body === undefined ? {} : { 'content-type': 'application/json' }) },
    body: body === undefined ? undefined : JSON.stringify(body),
  })
  const json = (await res.json()) as { statusCode: number; data: T; message: string }
  // Status 2 passes as well as 1, unlike the helper in support/server.ts, so a caller may receive
  // null data here without an error.
  if (json.statusCode !== 1 && json.statusCode !== 2) throw new Error(`${method} ${path}: ${json.statusCode} ${json.message}`)
  return json.data
}

/**
 * Searching inside the shown section matters because pages beneath stay in the document and could
 * match the same selector. The locator is lazy, so each use looks the element up again.
 */
const visible = (page: Page, selector: string) => shown(page).locator(selector).first()

/** A finger dragged left across an element, as a phone reports it. */
async function swipeLeft(page: Page, selector: string): Promise<void> {
  // The box is measured in viewport pixels, the same coordinates the touch events below take.
  const box = (await visible(page, selector).boundingBox())!
  const y = box.y + box.height / 2
  const cdp = await page.context().newCDPSession(page)
  const at = (x: number) => [{ x, y }]
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(box.x + box.width - 20) })
  // Eight steps of 30 px make a 240 px drag. A row at x 0 with width 375 is touched at 355 and
  // released at 115, so a much narrower row would see the finger leave its left edge.
  for (let i = 1; i <= 8; i++) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(box.x + box.width - 20 - i * 30) })
  // A touchEnd must list no points, since it means that no finger is left on the screen.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await cdp.detach()
  // Gives the row time to come to rest before the caller photographs it or presses the button
  // beside it.
  await page.waitForTimeout(400)
}

async function backToMine(page: Page): Promise<void> {
  // history.back() returns before the navigation has happened, so the stack is polled instead of
  // read once.
  await page.evaluate(() => history.back())
  await expect.poll(() => top(page), { timeout: 10_000 }).toBe('pages/user-center/user-center')
}

describe('own lists: creations, history, favourites, follows', () => {
  it('finds, removes and deletes what the user made, read, kept and followed', async () => {
    // The exact counts further down (two reads, then zero ideas, favourites and follows) hold only
    // because this account starts with nothing.
    const user = await freshUser()
    const news = await api<{ data: { id: number; title: string }[] }>(user.token, 'GET', '/app/information/page?currentPage=1&pageSize=10&type=2')
    const article = news.data[0]!
    await api(user.token, 'POST', `/cms/collection/add?businessId=${article.id}`)
    const experts = await api<{ data: { expertId: number; name: string }[] }>(user.token, 'GET', '/cms/experts/page?currentPage=1&pageSize=10')
    const expert = { id: experts.data[0]!.expertId, expertName: experts.data[0]!.name }
    // The same call follows both kinds of thing: type=0 goes with an expert's id here, and type=1
    // with a question's id below.
    await api(user.token, 'POST', `/cms/attention/add?businessId=${expert.id}&type=0`)
    const newest = await api<{ data: { id: number; issueTitle: string }[] }>(user.token, 'GET', '/cms/issue/newest/page?currentPage=1&pageSize=10')
    const followed = newest.data[0]!
    await api(user.token, 'POST', `/cms/attention/add?businessId=${followed.id}&type=1`)
    const ownQuestion = '个人征信报告多久更新一次？'
    await api(user.token, 'POST', '/cms/issue/add', { issueTitle: ownQuestion, issueDesc: '想知道还款后多久能看到变化。' })
    const ownIdea = '今天学会了看征信报告里的查询记录。'
    await api(user.token, 'POST', '/cms/issue/idea/add', { ideaContent: ownIdea, imgUrls: [] })
    const books = await api<{ data: { id: number; title: string }[] }>(user.token, 'GET', '/cms/opuses/page?currentPage=1&pageSize=10')
    const book = books.data[0]!
    // These two detail requests are what fills the view history. Their order counts: the article
    // is read first and the book second, and the history is expected newest first.
    await api(user.token, 'GET', `/app/information/detail/${article.id}`)
    await api(user.token, 'GET', `/cms/opuses/${book.id}`)

    phone = await openPhone(serverUrl + '/', { platform: 'android' })
    const { page } = phone
    await page.waitForFunction(() => 'nav' in ((window as unknown as { __device?: object }).__device ?? {}))
    // Local storage belongs to an origin, so the page has to be open before the token can be
    // written; the reload then starts the app with it. The token is passed as an argument because
    // the function runs in the browser and cannot see the test's variables.
    await page.evaluate((t) => {
      localStorage.setItem('user-token', JSON.stringify(t))
      localStorage.setItem('launchFlag', 'true')
    }, user.token)
    await page.reload()
    await expect.poll(() => top(page), { timeout: 15_000 }).toBe('pages/news/index')
    await page.getByText('我的', { exact: true }).last().click()
    await expect.poll(() => top(page)).toBe('pages/user-center/user-center')

    // my creations: the idea and the question; the idea is deleted
    await visible(page, '[data-testid="mine-row-我的创作"]').click()
    await expect.poll(() => top(page)).toBe('pages/user-center/my-article/my-article')
    // Both tabs use the same row test id, so the nth-child part keeps ideas (first tab page) apart
    // from questions (second).
    const ideas = () => shown(page).locator('.tab-list-swiper__page:nth-child(1) [data-testid="creation-row"]')
    await expect.poll(() => ideas().first().textContent(), { timeout: 10_000 }).toContain(ownIdea)
    await screenshot(page, 'lists-creations-ideas')
    await shown(page).getByRole('tab', { name: '提问' }).click()
    const questions = shown(page).locator('.tab-list-swiper__page:nth-child(2) [data-testid="creation-row"]')
    await expect.poll(() => questions.first().textContent(), { timeout: 10_000 }).toContain(ownQuestion)
    expect(await questions.first().textContent()).toContain('尚未有人回答')
    await page.waitForTimeout(400)
    await screenshot(page, 'lists-creations-questions')
    await shown(page).getByRole('tab', { name: '想法' }).click()
    await page.waitForTimeout(400)
    await ideas().first().locator('[data-testid="creation-delete"]').click()
    await page.getByText('确定永久删除吗？').waitFor()
    await screenshot(page, 'lists-creations-delete')
    await page.getByTestId('modal').getByText('确定', { exact: true }).click()
    await expect.poll(() => ideas().count(), { timeout: 10_000 }).toBe(0)
    // An empty list on screen could be a local change only, so the server is asked as well.
    const mine = await api<{ data: unknown[] }>(user.token, 'GET', '/cms/issue/idea/my/page?currentPage=1&pageSize=10')
    expect(mine.data).toEqual([])
    await visible(page, '[data-testid="page-title-bar"] .van-nav-bar__left').click()
    await expect.poll(() => top(page)).toBe('pages/user-center/user-center')

    // view history: today's reads; the book opens again
    await visible(page, '[data-testid="mine-row-浏览历史"]').click()
    await expect.poll(() => top(page)).toBe('pages/user-center/view-history/view-history')
    await expect.poll(() => shown(page).locator('[data-testid="history-item"]').count(), { timeout: 10_000 }).toBe(2)
    expect(await shown(page).locator('[data-testid="history-day"]').allTextContents()).toEqual(['今天'])
    // Book before article, the reverse of the order in which they were requested above.
    expect(await shown(page).locator('.view-history__title').allTextContents()).toEqual([book.title, article.title])
    await screenshot(page, 'lists-history')
    await shown(page).locator('[data-testid="history-item"]').first().click()
    await expect.poll(() => top(page), { timeout: 10_000 }).toBe('pages/details/book-detail')
    await page.evaluate(() => history.back())
    await expect.poll(() => top(page)).toBe('pages/user-center/view-history/view-history')
    await backToMine(page)

    // favourites: the article, swiped away
    await visible(page, '[data-testid="mine-row-我的收藏"]').click()
    await expect.poll(() => top(page)).toBe('pages/user-center/my-favorites/my-favorites')
    // The row cuts long titles: one of 50 characters shows its first 45 plus "...", while one of
    // exactly 45 is shown whole.
    await expect.poll(() => visible(page, '.favorite-item__title').textContent(), { timeout: 10_000 }).toBe(article.title.length > 45 ? article.title.slice(0, 45) + '...' : article.title)
    await screenshot(page, 'lists-favorites')
    await swipeLeft(page, '[data-testid="favorite-item"]')
    await screenshot(page, 'lists-favorites-swiped')
    await visible(page, '[data-testid="favorite-cancel"]').click()
    await expect.poll(() => shown(page).locator('[data-testid="favorite-item"]').count()).toBe(0)
    const status = await api<{ status: string }>(user.token, 'GET', `/cms/collection/count?businessId=${article.id}`)
    expect(status.status).toBe('0')
    await backToMine(page)

    // follows: the expert and the question, both ended
    await visible(page, '[data-testid="mine-row-我的关注"]').click()
    await expect.poll(() => top(page)).toBe('pages/user-center/my-focus/my-focus')
    await expect.poll(() => visible(page, '.expert-follow-list__name').textContent(), { timeout: 10_000 }).toBe(expert.expertName)
    await screenshot(page, 'lists-follows-experts')
    await swipeLeft(page, '[data-testid="expert-follow"]')
    // The list class is needed because the question tab has a button with the same test id.
    await visible(page, '.expert-follow-list [data-testid="follow-cancel"]').click()
    await expect.poll(() => shown(page).locator('[data-testid="expert-follow"]').count()).toBe(0)
    await shown(page).getByRole('tab', { name: '问题' }).click()
    await expect.poll(() => visible(page, '.question-follow-list__title').textContent(), { timeout: 10_000 }).toBe(followed.issueTitle)
    await page.waitForTimeout(400)
    await screenshot(page, 'lists-follows-questions')
    await swipeLeft(page, '[data-testid="question-follow"]')
    await visible(page, '.question-follow-list [data-testid="follow-cancel"]').click()
    await expect.poll(() => shown(page).locator('[data-testid="question-follow"]').count()).toBe(0)
    // Accepts any falsy answer, including the null data that may come with status 2.
    expect(await api(user.token, 'GET', `/cms/attention/${expert.id}`)).toBeFalsy()
    expect(await api(user.token, 'GET', `/cms/attention/${followed.id}`)).toBeFalsy()

    // the two stand-alone row pages, reached by their links, show an empty list
    for (const route of ['pages/user-center/my-focus/zj', 'pages/user-center/my-focus/wt']) {
      // The link needs a leading slash, while the stack reports the path without one.
      await page.evaluate((r) => (window as unknown as { __device: Device }).__device.nav.open('/' + r), route)
      await expect.poll(() => top(page)).toBe(route)
      await visible(page, '.uni-no-data').waitFor()
      await page.evaluate(() => history.back())
      // Each round must end on the follows page, since the next one opens its page from there.
      await expect.poll(() => top(page)).toBe('pages/user-center/my-focus/my-focus')
    }
    // Holds the uncaught page errors since openPhone, across the reload. Console messages go to
    // logs and are not checked here.
    expect(phone.errors).toEqual([])
  })
})
