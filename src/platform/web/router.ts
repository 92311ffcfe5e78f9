// The web page stack: NavCore over the page-component map, rendering into the
// shell state, with the browser's back button mapped to the system back.
import { markRaw, nextTick, type Component } from 'vue'
import type { RouteRecord } from '../../pages'
import type { PageComponentMap } from '../../page-components'
import { NavCore, type NavHost, type PageInstance } from '../nav-core'
import { registerPageContext } from '../page'
import type { PageContext } from '../page-context'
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

export interface WebRouter {
  nav: NavCore
  live(id: number): LivePage | undefined
  /** Closes the top overlay (dialog, sheet, preview) if one is open; true when it did. */
  setOverlayCloser(f: () => boolean): void
  systemBack(): Promise<void>
  listenToHistory(): void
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
    },
    changed() {
      state.stack = nav.pages.map((p) => p.id)
    },
  }
  const nav = new NavCore(host)

  async function systemBack() {
    if (closeOverlay()) return
    await nav.systemBack()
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
    listenToHistory() {
      // one guard entry above the app's own: the browser's back lands on the
      // base entry, we treat it as the system back and arm the guard again
      history.replaceState({ app: 'base' }, '')
      history.pushState({ app: 'guard' }, '')
      window.addEventListener('popstate', (e) => {
        if ((e.state as { app?: string } | null)?.app !== 'base') return
        history.pushState({ app: 'guard' }, '')
        void systemBack()
      })
    },
  }
}
