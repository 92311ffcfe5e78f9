/**
 * Wraps an action so that a call while the previous one is still running does
 * nothing: a second tap on a server toggle would undo the first, a second
 * tap on a delete would ask about something already gone.
 */
export function oneAtATime<A extends unknown[]>(run: (...args: A) => Promise<unknown>): (...args: A) => Promise<void> {
  let running = false
  return async (...args: A) => {
    if (running) return
    running = true
    try {
      await run(...args)
    } finally {
      running = false
    }
  }
}

/**
 * The same guard kept per item: a second tap on one row while its action is
 * on its way does nothing, while other rows stay free.
 */
export function oneAtATimeBy<A extends unknown[]>(keyOf: (...args: A) => unknown, run: (...args: A) => Promise<unknown>): (...args: A) => Promise<void> {
  const running = new Set<unknown>()
  return async (...args: A) => {
    const key = keyOf(...args)
    if (running.has(key)) return
    running.add(key)
    try {
      await run(...args)
    } finally {
      running.delete(key)
    }
  }
}
