// Page hooks and page-level operations, called in a page component's setup
// (or in a component inside the page). Each hook is removed again when the
// registering component unmounts. Outside a page (a component mounted on its
// own in a test) the hooks register nothing.
import { nextTick, onUnmounted } from 'vue'
import { platform } from './index'
import { firingPageId, usePageContext, type PageContext, type PageHookMap, type PageHookName } from './page-context'
import type { Query } from './types'

function register<K extends PageHookName>(name: K, fn: PageHookMap[K]): void {
  const ctx = usePageContext()
  if (!ctx) return
  onUnmounted(ctx.hooks.on(name, fn))
}

export const onLoad = (fn: (query: Query) => void) => register('load', fn)
export const onShow = (fn: () => void) => register('show', fn)
export const onReady = (fn: () => void) => register('ready', fn)
export const onHide = (fn: () => void) => register('hide', fn)
export const onUnload = (fn: () => void) => register('unload', fn)
export const onPageScroll = (fn: (e: { scrollTop: number }) => void) => register('pageScroll', fn)
/** Return true to consume the system back. */
export const onBackPress = (fn: () => boolean) => register('backPress', fn)
export const onNavigationBarButtonTap = (fn: (e: { index: number }) => void) => register('titleButtonTap', fn)
export const onTabItemTap = (fn: (e: { switched: boolean }) => void) => register('tabItemTap', fn)

/** Where the calling page's screen-fixed dialogs go (see PageContext.overlayTarget), or null. */
export function useOverlayTarget(): string | null {
  return usePageContext()?.overlayTarget ?? null
}

/** The id of the calling page (for platform calls that address a page), -1 outside a page. */
export function usePageId(): number {
  return usePageContext()?.id ?? -1
}

/**
 * Page operations bound to the calling page; take them in setup and call them
 * any time later: `const page = usePage(); ...; page.setTitle(name)`.
 */
export function usePage() {
  const ctx = usePageContext()
  const id = ctx?.id ?? -1
  return {
    id,
    setTitle: (text: string) => platform.chrome.setTitle(id, text),
    scrollTo: (o: { scrollTop: number; durationMs?: number }) => ctx?.scrollTo(o),
  }
}

/**
 * The calling page: the page in setup, the page whose hook is running, else
 * the top page (after an await inside a hook; take usePage() in setup when
 * the page may be covered by then).
 */
function callingPageId(): number | undefined {
  return usePageContext()?.id ?? firingPageId() ?? platform.nav.stack().at(-1)?.id
}

/** Sets the title-bar text of the calling page (or of the page with `pageId`). */
export function setNavigationBarTitle(text: string, pageId?: number): void {
  const id = pageId ?? callingPageId()
  if (id !== undefined) platform.chrome.setTitle(id, text)
}

/** Scrolls the calling page to an offset (0 ms: at once). */
export function pageScrollTo(o: { scrollTop: number; durationMs?: number }, pageId?: number): void {
  const id = pageId ?? callingPageId()
  const ctx = usePageContext() ?? (id !== undefined ? contexts.get(id) : undefined)
  ctx?.scrollTo(o)
}

/** Rendered size and top offset of an element, after the pending render. */
export async function measure(el: Element | null | undefined): Promise<{ width: number; height: number; top: number }> {
  await nextTick()
  if (!el) return { width: 0, height: 0, top: 0 }
  const r = el.getBoundingClientRect()
  return { width: r.width, height: r.height, top: r.top }
}

const contexts = new Map<number, PageContext>()

/** Hosts (the web shell, mountPage) register each live page here so scrolling reaches it by id. */
export function registerPageContext(ctx: PageContext): () => void {
  contexts.set(ctx.id, ctx)
  return () => contexts.delete(ctx.id)
}
