// A sideways swipe over the lists selects the next or the previous tab.
import type { Ref } from 'vue'
import type { WorkTab } from './types'

export function useTabSwipe(current: Ref<WorkTab>, last: WorkTab) {
  let swipeX = 0
  let swipeY = 0
  function onTouchStart(e: TouchEvent): void {
    const t = e.touches[0]
    if (!t) return
    swipeX = t.clientX
    swipeY = t.clientY
  }
  function onTouchEnd(e: TouchEvent): void {
    const t = e.changedTouches[0]
    if (!t) return
    const dx = t.clientX - swipeX
    // A swipe counts from 60 px sideways, and only when it is at least twice as long as its
    // vertical drift: 80 across and 30 down passes, 80 across and 50 down (80 < 100) does not.
    if (Math.abs(dx) < 60 || Math.abs(dx) < 2 * Math.abs(t.clientY - swipeY)) return
    const next = current.value + (dx < 0 ? 1 : -1)
    if (next >= 0 && next <= last) current.value = next as WorkTab
  }
  return { onTouchStart, onTouchEnd }
}
