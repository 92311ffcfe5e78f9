/*
 * Pins the texts of getLocalTime and friendlyDate, building times from local parts so that the
 * same clock reading is expected back. friendlyDate measures against the current time, so its
 * group freezes the clock at noon on 15 June 2024 before each test and restores real timers
 * afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { friendlyDate, getLocalTime } from './date'

/**
 * Takes the month as 1 to 12 and shifts it to the 0-based month that Date expects.
 */
const at = (y: number, mo: number, d: number, h = 0, mi = 0, s = 0) => new Date(y, mo - 1, d, h, mi, s).getTime()

describe('getLocalTime', () => {
  const t = at(2020, 5, 1, 9, 5, 7)
  it.each([
    [1, '05-01 '],
    ['1', '05-01 '],
    [2, '2020-05-01 09:05'],
    [3, '2020-05-01 09:05:07'],
    [4, '2020-05-01 '],
    [undefined, '2020-05-01 '],
  ])('mode %s gives %j', (mode, text) => {
    expect(getLocalTime(t, mode)).toBe(text)
  })

  it('reads digits as epoch milliseconds and a dashed date text as a local date', () => {
    const tz = process.env.TZ
    process.env.TZ = 'America/New_York'
    try {
      expect(getLocalTime(String(at(2020, 5, 1, 9, 5, 7)), 3)).toBe('2020-05-01 09:05:07')
      expect(getLocalTime('2020-05-01')).toBe('2020-05-01 ')
    } finally {
      if (tz === undefined) delete process.env.TZ
      else process.env.TZ = tz
    }
  })

  it('gives the empty text for a value that is not a time', () => {
    expect(getLocalTime('not a time', 2)).toBe('')
    expect(getLocalTime(null)).toBe('')
  })
})

describe('friendlyDate', () => {
  const now = at(2024, 6, 15, 12, 0, 0)
  beforeEach(() => {
    vi.useFakeTimers()
    vi.setSystemTime(now)
  })
  afterEach(() => vi.useRealTimers())

  // Each unit is rounded down: 4 days 23 hours is still "4 天前", and 5 full days switch to month
  // and day. A future time gives negative counts, which fall through to the floor of "1 秒前".
  it.each([
    ['30 seconds ago', now - 30_000, '30 秒前'],
    ['right now', now, '1 秒前'],
    ['in the future', now + 60_000, '1 秒前'],
    ['59 seconds ago', now - 59_000, '59 秒前'],
    ['one minute ago', now - 60_000, '1 分钟前'],
    ['59 minutes ago', now - 59 * 60_000, '59 分钟前'],
    ['2 hours ago', now - 2 * 3600_000, '2 小时前'],
    ['23 hours ago', now - 23 * 3600_000, '23 小时前'],
    ['1 day ago', now - 24 * 3600_000, '1 天前'],
    ['3 days ago', now - 3 * 86400_000, '3 天前'],
    ['4 days 23 hours ago', now - (5 * 86400_000 - 3600_000), '4 天前'],
    ['5 days ago', now - 5 * 86400_000, '06-10 '],
    ['earlier this year', at(2024, 1, 1, 0, 0, 1), '01-01 '],
    ['any time of last year', at(2023, 3, 1, 8, 0, 0), '2023-03-01 '],
  ])('%s reads %j', (_label, time, text) => {
    expect(friendlyDate(time)).toBe(text)
  })

  it('tells a time of last year by its full date even when it is only hours ago', () => {
    // The two times are two hours apart, but the year is compared before the hours are counted.
    vi.setSystemTime(at(2024, 1, 1, 1, 0, 0))
    expect(friendlyDate(at(2023, 12, 31, 23, 0, 0))).toBe('2023-12-31 ')
  })
})
