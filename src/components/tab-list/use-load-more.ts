// When a list asks for its next page: on scrolling down into the last
// stretch, once per arrival there (a list that stays short, or an open-ended
// list at its end, must not ask page after page by itself); and on a pull
// upward or a wheel turn at the very end, as after a page that did not come,
// since the scroll itself cannot move on from there.
import { watch, type Ref } from 'vue'

const PULL_AT_END_PX = 30
const WHEEL_AT_END_MS = 1000

export interface LoadMoreOptions {
  scroller: Ref<HTMLElement | null>
  /** Distance from the end, in px, at which the list asks for more. */
  offset(): number
  /** Rows shown: a change lets the list ask again. */
  rows(): number
  onLoadMore(): void
}

export function useLoadMore(o: LoadMoreOptions) {
  let asked = false
  let lastTop = 0
  let endPull: { y: number; done: boolean } | null = null
  let wheelAskedAt = -Infinity

  function atEnd(): boolean {
    const el = o.scroller.value
    return !!el && el.scrollHeight - el.scrollTop - el.clientHeight <= 2
  }

  function onScroll(el: HTMLElement): void {
    const down = el.scrollTop > lastTop
    lastTop = el.scrollTop
    const near = el.scrollHeight - el.scrollTop - el.clientHeight <= o.offset()
    if (!near) asked = false
    else if (down && !asked) {
      asked = true
      o.onLoadMore()
    }
  }

  function onWheel(e: WheelEvent): void {
    if (e.deltaY <= 0 || !atEnd() || e.timeStamp - wheelAskedAt < WHEEL_AT_END_MS) return
    wheelAskedAt = e.timeStamp
    o.onLoadMore()
  }

  const pullStart = (y: number) => (endPull = { y, done: false })
  const pullStop = () => (endPull = null)
  function pullMove(y: number): void {
    if (!endPull || endPull.done || endPull.y - y <= PULL_AT_END_PX || !atEnd()) return
    endPull.done = true
    o.onLoadMore()
  }

  watch(o.rows, () => (asked = false))

  return { onScroll, onWheel, pullStart, pullMove, pullStop }
}
