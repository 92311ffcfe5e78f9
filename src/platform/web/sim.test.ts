import { afterEach, describe, expect, it, vi } from 'vitest'
import { createShellState } from './shell-state'
import { createSimPush } from './sim'

afterEach(() => {
  vi.useRealTimers()
  vi.unstubAllGlobals()
})

describe('push stand-in feed', () => {
  it('on a server without the development feed, drops the 404 body and asks no more', async () => {
    vi.useFakeTimers()
    const cancel = vi.fn()
    const fetch = vi.fn(async () => {
      const body = new ReadableStream({ cancel })
      return new Response(body, { status: 404 })
    })
    vi.stubGlobal('fetch', fetch)
    createSimPush(createShellState('android'), null).startPolling('http://h.test/api/v1')
    await vi.advanceTimersByTimeAsync(0)
    expect(fetch).toHaveBeenCalledTimes(1)
    expect(cancel).toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(30_000)
    expect(fetch).toHaveBeenCalledTimes(1)
  })
})
