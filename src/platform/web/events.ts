// App-wide event bus: synchronous, handlers in the order they registered.
import type { Events } from '../types'

export function createEvents(): Events {
  const map = new Map<string, ((p: unknown) => void)[]>()
  return {
    on(n, f) {
      map.set(n, [...(map.get(n) ?? []), f])
    },
    off(n, f) {
      // Without a handler, the name loses its whole list.
      if (!f) map.delete(n)
      else map.set(n, (map.get(n) ?? []).filter((g) => g !== f))
    },
    emit(n, p) {
      // Looping over a copy lets a handler call on or off without changing who receives this
      // event.
      for (const f of [...(map.get(n) ?? [])]) {
        try {
          f(p)
        } catch (e) {
          console.error(`[events] ${n} handler failed`, e)
        }
      }
    },
  }
}
