// A tab page told by another page which of its sub-tabs to show: the sender
// stores `tabBarIndex` before switching here; the page adopts it each time it
// shows and drops it when it hides, so the hint is used once.
import { platform } from '@/platform'
import { onHide, onShow } from '@/platform/page'

export const TAB_BAR_INDEX_KEY = 'tabBarIndex'

/** The stored sub-tab as an index from 0, or undefined when none (or nothing usable) is held. */
export function storedTabBarIndex(): number | undefined {
  let value: unknown
  try {
    value = platform.storage.get(TAB_BAR_INDEX_KEY)
  } catch {
    return undefined
  }
  if (value === undefined || value === null || value === '') return undefined
  const index = Number(value)
  return Number.isInteger(index) && index >= 0 ? index : undefined
}

/**
 * Registers the show and hide hooks of the calling tab page; `adopt` receives
 * the stored index on each show that finds one (the page decides what a
 * switch to it does, and ignores its current tab).
 */
export function useTabBarIndex(adopt: (index: number) => void): void {
  onShow(() => {
    const index = storedTabBarIndex()
    if (index !== undefined) adopt(index)
  })
  onHide(() => {
    try {
      platform.storage.remove(TAB_BAR_INDEX_KEY)
    } catch (e) {
      console.log('tabBarIndex not removed', e)
    }
  })
}
