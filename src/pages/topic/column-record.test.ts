/*
 * Pins down the pure functions that prepare, tag, route and mark the column rows. They are called
 * directly on small literal rows, with no page or platform involved. Tables cover the borders: the
 * 80-character limit, types and tab numbers sent as strings, and kinds that have no page.
 */
import { describe, expect, it } from 'vitest'
import {
  categoryRowRoute, cutShowContent, markRead, prepareColumnRow, prepareScholarRow, rowTag, scholarRowRoute, type ColumnRecord,
} from './column-record'

describe('cutShowContent', () => {
  const x = (n: number) => '信'.repeat(n)
  it.each([
    ['an 80-character text whole', x(80), x(80)],
    ['an 81-character text cut to 80 and "..."', x(81), x(80) + '...'],
    ['a short text whole', '短文', '短文'],
    ['nothing as empty text', undefined, ''],
    ['a picture character as one character', '😀'.repeat(81), '😀'.repeat(80) + '...'],
  ])('keeps %s', (_name, text, expected) => {
    // Length is counted in characters, not UTF-16 units: 81 emoji have a string length of 162, yet
    // the cut keeps 80 whole ones.
    expect(cutShowContent(text)).toBe(expected)
  })
})

describe('row transforms', () => {
  // Built anew on each call, since the transforms change the row they are given.
  const row = (): ColumnRecord => ({ id: 1, type: 0, title: '信用修复的三个误区', expertTitle: '研究员', showContent: 'a'.repeat(90) })

  it('a scholars\' row keeps its own title as realTitle and carries the expert\'s title for the card', () => {
    expect(prepareScholarRow(row())).toMatchObject({ realTitle: '信用修复的三个误区', title: '研究员', showContent: 'a'.repeat(80) + '...' })
  })

  it('a row of the other tabs keeps its title', () => {
    expect(prepareColumnRow(row())).toMatchObject({ title: '信用修复的三个误区', showContent: 'a'.repeat(80) + '...' })
    expect(prepareColumnRow(row()).realTitle).toBeUndefined()
  })

  it.each([[0, '文章'], [1, '著作'], [2, '回答'], ['1', '著作'], [undefined, '文章']])('type %j is tagged %s', (type, tag) => {
    // Number(undefined) is NaN and falls through to the article tag, while the route of such a row
    // is the 404 page.
    expect(rowTag(type)).toBe(tag)
  })

  it('a tap marks the row read and counts one more view', () => {
    const r: ColumnRecord = { id: 1, browseCount: 9 }
    markRead(r)
    expect(r).toMatchObject({ readStatus: true, browseCount: 10 })
    const bare: ColumnRecord = { id: 2 }
    markRead(bare)
    // A missing count starts from 0.
    expect(bare.browseCount).toBe(1)
  })
})

describe('row navigation', () => {
  it.each([
    [{ id: 7, type: 0 }, '/pages/details/details?id=7&ctype=1'],
    [{ id: 7, type: '0' }, '/pages/details/details?id=7&ctype=1'],
    [{ id: 8, type: 1 }, '/pages/details/book-detail?id=8'],
    [{ id: 9, type: 2, answerId: 31 }, '/pages/faq/faq/answer-detail?id=31'],
    [{ id: 9, type: 5 }, '/pages/404'],
    [{ id: 9 }, '/pages/404'],
  ])('a scholars\' card %j opens %s', (row, route) => {
    // An answer opens by its answerId, 31, not by the row's id, 9.
    expect(scholarRowRoute(row as ColumnRecord)).toBe(route)
  })

  it.each([
    [1, '/pages/details/details?id=5'],
    [2, '/pages/details/details?id=5'],
    ['2', '/pages/details/details?id=5'],
    [3, '/pages/details/baike-detail?id=5'],
  ])('a row of tab %j opens %s', (tab, route) => {
    expect(categoryRowRoute({ id: 5 }, tab)).toBe(route)
  })
})
