/*
 * Serves the signed-in user's points from the score store: balance, record pages, task states and
 * the one award a client may request. Handlers take the user from the request and rely on sign-in
 * being settled earlier. Amounts and caps are decided by the store, not by the caller.
 */
import type { FastifyPluginAsync } from 'fastify'
import { ok, pageQueryProps, paging, refuse } from '../envelope.ts'
import { awardByRule, scoreBalance, scorePage, taskFinished } from '../db/score.ts'
import { ScoreReason } from '../db/user.ts'
import { objectSchema, str, text } from './schema.ts'

/** Points balance, records, daily task states and the share points. */
export const scoreRoutes: FastifyPluginAsync = async (app) => {
  const { db } = app
  // Shifts where a day begins, which decides when daily caps and task states start over.
  const off = app.config.dayOffsetMinutes

  app.get('/cms/score/get', { schema: { querystring: objectSchema({ clientId: text(128) }) } }, async (request) =>
    ok(scoreBalance(db, request.user!.id)))

  // scoreType is required, so income ('0') and spending ('1') are never mixed in one page.
  app.get<{ Querystring: { scoreType: '0' | '1'; currentPage?: string; pageSize?: string } }>(
    '/cms/score/page',
    { schema: { querystring: objectSchema({ ...pageQueryProps, scoreType: { type: 'string', enum: ['0', '1'] }, clientId: text(128) }, ['scoreType']) } },
    async (request) => ok(scorePage(db, request.user!.id, Number(request.query.scoreType) as 0 | 1, paging(request.query, 15))),
  )

  // The pattern limits type to one or two digits, so Number gives 0 to 99 and never NaN.
  app.get<{ Querystring: { type: string } }>(
    '/cms/score/isFinished',
    { schema: { querystring: objectSchema({ type: { type: 'string', pattern: '^[0-9]{1,2}$' }, clientId: text(128) }, ['type']) } },
    async (request) => ok(taskFinished(db, request.user!.id, Number(request.query.type), off)),
  )

  // type may be a string, an integer or null. str() makes 5, '5' and ' 5 ' equal, while null and
  // an absent type become '' and are refused.
  app.post<{ Body: { type?: string | number | null } }>(
    '/cms/score/add',
    { schema: { body: objectSchema({ type: { type: ['string', 'integer', 'null'] } }) } },
    async (request) => {
      // Only the outside share is claimed by the app; every other reason is earned by the action itself.
      if (str(request.body.type) !== String(ScoreReason.share)) return refuse('不支持的积分类型')
      // The answer holds the points given by this call, not the balance. At the daily cap that is
      // 0, still with a success code.
      return ok({ score: awardByRule(db, request.user!.id, ScoreReason.share, off) })
    },
  )
}
