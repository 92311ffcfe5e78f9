/*
 * Tests the socket store on a fake clock with sockets that are driven by hand. A rig installs a
 * fake platform, records connections, badge calls and counts, and lets a test change the user,
 * network or token between dispatches. Tests dispatch an action, fire socket events, move the
 * clock, and then check the state and what was sent. A dispatch only creates a socket; the test
 * must open it before the user id is sent and the heartbeat starts.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { installPlatform } from '@/platform'
import type { Platform, SocketTask } from '@/platform'
import { createSocketStore, readCount, type SocketDeps, type SocketStore } from './socket-store'

// A socket the test drives by hand: open it, push frames, close it, break sends.
class TestSocket implements SocketTask {
  /**
   * Holds accepted sends only; a rejected one leaves no entry.
   */
  sent: string[] = []
  closed = false
  /**
   * Makes sends reject while no close or error event is raised, which is how a failed heartbeat is
   * played.
   */
  failSends = false
  private h: { open?: () => void; msg?: (t: string) => void; close?: () => void; error?: (e: unknown) => void } = {}
  constructor(readonly url: string) {}
  onOpen(f: () => void) { this.h.open = f }
  onMessage(f: (t: string) => void) { this.h.msg = f }
  onClose(f: () => void) { this.h.close = f }
  onError(f: (e: unknown) => void) { this.h.error = f }
  send(t: string) {
    if (this.failSends || this.closed) return Promise.reject({ code: 'fail', message: 'not open' })
    this.sent.push(t)
    return Promise.resolve()
  }
  /**
   * Raises no close event, so a test can deliver a late one itself through serverClose.
   */
  close() { this.closed = true }
  open() { this.h.open?.() }
  frame(t: string) { this.h.msg?.(t) }
  serverClose() { this.closed = true; this.h.close?.() }
  error() { this.h.error?.(new Error('reset')) }
}

/**
 * The net, user, token and connectReturnsNull holders are read at each call, so changing one
 * affects a store that already exists.
 */
interface Rig {
  store: SocketStore
  sockets: TestSocket[]
  badge: { text: string | null; calls: string[] }
  counts: number[]
  net: { type: 'none' | 'wifi' }
  user: { value: { userId?: unknown } | null }
  token: { value: string | null }
  connectReturnsNull: { value: boolean }
}

function rig(): Rig {
  const sockets: TestSocket[] = []
  const badge = { text: null as string | null, calls: [] as string[] }
  const net = { type: 'wifi' as 'none' | 'wifi' }
  const connectReturnsNull = { value: false }
  installPlatform({
    chrome: {
      tabBar: {
        setBadge: (i: number, t: string) => { badge.calls.push(`set ${i} ${t}`); badge.text = t },
        removeBadge: (i: number) => { badge.calls.push(`remove ${i}`); badge.text = null },
      },
    },
    device: { networkType: async () => net.type },
    transport: {
      connect: (url: string) => {
        // Returns before anything is recorded, so the list holds only sockets that were really
        // handed out.
        if (connectReturnsNull.value) return null
        const s = new TestSocket(url)
        sockets.push(s)
        return s
      },
    },
  } as unknown as Platform)
  const user = { value: { userId: 42 } as { userId?: unknown } | null }
  // The space is there to show that the token is encoded: it appears as tok%20en in the address.
  const token = { value: 'tok en' as string | null }
  const counts: number[] = []
  const deps: SocketDeps = {
    getUser: async () => user.value,
    saveUnReadCount: (n) => counts.push(n),
    wsUrl: () => 'ws://h.test/api/v1/message/',
    token: () => token.value,
  }
  return { store: createSocketStore(deps), sockets, badge, counts, net, user, token, connectReturnsNull }
}

/**
 * Lets pending promise callbacks run, and timers due now, without moving the clock.
 */
const flush = () => vi.advanceTimersByTimeAsync(0)

describe('message socket', () => {
  let r: Rig
  beforeEach(() => {
    vi.useFakeTimers()
    r = rig()
  })
  afterEach(() => vi.useRealTimers())

  async function openSocket() {
    await r.store.dispatch('initWebsocket')
    // At this point the socket exists but is still connecting; IsOpen turns true only with the
    // open event.
    const s = r.sockets.at(-1)!
    s.open()
    await flush()
    return s
  }

  it('connects to the user address with the token, sends the user id first, then PING every 35 s', async () => {
    const s = await openSocket()
    expect(s.url).toBe('ws://h.test/api/v1/message/42?access_token=tok%20en')
    expect(r.store.state.IsOpen).toBe(true)
    expect(s.sent).toEqual(['42'])
    // One millisecond short of the period, which pins the first PING to exactly 35000 ms.
    await vi.advanceTimersByTimeAsync(34999)
    expect(s.sent).toEqual(['42'])
    await vi.advanceTimersByTimeAsync(1)
    expect(s.sent).toEqual(['42', 'PING'])
    await vi.advanceTimersByTimeAsync(35000)
    expect(s.sent).toEqual(['42', 'PING', 'PING'])
  })

  // Numeric text counts as a number. A missing or negative count becomes 0, which removes the
  // badge and is still saved as the unread count.
  it.each([
    ['{"messageCount":3}', '3', 3],
    ['{"messageCount":0}', null, 0],
    ['{"other":1}', null, 0],
    ['{"messageCount":-2}', null, 0],
    ['{"messageCount":"7"}', '7', 7],
  ])('frame %s puts badge %s and unread count %s', async (frame, badge, count) => {
    const s = await openSocket()
    // Sets a badge first, so that a null afterwards proves it was removed and not merely never
    // set.
    s.frame('{"messageCount":9}')
    s.frame(frame)
    expect(r.badge.text).toBe(badge)
    expect(r.counts.at(-1)).toBe(count)
  })

  it('ignores a frame that is not JSON', async () => {
    const s = await openSocket()
    s.frame('{"messageCount":5}')
    s.frame('PONG')
    expect(r.badge.text).toBe('5')
    expect(r.counts).toEqual([5])
    // null means the frame is ignored, whereas 0 would have cleared the badge.
    expect(readCount('PONG')).toBeNull()
  })

  it.each([
    ['no cached record', null],
    ['the empty record', { userId: '' }],
  ])('with %s removes the Mine badge and opens nothing', async (_name, user) => {
    r.user.value = user
    await r.store.dispatch('initWebsocket')
    expect(r.sockets).toHaveLength(0)
    // 3 is the index of the Mine tab. With no user there is no count to show, so an old badge must
    // go.
    expect(r.badge.calls).toEqual(['remove 3'])
  })

  it('treats a user fetch that rejects as no user', async () => {
    // This store has its own dependencies but uses the platform installed by the rig, so the rig's
    // sockets and badge still record what it does.
    const s2 = createSocketStore({
      getUser: () => Promise.reject(new Error('offline')),
      saveUnReadCount: () => {}, wsUrl: () => 'ws://x/', token: () => 't' })
    await s2.dispatch('initWebsocket')
    expect(r.sockets).toHaveLength(0)
    expect(r.badge.calls).toEqual(['remove 3'])
  })

  it.each([
    ['there is no network', (x: Rig) => { x.net.type = 'none' }],
    ['no token is stored', (x: Rig) => { x.token.value = null }],
    ['the platform gives no socket', (x: Rig) => { x.connectReturnsNull.value = true }],
  ])('stops silently and schedules nothing when %s', async (_n, arrange) => {
    arrange(r)
    await r.store.dispatch('initWebsocket')
    expect(r.store.state.SocketTask).toBeNull()
    expect(r.store.state.IsOpen).toBe(false)
    // 500 s is longer than the longest retry delay of 450 s, so a scheduled reconnect would show
    // up here.
    await vi.advanceTimersByTimeAsync(500000)
    expect(r.sockets.filter((s) => !s.closed).length).toBe(0)
    // These stops leave the badge as it was, unlike a missing user, which removes it.
    expect(r.badge.calls).toEqual([])
  })

  it('does nothing on a second init while open', async () => {
    await openSocket()
    await r.store.dispatch('initWebsocket')
    expect(r.sockets).toHaveLength(1)
  })

  it('waits for a connection still being set up instead of opening a second one', async () => {
    await r.store.dispatch('initWebsocket')
    // IsOpen is still false here, so it is the unfinished attempt for the same user that holds the
    // second init back.
    await r.store.dispatch('initWebsocket')
    expect(r.sockets).toHaveLength(1)
    r.sockets[0].open()
    expect(r.store.state.IsOpen).toBe(true)
  })

  it('two inits started together open one connection', async () => {
    // Both get past the first check before either has connected. The check is repeated after the
    // last await, with nothing waiting between it and the connect, so the second init finds the
    // first one's attempt.
    await Promise.all([r.store.dispatch('initWebsocket'), r.store.dispatch('initWebsocket')])
    expect(r.sockets).toHaveLength(1)
  })

  it('an init still waiting for the user when the app goes to the background opens nothing', async () => {
    // Deliberately not awaited: the init is paused on the user lookup when the close raises the
    // close count. It sees the changed count after its waits and gives up.
    const pending = r.store.dispatch('initWebsocket')
    await r.store.dispatch('closeWebsocket')
    await pending
    expect(r.sockets).toHaveLength(0)
    // A later init starts from the new count, so the earlier close does not hold it back.
    await openSocket()
    expect(r.sockets).toHaveLength(1)
  })

  it('replaces the connection when another user is now signed in', async () => {
    const first = await openSocket()
    r.user.value = { userId: 7 }
    await r.store.dispatch('initWebsocket')
    expect(first.closed).toBe(true)
    expect(r.sockets).toHaveLength(2)
    expect(r.sockets[1].url).toContain('/message/7?')
    // The replaced socket is no longer the current attempt, so its frame must not put the previous
    // user's count on the badge.
    first.frame('{"messageCount":4}')
    expect(r.badge.text).toBeNull()
  })

  it('retries after 3 s for the first five failed heartbeats and after 450 s for the sixth, never resetting', async () => {
    const delays: number[] = []
    // The delay is chosen from connectNum before it is raised. Failures one to five see 0 to 4 and
    // wait 3 s; the sixth sees 5 and waits 450 s. Successful connections in between do not set the
    // number back.
    for (let i = 0; i < 6; i++) {
      const s = i === 0 ? await openSocket() : r.sockets.at(-1)!
      // The retry only creates the next socket, so it has to be opened by hand before its
      // heartbeat can run and fail.
      if (i > 0) { s.open(); await flush() }
      s.failSends = true
      await vi.advanceTimersByTimeAsync(35000)
      expect(r.store.state.IsOpen).toBe(false)
      const before = r.sockets.length
      let waited = 0
      // Measures the delay in steps of 1 s until a new socket appears; the limit below keeps a
      // missing reconnect from looping for ever.
      while (r.sockets.length === before) {
        await vi.advanceTimersByTimeAsync(1000)
        waited += 1000
        if (waited > 500000) throw new Error('no reconnect')
      }
      delays.push(waited)
      expect(r.sockets.at(-1)!.url).toContain('/message/42?')
    }
    expect(delays).toEqual([3000, 3000, 3000, 3000, 3000, 450000])
    expect(r.store.state.connectNum).toBe(6)
  })

  it('a new connection after a failed heartbeat sends one PING per period, not two', async () => {
    const s = await openSocket()
    s.failSends = true
    // 35 s until the heartbeat fails, then the 3 s retry delay.
    await vi.advanceTimersByTimeAsync(35000 + 3000)
    const s2 = r.sockets[1]
    s2.open()
    await flush()
    await vi.advanceTimersByTimeAsync(35000)
    // Opening the new socket at 38 s replaces the stored interval and clears the old one before
    // its next tick at 70 s, so only one heartbeat remains.
    expect(s2.sent).toEqual(['42', 'PING'])
  })

  it('a close from the server clears the state, stops the heartbeat and schedules no reconnect', async () => {
    const s = await openSocket()
    s.serverClose()
    expect(r.store.state.IsOpen).toBe(false)
    expect(r.store.state.SocketTask).toBeNull()
    expect(r.store.state.interval).toBeNull()
    // 1000 s is more than twice the long retry delay, so neither kind of reconnect can be pending
    // unnoticed.
    await vi.advanceTimersByTimeAsync(1000000)
    expect(r.sockets).toHaveLength(1)
  })

  it('an error clears the state; the heartbeat stops at its next tick; no reconnect', async () => {
    const s = await openSocket()
    s.error()
    expect(r.store.state.IsOpen).toBe(false)
    expect(r.store.state.SocketTask).toBeNull()
    // An error leaves the interval running. Its next tick finds IsOpen false and clears it before
    // sending, which is why no PING follows the user id.
    await vi.advanceTimersByTimeAsync(35000)
    expect(r.store.state.interval).toBeNull()
    expect(s.sent).toEqual(['42'])
    await vi.advanceTimersByTimeAsync(1000000)
    expect(r.sockets).toHaveLength(1)
  })

  it('closeWebsocket ends the connection; the next init opens a new one and sends the user id again', async () => {
    const s = await openSocket()
    await r.store.dispatch('closeWebsocket')
    expect(s.closed).toBe(true)
    expect(r.store.state).toMatchObject({ IsOpen: false, SocketTask: null, interval: null })
    const s2 = await openSocket()
    expect(s2).not.toBe(s)
    expect(s2.sent).toEqual(['42'])
    // a late close event of the old socket leaves the new one alone
    s.serverClose()
    // The old socket's handlers compare their own attempt with the current one, so its late close
    // event changes nothing.
    expect(r.store.state.IsOpen).toBe(true)
  })

  it('closeWebsocket with nothing open does nothing and does not cancel a pending reconnect', async () => {
    const s = await openSocket()
    s.failSends = true
    await vi.advanceTimersByTimeAsync(35000)
    await r.store.dispatch('closeWebsocket') // closes the dead socket
    await r.store.dispatch('closeWebsocket') // nothing left
    // The close calls do not touch the retry timer, and the init it starts reads the close count
    // only then, so it connects.
    await vi.advanceTimersByTimeAsync(3000)
    expect(r.sockets).toHaveLength(2)
  })
})
