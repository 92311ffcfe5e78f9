/*
 * Walks through the points area as a user would and compares page paths and texts on the way.
 * `start` opens the app on the Mine tab and leaves the session in the shared `phone`, which
 * `afterEach` closes. The check-in test is one long chain: it notes the balance, checks in, and
 * expects one point more on the Mine tab and on the task page, so its steps cannot change places.
 * Toast contents and the count of opened documents are read from the app's `__device` object
 * inside the page.
 */
import { afterAll, afterEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { closeBrowser, screenshot, shown, top, type Phone } from './support/browser'
import { openApp } from './support/app'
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

/**
 * The fixed-text test calls this without a token, the other two with that of a new account.
 * `phone` is set before the page is returned, so the session is closed even if the test fails on
 * its next line.
 */
async function start(token?: string): Promise<Page> {
  phone = await openApp({ token, advert: false, tab: '/pages/user-center/user-center' })
  return phone.page
}

const open = (page: Page, url: string) =>
  page.evaluate((u) => (window as unknown as { __device: Device }).__device.nav.open(u), url)

describe('fixed-text pages', () => {
  it('each opens with its title, heading and text, and the long ones scroll', async () => {
    const page = await start()
    // `heading: null` stands for a page that must have no heading at all. The same field decides
    // whether scrolling is tried, so a page with a heading is taken to be longer than the screen.
    const cases = [
      { url: '/pages/user-center/setting/user-services', title: '用户服务协议', heading: '用户协议', first: '欢迎您使用Corvane信用！' },
      { url: '/pages/user-center/setting/user-ys', title: '隐私政策', heading: '个人隐私', first: '1、个人信息' },
      { url: '/pages/user-center/setting/info-detail', title: 'Corvane介绍', heading: null, first: '开放、专业、共享' },
      { url: '/pages/user-center/setting/info-func', title: 'Corvane功能', heading: null, first: '推荐、重要、24h、政策' },
    ]
    for (const c of cases) {
      await open(page, c.url)
      // The stack names pages without the leading slash: '/pages/user-center/setting/user-ys' is
      // opened and 'pages/user-center/setting/user-ys' is expected.
      await expect.poll(() => top(page)).toBe(c.url.slice(1))
      await expect.poll(() => shown(page).getByTestId('title-bar-title').textContent()).toBe(c.title)
      const heading = shown(page).getByTestId('fixed-text-heading')
      expect(await heading.count()).toBe(c.heading ? 1 : 0)
      if (c.heading) expect(await heading.textContent()).toBe(c.heading)
      expect(await shown(page).getByTestId('fixed-text').textContent()).toContain(c.first)
      await screenshot(page, 'points-text-' + c.url.split('/').pop())
      if (c.heading) {
        const body = shown(page).locator('.app-page__body').first()
        // The browser limits `scrollTop` to what can be scrolled, so the value read back tells
        // whether the text is longer than its box: 0 if it fits, 150 if 150 px stick out, at most
        // 400. That is why the check asks for more than 0, not for 400.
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

/**
 * Gives null while there is no toast, so callers poll until the expected one is up.
 */
const toast = (page: Page) =>
  page.evaluate(() => (window as unknown as { __device: { feedback: { toast(): { title: string; icon: unknown } | null } } }).__device.feedback.toast())

/**
 * Expects the rules page to be on its way or already on top, and leaves it there: the caller goes
 * back itself. The headings are compared as a whole list, so a missing, added or moved one fails.
 */
async function expectRules(page: Page): Promise<void> {
  await expect.poll(() => top(page)).toBe('pages/user-center/points/points-rule')
  const rules = shown(page)
  await expect.poll(() => rules.getByTestId('title-bar-title').textContent()).toBe('积分规则')
  expect(await rules.locator('.rule-text__heading').allTextContents()).toEqual([
    '一、积分是什么',
    '二、积分有什么用',
    '三、如何获取积分',
    '四、严禁恶意盗刷积分',
  ])
  expect(await rules.locator('.rule-text').textContent()).toContain('每日签到')
}

describe('daily check-in and the points it earns', () => {
  it('checks in, shows the points toast and the mark, lists the points and shows the new balance on the Mine tab', async () => {
    const { token } = await freshUser()
    const page = await start(token)
    // Locators look their element up anew at each use, so `mine` can be used again further down,
    // once the Mine tab is back in front.
    const mine = shown(page)
    // Waits until digits follow the label, because a balance read too early would spoil `before`.
    // '积分12' gives 12, and 13 is then expected after the check-in.
    await expect.poll(() => mine.getByTestId('mine-points').textContent(), { timeout: 10_000 }).toMatch(/^积分\d+$/)
    const before = Number((await mine.getByTestId('mine-points').textContent())!.replace('积分', ''))

    await mine.getByTestId('mine-checkin').click()
    await expect.poll(() => top(page)).toBe('pages/user-center/calendar/calendar')
    const calendar = shown(page)
    await expect.poll(() => calendar.getByTestId('check-in-state').textContent()).toBe('签到')
    expect(await calendar.getByTestId('check-in-days').textContent()).toBe('连续 0 天')
    expect(await calendar.locator('.van-calendar__header-subtitle').textContent()).toMatch(/\d{4}年\d{1,2}月/)
    await screenshot(page, 'points-checkin-before')

    await calendar.getByTestId('check-in-button').click()
    await expect.poll(() => toast(page)).toEqual({ title: '获得积分+1', icon: { image: '/static/img/fa.png' } })
    expect(await page.getByTestId('toast').locator('img').getAttribute('src')).toBe('/static/img/fa.png')
    expect(await calendar.getByTestId('check-in-state').textContent()).toBe('已签到')
    expect(await calendar.getByTestId('check-in-days').textContent()).toBe('连续 1 天')
    const marked = calendar.locator('.check-in-calendar__day--marked')
    // There must be exactly one mark before its text is read, as `textContent` refuses a locator
    // with several matches. The day is found by adding 8 hours and reading the UTC date: 20:00 UTC
    // on the 5th becomes 04:00 on the 6th, so the cell must show 6 wherever the test runs.
    await expect.poll(() => marked.count()).toBe(1)
    // the mark sits on the server's day (China time), whatever the phone's zone says
    expect(await marked.textContent()).toContain(String(new Date(Date.now() + 8 * 3600_000).getUTCDate()))
    expect(await marked.textContent()).toContain('已签')
    await screenshot(page, 'points-checkin-done')

    await page.waitForTimeout(2100)
    // The second tap must earn nothing, which the balance of `before + 1` below confirms.
    await calendar.getByTestId('check-in-button').click()
    await expect.poll(() => toast(page)).toMatchObject({ title: '您已经签到过了' })

    // the rules, then back to the Mine tab with its fresh balance
    await calendar.getByText('签到规则', { exact: true }).click()
    await expect.poll(() => top(page)).toBe('pages/user-center/calendar/signin-rule')
    expect(await shown(page).getByTestId('rule-closing').textContent()).toBe('上述信息最终解释权归Corvane信用所有。')
    // Two steps: from the rules to the calendar, then from the calendar to the Mine tab.
    await page.goBack()
    await page.goBack()
    await expect.poll(() => top(page)).toBe('pages/user-center/user-center')
    await expect.poll(() => mine.getByTestId('mine-points').textContent()).toBe(`积分${before + 1}`)

    // the task page counts the check-in done; its list shows the record under "收入"
    await mine.getByTestId('mine-points').click()
    await expect.poll(() => top(page)).toBe('pages/user-center/points/points')
    const tasks = shown(page)
    await expect.poll(() => tasks.getByTestId('points-balance').textContent()).toBe(String(before + 1))
    // The finished mark is looked for inside the check-in task, so another task's mark would not
    // do.
    await expect.poll(() => tasks.getByTestId('task-checkin').getByTestId('task-done').count()).toBe(1)
    expect(await tasks.getByTestId('task-follow-expert').count()).toBe(1)
    await screenshot(page, 'points-tasks')

    // the rules open from the task page's title bar, with their four headings
    await tasks.getByTestId('page-title-bar').getByText('积分规则', { exact: true }).click()
    await expectRules(page)
    // A toast still up would be in the picture.
    await page.getByTestId('toast').waitFor({ state: 'hidden' })
    await screenshot(page, 'points-rule')
    await page.goBack()
    await expect.poll(() => top(page)).toBe('pages/user-center/points/points')

    await tasks.getByTestId('points-detail').click()
    await expect.poll(() => top(page)).toBe('pages/user-center/points/points-list')
    const rows = shown(page).locator('.tab-list-swiper__page').first().getByTestId('points-item')
    await expect.poll(() => rows.count(), { timeout: 5000 }).toBeGreaterThan(0)
    const first = await rows.first().textContent()
    // The row's texts run together without spaces: label, time, then the points. In '08:09:101'
    // the seconds are 10 and the last 1 is the point earned.
    expect(first).toMatch(/^签到\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}1$/)
    await screenshot(page, 'points-list-income')
    await shown(page).getByRole('tab', { name: '支出' }).click()
    await page.waitForTimeout(400)
    await screenshot(page, 'points-list-spend')
    // and from the list's title bar
    await shown(page).getByTestId('page-title-bar').getByText('积分规则', { exact: true }).click()
    await expectRules(page)
    await page.goBack()
    await expect.poll(() => top(page)).toBe('pages/user-center/points/points-list')

    // "去评论" hands the News tab its first sub-tab, though the tab opens on "最新" by itself
    await page.goBack()
    await expect.poll(() => top(page)).toBe('pages/user-center/points/points')
    await shown(page).getByTestId('task-comment').getByTestId('task-button').click()
    // The task page is no longer on top after this, so the next part has to open it again.
    await expect.poll(() => top(page)).toBe('pages/news/index')
    await expect.poll(async () => (await shown(page).locator('[aria-selected="true"]').textContent())?.trim()).toBe('推荐')

    // "去发表" hands the Q&A tab its third sub-tab, "大家谈"
    await page.evaluate(() => (window as unknown as { __device: Device }).__device.nav.open('/pages/user-center/points/points'))
    await expect.poll(() => top(page)).toBe('pages/user-center/points/points')
    await shown(page).getByTestId('task-idea').getByTestId('task-button').click()
    await expect.poll(() => top(page)).toBe('pages/faq/index')
    await expect.poll(async () => (await shown(page).locator('[aria-selected="true"]').textContent())?.trim()).toBe('大家谈')
  })
})

describe('certification', () => {
  it('opens from the Mine tab, switches tabs and hands the chosen template to the document viewer', async () => {
    const { token } = await freshUser()
    const page = await start(token)
    await shown(page).getByTestId('mine-certify').click()
    await expect.poll(() => top(page)).toBe('pages/user-center/certification-process/index')
    const cert = shown(page)
    await expect.poll(() => cert.getByTestId('title-bar-title').textContent()).toBe('身份认证')
    expect(await cert.locator('[aria-selected="true"]').textContent()).toContain('专家认证流程')
    // `naturalWidth` is 0 until a picture has loaded and stays 0 if it cannot be, so 750 shows
    // that the file itself arrived, not just that there is an `img` element.
    await expect.poll(() => cert.locator('.certification-steps__picture').first().evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(750)
    await screenshot(page, 'points-certification-expert')

    await cert.getByRole('tab', { name: '企业机构认证流程' }).click()
    await page.waitForTimeout(400)
    expect(await cert.locator('[aria-selected="true"]').textContent()).toContain('企业机构认证流程')
    await screenshot(page, 'points-certification-company')
    // Collected from here on, before the download is tapped. Addresses come percent-encoded;
    // decoding them lets the Chinese file name be compared as it is written.
    const templates: string[] = []
    page.on('request', (r) => {
      if (r.url().includes('/static/template/')) templates.push(decodeURIComponent(r.url()))
    })
    const docs = () => page.evaluate(() => (window as unknown as { __device: Device }).__device.docs.calls().length)
    // The pages of both tabs are in the swiper at the same time, so the company's is picked by
    // position; index 1 is the second.
    await cert.locator('.tab-list-swiper__page').nth(1).getByTestId('certification-download').click()
    await expect.poll(docs).toBe(1)
    // Read once, since the viewer has been called by now. Comparing the whole list also rules out
    // a second request or the other tab's template.
    expect(templates).toEqual([serverUrl + '/static/template/企业机构认证材料.doc'])
    // `start` returns the page alone, so the log is reached through the shared `phone`, which it
    // has filled.
    expect(phone!.logs.some((l) => l.includes('打开文档成功'))).toBe(true)
  })
})
