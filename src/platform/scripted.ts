// Scripted outcomes for the device stand-ins and the test fake: a queue of
// answers taken one per call, then a standing default.
import type { PlatformError } from './types'

export type Outcome<T> = 'ok' | 'cancel' | 'fail' | 'timeout' | { value: T } | { error: PlatformError }

export function toError(code: PlatformError['code'], what: string): PlatformError {
  const text = { cancel: 'cancel', fail: 'fail', timeout: 'timeout', unavailable: 'unavailable' }[code]
  return { code, message: `${what}:${text}` }
}

export class Script<T> {
  private readonly queue: Outcome<T>[] = []
  constructor(
    private readonly what: string,
    private readonly okValue: () => T,
    public standing: Outcome<T> = 'ok',
  ) {}

  /** Queue answers for the next calls, in order. */
  next(...outcomes: Outcome<T>[]): void {
    this.queue.push(...outcomes)
  }

  /** Answer every later call this way (after the queue is used up). */
  always(outcome: Outcome<T>): void {
    this.standing = outcome
  }

  pending(): number {
    return this.queue.length
  }

  /** Takes the next outcome and settles it as a value or a PlatformError. */
  take(): Promise<T> {
    const o = this.queue.length ? this.queue.shift()! : this.standing
    return settle(o, this.what, this.okValue)
  }
}

export function settle<T>(o: Outcome<T>, what: string, okValue: () => T): Promise<T> {
  if (o === 'ok') return Promise.resolve(okValue())
  if (o === 'cancel' || o === 'fail' || o === 'timeout') return Promise.reject(toError(o, what))
  if ('error' in o) return Promise.reject(o.error)
  return Promise.resolve(o.value)
}
