/// <reference types="node" />
// The phone the browser journeys run on: Chromium (from CHROMIUM_PATH or the
// PATH) driven by playwright-core at 375x812, headless.
import { execFileSync } from 'node:child_process'
import fs from 'node:fs'
import path from 'node:path'
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core'
import { A11yWatcher } from './a11y'
import { serverUrl } from './server'

export const PHONE = { width: 375, height: 812 }
export const ARTIFACTS = path.resolve(import.meta.dirname, '..', '.artifacts')

const FLAGS = ['--disable-gpu', '--disable-background-networking', '--disable-component-update', '--no-first-run', '--disable-sync']

export function findChromium(): string {
  const fromEnv = process.env.CHROMIUM_PATH
  if (fromEnv && fs.existsSync(fromEnv)) return fromEnv
  for (const name of ['chromium', 'chromium-browser', 'google-chrome', 'chrome']) {
    try {
      const found = execFileSync('which', [name], { encoding: 'utf8' }).trim()
      if (found) return found
    } catch {
      // not on PATH
    }
  }
  throw new Error('Chromium not found: install Debian\'s "chromium" or set CHROMIUM_PATH')
}

let shared: Promise<Browser> | null = null

/** One browser for the test file; each openPhone gets its own context. */
export function browser(): Promise<Browser> {
  shared ??= chromium.launch({ executablePath: findChromium(), headless: true, args: FLAGS })
  return shared
}

export async function closeBrowser(): Promise<void> {
  if (!shared) return
  const b = await shared
  shared = null
  await b.close()
}

export interface PhoneOptions {
  /** Force the platform name the app sees. */
  platform?: 'android' | 'ios'
  /** Fake the clock from the start (page.clock.install). */
  clock?: boolean | Date
  permissions?: string[]
  viewport?: { width: number; height: number }
  /** A desktop window driven by a mouse: no touch screen. */
  mouse?: boolean
}

export interface Phone {
  page: Page
  context: BrowserContext
  /** Console lines and page errors seen so far. */
  logs: string[]
  errors: string[]
  close(): Promise<void>
}

/** Opens `url` in a fresh phone-sized context; `?__platform=` is added when a platform is forced. */
export async function openPhone(url: string, opts: PhoneOptions = {}): Promise<Phone> {
  const b = await browser()
  const context = await b.newContext({
    viewport: opts.viewport ?? PHONE,
    deviceScaleFactor: 2,
    isMobile: !opts.mouse,
    hasTouch: !opts.mouse,
    locale: 'zh-CN',
    permissions: opts.permissions,
  })
  const page = await context.newPage()
  const logs: string[] = []
  const errors: string[] = []
  page.on('console', (m) => logs.push(`${m.type()}: ${m.text()}`))
  page.on('pageerror', (e) => errors.push(String(e)))
  if (opts.clock) await page.clock.install(opts.clock === true ? {} : { time: opts.clock })
  const target = new URL(url)
  // the app's own pages are checked for accessibility on every visit; fixture pages are test-only
  if (serverUrl && target.origin === new URL(serverUrl).origin) new A11yWatcher(page)
  if (opts.platform) target.searchParams.set('__platform', opts.platform)
  await page.goto(target.toString())
  return { page, context, logs, errors, close: () => context.close() }
}

/** Writes a PNG to e2e/.artifacts/<name>.png and returns its path. */
export async function screenshot(page: Page, name: string): Promise<string> {
  fs.mkdirSync(ARTIFACTS, { recursive: true })
  const file = path.join(ARTIFACTS, `${name.replace(/[^\w.-]+/g, '-')}.png`)
  await page.screenshot({ path: file })
  return file
}

/** The current page stack as the test-only device control reports it. */
export function navStack(page: Page): Promise<{ id: number; path: string; query: Record<string, string> }[]> {
  return page.evaluate(() => (window as unknown as { __device: { nav: { stack(): never } } }).__device.nav.stack())
}

/** Route path of the page on top of the stack. */
export const top = async (page: Page): Promise<string | undefined> => (await navStack(page)).at(-1)?.path

/** The page section on screen (the shell hides the ones beneath). */
export const shown = (page: Page) => page.locator('section:not(.app-page--hidden)')
