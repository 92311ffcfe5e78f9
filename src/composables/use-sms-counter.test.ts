/*
 * Steps the resend counter through its seconds with fake timers and reads the label, the busy flag
 * and the number of live timers. No code is requested; only starting, resetting and disposal are
 * covered.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope } from 'vue'
import { useSmsCounter } from './use-sms-counter'

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

function counter() {
  const scope = effectScope()
  // The counter hooks its cleanup to the current effect scope, so it is created inside one that
  // the test can stop like an unmounted component.
  const c = scope.run(() => useSmsCounter())!
  return { ...c, stop: () => scope.stop() }
}

describe('useSmsCounter', () => {
  it('counts 60 down to 1 after a start and is idle again after 61 s', () => {
    const c = counter()
    expect(c.label.value).toBe('获取验证码')
    c.start()
    const labels: string[] = [c.label.value]
    // The 61st tick takes the sum from 1 to 0, which triggers the reset to the idle value 61 and
    // clears the interval.
    for (let s = 1; s <= 61; s++) {
      vi.advanceTimersByTime(1000)
      labels.push(c.label.value)
    }
    // the first second still reads the idle label while taps are already ignored
    expect(labels[0]).toBe('获取验证码')
    expect(labels[1]).toBe('60s后重新获取')
    expect(labels[2]).toBe('59s后重新获取')
    expect(labels[60]).toBe('1s后重新获取')
    expect(labels[61]).toBe('获取验证码')
    expect(c.disabledSend.value).toBe(false)
    expect(vi.getTimerCount()).toBe(0)
  })

  it('stays busy through the whole count', () => {
    const c = counter()
    c.start()
    // One millisecond before the 61st tick, 60 ticks have run: 61 - 60 leaves 1, and taps are
    // still refused.
    vi.advanceTimersByTime(60_999)
    expect(c.disabledSend.value).toBe(true)
    expect(c.sum.value).toBe(1)
  })

  it('reset frees the label at once and stops the timer', () => {
    const c = counter()
    c.start()
    // Five ticks bring the sum to 56, so the 61 read after the reset is not a leftover.
    vi.advanceTimersByTime(5000)
    c.reset()
    expect([c.sum.value, c.disabledSend.value, c.label.value]).toEqual([61, false, '获取验证码'])
    expect(vi.getTimerCount()).toBe(0)
  })

  it('leaves no timer behind when its owner goes away', () => {
    const c = counter()
    c.start()
    c.stop()
    expect(vi.getTimerCount()).toBe(0)
  })
})
