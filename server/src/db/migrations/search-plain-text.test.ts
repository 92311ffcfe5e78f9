/*
 * Checks migration 008 on an in-memory database: it migrates to just before that step, stores an
 * HTML article, then applies the rest and compares the indexed bodies.
 */
import { describe, expect, it } from 'vitest'
import { migrate, openDatabase } from '../index.ts'
import { newItemId } from '../items.ts'
import { migrations } from './index.ts'

describe('rebuilding the search index from text', () => {
  it('turns an index that held HTML into one that holds the visible text, and keeps it so on later edits', () => {
    const db = openDatabase(':memory:')
    const at = migrations.findIndex((m) => m.name === '008-search-plain-text')
    // The slice leaves out 008 itself, so the insert below still fires the trigger that indexes
    // raw HTML.
    migrate(db, migrations.slice(0, at))
    const article = newItemId(db, 'information')
    db.prepare("INSERT INTO information (id, category, title, text, release_time) VALUES (?, 'B01', ?, ?, ?)").run(article, '标题', '<p>信用<b>修复</b></p>', 1)
    const bodies = () => db.prepare('SELECT body FROM search_index ORDER BY rowid').pluck().all() as string[]
    expect(bodies().join()).toContain('<p>')

    expect(migrate(db)).toContain('008-search-plain-text')
    // The leading space is the separator between the empty summary and the text.
    expect(bodies()).toEqual([' 信用修复'])
    db.prepare("UPDATE information SET text = '<div>新的<i>正文</i></div>' WHERE id = ?").run(article)
    expect(bodies()).toEqual([' 新的正文'])
    db.close()
  })
})
