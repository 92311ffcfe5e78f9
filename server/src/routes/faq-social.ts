/*
 * Registers the routes for follows, comments, replies, likes, blocks and reports. A schema checks
 * the input, the handler turns text ids into numbers and calls one database function, and the
 * outcome is mapped to an envelope whose code and message the app reads. Writes that affect
 * someone's messages also name the users to tell, and the handler passes them to the message hub
 * once the write has succeeded. Routes marked `auth: 'optional'` serve signed-out readers; the
 * others use `request.user!` and so need the sign-in check to have run first.
 */
import type { FastifyPluginAsync } from 'fastify'
import { ok, pageQueryProps, paging, refuse, type ApiResponse } from '../envelope.ts'
import { isMuted, MUTED_TEXT } from '../db/community.ts'
import { COMMENT_MAX, commentById, commentPage, deleteComment, replyPage, saveComment, toggleLike } from '../db/comments.ts'
import { isBlocked, toggleBlock, toggleFollow } from '../db/follows.ts'
import { saveReport, type ReportKind } from '../db/reports.ts'
import { idText, objectSchema, str, text } from './schema.ts'
import { viewerOf } from './community-view.ts'

/**
 * Accepts an id as text or as a JSON integer. Fifteen digits stay below the largest integer a
 * JavaScript number holds exactly, so `Number()` loses nothing on the text form.
 */
const idValue = { type: ['string', 'integer'], pattern: '^[0-9]{1,15}$' } as const

/** Follows, comments and replies, likes and blocking. */
export const faqSocialRoutes: FastifyPluginAsync = async (app) => {
  const { db } = app
  const off = app.config.dayOffsetMinutes
  // Signals each user that their unread count may have changed; an empty list does nothing.
  const notify = (users: number[]) => users.forEach((u) => app.messageHub.unreadChanged(u))

  app.post<{ Querystring: { businessId: string; type: string } }>(
    '/cms/attention/add',
    { schema: { querystring: objectSchema({ businessId: idText, type: { type: 'string', enum: ['0', '1'] } }, ['businessId', 'type']) } },
    async (request) => {
      // The cast to 0 or 1 holds because the schema's enum lets no other text through.
      const outcome = toggleFollow(db, request.user!.id, Number(request.query.type) as 0 | 1, Number(request.query.businessId), off)
      switch (outcome) {
        // `statusCode` has to follow the spread, or the code set by `ok` would win. The data is
        // the new state: true for following, false after an unfollow.
        case 'first-follow': return { ...ok(true, '关注成功'), statusCode: 2 }
        case 'followed': return ok(true, '关注成功')
        case 'unfollowed': return ok(false, '取消关注成功')
        default: return refuse(request.query.type === '0' ? '该专家不存在' : '该问题不存在或已删除', 403)
      }
    },
  )

  app.get<{ Querystring: { businessId: string; currentPage?: string; pageSize?: string } }>(
    '/app/comment/page',
    { config: { auth: 'optional' }, schema: { querystring: objectSchema({ ...pageQueryProps, businessId: idText, clientId: text(128) }, ['businessId']) } },
    async (request) => ok(commentPage(db, viewerOf(request), Number(request.query.businessId), paging(request.query))),
  )

  app.get<{ Querystring: { id: string } }>(
    '/app/comment/detail',
    { config: { auth: 'optional' }, schema: { querystring: objectSchema({ id: idText, clientId: text(128) }, ['id']) } },
    async (request) => {
      // The viewer is passed along because a comment carries details that depend on who is
      // reading.
      const comment = commentById(db, viewerOf(request), Number(request.query.id))
      return comment ? ok(comment) : refuse('评论不存在或已删除')
    },
  )

  app.get<{ Querystring: { businessId: string; asc?: string; currentPage?: string; pageSize?: string } }>(
    '/app/reply/page',
    {
      config: { auth: 'optional' },
      schema: { querystring: objectSchema({ ...pageQueryProps, businessId: idText, asc: text(5), clientId: text(128) }, ['businessId']) },
    },
    async (request) => {
      const q = request.query
      // Just the exact text 'false' reverses the order; a missing `asc` or any other text lists
      // the oldest first.
      return ok(replyPage(db, viewerOf(request), Number(q.businessId), q.asc !== 'false', paging(q)))
    },
  )

  // `type` decides what `businessId` points at: with 0 it is the comment being replied to, with 1
  // the item being commented on.
  app.post<{ Body: { businessId: string | number; type: string | number; commentContent?: string | null } }>(
    '/app/comment/save',
    {
      config: { idempotent: true },
      schema: {
        body: objectSchema(
          {
            businessId: idValue,
            type: { type: ['string', 'integer'], enum: ['0', '1', 0, 1] },
            commentContent: text(COMMENT_MAX),
            // The authors named by the app are not trusted; they are read from the stored items.
            businessType: text(4), businessUserId: text(20), beUserId: text(20),
          },
          ['businessId', 'type'],
        ),
      },
    },
    async (request): Promise<ApiResponse<unknown>> => {
      const body = request.body
      const content = str(body.commentContent)
      if (!content) return refuse('请输入评论内容', 3)
      if (isMuted(db, request.user!.id)) return refuse(MUTED_TEXT, 3)
      // The schema allows both 0 and '0', so the type is compared as text; comparing with the
      // number alone would save a '0' as a plain comment.
      const r = saveComment(db, request.user!.id, { reply: String(body.type) === '0', targetId: Number(body.businessId), text: content, dayOffsetMinutes: off })
      if (!r.ok) return refuse(r.message, 3)
      // Reached only after a successful save, so a refused comment alerts nobody.
      notify(r.notify)
      return ok({ id: r.id }, '评论成功')
    },
  )

  app.get<{ Querystring: { id: string } }>(
    '/app/comment/delete',
    { schema: { querystring: objectSchema({ id: idText, type: text(4), clientId: text(128) }, ['id']) } },
    async (request) => {
      // `type` is accepted in the query but not used; the id and the signed-in user decide the
      // outcome.
      const outcome = deleteComment(db, request.user!.id, Number(request.query.id))
      if (outcome.ok) {
        notify(outcome.notify)
        return ok(null, '删除成功')
      }
      // Both refusals share the default code, so only the message tells them apart.
      return outcome.reason === 'missing' ? refuse('评论不存在或已删除') : refuse('只能删除自己的评论')
    },
  )

  app.get<{ Querystring: { businessId: string } }>(
    '/app/like/save',
    {
      schema: {
        querystring: objectSchema({ businessId: idText, businessType: text(4), userId: text(20), clientId: text(128) }, ['businessId']),
      },
    },
    async (request) => {
      // Only the id is passed on, so the kind of item must be found from the id alone.
      // `businessType` and `userId` are accepted because the app sends them.
      const r = toggleLike(db, request.user!.id, Number(request.query.businessId))
      if (!r.ok) return refuse('内容不存在或已删除', 4)
      notify(r.notify)
      // The new like count: the lists and cards take it as the count, the detail header as "0 = no longer liked".
      return ok(r.count, r.liked ? '点赞成功' : '取消点赞')
    },
  )

  app.get<{ Querystring: { userId: string } }>(
    '/app/user/getBlackStatus',
    { config: { auth: 'optional' }, schema: { querystring: objectSchema({ userId: text(20), clientId: text(128) }) } },
    async (request) => {
      const target = Number(request.query.userId)
      // A missing or non-numeric `userId` becomes NaN, fails the integer test and answers false.
      // The user check comes first because `request.user.id` is read last.
      const status = !!request.user && Number.isInteger(target) && isBlocked(db, request.user.id, target)
      return ok({ status })
    },
  )

  app.post<{ Querystring: { userId: string } }>(
    '/app/user/pullblack',
    { schema: { querystring: objectSchema({ userId: idText }, ['userId']) } },
    async (request) => {
      const outcome = toggleBlock(db, request.user!.id, Number(request.query.userId))
      // the blocked user's messages leave (or come back to) the unread count
      if (outcome === 'blocked' || outcome === 'unblocked') notify([request.user!.id])
      // The data is the new state, true when blocked and false when lifted, as with follows.
      switch (outcome) {
        case 'blocked': return ok(true, '操作成功')
        case 'unblocked': return ok(false, '操作成功')
        // The menu reads the code only when `success` is true, so this refusal carries it.
        case 'self': return { statusCode: 2, data: null, message: '不能屏蔽自己', success: true }
        default: return refuse('用户不存在', 4)
      }
    },
  )

  // `businessId` and `type` go together: both are set for a reported item, and both are absent or
  // null when the report is about the user alone.
  app.post<{ Body: { userId: string | number; businessId?: string | number | null; type?: ReportKind | null } }>(
    '/app/report/save',
    {
      schema: {
        body: objectSchema(
          { userId: idValue, businessId: { ...idValue, type: ['string', 'integer', 'null'] }, type: { type: ['string', 'null'], enum: ['issue', 'answer', 'idea', null] } },
          ['userId'],
        ),
      },
    },
    async (request) => {
      const { userId, businessId, type } = request.body
      const hasItem = businessId !== undefined && businessId !== null
      // Compares two yes/no values, so it refuses when exactly one is present. An id of 7 with a
      // null type gives true !== false and code 3.
      if (hasItem !== (type !== undefined && type !== null)) return refuse('举报内容不完整', 3)
      const item = hasItem ? { id: Number(businessId), kind: type as ReportKind } : undefined
      switch (saveReport(db, request.user!.id, { userId: Number(userId), item })) {
        case 'saved':
        // A repeated report gets the same answer as a new one.
        case 'already-open': return ok(null, '举报成功')
        case 'no-user': return refuse('用户不存在', 4)
        // Also covers an item that exists but belongs to a different user than the one reported.
        default: return refuse('内容不存在或已删除', 4)
      }
    },
  )
}
