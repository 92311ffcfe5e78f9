/*
 * Lets developers and browser tests see or trigger what would otherwise need outside services:
 * sent SMS codes, pushes, web-login sessions and system notices. Pushes live in an array inside
 * the plugin and vanish on restart, while sessions and notices are rows in the database. A web
 * login starts here as pending, is confirmed by the signed-in route in auth.ts, and is polled here
 * for the result.
 */
import crypto from 'node:crypto'
import type { FastifyPluginAsync } from 'fastify'
import { ok, refuse } from '../envelope.ts'
import { getUser } from '../db/user.ts'
import { idText, objectSchema, str, text } from './schema.ts'

interface Push {
  id: number
  clientId: string
  title: string
  content: string
  params: unknown
  createdAt: number
}

const WEB_LOGIN_TTL_MS = 5 * 60_000

/** Development tools, registered only with DEV_TOOLS=1: SMS outbox, push feed, web-login sessions. */
export const devRoutes: FastifyPluginAsync = async (app) => {
  const { db } = app
  const pushes: Push[] = []
  let nextPush = 1
  const none = { auth: 'none' } as const

  app.get<{ Querystring: { mobile?: string } }>(
    '/__dev/sms',
    { config: none, schema: { querystring: objectSchema({ mobile: text(20) }) } },
    async (request) => {
      const mobile = str(request.query.mobile)
      // Without a number the whole outbox is returned.
      return ok(app.smsOutbox.outbox.filter((m) => !mobile || m.mobile === mobile))
    },
  )

  app.post<{ Body: { clientId: string; title?: string; content?: string; params?: unknown } }>(
    '/__dev/push',
    {
      config: none,
      schema: {
        body: objectSchema(
          { clientId: { type: 'string', minLength: 1, maxLength: 128 }, title: text(200), content: text(2000), params: {} },
          ['clientId'],
        ),
      },
    },
    async (request) => {
      const b = request.body
      const push: Push = { id: nextPush++, clientId: b.clientId, title: str(b.title), content: str(b.content), params: b.params ?? {}, createdAt: Date.now() }
      pushes.push(push)
      // Caps the queue at 500: the 501st push drops the oldest, even if nobody has collected it.
      if (pushes.length > 500) pushes.shift()
      return ok(push)
    },
  )

  // The app's push stand-in polls this: each push is handed out once.
  app.get<{ Querystring: { clientId: string } }>(
    '/__dev/push',
    { config: none, schema: { querystring: objectSchema({ clientId: { type: 'string', minLength: 1, maxLength: 128 } }, ['clientId']) } },
    async (request) => {
      const mine = pushes.filter((p) => p.clientId === request.query.clientId)
      // `mine` is a separate array, so removing from `pushes` during the loop skips nothing. No
      // await lies between filter and removal, so two polls cannot receive the same push.
      for (const p of mine) pushes.splice(pushes.indexOf(p), 1)
      return ok(mine)
    },
  )

  app.post('/__dev/web-login', { config: none }, async () => {
    // Sixteen random bytes give 32 hex characters, well within the 128 that the approving route
    // accepts.
    const sessionId = crypto.randomBytes(16).toString('hex')
    const now = Date.now()
    db.prepare('INSERT INTO web_login_sessions (session_id, status, created_at, expires_at) VALUES (?, ?, ?, ?)').run(
      sessionId, 'pending', now, now + WEB_LOGIN_TTL_MS,
    )
    return ok({ sessionId, expiresAt: now + WEB_LOGIN_TTL_MS })
  })

  app.get<{ Params: { sessionId: string } }>(
    '/__dev/web-login/:sessionId',
    { config: none, schema: { params: objectSchema({ sessionId: { type: 'string', maxLength: 128 } }, ['sessionId']) } },
    async (request) => {
      const s = db.prepare('SELECT status, user_id AS userId, expires_at AS expiresAt FROM web_login_sessions WHERE session_id = ?').get(
        request.params.sessionId,
      )
      // The status is returned as stored, so an unconfirmed session still reads pending after its
      // five minutes; the caller has to compare expiresAt.
      return s ? ok(s) : refuse('会话不存在')
    },
  )

  // A system notice for one user (drives the unread count in browser tests).
  app.post<{ Body: { userId: string; title?: string; content?: string } }>(
    '/__dev/notice',
    { config: none, schema: { body: objectSchema({ userId: idText, title: text(200), content: text(2000) }, ['userId']) } },
    async (request) => {
      const userId = Number(request.body.userId)
      // Checked first, so an unknown user gets a refusal and no message row is written.
      if (!getUser(db, userId)) return refuse('用户不存在')
      const r = db
        .prepare("INSERT INTO messages (user_id, message_type, business_type, create_date, title, content) VALUES (?, '0', '', ?, ?, ?)")
        .run(userId, Date.now(), str(request.body.title) || '系统通知', str(request.body.content))
      // Called after the insert, so a count taken from here on includes the new row.
      app.messageHub.unreadChanged(userId)
      return ok({ id: Number(r.lastInsertRowid) })
    },
  )
}
