// The page stack: what each navigation does to the pages and in which order
// their hooks run. Shared by the web runtime (which renders the pages) and the
// test fake (which keeps entries only), so both behave the same.
import { findRoute, type RouteRecord } from '../pages'
import { PageHooks } from './page-context'
import { resolveUrl } from './url'
import type { Nav, PageEntry, PlatformError, Query } from './types'

export interface PageInstance extends PageEntry {
  readonly route: RouteRecord
  readonly hooks: PageHooks
  alive: boolean
}

export type NavOpName = 'open' | 'redirect' | 'toTab' | 'relaunch' | 'back'

/**
 * How long a page change takes to settle: a back press this soon after a
 * page was closed is the second tap of a double tap (it would land on the
 * back arrow of the page just uncovered), not a wish to close that one too.
 */
export const BACK_SETTLE_MS = 300

export interface NavHost {
  /** Whether the route has a page component. */
  isBuilt(path: string): boolean
  /** Load what the page needs before the stack changes (web: its code chunk). */
  prepare(route: RouteRecord): Promise<void>
  /** Put the page on screen; resolves once its setup ran (hooks registered). */
  mount(page: PageInstance): Promise<void>
  unmount(page: PageInstance): void
  /** After the first render of a shown page (web: next frame). */
  rendered(page: PageInstance): Promise<void>
  exitRequested(): void
  changed(): void
}

function refuse(op: string, message: string): PlatformError {
  return { code: 'fail', message: `${op}:fail ${message}` }
}

export class NavCore implements Nav {
  /** The visible stack, bottom first. */
  readonly pages: PageInstance[] = []
  /** Tab pages alive since their first switch, until a relaunch. */
  readonly tabs = new Map<string, PageInstance>()
  private nextId = 1
  private queue: Promise<unknown> = Promise.resolve()
  /** The page on its way, and the page that was on top when it was asked for. */
  private opening: { from: number | undefined; done: Promise<void> } | null = null
  private poppedAt = -Infinity

  constructor(
    private readonly host: NavHost,
    private readonly now: () => number = () => Date.now(),
  ) {}

  top(): PageInstance | undefined {
    return this.pages[this.pages.length - 1]
  }

  stack(): ReadonlyArray<PageEntry> {
    return this.pages.map(({ id, path, query }) => ({ id, path, query }))
  }

  /** Every live page: the stack plus the tab pages kept off screen. */
  live(): PageInstance[] {
    const all = [...this.pages]
    for (const t of this.tabs.values()) if (!all.includes(t)) all.push(t)
    return all
  }

  find(id: number): PageInstance | undefined {
    return this.live().find((p) => p.id === id)
  }

  open(url: string): Promise<void> {
    // While a page is on its way (its code loading), a further open from the
    // page under it (a second tap on that row or on another) joins that
    // opening instead of stacking a second page over it.
    const from = this.top()?.id
    if (this.opening && this.opening.from === from) return this.opening.done
    const opening = { from, done: Promise.resolve() }
    opening.done = this.run(async () => {
      const { route, query } = this.target('navigateTo', url)
      if (route.isTabBar) throw this.fail('navigateTo', `can not navigateTo a tabbar page "${route.path}"`)
      await this.host.prepare(route)
      this.top()?.hooks.fire('hide')
      await this.start(route, query)
    }).finally(() => {
      if (this.opening === opening) this.opening = null
    })
    this.opening = opening
    return opening.done
  }

  redirect(url: string): Promise<void> {
    return this.run(async () => {
      const { route, query } = this.target('redirectTo', url)
      if (route.isTabBar) throw this.fail('redirectTo', `can not redirectTo a tabbar page "${route.path}"`)
      await this.host.prepare(route)
      const old = this.pages.pop()
      if (old) this.close(old)
      await this.start(route, query)
    })
  }

  toTab(url: string): Promise<void> {
    return this.run(async () => {
      const { route } = this.target('switchTab', url)
      if (!route.isTabBar) throw this.fail('switchTab', `can not switch to a page that is not a tab "${route.path}"`)
      const kept = this.tabs.get(route.path)
      const top = this.top()
      if (kept && top === kept) return
      if (!kept) await this.host.prepare(route)
      // non-tab pages close top first; a tab page at the bottom stays alive
      while (this.pages.length && !this.pages[this.pages.length - 1].route.isTabBar) this.close(this.pages.pop()!)
      for (const p of this.pages.splice(0)) {
        if (!this.tabs.has(p.path)) this.close(p)
        else if (p === top && p !== kept) p.hooks.fire('hide')
      }
      if (kept) {
        this.poppedAt = -Infinity
        this.pages.push(kept)
        this.host.changed()
        kept.hooks.fire('show')
      } else {
        await this.start(route, {})
      }
    })
  }

  relaunch(url: string): Promise<void> {
    return this.run(async () => {
      const { route, query } = this.target('reLaunch', url)
      await this.host.prepare(route)
      for (const p of this.pages.splice(0).reverse()) this.close(p)
      for (const t of [...this.tabs.values()]) this.close(t)
      this.tabs.clear()
      await this.start(route, route.isTabBar ? {} : query)
    })
  }

  /**
   * Builds the stack again from kept pages (a reload): the bottom one must be
   * a tab page; each page above opens as on a fresh open, up to the first one
   * that can no longer open.
   */
  rebuild(pages: ReadonlyArray<{ path: string; query: Query }>): Promise<void> {
    return this.run(async () => {
      const [bottom, ...above] = pages
      const route = bottom && findRoute(bottom.path)
      if (!route || !route.isTabBar || !this.host.isBuilt(route.path)) throw this.fail('rebuild', `no tab page at the bottom`)
      await this.host.prepare(route)
      for (const p of this.pages.splice(0).reverse()) this.close(p)
      for (const t of [...this.tabs.values()]) this.close(t)
      this.tabs.clear()
      await this.start(route, {})
      for (const kept of above) {
        const next = findRoute(kept.path)
        if (!next || next.isTabBar || !this.host.isBuilt(next.path)) break
        try {
          await this.host.prepare(next)
        } catch {
          break
        }
        this.top()?.hooks.fire('hide')
        await this.start(next, { ...kept.query })
      }
    })
  }

  back(o: { delta?: number; animation?: 'pop-out'; durationMs?: number; press?: boolean } = {}): Promise<void> {
    return this.run(async () => {
      if (o.press && this.settling()) return
      this.popPages(o.delta ?? 1)
    })
  }

  exit(): void {
    this.host.exitRequested()
  }

  /** The hardware key, back gesture, browser back or the title bar's back button. */
  /**
   * The back key. `press`: a tap on a title bar's back arrow, held back for a
   * moment after a pop like the pages' own arrows; the key, the browser's
   * back and the edge swipe are never held.
   */
  systemBack(o: { press?: boolean } = {}): Promise<void> {
    return this.run(async () => {
      const top = this.top()
      if (!top || (o.press && this.settling())) return
      if (top.hooks.backPress()) return
      if (top.route.isQuit || this.pages.length === 1) {
        this.host.exitRequested()
        return
      }
      this.popPages(1)
    })
  }

  /** Puts an already mounted page on the stack without running its hooks (test harness). */
  adopt(path: string, query: Query, hooks?: (id: number) => PageHooks): PageInstance {
    const route = findRoute(path)
    if (!route) throw new Error(`not a route: ${path}`)
    const id = this.nextId++
    const page: PageInstance = { id, path, query, route, hooks: hooks ? hooks(id) : new PageHooks(id), alive: true }
    this.pages.push(page)
    if (route.isTabBar) this.tabs.set(path, page)
    this.host.changed()
    return page
  }

  private popPages(delta: number): void {
    if (this.pages.length <= 1) {
      this.host.exitRequested()
      return
    }
    const n = Math.min(Math.max(1, Math.floor(delta) || 1), this.pages.length - 1)
    for (let i = 0; i < n; i++) this.close(this.pages.pop()!)
    this.poppedAt = this.now()
    this.host.changed()
    this.top()?.hooks.fire('show')
  }

  /** A page was closed a moment ago (and none came since): the page under it is still settling. */
  private settling(): boolean {
    return this.now() - this.poppedAt < BACK_SETTLE_MS
  }

  private run(work: () => Promise<void>): Promise<void> {
    const next = this.queue.then(work)
    this.queue = next.catch(() => undefined)
    return next
  }

  private fail(op: string, message: string): PlatformError {
    console.warn(`[nav] ${op} refused: ${message}`)
    return refuse(op, message)
  }

  private target(op: string, url: string): { route: RouteRecord; query: Query } {
    const { path, query } = resolveUrl(String(url ?? ''), this.top()?.path)
    const route = findRoute(path)
    if (!route) throw this.fail(op, `page "${path}" is not found`)
    if (!this.host.isBuilt(path)) throw this.fail(op, `page "${path}" is not built`)
    return { route, query }
  }

  private async start(route: RouteRecord, query: Query): Promise<void> {
    const id = this.nextId++
    const page: PageInstance = { id, path: route.path, query, route, hooks: new PageHooks(id), alive: true }
    // a back press for a page that came up since the last pop is meant for it
    this.poppedAt = -Infinity
    this.pages.push(page)
    if (route.isTabBar) this.tabs.set(route.path, page)
    await this.host.mount(page)
    this.host.changed()
    page.hooks.fire('load', { ...query })
    page.hooks.fire('show')
    await this.host.rendered(page)
    if (page.alive) page.hooks.fire('ready')
  }

  private close(page: PageInstance): void {
    if (!page.alive) return
    page.alive = false
    page.hooks.fire('unload')
    if (this.tabs.get(page.path) === page) this.tabs.delete(page.path)
    this.host.unmount(page)
    this.host.changed()
  }
}
