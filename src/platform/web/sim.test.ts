/*
 * Runs the polling of `createSimPush` against a stubbed `fetch` under fake timers. Each test
 * starts the polling, advances the clock, then looks at the requests made or at the banners left
 * in a fresh shell state. The servers played are one without the feed, one with it, and one that
 * announces it but answers 404.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createShellState } from './shell-state'
import { createSimPush } from './sim'

// Puts back the real clock and globals, so a fake `fetch` cannot leak into the next test.
afterEach(() => {
  vi.useRealTimers()
  vi.unstubAllGlobals()
})

const json = (data: unknown, status = 200) => new Response(JSON.stringify(data), { status, headers: { 'content-type': 'application/json' } })

describe('push stand-in feed', () => {
  it.each([
    ['says it has none', json({ statusCode: 1, data: { push: false } })],
    ['does not know the question', json({ statusCode: 404 }, 404)],
  ])('asks once and no more when the server %s, so no feed request fails', async (_n, reply) => {
    vi.useFakeTimers()
    const fetch = vi.fn(async (_url: string) => reply)
    vi.stubGlobal('fetch', fetch)
    createSimPush(createShellState('android'), null).startPolling('http://h.test/api/v1')
    // At one poll every 3000 ms, 30 seconds would leave room for about ten more requests, so a
    // single recorded URL shows that polling has ended.
    await vi.advanceTimersByTimeAsync(30_000)
    expect(fetch.mock.calls.map((c) => String(c[0]))).toEqual(['http://h.test/api/v1/__dev'])
  })

  it('polls the feed of a server that has one and shows what it hands out', async () => {
    vi.useFakeTimers()
    const fetch = vi.fn(async (url: string) =>
      url.endsWith('/__dev') ? json({ statusCode: 1, data: { push: true } }) : json({ statusCode: 1, data: [{ title: '新回答', content: '有人回答了你的问题' }] }),
    )
    vi.stubGlobal('fetch', fetch)
    const state = createShellState('android')
    createSimPush(state, null).startPolling('http://h.test/api/v1')
    // Advancing by 0 runs the first poll and the promises it awaits, while the next poll is still
    // 3000 ms away.
    await vi.advanceTimersByTimeAsync(0)
    expect(fetch.mock.calls.map((c) => new URL(String(c[0])).pathname)).toEqual(['/api/v1/__dev', '/api/v1/__dev/push'])
    expect(state.banners.map((b) => b.title)).toEqual(['新回答'])
  })

  it('on a server without the development feed, drops the 404 body and asks no more', async () => {
    vi.useFakeTimers()
    const cancel = vi.fn()
    // a server that says it has the feed and then has none
    const fetch = vi.fn(async (url: string) => {
      if (url.endsWith('/__dev')) return json({ statusCode: 1, data: { push: true } })
      // The stream's cancel callback is a spy, which is how the test sees that the unread body was
      // dropped.
      const body = new ReadableStream({ cancel })
      return new Response(body, { status: 404 })
    })
    vi.stubGlobal('fetch', fetch)
    createSimPush(createShellState('android'), null).startPolling('http://h.test/api/v1')
    await vi.advanceTimersByTimeAsync(0)
    expect(fetch).toHaveBeenCalledTimes(2)
    expect(cancel).toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(30_000)
    expect(fetch).toHaveBeenCalledTimes(2)
  })
})
