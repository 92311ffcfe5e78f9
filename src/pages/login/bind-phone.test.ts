/*
 * Checks the page that ties a third-party account to a phone number: what it sends to
 * `/oauth/token`, how it reports a refusal, and when the SMS code label can be tapped again.
 * `mountBind` gives each test its own platform and store, with the account ids passed in through
 * the page query. Replies can be registered after mounting, since requests start only with a
 * submit or a tap on the label.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { createFakePlatform, type FakePlatform } from '@/platform/fake'
import { mountPage } from '@/platform/testing'
import { createAppStore } from '@/store'
import BindPhonePage from './bind-phone.vue'

const lastToast = (fake: FakePlatform) => fake.feedback.toasts.at(-1)?.title

// Only the label tests fake the timers; resetting here also covers a test that fails halfway.
afterEach(() => vi.useRealTimers())

/**
 * One id is filled and the others are empty, as the page receives them for a single provider.
 */
const weibo = { wxOpenId: '', qqOpenId: '', wbOpenId: 'wb-42', appleOpenId: '', authCode: 'otc-7' }

async function mountBind(query: Record<string, string> = weibo) {
  const { wrapper, platform } = await mountPage(BindPhonePage, { path: 'pages/login/bind-phone', query, store: createAppStore(), platform: createFakePlatform() })
  return { wrapper, fake: platform }
}

async function fill(w: VueWrapper, phone: string, code: string) {
  await w.find('input[placeholder="请输入当前绑定手机号"]').setValue(phone)
  await w.find('input[placeholder="输入验证码"]').setValue(code)
}

async function submit(w: VueWrapper) {
  await w.find('form').trigger('submit')
  await flushPromises()
}

describe('phone binding', () => {
  it('binds the Weibo account with the SMS code and relaunches into the Mine tab', async () => {
    const { wrapper, fake } = await mountBind()
    expect(wrapper.text()).toContain('绑定手机号成功后')
    fake.transport.respond('/oauth/token', { statusCode: 200, data: { access_token: 'tok' } })
    await fill(wrapper, '13800138000', '654321')
    await submit(wrapper)
    // `toMatchObject` ignores further fields in the request. The empty ids are listed on purpose:
    // they must be sent as empty strings, not left out.
    expect(fake.transport.requestsTo('/oauth/token')[0].data).toMatchObject({
      loginType: 0, value: '13800138000', code: '654321', grant_type: 'password', loginSource: '1', clientId: 'fake-client-id',
      wbOpenId: 'wb-42', openId: '', qqOpenId: '', appleOpenId: '', authCode: 'otc-7',
    })
    expect(fake.feedback.loadings).toEqual([{ title: '绑定中...', mask: true }])
    expect(fake.nav.urls('relaunch')).toEqual(['/pages/user-center/user-center'])
  })

  it('puts the WeChat id of the link into openId', async () => {
    // The query name `wxOpenId` differs from the request field `openId`. The other ids are absent
    // from this query, and still go out as empty strings.
    const { wrapper, fake } = await mountBind({ wxOpenId: 'wx-1', authCode: 'c' })
    await fill(wrapper, '13800138000', '1')
    await submit(wrapper)
    // No token reply is registered, as only the request matters here.
    expect(fake.transport.requestsTo('/oauth/token')[0].data).toMatchObject({ openId: 'wx-1', qqOpenId: '', wbOpenId: '' })
  })

  it.each([
    ['shows the refusal', { statusCode: 200, data: { statusCode: 2, message: '该第三方账号已绑定其他手机号' } }, '该第三方账号已绑定其他手机号'],
    ['reports a failed request', { statusCode: 502, data: '' }, '登录失败'],
  ])('%s and stays', async (_name, reply, toast) => {
    const { wrapper, fake } = await mountBind()
    fake.transport.respond('/oauth/token', reply)
    await fill(wrapper, '13800138000', '1')
    await submit(wrapper)
    expect(lastToast(fake)).toBe(toast)
    // The loading box must close on both kinds of failure, or it would cover the form the user
    // needs for another try.
    expect(fake.feedback.loadingShown).toBeNull()
    expect(fake.nav.ops).toEqual([])
  })

  it('asks for no agreement and checks phone then code', async () => {
    const { wrapper, fake } = await mountBind()
    await submit(wrapper)
    // With the phone now valid the first check passes, so the second toast comes from the empty
    // code.
    await fill(wrapper, '13800138000', '')
    await submit(wrapper)
    expect(fake.feedback.toasts.map((t) => t.title)).toEqual(['请输入手机号', '请输入验证码'])
    // Both checks stop the submit before anything is sent.
    expect(fake.transport.requests).toEqual([])
  })
})

describe('phone binding: the code label', () => {
  const label = (w: VueWrapper) => w.find('.login-field__send').text()

  it('answers an empty number with the format message', async () => {
    const { wrapper, fake } = await mountBind()
    await wrapper.find('.login-field__send').trigger('click')
    expect(lastToast(fake)).toBe('手机格式错误')
    expect(fake.transport.requests).toEqual([])
  })

  it.each([
    ['a refusal', { statusCode: 200, data: { statusCode: 2 } }],
    ['a failed transfer', { reject: { code: 'fail' as const, message: 'offline' } }],
  ])('frees the label at once after %s', async (_name, reply) => {
    // Faked before mounting, so a timer the page starts is under the test's control.
    vi.useFakeTimers()
    const { wrapper, fake } = await mountBind()
    fake.transport.respond('/app/user/send-message', reply)
    await fill(wrapper, '13800138000', '')
    await wrapper.find('.login-field__send').trigger('click')
    await flushPromises()
    // Two seconds let delayed feedback appear; the label must by then be back to its initial text,
    // not counting down.
    await vi.advanceTimersByTimeAsync(2000)
    expect(lastToast(fake)).toBe('发送验证码失败')
    expect(label(wrapper)).toBe('获取验证码')
    await wrapper.find('.login-field__send').trigger('click')
    // The second request proves that the label really accepts a tap, beyond showing the right
    // text.
    expect(fake.transport.requestsTo('/app/user/send-message')).toHaveLength(2)
  })
})
