/*
 * Registers the signed-in user's list routes: favourites, follows, view history and daily
 * check-in. The reading statements are prepared when the plugin loads, and handlers bind
 * request.user!.id, so each answer holds the acting user's own rows. A paged route turns the query
 * into limit and offset, reads one page and a separate total, and hands both to pageResult. The
 * check-in routes derive the day from the server's clock and the configured offset, so reading the
 * state and adding a check-in go by the same calendar.
 */
import type { FastifyPluginAsync, FastifyRequest } from 'fastify'
import { ok, pageQueryProps, pageResult, paging, refuse } from '../envelope.ts'
import { mediaUrl } from '../db/media.ts'
import { awardScore, flushBrowse, ScoreReason } from '../db/user.ts'
import { addDays, dayKey } from '../time.ts'
import { idText, objectSchema, text } from './schema.ts'

/**
 * clientId is spread last, so it wins over a property of the same name in `props`.
 */
const q = (props: Record<string, unknown> = {}, required: string[] = []) => ({
  querystring: objectSchema({ ...props, clientId: text(128) }, required),
})

interface FavouriteRow {
  id: number
  title: string
  titleImg: string
  tags: string | null
  publishDate: number
  browseCount: number
}

/**
 * Null, empty and malformed text all give the fallback. Valid JSON is returned as it is: T is a
 * cast, not a check of the shape.
 */
function parseJson<T>(s: string | null | undefined, fallback: T): T {
  try {
    return s ? (JSON.parse(s) as T) : fallback
  } catch {
    return fallback
  }
}

type Picture = { url?: string }

/** The user's favourites, follows, view history and check-ins. */
export const userListRoutes: FastifyPluginAsync = async (app) => {
  const { db } = app
  // Entries without a url are dropped before the addresses are built, so the list may be shorter
  // than the stored one.
  const pictures = (request: FastifyRequest, json: string) =>
    parseJson<Picture[]>(json, []).filter((p) => p?.url).map((p) => ({ url: mediaUrl(request, p.url) }))

  // ---- favourites (articles) ----
  const favCount = db.prepare(
    'SELECT COUNT(*) FROM collections c JOIN information i ON i.id = c.business_id AND i.deleted = 0 WHERE c.user_id = ?',
  ).pluck()
  // The join leaves out deleted articles just as favCount does; keep both conditions alike, or the
  // total stops matching the rows. The rowid settles equal dates, so a row keeps its place from
  // page to page.
  const favPage = db.prepare(
    `SELECT i.id, i.title, i.title_img AS titleImg, i.tags, i.release_time AS publishDate, i.browse_count AS browseCount
     FROM collections c JOIN information i ON i.id = c.business_id AND i.deleted = 0
     WHERE c.user_id = ? ORDER BY c.create_date DESC, c.rowid DESC LIMIT ? OFFSET ?`,
  )
  app.get<{ Querystring: Record<string, string> }>('/cms/collection/page', { schema: q(pageQueryProps) }, async (request) => {
    const p = paging(request.query)
    const rows = (favPage.all(request.user!.id, p.limit, p.offset) as FavouriteRow[]).map((r) => {
      const imgs = pictures(request, r.titleImg)
      return {
        businessId: r.id,
        title: r.title,
        titleImg: imgs[0]?.url ?? '',
        image_list: imgs,
        tagList: parseJson(r.tags, []),
        publishDate: r.publishDate,
        browseCount: r.browseCount,
      }
    })
    return ok(pageResult(rows, favCount.get(request.user!.id) as number, p))
  })

  const article = db.prepare('SELECT 1 FROM information WHERE id = ? AND deleted = 0').pluck()
  app.post<{ Querystring: { businessId: string } }>(
    '/cms/collection/add',
    { schema: { querystring: objectSchema({ businessId: idText, _method: text(10) }, ['businessId']) } },
    async (request) => {
      const id = Number(request.query.businessId)
      const userId = request.user!.id
      if (!article.get(id)) return refuse('内容不存在')
      // The number of deleted rows decides the toggle: one means it was a favourite and is now
      // gone (status '0'), none leads to the insert (status '1'). The calls are synchronous, so no
      // other request of this process comes between them.
      const removed = db.prepare('DELETE FROM collections WHERE user_id = ? AND business_id = ?').run(userId, id).changes
      if (!removed) db.prepare('INSERT INTO collections (user_id, business_id, create_date) VALUES (?, ?, ?)').run(userId, id, Date.now())
      return ok({ status: removed ? '0' : '1' }, removed ? '已取消收藏' : '收藏成功')
    },
  )

  // ---- follows ----
  const expertCount = db.prepare(
    'SELECT COUNT(*) FROM attentions a JOIN experts e ON e.id = a.business_id WHERE a.user_id = ? AND a.type = 0',
  ).pluck()
  // In attentions, type 0 points business_id at experts and type 1 at issues; the same id may
  // occur under both, so each query must name its type.
  const expertPage = db.prepare(
    `SELECT e.id, e.head_pic_url AS headPicUrl, e.expert_name AS expertName, e.expert_title AS expertTitle, e.intro AS expertIntro
     FROM attentions a JOIN experts e ON e.id = a.business_id
     WHERE a.user_id = ? AND a.type = 0 ORDER BY a.create_date DESC, a.rowid DESC LIMIT ? OFFSET ?`,
  )
  const issueCount = db.prepare(
    'SELECT COUNT(*) FROM attentions a JOIN issues i ON i.id = a.business_id AND i.deleted = 0 WHERE a.user_id = ? AND a.type = 1',
  ).pluck()
  const issuePage = db.prepare(
    `SELECT i.id, i.issue_title AS issueTitle
     FROM attentions a JOIN issues i ON i.id = a.business_id AND i.deleted = 0
     WHERE a.user_id = ? AND a.type = 1 ORDER BY a.create_date DESC, a.rowid DESC LIMIT ? OFFSET ?`,
  )
  // The most liked answer that is not deleted, the newer one when likes are equal.
  const firstAnswer = db.prepare(
    `SELECT a.answer_content AS answerContent, a.publish_date AS publishDate, a.like_count AS likeCount,
       a.comment_count AS commentCount, u.username, u.head_path AS headPath
     FROM answers a JOIN users u ON u.id = a.user_id
     WHERE a.issue_id = ? AND a.deleted = 0 ORDER BY a.like_count DESC, a.publish_date DESC LIMIT 1`,
  )
  app.get<{ Querystring: Record<string, string> }>(
    '/cms/attention/page',
    { schema: q({ ...pageQueryProps, type: text(2) }) },
    async (request) => {
      const type = request.query.type
      if (type !== '0' && type !== '1') return refuse('关注类型错误')
      const p = paging(request.query)
      const me = request.user!.id
      if (type === '0') {
        const rows = (expertPage.all(me, p.limit, p.offset) as Array<Record<string, unknown> & { headPicUrl: string | null }>).map((r) => ({
          ...r,
          headPicUrl: mediaUrl(request, r.headPicUrl),
        }))
        return ok(pageResult(rows, expertCount.get(me) as number, p))
      }
      const rows = (issuePage.all(me, p.limit, p.offset) as Array<{ id: number; issueTitle: string }>).map((r) => {
        // Runs once for each issue on the page, so ten issues mean ten more lookups.
        const a = firstAnswer.get(r.id) as (Record<string, unknown> & { headPath: string | null }) | undefined
        // An undefined headPath is left out of the JSON, so the client gets headPicUrl in its
        // place. An issue without answers gets an empty list.
        const answerVos = a ? [{ ...a, headPath: undefined, headPicUrl: mediaUrl(request, a.headPath) }] : []
        return { ...r, answerVos, img: [] }
      })
      return ok(pageResult(rows, issueCount.get(me) as number, p))
    },
  )

  // ---- view history ----
  const historyCount = db.prepare('SELECT COUNT(*) FROM browse_history WHERE user_id = ?').pluck()
  const historyPage = db.prepare(
    `SELECT browse_date, browse_type, business_id, title FROM browse_history WHERE user_id = ?
     ORDER BY browse_date DESC LIMIT ? OFFSET ?`,
  )
  app.get<{ Querystring: Record<string, string> }>('/app/browse-history/page', { schema: q(pageQueryProps) }, async (request) => {
    const p = paging(request.query, 15)
    // Must come before both reads, so that views it writes are in the page and in the total.
    flushBrowse(db)
    return ok(pageResult(historyPage.all(request.user!.id, p.limit, p.offset), historyCount.get(request.user!.id) as number, p))
  })

  // ---- check-in ----
  const checkinOn = db.prepare('SELECT streak FROM checkins WHERE user_id = ? AND check_day = ?').pluck()
  // `today` is the server's day: the phone's own date may be another one in another zone
  function status(userId: number) {
    // Today's row wins; without one, yesterday's streak still stands but is not yet extended. With
    // a streak of 2 from yesterday this gives 2 and false, and after today's check-in 3 and true.
    // A gap of a day gives 0.
    const today = dayKey(Date.now(), app.config.dayOffsetMinutes)
    const t = checkinOn.get(userId, today) as number | undefined
    if (t !== undefined) return { checkInDays: t, checkStats: true, today }
    const y = checkinOn.get(userId, addDays(today, -1)) as number | undefined
    return { checkInDays: y ?? 0, checkStats: false, today }
  }

  app.post('/cms/checkin/add', async (request) => {
    const userId = request.user!.id
    const now = Date.now()
    const off = app.config.dayOffsetMinutes
    const today = dayKey(now, off)
    // The check, the new row and the score stand or fall together: if awardScore throws, the
    // check-in is rolled back too.
    return db.transaction(() => {
      // done on another device: the refusal carries the state, so the page can take it
      if (checkinOn.get(userId, today) !== undefined) return refuse('今天已经签到过了', 2, status(userId))
      const prev = checkinOn.get(userId, addDays(today, -1)) as number | undefined
      // Seven days make a cycle; the eighth starts again at one.
      const streak = prev !== undefined && prev < 7 ? prev + 1 : 1
      // The streak is also the score: day 1 earns 1 and day 7 earns 7, which makes 28 for a full
      // cycle.
      db.prepare('INSERT INTO checkins (user_id, check_day, check_date, streak, score) VALUES (?, ?, ?, ?, ?)').run(userId, today, now, streak, streak)
      const score = awardScore(db, { userId, reason: ScoreReason.checkIn, score: streak, now, dayOffsetMinutes: off })
      return ok({ checkInDays: streak, score }, '签到成功')
    })()
  })

  app.get('/cms/checkin/get', { schema: q() }, async (request) => ok(status(request.user!.id)))

  const monthDays = db.prepare('SELECT check_date AS checkDate, check_day AS checkDay FROM checkins WHERE user_id = ? AND check_day LIKE ? ORDER BY check_day')
  app.get<{ Querystring: { date?: string } }>('/cms/checkin/getCheckInDates', { schema: q({ date: text(10) }) }, async (request) => {
    const month = request.query.date ?? ''
    // A missing date has become '' and fails here too. Digits and a hyphen are all that pass, so
    // no LIKE wildcard from the query reaches the statement; '2026-04' becomes '2026-04-%'.
    if (!/^\d{4}-(0[1-9]|1[0-2])$/.test(month)) return refuse('日期格式错误')
    return ok(monthDays.all(request.user!.id, `${month}-%`))
  })
}
