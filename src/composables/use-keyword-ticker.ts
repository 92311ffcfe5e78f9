// The vertical keyword ticker of the search bars: one keyword in view, moving
// on every 3000 ms with a 1000 ms slide, round and round.
//
//   const { slides, trackStyle, start } = useKeywordTicker(hotlist)
//   <div :style="trackStyle"><div v-for="k in slides">{{ k.keyword }}</div></div>
//   start()   once the list has come
//
// `trackStyle` moves the track by whole item heights (`itemHeight`, a CSS length).
import { computed, onScopeDispose, ref, type Ref } from 'vue'

export const TICK_MS = 3000
export const SLIDE_MS = 1000

export function useKeywordTicker<T>(list: Ref<T[]>, itemHeight = 'calc(50 * var(--rpx))') {
  const current = ref(0)
  const sliding = ref(true)
  let tick: ReturnType<typeof setInterval> | undefined
  let settle: ReturnType<typeof setTimeout> | undefined

  // The first keyword follows the last once more, so the loop rolls on upwards
  // and jumps back unseen.
  const slides = computed(() => (list.value.length > 1 ? [...list.value, list.value[0]!] : list.value))
  const trackStyle = computed(() => ({
    transform: `translateY(calc(${-current.value} * ${itemHeight}))`,
    transition: sliding.value ? `transform ${SLIDE_MS}ms` : 'none',
  }))
  /** The keyword in view (the rolled-over copy counts as the first). */
  const shown = computed<T | undefined>(() => list.value[current.value % Math.max(1, list.value.length)])

  function advance(): void {
    sliding.value = true
    current.value += 1
    if (current.value < list.value.length) return
    settle = setTimeout(() => {
      sliding.value = false
      current.value = 0
    }, SLIDE_MS)
  }

  function stop(): void {
    clearInterval(tick)
    clearTimeout(settle)
    tick = undefined
  }

  function start(): void {
    stop()
    current.value = 0
    if (list.value.length > 1) tick = setInterval(advance, TICK_MS)
  }

  onScopeDispose(stop)

  return { slides, trackStyle, shown, start, stop }
}
