/*
 * Takes the sign-in pages through their ways in, each test in a fresh phone that is closed
 * afterwards. A test starts the app, opens the sign-in page through window.__device, fills fields
 * found by their placeholders, and ends on the Mine tab or on the refusal. SMS codes are read from
 * the server's outbox. What a test changes on the server, such as a new password or a bound phone
 * number, outlives its phone.
 */
import { afterAll, afterEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { closeBrowser, navStack, openPhone, screenshot, type Phone } from './support/browser'
import { DEMO, EXPERT, latestSmsCode, serverUrl } from './support/server'

// The sign-in road on the stand-in server: password, SMS code, password reset,
// an outside account bound to a phone, and the Mine tab's guard.
type Device = { nav: { open(url: string): Promise<void> }; oauth: { next(p: string, ...o: unknown[]): void } }

let phone: Phone | null = null

afterEach(async () => {
  await phone?.close()
  // Cleared so that a test failing before it opens a phone does not close the last one twice.
  phone = null
})
afterAll(() => closeBrowser())

/**
 * Limited to the page on top, since covered pages stay in the document. The first match is taken
 * because Playwright refuses to act on several.
 */
const visible = (page: Page, selector: string) => page.locator(`section:not(.app-page--hidden) ${selector}`).first()
const field = (page: Page, placeholder: string) => visible(page, `input[placeholder="${placeholder}"]`)
/**
 * The match must be exact: a loose search for 登录 would also find 账号密码登录.
 */
const tap = (page: Page, text: string) => page.locator('section:not(.app-page--hidden)').getByText(text, { exact: true }).first().click()

async function start(): Promise<Page> {
  // Kept in the shared variable before any waiting, so that the phone is closed even if the app
  // never comes up.
  phone = await openPhone(serverUrl + '/', { platform: 'android' })
  const { page } = phone
  // The device object is missing until the app has started, and "in" throws on undefined, hence
  // the empty object.
  await page.waitForFunction(() => 'nav' in ((window as unknown as { __device?: object }).__device ?? {}))
  // The splash has to be gone before a test taps anything.
  await expect.poll(() => page.getByTestId('splash').count(), { timeout: 10_000 }).toBe(0)
  return page
}

async function openSignIn(page: Page): Promise<void> {
  await page.evaluate(() => (window as unknown as { __device: Device }).__device.nav.open('/pages/login/login'))
  await visible(page, '.login-page').waitFor()
}

async function topPath(page: Page): Promise<string | undefined> {
  return (await navStack(page)).at(-1)?.path
}

/** The user's points balance, asked of the server with the token the app stored. */
async function balance(page: Page): Promise<number> {
  // Runs inside the page, so the relative address and the local storage are those of the app.
  return page.evaluate(async () => {
    // The token is stored as JSON, with quotes around it, so it has to be parsed before it goes
    // into the header.
    const token = JSON.parse(localStorage.getItem('user-token') ?? '""') as string
    const res = await fetch('/api/v1/cms/score/get', { headers: { Authorization: 'Bearer ' + token } })
    return ((await res.json()) as { data: number }).data
  })
}

async function expectMineTab(page: Page, name: string): Promise<void> {
  await expect.poll(() => topPath(page), { timeout: 10_000 }).toBe('pages/user-center/user-center')
  await expect.poll(() => visible(page, '[data-testid="mine-name"]').textContent(), { timeout: 10_000 }).toBe(name)
  // Asked once the name is shown, when the sign-in is complete. A balance of 120 must read 积分120.
  const points = await balance(page)
  await expect.poll(() => visible(page, '[data-testid="mine-points"]').textContent()).toBe('积分' + points)
}

async function waitForCode(mobile: string): Promise<string> {
  let code: string | undefined
  // Each round asks the outbox again and keeps the answer. While there is no code the match fails
  // and the poll goes on, so after it the value is certain to be set.
  await expect.poll(async () => (code = await latestSmsCode(mobile)), { timeout: 10_000 }).toMatch(/^\d{6}$/)
  return code!
}

describe('signing in', () => {
  it('signs in with a seeded account and password and lands on the Mine tab with name and points', async () => {
    const page = await start()
    await openSignIn(page)
    await screenshot(page, 'sign-in-sms-mode')
    // The page opens in SMS mode, where the account and password fields are not on offer.
    await tap(page, '账号密码登录')
    await field(page, '输入用户名/手机号').fill(DEMO.mobile)
    await field(page, '输入用密码').fill(DEMO.password)
    await tap(page, '我已阅读并同意')
    await screenshot(page, 'sign-in-password-mode')
    await tap(page, '登录')
    await expectMineTab(page, DEMO.username)
    await screenshot(page, 'mine-tab-signed-in')
    await tap(page, '邀请码')
    await page.locator('.mine-invite').waitFor()
    await page.waitForTimeout(400) // let the popup finish fading in
    await screenshot(page, 'mine-tab-invitation-code')
    // the popup's own refusal must show above the popup, not under its mask
    await page.locator('.mine-invite').getByText('确定', { exact: true }).click()
    await expect.poll(() => page.getByTestId('toast').textContent()).toBe('请输入邀请码')
    // Hit-tests the middle of the toast: with left 100 and width 200 the point is at 200. The
    // topmost element there must be the toast or something inside it; the popup's mask on top
    // would give false.
    expect(await page.getByTestId('toast').evaluate((t) => {
      const r = t.getBoundingClientRect()
      t.style.pointerEvents = 'auto' // a toast lets taps through, so hit-testing skips it otherwise
      return t.contains(document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2))
    })).toBe(true)
    // a long code stays on the one line of the text area
    await page.getByTestId('invite-input').fill('CV'.repeat(40))
    expect(await page.getByTestId('invite-input').evaluate((t) => t.scrollHeight <= t.clientHeight)).toBe(true)
    await page.locator('.mine-invite').getByText('取消', { exact: true }).click()
    await page.locator('.mine-invite').waitFor({ state: 'hidden' })
  })

  it("marks an expert's header with the medal and offers no certification", async () => {
    const page = await start()
    await openSignIn(page)
    await tap(page, '账号密码登录')
    await field(page, '输入用户名/手机号').fill(EXPERT.mobile)
    await field(page, '输入用密码').fill(EXPERT.password)
    await tap(page, '我已阅读并同意')
    await tap(page, '登录')
    await expectMineTab(page, EXPERT.username)
    const medal = visible(page, '[data-testid="mine-medal"]')
    await medal.waitFor()
    // the glyph is drawn from the icon font, so it takes up room
    expect((await medal.boundingBox())!.width).toBeGreaterThan(8)
    // Looked for after the medal has shown, when the page already knows the user is an expert.
    // Before that, a missing row would prove little.
    expect(await visible(page, '.mine-page').textContent()).not.toContain('身份认证')
    await screenshot(page, 'mine-tab-expert')
  })

  it('shows the refusal of a wrong password and stays', async () => {
    const page = await start()
    await openSignIn(page)
    await tap(page, '账号密码登录')
    // The field takes a user name as well as a phone number; the other password tests use the
    // number.
    await field(page, '输入用户名/手机号').fill(DEMO.username)
    await field(page, '输入用密码').fill('wrong-password')
    await tap(page, '我已阅读并同意')
    await tap(page, '登录')
    await expect.poll(() => page.getByTestId('toast').textContent()).toBe('用户名或密码错误')
    expect(await topPath(page)).toBe('pages/login/login')
  })

  it('says the sign-in cannot be kept when the site storage is full, and stays', async () => {
    const page = await start()
    await openSignIn(page)
    // fill the storage to the last character the browser allows
    await page.evaluate(() => {
      let n = 0
      // Stores pieces of one size until the browser refuses, then goes on with half the size, down
      // to a single character. With room for 1,500,000 characters, 1,048,576 fit once, 524,288 no
      // longer fit in the 451,424 left, 262,144 do, and so on. The loop ends because half of 1
      // rounds down to 0.
      for (let size = 1 << 20; size >= 1; size = Math.floor(size / 2)) {
        for (;;) {
          try {
            // A refused write throws and stores nothing. The number goes up only after a success,
            // so no piece overwrites another.
            localStorage.setItem(`filler-${n}`, 'x'.repeat(size))
            n += 1
          } catch {
            break
          }
        }
      }
    })
    // The sign-in page was opened before the storage was filled, so only the sign-in itself meets
    // the full storage.
    await tap(page, '账号密码登录')
    await field(page, '输入用户名/手机号').fill(DEMO.mobile)
    await field(page, '输入用密码').fill(DEMO.password)
    await tap(page, '我已阅读并同意')
    await tap(page, '登录')
    await expect.poll(() => page.getByTestId('toast').textContent()).toBe('无法保存登录状态，请允许网站存储数据')
    await screenshot(page, 'sign-in-storage-full')
    expect(await topPath(page)).toBe('pages/login/login')
    await page.evaluate(() => localStorage.clear())
  })

  it('signs in with the SMS code from the outbox', async () => {
    const page = await start()
    await openSignIn(page)
    await field(page, '请输入当前绑定手机号').fill(DEMO.mobile)
    await tap(page, '获取验证码')
    // Waiting for the countdown, such as 59s后重新获取, keeps the outbox from being read in the very
    // moment of the tap.
    await expect.poll(() => visible(page, '.login-field__send').textContent(), { timeout: 5000 }).toMatch(/^\d+s后重新获取$/)
    await field(page, '输入验证码').fill(await waitForCode(DEMO.mobile))
    await tap(page, '我已阅读并同意')
    await tap(page, '登录')
    await expectMineTab(page, DEMO.username)
  })
})

describe('password reset', () => {
  it('sets a new password that then signs in', async () => {
    // The reset changes the account on the server, so this test has one of its own instead of DEMO
    // or EXPERT, whose passwords other tests rely on. The new password has ten characters, within
    // the 6 to 16 the field asks for.
    const reader = { mobile: '13600136005', username: '半夏', password: 'Reset2026x' }
    const page = await start()
    await openSignIn(page)
    await tap(page, '账号密码登录')
    await tap(page, '忘记密码？')
    await visible(page, '.forget-password').waitFor()
    expect(await topPath(page)).toBe('pages/login/forget-password')
    expect(await visible(page, '[data-testid="title-bar-title"]').textContent()).toBe('找回密码')
    await field(page, '输入手机号').fill(reader.mobile)
    await field(page, '输入密码(6-16位)').fill(reader.password)
    await tap(page, '获取验证码')
    await expect.poll(() => visible(page, '.login-field__send').textContent(), { timeout: 5000 }).toMatch(/^\d+s后重新获取$/)
    const code = await waitForCode(reader.mobile)
    // a wrong code is refused and the page keeps what was typed
    await field(page, '输入验证码').fill(code === '000000' ? '111111' : '000000')
    await tap(page, '确认')
    await expect.poll(() => page.getByTestId('toast').textContent()).toBe('验证码错误')
    expect(await topPath(page)).toBe('pages/login/forget-password')
    expect(await field(page, '输入密码(6-16位)').inputValue()).toBe(reader.password)
    // The refusal leaves the countdown running, so the button does not offer a new code early.
    expect(await visible(page, '.login-field__send').textContent()).toMatch(/^\d+s后重新获取$/)
    // The same code is still good after one wrong try.
    await field(page, '输入验证码').fill(code)
    await screenshot(page, 'forget-password')
    await tap(page, '确认')
    await expect.poll(() => page.getByTestId('toast').textContent()).toBe('修改成功')
    expect(await topPath(page)).toBe('pages/login/login')

    // The sign-in page was only covered and is still in password mode, so the fields are there
    // without another switch.
    await field(page, '输入用户名/手机号').fill(reader.mobile)
    await field(page, '输入用密码').fill(reader.password)
    await tap(page, '我已阅读并同意')
    await tap(page, '登录')
    await expectMineTab(page, reader.username)
  })
})

describe('outside accounts', () => {
  it('binds an unbound WeChat account to a phone and lands on the Mine tab', async () => {
    const mobile = '13512345678'
    const page = await start()
    await openSignIn(page)
    // Lines up the answer for the next outside sign-in, so it has to run before the provider
    // button is tapped.
    await page.evaluate(() =>
      (window as unknown as { __device: Device }).__device.oauth.next('weixin', { value: { account: 'e2e-unbound-weixin' } }),
    )
    await visible(page, '.login-page__provider--weixin').click()
    await visible(page, '.bind-phone').waitFor()
    const [bind] = (await navStack(page)).slice(-1)
    expect(bind.path).toBe('pages/login/bind-phone')
    expect(bind.query.wxOpenId).not.toBe('')
    // Only the id of the provider used is filled in; the other three are passed along empty.
    expect([bind.query.qqOpenId, bind.query.wbOpenId, bind.query.appleOpenId]).toEqual(['', '', ''])

    await field(page, '请输入当前绑定手机号').fill(mobile)
    await tap(page, '获取验证码')
    await field(page, '输入验证码').fill(await waitForCode(mobile))
    await screenshot(page, 'bind-phone')
    await tap(page, '完成')
    await expect.poll(() => topPath(page), { timeout: 10_000 }).toBe('pages/user-center/user-center')
    await expect.poll(() => visible(page, '[data-testid="mine-name"]').textContent()).not.toBe('未登录')

    // the same outside account now signs in by itself
    const again = await openPhone(serverUrl + '/', { platform: 'android' })
    try {
      await again.page.waitForFunction(() => 'nav' in ((window as unknown as { __device?: object }).__device ?? {}))
      await openSignIn(again.page)
      await again.page.evaluate(() =>
        (window as unknown as { __device: Device }).__device.oauth.next('weixin', { value: { account: 'e2e-unbound-weixin' } }),
      )
      await visible(again.page, '.login-page__provider--weixin').click()
      // The same account value as before now leads straight to the Mine tab: the server remembers
      // the binding, and the page for the phone number is skipped.
      await expect.poll(() => topPath(again.page), { timeout: 10_000 }).toBe('pages/user-center/user-center')
    } finally {
      await again.close()
    }
  })
})

describe('the outside authorisation mock-up', () => {
  it('shows its static screen and its back arrow goes back', async () => {
    const page = await start()
    await openSignIn(page)
    // nothing in the app leads here; it is reached by its route alone
    await page.evaluate(() => (window as unknown as { __device: Device }).__device.nav.open('/pages/thrid-login/thrid-login'))
    await visible(page, '.thrid-login').waitFor()
    expect(await topPath(page)).toBe('pages/thrid-login/thrid-login')
    expect(await visible(page, '.thrid-login').textContent()).toContain('确认授权')
    await screenshot(page, 'thrid-login')
    await visible(page, '.thrid-login__back').click()
    // The sign-in page was opened first and lies below, so that is where the arrow leads.
    await expect.poll(() => topPath(page)).toBe('pages/login/login')
  })
})

describe('the Mine tab signed out', () => {
  it('answers a guarded row with "请先登录" and then opens the sign-in page', async () => {
    const page = await start()
    // The Mine page is a tab, so it is reached with toTab and not opened on top of the stack.
    await page.evaluate(() => (window as unknown as { __device: { nav: { toTab(u: string): Promise<void> } } }).__device.nav.toTab('/pages/user-center/user-center'))
    await visible(page, '.mine-page').waitFor()
    expect(await visible(page, '[data-testid="mine-name"]').textContent()).toBe('未登录')
    await screenshot(page, 'mine-tab-signed-out')
    await visible(page, '[data-testid="mine-row-我的收藏"]').click()
    // The toast is checked first because it goes away by itself; the sign-in page follows and gets
    // up to five seconds.
    await expect.poll(() => page.getByTestId('toast').textContent()).toBe('请先登录')
    await expect.poll(() => topPath(page), { timeout: 5000 }).toBe('pages/login/login')
  })
})
