#!/usr/bin/env node
// npm run bench: how fast the first screen comes up on a phone-class device.
// Builds the app, starts the stand-in server on a free port over a fresh data
// folder, and opens the app in Chromium at 375x812 with the CPU slowed 4x.
// Reports, as the median of several cold starts: the time from navigation to
// the first News rows painted, and the gzip bytes of the JavaScript and CSS
// the first screen loads. Options: --runs=N (default 5), --no-build.
import { spawn, spawnSync } from 'node:child_process'
import fs from 'node:fs'
import net from 'node:net'
import os from 'node:os'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import { gzipSync } from 'node:zlib'
import { chromium } from 'playwright-core'

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..')
const args = process.argv.slice(2)
const runs = Number(args.find((a) => a.startsWith('--runs='))?.slice(7) ?? 5)
const JS_BUDGET = 150 * 1024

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
    env: { ...process.env, PORT: String(port), HOST: '127.0.0.1', DATA_DIR: dataDir, APP_DIR: path.join(root, 'dist'), ADVERT_ENABLED: '0', LOG_LEVEL: 'warn' },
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

async function coldStart(browser, url) {
  const context = await browser.newContext({ viewport: { width: 375, height: 812 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true })
  // Past the first-run welcome slides: this measures the everyday start.
  await context.addInitScript(() => localStorage.setItem('launchFlag', 'true'))
  const page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
  const bytes = { js: 0, css: 0 }
  const pending = []
  let counting = true
  page.on('response', (res) => {
    const kind = res.request().resourceType()
    if (!counting || (kind !== 'script' && kind !== 'stylesheet')) return
    pending.push(
      res.body().then(
        (body) => (bytes[kind === 'script' ? 'js' : 'css'] += gzipSync(body, { level: 9 }).length),
        () => {},
      ),
    )
  })
  await page.goto(url, { waitUntil: 'commit' })
  const paintedMs = await page.evaluate(
    () =>
      new Promise((resolve) => {
        const seen = () => document.querySelector('.news-list-item')
        const frame = () => (seen() ? requestAnimationFrame(() => resolve(performance.now())) : requestAnimationFrame(frame))
        frame()
      }),
  )
  // Whatever the first screen still fetches right after its rows appear belongs to it.
  await page.waitForTimeout(1000)
  counting = false
  await Promise.all(pending)
  await context.close()
  return { paintedMs, ...bytes }
}

const median = (xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]
const kb = (n) => (n / 1024).toFixed(1) + ' KB'

const server = await startServer()
const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium' })
try {
  const results = []
  for (let i = 0; i < runs; i++) results.push(await coldStart(browser, server.url + '/'))
  const painted = median(results.map((r) => r.paintedMs))
  const js = median(results.map((r) => r.js))
  const css = median(results.map((r) => r.css))
  console.log(`first News rows painted: ${Math.round(painted)} ms (median of ${runs}; runs: ${results.map((r) => Math.round(r.paintedMs)).join(', ')} ms)`)
  console.log(`first screen JavaScript: ${kb(js)} gzip (budget ${kb(JS_BUDGET)})`)
  console.log(`first screen CSS: ${kb(css)} gzip`)
  if (js > JS_BUDGET) {
    console.error('first screen JavaScript is over budget')
    process.exitCode = 1
  }
} finally {
  await browser.close()
  server.stop()
}
