/*
 * Drives the guard on a fixture platform that records toasts and opened pages, with a fake clock
 * so that the delay before the sign-in page can be checked to the millisecond.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { usePlatformFixture } from './request.fixture'
import { askSignIn, openSignInOnce, signInGuard } from './sign-in'

const fx = usePlatformFixture()
// Restores the real clock even when a test fails, so the next one does not inherit a stopped one.
afterEach(() => vi.useRealTimers())

describe('signInGuard', () => {
  it('lets a signed-in caller through without a word', () => {
    expect(signInGuard(true)).toBe(true)
    expect(fx.toasts).toEqual([])
  })

  it('tells a signed-out caller "请先登录" and opens the sign-in page a second later', async () => {
    vi.useFakeTimers()
    expect(signInGuard(false)).toBe(false)
    expect(fx.toasts).toEqual([{ title: '请先登录', icon: 'none', durationMs: 2000 }])
    await vi.advanceTimersByTimeAsync(999)
    expect(fx.opened).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(fx.opened).toEqual(['/pages/login/login'])
  })

  it('opens one sign-in page for a burst of refusals, with a toast for each, and another after the burst', async () => {
    vi.useFakeTimers()
    fx.fake.nav.start('/pages/user-center/user-center')
    signInGuard(false)
    await vi.advanceTimersByTimeAsync(400)
    askSignIn()
    expect(openSignInOnce()).toBe(false)
    // 400 + 600 reaches 1000 ms counted from the first refusal: the second one, at 400, neither
    // restarts the delay nor adds an open.
    await vi.advanceTimersByTimeAsync(600)
    expect(fx.opened).toEqual(['/pages/login/login'])
    expect(fx.toasts.map((t) => t.title)).toEqual(['请先登录', '请先登录'])
    // The sign-in page has to leave the top first, or the next call would answer false.
    await fx.fake.nav.back()
    expect(openSignInOnce(0)).toBe(true)
    await vi.advanceTimersByTimeAsync(0)
    expect(fx.opened).toEqual(['/pages/login/login', '/pages/login/login'])
  })

  it('opens no second sign-in page over one that is on top, nor one that got there during the delay', async () => {
    vi.useFakeTimers()
    fx.fake.nav.start('/pages/user-center/user-center')
    expect(openSignInOnce()).toBe(true)
    await fx.fake.nav.open('/pages/login/login')
    await vi.advanceTimersByTimeAsync(1000)
    // This single entry is the test's own `open`; the scheduled one found the page on top and gave
    // up.
    expect(fx.opened).toEqual(['/pages/login/login'])
    expect(openSignInOnce()).toBe(false)
    await vi.advanceTimersByTimeAsync(1000)
    expect(fx.opened).toEqual(['/pages/login/login'])
  })
})
