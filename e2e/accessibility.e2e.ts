import { afterAll, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { pages } from '../src/pages'
import { closeBrowser, navStack, type Phone } from './support/browser'
import { openApp } from './support/app'
import { flushAll, scannedRoutes } from './support/a11y'
import { createWebLogin, freshUser, serverUrl } from './support/server'

// Every route of the page table, signed out and signed in, opened over the News tab one after another:
// the accessibility watcher of the support code scans each one (the journeys reach most routes in
// passing, often too briefly for a scan, and seldom in both states).
type Nav = { open(u: string): Promise<void>; toTab(u: string): Promise<void>; relaunch(u: string): Promise<void> }

async function api<T>(p: string): Promise<T> {
  const body = (await (await fetch(`${serverUrl}/api/v1${p}`)).json()) as { data: T }
  return body.data
}
const firstRow = async <T>(p: string): Promise<T> => (await api<{ data: T[] }>(p)).data[0]!

/** The route with a query that opens real content, for each row of the page table. */
async function routeUrls(): Promise<Record<string, string>> {
  const page1 = 'currentPage=1&pageSize=10'
  const news = await firstRow<{ id: number }>(`/app/information/page?${page1}`)
  const column = await firstRow<{ id: number }>(`/cms/specialcolumn/page?${page1}&category=B01`)
  const entry = await firstRow<{ id: number }>(`/cms/specialcolumn/page?${page1}&category=B04`)
  const book = await firstRow<{ id: number }>(`/cms/opuses/page?${page1}`)
  const expert = await firstRow<{ expertId: number }>(`/cms/experts/page?${page1}`)
  const issues = (await api<{ data: { id: number; answerId: number | null }[] }>(`/cms/issue/newest/page?${page1}`)).data
  const answered = issues.find((i) => i.answerId)!
  const forum = (await api<{ data: { shareType: string; businessId: number }[] }>(`/cms/issue/forum/page?${page1}`)).data
  const idea = forum.find((f) => f.shareType === '7')!
  const comment = await firstRow<{ id: number }>(`/app/comment/page?${page1}&businessId=${column.id}`)
  const session = await createWebLogin()
  const outside = encodeURIComponent('https://www.example.com/credit-week')
  const plain = Object.fromEntries(pages.map((r) => [r.path, `/${r.path}`]))
  return {
    ...plain,
    'pages/browser': `/pages/browser?url=${outside}`,
    'pages/faq/idea-detail': `/pages/faq/idea-detail?id=${idea.businessId}`,
    'pages/faq/faq/detail': `/pages/faq/faq/detail?id=${answered.id}`,
    'pages/faq/faq/answer-detail': `/pages/faq/faq/answer-detail?id=${answered.answerId}`,
    'pages/faq/faq/detail-all': `/pages/faq/faq/detail-all?id=${answered.id}`,
    'pages/qx-comment/comment-detail': `/pages/qx-comment/comment-detail?id=${comment.id}`,
    'pages/login/bind-phone': '/pages/login/bind-phone?wxOpenId=sweep-open-id',
    'pages/details/details': `/pages/details/details?id=${news.id}`,
    'pages/details/ad-details': `/pages/details/ad-details?id=${news.id}`,
    'pages/details/baike-detail': `/pages/details/baike-detail?id=${entry.id}`,
    'pages/details/book-detail': `/pages/details/book-detail?id=${book.id}`,
    'pages/specialist/specialist': `/pages/specialist/specialist?expertId=${expert.expertId}`,
    'pages/user-center/msg-box/msg-list': '/pages/user-center/msg-box/msg-list?messageType=1&index=1',
    'pages/user-center/user-auth': `/pages/user-center/user-auth?sessionId=${session}`,
    // a column article, paid, under its expert
    'column article': `/pages/details/details?id=${column.id}&ctype=1`,
  }
}

// Routes this file does not scan; the start-up journeys do.
const ELSEWHERE = new Set([
  'pages/index', // the launch dispatcher draws nothing and leaves at once
  'pages/advertisement', // without an advert it leaves for the News tab at once
])

let phone: Phone | null = null
afterAll(async () => {
  await phone?.close()
  await closeBrowser()
})

async function sweep(page: Page, urls: Record<string, string>): Promise<void> {
  const nav = (verb: keyof Nav, u: string) =>
    page.evaluate(([v, x]) => (window as unknown as { __device: { nav: Nav } }).__device.nav[v as keyof Nav](x), [verb, u] as const)
  const top = async () => (await navStack(page)).at(-1)?.path
  const stack = async () => (await navStack(page)).map((e) => e.path)
  // back to the News tab alone; a sign-in page asked for by the page before may still come up late, so once more then
  const home = async (key: string) => {
    let now: string[] = []
    for (let i = 0; i < 3 && now.length !== 1; i++) {
      await nav('relaunch', '/pages/news/index')
      await expect.poll(stack).toContain('pages/news/index')
      await new Promise((r) => setTimeout(r, 300))
      now = await stack()
    }
    expect([key, now]).toEqual([key, ['pages/news/index']])
  }
  for (const [key, url] of Object.entries(urls)) {
    if (ELSEWHERE.has(key)) continue
    const path = url.slice(1).split('?')[0]!
    await home(key)
    if (pages.find((r) => r.path === path)?.isTabBar) {
      await nav('toTab', url)
      await expect.poll(top).toBe(path)
    } else {
      await nav('open', url)
      // signed out, a page that needs the user may put the sign-in page over itself, which is then scanned in its place
      await expect.poll(async () => [key, (await navStack(page)).map((e) => e.path).slice(0, 2)]).toEqual([key, ['pages/news/index', path]])
    }
    await flushAll()
  }
}

describe('every route of the page table', () => {
  it.each([
    ['signed out', false],
    ['signed in', true],
  ])('passes the accessibility check %s', async (_, signedIn) => {
    const token = signedIn ? (await freshUser()).token : undefined
    await phone?.close()
    phone = await openApp({
      token,
      advert: false,
      before: async (p) => {
        await p.route('https://www.example.com/**', (r) =>
          r.fulfill({ contentType: 'text/html; charset=utf-8', body: '<html lang="zh-CN"><title>信用周刊</title><body><h1>信用周刊</h1></body></html>' }),
        )
      },
    })
    await sweep(phone.page, await routeUrls())
  }, 240_000)

  it('scanned every route, so none sits out the check by never settling', () => {
    const done = new Set(scannedRoutes())
    expect(pages.map((r) => r.path).filter((p) => !done.has(p) && !ELSEWHERE.has(p))).toEqual([])
  })
})
