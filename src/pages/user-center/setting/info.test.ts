/*
 * Checks the account page: the user name, the links to three further pages and the switches that
 * bind or unbind outside accounts. mountAccount registers the user reply, mounts the page and by
 * default lets 500 ms pass, after which the switches act on taps. The tests then flip a switch and
 * compare its state with the requests and toasts recorded by the fake platform. Replies that a
 * flip depends on have to be set before that flip.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { createFakePlatform, type FakePlatform } from '@/platform/fake'
import { mountPage } from '@/platform/testing'
import AccountPage from './info.vue'

/**
 * The outer statusCode is the HTTP status and the inner one the application's result. A bind or
 * unbind counts as done just when the inner code is 1; the refusal cases use 2, still under HTTP
 * 200.
 */
const envelope = (data: unknown, statusCode = 1) => ({ statusCode: 200, data: { statusCode, data } })

// Fake timers start before the page is mounted, so the delay that arms the switches runs on the
// clock the tests advance.
beforeEach(() => vi.useFakeTimers())
afterEach(() => {
  vi.useRealTimers()
  document.body.innerHTML = ''
})

/**
 * Fields in user override the default record, in which just sinaweibo is bound. With arm set to
 * false the 500 ms do not pass, which leaves the page as it is right after loading.
 */
async function mountAccount(o: { user?: object; fake?: FakePlatform; arm?: boolean } = {}) {
  const fake = o.fake ?? createFakePlatform()
  fake.transport.respond('/app/user/get-info', envelope({ userId: 7, username: '一位很长很长很长的用户名', wxStatus: false, wbStatus: true, qqStatus: false, ...o.user }))
  const { wrapper, page } = await mountPage(AccountPage, { path: 'pages/user-center/setting/info', platform: fake })
  if (o.arm !== false) await vi.advanceTimersByTimeAsync(500)
  const sw = (p: string) => wrapper.find(`[data-testid="account-bind-${p}"]`)
  const on = (p: string) => sw(p).attributes('aria-checked') === 'true'
  // The click starts a chain of sign-in, profile and save promises. Without the flush the checks
  // would run before the switch had settled.
  const flip = async (p: string) => {
    await sw(p).trigger('click')
    await flushPromises()
  }
  const saved = () => fake.transport.requestsTo('/app/user/save-openid').map((r) => r.data)
  const closed = () => fake.transport.requestsTo('/app/user/close-openid').map((r) => r.data)
  return { wrapper, page, fake, sw, on, flip, saved, closed }
}

describe('account page', () => {
  it('shows the user name and the bound accounts, and opens the three pages', async () => {
    const { wrapper, on, fake } = await mountAccount()
    expect(wrapper.find('[data-testid="account-username"]').text()).toContain('一位很长很长很长的用户名')
    expect([on('weixin'), on('sinaweibo'), on('qq')]).toEqual([false, true, false])
    for (const id of ['account-username', 'account-password', 'account-phone']) await wrapper.find(`[data-testid="${id}"]`).trigger('click')
    await flushPromises()
    expect(fake.nav.urls('open')).toEqual(['../user-info/edit-username', 'change-password', 'change-phone'])
  })

  it('a switch changed before it is armed moves and sends nothing', async () => {
    const { flip, on, saved, closed, fake } = await mountAccount({ arm: false })
    await flip('weixin')
    await flip('sinaweibo')
    // Both switches move away from their loaded states, false and true, yet neither the provider
    // nor the server is asked.
    expect([on('weixin'), on('sinaweibo')]).toEqual([true, false])
    expect(fake.oauth.logins).toEqual([])
    expect([saved(), closed()]).toEqual([[], []])
  })

  it.each([
    { provider: 'weixin', field: 'openId' },
    { provider: 'sinaweibo', field: 'wbOpenId', user: { wbStatus: false } },
    { provider: 'qq', field: 'qqOpenId' },
  ])('binding $provider sends its id in $field with the provider code and says "授权成功"', async ({ provider, field, user }) => {
    // The sinaweibo case overrides wbStatus with false, because the default record has it bound
    // and a flip would unbind it instead.
    const { flip, on, saved, fake } = await mountAccount({ user })
    await flip(provider)
    // One request carries one id under the provider's own field name. For weixin that is { openId:
    // 'weixin-open-1', code: 'code-1' }.
    expect(saved()).toEqual([{ [field]: `${provider}-open-1`, code: 'code-1' }])
    expect(on(provider)).toBe(true)
    expect(fake.feedback.toasts).toEqual([expect.objectContaining({ title: '授权成功', durationMs: 1500 })])
  })

  it.each([
    { name: 'a cancelled sign-in', setup: (f: FakePlatform) => f.oauth.next('weixin', 'cancel'), toast: '授权失败' },
    { name: 'a refused save', setup: (f: FakePlatform) => f.transport.respond('/app/user/save-openid', envelope(null, 2)), toast: '授权失败' },
    { name: 'no provider profile', setup: (f: FakePlatform) => f.oauth.nextProfile('weixin', 'fail'), toast: undefined },
  ])('$name turns the switch back off', async ({ setup, toast }) => {
    const fake = createFakePlatform()
    // The failure is prepared before mounting and takes effect at the flip, as loading the page
    // does not sign in with a provider.
    setup(fake)
    const { flip, on } = await mountAccount({ fake })
    await flip('weixin')
    expect(on('weixin')).toBe(false)
    // A missing profile ends the binding without a message, so no toast exists and the optional
    // chain gives undefined. The other two cases do show a failure toast.
    expect(fake.feedback.toasts.at(-1)?.title).toBe(toast)
  })

  it.each([
    { name: 'succeeds', reply: envelope(null), on: false, toast: '关闭授权成功' },
    { name: 'is refused', reply: envelope(null, 2), on: true, toast: '关闭授权失败' },
    { name: 'fails in transfer', reply: { reject: { code: 'fail', message: 'offline' } }, on: true, toast: '关闭授权失败' },
  ])('unbinding that $name leaves the switch on: $on', async ({ reply, on: stays, toast }) => {
    const fake = createFakePlatform()
    fake.transport.respond('/app/user/close-openid', reply as never)
    const { flip, on, closed } = await mountAccount({ fake })
    // The default record has sinaweibo bound, so this flip asks for an unbind.
    await flip('sinaweibo')
    expect(closed()).toEqual([{ type: 'sinaweibo' }])
    // A refusal and a failed transfer end alike: the account is still bound on the server, so the
    // switch has to return to on.
    expect(on('sinaweibo')).toBe(stays)
    expect(fake.feedback.toasts.at(-1)?.title).toBe(toast)
  })
})
