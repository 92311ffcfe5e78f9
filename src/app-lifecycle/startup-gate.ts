// Pages asked for from outside (push click, deep link) wait until the start-up
// road has reached the News tab: its tab switch would close them otherwise.
import { platform } from '@/platform'

export const NEWS_TAB = '/pages/news/index'
const STARTUP_PAGES = new Set(['pages/index', 'pages/welcome', 'pages/advertisement'])

export interface StartupGate {
  /** Open `url` now when start-up is over, else once it is; true once it opened. */
  open(url: string): Promise<boolean>
  /** Start-up reached the News tab: open what waited, in order. */
  done(): void
  readonly isDone: boolean
}

export function createStartupGate(): StartupGate {
  let finished = false
  const held: { url: string; opened: (ok: boolean) => void }[] = []
  const openNow = (url: string): Promise<boolean> =>
    platform.nav.open(url).then(
      () => true,
      () => false,
    )
  // Also over when no start-up page is left on the stack (the app was entered elsewhere).
  const stackSaysDone = () => {
    const stack = platform.nav.stack()
    return stack.length > 0 && !stack.some((p) => STARTUP_PAGES.has(p.path.replace(/^\//, '')))
  }
  return {
    open(url) {
      if (!finished && stackSaysDone()) finished = true
      if (finished) return openNow(url)
      return new Promise((opened) => held.push({ url, opened }))
    },
    done() {
      finished = true
      for (const { url, opened } of held.splice(0)) void openNow(url).then(opened)
    },
    get isDone() {
      return finished
    },
  }
}

export const startupGate: StartupGate = createStartupGate()

/** The end of every start-up road: switch to the News tab, then let held pages open. */
export function finishStartup(gate: StartupGate = startupGate): Promise<void> {
  return platform.nav
    .toTab(NEWS_TAB)
    .catch(() => {})
    .finally(() => gate.done())
}
