// Per list, only the answer to the latest request counts. An older answer that
// comes first yields nothing, and only once the latest has answered too, so
// the list stays loading meanwhile instead of flashing its empty state.
export function latestOnly() {
  const asked = new Map<number, number>()
  const latest = new Map<number, Promise<unknown>>()

  return async function <R>(list: number, request: Promise<R>): Promise<R | undefined> {
    const mine = (asked.get(list) ?? 0) + 1
    asked.set(list, mine)
    latest.set(list, request)
    const reply = await request
    if (asked.get(list) === mine) return reply
    await latest.get(list)!.catch(() => undefined)
    return undefined
  }
}
