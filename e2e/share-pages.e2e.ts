/*
 * Opens the pages behind shared links straight from the server, each in a phone of its own that is
 * closed at the end. The news test takes a real item from the interface, compares the page with
 * it, and then follows the button into the app.
 */
import { afterAll, describe, expect, it } from 'vitest'
import { closeBrowser, openPhone, screenshot, type Phone } from './support/browser'
import { serverUrl } from './support/server'

// The pages behind shared links, opened in a phone browser as a friend who got the link would.
const phones: Phone[] = []
async function open(url: string): Promise<Phone> {
  const phone = await openPhone(serverUrl + url)
  // Registered at once, so a test that fails later still gets its phone closed.
  phones.push(phone)
  return phone
}

async function firstNews(): Promise<{ id: number; title: string }> {
  const res = await fetch(`${serverUrl}/api/v1/app/information/page?type=2&currentPage=1&pageSize=1`)
  const body = (await res.json()) as { data: { data: { id: number; title: string }[] } }
  return body.data.data[0]!
}

afterAll(async () => {
  for (const p of phones) await p.close()
  await closeBrowser()
})

describe('share link pages', () => {
  it('show a news item with its picture and open the app on it', async () => {
    const news = await firstNews()
    const appPath = `/pages/details/details&id=${news.id}&ctype=0`
    const { page, errors } = await open(`/Detail/news/${news.id}?path=${appPath}`)
    expect(await page.locator('h1').textContent()).toBe(news.title)
    // The natural width is 0 until the picture has loaded and stays 0 for a broken one.
    await expect.poll(() => page.locator('.card img').evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0)
    await screenshot(page, 'share-page-news')

    // The wait starts before the tap, since the request could be gone by the time the tap returns.
    // The filter skips scripts and pictures.
    const opened = page.waitForRequest((r) => r.isNavigationRequest())
    await page.getByText('在App中打开').click()
    // The path is passed on unescaped: item 7 gives ?path=/pages/details/details&id=7&ctype=0,
    // with id and ctype as parameters of their own.
    expect(new URL((await opened).url()).search).toBe(`?path=${appPath}`)
    // The app itself starts from that address.
    await page.waitForFunction(() => Boolean((window as unknown as { __device?: unknown }).__device))
    expect(errors).toEqual([])
  })

  it('show the invitation with the QR code of the download page', async () => {
    const { page } = await open('/api/v1/qxapp.html?path=')
    const qr = page.locator('img[alt="下载二维码"]')
    await expect.poll(() => qr.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(400)
    expect(await page.getByText('在App中打开').getAttribute('href')).toBe('/')
    await screenshot(page, 'share-page-invitation')
  })

  it('show a not-found page for a link whose item is gone', async () => {
    const { page } = await open('/Detail/topic/999999?path=/pages/details/details&id=999999&ctype=1')
    expect(await page.locator('h1').textContent()).toBe('内容不存在或已删除')
  })
})
