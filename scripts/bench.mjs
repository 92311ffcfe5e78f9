#!/usr/bin/env node
// npm run bench: how fast the News tab comes up, and how smoothly it scrolls,
// on a phone on a slow 4G network: 150 ms round trip, 1.6 Mbps down, 750 kbps
// up, the CPU slowed 4x, 375x812. The launch advert is off and the welcome
// slides are past (a second visit). Builds the app, starts the stand-in
// server on a free port over a fresh data folder, and reports medians of
// several starts, with a cold HTTP cache and with a warm one:
//   - first row in the page: the first News row in the document
//   - first row seen: the same, with the splash lifted
//   - first paint
//   - bytes before the first row, as sent (compressed, headers included)
// Then it scrolls a News list of 600 rows and reports the share of dropped
// frames: from the top while the rows load, and from the middle once all 600
// are in. Last, Lighthouse (its mobile defaults: simulated slow 4G, CPU 4x)
// rates News and an article link, each the median of 3 runs in a fresh
// profile past the first run. Options: --runs=N (default 5), --lighthouse-runs=N
// (default 3), --no-build, --no-scroll, --no-lighthouse, --app=DIR.
// A benchmark, not a test: it fails only when the first-screen script is over budget.
import { spawn, spawnSync } from 'node:child_process'
import fs from 'node:fs'
import net from 'node:net'
import os from 'node:os'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import { chromium } from 'playwright-core'
import { lighthouseRun } from './bench-lighthouse.mjs'

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..')
const args = process.argv.slice(2)
const runs = Number(args.find((a) => a.startsWith('--runs='))?.slice(7) ?? 5)
const lighthouseRuns = Number(args.find((a) => a.startsWith('--lighthouse-runs='))?.slice(18) ?? 3)
const CHROMIUM = process.env.CHROMIUM_PATH || '/usr/bin/chromium'
const appDir = path.resolve(root, args.find((a) => a.startsWith('--app='))?.slice(6) ?? 'dist')
const JS_BUDGET = 150 * 1024
const NETWORK = { offline: false, latency: 150, downloadThroughput: 1_600_000 / 8, uploadThroughput: 750_000 / 8 }
const CPU_SLOWDOWN = 4
const SCROLL_ROWS = 600
const ROWS_PER_PAGE = 10

if (!args.includes('--no-build')) {
  const vite = path.join(root, 'node_modules', 'vite', 'bin', 'vite.js')
  const r = spawnSync(process.execPath, [vite, 'build', '--logLevel', 'warn'], { cwd: root, stdio: 'inherit' })
  if (r.status !== 0) process.exit(r.status ?? 1)
}

function freePort() {
  return new Promise((resolve, reject) => {
    const s = net.createServer()
    s.once('error', reject)
    s.listen(0, '127.0.0.1', () => {
      const { port } = s.address()
      s.close(() => resolve(port))
    })
  })
}

async function startServer() {
  const port = await freePort()
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'corvane-bench-'))
  const url = `http://127.0.0.1:${port}`
  const child = spawn(process.execPath, ['--import', 'tsx', path.join(root, 'server', 'src', 'main.ts')], {
    cwd: root,
    env: { ...process.env, PORT: String(port), HOST: '127.0.0.1', DATA_DIR: dataDir, APP_DIR: appDir, ADVERT_ENABLED: '0', LOG_LEVEL: 'warn' },
    stdio: ['ignore', 'ignore', 'inherit'],
  })
  const until = Date.now() + 30_000
  for (;;) {
    if (child.exitCode !== null) throw new Error('the stand-in server exited')
    try {
      if ((await fetch(`${url}/api/v1/app/information/category`)).ok) break
    } catch {
      /* not up yet */
    }
    if (Date.now() > until) throw new Error('the stand-in server did not start')
    await new Promise((r) => setTimeout(r, 150))
  }
  return {
    url,
    stop() {
      child.kill('SIGTERM')
      fs.rmSync(dataDir, { recursive: true, force: true })
    },
  }
}

// Runs in the page from its first script: watches every frame for the first
// row, and for the first row with no splash over it.
function watchFirstRow() {
  const marks = { inPage: null, seen: null }
  window.__benchMarks = marks
  const splashUp = () => document.querySelector('[data-testid="splash"], [data-testid="boot-splash"]')
  const frame = () => {
    const t = performance.now()
    if (document.querySelector('.news-list-item')) {
      marks.inPage ??= t
      if (!splashUp()) marks.seen = t
    }
    if (marks.seen === null) requestAnimationFrame(frame)
  }
  requestAnimationFrame(frame)
}

async function phoneContext(browser) {
  const context = await browser.newContext({ viewport: { width: 375, height: 812 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true })
  // a second visit: past the first-run welcome slides
  await context.addInitScript(() => localStorage.setItem('launchFlag', 'true'))
  await context.addInitScript(watchFirstRow)
  return context
}

async function throttled(context, page) {
  const cdp = await context.newCDPSession(page)
  await cdp.send('Network.enable')
  await cdp.send('Network.emulateNetworkConditions', NETWORK)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
  return cdp
}

/** One visit of the News tab; the page's context decides whether the cache is cold. */
async function visit(page, url) {
  await page.goto(url, { waitUntil: 'commit' })
  await page.waitForFunction(() => window.__benchMarks?.seen != null, null, { timeout: 60_000, polling: 100 })
  return page.evaluate(() => {
    const { inPage, seen } = window.__benchMarks
    const paint = performance.getEntriesByName('first-paint')[0]?.startTime ?? null
    const entries = [...performance.getEntriesByType('navigation'), ...performance.getEntriesByType('resource')]
    let bytes = 0
    let script = 0
    for (const e of entries) {
      if (e.responseEnd > inPage) continue
      bytes += e.transferSize
      if (/\.m?js$/.test(new URL(e.name).pathname)) script += e.transferSize
    }
    return { inPage, seen, paint, bytes, script }
  })
}

async function coldVisit(browser, url) {
  const context = await phoneContext(browser)
  const page = await context.newPage()
  await throttled(context, page)
  try {
    return await visit(page, url)
  } finally {
    await context.close()
  }
}

async function warmVisit(browser, url) {
  const context = await phoneContext(browser)
  const page = await context.newPage()
  await throttled(context, page)
  try {
    await visit(page, url)
    await page.waitForTimeout(1500) // let the first visit finish what it fetches ahead
    return await visit(page, url)
  } finally {
    await context.close()
  }
}

/** Scrolls a News list of 600 rows, from the top while it loads, then from the middle; the share of frames missed each way. */
async function scrollShare(browser, url) {
  const context = await phoneContext(browser)
  const page = await context.newPage()
  // pages of the size the app asks for, as many as 600 rows take
  await page.route('**/api/v1/app/information/page**', async (route) => {
    const asked = new URL(route.request().url())
    const pageNo = Number(asked.searchParams.get('currentPage') || 1)
    // the rows of the first page stand in for every page: the seed has fewer than 600
    asked.searchParams.set('currentPage', '1')
    const res = await route.fetch({ url: asked.toString() })
    const body = await res.json()
    const rows = body?.data?.data ?? []
    if (rows.length) {
      body.data.data = Array.from({ length: ROWS_PER_PAGE }, (_, i) => ({ ...rows[i % rows.length], id: pageNo * 100_000 + i }))
      body.data.totalPageNumber = SCROLL_ROWS / ROWS_PER_PAGE
      body.data.totalRecordNumber = SCROLL_ROWS
    }
    await route.fulfill({ response: res, json: body })
  })
  try {
    await page.goto(url)
    await page.waitForFunction(() => window.__benchMarks?.seen != null, null, { timeout: 60_000 })
    // the list of the tab on screen
    const index = await page.evaluate(() =>
      [...document.querySelectorAll('section:not(.app-page--hidden) .tab-list-swiper__page')].findIndex((el) => {
        const r = el.getBoundingClientRect()
        return r.left >= 0 && r.left < window.innerWidth
      }),
    )
    const list = page.locator('section:not(.app-page--hidden) .tab-list-swiper__page').nth(index).locator('.tab-list-scroll__body')
    const cdp = await context.newCDPSession(page)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
    // As a reader does: scrolls on from the top, the list loading more as the end
    // comes near, until 600 rows have gone by. Frames while it waits at the end count too.
    const top = await list.evaluate(
      (el, want) =>
        new Promise((resolve) => {
          const step = 24 // px a frame: a brisk fling
          const gaps = []
          const count = () => el.querySelectorAll('.news-list-item').length
          const until = performance.now() + 180_000
          let last = null
          const frame = (t) => {
            if (last !== null) gaps.push(t - last)
            last = t
            const atEnd = el.scrollTop + el.clientHeight >= el.scrollHeight - 1
            if ((atEnd && count() >= want) || t > until) return resolve({ gaps, loaded: count() })
            if (!atEnd) el.scrollTop += step
            requestAnimationFrame(frame)
          }
          requestAnimationFrame(frame)
        }),
      SCROLL_ROWS,
    )
    // Then from the middle of the 600 rows down to the end, all of them in the page.
    await list.evaluate((el) => (el.scrollTop = Math.round((el.scrollHeight - el.clientHeight) / 2)))
    await page.waitForTimeout(1500)
    const middle = await list.evaluate(
      (el) =>
        new Promise((resolve) => {
          const step = 24
          const gaps = []
          let last = null
          const frame = (t) => {
            if (last !== null) gaps.push(t - last)
            last = t
            if (el.scrollTop + el.clientHeight >= el.scrollHeight - 1) return resolve({ gaps })
            el.scrollTop += step
            requestAnimationFrame(frame)
          }
          requestAnimationFrame(frame)
        }),
    )
    return { loaded: top.loaded, top: dropped(top.gaps), middle: dropped(middle.gaps) }
  } finally {
    await context.close()
  }
}

/** The share of 60 Hz frames missed between the frames that came. */
function dropped(gaps) {
  const interval = 1000 / 60
  let expected = 0
  let missed = 0
  for (const g of gaps) {
    const n = Math.max(1, Math.round(g / interval))
    expected += n
    missed += n - 1
  }
  return { share: expected ? missed / expected : 0, frames: gaps.length }
}

/** The id of a news article the seed holds, for the article link. */
async function anArticle(url) {
  const reply = await (await fetch(`${url}/api/v1/app/information/page?currentPage=1&pageSize=10&type=2`)).json()
  const row = reply?.data?.data?.at(-1)
  if (!row) throw new Error('the seed holds no news article')
  return row.id
}

async function lighthouseReport(name, url) {
  const results = []
  for (let i = 0; i < lighthouseRuns; i++) results.push(await lighthouseRun(url, CHROMIUM))
  const m = (k) => median(results.map((r) => r[k]))
  console.log(`Lighthouse, ${name} (median of ${results.length}, fresh profile past the first run):`)
  console.log(`  performance   ${m('score')}   (runs: ${results.map((r) => r.score).join(', ')})`)
  console.log(`  FCP ${s(m('fcp'))}   LCP ${s(m('lcp'))}   Speed Index ${s(m('si'))}   TBT ${Math.round(m('tbt'))} ms`)
  console.log(`  (this machine's CPU index ${Math.round(m('benchmarkIndex'))}: lower when it is shared)`)
}

const median = (xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]
const kb = (n) => (n / 1024).toFixed(1) + ' KB'
const s = (ms) => (ms == null ? '–' : (ms / 1000).toFixed(2) + ' s')

function report(name, results) {
  const m = (k) => median(results.map((r) => r[k]))
  console.log(`${name} (median of ${results.length}):`)
  console.log(`  first row in the page   ${s(m('inPage'))}`)
  console.log(`  first row seen          ${s(m('seen'))}   (runs: ${results.map((r) => s(r.seen)).join(', ')})`)
  console.log(`  first paint             ${s(m('paint'))}`)
  console.log(`  bytes before first row  ${kb(m('bytes'))}   (script ${kb(m('script'))})`)
}

const server = await startServer()
const browser = await chromium.launch({ executablePath: CHROMIUM })
try {
  const cold = []
  for (let i = 0; i < runs; i++) cold.push(await coldVisit(browser, server.url + '/'))
  const warm = []
  for (let i = 0; i < runs; i++) warm.push(await warmVisit(browser, server.url + '/'))
  console.log(`slow 4G (${NETWORK.latency} ms, 1.6/0.75 Mbps), CPU ${CPU_SLOWDOWN}x slower, 375x812, advert off, second visit`)
  if (runs > 0) {
    report('cold HTTP cache', cold)
    report('warm HTTP cache', warm)
  }
  if (!args.includes('--no-scroll')) {
    const sc = await scrollShare(browser, server.url + '/')
    const pc = (r) => `${(r.share * 100).toFixed(1)} % of frames dropped (${r.frames} frames)`
    console.log(`scrolling ${sc.loaded} News rows, CPU ${CPU_SLOWDOWN}x slower:`)
    console.log(`  from the top, loading   ${pc(sc.top)}`)
    console.log(`  from the middle         ${pc(sc.middle)}`)
  }
  if (!args.includes('--no-lighthouse') && lighthouseRuns > 0) {
    await lighthouseReport('News', server.url + '/')
    await lighthouseReport('article link', `${server.url}/?path=/pages/details/details&id=${await anArticle(server.url)}`)
  }
  const script = runs > 0 ? median(cold.map((r) => r.script)) : 0
  if (script > JS_BUDGET) {
    console.error(`first-screen script ${kb(script)} is over the budget of ${kb(JS_BUDGET)}`)
    process.exitCode = 1
  }
} finally {
  await browser.close()
  server.stop()
}
