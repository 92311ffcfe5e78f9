// JSON values in a Map; absent (undefined) differs from 0, false and ''.
export function createFakeStorage() {
  // Values are held as JSON text, so each get() parses a fresh copy and later changes to a stored
  // object do not reach the map.
  const data = new Map<string, string>()
  const watchers: ((key: string | null) => void)[] = []
  let readsFail = false
  let writesFail = false
  return {
    get(k: string): unknown {
      if (readsFail) throw new Error('getStorageSync:fail storage unavailable')
      const raw = data.get(k)
      return raw === undefined ? undefined : JSON.parse(raw)
    },
    set(k: string, v: unknown) {
      if (writesFail) throw new Error('setStorageSync:fail storage unavailable')
      // JSON.stringify(undefined) gives no text to store, so setting undefined removes the key.
      if (v === undefined) data.delete(k)
      else data.set(k, JSON.stringify(v))
    },
    remove(k: string) { data.delete(k) },
    watchOtherWindows(f: (key: string | null) => void) { watchers.push(f) },
    /** Another window sets `k` (undefined removes it); the watchers hear of it. */
    changeElsewhere(k: string, v: unknown) {
      if (v === undefined) data.delete(k)
      else data.set(k, JSON.stringify(v))
      // Only this method calls the watchers. A plain set() is this window's own write and stays
      // silent.
      for (const f of [...watchers]) f(k)
    },
    failReads(on = true) { readsFail = on },
    failWrites(on = true) { writesFail = on },
    has: (k: string) => data.has(k),
    // Does not look at `readsFail`, so a test can inspect the content while reads are failing.
    dump: () => Object.fromEntries([...data].map(([k, v]) => [k, JSON.parse(v)])) as Record<string, unknown>,
    seed(obj: Record<string, unknown>) { for (const [k, v] of Object.entries(obj)) data.set(k, JSON.stringify(v)) },
  }
}
