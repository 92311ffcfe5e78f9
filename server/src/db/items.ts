import type { Db } from './index.ts'

export type ItemKind = 'information' | 'expert' | 'opus' | 'issue' | 'answer' | 'idea' | 'comment' | 'reply'

const stmts = new WeakMap<Db, { insert: import('better-sqlite3').Statement; kind: import('better-sqlite3').Statement }>()

function prepared(db: Db) {
  let s = stmts.get(db)
  if (!s) {
    s = {
      insert: db.prepare('INSERT INTO items (kind, created_at) VALUES (?, ?)'),
      kind: db.prepare('SELECT kind FROM items WHERE id = ?').pluck(),
    }
    stmts.set(db, s)
  }
  return s
}

/** Takes the next id of the one content sequence; insert the content row with it right after. */
export function newItemId(db: Db, kind: ItemKind, at = Date.now()): number {
  return Number(prepared(db).insert.run(kind, at).lastInsertRowid)
}

export function itemKind(db: Db, id: number): ItemKind | undefined {
  return prepared(db).kind.get(id) as ItemKind | undefined
}
