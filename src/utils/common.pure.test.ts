/*
 * Checks the helpers of common.ts that only turn an input into a return value: query lookup, date
 * formatting, emptiness tests and tag stripping. No platform fixture is installed here, so these
 * calls get no fake storage, transport or toasts. The one shared setting a test changes is the TZ
 * variable, which it puts back afterwards.
 */
import { describe, expect, it } from 'vitest'
import { arrIsNull, dateFormat, getUrlKey, html2Text, strIsNull } from './common'

describe('getUrlKey', () => {
  it.each([
    ['a?x=1&y=2', 'y', '2'],
    ['a?x=1&y=2', 'x', '1'],
    ['?x=&y=2', 'x', null],
    ['?q=a+b%20c', 'q', 'a b c'],
    ['x=1', 'x', null],
    ['pages/details/details|id=42', 'id', '42'],
    ['?id=7#top', 'id', '7'],
    ['?id=7;jsessionid=1', 'id', '7'],
    ['?ax=1&x=2', 'x', '2'],
    ['?path=%2Fpages%2Findex%3Fid%3D1', 'path', '/pages/index?id=1'],
    ['?a=1', 'b', null],
    ['', 'a', null],
  ])('in %j key %j gives %j', (url, key, value) => {
    expect(getUrlKey(url, key)).toBe(value)
  })

  it('keeps a value whose escapes cannot be decoded instead of throwing', () => {
    // The bare % makes decodeURIComponent throw. By then + has become %20, so the fallback has to
    // turn %20 back into a blank to give "100% sure".
    expect(getUrlKey('?k=100%+sure', 'k')).toBe('100% sure')
  })

  it('treats the key name literally, not as a pattern', () => {
    expect(getUrlKey('?a.b=1&axb=2', 'a.b')).toBe('1')
    expect(getUrlKey('?axb=2', 'a.b')).toBeNull()
  })
})

describe('dateFormat', () => {
  const t = new Date(2020, 4, 1, 9, 5, 7, 30).getTime()
  it.each([
    [undefined, '2020-05-01 09:05:07'],
    ['M/d h:m', '5/1 9:5'],
    ['yy.MM', '20.05'],
    ['yyyy年M月d日', '2020年5月1日'],
    ['q', '2'],
    ['s.S', '7.30'],
    ['MM-MM', '05-MM'],
  ])('pattern %j gives %j', (fmt, text) => {
    expect(dateFormat(t, fmt)).toBe(text)
  })

  it('uses the 24-hour clock for h', () => {
    expect(dateFormat(new Date(2020, 0, 2, 21, 0, 0).getTime(), 'hh:mm')).toBe('21:00')
  })

  it.each([[0], [null], [undefined], [''], ['NULL'], ['null'], ['garbage']])('gives null for %j', (v) => {
    expect(dateFormat(v)).toBeNull()
  })

  it('reads a date text with dashes as a local time', () => {
    const tz = process.env.TZ
    process.env.TZ = 'America/New_York'
    try {
      expect(dateFormat('2020-05-01 09:05:07', 'yyyy/MM/dd hh:mm')).toBe('2020/05/01 09:05')
      expect(dateFormat('2020-05-01', 'yyyy-MM-dd hh')).toBe('2020-05-01 00')
    } finally {
      // Assigning undefined to an environment variable would store the text "undefined", so a TZ
      // that was unset is deleted instead.
      if (tz === undefined) delete process.env.TZ
      else process.env.TZ = tz
    }
  })
})

describe('empty-value tests', () => {
  // arrIsNull looks at length alone: the empty text and [] have 0, while {} and the number 0 have
  // no length and so count as not empty.
  it.each([
    [null, true, true],
    [undefined, true, true],
    ['', true, true],
    [[], false, true],
    [{}, false, false],
    ['a', false, false],
    [[0], false, false],
    [0, false, false],
  ])('%j: strIsNull %s, arrIsNull %s', (v, str, arr) => {
    expect(strIsNull(v)).toBe(str)
    expect(arrIsNull(v)).toBe(arr)
  })
})

describe('html2Text', () => {
  it.each([
    ['<p>信用<b>报告</b></p>', '信用报告'],
    ['a &amp; b<br/>', 'a &amp; b'],
    ['1 < 2 and 3 > 2', '1  2'],
    [null, ''],
    ['', ''],
  ])('%j gives %j', (html, text) => {
    expect(html2Text(html)).toBe(text)
  })
})
