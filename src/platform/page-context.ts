// The context a page component runs in: its id and route, the hooks its
// setup registered, and the page-level operations (scroll). The web shell and
// the test harness both provide one per page instance.
import { getCurrentInstance, inject, type InjectionKey } from 'vue'
import type { Query } from './types'

export interface PageHookMap {
  load: (query: Query) => void
  show: () => void
  ready: () => void
  hide: () => void
  unload: () => void
  pageScroll: (e: { scrollTop: number }) => void
  backPress: () => boolean | void
  titleButtonTap: (e: { index: number }) => void
  /** `switched`: the tap brought this tab up (it was not the page on show). */
  tabItemTap: (e: { switched: boolean }) => void
}
export type PageHookName = keyof PageHookMap

export interface PageContext {
  readonly id: number
  readonly path: string
  readonly hooks: PageHooks
  scrollTo(o: { scrollTop: number; durationMs?: number }): void
  /** The element holding the page's content (null before it is mounted). */
  root(): HTMLElement | null
  /**
   * Selector of the shell's layer for this page's screen-fixed dialogs (above the tab bar, shown while the
   * page is on top); absent where no shell draws one (component tests), and the dialogs render in place.
   */
  readonly overlayTarget?: string
}

/** Hooks of one page instance, called in the order they were registered. */
let firing: number[] = []

/** Id of the page whose hook is running right now (synchronous part only). */
export function firingPageId(): number | undefined {
  return firing[firing.length - 1]
}

export class PageHooks {
  constructor(readonly pageId: number) {}
  private readonly lists: { [K in PageHookName]?: PageHookMap[K][] } = {}
  /** Names of the hooks fired, in order: for tests and the e2e control. */
  readonly fired: PageHookName[] = []

  on<K extends PageHookName>(name: K, fn: PageHookMap[K]): () => void {
    const list = (this.lists[name] ??= []) as PageHookMap[K][]
    list.push(fn)
    return () => {
      const i = list.indexOf(fn)
      if (i >= 0) list.splice(i, 1)
    }
  }

  has(name: PageHookName): boolean {
    return (this.lists[name]?.length ?? 0) > 0
  }

  /** Runs every handler; one that throws is logged and does not stop the others. */
  fire<K extends PageHookName>(name: K, ...args: Parameters<PageHookMap[K]>): unknown[] {
    this.fired.push(name)
    const results: unknown[] = []
    firing.push(this.pageId)
    try {
      this.runAll(name, args, results)
    } finally {
      firing = firing.slice(0, -1)
    }
    return results
  }

  private runAll<K extends PageHookName>(name: K, args: Parameters<PageHookMap[K]>, results: unknown[]): void {
    for (const fn of [...((this.lists[name] ?? []) as PageHookMap[K][])]) {
      try {
        results.push((fn as (...a: unknown[]) => unknown)(...args))
      } catch (e) {
        console.error(`[page] ${name} handler failed`, e)
      }
    }
  }

  /** true when a backPress handler consumed the back. */
  backPress(): boolean {
    return this.fire('backPress').some((r) => r === true)
  }
}

export const PAGE_CONTEXT: InjectionKey<PageContext> = Symbol('page-context')

/** The page context of the calling component, or null outside a page (or outside setup). */
export function usePageContext(): PageContext | null {
  return getCurrentInstance() ? inject(PAGE_CONTEXT, null) : null
}
