/*
 * Feeds `toggleOff` a scripted list of replies and checks both its result and how many times it
 * sent.
 */
import { describe, expect, it, vi } from 'vitest'
import type { ApiResponse } from '@/api/types'
import { toggleOff, type ToggleState } from './toggle-off'

const reply = (statusCode: number, data: unknown, message = ''): ApiResponse => ({ statusCode, data, message }) as ApiResponse
// a favourite toggle: data.status "0" off, "1" on
const favState = (r: ApiResponse): ToggleState =>
  Number(r.statusCode) !== 1 ? undefined : (r.data as { status?: string } | null)?.status === '0' ? 'off' : 'on'

describe('toggleOff', () => {
  // A toggle only flips: on a row that was already off, the first send turns it on (`1`) and a
  // second is needed to turn it off again, hence 2 calls. `favState` answers undefined for a code
  // other than 1, which marks a refusal.
  it.each<[string, (ApiResponse | undefined | Error)[], { off: boolean; message?: string }, number]>([
    ['a confirmed removal', [reply(1, { status: '0' })], { off: true }, 1],
    ['a stale row: on again, then off', [reply(1, { status: '1' }), reply(1, { status: '0' })], { off: true }, 2],
    ['a stale row whose second toggle is refused', [reply(1, { status: '1' }), reply(2, null, '内容不存在')], { off: false, message: '内容不存在' }, 2],
    ['a stale row whose second toggle fails', [reply(1, { status: '1' }), new Error('offline')], { off: false }, 2],
    ['a refusal', [reply(2, null, '内容不存在')], { off: false, message: '内容不存在' }, 1],
    ['a refusal without words', [reply(403, null)], { off: false }, 1],
    ['no envelope', [undefined], { off: false }, 1],
    ['a failed transfer', [new Error('offline')], { off: false }, 1],
  ])('%s', async (_name, replies, result, calls) => {
    // Copied because `shift` would empty the table's own array.
    const queue = [...replies]
    const send = vi.fn(async () => {
      const next = queue.shift()
      if (next instanceof Error) throw next
      return next
    })
    expect(await toggleOff(send, favState)).toEqual(result)
    // A send past the end of the list would just get undefined, so the count is what exposes an
    // extra one.
    expect(send).toHaveBeenCalledTimes(calls)
  })
})
