// A real event bus that also records what was emitted.
export function createFakeEvents() {
  const listeners = new Map<string, ((p: unknown) => void)[]>()
  const events = {
    emitted: [] as { name: string; payload: unknown }[],
    on(n: string, f: (p: unknown) => void) { listeners.set(n, [...(listeners.get(n) ?? []), f]) },
    // Without `f` the whole name is dropped. With `f`, each registration of that function goes,
    // even if it was added twice.
    off(n: string, f?: (p: unknown) => void) {
      if (!f) listeners.delete(n)
      else listeners.set(n, (listeners.get(n) ?? []).filter((g) => g !== f))
    },
    emit(n: string, p?: unknown) {
      events.emitted.push({ name: n, payload: p })
      // `emitted` is filled before this loop, so events emitted by a listener are recorded after
      // the one that caused them.
      for (const f of [...(listeners.get(n) ?? [])]) f(p)
    },
    count: (n: string) => listeners.get(n)?.length ?? 0,
  }
  return events
}
