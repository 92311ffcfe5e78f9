/*
 * Follows a reader through an article and its comments, checking counts, icons and texts on the
 * shown page after each action. The tests of the first group share one page and one fresh user and
 * depend on their order: the comment written in one is answered, opened and finally deleted by
 * later ones, so none of those can run alone. The second group signs in as the demo account over
 * HTTP and opens a new app through start, which closes the one before. Comments written from
 * scratch go through write.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { closeBrowser, screenshot, shown, top, type Phone } from './support/browser'
import { openApp } from './support/app'
import { DEMO, freshUser, serverUrl } from './support/server'

// Reading an article and talking about it on the stand-in server: from a News
// row to the article, like, favourite, comment, reply, the comment's own page,
// and a paid column article unlocked with the demo account's points.
type Device = {
  nav: { open(url: string): Promise<void>; toTab(url: string): Promise<void> }
  /**
   * next sets how the coming share ends, and calls lists the shares made so far, which lets a test
   * look at what was handed over.
   */
  share: { next(...o: unknown[]): void; calls(): { href?: string; title?: string }[] }
}

let phone: Phone | null = null
afterAll(async () => {
  await phone?.close()
  await closeBrowser()
})

/**
 * Closes the app of the group before, if there is one, so that at most one is open and the final
 * hook has only the last to close.
 */
async function start(token: string, tab = '/pages/news/index'): Promise<Page> {
  await phone?.close()
  phone = await openApp({ token, tab })
  return phone.page
}

/**
 * Gets a token straight from the server, with loginType 1 and a password, so the column test
 * doesn't have to walk through the sign-in page.
 */
async function demoToken(): Promise<string> {
  const res = await fetch(`${serverUrl}/api/v1/oauth/token?_method=post`, {
    method: 'POST',
    headers: { authorization: 'Basic Y29ydmFuZTpx', 'content-type': 'application/json' },
    body: JSON.stringify({ grant_type: 'password', loginType: 1, value: DEMO.mobile, password: DEMO.password, loginSource: '1' }),
  })
  return ((await res.json()) as { access_token: string }).access_token
}

/**
 * Needs the comment popup to be open or opening; it doesn't open it. fill replaces whatever is in
 * the box, so a prefilled mention would be lost.
 */
async function write(page: Page, text: string): Promise<void> {
  const area = shown(page).locator('.comment-tool__pop textarea')
  await area.waitFor()
  await area.fill(text)
  await shown(page).locator('.comment-tool__send').click()
}

describe('an article from the News tab', () => {
  // Filled once before the group and carried from test to test, along with the page stack and the
  // comments made on it.
  let page: Page

  beforeAll(async () => {
    page = await start((await freshUser()).token)
  }, 60_000)

  it('opens from a News row with its heading, body and the empty thread', async () => {
    const row = shown(page).locator('.news-list-item').first()
    await row.waitFor()
    // Read before the click, while the row is still on the shown page.
    const title = (await row.locator('.news-list-item__title').textContent())!.trim()
    await row.click()
    await expect.poll(() => top(page)).toBe('pages/details/details')
    const article = shown(page).locator('.details')
    await article.locator('.details__title').waitFor()
    expect((await article.locator('.details__title').textContent())!.trim()).toBe(title)
    expect(await article.locator('.details__meta').textContent()).toContain('阅读')
    expect(await article.locator('.details__notice').textContent()).toBe('特别声明：本文著作权归原作者及原出处所有，如有任何疑问请联系Corvane信用。')
    expect(await article.locator('.details__text p').count()).toBeGreaterThan(0)
    // A free article has no paid block, and its comment strip has a different text from that of a
    // column article.
    expect(await article.locator('.details__paid').count()).toBe(0)
    expect(await shown(page).locator('.comment-tool__strip').textContent()).toBe('有话要说,不吐不快')
    await screenshot(page, 'article-news')
  })

  it('likes and favourites the article', async () => {
    const tool = shown(page).locator('.comment-tool')
    await tool.locator('.comment-tool__like').click()
    await expect.poll(() => tool.locator('.comment-tool__like img').getAttribute('src')).toBe('/static/img/comment/praise1.png')
    // Only checks that the badge is a number, since the article may have likes from before.
    await expect.poll(() => tool.locator('.comment-tool__like .van-badge').textContent()).toMatch(/^\d+$/)
    await tool.locator('.comment-tool__collect').click()
    await expect.poll(() => tool.locator('.comment-tool__collect img').getAttribute('src')).toBe('/static/img/comment/collection1.png')
  })

  it('shares from the title-bar button and from the tool bar', async () => {
    const title = (await shown(page).locator('.details__title').textContent())!.trim()
    // The outcome is set before the sheet is used, so it is ready when the share is sent.
    await page.evaluate(() => (window as unknown as { __device: Device }).__device.share.next('ok'))
    await shown(page).getByTestId('title-bar-button-0').click()
    const sheet = page.getByTestId('share-box')
    await sheet.waitFor()
    // a news article can be forwarded into the feed too
    expect(await sheet.getByTestId('share-分享到Corvane').count()).toBe(1)
    await screenshot(page, 'article-share-sheet')
    await sheet.getByTestId('share-微信好友').click()
    // The app was opened for this group and has shared nothing yet, so the first call is this one.
    await expect.poll(() => page.evaluate(() => (window as unknown as { __device: Device }).__device.share.calls().length)).toBe(1)
    const call = (await page.evaluate(() => (window as unknown as { __device: Device }).__device.share.calls()))[0]!
    expect(call.title).toBe(title)
    // Searches the whole call as text, so the check holds whichever field carries the path back to
    // the article.
    expect(JSON.stringify(call)).toContain('path=/pages/details/details')
    // the share points come back on their own time; let their toast come before the next test's toasts
    await expect.poll(() => page.getByTestId('toast').textContent().catch(() => '')).toMatch(/^获得积分\+/)
    // The first sheet has to be gone before the second is opened, or the next wait would be met by
    // the old one.
    await sheet.waitFor({ state: 'detached' })
    await shown(page).locator('.comment-tool__share').click()
    await page.getByTestId('share-box').waitFor()
    // A click goes to the middle of an element by default, where the sheet could lie over the
    // mask; the corner is clear of it.
    await page.getByTestId('share-box').locator('.share-box__mask').click({ position: { x: 10, y: 10 } })
    await page.getByTestId('share-box').waitFor({ state: 'detached' })
  })

  it('comments on it: a blank text is refused, a real one shows in the thread with the count', async () => {
    await shown(page).locator('.comment-tool__strip').click()
    await write(page, '   ')
    // While no toast is there, reading it fails; the empty string in its place lets the poll try
    // again.
    await expect.poll(() => page.getByTestId('toast').textContent().catch(() => '')).toContain('请输入评论内容')
    // The strip isn't tapped again: the refused text leaves the popup open.
    await write(page, '写得很清楚，受益匪浅')
    const items = shown(page).locator('.comment-item')
    await expect.poll(() => items.count()).toBe(1)
    expect(await items.first().locator('.comment-item__text').textContent()).toBe('写得很清楚，受益匪浅')
    expect(await shown(page).locator('.comment-tab').count()).toBe(1)
    // The first button of the tool bar carries the number of comments.
    await expect.poll(() => shown(page).locator('.comment-tool__btn').first().locator('.van-badge').textContent()).toBe('1')
    // the author sees a trash can on their own comment
    expect(await items.first().locator('.comment-item__delete').count()).toBe(1)
    await screenshot(page, 'article-commented')
  })

  it('replies to the comment from its reply button and likes it', async () => {
    const item = shown(page).locator('.comment-item').first()
    // Opens the same popup in reply mode, which shows in the placeholder naming who is answered.
    await item.locator('.comment-item__reply').click()
    await expect.poll(() => shown(page).locator('.comment-tool__pop textarea').getAttribute('placeholder')).toMatch(/^回复 /)
    await screenshot(page, 'article-reply-popup')
    await write(page, '同意楼上')
    // The reply button doubles as the counter, so its text turns to 1 once the reply is stored.
    await expect.poll(() => item.locator('.comment-item__reply').textContent()).toBe('1')
    // reply mode ended: the strip reads the article's placeholder again
    expect(await shown(page).locator('.comment-tool__strip').textContent()).toBe('有话要说,不吐不快')
    await item.locator('.comment-item__like').click()
    await expect.poll(() => item.locator('.comment-item__like').textContent()).toBe('1')
  })

  it('opens the comment with its reply, and replies there', async () => {
    await shown(page).locator('.comment-item__text').first().click()
    await expect.poll(() => top(page)).toBe('pages/qx-comment/comment-detail')
    const detail = shown(page).locator('.comment-detail')
    await expect.poll(() => detail.locator('.comment-detail__reply').count()).toBe(1)
    expect(await detail.locator('.comment-detail__head .comment-detail__text').textContent()).toBe('写得很清楚，受益匪浅')
    // The like given in the test before has to show here too, as both pages show the same comment.
    expect(await detail.locator('.comment-detail__like').textContent()).toBe('1')
    await detail.locator('.comment-detail__reply-text').click()
    await expect.poll(() => shown(page).locator('.comment-tool__pop textarea').inputValue()).toMatch(/^@.+：$/)
    await shown(page).locator('.comment-tool__pop textarea').press('End')
    await shown(page).locator('.comment-tool__pop textarea').pressSequentially('说得好')
    await shown(page).locator('.comment-tool__send').click()
    await expect.poll(() => detail.locator('.comment-detail__reply').count()).toBe(2)
    expect(await detail.locator('.comment-detail__reply-text').nth(1).textContent()).toMatch(/^@.+：说得好$/)
    // A second tap takes the like back, so the count goes from 1 to 0.
    await detail.locator('.comment-detail__like').click()
    await expect.poll(() => detail.locator('.comment-detail__like').textContent()).toBe('0')
    await screenshot(page, 'comment-detail')
    // The next test needs the article on top again.
    await page.goBack()
    await expect.poll(() => top(page)).toBe('pages/details/details')
  })

  it('deletes its own comment and the thread empties', async () => {
    await shown(page).locator('.comment-item__delete').first().click()
    await page.locator('.van-dialog__confirm').click()
    await expect.poll(() => shown(page).locator('.comment-item').count()).toBe(0)
    // Not being visible covers both ways of emptying the thread: the heading removed or merely
    // hidden.
    await expect.poll(() => shown(page).locator('.comment-tab').isVisible()).toBe(false)
  })
})

describe('a paid column article', () => {
  it('unlocks with the demo account\'s points', async () => {
    const page = await start(await demoToken())
    const list = await (await fetch(`${serverUrl}/api/v1/cms/specialcolumn/page?currentPage=1&pageSize=50&orderProperty=publishDate&category=B01`)).json()
    // The article is picked by its exact title, so the server's data has to contain it among the
    // first 50 rows of this category.
    const paid = (list.data.data as { id: number; title: string; needScore?: number }[]).find((r) => r.title === '从“信用中国”看公共信用信息的边界')!
    await page.evaluate((id) => (window as unknown as { __device: Device }).__device.nav.open(`/pages/details/details?id=${id}&ctype=1`), paid.id)
    const article = shown(page).locator('.details')
    // Waiting for the button rests on two things: the demo account hasn't unlocked this article
    // yet, and it has at least the 5 points asked for below.
    await article.locator('.details__unlock').waitFor()
    expect((await article.locator('.details__unlock').textContent())!.trim()).toBe('5积分 阅读全文')
    expect(await shown(page).locator('.comment-tool__strip').textContent()).toBe('发表观点,同频交流')
    // the column article's expert card sits under the heading
    expect(await article.getByTestId('user-focus').count()).toBe(1)
    await screenshot(page, 'article-paid')
    await article.locator('.details__unlock').click()
    // The dialog has to name the same price as the button.
    await expect.poll(() => page.locator('.van-dialog__message').textContent()).toBe('是否消耗5积分')
    await page.locator('.van-dialog__confirm').click()
    // The button goes away only once the purchase has gone through, so its absence marks the
    // article as open.
    await expect.poll(() => article.locator('.details__unlock').count()).toBe(0)
    await screenshot(page, 'article-unlocked')
    // Checks the errors collected for this app alone; start had replaced the phone of the first
    // group.
    expect(phone!.errors).toEqual([])
  })
})
