/*
 * Registers four routes that turn HTTP queries into calls on the search database functions and
 * wrap the results in the shared envelope. A keyword passes through normaliseKeyword both when it
 * is searched and when it is recorded. Searching does not record anything here: a keyword counts
 * only when a client posts it to /cms/es/keyword. The hot list and the recording call take the
 * same hotKeywordMinUsers setting, and searching and recording share one day offset.
 */
import type { FastifyPluginAsync } from 'fastify'
import { ok, pageQueryProps, paging } from '../envelope.ts'
import { hotKeywords, recordKeyword, search, searchHistory, type SearchType } from '../db/search.ts'
import { normaliseKeyword } from '../db/search-text.ts'
import { objectSchema, text } from './schema.ts'
import { viewerOf } from './community-view.ts'

/** Search over the content, hot keywords and the reader's search history. */
export const searchRoutes: FastifyPluginAsync = async (app) => {
  const { db } = app
  const off = app.config.dayOffsetMinutes
  // With optional sign-in request.user may be missing, so the handlers below must cope with
  // guests.
  const browse = { auth: 'optional' as const }

  app.get<{ Querystring: { type: string; keyword?: string; userId?: string; currentPage?: string; pageSize?: string } }>(
    '/cms/es/searchWithPage',
    {
      config: browse,
      schema: {
        querystring: objectSchema(
          { ...pageQueryProps, type: { type: 'string', enum: ['0', '1', '2', '3', '4', '5'] }, keyword: text(100), userId: text(20), clientId: text(128) },
          ['type'],
        ),
      },
    },
    async (request) => {
      const q = request.query
      // An id that is not 1 to 15 digits is dropped, not rejected; 15 digits still fit a number
      // exactly.
      const owner = /^[0-9]{1,15}$/.test(q.userId ?? '') ? Number(q.userId) : undefined
      const type = Number(q.type) as SearchType
      return ok(search(db, viewerOf(request), { type, keyword: normaliseKeyword(q.keyword), owner, offsetMinutes: off }, paging(q)))
    },
  )

  app.get('/cms/hotsearch/list', { config: { auth: 'none' }, schema: { querystring: objectSchema({ clientId: text(128) }) } }, async () =>
    ok(hotKeywords(db, app.config.hotKeywordMinUsers)))

  app.get<{ Querystring: { currentPage?: string; pageSize?: string } }>(
    '/cms/hotsearch/history',
    { config: browse, schema: { querystring: objectSchema({ ...pageQueryProps, clientId: text(128) }) } },
    async (request) => ok(request.user ? searchHistory(db, request.user.id, Math.min(paging(request.query, 5).pageSize, 20)) : []),
  )

  app.post<{ Body: { keyword?: string | null } }>(
    '/cms/es/keyword',
    { config: browse, schema: { body: objectSchema({ keyword: text(100) }) } },
    async (request) => {
      const keyword = normaliseKeyword(request.body.keyword, 20)
      // Nothing is stored when normalising leaves no keyword.
      if (!keyword) return ok(false)
      // The prefixes keep user ids and guest addresses in separate key spaces.
      const clientKey = request.user ? `u:${request.user.id}` : `ip:${request.ip}`
      recordKeyword(db, keyword, { clientKey, userId: request.user?.id ?? null, offsetMinutes: off, minUsers: app.config.hotKeywordMinUsers })
      return ok(true)
    },
  )
}
