import type { Db } from './index.ts'

/**
 * Writes that are a side effect of reading, kept in memory by key and written in one transaction every
 * `flushMs` (or sooner when `maxPending` are waiting), so a read costs no write of its own. A hard stop
 * loses at most the last `flushMs` of them.
 */
export class WriteBatch<K, V> {
  private pending = new Map<K, V>()
  private timer: NodeJS.Timeout | null = null

  constructor(
    private readonly db: Db,
    private readonly writeAll: (batch: ReadonlyMap<K, V>) => void,
    private readonly flushMs = 1000,
    private readonly maxPending = 5000,
  ) {}

  get(key: K): V | undefined {
    return this.pending.get(key)
  }

  /** Sets the pending value of `key`; `last` moves it to the end, so the batch writes it in the order it last came. */
  set(key: K, value: V, last = false): void {
    if (last) this.pending.delete(key)
    this.pending.set(key, value)
    if (this.pending.size >= this.maxPending) this.flush()
    else if (!this.timer) this.timer = setTimeout(() => this.flush(), this.flushMs).unref()
  }

  /** Writes what is pending now (nothing once the database is closed). */
  flush(): void {
    if (this.timer) clearTimeout(this.timer)
    this.timer = null
    if (!this.pending.size || !this.db.open) return
    const batch = this.pending
    this.pending = new Map()
    this.db.transaction(() => this.writeAll(batch))()
  }
}
