// Synchronous JSON storage over localStorage. Values keep their type; an
// absent key reads as undefined. A blocked storage throws on read, as the
// callers expect. The platform's own keys live under their own prefix.
import type { KvStorage } from '../types'

export const PLATFORM_KEY_PREFIX = '__platform:'

export interface WebStorage extends KvStorage {
  /** Test switch: make every read (or write) throw as a blocked storage would. */
  failReads(on: boolean): void
  failWrites(on: boolean): void
}

function area(): Storage {
  return globalThis.localStorage
}

export function createWebStorage(): WebStorage {
  let readsFail = false
  let writesFail = false
  return {
    get(k) {
      if (readsFail) throw new Error('getStorageSync:fail storage unavailable')
      const raw = area().getItem(k)
      if (raw === null) return undefined
      try {
        return JSON.parse(raw)
      } catch {
        return raw
      }
    },
    set(k, v) {
      if (writesFail) throw new Error('setStorageSync:fail storage unavailable')
      if (v === undefined) area().removeItem(k)
      else area().setItem(k, JSON.stringify(v))
    },
    remove(k) {
      area().removeItem(k)
    },
    watchOtherWindows(f) {
      globalThis.addEventListener?.('storage', (e: StorageEvent) => {
        if (e.storageArea === area()) f(e.key)
      })
    },
    failReads(on) {
      readsFail = on
    },
    failWrites(on) {
      writesFail = on
    },
  }
}

/** The platform's own small settings (push client id, device switches); never throws. */
export const privateStore = {
  get(k: string): string | null {
    try {
      return area().getItem(PLATFORM_KEY_PREFIX + k)
    } catch {
      return null
    }
  },
  set(k: string, v: string): void {
    try {
      area().setItem(PLATFORM_KEY_PREFIX + k, v)
    } catch {
      // a blocked storage only costs the value on the next start
    }
  },
}
