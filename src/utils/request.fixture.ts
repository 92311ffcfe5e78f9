// Test-only: a small in-memory platform with the parts the request client,
// helpers and store use, installed fresh before each test.
import { beforeEach } from 'vitest'
import { installPlatform } from '@/platform'
import type { HttpReply, HttpRequest, Platform, PlatformError } from '@/platform'

type Outcome = HttpReply | { reject: PlatformError }

export interface PlatformFixture {
  storage: { get(k: string): unknown; set(k: string, v: unknown): void; remove(k: string): void }
  setClientId(id: string | null): void
  /** Queue the transport's next outcome (a reply, or `{ reject }`); unqueued calls answer statusCode 1. */
  respond(...o: Outcome[]): void
  requests: HttpRequest[]
  lastRequest(): HttpRequest
  toasts: { title: string; icon?: unknown; durationMs?: number }[]
  opened: string[]
}

export function usePlatformFixture(): PlatformFixture {
  const store = new Map<string, unknown>()
  let clientId: string | null = null
  let queue: Outcome[] = []
  const fx: PlatformFixture = {
    storage: {
      get: (k) => (store.has(k) ? structuredClone(store.get(k)) : undefined),
      set: (k, v) => void store.set(k, structuredClone(v)),
      remove: (k) => void store.delete(k),
    },
    setClientId: (id) => void (clientId = id),
    respond: (...o) => void queue.push(...o),
    requests: [],
    lastRequest: () => {
      const r = fx.requests[fx.requests.length - 1]
      if (!r) throw new Error('no request was sent')
      return r
    },
    toasts: [],
    opened: [],
  }
  beforeEach(() => {
    store.clear()
    clientId = null
    queue = []
    fx.requests.length = 0
    fx.toasts.length = 0
    fx.opened.length = 0
    const p = {
      storage: fx.storage,
      push: { clientId: () => clientId, onClick: () => () => undefined },
      feedback: { toast: (o: PlatformFixture['toasts'][number]) => void fx.toasts.push(o) },
      nav: { open: async (url: string) => void fx.opened.push(url) },
      transport: {
        request: async (o: HttpRequest) => {
          fx.requests.push(structuredClone(o))
          const next = queue.shift() ?? { statusCode: 200, data: { statusCode: 1, data: null } }
          if ('reject' in next) throw next.reject
          return structuredClone(next)
        },
      },
    }
    installPlatform(p as unknown as Platform)
  })
  return fx
}
