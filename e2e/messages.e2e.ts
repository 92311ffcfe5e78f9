/// <reference types="node" />
import fs from 'node:fs'
import path from 'node:path'
import { afterAll, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { ARTIFACTS, closeBrowser, openPhone, screenshot, top, type Phone } from './support/browser'
import { createWebLogin, DEMO, EXPERT, serverUrl, webLoginState } from './support/server'

// Messages end to end: the expert comments on and likes the demo user's idea
// through the API, the Mine tab's badge rises over the socket, the lists show
// both and opening them lowers the badge; then the invitation page and a
// web-site login confirmed from a scanned code.
type Device = { nav: { open(url: string): Promise<void> }; scan: { next(...o: unknown[]): void } }

let phone: Phone | null = null
afterAll(async () => {
  await phone?.close()
  await closeBrowser()
})

/**
 * Calls the API from the test process and returns the `data` of the reply. A POST also carries
 * `_method=post` in its query, joined with `?` or `&` depending on the path: `/app/comment/save`
 * becomes `/app/comment/save?_method=post`. Without a body, neither the content type nor a body is
 * sent.
 */
async function api<T>(token: string, method: 'GET' | 'POST', path: string, body?: unknown): Promise<T> {
  const res = await fetch(`${serverUrl}/api/v1${path}${method === 'POST' ? (path.includes('?') ? '&' : '?') + '_method=post' : ''}`, {
    method,
    headers: { authorization: `Bearer ${token}`, ...(body === undefined ? {} : { 'content-type': 'application/json' }) },
    body: body === undefined ? undefined : JSON.stringify(body),
  })
  const json = (await res.json()) as { statusCode: number; data: T; message: string }
  // Success is read from the `statusCode` in the reply's body, not from the HTTP status. Any value
  // but 1 stops the test with the method, path and message.
  if (json.statusCode !== 1) throw new Error(`${method} ${path}: ${json.statusCode} ${json.message}`)
  return json.data
}

/**
 * Does not go through `api`, because this reply has `access_token` at its top level instead of
 * inside `data`.
 */
async function signIn(username: string, password: string): Promise<string> {
  const res = await fetch(`${serverUrl}/api/v1/oauth/token?_method=post`, {
    method: 'POST',
    headers: { authorization: 'Basic Y29ydmFuZTpx', 'content-type': 'application/json' },
    body: JSON.stringify({ grant_type: 'password', loginType: 1, value: username, password, loginSource: '1' }),
  })
  return ((await res.json()) as { access_token: string }).access_token
}

/** Writes the picture handed to the album to the artifacts (as PNG), to look at what the poster holds. */
async function savePoster(page: Page, name: string): Promise<void> {
  const b64 = await page.evaluate(async () => {
    // Takes the picture of the latest album call, so at least one save must have happened before.
    // The path is fetched inside the page, and drawing it on a canvas gives PNG whatever format it
    // had.
    const calls = (window as unknown as { __device: { album: { calls(): { path: string }[] } } }).__device.album.calls()
    const picture = await createImageBitmap(await (await fetch(calls.at(-1)!.path)).blob())
    const canvas = document.createElement('canvas')
    canvas.width = picture.width
    canvas.height = picture.height
    canvas.getContext('2d')!.drawImage(picture, 0, 0)
    // A data URL is a header, a comma and the base64 text; only the part after the comma is
    // decoded into the file.
    return canvas.toDataURL('image/png').split(',')[1]!
  })
  fs.mkdirSync(ARTIFACTS, { recursive: true })
  fs.writeFileSync(path.join(ARTIFACTS, name), Buffer.from(b64, 'base64'))
}

const visible = (page: Page, selector: string) => page.locator(`section:not(.app-page--hidden) ${selector}`).first()
const tapText = (page: Page, text: string) => page.locator('section:not(.app-page--hidden)').getByText(text, { exact: true }).first().click()
const badge = (page: Page) => page.getByTestId('tab-badge')
/**
 * The count is asked first because `textContent` on a missing element would wait for it. Null
 * therefore means that no badge is drawn, which is how zero unread messages show.
 */
const badgeText = async (page: Page) => ((await badge(page).count()) ? await badge(page).textContent() : null)

describe('messages, invitation and web login', () => {
  // One long test on purpose of its state: the unread count goes from none to 2, then 1, then none
  // again, and each step starts from the page and the count the step before left. The steps cannot
  // be reordered or run alone.
  it('walks the message road, the invitation page and a web login', async () => {
    const demoToken = await signIn(DEMO.username, DEMO.password)
    const expertToken = await signIn(EXPERT.username, EXPERT.password)
    // Marks the demo user's earlier messages read, so the exact counts below come from this test's
    // comment and like alone.
    await api(demoToken, 'POST', '/cms/message/updateReadStatus', {})
    const ideas = await api<{ data: { id: number; ideaContent: string }[] }>(demoToken, 'GET', '/cms/issue/idea/my/page?currentPage=1&pageSize=10')
    const idea = ideas.data[0]!
    // an answer of the demo user that the expert has not liked yet
    const answers = await api<{ data: { id: number; likeStatus: boolean }[] }>(
      expertToken, 'GET', `/cms/issue/answer/page?userId=${DEMO.userId}&currentPage=1&pageSize=10`,
    )
    // One of the first ten answers must still have `likeStatus` false. If none has, `answer` is
    // undefined and the like request below throws on `answer.id`.
    const answer = answers.data.find((a) => !a.likeStatus)!

    phone = await openPhone(serverUrl + '/', { platform: 'android' })
    const { page } = phone
    // `__device` may not exist yet, and the empty object in its place lets the `in` check answer
    // false instead of throwing.
    await page.waitForFunction(() => 'nav' in ((window as unknown as { __device?: object }).__device ?? {}))
    // Local storage belongs to the page's origin, so it can be filled only after a first load. The
    // token is stored as JSON, with its quotes, and the reload that follows starts the app with
    // both values present.
    await page.evaluate((t) => {
      localStorage.setItem('user-token', JSON.stringify(t))
      localStorage.setItem('launchFlag', 'true')
    }, demoToken)
    await page.reload()
    await expect.poll(() => top(page), { timeout: 15_000 }).toBe('pages/news/index')
    await page.getByText('我的', { exact: true }).last().click()
    await expect.poll(() => visible(page, '[data-testid="mine-name"]').textContent(), { timeout: 10_000 }).toBe(DEMO.username)
    // The baseline for the counts below: without it, a 2 later on would not prove that two
    // messages arrived.
    expect(await badgeText(page)).toBeNull()

    // the expert comments on the demo user's idea and likes their answer
    const comment = '这条想法很实用，补充一点：申请前先自查一次报告。'
    await api(expertToken, 'POST', '/app/comment/save', { type: 1, businessId: idea.id, businessType: '3', businessUserId: DEMO.userId, commentContent: comment })
    await api(expertToken, 'GET', `/app/like/save?businessId=${answer.id}&businessType=1&userId=${DEMO.userId}`)
    // One comment and one like make 2. The page is neither reloaded nor tapped between the two
    // requests and this check, so the badge has to rise by itself.
    await expect.poll(() => badgeText(page), { timeout: 15_000 }).toBe('2')
    await expect.poll(() => visible(page, '[data-testid="mine-unread"]').textContent(), { timeout: 10_000 }).toBe('2')
    await screenshot(page, 'messages-mine-badge')

    await visible(page, '[data-testid="mine-messages"]').click()
    await expect.poll(() => top(page)).toBe('pages/user-center/msg-box/msg-box')
    // Row 1 counts comments and row 2 counts likes, so the total of 2 must split into 1 and 1.
    await expect.poll(() => visible(page, '[data-testid="msg-box-count-1"]').textContent()).toBe('1')
    await expect.poll(() => visible(page, '[data-testid="msg-box-count-2"]').textContent()).toBe('1')
    await screenshot(page, 'messages-centre')

    // comments: a reader has three tabs; the comment on the idea is under "想法"
    await visible(page, '[data-testid="msg-box-row-1"]').click()
    await expect.poll(() => top(page)).toBe('pages/user-center/msg-box/msg-list')
    // `allTextContents` does not wait for elements, so the whole comparison is polled until the
    // tabs are drawn.
    await expect.poll(() => page.locator('section:not(.app-page--hidden) [role="tab"]').allTextContents()).toEqual(['回复', '回答', '想法'])
    await tapText(page, '想法')
    // "想法" is the third tab and `nth-child` counts from 1. Without this scope the first card found
    // could belong to another tab's list.
    const commentCard = visible(page, '.tab-list-swiper__page:nth-child(3) [data-testid="msg-item"]')
    await expect.poll(() => commentCard.textContent(), { timeout: 10_000 }).toContain(comment)
    expect(await commentCard.textContent()).toContain('评论了你的想法')
    expect(await commentCard.textContent()).toContain(EXPERT.username)
    await page.waitForTimeout(400)
    await screenshot(page, 'messages-comment-list')

    // opening the list marked the comments read: the badge drops to the like alone
    await visible(page, '[data-testid="page-title-bar"] .van-nav-bar__left').click()
    await expect.poll(() => top(page)).toBe('pages/user-center/msg-box/msg-box')
    // A count that reaches zero is removed, not shown as "0", so the check is for a missing
    // element.
    await expect.poll(() => visible(page, '[data-testid="msg-box-count-1"]').count()).toBe(0)
    // a back arrow tapped while the page is still coming back is the second tap of a double tap
    await page.waitForTimeout(300)
    await visible(page, '[data-testid="title-bar-back"]').click()
    await expect.poll(() => top(page)).toBe('pages/user-center/user-center')
    // Two unread less the comment just read leaves 1.
    await expect.poll(() => badgeText(page), { timeout: 15_000 }).toBe('1')

    await visible(page, '[data-testid="mine-messages"]').click()
    await visible(page, '[data-testid="msg-box-row-2"]').click()
    await tapText(page, '回答')
    const likeCard = visible(page, '.tab-list-swiper__page:nth-child(2) [data-testid="msg-item"]')
    await expect.poll(() => likeCard.textContent(), { timeout: 10_000 }).toContain('赞了你的回答')
    // The card of a like offers no like control of its own.
    expect(await likeCard.locator('[data-testid="msg-item-like"]').count()).toBe(0)
    await page.waitForTimeout(400)
    await screenshot(page, 'messages-like-list')
    await visible(page, '[data-testid="page-title-bar"] .van-nav-bar__left').click()
    await expect.poll(() => visible(page, '[data-testid="msg-box-count-2"]').count()).toBe(0)
    await page.waitForTimeout(300)
    await visible(page, '[data-testid="title-bar-back"]').click()
    await expect.poll(() => top(page)).toBe('pages/user-center/user-center')
    // The like was the last unread message, so the badge disappears altogether.
    await expect.poll(() => badgeText(page), { timeout: 15_000 }).toBeNull()

    // the invitation page: the QR picture and the code; a long press saves the poster
    await visible(page, '[data-testid="mine-row-邀请朋友"]').click()
    await expect.poll(() => top(page)).toBe('pages/user-center/invite-friend/invite-friend')
    await expect.poll(() => visible(page, '[data-testid="invite-code"]').textContent(), { timeout: 10_000 }).toBe('邀请码：CV8000')
    // An image element exists before its picture has loaded; a natural width above 0 shows that
    // the QR picture was decoded.
    await expect
      .poll(() => visible(page, '[data-testid="invite-qr"]').evaluate((img) => (img as HTMLImageElement).naturalWidth), { timeout: 10_000 })
      .toBeGreaterThan(0)
    await page.waitForTimeout(300)
    await screenshot(page, 'messages-invite')
    // The long press is given as the `contextmenu` event it leads to, sent straight to the
    // element, so no held touch has to be timed.
    await visible(page, '.invite-friend__steps-text').dispatchEvent('contextmenu')
    await page.getByTestId('action-sheet').getByText('保存图片', { exact: true }).click()
    const album = page.getByTestId('sim-album')
    await album.waitFor()
    await page.waitForTimeout(300)
    await screenshot(page, 'messages-invite-poster')
    // Runs after the album dialog has appeared, because `savePoster` needs the recorded call.
    await savePoster(page, 'messages-poster-saved.png')
    await album.getByTestId('sim-action-ok').click()
    await expect.poll(() => page.getByTestId('toast').textContent()).toBe('保存图片成功')

    // "立即邀请" shares the invitation text with the code
    await visible(page, '[data-testid="invite-share"]').click()
    await expect.poll(() => visible(page, '[data-testid="share-box"]').count()).toBe(1)
    // Checked once without polling, which is sound only because the share box is already known to
    // be open.
    expect(await visible(page, '[data-testid="share-分享到Corvane"]').count()).toBe(0)
    await page.waitForTimeout(300)
    await screenshot(page, 'messages-invite-share')
    await visible(page, '[data-testid="share-微信好友"]').click()
    const simShare = page.getByTestId('sim-share')
    await expect.poll(() => simShare.textContent()).toContain('点击下载Corvane信用，填我邀请码【CV8000】，可得100积分！')
    await simShare.getByTestId('sim-action-ok').click()
    // The dialog must be gone before the test moves on to another page.
    await simShare.waitFor({ state: 'detached' })

    // the static sketch of the message lists, reached by its link
    await page.evaluate(() => (window as unknown as { __device: Device }).__device.nav.open('/pages/user-center/msg-box/info'))
    await expect.poll(() => top(page)).toBe('pages/user-center/msg-box/info')
    await expect.poll(() => page.locator('section:not(.app-page--hidden) [role="tab"]').allTextContents()).toEqual(['评论', '回答', '文章', '想法'])
    expect(await visible(page, '[data-testid="msg-info-card"]').textContent()).toContain('回复了你的评论')
    await screenshot(page, 'messages-info-sketch')
    await visible(page, '[data-testid="page-title-bar"] .van-nav-bar__left').click()
    // The sketch was opened on top of the invitation page, so going back has to end there and not
    // on the Mine tab.
    await expect.poll(() => top(page)).toBe('pages/user-center/invite-friend/invite-friend')

    // a web-site login: scanned on the Mine tab, confirmed on the confirmation page
    const sessionId = await createWebLogin()
    // Sets the result of the next scan in advance. The scan itself starts later, with the title
    // bar button on the Mine tab, so this must come before that tap.
    await page.evaluate(
      (r) => (window as unknown as { __device: Device }).__device.scan.next({ value: { result: r } }),
      `/pages/user-center/user-auth?sessionId=${sessionId}`,
    )
    // The page has just come back into view, so the same pause as above keeps this tap from
    // counting as a double tap.
    await page.waitForTimeout(300)
    await visible(page, '[data-testid="title-bar-back"]').click()
    await expect.poll(() => top(page), { timeout: 10_000 }).toBe('pages/user-center/user-center')
    await visible(page, '[data-testid="title-bar-button-0"]').click()
    await expect.poll(() => top(page), { timeout: 10_000 }).toBe('pages/user-center/user-auth')
    await expect.poll(() => visible(page, '[data-testid="user-auth-name"]').textContent(), { timeout: 10_000 }).toBe(DEMO.username)
    await screenshot(page, 'messages-web-login')
    // Opening the confirmation page must not approve the login; the state may change only after
    // the tap on the confirm button.
    expect((await webLoginState(sessionId)).status).toBe('pending')
    await visible(page, '[data-testid="user-auth-confirm"]').click()
    await expect.poll(() => page.getByTestId('toast').textContent()).toBe('授权成功')
    await expect.poll(() => top(page)).toBe('pages/user-center/user-center')
    // Read once without polling, because the toast and the return to the Mine tab already show
    // that the confirmation went through.
    expect(await webLoginState(sessionId)).toMatchObject({ status: 'confirmed', userId: DEMO.userId })
    // Covers the errors collected over the whole walk, so it belongs at the very end.
    expect(phone.errors).toEqual([])
  })
})
