/*
 * Checks that ends sharing one account, or one browser storage, come to agree with the server. Two
 * phones signed in with the same token cover a follow made elsewhere, and the first of them also
 * covers a comment whose reply is lost. A third session with two tabs covers a change of user
 * through shared storage. The tests act through the page and then ask the server directly through
 * api, so a page that merely looks right is not enough.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { closeBrowser, navStack, screenshot, shown, top, type Phone } from './support/browser'
import { openApp } from './support/app'
import { freshUser, serverUrl } from './support/server'

// One user on two devices (two browser profiles of one account): what one
// device changed, the other ends showing as the server holds it.
let me: Awaited<ReturnType<typeof freshUser>>
let one: Phone
let two: Phone
let expertId: number

/**
 * Without a body this is a GET; with one it is a POST whose address also carries _method=post,
 * joined with "?" or with "&" if the path already has a query. So '/cms/issue/idea/add' with a
 * body ends in '/add?_method=post'. The HTTP status is not checked: the caller gets the parsed
 * reply as it is.
 */
async function api<T>(path: string, token?: string, body?: unknown): Promise<{ statusCode: number; data: T; message?: string }> {
  const url = `${serverUrl}/api/v1${path}${body === undefined ? '' : (path.includes('?') ? '&' : '?') + '_method=post'}`
  const res = await fetch(url, {
    method: body === undefined ? 'GET' : 'POST',
    headers: { ...(token ? { authorization: `Bearer ${token}` } : {}), ...(body === undefined ? {} : { 'content-type': 'application/json' }) },
    body: body === undefined ? undefined : JSON.stringify(body),
  })
  return (await res.json()) as { statusCode: number; data: T; message?: string }
}

/**
 * The script is passed as text, so JSON.stringify turns the address into a quoted and escaped
 * literal.
 */
const open = (page: Page, url: string) => page.evaluate(`window.__device.nav.open(${JSON.stringify(url)})`)
const toast = (page: Page) => page.getByTestId('toast').textContent()

beforeAll(async () => {
  me = await freshUser()
  const experts = await api<{ data: { expertId: number }[] }>('/cms/experts/page?currentPage=1&pageSize=1')
  // Takes the first listed expert. The user is fresh and follows nobody, so both devices start
  // from "+关注".
  expertId = experts.data.data[0]!.expertId
  one = await openApp({ token: me.token })
  two = await openApp({ token: me.token })
}, 90_000)

afterAll(async () => {
  await one?.close()
  await two?.close()
  await closeBrowser()
})

describe('a follow made on the other device', () => {
  it('a tap on the stale "+关注" ends as the server holds it: unfollowed, and the button says so', async () => {
    const url = `/pages/specialist/specialist?expertId=${expertId}`
    await open(one.page, url)
    await open(two.page, url)
    // Both devices must have loaded the unfollowed state before the first tap; if the second
    // loaded later it would show the follow and would not be stale.
    for (const p of [one.page, two.page]) {
      await expect.poll(() => top(p)).toBe('pages/specialist/specialist')
      await expect.poll(() => shown(p).getByTestId('add-focus').textContent()).toContain('+关注')
    }
    await shown(one.page).getByTestId('add-focus').click()
    await expect.poll(() => shown(one.page).getByTestId('add-focus').textContent()).toContain('已关注')
    // the button flips at the tap; the server holds the follow once the reply is in
    await expect.poll(async () => (await api<boolean>(`/cms/attention/${expertId}`, me.token)).data).toBe(true)

    // the second device still shows the page as it loaded it
    const button = shown(two.page).getByTestId('add-focus')
    expect(await button.textContent()).toContain('+关注')
    await button.click()
    await expect.poll(() => toast(two.page)).toBe('取消关注成功')
    await expect.poll(() => button.textContent()).toContain('+关注')
    // Ask the server as well: the label alone could read "+关注" while the follow still stood.
    expect((await api<boolean>(`/cms/attention/${expertId}`, me.token)).data).toBe(false)
    await screenshot(two.page, 'devices-follow-ends-as-server-holds')
  })
})

describe('a reply lost after the request reached the server', () => {
  it('a comment sent again after "服务器连接错误" is posted once', async () => {
    // A new idea has no comments, so the counts of 1 below can only come from this test.
    const ideaId = (await api<{ id: number }>('/cms/issue/idea/add', me.token, { ideaContent: '两台设备上的想法', imgUrls: [] })).data.id
    const page = one.page
    await open(page, `/pages/faq/idea-detail?id=${ideaId}`)
    await expect.poll(() => top(page)).toBe('pages/faq/idea-detail')
    // the first send reaches the server, and its reply never comes back
    let dropped = 0
    // The trailing star lets the pattern match an address that carries a query string too.
    await page.route('**/api/v1/app/comment/save*', async (route) => {
      if (dropped > 0) return route.fallback()
      // Counted before the first await, so another request arriving meanwhile already goes through
      // untouched.
      dropped += 1
      // The order matters: fetch really delivers the comment to the server, and abort then shows
      // the page a broken connection. With abort alone the server would never see the first send,
      // and the retry would prove nothing about duplicates.
      await route.fetch()
      await route.abort('connectionreset')
    })
    await shown(page).locator('.comment-tool__strip').click()
    const area = shown(page).locator('.comment-tool__pop textarea')
    await area.waitFor()
    await area.fill('只发一次的评论')
    await shown(page).locator('.comment-tool__send').click()
    await expect.poll(() => toast(page)).toBe('服务器连接错误')
    // The text must survive the failure, since the second tap sends it without typing it again.
    expect(await area.inputValue()).toBe('只发一次的评论')
    await shown(page).locator('.comment-tool__send').click()
    const items = shown(page).locator('.comment-item')
    await expect.poll(() => items.count()).toBe(1)
    expect(await items.first().locator('.comment-item__text').textContent()).toBe('只发一次的评论')
    const thread = await api<{ totalRecordNumber: number }>(`/app/comment/page?businessId=${ideaId}&currentPage=1&pageSize=10`)
    // The server's own total is compared too, so a duplicate that the page did not show would
    // still be found.
    expect(thread.data.totalRecordNumber).toBe(1)
    expect(dropped).toBe(1)
    await screenshot(page, 'devices-lost-reply-comment-once')
  })
})

describe('two tabs of one browser', () => {
  it('a sign-in as someone else in the other tab brings this tab to the new user; a sign-out there ends it here', async () => {
    const other = await freshUser()
    const name = (await api<{ username: string }>('/app/user/get-info', other.token)).data.username
    // one unread message for the other user, so the Mine tab has a count to show
    const ideaId = (await api<{ id: number }>('/cms/issue/idea/add', other.token, { ideaContent: '另一个账号的想法', imgUrls: [] })).data.id
    await api('/app/comment/save', me.token, { type: 1, businessId: ideaId, businessType: '3', businessUserId: other.userId, commentContent: '给另一个账号的评论' })

    // This session has its own phone, closed in the finally block, so the change of user does not
    // touch the two shared devices.
    const tabs = await openApp({ token: me.token })
    try {
      const here = tabs.page
      await open(here, `/pages/faq/idea-detail?id=${ideaId}`)
      await expect.poll(() => top(here)).toBe('pages/faq/idea-detail')
      // A page of the same context shares localStorage with the first one, and it must be on the
      // app's origin before it can write there.
      const there = await tabs.context.newPage()
      await there.goto(serverUrl + '/')
      // the sign-in there writes the token as the app's sign-in does: a removal, then the new one
      await there.evaluate((t) => {
        localStorage.removeItem('user-token')
        // The value is stored as JSON, so the token is kept with its quotation marks.
        localStorage.setItem('user-token', JSON.stringify(t))
      }, other.token)
      await expect.poll(() => top(here), { timeout: 10_000 }).toBe('pages/user-center/user-center')
      // The idea page opened by the previous user must be gone, leaving the Mine tab alone on the
      // stack.
      expect((await navStack(here)).length).toBe(1)
      const mine = shown(here)
      await expect.poll(() => mine.getByTestId('mine-name').textContent(), { timeout: 10_000 }).toBe(name)
      await expect.poll(() => mine.getByTestId('mine-unread').textContent(), { timeout: 10_000 }).toBe('1')
      await screenshot(here, 'devices-tab-took-other-sign-in')

      await there.evaluate(() => {
        localStorage.removeItem('user-token')
        localStorage.removeItem('userInfo')
      })
      // Signing out removes the unread count but leaves this tab on the Mine page.
      await expect.poll(() => mine.getByTestId('mine-unread').count(), { timeout: 10_000 }).toBe(0)
      expect(await top(here)).toBe('pages/user-center/user-center')
    } finally {
      await tabs.close()
    }
  })
})
