/*
 * Runs each seed module once per database, in list order, with one shared context and clock. Later
 * modules read rows written by earlier ones, so the order must hold.
 */
import fs from 'node:fs'
import path from 'node:path'
import { getMeta, setMeta, type Db } from '../index.ts'
import { usersSeed } from './users.ts'
import { contentSeed } from './content.ts'
import { communitySeed } from './community.ts'
import type { SeedContext, SeedModule } from './types.ts'

export type { SeedContext, SeedMode, SeedModule } from './types.ts'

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
    // The rows and the marker commit together. If a module throws, both are rolled back and the
    // next start tries it again; pictures already written stay on disk and are overwritten.
    db.transaction(() => {
      s.run(db, ctx)
      setMeta(db, key, String(ctx.now))
    })()
    ran.push(s.name)
  }
  if (ran.length) opts.log.info({ seeds: ran }, 'database seeded')
  return ran
}
