import { afterAll, afterEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { closeBrowser, navStack, openPhone, screenshot, type Phone } from './support/browser'
import { freshUser, serverUrl } from './support/server'

// The points area on the stand-in server: the fixed-text pages, the
// certification page, and a daily check-in seen in the points list and on the
// Mine tab, for a fresh account.
type Device = { nav: { open(url: string): Promise<void>; toTab(url: string): Promise<void> }; docs: { calls(): unknown[] } }

let phone: Phone | null = null

afterEach(async () => {
  await phone?.close()
  phone = null
})
afterAll(() => closeBrowser())

const shown = (page: Page) => page.locator('section:not(.app-page--hidden)')
const top = async (page: Page) => (await navStack(page)).at(-1)?.path

async function start(token?: string): Promise<Page> {
  phone = await openPhone(serverUrl + '/', { platform: 'android' })
  const { page } = phone
  await page.waitForFunction(() => 'nav' in ((window as unknown as { __device?: object }).__device ?? {}))
  await page.evaluate((t) => {
    localStorage.setItem('launchFlag', 'true')
    if (t) localStorage.setItem('user-token', JSON.stringify(t))
  }, token)
  await page.reload()
  await page.waitForFunction(() => 'nav' in ((window as unknown as { __device?: object }).__device ?? {}))
  // past the launch advert, straight to the Mine tab
  await page.evaluate(() => (window as unknown as { __device: Device }).__device.nav.toTab('/pages/user-center/user-center'))
  await expect.poll(() => top(page)).toBe('pages/user-center/user-center')
  await expect.poll(() => page.getByTestId('splash').count(), { timeout: 10_000 }).toBe(0)
  return page
}

const open = (page: Page, url: string) =>
  page.evaluate((u) => (window as unknown as { __device: Device }).__device.nav.open(u), url)

describe('fixed-text pages', () => {
  it('each opens with its title, heading and text, and the long ones scroll', async () => {
    const page = await start()
    const cases = [
      { url: '/pages/user-center/setting/user-services', title: '用户服务协议', heading: '用户协议', first: '欢迎您使用Corvane信用！' },
      { url: '/pages/user-center/setting/user-ys', title: '隐私政策', heading: '个人隐私', first: '1、个人信息' },
      { url: '/pages/user-center/setting/info-detail', title: 'Corvane介绍', heading: null, first: '开放、专业、共享' },
      { url: '/pages/user-center/setting/info-func', title: 'Corvane功能', heading: null, first: '推荐、重要、24h、政策' },
    ]
    for (const c of cases) {
      await open(page, c.url)
      await expect.poll(() => top(page)).toBe(c.url.slice(1))
      await expect.poll(() => shown(page).getByTestId('title-bar-title').textContent()).toBe(c.title)
      const heading = shown(page).getByTestId('fixed-text-heading')
      expect(await heading.count()).toBe(c.heading ? 1 : 0)
      if (c.heading) expect(await heading.textContent()).toBe(c.heading)
      expect(await shown(page).getByTestId('fixed-text').textContent()).toContain(c.first)
      await screenshot(page, 'points-text-' + c.url.split('/').pop())
      if (c.heading) {
        const body = shown(page).locator('.app-page__body').first()
        const scrolled = await body.evaluate((el) => {
          el.scrollTop = 400
          return el.scrollTop
        })
        expect(scrolled).toBeGreaterThan(0)
      }
      await page.goBack()
    }
  })
})
