/*
 * Checks how a typed keyword is cleaned and split, and how its words are marked in escaped text,
 * whole or cut to a window. No database is involved: strings go in and strings or word lists come
 * out. Several cases turn on positions, since a match found in lower-cased text is cut out of the
 * original.
 */
import { describe, expect, it } from 'vitest'
import { highlight, keywordWords, normaliseKeyword, snippet, textSnippet } from './search-text.ts'

/**
 * Spelled out here rather than imported, so a change to the markup in the module fails these
 * tests.
 */
const mark = (s: string) => `<span style="color:#ce0201">${s}</span>`

describe('highlight', () => {
  it('marks every occurrence and escapes the text around it', () => {
    expect(highlight('<b>征信</b>与征信报告', '征信')).toBe(`&lt;b&gt;${mark('征信')}&lt;/b&gt;与${mark('征信')}报告`)
  })

  it('matches latin letters without regard to case and keeps their spelling', () => {
    expect(highlight('Credit and CREDIT', 'credit')).toBe(`${mark('Credit')} and ${mark('CREDIT')}`)
  })

  it('escapes a keyword that itself looks like markup', () => {
    expect(highlight('a <i> b', '<i>')).toBe(`a ${mark('&lt;i&gt;')} b`)
  })
})

describe('snippet', () => {
  it('shows a window around a match far into a long text', () => {
    // The match starts at character 300 of 604, so the window runs from 280 to 340 and both ends
    // are cut.
    const text = '甲'.repeat(300) + '信用修复' + '乙'.repeat(300)
    const out = snippet(`<p>${text}</p>`, '信用修复', 60)
    expect(out.startsWith('…')).toBe(true)
    expect(out).toContain(mark('信用修复'))
    expect(out.endsWith('…')).toBe(true)
  })

  it('reads the stored HTML as text before escaping it', () => {
    expect(snippet('<p>a &lt;script&gt; 征信</p>', '征信')).toBe(`a &lt;script&gt; ${mark('征信')}`)
  })
})

describe('several words', () => {
  it.each([
    ['each word wherever it stands', '信用修复与修复信用', '修复 信用', `${mark('信用')}${mark('修复')}与${mark('修复')}${mark('信用')}`],
    ['the longer of two words starting at one place', '信用修复', '信用 信用修复', mark('信用修复')],
    ['a word inside an earlier match is not marked again', '征信报告', '征信报告 信报', mark('征信报告')],
    ['a character whose lower case is longer keeps its place', 'İ征信', '征信', `İ${mark('征信')}`],
  ])('marks %s', (_name, text, keyword, out) => {
    expect(highlight(text, keyword)).toBe(out)
  })

  // An emoji is two UTF-16 units: the match is at unit 200 but character 100, so the window covers
  // characters 80 to 130.
  it('opens the window at the first word found, cutting by character, never inside an emoji', () => {
    const text = '😀'.repeat(100) + '修复' + '😀'.repeat(100)
    const out = textSnippet(text, '无关 修复', 50)
    expect(out).toContain(mark('修复'))
    // Finds half a surrogate pair standing alone, either the first half or the second.
    expect(out).not.toMatch(/[\ud800-\udbff](?![\udc00-\udfff])|(?<![\ud800-\udbff])[\udc00-\udfff]/)
    expect(Array.from(out.replace(/<[^>]+>/g, '').replace(/…/g, ''))).toHaveLength(50)
  })
})

describe('keywords', () => {
  it.each([
    ['blanks only', '   \u3000 ', ''],
    ['control characters and blanks around', '\u0001 信用 修复 \u001f', '信用 修复'],
    ['a cut that would halve an emoji', '😀'.repeat(60), '😀'.repeat(50)],
  ])('normalises %s', (_name, raw, out) => {
    expect(normaliseKeyword(raw)).toBe(out)
  })

  it('splits at every kind of blank and keeps each word once', () => {
    expect(keywordWords('信用  修复\u3000信用\t报告')).toEqual(['信用', '修复', '报告'])
  })
})
