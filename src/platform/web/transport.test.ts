/*
 * Checks `httpRequest` and `connectSocket` with `fetch` and `WebSocket` replaced by stubs, so
 * nothing reaches a network. The HTTP tests look at both ends: the init object handed to `fetch`,
 * and the reply or error code that comes back. The socket tests cover sending too early and an
 * address that is refused.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { connectSocket, httpRequest } from './transport'

afterEach(() => {
  vi.unstubAllGlobals()
  vi.useRealTimers()
})

/**
 * Returns the mock as well as installing it, so a test can read the arguments of the recorded
 * calls.
 */
function stubFetch(impl: (url: string, init: RequestInit) => Promise<Response>) {
  const f = vi.fn(impl)
  vi.stubGlobal('fetch', f)
  return f
}

describe('HTTP requests', () => {
  it('sends a POST body as JSON and parses a JSON reply', async () => {
    const f = stubFetch(async () => new Response('{"statusCode":1,"data":[1]}', { status: 200 }))
    const reply = await httpRequest({ url: '/api/v1/a?_method=post', method: 'POST', data: { a: 1 }, header: { Authorization: 'Bearer t' } })
    expect(reply).toEqual({ statusCode: 200, data: { statusCode: 1, data: [1] } })
    const init = f.mock.calls[0][1]
    expect(init.body).toBe('{"a":1}')
    expect(init.headers).toEqual({ Authorization: 'Bearer t', 'Content-Type': 'application/json' })
  })

  it('hands a body that is not JSON back as text, with its status', async () => {
    stubFetch(async () => new Response('<html>oops</html>', { status: 502 }))
    await expect(httpRequest({ url: '/x', method: 'GET' })).resolves.toEqual({ statusCode: 502, data: '<html>oops</html>' })
  })

  it('sends no body with a GET', async () => {
    const f = stubFetch(async () => new Response('', { status: 200 }))
    await httpRequest({ url: '/x', method: 'GET', data: { ignored: 1 } })
    expect(f.mock.calls[0][1].body).toBeUndefined()
  })

  it('rejects a failed transfer with code "fail"', async () => {
    stubFetch(async () => {
      throw new TypeError('Failed to fetch')
    })
    await expect(httpRequest({ url: '/x', method: 'GET' })).rejects.toMatchObject({ code: 'fail' })
  })

  it('aborts after 60000 ms and rejects with code "timeout"', async () => {
    vi.useFakeTimers()
    // This stub never answers by itself. It rejects only when the signal aborts, as a real `fetch`
    // does, so the test passes only if the time-out really aborts the request.
    stubFetch((_u, init) => new Promise((_r, reject) => init.signal!.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')))))
    const p = httpRequest({ url: '/slow', method: 'GET' })
    // The expectation is attached before the clock moves; otherwise the promise would reject with
    // no handler and be reported as unhandled.
    const settled = expect(p).rejects.toMatchObject({ code: 'timeout' })
    await vi.advanceTimersByTimeAsync(59999)
    await vi.advanceTimersByTimeAsync(1)
    await settled
  })
})

describe('WebSocket', () => {
  it('refuses to send before the socket is open', async () => {
    class FakeWs {
      /**
       * The code under test compares `readyState` with these constants, so the fake must supply
       * them. Its state stays at 0, still connecting.
       */
      static CONNECTING = 0
      static OPEN = 1
      readyState = 0
      close() {}
      send() {}
    }
    vi.stubGlobal('WebSocket', FakeWs)
    const task = connectSocket('ws://h/api/v1/message/1')!
    await expect(task.send('PING')).rejects.toMatchObject({ code: 'fail' })
    // Clears the connect timer, which would otherwise outlive the test.
    task.close()
  })

  it('gives no task when the address cannot make a socket', () => {
    // A real constructor also throws a SyntaxError for an address it cannot parse.
    vi.stubGlobal('WebSocket', class {
      constructor() {
        throw new SyntaxError('bad url')
      }
    })
    expect(connectSocket('nonsense')).toBeNull()
  })
})
