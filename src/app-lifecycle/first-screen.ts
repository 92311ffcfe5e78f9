// What the first screen needs, known before anything has run: the entry page,
// the News tab it ends on, and the page a launch link names. While that page
// is on its way, the tab beneath it holds its own requests back, so they do
// not compete with the page the user asked for.
import { appSettings } from '@/pages'
import { deepLinkRoute } from './deep-link'

/** The longest the tab waits for a linked page that never tells its first screen is up. */
export const LINKED_PAGE_WAIT_MS = 8000

/** The page a launch argument will open (path without "/" and query), or null. */
export function linkedPage(args: string | null | undefined): string | null {
  const route = deepLinkRoute(args)
  return route ? route.replace(/^\//, '').split('?', 1)[0]! : null
}

/** Pages whose code the first screen needs, the linked page (if any) before the tab. */
export function firstScreenPages(args: string | null | undefined): string[] {
  const linked = linkedPage(args)
  return [appSettings.entryPage, ...(linked ? [linked] : []), 'pages/news/index']
}

export interface LinkedPageHold {
  /** A launch link names a page: what asks `after` waits from now on. */
  begin(): void
  /** Runs `f` at once, or once the linked page is up (or failed, or closed, or took too long). */
  after(f: () => void): void
  /** The linked page showed its first screen, or it will not. */
  release(): void
  readonly holding: boolean
}

export function createLinkedPageHold(waitMs = LINKED_PAGE_WAIT_MS): LinkedPageHold {
  let holding = false
  let cap: ReturnType<typeof setTimeout> | undefined
  const waiting: (() => void)[] = []
  const release = () => {
    if (!holding) return
    holding = false
    clearTimeout(cap)
    for (const f of waiting.splice(0)) {
      try {
        f()
      } catch (e) {
        console.error('[app] held start-up work failed', e)
      }
    }
  }
  return {
    begin() {
      if (holding) return
      holding = true
      cap = setTimeout(release, waitMs)
    },
    after(f) {
      if (holding) waiting.push(f)
      else f()
    },
    release,
    get holding() {
      return holding
    },
  }
}

export const linkedPageHold: LinkedPageHold = createLinkedPageHold()

/** `f` now, or once a page named by a launch link has shown its first screen. */
export const afterLinkedPage = (f: () => void): void => linkedPageHold.after(f)

/** A content page's first screen is up, or failed: held start-up work may go. */
export const linkedPageShown = (): void => linkedPageHold.release()
