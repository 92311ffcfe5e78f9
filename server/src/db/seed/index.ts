import fs from 'node:fs'
import path from 'node:path'
import type { FastifyBaseLogger } from 'fastify'
import type { ServerConfig } from '../../config.ts'
import { getMeta, setMeta, type Db } from '../index.ts'
import { usersSeed } from './users.ts'
import { contentSeed } from './content.ts'
import { communitySeed } from './community.ts'

/** full: the sample content of a fresh install; test: a small set for server tests. */
export type SeedMode = 'full' | 'test'

export interface SeedContext {
  config: ServerConfig
  mode: SeedMode
  uploadsDir: string
  log: FastifyBaseLogger
  /** A fixed "now" for the whole seed run. */
  now: number
  /** Writes a generated picture under the uploads folder; returns its relative path ("uploads/seed/..."). */
  writePicture(name: string, content: string | Buffer): string
}

export interface SeedModule {
  /** Recorded once run, so a module added later still runs on an existing database. */
  name: string
  run(db: Db, ctx: SeedContext): void
}

// Run in this order, each once per database. Append your module at the end.
export const seeds: SeedModule[] = [
  usersSeed,
  contentSeed,
  communitySeed,
]

export async function runSeeds(db: Db, opts: Omit<SeedContext, 'now' | 'writePicture'>): Promise<string[]> {
  const dir = path.join(opts.uploadsDir, 'seed')
  const ctx: SeedContext = {
    ...opts,
    now: Date.now(),
    writePicture(name, content) {
      const safe = name.replace(/[^a-zA-Z0-9._-]/g, '_')
      fs.mkdirSync(dir, { recursive: true })
      fs.writeFileSync(path.join(dir, safe), content)
      return `uploads/seed/${safe}`
    },
  }
  const ran: string[] = []
  for (const s of seeds) {
    const key = `seed:${s.name}`
    if (getMeta(db, key)) continue
    db.transaction(() => {
      s.run(db, ctx)
      setMeta(db, key, String(ctx.now))
    })()
    ran.push(s.name)
  }
  if (ran.length) opts.log.info({ seeds: ran }, 'database seeded')
  return ran
}
