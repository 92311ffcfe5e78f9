/*
 * Serves news lists, article pages, paid unlocking and favourite counts. A list request goes
 * through the page cache, whose rows are the same for everybody; signed-out readers get a
 * ready-made JSON string, signed-in readers get copies with their own marks. Opening an article
 * adds a view to an in-memory counter and, for a signed-in reader, a visit to the history. A
 * locked article yields an excerpt until the unlock route has recorded the payment, after which
 * the same detail route sends the full text.
 */
import type { FastifyPluginAsync, FastifyRequest } from 'fastify'
import { ok, pageQueryProps, pageResult, paging, refuse, type Paging } from '../envelope.ts'
import { sanitizeHtml } from '../sanitize.ts'
import {
  canRead, collectionState, ENTRY_CATEGORY, getInformation, isColumnCategory, listCategories,
  listInformation, listVersion, lockedExcerpt, readIds, unlockInformation, ViewCounter, type InformationListType,
} from '../db/information.ts'
import type { Db } from '../db/index.ts'
import { mediaOrigin } from '../db/media.ts'
import { followedExperts, getExpert } from '../db/topic.ts'
import { recordBrowse } from '../db/user.ts'
import { expertBrief, pictureList, tagList, type PictureRecord } from './content-shapes.ts'

/**
 * Fifteen digits at most keep Number() exact, as the largest such id is below 2^53.
 */
const idParams = {
  type: 'object',
  required: ['id'],
  properties: { id: { type: 'string', pattern: '^[0-9]{1,15}$' } },
} as const

/**
 * One list item as it is sent. In the cache readStatus stays false, because cached rows belong to
 * no particular reader.
 */
interface NewsRow {
  id: number
  title: string
  tagList: { tagName: string }[]
  releaseTime: number
  browseCount: number
  titleImg: PictureRecord[]
  readStatus: boolean
}

interface CachedPage {
  /**
   * Build time in milliseconds; together with version it decides whether the page may still be
   * used.
   */
  at: number
  version: string
  rows: NewsRow[]
  total: number
  /** The whole reply for a signed-out reader, serialised once. */
  anonymous: string
}

/**
 * News list pages are read far more often than news change: a page is kept for a second, and
 * dropped at once when the list totals change (an item added, moved or removed). View counts in
 * the rows may lag by that second.
 */
export class NewsPageCache {
  private readonly pages = new Map<string, CachedPage>()
  constructor(private readonly ttlMs = 1000, private readonly maxPages = 500) {}

  /**
   * Returns the stored page or builds a new one. The result is shared between requests, so callers
   * must copy rows before changing them.
   */
  get(db: Db, request: FastifyRequest, type: InformationListType, channel: number | null, p: Paging): CachedPage {
    const origin = mediaOrigin(request)
    // The origin is part of the key because the picture records contain it, so the same page
    // differs between hosts.
    const key = `${type}|${channel}|${p.currentPage}|${p.pageSize}|${origin}`
    // Read before the rows, so that a page is not filed under a version newer than its content.
    const version = listVersion(db)
    const now = Date.now()
    const hit = this.pages.get(key)
    // With the default of 1000 ms, a page built at 5000 is used up to 5999 and rebuilt at 6000, or
    // sooner if the version differs.
    if (hit && hit.version === version && now - hit.at < this.ttlMs) return hit
    const { rows, total } = listInformation(db, type, channel, p.limit, p.offset)
    const mapped = rows.map((r) => ({
      id: r.id,
      title: r.title,
      tagList: tagList(r.tags),
      releaseTime: r.release_time,
      browseCount: r.browse_count,
      titleImg: pictureList(request, r.title_img),
      readStatus: false,
    }))
    const page = { at: now, version, rows: mapped, total, anonymous: JSON.stringify(ok(pageResult(mapped, total, p))) }
    // Bounds the memory: once 500 keys are held, the whole map is emptied rather than single
    // entries being chosen.
    if (this.pages.size >= this.maxPages) this.pages.clear()
    this.pages.set(key, page)
    return page
  }
}

export const informationRoutes: FastifyPluginAsync = async (app) => {
  const db = app.db
  const pages = new NewsPageCache()
  const views = new ViewCounter(db)
  // Writes the views still held in memory, which would otherwise be lost at shutdown.
  app.addHook('onClose', async () => views.flush())

  app.get('/app/information/category', { config: { auth: 'none' } }, async () => ok(listCategories(db)))

  app.get<{ Querystring: { currentPage?: string; pageSize?: string; type?: string; channelId?: string } }>(
    '/app/information/page',
    {
      config: { auth: 'optional' },
      schema: {
        querystring: {
          type: 'object',
          properties: {
            ...pageQueryProps,
            type: { type: 'string', enum: ['1', '2', '3', '4'] },
            channelId: { type: 'string', maxLength: 20 },
          },
        },
      },
    },
    async (request, reply) => {
      const p = paging(request.query)
      const type = Number(request.query.type ?? 2) as InformationListType
      // A malformed channel counts as none: "12" gives 12, while "12a" or an empty value gives
      // null.
      const channel = /^[0-9]{1,9}$/.test(request.query.channelId ?? '') ? Number(request.query.channelId) : null
      // A category list without a usable channel is answered as empty, without touching the cache
      // or the database.
      if (type === 3 && channel === null) return ok(pageResult([], 0, p))
      const page = pages.get(db, request, type, channel, p)
      // The page is already a string, which Fastify would send as plain text unless the type is
      // set.
      if (!request.user) return reply.type('application/json; charset=utf-8').send(page.anonymous)
      // Signed-in readers get the same rows with their own read marks.
      const read = readIds(db, request.user.id, page.rows.map((r) => r.id))
      // Spreading makes new objects, so this reader's marks do not reach the cached rows.
      return ok(pageResult(page.rows.map((r) => ({ ...r, readStatus: read.has(r.id) })), page.total, p))
    },
  )

  app.get<{ Params: { id: string } }>(
    '/app/information/detail/:id',
    { config: { auth: 'optional' }, schema: { params: idParams } },
    async (request) => {
      const id = Number(request.params.id)
      const row = getInformation(db, id)
      // Returns before the counter and the history are touched, so a missing item gathers no
      // views.
      if (!row) return refuse('内容不存在或已删除')
      const userId = request.user?.id ?? null
      // The views not yet in the table, this one included: 7 stored and 1 unwritten are shown as
      // 8.
      const unwritten = views.add(id)
      // Column articles and entries go into the history as '1', news as '0'.
      if (userId !== null) recordBrowse(db, userId, isColumnCategory(row.category) || row.category === ENTRY_CATEGORY ? '1' : '0', id, row.title)
      const expert = row.expert_id === null ? undefined : getExpert(db, row.expert_id)
      const readable = canRead(db, row, userId)
      // A locked article carries only its opening; the rest comes once it is paid for.
      const text = readable ? sanitizeHtml(row.text) : lockedExcerpt(row.text)
      // readStatus means here that the full text may be read, not that the item was visited.
      return ok({
        id: row.id,
        title: row.title,
        releaseTime: row.release_time,
        browseCount: row.browse_count + unwritten,
        author: row.author,
        origin: row.origin,
        summary: row.summary,
        text,
        readStatus: readable,
        needScore: row.need_score,
        category: row.category,
        tagList: tagList(row.tags),
        titleImg: pictureList(request, row.title_img),
        commentCount: row.comment_count,
        likeCount: row.like_count,
        expert: expert ? expertBrief(request, expert, followedExperts(db, userId, [expert.id]).has(expert.id)) : {},
      })
    },
  )

  app.get<{ Params: { id: string } }>(
    '/app/information/detail/subtract-score/:id',
    { config: { auth: 'required' }, schema: { params: idParams } },
    async (request) => {
      // An item already unlocked is reported as a success with its own message, so repeating the
      // request is not an error. The codes 4 and 2 let the client tell a missing item from too few
      // points.
      const outcome = unlockInformation(db, request.user!.id, Number(request.params.id))
      if (outcome === 'unknown') return refuse('内容不存在或已删除', 4)
      if (outcome === 'too-poor') return refuse('积分不足', 2)
      return ok(null, outcome === 'already' ? '已解锁' : '阅读成功')
    },
  )

  app.get<{ Querystring: { businessId?: string } }>(
    '/cms/collection/count',
    {
      config: { auth: 'optional' },
      schema: {
        querystring: {
          type: 'object',
          required: ['businessId'],
          properties: { businessId: { type: 'string', pattern: '^[0-9]{1,15}$' } },
        },
      },
    },
    async (request) => ok(collectionState(db, Number(request.query.businessId), request.user?.id ?? null)),
  )
}
