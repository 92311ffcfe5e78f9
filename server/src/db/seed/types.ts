import type { FastifyBaseLogger } from 'fastify'
import type { ServerConfig } from '../../config.ts'
import type { Db } from '../index.ts'

// The seed modules' shared shapes, apart from the runner that imports every module.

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
