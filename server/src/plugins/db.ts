/*
 * Opens the database, migrates it and, unless seeding is off, fills it before the app can reach
 * it. Plugins that read app.db or app.config while registering, as auth and idempotency do, must
 * therefore come after this one.
 */
import path from 'node:path'
import type { ServerConfig } from '../config.ts'
import { migrate, openDatabase, type Db } from '../db/index.ts'
import { runSeeds, type SeedMode } from '../db/seed/index.ts'
import { flushBrowse } from '../db/user.ts'
import { named } from './named.ts'

declare module 'fastify' {
  interface FastifyInstance {
    db: Db
    config: ServerConfig
    /** Folder of uploaded and generated pictures, served at /uploads. */
    uploadsDir: string
  }
}

export interface DbPluginOptions {
  config: ServerConfig
  /** ":memory:" or a file; default DATA_DIR/app.db. */
  dbFile?: string
  seed: SeedMode | false
}

export const dbPlugin = named('db', async (app, opts: DbPluginOptions) => {
  const file = opts.dbFile ?? path.join(opts.config.dataDir, 'app.db')
  const db = openDatabase(file)
  migrate(db)
  const uploadsDir = path.join(opts.config.dataDir, 'uploads')
  if (opts.seed) await runSeeds(db, { config: opts.config, mode: opts.seed, uploadsDir, log: app.log })
  app.decorate('db', db)
  app.decorate('config', opts.config)
  app.decorate('uploadsDir', uploadsDir)
  // flushBrowse is handed the open database, so it has to run before close.
  app.addHook('onClose', async () => {
    flushBrowse(db)
    db.close()
  })
})
