/// <reference types="node" />
// Accessibility of every page a journey opens: a watcher per phone notices each page that comes on top,
// waits until it has settled and runs axe (WCAG 2.0 and 2.1, A and AA) over the screen once for that
// visit. Critical and serious findings fail the test that was running (a11y-setup.ts); every finding
// goes into e2e/.artifacts/a11y-visits.jsonl, which the global teardown turns into a route table.
import fs from 'node:fs'
import path from 'node:path'
import AxeBuilder from '@axe-core/playwright'
import axe from 'axe-core'
import type { Page } from 'playwright-core'
import { expect } from 'vitest'
import { A11Y_TAGS, failing, VISITS_FILE, type Visit } from './a11y-rules'

interface Snapshot {
  key: string
  route: string
  query: Record<string, string>
  signedIn: boolean
  mutations: number
  /** An animation or a page transition is running. */
  moving: boolean
  /** The splash covers the screen (a journey holding the clock keeps it up). */
  covered: boolean
}

// Axe waits on zero-delay timers between rules; a journey that holds the app's clock would hold axe too,
// so axe gets the browser's own timers (Playwright keeps them as __pwClock.builtins).
const AXE_SOURCE = `if (!window.axe) (function (setTimeout, clearTimeout, setInterval, clearInterval) {
${axe.source}
}).call(window, ...(function (b) { return [b.setTimeout, b.clearTimeout, b.setInterval, b.clearInterval] })(window.__pwClock ? window.__pwClock.builtins : window));`

/** Reads the top page and whether the screen is still moving; runs in the page. */
function snapshot(): Snapshot | null {
  type W = Window & {
    __device?: { nav?: { stack(): { id: number; path: string; query: Record<string, string> }[] } }
    __a11yWatch?: { doc: string; mutations: number }
  }
  const w = window as W
  const top = w.__device?.nav?.stack().at(-1)
  if (!top) return null
  if (!w.__a11yWatch) {
    const watch = { doc: Math.random().toString(36).slice(2), mutations: 0 }
    new MutationObserver(() => watch.mutations++).observe(document.documentElement, {
      subtree: true,
      childList: true,
      attributes: true,
      characterData: true,
    })
    w.__a11yWatch = watch
  }
  const moving = document.getAnimations().some((a) => a.playState === 'running' && a.effect?.getTiming().iterations !== Infinity)
  let signedIn: boolean
  try {
    signedIn = !!JSON.parse(localStorage.getItem('user-token') ?? 'null')
  } catch {
    signedIn = false
  }
  return {
    key: `${w.__a11yWatch.doc}:${top.id}`,
    route: top.path,
    query: top.query,
    signedIn,
    mutations: w.__a11yWatch.mutations,
    moving: moving || !!document.querySelector('.app-page--enter'),
    covered: !!document.querySelector('[data-testid="splash"]'),
  }
}

const POLL_MS = 150
// a visit is scanned once nothing changed for this many polls, or after MAX_WAIT_MS of changes
const QUIET_POLLS = 2
const MAX_WAIT_MS = 3000

/** What is wrong with one node, in a line: the colours for contrast, else axe's own summary. */
function nodeWhy(n: { any: { id: string; data?: unknown }[]; failureSummary?: string }): string {
  const c = n.any.find((a) => a.id === 'color-contrast')?.data as
    | { fgColor?: string; bgColor?: string; contrastRatio?: number; fontSize?: string }
    | undefined
  if (c?.fgColor) return `${c.fgColor} on ${c.bgColor ?? '?'}: ${c.contrastRatio ?? '?'}:1 at ${c.fontSize ?? '?'}`
  return (n.failureSummary ?? '').split('\n').slice(1).map((l) => l.trim()).filter(Boolean).join('; ')
}

export function describeVisit(v: Visit, findings = v.findings): string {
  const lines = findings.map((f) => `  ${f.impact} ${f.rule}: ${f.help}\n${f.targets.slice(0, 6).map((t, i) => `      ${t}  (${f.why[i] ?? ''})`).join('\n')}`)
  return `${v.route} (${v.signedIn ? 'signed in' : 'signed out'}):\n${lines.join('\n')}`
}

function record(v: Visit) {
  fs.mkdirSync(path.dirname(VISITS_FILE), { recursive: true })
  fs.appendFileSync(VISITS_FILE, JSON.stringify(v) + '\n')
}

const watchers = new Set<A11yWatcher>()
const failures: Visit[] = []
const scanned: string[] = []

/** The routes scanned so far in this test file, in order. */
export function scannedRoutes(): string[] {
  return [...scanned]
}

/** Failing visits since the last call (each visit is reported once). */
export function takeFailures(): Visit[] {
  return failures.splice(0)
}

/** Waits until every open phone's current page has been scanned. */
export async function flushAll(): Promise<void> {
  await Promise.all([...watchers].map((w) => w.flush()))
}

export class A11yWatcher {
  private timer: NodeJS.Timeout | null = null
  private current: { key: string; since: number; quiet: number; mutations: number; scanned: boolean } | null = null
  // polls and scans run one at a time: the background loop and a flush share this chain
  private chain: Promise<void> = Promise.resolve()
  private closed = false
  private covered = false

  constructor(private readonly page: Page) {
    watchers.add(this)
    page.once('close', () => this.stop())
    this.schedule()
  }

  stop() {
    this.closed = true
    if (this.timer) clearTimeout(this.timer)
    watchers.delete(this)
  }

  private schedule() {
    if (this.closed) return
    this.timer = setTimeout(() => void this.serial(false).then(() => this.schedule()), POLL_MS)
  }

  private serial(force: boolean): Promise<void> {
    this.chain = this.chain.then(() => this.tick(force))
    return this.chain
  }

  private async look(): Promise<Snapshot | null> {
    try {
      return await this.page.evaluate(snapshot)
    } catch {
      return null // navigating, reloading or closed
    }
  }

  /** One poll; with `force` the current visit is scanned now unless the screen is still moving. */
  private async tick(force: boolean): Promise<void> {
    if (this.closed) return
    const s = await this.look()
    if (!s) return
    const now = Date.now()
    if (!this.current || this.current.key !== s.key) {
      this.current = { key: s.key, since: now, quiet: 0, mutations: s.mutations, scanned: false }
      return
    }
    this.covered = s.covered
    if (this.current.scanned) return
    this.current.quiet = s.mutations === this.current.mutations ? this.current.quiet + 1 : 0
    this.current.mutations = s.mutations
    const ready = !s.moving && !s.covered
    if (ready && (force || this.current.quiet >= QUIET_POLLS || now - this.current.since > MAX_WAIT_MS)) await this.scan(s)
  }

  private async scan(s: Snapshot): Promise<void> {
    const visit = this.current!
    let results: Awaited<ReturnType<AxeBuilder['analyze']>>
    const started = Date.now()
    try {
      results = await new AxeBuilder({ page: this.page, axeSource: AXE_SOURCE }).setLegacyMode(true).withTags(A11Y_TAGS).analyze()
    } catch {
      return // the page went away under the scan
    }
    const after = await this.look()
    if (after?.key !== s.key) return // another page came on top meanwhile: this visit goes unscanned
    visit.scanned = true
    const state = expect.getState()
    const v: Visit = {
      file: path.basename(state.testPath ?? ''),
      test: state.currentTestName ?? '',
      route: s.route,
      query: s.query,
      signedIn: s.signedIn,
      ms: Date.now() - started,
      findings: results.violations.map((r) => ({
        rule: r.id,
        impact: r.impact ?? 'minor',
        help: r.help,
        targets: r.nodes.map((n) => n.target.map(String).join(' ')),
        why: r.nodes.map(nodeWhy),
      })),
    }
    record(v)
    scanned.push(v.route)
    const bad = failing(v.findings)
    if (bad.length) failures.push({ ...v, findings: bad })
  }

  /** Scans the current page unless it was scanned already, waiting a few seconds at most for it to settle. */
  async flush(): Promise<void> {
    const until = Date.now() + MAX_WAIT_MS
    while (!this.closed && Date.now() < until) {
      await this.serial(true)
      // under the splash there is nothing to see yet
      if (this.current?.scanned !== false || this.covered) return
      await new Promise((r) => setTimeout(r, POLL_MS))
    }
  }
}
