/*
 * Forwards an item into the forum, gives the title and text behind a shared link, and answers the
 * configured app version. The first two turn kind and id from text into numbers and find the item
 * through the same lookup, so what cannot be forwarded as missing cannot be shown either.
 */
import type { FastifyPluginAsync } from 'fastify'
import { ok, refuse } from '../envelope.ts'
import { addForumShare, findShared, isShareType } from '../db/share.ts'
import { cutText, plainExcerpt } from './content-shapes.ts'

export const shareRoutes: FastifyPluginAsync = async (app) => {
  const db = app.db

  app.post<{ Body: { shareType?: number | string; businessId?: number | string } }>(
    '/share/add',
    {
      config: { auth: 'required', idempotent: true },
      schema: {
        body: {
          type: 'object',
          required: ['shareType', 'businessId'],
          // Numbers arrive as text after coercion; both forms are accepted.
          properties: { shareType: { type: 'string', pattern: '^[0-9]$' }, businessId: { type: 'string', pattern: '^[0-9]{1,15}$' } },
        },
      },
    },
    async (request) => {
      const type = Number(request.body.shareType)
      // The pattern allows at most 15 digits, which stays below 2^53, so the conversion is exact.
      const id = Number(request.body.businessId)
      // The kind is tested first, so the lookup runs only for a known one.
      if (!isShareType(type) || !Number.isSafeInteger(id) || !findShared(db, type, id)) return refuse('内容不存在或已删除', 4)
      if (!addForumShare(db, request.user!.id, type, id)) return refuse('同一内容不可转发多次', 2)
      return ok(null, '转发成功')
    },
  )

  app.get<{ Querystring: { id?: string; type?: string } }>(
    '/app/user/get-share-info',
    {
      config: { auth: 'none' },
      schema: {
        querystring: {
          type: 'object',
          required: ['id', 'type'],
          properties: { id: { type: 'string', pattern: '^[0-9]{1,15}$' }, type: { type: 'string', pattern: '^[0-9]$' } },
        },
      },
    },
    async (request) => {
      const type = Number(request.query.type)
      const item = isShareType(type) ? findShared(db, type, Number(request.query.id)) : undefined
      if (!item) return refuse('内容不存在或已删除')
      // A body marked as HTML goes through `plainExcerpt`, other text is cut directly; both are
      // given the limit 80.
      return ok({ title: cutText(item.title, 60), content: item.html ? plainExcerpt(item.body, 80) : cutText(item.body, 80) })
    },
  )

  app.get('/app/user/get-app-version', { config: { auth: 'none' } }, async () => {
    const c = app.config
    return ok({ appVersion: c.appLatestVersion, appInfo: c.appInfo, androidUrl: c.appAndroidUrl, iosUrl: c.appIosUrl })
  })
}
