/*
 * Runs account journeys through the real pages and checks the results on screen, in the page
 * stack, in local storage and at the server's token endpoint. Each test makes its own user, hands
 * the token to start, and works on the page that comes back. The shared phone variable is filled
 * by start and emptied after the test, so these tests have to run one at a time. SMS codes are
 * read from the server through codeFor, and journeys that end signed out finish with
 * expectSignedOut. Inside a test the steps build on each other and can't be reordered.
 */
import { afterAll, afterEach, describe, expect, it } from 'vitest'
import path from 'node:path'
import type { Page } from 'playwright-core'
import { closeBrowser, navStack, screenshot, shown, top, type Phone } from './support/browser'
import { openApp } from './support/app'
import { freshUser, latestSmsCode, serverUrl } from './support/server'

// The account road on the stand-in server, each journey with a fresh account:
// settings (cache, push, about, sign-out), password and phone change, outside
// account binding, the profile with its edit pages and the avatar crop, and a
// new user name.
type Device = {
  nav: { open(url: string): Promise<void>; toTab(url: string): Promise<void> }
  /**
   * Sets how a provider's next sign-in ends, so it has to be called before the tap that starts
   * that sign-in.
   */
  oauth: { next(p: string, ...o: unknown[]): void }
  cache: { setSize(bytes: number): void }
}

/**
 * Held outside the tests so the clean-up hook can reach it even when a test fails halfway.
 */
let phone: Phone | null = null

// The optional call covers a test that failed before an app was open. Resetting to null keeps a
// later failure in start from closing the same phone a second time.
afterEach(async () => {
  await phone?.close()
  phone = null
})
afterAll(() => closeBrowser())

/**
 * The placeholder goes into a quoted CSS selector unescaped, so a text with a double quote in it
 * would break the lookup.
 */
const field = (page: Page, placeholder: string) => shown(page).locator(`input[placeholder="${placeholder}"]`).first()
/**
 * The exact match matters: on the sign-in page "登录" would otherwise also hit "账号密码登录", which
 * contains it.
 */
const tap = (page: Page, text: string) => shown(page).getByText(text, { exact: true }).first().click()
/**
 * Looked up on the whole page rather than in the shown one, so a toast can still be read after the
 * app has moved to another page.
 */
const toastText = (page: Page) => page.getByTestId('toast').textContent()

/**
 * Opens the app on the Mine tab and returns only once the name there is no longer the signed-out
 * label, so callers start from a page that has taken up the token.
 */
async function start(token: string): Promise<Page> {
  // Stored before the wait below, so the hook still closes the app if that wait times out.
  phone = await openApp({ token, advert: false, tab: '/pages/user-center/user-center' })
  const { page } = phone
  await expect.poll(() => shown(page).getByTestId('mine-name').textContent(), { timeout: 10_000 }).not.toBe('未登录')
  return page
}

/**
 * Expects the Mine tab on top and leaves the stack at Mine, settings, account. The wait after each
 * click keeps the next lookup from running against the page being left.
 */
async function openAccount(page: Page): Promise<void> {
  await shown(page).getByTestId('mine-row-设置').click()
  await expect.poll(() => top(page)).toBe('pages/user-center/setting/setting')
  await shown(page).getByTestId('setting-account').click()
  await expect.poll(() => top(page)).toBe('pages/user-center/setting/info')
}

/**
 * Waits for an SMS code and returns the last value polled. Pass the code already known as the
 * second argument when the number has had one before: the old code also has six digits and would
 * satisfy the first wait at once. With no earlier code that argument is undefined and the second
 * wait is skipped.
 */
async function codeFor(mobile: string, not?: string): Promise<string> {
  let code: string | undefined
  await expect.poll(async () => (code = await latestSmsCode(mobile)), { timeout: 10_000 }).toMatch(/^\d{6}$/)
  if (not) await expect.poll(async () => (code = await latestSmsCode(mobile)), { timeout: 10_000 }).not.toBe(not)
  return code!
}

/**
 * Signing out has to land on the Mine tab with the signed-out label, whichever page it was started
 * from.
 */
async function expectSignedOut(page: Page): Promise<void> {
  await expect.poll(() => top(page), { timeout: 10_000 }).toBe('pages/user-center/user-center')
  await expect.poll(() => shown(page).getByTestId('mine-name').textContent(), { timeout: 10_000 }).toBe('未登录')
  // One entry means that no page of the old session is left underneath to go back to.
  expect(await navStack(page)).toHaveLength(1)
  expect(await page.evaluate(() => [localStorage.getItem('user-token'), localStorage.getItem('userInfo')])).not.toContain(
    expect.stringMatching(/userId/),
  )
}

describe('settings', () => {
  it('shows and clears the cache, switches push, checks for updates and signs out to "未登录"', async () => {
    const { token } = await freshUser()
    const page = await start(token)
    // Set before the settings page opens, so the page finds this size when it loads. 2085621 /
    // 1024 / 1024 is about 1.989, and the pattern below takes it cut to 1.98 or rounded to 1.99.
    await page.evaluate(() => (window as unknown as { __device: Device }).__device.cache.setSize(2085621))
    await shown(page).getByTestId('mine-row-设置').click()
    await expect.poll(() => top(page)).toBe('pages/user-center/setting/setting')
    const settings = shown(page)
    await expect.poll(() => settings.getByTestId('title-bar-title').textContent()).toBe('设置')
    await expect.poll(() => settings.getByTestId('setting-cache').locator('.van-cell__value').textContent()).toMatch(/^1\.9\dM$/)
    await screenshot(page, 'account-settings')

    await settings.getByTestId('setting-cache').click()
    await page.getByText('确定清除缓存吗?').waitFor()
    await page.locator('.van-dialog__confirm').click()
    await expect.poll(() => toastText(page)).toBe('清除成功')
    await expect.poll(() => settings.getByTestId('setting-cache').locator('.van-cell__value').textContent()).toBe('0M')

    // the push switch follows the server: on at first, off after one change
    const push = settings.getByTestId('setting-push')
    // Waits for the starting state first; a tap before it has arrived would leave unclear which
    // way the switch was turned.
    await expect.poll(() => push.getAttribute('aria-checked')).toBe('true')
    await page.waitForTimeout(600)
    await push.click()
    await expect.poll(() => toastText(page)).toBe('已关闭推送')
    // Read once, without polling: by the time the toast is up the switch must already have turned.
    expect(await push.getAttribute('aria-checked')).toBe('false')

    await settings.getByTestId('setting-about').click()
    await expect.poll(() => top(page)).toBe('pages/user-center/setting/about')
    const about = shown(page)
    await expect.poll(() => about.getByTestId('about-version').textContent()).toMatch(/^V\d+\.\d+\.\d+$/)
    await about.getByTestId('about-check').click()
    await expect
      // a closed modal keeps its texts, so only the one showing counts
      .poll(async () => {
        // The update check may answer with a dialog or with a toast. Counting first returns at
        // once, whereas asking a missing dialog for its text would wait for it and hold up the
        // poll.
        const message = page.locator('.van-dialog__message:visible')
        return (await message.count()) > 0 ? message.textContent() : toastText(page)
      })
      .toMatch(/^(已是最新版本！|系统已升级至.+版本，是否更新？)$/)
    await page.waitForTimeout(400)
    await screenshot(page, 'account-about')
    // Only the update dialog has a cancel button. It is dismissed here so that it doesn't lie over
    // the pages that follow; after a toast there is nothing to close.
    if (await page.locator('.van-dialog__cancel').isVisible()) await page.locator('.van-dialog__cancel').click()
    // No wait for the page stack is needed after going back, because the next click itself waits
    // for its row to turn up in the shown page.
    await page.goBack()

    await shown(page).getByTestId('setting-agreement').click()
    await expect.poll(() => top(page)).toBe('pages/user-center/setting/user-services')
    await page.goBack()
    await shown(page).getByTestId('setting-logout').click()
    await expectSignedOut(page)
    await screenshot(page, 'account-signed-out')
  })
})

describe('password and phone', () => {
  it('changes the password by SMS code and signs in with the new one', async () => {
    const { token, mobile } = await freshUser()
    const page = await start(token)
    // Kept to compare after the new sign-in, which shows that the new password leads to the same
    // user.
    const name = await shown(page).getByTestId('mine-name').textContent()
    await openAccount(page)
    await shown(page).getByTestId('account-password').click()
    await expect.poll(() => top(page)).toBe('pages/user-center/setting/change-password')
    // The heading masks the middle of the number: the first three digits, four stars, then
    // everything from index 7, so 13900000000 would read 139****0000.
    await expect
      .poll(() => shown(page).getByTestId('change-password-heading').textContent())
      .toBe(`当前绑定的手机号： ${mobile.slice(0, 3)}****${mobile.slice(7)}`)
    // Read before the new code is requested. Taken afterwards, it could already be the new code,
    // and codeFor would then wait for a change that never comes.
    const first = await latestSmsCode(mobile)
    await field(page, '输入新密码(6-16位)').fill('Neu2026pw')
    await tap(page, '获取验证码')
    await field(page, '输入验证码').fill(await codeFor(mobile, first))
    await screenshot(page, 'account-change-password')
    await tap(page, '确认修改密码')
    // A password change ends the session, so the journey goes on at the sign-in page and not in
    // the settings.
    await expect.poll(() => top(page)).toBe('pages/login/login')
    await expect.poll(() => toastText(page)).toBe('修改成功，请重新登录')

    // Switches the form to password sign-in; the two fields filled next belong to that form.
    await tap(page, '账号密码登录')
    await field(page, '输入用户名/手机号').fill(mobile)
    await field(page, '输入用密码').fill('Neu2026pw')
    await tap(page, '我已阅读并同意')
    await tap(page, '登录')
    await expect.poll(() => top(page), { timeout: 10_000 }).toBe('pages/user-center/user-center')
    await expect.poll(() => shown(page).getByTestId('mine-name').textContent(), { timeout: 10_000 }).toBe(name)
  })

  it('moves the account to a new number by SMS code, then signs out', async () => {
    const { token, mobile } = await freshUser()
    // Three fixed digits and the last eight of the millisecond clock make eleven digits, a number
    // that differs from run to run.
    const other = '135' + String(Date.now()).slice(-8)
    const page = await start(token)
    await openAccount(page)
    await shown(page).getByTestId('account-phone').click()
    await expect.poll(() => top(page)).toBe('pages/user-center/setting/change-phone')
    // A wrong current number on purpose: the first step has to refuse it and stay where it is.
    await field(page, '请输入当前绑定手机号').fill('13900000000')
    await field(page, '请输入新手机号').fill(other)
    await tap(page, '下一步')
    await expect.poll(() => toastText(page)).toBe('当前绑定手机号错误')
    // Only the current number is entered again; the new one is still in its field from the refused
    // try.
    await field(page, '请输入当前绑定手机号').fill(mobile)
    await screenshot(page, 'account-change-phone-1')
    await tap(page, '下一步')
    await expect
      .poll(() => shown(page).getByTestId('change-phone-heading').textContent())
      .toBe(`验证码已发送至${other.slice(0, 3)}****${other.slice(7)}`)
    // entering the second step sent the code to the new number
    await expect.poll(() => shown(page).locator('.login-field__send').textContent()).toMatch(/s后重新获取$/)
    // No earlier code is passed, since this number was made up for the test and has had just the
    // one message.
    await field(page, '输入验证码').fill(await codeFor(other))
    await screenshot(page, 'account-change-phone-2')
    await tap(page, '完成')
    await expect.poll(() => toastText(page)).toBe('请重新登录')
    await expectSignedOut(page)

    // the new number now signs in to the same account
    await fetch(`${serverUrl}/api/v1/app/user/send-message?mobile=${other}`)
    const code = await codeFor(other)
    // Asks the token endpoint directly instead of going through the app, with loginType 0 and the
    // SMS code as proof. The status isn't looked at: a refusal shows up as a missing access_token
    // in the check below.
    const res = await fetch(`${serverUrl}/api/v1/oauth/token?_method=post`, {
      method: 'POST',
      headers: { authorization: 'Basic Y29ydmFuZTpx', 'content-type': 'application/json' },
      body: JSON.stringify({ grant_type: 'password', loginType: 0, value: other, code, loginSource: '1' }),
    })
    expect(((await res.json()) as { access_token?: string }).access_token).toBeTruthy()
  })
})

describe('outside accounts', () => {
  it('binds WeChat with the provider, then unbinds it', async () => {
    const { token } = await freshUser()
    const page = await start(token)
    await openAccount(page)
    const wx = shown(page).getByTestId('account-bind-weixin')
    await expect.poll(() => wx.getAttribute('aria-checked')).toBe('false')
    await page.waitForTimeout(600)
    // The clock makes the outside account's name new for each run, so it doesn't meet a binding
    // left by an earlier one.
    const account = 'e2e-bind-' + Date.now()
    // The provider's answer has to be in place before the tap, because the tap starts the sign-in
    // that uses it.
    await page.evaluate((a) => (window as unknown as { __device: Device }).__device.oauth.next('weixin', { value: { account: a } }), account)
    await wx.click()
    await expect.poll(() => toastText(page)).toBe('授权成功')
    expect(await wx.getAttribute('aria-checked')).toBe('true')
    await screenshot(page, 'account-bound')
    await page.waitForTimeout(1600)

    // a cancelled sign-in leaves QQ unbound and says so
    await page.evaluate(() => (window as unknown as { __device: Device }).__device.oauth.next('qq', 'cancel'))
    const qq = shown(page).getByTestId('account-bind-qq')
    await qq.click()
    await expect.poll(() => toastText(page)).toBe('授权失败')
    await expect.poll(() => qq.getAttribute('aria-checked')).toBe('false')
    await page.waitForTimeout(1600)

    // The second tap on a bound account unbinds it. No provider answer is set up this time, as
    // none is needed to let go of a binding.
    await wx.click()
    await expect.poll(() => toastText(page)).toBe('关闭授权成功')
    expect(await wx.getAttribute('aria-checked')).toBe('false')
  })
})

describe('profile', () => {
  // The percentage is a running total: it starts at 60 and each of the four edits adds 10, giving
  // 70, 80, 90 and 100. Leaving out or moving one edit shifts the figures expected after it.
  it('edits introduction, company and industry for points, crops and uploads an avatar seen on the Mine tab', async () => {
    const { token } = await freshUser()
    const page = await start(token)
    await shown(page).getByTestId('mine-name').click()
    await expect.poll(() => top(page)).toBe('pages/user-center/user-info/user-info')
    const profile = shown(page)
    await expect.poll(() => profile.getByTestId('profile-percent').textContent()).toBe('资料完整度 60%')
    await screenshot(page, 'account-profile-empty')

    await profile.getByTestId('profile-introduction').click()
    await expect.poll(() => top(page)).toBe('pages/user-center/user-info/edit-introduction')
    // Saving the empty form has to be refused with the page still open, as the field is filled on
    // the same page next.
    await tap(page, '保存')
    await expect.poll(() => toastText(page)).toBe('请填写介绍')
    await field(page, '介绍一下自己吧').fill('十年信用风控从业者，关注征信与数据合规')
    await tap(page, '保存')
    await expect.poll(() => top(page)).toBe('pages/user-center/user-info/user-info')
    await expect.poll(() => toastText(page)).toBe('获得积分+10')
    // The row shows the first ten characters, the comma included, and then three dots; the full
    // text is longer.
    await expect.poll(() => profile.getByTestId('profile-introduction').locator('.van-cell__value').textContent()).toBe('十年信用风控从业者，...')
    await expect.poll(() => profile.getByTestId('profile-percent').textContent()).toBe('资料完整度 70%')

    await profile.getByTestId('profile-company').click()
    await expect.poll(() => top(page)).toBe('pages/user-center/user-info/edit-company')
    await field(page, '请填写公司/单位').fill('北辰信用研究院')
    await tap(page, '保存')
    await expect.poll(() => top(page)).toBe('pages/user-center/user-info/user-info')
    // This toast reads the same as the one after the introduction, so the rise to 80% is the
    // firmer sign that this save counted.
    await expect.poll(() => toastText(page)).toBe('获得积分+10')
    await expect.poll(() => profile.getByTestId('profile-percent').textContent()).toBe('资料完整度 80%')

    await profile.getByTestId('profile-industry').click()
    const picker = page.locator('.van-picker')
    await picker.waitFor()
    await page.waitForTimeout(400)
    await page.locator('.van-picker-column__item').nth(1).click()
    await page.waitForTimeout(400)
    // The chosen label is read from the picker instead of being written into the test, so the list
    // of industries can change without breaking it.
    const industry = (await page.locator('.van-picker-column__item').nth(1).textContent())!.trim()
    await screenshot(page, 'account-industry-picker')
    await page.locator('.van-picker__confirm').click()
    await expect.poll(() => toastText(page)).toBe('获得积分+10')
    await expect.poll(() => profile.getByTestId('profile-industry').locator('.van-cell__value').textContent()).toBe(industry)
    await expect.poll(() => profile.getByTestId('profile-percent').textContent()).toBe('资料完整度 90%')

    // a file that only looks like a picture closes the crop layer at once
    const tailor = page.getByTestId('picture-tailor')
    // The wait for the file chooser is set up before the click and awaited after it; started
    // later, it could miss the event.
    const broken = page.waitForEvent('filechooser')
    await profile.getByTestId('profile-avatar').click()
    // The buffer opens with the bytes of a JPEG header and goes on as HTML, so name, type and
    // first bytes fit but decoding fails. The latin1 encoding keeps \xff a single byte; UTF-8
    // would write two.
    await (await broken).setFiles({ name: 'photo.jpg', mimeType: 'image/jpeg', buffer: Buffer.from('\xff\xd8\xff<html>not a photo</html>', 'latin1') })
    await expect.poll(() => toastText(page)).toBe('图片无法读取')
    await tailor.waitFor({ state: 'hidden' })
    await expect.poll(() => shown(page).getByTestId('title-bar-title').textContent()).toBe('个人信息编辑')

    const chooser = page.waitForEvent('filechooser')
    await profile.getByTestId('profile-avatar').click()
    // Resolved from this folder, so the picture is found whatever directory the run starts in.
    await (await chooser).setFiles(path.resolve(import.meta.dirname, '../public/static/img/welcome2.jpg'))
    await tailor.waitFor({ state: 'visible' })
    await expect.poll(() => shown(page).getByTestId('title-bar-title').textContent()).toBe('修改头像')
    await page.waitForTimeout(400)
    // the layer leaves the title bar in sight: the title's place belongs to the bar
    const titleBox = (await shown(page).getByTestId('title-bar-title').boundingBox())!
    // elementFromPoint returns the topmost element at the centre of the title. If the crop layer
    // covered that spot, the climb from it would not reach the title bar and the result would be
    // false.
    expect(
      await page.evaluate(([x, y]) => document.elementFromPoint(x!, y!)?.closest('[data-testid="title-bar"]') !== null, [
        titleBox.x + titleBox.width / 2, titleBox.y + titleBox.height / 2,
      ]),
    ).toBe(true)
    await screenshot(page, 'account-avatar-crop')
    await page.getByTestId('picture-tailor-export').click()
    await tailor.waitFor({ state: 'hidden' })
    await expect.poll(() => shown(page).getByTestId('title-bar-title').textContent()).toBe('个人信息编辑')
    const avatar = profile.getByTestId('profile-avatar-picture')
    // The picture has to come from a server address under uploads or fs, so a local preview of the
    // crop doesn't pass.
    await expect.poll(() => avatar.getAttribute('src'), { timeout: 10_000 }).toMatch(/^https?:\/\/.+\/(uploads|fs)\//)
    const uploaded = await avatar.getAttribute('src')
    // Loads the address afresh and measures the file itself; the avatar element's own size on
    // screen would only reflect its styling. decode rejects if the picture can't be read.
    const size = await avatar.evaluate(async (img: HTMLImageElement) => {
      const probe = new Image()
      probe.src = img.src
      await probe.decode()
      return [probe.naturalWidth, probe.naturalHeight]
    })
    expect(size).toEqual([240, 240])
    await expect.poll(() => profile.getByTestId('profile-percent').textContent()).toBe('资料完整度 100%')
    await screenshot(page, 'account-profile-full')

    await page.goBack()
    await expect.poll(() => top(page)).toBe('pages/user-center/user-center')
    // Compares with the address seen on the profile, so the Mine tab has to pick up the new avatar
    // without the app being reopened.
    await expect.poll(() => shown(page).getByTestId('mine-avatar').getAttribute('src')).toBe(uploaded)
  })

  it('a new user name signs the user out with "请重新登录"', async () => {
    const { token } = await freshUser()
    const page = await start(token)
    await openAccount(page)
    await shown(page).getByTestId('account-username').click()
    await expect.poll(() => top(page)).toBe('pages/user-center/user-info/edit-username')
    const input = field(page, '请填写用户名')
    await input.fill('demo')
    await tap(page, '保存')
    await expect.poll(() => toastText(page)).toBe('请重新填写，该用户名已存在！')
    // The refused name stays in the field for the user to correct.
    expect(await input.inputValue()).toBe('demo')
    // names that only look like another user's
    await input.fill('expert\u200b')
    // The name ends in a zero-width space, so on screen it can't be told from plain "expert".
    await tap(page, '保存')
    await expect.poll(() => toastText(page)).toBe('用户名不能包含不可见字符')
    // Full-width capitals: the name counts as taken only if the comparison with "demo" ignores
    // both width and case. The toast before this one had another text, so the check can't pass on
    // a leftover.
    await input.fill('ＤＥＭＯ')
    await tap(page, '保存')
    await expect.poll(() => toastText(page)).toBe('请重新填写，该用户名已存在！')
    await input.fill('信用观察员' + String(Date.now()).slice(-6))
    await tap(page, '保存')
    await expect.poll(() => toastText(page)).toBe('请重新登录')
    // The stack was four pages deep here, from the Mine tab down to the edit page, and has to
    // shrink to one.
    await expectSignedOut(page)
  })
})
