/*
 * Answers with the first active advert by sort number and id, together with its pictures, or with
 * a refusal when there is nothing to show. The pictures are stored as JSON text in the row;
 * entries without a usable url are dropped one by one, so a bad entry does not cost the others.
 */
import type { FastifyPluginAsync } from 'fastify'
import { ok, refuse } from '../envelope.ts'
import { preparedFor } from '../db/information.ts'
import { parseJson, pictureRecord } from './content-shapes.ts'

interface AdvertRow {
  type: string
  second: number
  files: string
}

const stmts = preparedFor((db) => ({
  active: db.prepare('SELECT type, second, files FROM adverts WHERE active = 1 ORDER BY sort, id LIMIT 1'),
}))

export const advertRoutes: FastifyPluginAsync = async (app) => {
  app.get('/cms/adverts/app/getInfo', { config: { auth: 'none' } }, async (request) => {
    // Switched off by configuration, the table is not read and the reply is the same as for no
    // active advert.
    const row = app.config.advertEnabled ? (stmts(app.db).active.get() as AdvertRow | undefined) : undefined
    if (!row) return refuse('暂无广告')
    const file = parseJson<{ url?: unknown; description?: unknown }[]>(row.files, [])
      .filter((f) => typeof f?.url === 'string' && f.url)
      .map((f) => ({ ...pictureRecord(request, f.url as string), description: typeof f.description === 'string' ? f.description : '' }))
    // An advert left without any picture counts as no advert.
    if (!file.length) return refuse('暂无广告')
    return ok({ info: { type: row.type, second: row.second }, file })
  })
}
