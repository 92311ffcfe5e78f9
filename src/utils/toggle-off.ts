// Ending a favourite or a follow through its server toggle. The same call
// switches it on again when the row was stale (ended elsewhere already), so
// the reply is read: the row may go only once the server says it is off.
import type { ApiResponse } from '@/api/types'

/** What a reply says: 'on', 'off', or undefined for a refusal. */
export type ToggleState = 'on' | 'off' | undefined

export interface ToggleOffResult {
  off: boolean
  /** The server's words on a refusal, to show. */
  message?: string
}

export async function toggleOff(
  send: () => Promise<ApiResponse | undefined>,
  stateOf: (reply: ApiResponse) => ToggleState,
): Promise<ToggleOffResult> {
  const ask = async () => {
    try {
      return await send()
    } catch {
      // the request client has shown its connection toast
      return undefined
    }
  }
  let reply = await ask()
  if (!reply) return { off: false }
  if (stateOf(reply) === 'on') {
    // stale: the toggle turned it back on; turn it off again
    reply = await ask()
    if (!reply) return { off: false }
  }
  const state = stateOf(reply)
  if (state === 'off') return { off: true }
  return { off: false, message: state === undefined ? reply.message || undefined : undefined }
}
