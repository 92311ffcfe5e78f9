import type { FastifyBaseLogger, FastifyPluginAsync } from 'fastify'
import type { WebSocket } from 'ws'
import type { Db } from './db/index.ts'
import { countMessages } from './db/message.ts'
import { named } from './plugins/named.ts'

declare module 'fastify' {
  interface FastifyInstance {
    messageHub: MessageHub
  }
}

/** Sockets one user may hold at once (a phone or two and a browser); a newer one closes the oldest. */
export const MAX_SOCKETS_PER_USER = 4

interface Listener {
  socket: WebSocket
  /** The sign-in the socket was opened with; it closes when that ends. */
  tokenHash: string
  /** Last count sent; undefined until the first frame came. */
  sent?: number
  idle?: NodeJS.Timeout
}

/**
 * Open message sockets by user. Routes that write or read messages call `unreadChanged(userId)`;
 * the hub pushes `{"messageCount": n}` to that user's sockets when the count differs from what
 * each socket was last told.
 */
export class MessageHub {
  private readonly listeners = new Map<number, Set<Listener>>()
  private readonly poll?: NodeJS.Timeout

  constructor(
    private readonly db: Db,
    private readonly opts: { idleMs: number; pollMs: number; log: FastifyBaseLogger; tokenLive: (tokenHash: string) => boolean },
  ) {
    // Safety net for writes that do not announce themselves.
    if (opts.pollMs > 0) {
      this.poll = setInterval(() => {
        for (const userId of this.listeners.keys()) this.unreadChanged(userId)
      }, opts.pollMs)
      this.poll.unref()
    }
  }

  unreadCount(userId: number): number {
    // the same count the message centre reads
    return countMessages(this.db, userId, { unreadOnly: true })
  }

  /** Call after anything that may change a user's unread messages. */
  unreadChanged(userId: number): void {
    const set = this.listeners.get(userId)
    if (!set?.size) return
    const n = this.unreadCount(userId)
    for (const l of set) if (l.sent !== undefined && l.sent !== n) this.send(l, n)
  }

  /** Registers an authenticated socket of `userId`. */
  attach(userId: number, socket: WebSocket, tokenHash: string): void {
    const l: Listener = { socket, tokenHash }
    let set = this.listeners.get(userId)
    if (!set) this.listeners.set(userId, (set = new Set()))
    set.add(l)
    // Sets keep insertion order: the first ones are the oldest.
    for (const old of [...set].slice(0, Math.max(0, set.size - MAX_SOCKETS_PER_USER))) {
      set.delete(old)
      old.socket.close(1008, 'too many connections')
    }
    const drop = () => {
      if (l.idle) clearTimeout(l.idle)
      set!.delete(l)
      if (!set!.size && this.listeners.get(userId) === set) this.listeners.delete(userId)
    }
    const arm = () => {
      if (l.idle) clearTimeout(l.idle)
      l.idle = setTimeout(() => socket.terminate(), this.opts.idleMs)
      l.idle.unref()
    }
    arm()
    socket.on('message', (raw, isBinary) => {
      // A sign-in that expired (or ended without telling the hub) ends the socket at its next frame.
      if (!this.opts.tokenLive(tokenHash)) {
        socket.close(1008, 'signed out')
        return
      }
      arm()
      const text = isBinary ? '' : raw.toString().trim()
      if (l.sent === undefined) {
        // The first frame names the listening user; it must be the token's user.
        if (text !== String(userId)) {
          socket.close(1008, 'user mismatch')
          return
        }
        this.send(l, this.unreadCount(userId))
      }
      // "PING" keeps the connection; nothing to answer.
    })
    socket.on('close', drop)
    socket.on('error', (err) => {
      this.opts.log.debug({ err: err.message }, 'message socket error')
      drop()
    })
  }

  /**
   * Closes the sockets of ended sign-ins at once: those of `tokenHashes`, or with `allBut`, every
   * socket of `userId` except those of the kept sign-in.
   */
  endSessions(o: { tokenHashes: string[] } | { userId: number; allBut: string }): void {
    const sets = 'userId' in o ? [this.listeners.get(o.userId)].filter((x) => x !== undefined) : [...this.listeners.values()]
    const ended = 'userId' in o ? (l: Listener) => l.tokenHash !== o.allBut : (l: Listener) => o.tokenHashes.includes(l.tokenHash)
    for (const set of sets) {
      for (const l of [...set]) {
        if (!ended(l)) continue
        set.delete(l)
        l.socket.close(1008, 'signed out')
      }
    }
  }

  connections(userId: number): number {
    return this.listeners.get(userId)?.size ?? 0
  }

  close(): void {
    if (this.poll) clearInterval(this.poll)
    for (const set of this.listeners.values()) for (const l of set) l.socket.terminate()
    this.listeners.clear()
  }

  private send(l: Listener, n: number) {
    l.sent = n
    if (l.socket.readyState === l.socket.OPEN) l.socket.send(JSON.stringify({ messageCount: n }))
  }
}

export const messageHubPlugin = named('message-hub', async (app) => {
  const hub = new MessageHub(app.db, {
    idleMs: app.config.socketIdleMs, pollMs: app.config.socketPollMs, log: app.log, tokenLive: (hash) => app.tokens.isLive(hash),
  })
  app.decorate('messageHub', hub)
  app.addHook('onClose', async () => hub.close())
})

/** `/message/:userId?access_token=...`: the unread-count socket. */
export const socketRoutes: FastifyPluginAsync = async (app) => {
  app.get<{ Params: { userId: string }; Querystring: { access_token?: string } }>(
    '/message/:userId',
    { websocket: true, config: { auth: 'none' } },
    (socket, request) => {
      const raw = request.query.access_token
      const token = typeof raw === 'string' ? raw : Array.isArray(raw) ? String(raw[0]) : ''
      const owner = token ? app.tokens.resolve(token) : undefined
      if (!owner || String(owner.userId) !== request.params.userId) {
        socket.close(1008, 'unauthorized')
        return
      }
      app.messageHub.attach(owner.userId, socket, owner.tokenHash)
    },
  )
}
