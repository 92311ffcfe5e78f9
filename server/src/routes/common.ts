/*
 * Serves small routes used across the app: sending SMS codes, redeeming invitation codes, and
 * reading follow and like state. Lookups are prepared once at registration and reused by the
 * handlers. Redeeming is the only route here that writes to the database directly, and it does so
 * in one transaction. Sending needs no sign-in, the like count takes an optional one, and the
 * other two rely on a signed-in user.
 */
import type { FastifyPluginAsync } from 'fastify'
import { ok, refuse } from '../envelope.ts'
import { awardScore, getUser, ScoreReason } from '../db/user.ts'
import { MOBILE_RE } from '../plugins/sms.ts'
import { idText, objectSchema, str, text } from './schema.ts'

const INVITE_POINTS = 100

export const commonRoutes: FastifyPluginAsync = async (app) => {
  const { db } = app

  app.get<{ Querystring: { mobile?: string } }>(
    '/app/user/send-message',
    // The app counts every code but 2 as sent.
    { config: { auth: 'none', malformedCode: 2 }, schema: { querystring: objectSchema({ mobile: text(20), clientId: text(128) }) } },
    async (request) => {
      const mobile = str(request.query.mobile)
      if (!MOBILE_RE.test(mobile)) return refuse('手机格式错误')
      const r = app.sms.send(mobile, request.ip)
      if (r === 'too-soon') return refuse('发送过于频繁，请60秒后再试')
      if (r === 'too-many') return refuse('发送次数过多，请稍后再试')
      return ok(null, '发送成功')
    },
  )

  const byCode = db.prepare('SELECT id, be_invite AS beInvite FROM users WHERE invitation_code = ?')
  app.get<{ Querystring: { invitationCode?: string } }>(
    '/app/user/write-invitation-code',
    { schema: { querystring: objectSchema({ invitationCode: text(100), clientId: text(128) }) } },
    async (request) => {
      const me = getUser(db, request.user!.id)!
      // Upper-cased before an exact match, so typing `ab12` finds a stored `AB12`; stored codes
      // must therefore be upper case.
      const code = str(request.query.invitationCode).toUpperCase()
      const inviter = code ? (byCode.get(code) as { id: number; beInvite: number | null } | undefined) : undefined
      // Unknown, one's own, or one's own invitee's code (two accounts inviting each other) are not valid.
      if (!inviter || inviter.id === me.id || inviter.beInvite === me.id) return refuse('无效邀请码')
      // Checked after validity, so a bad code is called invalid even for a user who already has an
      // inviter. The separate code 3 lets the caller tell this case apart.
      if (me.be_invite) return refuse('您已经填写过邀请码', 3)
      const off = app.config.dayOffsetMinutes
      // The link, the invitation row and both awards stand or fall together. Each side gets 100
      // points, 200 in all, and each award names the other user as its businessId.
      db.transaction(() => {
        db.prepare('UPDATE users SET be_invite = ? WHERE id = ?').run(inviter.id, me.id)
        db.prepare('INSERT INTO invitations (invitee_id, inviter_id, created_at) VALUES (?, ?, ?)').run(me.id, inviter.id, Date.now())
        awardScore(db, { userId: inviter.id, reason: ScoreReason.invitation, score: INVITE_POINTS, businessId: me.id, dayOffsetMinutes: off })
        awardScore(db, { userId: me.id, reason: ScoreReason.invitation, score: INVITE_POINTS, businessId: inviter.id, dayOffsetMinutes: off })
      })()
      return ok(null, '邀请码输入正确')
    },
  )

  // `pluck` yields the bare 1, or undefined without a row, which the handler turns into a boolean.
  const follows = db.prepare('SELECT 1 FROM attentions WHERE user_id = ? AND business_id = ? LIMIT 1').pluck()
  app.get<{ Params: { id: string } }>(
    '/cms/attention/:id',
    { schema: { params: objectSchema({ id: idText }, ['id']) } },
    async (request) => ok(!!follows.get(request.user!.id, Number(request.params.id))),
  )

  const likeCount = db.prepare('SELECT COUNT(*) FROM likes WHERE business_id = ?').pluck()
  const liked = db.prepare('SELECT 1 FROM likes WHERE user_id = ? AND business_id = ?').pluck()
  app.get<{ Querystring: { businessId: string } }>(
    '/app/like/count',
    { config: { auth: 'optional' }, schema: { querystring: objectSchema({ businessId: idText, clientId: text(128) }, ['businessId']) } },
    async (request) => {
      const id = Number(request.query.businessId)
      // The flag is a string while the count is a number. A signed-out reader gets '0' without a
      // query.
      const isLike = request.user && liked.get(request.user.id, id) ? '1' : '0'
      return ok({ isLike, count: likeCount.get(id) as number })
    },
  )
}
