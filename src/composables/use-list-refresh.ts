// Pull-to-refresh of a list: the texts, the 2000 ms refresh animation, the
// reload after it and the short lock during which pulls are ignored. The
// tabbed list machinery uses it per tab; a screen with a bare list can too.
import { getCurrentScope, onScopeDispose, ref } from 'vue'

export const PULL_TEXT = '下拉可以刷新'
export const RELEASE_TEXT = '释放立即刷新'
export const REFRESHING_TEXT = '正在刷新...'
export const REFRESHED_TEXT = '已刷新'

export const REFRESH_ANIMATION_MS = 2000
export const REFRESH_RELOAD_DELAY_MS = 500
export const PULL_LOCK_MS = 500

export interface RefreshState {
  refreshText: string
  /** Armed: releasing now refreshes. */
  refreshFlag: boolean
  /** The refresh animation runs; the header is held open. */
  refreshing: boolean
}

export interface PullEvent {
  pullingDistance: number
  viewHeight: number
}

export interface ListRefreshOptions {
  /** The state the header of the selected list writes to. */
  target(): RefreshState | undefined
  /** Reloads page 1 of whatever list is selected when it runs. */
  reload(): void
  /** Between the end of the animation and the reload; 0 reloads at once. */
  reloadDelayMs?: number
}

/** Plain timers that can all be cancelled at once, for when the screen goes away. */
export function createTimers() {
  const timers = new Set<ReturnType<typeof setTimeout>>()
  let disposed = false

  /** Runs `fn` after `ms`; the returned function cancels it. */
  function later(ms: number, fn: () => void): () => void {
    if (disposed) return () => {}
    const t = setTimeout(() => {
      timers.delete(t)
      fn()
    }, ms)
    timers.add(t)
    return () => {
      clearTimeout(t)
      timers.delete(t)
    }
  }

  function cancelAll(): void {
    disposed = true
    for (const t of timers) clearTimeout(t)
    timers.clear()
  }

  return { later, cancelAll }
}

export function useListRefresh(options: ListRefreshOptions) {
  const pulling = ref(false)
  const { later, cancelAll: dispose } = createTimers()

  function refreshData(): void {
    const delay = options.reloadDelayMs ?? REFRESH_RELOAD_DELAY_MS
    if (delay <= 0) options.reload()
    else later(delay, options.reload)
  }

  /** Armed once the pull goes past the header's own height. */
  function onpullingdown(e: PullEvent): void {
    const state = options.target()
    if (!state || state.refreshing || pulling.value) return
    const armed = Math.abs(e.pullingDistance) > Math.abs(e.viewHeight)
    state.refreshFlag = armed
    state.refreshText = armed ? RELEASE_TEXT : PULL_TEXT
  }

  function onrefresh(): void {
    const state = options.target()
    if (!state || !state.refreshFlag || state.refreshing) return
    state.refreshing = true
    state.refreshText = REFRESHING_TEXT
    later(REFRESH_ANIMATION_MS, () => {
      refreshData()
      pulling.value = true
      state.refreshing = false
      state.refreshFlag = false
      state.refreshText = REFRESHED_TEXT
      later(PULL_LOCK_MS, () => (pulling.value = false))
    })
  }

  if (getCurrentScope()) onScopeDispose(dispose)

  return { pulling, refreshData, onpullingdown, onrefresh, dispose }
}
