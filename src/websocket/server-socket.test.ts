// @vitest-environment node
// The socket store against the stand-in server's real message socket.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import WebSocket from 'ws'
import { installPlatform } from '@/platform'
import type { Platform, SocketTask } from '@/platform'
import { createSocketStore } from './socket-store'

// loaded by path so the app's type check does not take in the server sources
const helpers = '../../server/src/test-helpers.ts'

/**
 * The part of the server that these tests use, declared by hand because the helpers are imported
 * through a variable path and bring no types with them.
 */
interface ServerApp {
  listen(o: { port: number; host: string }): Promise<string>
  close(): Promise<void>
  db: { prepare(sql: string): { run(...a: unknown[]): unknown } }
  messageHub: { unreadChanged(userId: number): void }
}

/**
 * Adapts a ws client to the platform's SocketTask, so the store runs over a real network
 * connection.
 */
function wsTask(url: string): SocketTask {
  const ws = new WebSocket(url)
  return {
    onOpen: (f) => void ws.on('open', f),
    // ws delivers data as a buffer by default, while the store expects text to parse.
    onMessage: (f) => void ws.on('message', (d) => f(String(d))),
    onClose: (f) => void ws.on('close', () => f()),
    onError: (f) => void ws.on('error', f),
    // Sending before the socket is open or after it has closed rejects, as the store handles
    // failed sends with catch on the promise.
    send: (t) =>
      ws.readyState === WebSocket.OPEN
        ? new Promise((res, rej) => ws.send(t, (e) => (e ? rej(e) : res())))
        : Promise.reject({ code: 'fail', message: 'not open' }),
    close: () => ws.close(),
  }
}

/**
 * Polls every 20 ms, because server pushes arrive at no fixed moment. It throws after 3 s by
 * default, so a missing push fails with a clear error.
 */
const until = async (ok: () => boolean, ms = 3000) => {
  const end = Date.now() + ms
  while (!ok()) {
    if (Date.now() > end) throw new Error('timed out')
    await new Promise((r) => setTimeout(r, 20))
  }
}

describe('message socket against the stand-in server', () => {
  let app: ServerApp
  let base: string
  let token: string
  let userId: number
  // Shared by the tests in order of events; null stands for a removed badge.
  const badge: (string | null)[] = []

  beforeAll(async () => {
    const h = await import(/* @vite-ignore */ helpers)
    app = (await h.buildTestApp()) as ServerApp
    // Port 0 lets the system pick a free port, which is then read from the returned address.
    const address = await app.listen({ port: 0, host: '127.0.0.1' })
    base = address.replace(/^http/, 'ws') + '/api/v1/message/'
    userId = h.SEED_USERS.demo
    token = h.tokenFor(app, userId)
    // Supplies just the platform parts the socket store calls. It has to be installed before the
    // first dispatch.
    installPlatform({
      chrome: {
        tabBar: { setBadge: (_i: number, t: string) => badge.push(t), removeBadge: () => badge.push(null) },
      },
      device: { networkType: async () => 'wifi' },
      transport: { connect: wsTask },
    } as unknown as Platform)
    // seeding the server's database can take a while on a busy machine
  }, 60_000)
  // The app is undefined if the setup failed before building it.
  afterAll(() => app?.close())

  // Makes a fresh store for the same user each time, so that the two tests differ only in the
  // token.
  function store(tok: string) {
    const counts: number[] = []
    const s = createSocketStore({
      getUser: async () => ({ userId }),
      saveUnReadCount: (n) => counts.push(n),
      wsUrl: () => base,
      token: () => tok,
    })
    return { s, counts }
  }

  it('shows the count the server pushes, follows a new message, and closes on request', async () => {
    const { s, counts } = store(token)
    await s.dispatch('initWebsocket')
    await until(() => s.state.IsOpen && counts.length > 0)
    // The server sends a count on connecting, before any message has been added.
    expect(counts[0]).toBe(0)
    app.db
      .prepare("INSERT INTO messages (user_id, message_type, read_status, create_date, title) VALUES (?, '0', 0, ?, 't')")
      .run(userId, Date.now())
    // The row was written straight into the database, so the hub has to be told before it pushes a
    // new count.
    app.messageHub.unreadChanged(userId)
    await until(() => counts.length > 1)
    expect(counts.at(-1)).toBe(1)
    expect(badge.at(-1)).toBe('1')
    await s.dispatch('closeWebsocket')
    // No polling is needed: the store clears its state itself without waiting for the close event.
    expect(s.state.SocketTask).toBeNull()
  })

  it('is refused with a wrong token and ends up closed, without a count', async () => {
    const { s, counts } = store('not-a-token')
    await s.dispatch('initWebsocket')
    // The dispatch resolves once the connection has been started. The refusal comes later as an
    // error or close event, and either one clears the task.
    await until(() => s.state.SocketTask === null)
    expect(s.state.IsOpen).toBe(false)
    expect(counts).toEqual([])
  })
})
