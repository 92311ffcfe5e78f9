import type { FastifyInstance } from 'fastify'
import { afterEach, describe, expect, it } from 'vitest'
import WebSocket from 'ws'
import { buildTestApp, SEED_USERS, tokenFor } from './test-helpers.ts'
import { MAX_SOCKETS_PER_USER } from './socket.ts'

let app: FastifyInstance
let base: string

async function start(config: Record<string, number> = {}) {
  app = await buildTestApp({ config })
  const address = await app.listen({ port: 0, host: '127.0.0.1' })
  base = address.replace('http', 'ws')
}
afterEach(() => app?.close())

interface Client {
  ws: WebSocket
  frames: unknown[]
  closed: Promise<number>
  next(): Promise<unknown>
}

function connect(userId: number | string, token?: string): Promise<Client> {
  const url = `${base}/api/v1/message/${userId}${token !== undefined ? `?access_token=${encodeURIComponent(token)}` : ''}`
  const ws = new WebSocket(url)
  const frames: unknown[] = []
  const waiters: Array<(f: unknown) => void> = []
  ws.on('message', (d) => {
    const f = JSON.parse(d.toString())
    const w = waiters.shift()
    if (w) w(f)
    else frames.push(f)
  })
  const closed = new Promise<number>((resolve) => ws.on('close', (code) => resolve(code)))
  return new Promise((resolve, reject) => {
    ws.on('open', () =>
      resolve({
        ws, frames, closed,
        next: () => (frames.length ? Promise.resolve(frames.shift()) : new Promise((r) => waiters.push(r))),
      }),
    )
    ws.on('error', reject)
  })
}

function addUnread(userId: number, n = 1) {
  for (let i = 0; i < n; i++) {
    app.db.prepare("INSERT INTO messages (user_id, message_type, create_date, title) VALUES (?, '0', ?, '通知')").run(userId, Date.now())
  }
}

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms))

describe('message socket', () => {
  it('answers the first frame with the unread count and pushes every change', async () => {
    await start()
    addUnread(SEED_USERS.demo, 2)
    const c = await connect(SEED_USERS.demo, tokenFor(app, SEED_USERS.demo))
    c.ws.send(String(SEED_USERS.demo))
    expect(await c.next()).toEqual({ messageCount: 2 })
    addUnread(SEED_USERS.demo)
    app.messageHub.unreadChanged(SEED_USERS.demo)
    expect(await c.next()).toEqual({ messageCount: 3 })
    app.db.prepare('UPDATE messages SET read_status = 1 WHERE user_id = ?').run(SEED_USERS.demo)
    app.messageHub.unreadChanged(SEED_USERS.demo)
    expect(await c.next()).toEqual({ messageCount: 0 })
    // an unchanged count sends nothing; PING is not answered
    app.messageHub.unreadChanged(SEED_USERS.demo)
    c.ws.send('PING')
    await sleep(100)
    expect(c.frames).toEqual([])
    c.ws.close()
  })

  it('keeps the count per user and reaches every socket of that user', async () => {
    await start()
    addUnread(SEED_USERS.expert, 1)
    const a = await connect(SEED_USERS.demo, tokenFor(app, SEED_USERS.demo))
    const b = await connect(SEED_USERS.demo, tokenFor(app, SEED_USERS.demo))
    const e = await connect(SEED_USERS.expert, tokenFor(app, SEED_USERS.expert))
    for (const [c, id] of [[a, SEED_USERS.demo], [b, SEED_USERS.demo], [e, SEED_USERS.expert]] as const) c.ws.send(String(id))
    expect([await a.next(), await b.next(), await e.next()]).toEqual([{ messageCount: 0 }, { messageCount: 0 }, { messageCount: 1 }])
    addUnread(SEED_USERS.demo)
    app.messageHub.unreadChanged(SEED_USERS.demo)
    expect([await a.next(), await b.next()]).toEqual([{ messageCount: 1 }, { messageCount: 1 }])
    await sleep(50)
    expect(e.frames).toEqual([])
  })

  it.each([
    ['no token', () => undefined],
    ['a wrong token', () => 'not-a-token'],
    ["another user's token", () => tokenFor(app, SEED_USERS.expert)],
  ])('closes a connection with %s', async (_n, token) => {
    await start()
    const c = await connect(SEED_USERS.demo, token())
    expect(await c.closed).toBe(1008)
  })

  it('closes when the first frame names another user', async () => {
    await start()
    const c = await connect(SEED_USERS.demo, tokenFor(app, SEED_USERS.demo))
    c.ws.send(String(SEED_USERS.expert))
    expect(await c.closed).toBe(1008)
    expect(c.frames).toEqual([])
  })

  it('drops a connection that stays silent too long, not one that keeps sending PING', async () => {
    await start({ socketIdleMs: 300 })
    const token = tokenFor(app, SEED_USERS.demo)
    const silent = await connect(SEED_USERS.demo, token)
    const alive = await connect(SEED_USERS.demo, token)
    silent.ws.send(String(SEED_USERS.demo))
    alive.ws.send(String(SEED_USERS.demo))
    const timer = setInterval(() => alive.ws.send('PING'), 100)
    await silent.closed
    expect(alive.ws.readyState).toBe(WebSocket.OPEN)
    clearInterval(timer)
    await sleep(50)
    expect(app.messageHub.connections(SEED_USERS.demo)).toBe(1)
  })

  it('notices a count changed by a write that did not announce it', async () => {
    await start({ socketPollMs: 50 })
    const c = await connect(SEED_USERS.demo, tokenFor(app, SEED_USERS.demo))
    c.ws.send(String(SEED_USERS.demo))
    expect(await c.next()).toEqual({ messageCount: 0 })
    addUnread(SEED_USERS.demo, 4)
    expect(await c.next()).toEqual({ messageCount: 4 })
  })

  describe('sessions that end', () => {
    async function open(token: string): Promise<Client> {
      const c = await connect(SEED_USERS.demo, token)
      c.ws.send(String(SEED_USERS.demo))
      await c.next()
      return c
    }
    const api = (token: string, method: string, url: string, payload?: unknown) =>
      app.inject({ method: 'POST', url: `/api/v1${url}?_method=${method}`, headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json' }, payload: JSON.stringify(payload ?? {}) })
        .then((r) => r.json() as { statusCode: number })

    it('closes the socket of a token that signs out at once, not the sockets of other sign-ins', async () => {
      await start()
      const [t1, t2] = [tokenFor(app, SEED_USERS.demo), tokenFor(app, SEED_USERS.demo)]
      const [a, b] = [await open(t1), await open(t2)]
      expect((await api(t1, 'delete', '/token', { accessToken: t1 })).statusCode).toBe(1)
      expect(await a.closed).toBe(1008)
      await sleep(50)
      expect(b.ws.readyState).toBe(WebSocket.OPEN)
    })

    it.each([
      ['password', async (token: string) => {
        await app.inject({ method: 'GET', url: '/api/v1/app/user/send-message?mobile=13800138000' })
        return api(token, 'post', '/app/user/save-new-password', { code: app.smsOutbox.latest('13800138000'), password: 'NewPass99' })
      }],
      ['phone number', async (token: string) => {
        await app.inject({ method: 'GET', url: '/api/v1/app/user/send-message?mobile=13500001111' })
        return api(token, 'post', '/app/user/save-new-mobile', { oldMobile: '13800138000', value: '13500001111', code: app.smsOutbox.latest('13500001111') })
      }],
    ])('closes the sockets of the other sign-ins when the %s changes', async (_n, change) => {
      await start()
      const [mine, other] = [tokenFor(app, SEED_USERS.demo), tokenFor(app, SEED_USERS.demo)]
      const [kept, ended] = [await open(mine), await open(other)]
      expect((await change(mine)).statusCode).toBe(1)
      expect(await ended.closed).toBe(1008)
      await sleep(50)
      expect(kept.ws.readyState).toBe(WebSocket.OPEN)
    })

    it('lets one user hold a few sockets, closing the oldest', async () => {
      await start()
      const token = tokenFor(app, SEED_USERS.demo)
      const first = await open(token)
      for (let i = 0; i < MAX_SOCKETS_PER_USER; i++) await open(token)
      expect(await first.closed).toBe(1008)
      expect(app.messageHub.connections(SEED_USERS.demo)).toBe(MAX_SOCKETS_PER_USER)
    })

    it('closes a socket whose sign-in expired at its next frame', async () => {
      await start()
      const token = tokenFor(app, SEED_USERS.demo)
      const c = await open(token)
      app.db.prepare('UPDATE tokens SET expires_at = ?').run(Date.now() - 1)
      c.ws.send('PING')
      expect(await c.closed).toBe(1008)
    })
  })
})
