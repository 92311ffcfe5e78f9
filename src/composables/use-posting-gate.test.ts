/*
 * Runs the gate against a fixture that holds storage, canned replies, sent requests and shown
 * toasts. A case prepares the platform, the accepted rules and the user reply, then compares the
 * outcome with what the user would notice: the form opened, the rules box shown, or a toast. The
 * first group calls the gate with plain spies as hooks; the second goes through the composable,
 * which adds the form kind and the sharing of a running check.
 */
import { describe, expect, it, vi } from 'vitest'
import { usePlatformFixture } from '@/utils/request.fixture'
import { MUTED_TEXT, postingGate, usePostingGate } from './use-posting-gate'

const fx = usePlatformFixture()
/**
 * Two status codes are nested here: the outer 200 belongs to the transfer, the inner one to the
 * server's envelope, and cases vary only the inner one.
 */
const user = (data: unknown, statusCode = 1) => ({ statusCode: 200, data: { statusCode, data } })

function hooks() {
  return { commit: vi.fn(), showEula: vi.fn() }
}

describe('postingGate', () => {
  it('fetches the user afresh even when one is cached', async () => {
    // The cached record says not muted and the reply says muted, so 'muted' can only come from the
    // fetched one.
    fx.storage.set('userInfo', { isLogin: true, userId: 7, forbidden: false })
    fx.respond(user({ userId: 7, forbidden: true }))
    const h = hooks()
    await expect(postingGate(h)).resolves.toBe('muted')
    expect(fx.requests).toHaveLength(1)
    expect(fx.requests[0]!.url).toContain('/app/user/get-info')
  })

  // The order of the checks matters: a muted iOS user without accepted rules gets the mute toast
  // and never sees the rules. Only the boolean true mutes, so the text 'true' still opens the
  // form.
  it.each<[string, string, unknown, unknown, 'opened' | 'rules' | 'muted']>([
    ['a signed-in user on Android', 'android', { userId: 7, forbidden: false }, undefined, 'opened'],
    ['a muted user', 'android', { userId: 7, forbidden: true }, undefined, 'muted'],
    ['a muted user on iOS, before the rules', 'ios', { userId: 7, forbidden: true }, undefined, 'muted'],
    ['"forbidden" as text is not the boolean', 'android', { userId: 7, forbidden: 'true' }, undefined, 'opened'],
    ['an iOS user who never accepted the rules', 'ios', { userId: 7 }, undefined, 'rules'],
    ['an iOS user who accepted them', 'ios', { userId: 7 }, true, 'opened'],
  ])('%s', async (_label, os, record, eula, outcome) => {
    fx.fake.device.setPlatform(os)
    if (eula !== undefined) fx.storage.set('eula', eula)
    fx.respond(user(record))
    const h = hooks()
    await expect(postingGate(h)).resolves.toBe(outcome)
    expect(h.commit).toHaveBeenCalledTimes(outcome === 'opened' ? 1 : 0)
    expect(h.showEula).toHaveBeenCalledTimes(outcome === 'rules' ? 1 : 0)
    expect(fx.toasts.map((t) => t.title)).toEqual(outcome === 'muted' ? [MUTED_TEXT] : [])
    if (outcome === 'muted') expect(fx.toasts[0]!.durationMs).toBe(2000)
  })

  it('lets a signed-out user reach the form (the publish refusal signs them in)', async () => {
    fx.respond(user(null, 2))
    const h = hooks()
    await expect(postingGate(h)).resolves.toBe('opened')
    expect(h.commit).toHaveBeenCalledOnce()
  })

  it('a signed-out iOS user meets the rules first', async () => {
    fx.fake.device.setPlatform('ios')
    fx.respond(user(null, 2))
    await expect(postingGate(hooks())).resolves.toBe('rules')
  })

  // Both cases end with one toast of the same wording, but from different senders: the request
  // client after a failed transfer, the gate itself after a server error.
  it.each<[string, Parameters<typeof fx.respond>[0], string[]]>([
    ['a failed transfer: the request client told the user', { reject: { code: 'fail', message: 'offline' } }, ['服务器连接错误']],
    ['a server error, which the request client keeps quiet about', user(null, 500), ['服务器连接错误']],
  ])('opens nothing after %s, and says so once', async (_label, reply, toasts) => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined)
    // The gate adds its own toast only while a token is stored; without this line the server error
    // would pass in silence.
    fx.storage.set('user-token', 'tok')
    fx.respond(reply)
    const h = hooks()
    await expect(postingGate(h)).resolves.toBe('failed')
    expect(h.commit).not.toHaveBeenCalled()
    expect(h.showEula).not.toHaveBeenCalled()
    expect(fx.toasts.map((t) => t.title)).toEqual(toasts)
  })

  it('after a 401 leaves the word to the request client ("请先登录")', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined)
    fx.storage.set('user-token', 'stale')
    fx.respond(user(null, 401))
    const h = hooks()
    await expect(postingGate(h)).resolves.toBe('failed')
    // One toast proves that the gate added no second one: the 401 has removed the token, which the
    // gate reads as already reported.
    expect(fx.toasts.map((t) => t.title)).toEqual(['请先登录'])
  })
})

describe('usePostingGate', () => {
  it('names the waiting form in the rules record before it opens the box, and opens the form by kind', async () => {
    fx.fake.device.setPlatform('ios')
    // The record starts with kind 2, so the 1 found afterwards must have been written by
    // `gate(1)`.
    const eulaInfo: { type?: 1 | 2; dialogVisible?: boolean } = { type: 2, dialogVisible: false }
    const box = { showEula: vi.fn(() => (eulaInfo.dialogVisible = true)) }
    const commit = vi.fn()
    const { gate } = usePostingGate<1 | 2>({ eulaBox: () => box, eulaInfo, commit })
    fx.respond(user({ userId: 7 }))
    await expect(gate(1)).resolves.toBe('rules')
    expect(eulaInfo).toEqual({ type: 1, dialogVisible: true })
    fx.storage.set('eula', true)
    fx.respond(user({ userId: 7 }))
    await expect(gate(2)).resolves.toBe('opened')
    expect(commit).toHaveBeenCalledWith(2)
  })

  it('a second tap while the first is being checked fetches nothing more and opens the form once', async () => {
    const commit = vi.fn()
    const { gate } = usePostingGate<1 | 2>({ eulaBox: () => undefined, commit })
    fx.respond(user({ userId: 7 }))
    const first = gate(1)
    // Called before the first check settles, so it gets the same promise back: two 'opened'
    // results, one request, one commit.
    const second = gate(1)
    await expect(Promise.all([first, second])).resolves.toEqual(['opened', 'opened'])
    expect(fx.requests).toHaveLength(1)
    expect(commit).toHaveBeenCalledOnce()
    // The finished check has let go of its promise, so this tap fetches again and passes its own
    // kind.
    fx.respond(user({ userId: 7 }))
    await gate(2)
    expect(commit).toHaveBeenLastCalledWith(2)
  })
})
