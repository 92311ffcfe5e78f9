// Pages asked for from outside (push click, deep link) wait until the start-up
// road has reached the News tab: its tab switch would close them otherwise.
import { platform } from '@/platform'

export const NEWS_TAB = '/pages/news/index'
const STARTUP_PAGES = new Set(['pages/index', 'pages/welcome', 'pages/advertisement'])

export interface StartupGate {
  /** Open `url` now when start-up is over, else once it is. */
  open(url: string): void
  /** Start-up reached the News tab: open what waited, in order. */
  done(): void
  readonly isDone: boolean
}

export function createStartupGate(): StartupGate {
  let finished = false
  const held: string[] = []
  const openNow = (url: string) => {
    platform.nav.open(url).catch(() => {})
  }
  // Also over when no start-up page is left on the stack (the app was entered elsewhere).
  const stackSaysDone = () => {
    const stack = platform.nav.stack()
    return stack.length > 0 && !stack.some((p) => STARTUP_PAGES.has(p.path.replace(/^\//, '')))
  }
  return {
    open(url) {
      if (!finished && stackSaysDone()) finished = true
      if (finished) openNow(url)
      else held.push(url)
    },
    done() {
      finished = true
      for (const url of held.splice(0)) openNow(url)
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
