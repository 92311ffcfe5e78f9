// The app on the stand-in server past its first run: the welcome slides are
// done, the launch has landed on the News tab and the splash is gone.
import type { Page } from 'playwright-core'
import { openPhone, type Phone } from './browser'
import { serverUrl } from './server'

export interface AppStart {
  /** Signed in with this token. */
  token?: string
  /** false: the launch advert call answers "none", so the entry page goes straight to News. */
  advert?: boolean
  /** Runs on the page ahead of the reload that starts the app (request listeners, routes). */
  before?: (page: Page) => Promise<void>
  /** A tab to switch to once the launch has landed on News (its own switch would otherwise follow ours). */
  tab?: string
  /** A desktop window driven by a mouse (no touch screen). */
  mouse?: boolean
}

const deviceReady = (page: Page) => page.waitForFunction(() => 'nav' in ((window as unknown as { __device?: object }).__device ?? {}))
// waitForFunction rather than expect.poll: journeys start the app in beforeAll too
const onTop = (page: Page, path: string, timeout = 15_000) =>
  page.waitForFunction(
    (p) => (window as unknown as { __device: { nav: { stack(): { path: string }[] } } }).__device.nav.stack().at(-1)?.path === p,
    path,
    { timeout },
  )

export async function openApp(o: AppStart = {}): Promise<Phone> {
  const phone = await openPhone(serverUrl + '/', { platform: 'android', mouse: o.mouse })
  const { page } = phone
  await deviceReady(page)
  await page.evaluate((t) => {
    localStorage.setItem('launchFlag', 'true')
    if (t) localStorage.setItem('user-token', JSON.stringify(t))
  }, o.token)
  if (o.advert === false) {
    await page.route('**/api/v1/cms/adverts/app/getInfo*', (r) => r.fulfill({ json: { statusCode: 2, data: null, message: '' } }))
  }
  await o.before?.(page)
  await page.reload()
  await deviceReady(page)
  await onTop(page, 'pages/news/index')
  if (o.tab && o.tab !== '/pages/news/index') {
    await page.evaluate((u) => (window as unknown as { __device: { nav: { toTab(u: string): Promise<void> } } }).__device.nav.toTab(u), o.tab)
    await onTop(page, o.tab.replace(/^\//, ''), 5_000)
  }
  await page.getByTestId('splash').waitFor({ state: 'detached', timeout: 10_000 })
  return phone
}
