/*
 * Checks which pages the first screen asks for under different launch arguments, then drives a
 * linked-page hold through its three ways of running work: at once, on release, and when the
 * waiting time is used up. Each hold test builds its own hold, so no queue carries over.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createLinkedPageHold, firstScreenPages, LINKED_PAGE_WAIT_MS } from './first-screen'

describe('first screen pages', () => {
  // The order matters as well as the content: entry page, then the linked page if there is one,
  // then the News tab.
  it.each([
    ['no launch argument', null, ['pages/index', 'pages/news/index']],
    ['an article link', '?path=/pages/details/details&id=5&ctype=1', ['pages/index', 'pages/details/details', 'pages/news/index']],
    ['a share link with its host part', 'http://h/BookDetail/5?path=/pages/details/book-detail&id=5', ['pages/index', 'pages/details/book-detail', 'pages/news/index']],
    ['a link outside the share pages', '?path=/pages/user-center/setting/setting', ['pages/index', 'pages/news/index']],
    ['a query without a path', '?id=5', ['pages/index', 'pages/news/index']],
  ])('%s', (_n, args, pages) => {
    expect(firstScreenPages(args)).toEqual(pages)
  })
})

describe('linked page hold', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it('runs work at once while nothing is held', () => {
    const hold = createLinkedPageHold()
    const ran: string[] = []
    hold.after(() => ran.push('a'))
    expect(ran).toEqual(['a'])
  })

  it('holds work until the page is up, runs it once in order, and a failing piece stops none of the rest', () => {
    // `release` logs the thrown error, so the console is silenced here.
    vi.spyOn(console, 'error').mockImplementation(() => {})
    const hold = createLinkedPageHold()
    const ran: string[] = []
    hold.begin()
    hold.after(() => ran.push('categories'))
    hold.after(() => {
      throw new Error('boom')
    })
    hold.after(() => ran.push('keywords'))
    expect(ran).toEqual([])
    hold.release()
    // The second call finds nothing held and returns, so no piece runs twice.
    hold.release()
    expect(ran).toEqual(['categories', 'keywords'])
    expect(hold.holding).toBe(false)
    hold.after(() => ran.push('later'))
    expect(ran.at(-1)).toBe('later')
  })

  it('lets the work go when the page never tells it is up', () => {
    const hold = createLinkedPageHold()
    const ran: string[] = []
    hold.begin()
    hold.after(() => ran.push('categories'))
    // With the default of 8000 ms, the work is still held at 7999 and goes at 8000.
    vi.advanceTimersByTime(LINKED_PAGE_WAIT_MS - 1)
    expect(ran).toEqual([])
    vi.advanceTimersByTime(1)
    expect(ran).toEqual(['categories'])
  })
})
