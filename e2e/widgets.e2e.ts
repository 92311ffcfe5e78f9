/*
 * Drives one emulated phone through widget journeys, checking what the page shows and, in places,
 * what the server has stored. beforeAll creates two users and an issue for each, signs the first
 * user in and opens the fixture page with the ids in its query. The tests then share that page and
 * server state and run in order: the unfollow test needs the follow made before it, and the delete
 * test uses up the user's only issue. Helpers read the page afresh at each call, so expect.poll
 * can repeat them.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { closeBrowser, navStack, openPhone, screenshot, type Phone } from './support/browser'
import { serveFixture } from './support/fixture-server'
import { freshUser, serverUrl } from './support/server'

// The shared widgets on a fixture page (e2e/fixtures/widgets) against the stand-in server:
// follow from the expert card and from a page above it, share a news item, and the author menu.
interface Device {
  /**
   * Only the parts of window.__device that these tests call; the type is not checked at run time.
   */
  nav: { open(u: string): Promise<void>; systemBack(): void }
  share: { calls(): unknown[] }
  feedback: { toast(): { title: string } | null }
  chrome: { tabBarVisible(): boolean }
}

let fixture: Awaited<ReturnType<typeof serveFixture>>
let phone: Phone
let page: Page
let me: Awaited<ReturnType<typeof freshUser>>
let poster: Awaited<ReturnType<typeof freshUser>>
let expert: { id: number; name: string }
let newsId: number
let otherIssue: number
let myIssue: number

/**
 * Returns the parsed reply whatever the HTTP status, so a refused request shows up in statusCode
 * rather than as an exception.
 */
async function api<T>(method: 'GET' | 'POST', path: string, token?: string, body?: unknown): Promise<{ statusCode: number; data: T }> {
  // A POST also carries _method in its query: /cms/issue/add becomes /cms/issue/add?_method=post,
  // while a path that already has a query gets &_method=post. A GET path is left as it is.
  const url = `${serverUrl}/api/v1${path}${method === 'POST' ? (path.includes('?') ? '&' : '?') + '_method=post' : ''}`
  const res = await fetch(url, {
    method,
    headers: { ...(token ? { authorization: `Bearer ${token}` } : {}), ...(body ? { 'content-type': 'application/json' } : {}) },
    body: body ? JSON.stringify(body) : undefined,
  })
  return (await res.json()) as { statusCode: number; data: T }
}
const ask = async (token: string, title: string) =>
  (await api<{ id: number }>('POST', '/cms/issue/add', token, { issueTitle: title, issueDesc: '' })).data.id

/**
 * Pages lower in the stack stay in the document with the hidden class. Without this filter a test
 * id present on two pages would match twice and Playwright would reject the click.
 */
const shown = () => page.locator('section:not(.app-page--hidden)')
/**
 * The callback travels as source text and runs in the browser, so it must not use variables of
 * this file, and its result must be serialisable.
 */
const device = <T>(fn: (d: Device) => T | Promise<T>) =>
  page.evaluate(`(${fn.toString()})(window.__device)`) as Promise<T>
/**
 * Null while no toast is up, so a poll simply tries again.
 */
const toast = () => device((d) => d.feedback.toast()?.title ?? null)
const top = async () => (await navStack(page)).at(-1)?.path

beforeAll(async () => {
  fixture = await serveFixture('widgets', { api: serverUrl })
  me = await freshUser()
  poster = await freshUser()
  // One row is enough; an empty list makes the [0]! access throw, which fails the setup before a
  // browser opens.
  const experts = await api<{ data: { expertId: number; name: string }[] }>('GET', '/cms/experts/page?currentPage=1&pageSize=1')
  expert = { id: experts.data.data[0]!.expertId, name: experts.data.data[0]!.name }
  newsId = (await api<{ data: { id: number }[] }>('GET', '/app/information/page?currentPage=1&pageSize=1&type=2')).data.data[0]!.id
  // Ownership matters here: the poster's issue gives the menu for someone else's question, and the
  // signed-in user's own issue gives the one with delete.
  otherIssue = await ask(poster.token, '企业信用报告在哪里查询？')
  myIssue = await ask(me.token, '信用修复需要多久？')

  phone = await openPhone(fixture.url, { platform: 'android', permissions: ['clipboard-read', 'clipboard-write'] })
  page = phone.page
  // localStorage belongs to an origin, so the page has to be open before the user is written. The
  // reload then starts the app with the user already stored.
  await page.evaluate((u) => {
    localStorage.setItem('user-token', JSON.stringify(u.token))
    localStorage.setItem('userInfo', JSON.stringify({ userId: u.userId, isLogin: true }))
  }, me)
  await page.reload()
  await page.getByTestId('entry').waitFor()
  // URLSearchParams percent-encodes Chinese text and quotes, so a name cannot end the
  // single-quoted string that the query is placed in below.
  const q = new URLSearchParams({
    expertId: String(expert.id), expertName: expert.name, newsId: String(newsId),
    authorId: String(poster.userId), authorName: '提问者', otherIssueId: String(otherIssue),
    myUserId: String(me.userId), myIssueId: String(myIssue),
  })
  await page.evaluate(`window.__device.nav.open('/pages/details/details?${q}')`)
  await shown().getByTestId('widgets-page').waitFor()
}, 90_000)

// The optional calls cover a setup that failed before the phone or the fixture server was
// assigned.
afterAll(async () => {
  await phone?.close()
  await closeBrowser()
  await fixture?.close()
})

describe('follow button and expert card', () => {
  it('a first follow from the card reads "已关注" and opens the guide tip', async () => {
    const card = shown().getByTestId('user-focus')
    expect(await card.locator('.user-focus__name').textContent()).toBe(expert.name)
    await card.getByTestId('add-focus').click()
    await expect.poll(() => card.getByTestId('add-focus').textContent()).toContain('已关注')
    // the tip lies over the whole screen, outside the card's page body
    const tip = page.getByTestId('tip-box')
    await expect.poll(() => tip.textContent()).toContain('关注专家成功')
    await screenshot(page, 'widgets-follow-tip')
    await tip.getByTestId('tip-box-ok').click()
    expect(await tip.count()).toBe(0)
  })

  // Starts from the follow left by the previous test, and ends with the expert unfollowed both on
  // the page beneath and on the server.
  it('an unfollow on a page above flips the card beneath too', async () => {
    await shown().getByTestId('open-book').click()
    await shown().getByTestId('follow-page').waitFor()
    const button = shown().getByTestId('add-focus')
    await expect.poll(() => button.textContent()).toContain('已关注')
    expect(await shown().locator('.add-focus__total').textContent()).toBe('3人关注他')
    await button.click()
    await expect.poll(toast).toBe('取消关注成功')
    expect(await button.textContent()).toContain('+关注')
    await device((d) => d.nav.systemBack())
    await expect.poll(top).toBe('pages/details/details')
    await expect.poll(() => shown().getByTestId('user-focus').getByTestId('add-focus').textContent()).toContain('+关注')
    // Asks the server with the user's own token, so the check does not rest on the button's text
    // alone.
    const status = await api<boolean>('GET', `/cms/attention/${expert.id}`, me.token)
    expect(status.data).toBe(false)
  })
})

describe('share sheet', () => {
  it('copies the news link, then shares to WeChat and earns share points', async () => {
    await shown().getByTestId('open-share').click()
    await shown().getByTestId('share-box').waitFor()
    await page.waitForTimeout(400)
    await screenshot(page, 'widgets-share-sheet')
    await shown().getByTestId('share-复制链接').click()
    await expect.poll(toast).toBe('复制成功')
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(`${fixture.url.replace(/\/$/, '')}/Detail/news/${newsId}`)

    await shown().getByTestId('open-share').click()
    await shown().getByTestId('share-微信好友').click()
    const sim = page.getByTestId('sim-share')
    await sim.getByTestId('sim-action-ok').click()
    // The toast gets five seconds instead of expect.poll's default of one.
    await expect.poll(toast, { timeout: 5000 }).toBe('获得积分+2')
  })
})

describe('author menu', () => {
  const menu = () => shown().getByTestId('user-menu')

  it('on someone else\'s question offers block and report, and the server accepts the report', async () => {
    await shown().getByTestId('menu-other').click()
    await expect.poll(() => menu().getByTestId('user-menu-block').isEnabled()).toBe(true)
    // count() does not wait, so it comes after the block button is ready; earlier, a zero could
    // just mean the menu was not drawn yet.
    expect(await menu().getByTestId('user-menu-delete').count()).toBe(0)
    expect(await device((d) => d.chrome.tabBarVisible())).toBe(false)
    expect((await menu().getByTestId('user-menu-block').textContent())?.trim()).toBe('屏蔽该作者「提问者」')
    await page.waitForTimeout(400) // the sheet's slide-in
    await screenshot(page, 'widgets-author-menu')
    await menu().getByTestId('user-menu-report').click()
    await expect.poll(toast).toBe('举报成功，平台会在24小时之内处理')
    await expect.poll(() => menu().isVisible()).toBe(false)
  })

  it('blocks the author, and the next opening offers "取消屏蔽"', async () => {
    await shown().getByTestId('menu-other').click()
    await menu().getByTestId('user-menu-block').click()
    await expect.poll(toast).toBe('操作成功')
    await shown().getByTestId('menu-other').click()
    await expect.poll(() => menu().getByTestId('user-menu-block').textContent()).toContain('取消屏蔽该作者')
    // Lifts the block again, so the poster does not stay blocked for the test that follows.
    await menu().getByTestId('user-menu-block').click()
    await expect.poll(toast).toBe('操作成功')
  })

  it('deletes the user\'s own question after the confirm, which comes once the sheet is gone', async () => {
    await shown().getByTestId('menu-mine').click()
    await menu().getByTestId('user-menu-delete').click()
    // The sheet has to be gone before the confirm is looked for, which checks the order named in
    // the title.
    await expect.poll(() => menu().isVisible()).toBe(false)
    const modal = page.getByText('确定永久删除吗？')
    await modal.waitFor()
    await page.waitForTimeout(400)
    await screenshot(page, 'widgets-delete-confirm')
    await page.getByRole('button', { name: '确定' }).click()
    await expect.poll(toast).toBe('删除成功')
    // The fixture page has been open since the setup, so a count of 1 also means the earlier
    // report and block added nothing to it.
    expect(await shown().getByTestId('flushes').textContent()).toBe('flushData 1')
    const issue = await api('GET', `/cms/issue/${myIssue}`, me.token)
    expect(issue.statusCode).not.toBe(1)
    // The phone is shared by the whole file, so checking its errors in the last test covers the
    // journeys before it too.
    expect(phone.errors).toEqual([])
  })
})
