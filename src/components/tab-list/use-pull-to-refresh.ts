// The pull-down gesture of a list: from the top of the list a downward drag
// opens the refresh header by half the finger's travel; letting go after a
// pull asks for the refresh. Whether it refreshes is the screen's call.
import { computed, ref, watch, type Ref } from 'vue'
import type { PullEvent } from '@/composables/use-list-refresh'

export const HEADER_HEIGHT = 64

export interface PullToRefreshOptions {
  scroller: Ref<HTMLElement | null>
  /** Whether the list has a pull-to-refresh header at all. */
  enabled(): boolean
  /** The refresh animation runs: the header stays open. */
  refreshing(): boolean
  onPull(e: PullEvent): void
  onRelease(): void
}

export function usePullToRefresh(o: PullToRefreshOptions) {
  const pull = ref(0)
  const dragging = ref(false)
  let startX = 0
  let startY = 0
  let axis: 'none' | 'pull' | 'other' = 'none'

  /** How far the header and the rows are moved down. */
  const offset = computed(() => (o.refreshing() && !dragging.value ? HEADER_HEIGHT : pull.value))

  watch(o.refreshing, (on) => {
    if (!on && !dragging.value) pull.value = 0
  })

  function begin(x: number, y: number): boolean {
    if (!o.enabled() || (o.scroller.value?.scrollTop ?? 0) > 0) return false
    startX = x
    startY = y
    axis = 'none'
    dragging.value = true
    return true
  }

  function move(x: number, y: number, e: Event): void {
    if (!dragging.value) return
    const dx = x - startX
    const dy = y - startY
    if (axis === 'none' && Math.max(Math.abs(dx), Math.abs(dy)) > 6) axis = dy > Math.abs(dx) ? 'pull' : 'other'
    if (axis !== 'pull') return
    if (e.cancelable) e.preventDefault()
    const distance = Math.max(0, dy / 2)
    pull.value = o.refreshing() ? Math.max(HEADER_HEIGHT, distance) : distance
    o.onPull({ pullingDistance: distance, viewHeight: HEADER_HEIGHT })
  }

  function end(): void {
    if (!dragging.value) return
    dragging.value = false
    const pulled = axis === 'pull'
    axis = 'none'
    if (pulled) o.onRelease()
    // The screen has set `refreshing` synchronously when the release armed it.
    pull.value = 0
  }

  return { dragging, offset, begin, move, end, pulling: () => axis === 'pull' }
}
