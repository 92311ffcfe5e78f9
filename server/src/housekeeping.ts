import fs from 'node:fs/promises'
import path from 'node:path'
import { setImmediate as nextTurn } from 'node:timers/promises'
import type { Db } from './db/index.ts'
import { IDEMPOTENCY_TTL_MS } from './plugins/idempotency.ts'
import { named } from './plugins/named.ts'

/** An upload that nothing refers to after this long was abandoned (a form given up, an avatar not chosen). */
export const UNUSED_UPLOAD_MS = 24 * 3600_000

/** Names the upload route gives its files; only such files are ever removed from disk. */
const UPLOAD_NAME = /^uploads\/(\d{6}\/[0-9a-f]{24}\.(?:png|jpg|gif|webp))$/

export interface SweepResult {
  tokens: number
  smsCodes: number
  uploads: number
  /** Kept replies to creating requests, past the day they answer repeats. */
  replies: number
  /** Steps of merging the search index that found work to do. */
  indexMerges: number
}

/** Pages of the search index one merge step writes: a few milliseconds of work between requests. */
const MERGE_PAGES = 50
/** Merge steps one sweep takes at most; a larger index goes on at the next sweep. */
const MERGE_STEPS = 2000

/** Clears rows that no request can use any more, so the tables and the picture folder do not grow for ever. */
export class Housekeeper {
  private readonly dropTokens
  private readonly dropCodes
  private readonly unusedUploads
  private readonly dropUpload
  private readonly dropReplies
  private readonly merge
  private readonly changes

  constructor(
    private readonly db: Db,
    private readonly o: { uploadsDir: string; smsResendMs: number },
  ) {
    this.dropTokens = db.prepare('DELETE FROM tokens WHERE revoked_at IS NOT NULL OR expires_at <= ?')
    // A code stays while it still holds off a resend to its number.
    this.dropCodes = db.prepare('DELETE FROM sms_codes WHERE (used_at IS NOT NULL OR expires_at <= @now) AND created_at <= @now - @resend')
    this.unusedUploads = db.prepare(`SELECT url FROM uploads WHERE created_at <= ? AND url NOT IN (
        SELECT head_path FROM users
        UNION SELECT j.value FROM ideas, json_each(CASE WHEN json_valid(ideas.img_urls) THEN ideas.img_urls ELSE '[]' END) j
      ) LIMIT 1000`).pluck()
    this.dropUpload = db.prepare('DELETE FROM uploads WHERE url = ?')
    this.dropReplies = db.prepare('DELETE FROM idempotent_replies WHERE created_at <= ?')
    this.merge = db.prepare("INSERT INTO search_index (search_index, rank) VALUES ('merge', ?)")
    this.changes = db.prepare('SELECT total_changes()').pluck()
  }

  /**
   * Merges the b-trees of the search index into one, a small step at a time with other requests served
   * in between. Every write adds a small b-tree and a search opens each of them for every word, so an
   * index that grew row by row answers several times slower than a merged one. Returns the steps that
   * found work.
   */
  async mergeSearchIndex(): Promise<number> {
    let worked = 0
    // A negative page count starts merging everything into one b-tree; positive ones carry it on.
    for (let step = 0; step < MERGE_STEPS && this.db.open; step++) {
      const before = this.changes.get() as number
      this.merge.run(step === 0 ? -MERGE_PAGES : MERGE_PAGES)
      if ((this.changes.get() as number) - before < 2) break
      worked++
      await nextTurn()
    }
    return worked
  }

  async sweep(now = Date.now()): Promise<SweepResult> {
    const { tokens, smsCodes, replies, files } = this.db.transaction(() => {
      const files = this.unusedUploads.all(now - UNUSED_UPLOAD_MS) as string[]
      for (const url of files) this.dropUpload.run(url)
      return {
        tokens: this.dropTokens.run(now).changes,
        smsCodes: this.dropCodes.run({ now, resend: this.o.smsResendMs }).changes,
        replies: this.dropReplies.run(now - IDEMPOTENCY_TTL_MS).changes,
        files,
      }
    })()
    for (const url of files) {
      const m = UPLOAD_NAME.exec(url)
      if (m) await fs.rm(path.join(this.o.uploadsDir, m[1]!), { force: true })
    }
    return { tokens, smsCodes, uploads: files.length, replies, indexMerges: await this.mergeSearchIndex() }
  }
}

declare module 'fastify' {
  interface FastifyInstance {
    housekeeper: Housekeeper
  }
}

export const housekeepingPlugin = named('housekeeping', async (app) => {
  const keeper = new Housekeeper(app.db, { uploadsDir: app.uploadsDir, smsResendMs: app.config.smsResendMs })
  app.decorate('housekeeper', keeper)
  const every = app.config.housekeepingMs
  if (every <= 0) return
  const run = () => {
    keeper.sweep().then(
      (r) => {
        if (r.tokens || r.smsCodes || r.uploads || r.replies || r.indexMerges) app.log.debug(r, 'housekeeping')
      },
      (err: unknown) => app.log.warn({ err: String(err) }, 'housekeeping failed'),
    )
  }
  let timer: NodeJS.Timeout | undefined
  app.addHook('onReady', async () => {
    run()
    timer = setInterval(run, every)
    timer.unref()
  })
  app.addHook('onClose', async () => clearInterval(timer))
})
