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
