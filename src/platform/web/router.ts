// The web page stack: NavCore over the page-component map, rendering into the
// shell state, with the browser's back button mapped to the system back.
import { markRaw, nextTick, type Component } from 'vue'
import type { RouteRecord } from '../../pages'
import type { PageComponentMap } from '../../page-components'
import { NavCore, type NavHost, type PageInstance } from '../nav-core'
import { registerPageContext } from '../page'
import type { PageContext } from '../page-context'
import type { Query } from '../types'
import { overlayLayerId, type LivePage, type ShellState } from './shell-state'

function nextFrame(): Promise<void> {
  // a hidden document may never paint, so do not wait on the frame alone
  return new Promise((resolve) => {
    const done = () => resolve()
    const t = setTimeout(done, 50)
    requestAnimationFrame(() => {
      clearTimeout(t)
      done()
    })
  })
}

/** A page of the stack as the browser's history entry keeps it across a reload. */
export interface KeptPage {
  path: string
  query: Query
}

const KEPT_PAGES_MAX = 30

/** The stack kept in a history entry's state, when it is one (the state may hold anything). */
export function keptStack(state: unknown): KeptPage[] | null {
  const stack = (state as { stack?: unknown } | null)?.stack
  if (!Array.isArray(stack) || stack.length === 0 || stack.length > KEPT_PAGES_MAX) return null
  const pages: KeptPage[] = []
  for (const e of stack) {
    const { path, query } = (e ?? {}) as { path?: unknown; query?: unknown }
    if (typeof path !== 'string' || !query || typeof query !== 'object') return null
    const q: Query = {}
    for (const [k, v] of Object.entries(query)) if (typeof v === 'string') q[k] = v
    pages.push({ path, query: q })
  }
  return pages
}

export interface WebRouter {
  nav: NavCore
  live(id: number): LivePage | undefined
  /** Closes the top overlay (dialog, sheet, preview) if one is open; true when it did. */
  setOverlayCloser(f: () => boolean): void
  systemBack(o?: { press?: boolean }): Promise<void>
  /** Takes over the browser's history; returns the stack a reload left behind, if any. */
  listenToHistory(): KeptPage[] | null
  /** Loads these built pages' code ahead of use; failures are left for the navigation to meet. */
  preload(paths: readonly string[]): Promise<void>
}

export function createWebRouter(
  state: ShellState,
  components: PageComponentMap,
  onExit: () => void,
  onLoadFailed: (path: string) => void = () => {},
): WebRouter {
  const loaded = new Map<string, Component>()
  const unregister = new Map<number, () => void>()
  let closeOverlay: () => boolean = () => false

  const live = (id: number) => state.pages.find((p) => p.inst.id === id)

  async function load(path: string): Promise<void> {
    const mod = await components[path]()
    loaded.set(path, markRaw(mod.default))
  }

  const host: NavHost = {
    isBuilt: (path) => Object.prototype.hasOwnProperty.call(components, path),
    async prepare(route: RouteRecord) {
      if (loaded.has(route.path)) return
      try {
        await load(route.path)
      } catch (e) {
        // the stack stays as it was; the user is told rather than left with a dead tap
        console.warn(`[nav] page "${route.path}" could not be loaded`, e)
        onLoadFailed(route.path)
        throw { code: 'fail', message: `navigate:fail page "${route.path}" could not be loaded` }
      }
    },
    async mount(inst: PageInstance) {
      const ctx: PageContext = {
        id: inst.id,
        path: inst.path,
        hooks: inst.hooks,
        scrollTo({ scrollTop, durationMs = 300 }) {
          const el = live(inst.id)?.el
          el?.scrollTo({ top: scrollTop, behavior: durationMs > 0 ? 'smooth' : 'auto' })
        },
        root: () => live(inst.id)?.el ?? null,
        overlayTarget: '#' + overlayLayerId(inst.id),
      }
      unregister.set(inst.id, registerPageContext(ctx))
      const page: LivePage = {
        inst: markRaw(inst),
        component: loaded.get(inst.path)!,
        ctx: markRaw(ctx),
        title: inst.route.window.title,
        scrollTop: 0,
        el: null,
      }
      state.pages.push(page)
      await nextTick()
    },
    unmount(inst) {
      const i = state.pages.findIndex((p) => p.inst.id === inst.id)
      if (i >= 0) state.pages.splice(i, 1)
      unregister.get(inst.id)?.()
      unregister.delete(inst.id)
    },
    rendered: async () => {
      await nextTick()
      await nextFrame()
    },
    exitRequested() {
      state.exitRequests++
      onExit()
      history_.leave()
    },
    changed() {
      state.stack = nav.pages.map((p) => p.id)
      history_.changed()
    },
  }
  const nav = new NavCore(host)

  async function systemBack(o?: { press?: boolean }) {
    if (closeOverlay()) return
    await nav.systemBack(o)
  }

  // The browser's history: one guard entry above the app's base entry. The
  // browser's back lands on the base entry; that is the system back, and the
  // guard is armed again. The current entry keeps the stack, so a reload (or a
  // tab the browser dropped in the background and loads again) rebuilds it.
  const history_ = {
    listening: false,
    /** The app asked to leave: the next landing on the base entry is no back. */
    leaving: false,
    /** Standing on the base entry, the first of the tab: the next back leaves the browser's tab. */
    unguarded: false,
    saving: false,
    entry(app: 'base' | 'guard') {
      return { app, stack: nav.pages.map(({ path, query }) => ({ path, query: { ...query } })) }
    },
    changed() {
      if (!this.listening || this.saving) return
      this.saving = true
      queueMicrotask(() => {
        this.saving = false
        if (this.unguarded) {
          this.unguarded = false
          history.pushState(this.entry('guard'), '')
          return
        }
        const app = (history.state as { app?: string } | null)?.app === 'base' ? 'base' : 'guard'
        try {
          history.replaceState(this.entry(app), '')
        } catch (e) {
          // a browser that limits how often the state may change keeps the older stack
          console.warn('[nav] the page stack could not be kept in the history', e)
        }
      })
    },
    /** Leaves the app as a phone's back key leaves an app: past the guard and base entries. */
    leave() {
      if (!this.listening) return
      this.leaving = true
      const onBase = (history.state as { app?: string } | null)?.app === 'base'
      // entries before the base one belong to what the user came from
      if (history.length > (onBase ? 1 : 2)) history.go(onBase ? -1 : -2)
      else if (!onBase) history.back()
      else {
        this.leaving = false
        this.unguarded = true
      }
    },
    listen(): KeptPage[] | null {
      const kept = keptStack(history.state)
      const app = (history.state as { app?: string } | null)?.app
      // a reload keeps its entries; a fresh start makes them
      if (app !== 'guard') {
        if (app !== 'base') history.replaceState({ app: 'base' }, '')
        history.pushState({ app: 'guard' }, '')
      }
      this.listening = true
      window.addEventListener('popstate', (e) => {
        if ((e.state as { app?: string } | null)?.app !== 'base') return
        if (this.leaving) {
          // nothing came before the app in this tab: stay on the base entry
          this.leaving = false
          this.unguarded = true
          return
        }
        history.pushState(this.entry('guard'), '')
        void systemBack()
      })
      // back from a page left by going back: the guard again
      window.addEventListener('pageshow', () => {
        this.leaving = false
        if ((history.state as { app?: string } | null)?.app === 'base') {
          this.unguarded = false
          history.pushState(this.entry('guard'), '')
        }
      })
      return kept
    },
  }

  return {
    nav,
    live,
    setOverlayCloser(f) {
      closeOverlay = f
    },
    systemBack,
    async preload(paths) {
      for (const path of paths) {
        if (loaded.has(path) || !host.isBuilt(path)) continue
        await load(path).catch((e) => console.warn(`[nav] page "${path}" could not be preloaded`, e))
      }
    },
    listenToHistory: () => history_.listen(),
  }
}
