import fs from 'node:fs'
import path from 'node:path'
import Database from 'better-sqlite3'
import { migrations, type Migration } from './migrations/index.ts'
import { lockedExcerpt } from './excerpt.ts'
import { htmlToText } from '../sanitize.ts'

export type Db = Database.Database

/** Opens (or creates) the database: a file path, or ":memory:" for tests. */
export function openDatabase(file: string): Db {
  if (file !== ':memory:') fs.mkdirSync(path.dirname(file), { recursive: true })
  const db = new Database(file)
  db.pragma('journal_mode = WAL')
  db.pragma('foreign_keys = ON')
  db.pragma('busy_timeout = 5000')
  db.pragma('synchronous = NORMAL')
  // Only this process opens the file: holding the lock for good spares every statement the shared-memory
  // locking of a read (about two microseconds each, several per request). Another process opening the
  // file while the server runs waits and then gets "database is locked".
  if (file !== ':memory:') db.pragma('locking_mode = EXCLUSIVE')
  // The search index holds only this much of a paid article's text (migration 006).
  // The index holds the visible text of HTML bodies (migration 008).
  db.function('html_text', { deterministic: true }, (html: unknown) => htmlToText(typeof html === 'string' ? html : ''))
  db.function('locked_excerpt', { deterministic: true }, (html: unknown) => htmlToText(lockedExcerpt(typeof html === 'string' ? html : '')))
  return db
}

/** Applies every migration not applied yet, each in its own transaction. Returns the names applied. */
export function migrate(db: Db, list: Migration[] = migrations): string[] {
  db.exec('CREATE TABLE IF NOT EXISTS schema_migrations (name TEXT PRIMARY KEY, applied_at INTEGER NOT NULL)')
  const done = new Set(db.prepare('SELECT name FROM schema_migrations').pluck().all() as string[])
  const mark = db.prepare('INSERT INTO schema_migrations (name, applied_at) VALUES (?, ?)')
  const applied: string[] = []
  for (const m of list) {
    if (done.has(m.name)) continue
    db.transaction(() => {
      db.exec(m.sql)
      mark.run(m.name, Date.now())
    })()
    applied.push(m.name)
  }
  return applied
}

export function getMeta(db: Db, key: string): string | undefined {
  return db.prepare('SELECT value FROM meta WHERE key = ?').pluck().get(key) as string | undefined
}

export function setMeta(db: Db, key: string, value: string): void {
  db.prepare('INSERT INTO meta (key, value) VALUES (?, ?) ON CONFLICT(key) DO UPDATE SET value = excluded.value').run(key, value)
}
