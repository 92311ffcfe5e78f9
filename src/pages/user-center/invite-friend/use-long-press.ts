// A long press anywhere on an element: a finger held still for a while, or
// the context-menu gesture a browser reports for a long press or a right click.
import { getCurrentScope, onScopeDispose } from 'vue'

export const LONG_PRESS_MS = 600
const SLOP_PX = 10

export function useLongPress(onPress: () => void, ms = LONG_PRESS_MS) {
  let timer: ReturnType<typeof setTimeout> | null = null
  let fired = false
  let x = 0
  let y = 0

  function cancel(): void {
    if (timer) clearTimeout(timer)
    timer = null
  }

  function fire(): void {
    cancel()
    if (fired) return
    fired = true
    onPress()
  }

  function pointerdown(e: PointerEvent): void {
    if (e.pointerType === 'mouse') return
    cancel()
    fired = false
    x = e.clientX
    y = e.clientY
    timer = setTimeout(fire, ms)
  }

  function pointermove(e: PointerEvent): void {
    if (timer && Math.max(Math.abs(e.clientX - x), Math.abs(e.clientY - y)) > SLOP_PX) cancel()
  }

  function contextmenu(e: Event): void {
    e.preventDefault()
    // a held finger raises both; the press counts once
    if (!timer && fired) return
    fire()
  }

  function pointerup(): void {
    cancel()
    fired = false
  }

  if (getCurrentScope()) onScopeDispose(cancel)

  return { pointerdown, pointermove, pointerup, pointercancel: pointerup, contextmenu }
}
