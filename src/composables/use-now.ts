// The time that relative times ("5 分钟前") are worked out against. A page
// that shows them provides one clock: it moves on when the page shows and
// once a minute while it is shown, so rows on a page that stays alive (a tab
// page lives all session) do not freeze at the moment they were drawn.
import { inject, onScopeDispose, provide, ref, type InjectionKey, type Ref } from 'vue'
import { onHide, onShow } from '@/platform/page'

export const NOW_TICK_MS = 60_000

const NOW: InjectionKey<Readonly<Ref<number>>> = Symbol('now')

export function provideNow(): Readonly<Ref<number>> {
  const now = ref(Date.now())
  let timer: ReturnType<typeof setTimeout> | null = null
  const stop = () => {
    if (timer) clearTimeout(timer)
    timer = null
  }
  const start = () => {
    stop()
    now.value = Date.now()
    timer = setTimeout(start, NOW_TICK_MS)
  }
  onShow(start)
  onHide(stop)
  onScopeDispose(stop)
  provide(NOW, now)
  return now
}

/** The page's clock; outside a page that provides one, the time of the call. */
export function useNow(): Readonly<Ref<number>> {
  return inject(NOW, null) ?? ref(Date.now())
}
