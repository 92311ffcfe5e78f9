/*
 * Turns validated query, path and body strings into calls on the message store, each limited to
 * the signed-in user. Handlers read request.user without a check of their own, so sign-in must be
 * settled before they run. Routes that change read marks write to the database first and then tell
 * app.messageHub, so that the unread number it reads is the new one.
 */
import type { FastifyPluginAsync } from 'fastify'
import { ok, pageQueryProps, paging, refuse } from '../envelope.ts'
import { activityPage, countMessages, markRead, readMessage, systemPage, type MessageType } from '../db/message.ts'
import { idText, objectSchema, text } from './schema.ts'
import { signedInViewer } from './community-view.ts'

/**
 * Besides the three types, '' and null are accepted; like an absent value they mean no filter.
 */
const messageType = { type: ['string', 'null'], enum: ['0', '1', '2', '', null] } as const

/** The user's messages: counts, the three lists and read marks. */
export const messageRoutes: FastifyPluginAsync = async (app) => {
  const { db } = app
  // Minutes passed on wherever a message's stored time is turned into local date text.
  const off = app.config.dayOffsetMinutes

  app.get<{ Querystring: { readStatus?: string; messageType?: string } }>(
    '/cms/message/count',
    { schema: { querystring: objectSchema({ readStatus: text(2), messageType, clientId: text(128) }) } },
    async (request) => {
      // '' and null become undefined, while '0' is a non-empty string and stays a real filter.
      const type = (request.query.messageType || undefined) as MessageType | undefined
      // Only '0' narrows the count to unread; any other value, or none, counts read messages too.
      return ok(countMessages(db, request.user!.id, { unreadOnly: request.query.readStatus === '0', type }))
    },
  )

  app.get('/cms/message/system/page', { schema: { querystring: objectSchema({ ...pageQueryProps, clientId: text(128) }) } }, async (request) =>
    ok(systemPage(db, request.user!.id, paging(request.query as object), off)))

  app.get<{ Querystring: { messageType: '1' | '2'; businessType: string; currentPage?: string; pageSize?: string } }>(
    '/cms/message/page',
    {
      schema: {
        querystring: objectSchema(
          { ...pageQueryProps, messageType: { type: 'string', enum: ['1', '2'] }, businessType: { type: 'string', enum: ['0', '1', '2', '3'] }, clientId: text(128) },
          ['messageType', 'businessType'],
        ),
      },
    },
    async (request) => {
      const q = request.query
      return ok(activityPage(db, signedInViewer(request), q.messageType, q.businessType, paging(q)))
    },
  )

  app.post<{ Body: { messageType?: string | null } }>(
    '/cms/message/updateReadStatus',
    { schema: { body: objectSchema({ messageType }) } },
    async (request) => {
      // Without a type every message of the user is marked read.
      markRead(db, request.user!.id, (request.body.messageType || undefined) as MessageType | undefined)
      app.messageHub.unreadChanged(request.user!.id)
      return ok(true, '消息已清除')
    },
  )

  app.get<{ Params: { id: string } }>('/cms/message/get/:id', { schema: { params: objectSchema({ id: idText }, ['id']) } }, async (request) => {
    // The pattern allows at most 15 digits, which a number holds exactly, so the id cannot be
    // rounded to a neighbouring one.
    const m = readMessage(db, request.user!.id, Number(request.params.id), off)
    // Nothing was marked in this case, so the hub is not told.
    if (!m) return refuse('消息不存在')
    app.messageHub.unreadChanged(request.user!.id)
    return ok(m)
  })
}
