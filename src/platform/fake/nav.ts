// The real page-stack rules over the page table; pages are entries only.
import { findRoute } from '../../pages'
import { NavCore, type NavHost, type PageInstance } from '../nav-core'
import type { PageHooks } from '../page-context'
import { resolveUrl } from '../url'

export function createFakeNav() {
  // Null means no limit. An empty list is different: it becomes an empty set, and then no route
  // counts as built.
  let built: Set<string> | null = null
  const nav = {
    ops: [] as { op: string; url?: string; delta?: number }[],
    exits: 0,
    urls(op?: string): string[] {
      // Operations without a url, such as back and exit, are left out even when no `op` is given.
      return nav.ops.filter((o) => (!op || o.op === op) && o.url !== undefined).map((o) => o.url!)
    },
    setBuilt(paths: string[] | null) { built = paths ? new Set(paths) : null },
  }
  // Nothing is rendered here, so the steps that would mount or update a page finish at once. Only
  // exit requests leave a trace.
  const host: NavHost = {
    isBuilt: (path) => !built || built.has(path),
    prepare: async () => {},
    mount: async () => {},
    unmount: () => {},
    rendered: async () => {},
    exitRequested: () => void nav.exits++,
    changed: () => {},
  }
  const core = new NavCore(host)
  return Object.assign(nav, {
    // The comma expression records the call first and then returns the core's own result, so
    // refused calls are in `ops` too.
    open: (url: string) => (nav.ops.push({ op: 'open', url }), core.open(url)),
    redirect: (url: string) => (nav.ops.push({ op: 'redirect', url }), core.redirect(url)),
    toTab: (url: string) => (nav.ops.push({ op: 'toTab', url }), core.toTab(url)),
    relaunch: (url: string) => (nav.ops.push({ op: 'relaunch', url }), core.relaunch(url)),
    // `ops` shows delta 1 when none was given, while the core receives `o` unchanged.
    back: (o?: { delta?: number; animation?: 'pop-out'; durationMs?: number; press?: boolean }) => (
      nav.ops.push({ op: 'back', delta: o?.delta ?? 1 }), core.back(o)),
    exit: () => { nav.ops.push({ op: 'exit' }); core.exit() },
    stack: () => core.stack(),
    /** System back (hardware key / browser back) with the page's backPress. */
    systemBack: () => (nav.ops.push({ op: 'systemBack' }), core.systemBack()),
    /** Puts a page on the stack without hooks; `hooks` lets a mounted page receive them. */
    start(url: string, hooks?: (id: number) => PageHooks): PageInstance {
      // Accepts a url with or without the leading slash.
      const { path, query } = resolveUrl(url.startsWith('/') ? url : `/${url}`, undefined)
      // Checks the route table, not the list from setBuilt(), and fails loudly on a mistyped path
      // in a test.
      if (!findRoute(path)) throw new Error(`not a route: ${path}`)
      return core.adopt(path, query, hooks)
    },
    core,
  })
}
