import { refuse } from '../envelope.ts'
import { MALFORMED } from './conventions.ts'
import { named } from './named.ts'

declare module 'fastify' {
  interface FastifyContextConfig {
    /**
     * The route creates something (a comment, a question...): a request with an `Idempotency-Key`
     * that this user sent before gets the first reply again, and nothing is created twice.
     */
    idempotent?: boolean
  }
  interface FastifyRequest {
    /** The key this request claimed, until its reply is kept (or the claim dropped). */
    idempotencyKey: string | null
  }
}

/** How long a kept reply answers a repeat. */
export const IDEMPOTENCY_TTL_MS = 24 * 3600_000

const KEY = /^[A-Za-z0-9_-]{8,128}$/

interface Kept {
  route: string
  reply: string | null
  createdAt: number
}

const succeeded = (payload: unknown) =>
  !!payload && typeof payload === 'object' && Number((payload as { statusCode?: unknown }).statusCode) === 1

/**
 * One send is one post, even when its reply was lost on the way: the app sends a creating request
 * again with the same key, and gets the reply the first one earned. Only successes are kept, so a
 * refused request (muted, too short...) can be sent again once the reason is gone.
 */
export const idempotencyPlugin = named('idempotency', async (app) => {
  const { db } = app
  const find = db.prepare('SELECT route, reply, created_at AS createdAt FROM idempotent_replies WHERE user_id = ? AND key = ?')
  const claim = db.prepare('INSERT INTO idempotent_replies (user_id, key, route, reply, created_at) VALUES (?, ?, ?, NULL, ?)')
  const keep = db.prepare('UPDATE idempotent_replies SET reply = ? WHERE user_id = ? AND key = ?')
  const drop = db.prepare('DELETE FROM idempotent_replies WHERE user_id = ? AND key = ?')
  app.decorateRequest('idempotencyKey', null)

  app.addHook('preHandler', async (request, reply) => {
    request.idempotencyKey = null
    if (!request.routeOptions.config?.idempotent || !request.user) return
    const raw = request.headers['idempotency-key']
    const key = Array.isArray(raw) ? raw[0] : raw
    if (!key) return
    const malformed = request.routeOptions.config.malformedCode ?? MALFORMED
    if (!KEY.test(key)) return reply.send(refuse('请求参数错误', malformed))
    const userId = request.user.id
    const route = `${request.method} ${request.routeOptions.url}`
    const now = Date.now()
    const seen = find.get(userId, key) as Kept | undefined
    if (seen && seen.createdAt > now - IDEMPOTENCY_TTL_MS) {
      if (seen.route !== route) return reply.send(refuse('请求参数错误', malformed))
      // the first request is still being handled
      if (seen.reply === null) return reply.send(refuse('正在提交，请稍候', malformed))
      reply.header('idempotent-replayed', 'true')
      return reply.send(JSON.parse(seen.reply))
    }
    db.transaction(() => {
      if (seen) drop.run(userId, key)
      claim.run(userId, key, route, now)
    })()
    request.idempotencyKey = key
  })

  app.addHook('preSerialization', async (request, _reply, payload) => {
    const key = request.idempotencyKey
    if (key && request.user) {
      request.idempotencyKey = null
      if (succeeded(payload)) keep.run(JSON.stringify(payload), request.user.id, key)
      else drop.run(request.user.id, key)
    }
    return payload
  })

  // a request that ended without a body to keep (a crash, a closed connection) leaves no claim behind
  app.addHook('onResponse', async (request) => {
    if (request.idempotencyKey && request.user) drop.run(request.user.id, request.idempotencyKey)
  })
})
