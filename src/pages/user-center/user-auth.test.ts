/*
 * Checks the page on which a signed-in user confirms a login to the web site after scanning its
 * code. openConfirm mounts the page with a token, a user reply and the session id s-42 in the
 * query. The tests then tap confirm or close and look at the saveAuth requests, the toasts and the
 * navigation. A success leads to the Mine tab, while a refusal stays on the page and allows
 * another attempt.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import type { HttpRequest } from '@/platform'
import { createFakePlatform } from '@/platform/fake'
import { envelope, mountPage } from '@/platform/testing'
import { createAppStore } from '@/store'
import WebLoginConfirmPage from './user-auth.vue'

/**
 * The base address is there because URL rejects a relative address without one. It has no
 * influence on the query that is read.
 */
const query = (r: HttpRequest) => Object.fromEntries(new URL(r.url, 'http://x').searchParams)

afterEach(() => {
  document.body.innerHTML = ''
})

/**
 * The user reply has to be registered before mounting, as the page asks for it while loading. The
 * flush afterwards makes the name and avatar visible to the tests.
 */
async function openConfirm(user: unknown = envelope({ userId: 7, username: 'demo', headPicUrl: '/uploads/d.png' })) {
  const fake = createFakePlatform()
  fake.storage.set('user-token', 'tok')
  fake.transport.respond('/app/user/get-info', user as never)
  const mounted = await mountPage(WebLoginConfirmPage, {
    path: 'pages/user-center/user-auth',
    query: { sessionId: 's-42' },
    store: createAppStore(),
    platform: fake,
  })
  await flushPromises()
  return { ...mounted, fake }
}

describe('web-site login confirmation', () => {
  it('shows the signed-in user with the two lines and confirms the scanned session', async () => {
    const { wrapper, fake } = await openConfirm()
    expect(wrapper.find('[data-testid="user-auth-name"]').text()).toBe('demo')
    expect(wrapper.find('[data-testid="user-auth-avatar"]').attributes('src')).toBe('/uploads/d.png')
    expect(wrapper.text()).toContain('此账号尝试登陆Corvane信用网站。')
    expect(wrapper.text()).toContain('如非本人操作，请点击右上角关闭按钮。')
    // Confirming is answered separately from loading, so each test sets its own saveAuth reply
    // between opening the page and tapping.
    fake.transport.respond('/app/auth/saveAuth', envelope(null, 1, '授权成功'))
    await wrapper.find('[data-testid="user-auth-confirm"]').trigger('click')
    await flushPromises()
    const asked = fake.transport.requestsTo('/app/auth/saveAuth')
    // The session id of the page's query has to reach the server unchanged, since it tells which
    // browser session is being confirmed.
    expect(asked.map((r) => query(r).sessionId)).toEqual(['s-42'])
    // The stored token 'tok' goes along as a bearer header and ties the confirmation to the
    // signed-in user.
    expect(asked[0]!.header?.Authorization).toBe('Bearer tok')
    expect(fake.feedback.toasts.at(-1)).toMatchObject({ title: '授权成功', icon: 'success', durationMs: 2000 })
    expect(fake.nav.urls('toTab')).toEqual(['/pages/user-center/user-center'])
  })

  it('shows the refusal of a spent or expired session and stays, so the user may try again', async () => {
    const { wrapper, fake } = await openConfirm()
    fake.transport.respond('/app/auth/saveAuth', envelope(null, 2, '二维码已失效，请刷新后重新扫描'))
    await wrapper.find('[data-testid="user-auth-confirm"]').trigger('click')
    await flushPromises()
    // The second tap has to send a request again: the lock against double taps must be released
    // once a refusal has arrived.
    await wrapper.find('[data-testid="user-auth-confirm"]').trigger('click')
    await flushPromises()
    expect(fake.feedback.toasts.map((t) => t.title)).toEqual(['二维码已失效，请刷新后重新扫描', '二维码已失效，请刷新后重新扫描'])
    expect(fake.transport.requestsTo('/app/auth/saveAuth').map((r) => query(r).sessionId)).toEqual(['s-42', 's-42'])
    expect(fake.nav.urls('toTab')).toEqual([])
  })

  it('a second tap while the confirmation is on its way sends nothing more', async () => {
    const { wrapper, fake } = await openConfirm()
    // A pending reply does not settle, so the first confirmation is still on its way when the
    // second tap comes.
    fake.transport.respond('/app/auth/saveAuth', 'pending')
    await wrapper.find('[data-testid="user-auth-confirm"]').trigger('click')
    await wrapper.find('[data-testid="user-auth-confirm"]').trigger('click')
    await flushPromises()
    expect(fake.transport.requestsTo('/app/auth/saveAuth')).toHaveLength(1)
  })

  it('"关闭" goes to the Mine tab and sends nothing', async () => {
    const { fake, page } = await openConfirm()
    // Loading has already sent the user request, so the test compares with the count from before
    // the tap instead of with zero.
    const before = fake.transport.requests.length
    await page.titleButtonTap(0)
    expect(fake.transport.requests.length).toBe(before)
    expect(fake.nav.urls('toTab')).toEqual(['/pages/user-center/user-center'])
  })

  it('shows the placeholder name and avatar when no user comes back', async () => {
    // A refused user request carries no user data, so the page falls back to its placeholder name
    // and picture instead of breaking on null.
    const { wrapper } = await openConfirm(envelope(null, 2))
    expect(wrapper.find('[data-testid="user-auth-name"]').text()).toBe('用户名')
    expect(wrapper.find('[data-testid="user-auth-avatar"]').attributes('src')).toBe('/static/img/demo1.png')
  })
})
