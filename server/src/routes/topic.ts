/*
 * Answers the pages of experts, books and column lists. The list routes share one path: the query
 * gives limit and offset, a database call returns the rows with their total, and the rows are
 * mapped to the answer's fields and wrapped as a page. Signing in is optional throughout; without
 * a user the follow state is looked up with null. The two detail routes also note the visit of a
 * signed-in user in their browse history.
 */
import type { FastifyPluginAsync } from 'fastify'
import { ok, pageQueryProps, pageResult, paging, refuse } from '../envelope.ts'
import { sanitizeHtml } from '../sanitize.ts'
import { mediaUrl } from '../db/media.ts'
import {
  addOpusBrowse, columnOrder, followedExperts, followerCount, getExpert, getExpertByUser, getOpus, listBooks,
  listColumnArticles, listExperts, listMultiple,
} from '../db/topic.ts'
import { recordBrowse } from '../db/user.ts'
import { columnRecords, expertBrief, parseJson } from './content-shapes.ts'

/**
 * At most 15 digits keeps the id below 2^53, so `Number` converts it exactly.
 */
const idParams = {
  type: 'object',
  required: ['id'],
  properties: { id: { type: 'string', pattern: '^[0-9]{1,15}$' } },
} as const

/**
 * Unlike the path id, this one may have no digits at all, so a client can send the parameter
 * without a value; `optionalId` then turns it into null.
 */
const userIdProp = { type: 'string', pattern: '^[0-9]{0,15}$' } as const

/**
 * Shared by the three column lists, though not all of them use each field. A category outside the
 * list is refused here, before a handler runs.
 */
const columnQuery = {
  type: 'object',
  properties: {
    ...pageQueryProps,
    orderProperty: { type: 'string', maxLength: 40 },
    category: { type: 'string', enum: ['', 'B01', 'B02', 'B03', 'B04'] },
    expertUserId: userIdProp,
  },
} as const

interface ColumnQuery {
  currentPage?: string
  pageSize?: string
  orderProperty?: string
  category?: string
  expertUserId?: string
}

/**
 * Null means "no filter". The text '0' is not empty, so it becomes the number 0 and does filter.
 */
const optionalId = (v: string | undefined): number | null => (v ? Number(v) : null)

export const topicRoutes: FastifyPluginAsync = async (app) => {
  const db = app.db

  app.get<{ Querystring: { currentPage?: string; pageSize?: string } }>(
    '/cms/experts/page',
    { config: { auth: 'optional' }, schema: { querystring: { type: 'object', properties: pageQueryProps } } },
    async (request) => {
      const p = paging(request.query)
      const { rows, total } = listExperts(db, p.limit, p.offset)
      // One call covers the whole page of experts, and the mapping below only tests membership in
      // its result.
      const followed = followedExperts(db, request.user?.id ?? null, rows.map((e) => e.id))
      return ok(
        pageResult(
          rows.map((e) => ({
            expertId: e.id,
            userId: e.user_id,
            name: e.expert_name,
            title: e.expert_title,
            intro: e.intro,
            headPicUrl: mediaUrl(request, e.head_pic_url),
            status: followed.has(e.id),
            showContent: e.show_content,
          })),
          total,
          p,
        ),
      )
    },
  )

  app.get<{ Params: { id: string } }>(
    '/cms/experts/:id',
    { config: { auth: 'optional' }, schema: { params: idParams } },
    async (request) => {
      const e = getExpert(db, Number(request.params.id))
      if (!e) return refuse('专家不存在')
      const userId = request.user?.id ?? null
      // The name is stored with the visit and serves as its title in the history.
      if (userId !== null) recordBrowse(db, userId, '4', e.id, e.expert_name)
      // The introduction sections are stored as JSON text. The empty list is the fallback handed
      // to the parser, and a section lacking a key still gets both fields as text.
      return ok({
        ...expertBrief(request, e, followedExperts(db, userId, [e.id]).has(e.id)),
        intro: e.intro,
        attentionCount: followerCount(db, e.id),
        contentVoList: parseJson<{ catalog?: string; content?: string }[]>(e.content_vo_list, []).map((s) => ({
          catalog: s.catalog ?? '',
          content: s.content ?? '',
        })),
      })
    },
  )

  app.get<{ Params: { id: string } }>(
    '/cms/opuses/:id',
    { config: { auth: 'optional' }, schema: { params: idParams } },
    async (request) => {
      const o = getOpus(db, Number(request.params.id))
      if (!o) return refuse('著作不存在或已删除')
      const userId = request.user?.id ?? null
      // Called for signed-out readers as well, unlike the history entry below. `o` was read before
      // this call, which is why the answer gives `browse_count + 1`: a row read with 7 is answered
      // as 8.
      addOpusBrowse(db, o.id)
      if (userId !== null) recordBrowse(db, userId, '3', o.id, o.title)
      // A book stores its author's user id, not the expert id. When no expert belongs to that
      // user, the answer's `expert` still carries the cover.
      const e = getExpertByUser(db, o.expert_user_id)
      const cover = mediaUrl(request, o.title_url)
      return ok({
        id: o.id,
        title: o.title,
        titleUrl: cover,
        intro: sanitizeHtml(o.intro),
        publishDate: o.publish_date,
        browseCount: o.browse_count + 1,
        // The share sheet takes its picture from the expert record: give it the cover.
        expert: e ? { ...expertBrief(request, e, followedExperts(db, userId, [e.id]).has(e.id)), titleUrl: cover } : { titleUrl: cover },
      })
    },
  )

  // One route serves "/cms/opuses/page/" (an expert's books) and "/cms/opuses/page" (all books):
  // the router ignores the trailing slash, the query tells them apart.
  app.get<{ Querystring: ColumnQuery }>(
    '/cms/opuses/page',
    { config: { auth: 'optional' }, schema: { querystring: columnQuery } },
    async (request) => {
      const p = paging(request.query)
      const { rows, total } = listBooks(db, optionalId(request.query.expertUserId), columnOrder(request.query.orderProperty), p.limit, p.offset)
      return ok(pageResult(columnRecords(request, db, rows), total, p))
    },
  )

  app.get<{ Querystring: ColumnQuery }>(
    '/cms/specialcolumn/page',
    { config: { auth: 'optional' }, schema: { querystring: columnQuery } },
    async (request) => {
      const p = paging(request.query)
      const q = request.query
      // `||` rather than `??`, so that a category sent without a value also falls back to B01.
      const { rows, total } = listColumnArticles(db, q.category || 'B01', optionalId(q.expertUserId), columnOrder(q.orderProperty), p.limit, p.offset)
      return ok(pageResult(columnRecords(request, db, rows), total, p))
    },
  )

  app.get<{ Querystring: ColumnQuery }>(
    '/cms/specialcolumn/multiple/page',
    { config: { auth: 'optional' }, schema: { querystring: columnQuery } },
    async (request) => {
      const p = paging(request.query)
      // Uses only the order and the paging; a category or author in the query passes the schema
      // but does not narrow this list.
      const { rows, total } = listMultiple(db, columnOrder(request.query.orderProperty), p.limit, p.offset)
      return ok(pageResult(columnRecords(request, db, rows), total, p))
    },
  )
}
