/*
 * Runs the helpers of common.ts against a fake platform, because getUserInfo, getStorageUserInfo
 * and showScore reach storage, transport or toasts. The fixture installs a fresh fake before each
 * test; a test then stores records, queues transport answers, calls the helper and reads back what
 * was stored, sent or shown. Answers must be queued before the call that uses them.
 */
import { describe, expect, it, vi } from 'vitest'
import { arrIsNull, dateFormat, getStorageUserInfo, getUrlKey, getUserInfo, html2Text, showScore, strIsNull } from './common'
import { usePlatformFixture } from './request.fixture'

const fx = usePlatformFixture()
/**
 * The outer statusCode is the HTTP status; the one inside data is the application's own code, and
 * the two are judged separately.
 */
const reply = (data: unknown) => ({ statusCode: 200, data })

describe('getUserInfo', () => {
  it('returns a stored record at once, without asking the server', async () => {
    fx.storage.set('userInfo', { isLogin: false })
    await expect(getUserInfo()).resolves.toEqual({ isLogin: false })
    expect(fx.requests).toEqual([])
  })

  it('fetches when nothing is stored, caches the record and hands it to the store', async () => {
    const sink = { dispatch: vi.fn() }
    fx.respond(reply({ statusCode: 1, data: { userId: 7, username: 'demo' } }))
    const info = await getUserInfo(false, sink)
    // The reply carries no isLogin; it is added before the record is cached and dispatched, so
    // caller, storage and store see the same fields.
    expect(info).toEqual({ userId: 7, username: 'demo', isLogin: true })
    expect(fx.storage.get('userInfo')).toEqual(info)
    expect(sink.dispatch).toHaveBeenCalledWith('saveUserInfo', info)
  })

  it('with refresh, a refusal signs out and caches the empty record', async () => {
    const sink = { dispatch: vi.fn() }
    fx.storage.set('user-token', 't')
    fx.storage.set('userInfo', { isLogin: true, userId: 7 })
    fx.respond(reply({ statusCode: 2 }))
    // A refusal resolves rather than rejects. The empty record replaces the old one instead of
    // being removed, which is what lets the next call answer from the cache.
    await expect(getUserInfo(true, sink)).resolves.toEqual({ isLogin: false })
    expect(fx.storage.get('user-token')).toBeUndefined()
    expect(fx.storage.get('userInfo')).toEqual({ isLogin: false })
    expect(sink.dispatch).not.toHaveBeenCalled()
    // and the next plain call answers from the cache
    await getUserInfo(false, sink)
    expect(fx.requests).toHaveLength(1)
  })

  it.each([
    ['a swallowed server error', reply({ statusCode: 500 })],
    ['a failed transfer', { reject: { code: 'fail' as const, message: 'offline' } }],
  ])('rejects and stores nothing on %s', async (_label, outcome) => {
    // Token and record are stored first to show that neither outcome touches them. A refusal would
    // clear the token; these two only mean that no answer came.
    fx.storage.set('user-token', 't')
    fx.storage.set('userInfo', { isLogin: true, userId: 7 })
    fx.respond(outcome)
    await expect(getUserInfo(true, { dispatch: vi.fn() })).rejects.toBeDefined()
    expect(fx.storage.get('user-token')).toBe('t')
    expect(fx.storage.get('userInfo')).toEqual({ isLogin: true, userId: 7 })
  })
})

describe('getStorageUserInfo', () => {
  it('reads one field of the stored record, the empty text when none is stored', () => {
    // Storage is fresh for each test, so this first read finds no record. Later, a field absent
    // from a stored record reads undefined, not the empty text.
    expect(getStorageUserInfo('userId')).toBe('')
    fx.storage.set('userInfo', { isLogin: true, userId: 7 })
    expect(getStorageUserInfo('userId')).toBe(7)
    expect(getStorageUserInfo('mobile')).toBeUndefined()
  })
})

describe('showScore', () => {
  it.each([[0], ['0'], [''], [null], [undefined]])('shows nothing for %j', (points) => {
    showScore(points)
    expect(fx.toasts).toEqual([])
  })

  it('shows the points with the coin picture for 2000 ms', () => {
    showScore(5)
    expect(fx.toasts).toEqual([{ title: '获得积分+5', icon: { image: '/static/img/fa.png' }, durationMs: 2000 }])
  })
})

describe('getUrlKey', () => {
  // A value needs at least one character, so "?x=&y=2" gives null for x. The name must directly
  // follow ?, & or |: "x=1" has none of them in front, and in "?ax=1&x=2" the x inside ax is
  // passed over.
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
    expect(getUrlKey('?k=100%+sure', 'k')).toBe('100% sure')
  })

  it('treats the key name literally, not as a pattern', () => {
    expect(getUrlKey('?a.b=1&axb=2', 'a.b')).toBe('1')
    expect(getUrlKey('?axb=2', 'a.b')).toBeNull()
  })
})

describe('dateFormat', () => {
  const t = new Date(2020, 4, 1, 9, 5, 7, 30).getTime()
  // Only the first run of a letter is replaced, so "MM-MM" gives "05-MM". A single letter prints
  // unpadded, and "yy" keeps the last two digits of 2020.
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
    // New York is behind UTC, so a plain date read as UTC would land on the evening before:
    // "2020-05-01" would print as "2020-04-30 20".
    process.env.TZ = 'America/New_York'
    try {
      expect(dateFormat('2020-05-01 09:05:07', 'yyyy/MM/dd hh:mm')).toBe('2020/05/01 09:05')
      expect(dateFormat('2020-05-01', 'yyyy-MM-dd hh')).toBe('2020-05-01 00')
    } finally {
      if (tz === undefined) delete process.env.TZ
      else process.env.TZ = tz
    }
  })
})

describe('empty-value tests', () => {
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
  // Everything from < to the next > is cut, and entities stay encoded. In "1 < 2 and 3 > 2" that
  // removes "< 2 and 3 >" and leaves two blanks.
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
