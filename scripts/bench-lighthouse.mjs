// Lighthouse's mobile defaults (simulated slow 4G, CPU 4x, a Moto G-sized
// screen) over one address of the running stand-in server, in Debian's
// Chromium. Each run gets a fresh profile that is past the first run: the
// launch flag is stored for the origin beforehand, and the HTTP cache is empty.
// Used only by scripts/bench.mjs.
import { spawn } from 'node:child_process'
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import lighthouse from 'lighthouse'
import { chromium } from 'playwright-core'

const FLAGS = [
  '--headless=new',
  '--disable-gpu',
  '--no-first-run',
  '--no-default-browser-check',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--disable-quic',
  '--disable-extensions',
  '--disable-default-apps',
  '--mute-audio',
  // Chromium refuses to start as root with its sandbox on
  ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
]

async function startChromium(executable) {
  const profile = fs.mkdtempSync(path.join(os.tmpdir(), 'corvane-lh-'))
  const child = spawn(executable, [...FLAGS, `--user-data-dir=${profile}`, '--remote-debugging-port=0', 'about:blank'], {
    stdio: 'ignore',
  })
  const portFile = path.join(profile, 'DevToolsActivePort')
  const until = Date.now() + 20_000
  while (!fs.existsSync(portFile) || !fs.readFileSync(portFile, 'utf8').includes('\n')) {
    if (child.exitCode !== null) throw new Error('Chromium exited at start')
    if (Date.now() > until) throw new Error('Chromium did not open its debugging port')
    await new Promise((r) => setTimeout(r, 50))
  }
  const port = Number(fs.readFileSync(portFile, 'utf8').split('\n')[0])
  return {
    port,
    async stop() {
      child.kill('SIGTERM')
      await new Promise((r) => (child.exitCode !== null ? r() : child.once('exit', r)))
      // its helper processes may still be writing the profile for a while; a
      // folder left in the temporary directory must not end the bench
      try {
        fs.rmSync(profile, { recursive: true, force: true, maxRetries: 20, retryDelay: 250 })
      } catch (e) {
        console.warn(`could not remove the profile ${profile}: ${e.code ?? e}`)
      }
    },
  }
}

/** Stores the launch flag for the origin (a second visit), then empties the HTTP cache. */
async function pastFirstRun(port, origin) {
  const browser = await chromium.connectOverCDP(`http://127.0.0.1:${port}`)
  try {
    const context = browser.contexts()[0]
    const page = await context.newPage()
    // a small reply of the same origin, so no page of the app runs
    await page.goto(origin + '/api/v1/app/information/category')
    await page.evaluate(() => localStorage.setItem('launchFlag', 'true'))
    const cdp = await context.newCDPSession(page)
    await cdp.send('Network.clearBrowserCache')
    await page.close()
  } finally {
    await browser.close()
  }
}

/** One Lighthouse performance run of `url`: its score (0-100) and FCP, LCP, Speed Index in ms. */
export async function lighthouseRun(url, executable) {
  const chrome = await startChromium(executable)
  try {
    await pastFirstRun(chrome.port, new URL(url).origin)
    const result = await lighthouse(url, {
      port: chrome.port,
      output: 'json',
      logLevel: 'error',
      onlyCategories: ['performance'],
      // the launch flag stays; the cache was emptied above
      disableStorageReset: true,
    })
    const lhr = result?.lhr
    if (!lhr) throw new Error('Lighthouse gave no result')
    if (lhr.runtimeError) throw new Error(`Lighthouse: ${lhr.runtimeError.code} ${lhr.runtimeError.message}`)
    const ms = (id) => lhr.audits[id]?.numericValue ?? null
    return {
      score: Math.round((lhr.categories.performance.score ?? 0) * 100),
      fcp: ms('first-contentful-paint'),
      lcp: ms('largest-contentful-paint'),
      si: ms('speed-index'),
      tbt: ms('total-blocking-time'),
      benchmarkIndex: lhr.environment?.benchmarkIndex ?? 0,
      lhr,
    }
  } finally {
    await chrome.stop()
  }
}
