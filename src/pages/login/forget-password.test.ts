/*
 * Mounts the password reset page on a fake platform, types into its real inputs and then reads
 * what the fake recorded: requests, toasts, loading indicators and navigation. A reply has to be
 * scripted before the form is submitted or the code label tapped, because the page asks at that
 * moment. The last test also takes over the timers to step through the countdown.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { createFakePlatform, type FakePlatform } from '@/platform/fake'
import { mountPage } from '@/platform/testing'
import ForgetPasswordPage from './forget-password.vue'
import LoginPage from './login.vue'

const lastToast = (fake: FakePlatform) => fake.feedback.toasts.at(-1)?.title

// Runs even when the countdown test fails halfway, so its fake timers can't leak into the next
// test.
afterEach(() => vi.useRealTimers())

async function mountReset() {
  const { wrapper, platform } = await mountPage(ForgetPasswordPage, { path: 'pages/login/forget-password', platform: createFakePlatform() })
  return { wrapper, fake: platform }
}

/**
 * Writes all three fields on each call, so an empty argument clears what an earlier call typed.
 */
async function fill(w: VueWrapper, phone: string, password: string, code: string) {
  await w.find('input[placeholder="输入手机号"]').setValue(phone)
  await w.find('input[placeholder="输入密码(6-16位)"]').setValue(password)
  await w.find('input[placeholder="输入验证码"]').setValue(code)
}

async function confirm(w: VueWrapper) {
  await w.find('form').trigger('submit')
  // The request, its reply and the page's reaction are chained promises; without this wait the
  // assertions would run before them.
  await flushPromises()
}

describe('password reset', () => {
  it('saves the new password, goes back to the sign-in page and then says so', async () => {
    // The sign-in page is mounted first on the same fake, which gives the stack a page for the
    // reset page to go back to.
    const { fake } = await mountPage(LoginPage, { path: 'pages/login/login', platform: createFakePlatform() })
    const { wrapper } = await mountPage(ForgetPasswordPage, { path: 'pages/login/forget-password', platform: fake })
    fake.transport.respond('/app/user/save-forget-password', { statusCode: 200, data: { statusCode: 1 } })
    await fill(wrapper, '13800138000', 'NewPass1', '112233')
    await confirm(wrapper)
    expect(fake.transport.requestsTo('/app/user/save-forget-password')[0].data).toEqual({ value: '13800138000', password: 'NewPass1', code: '112233' })
    expect(fake.feedback.loadings).toEqual([])
    expect(fake.nav.ops).toEqual([{ op: 'back', delta: 1 }])
    expect(fake.nav.stack().map((e) => e.path)).toEqual(['pages/login/login'])
    expect(lastToast(fake)).toBe('修改成功')
  })

  // The inner status picks a fallback text only while the message is empty; a message from the
  // server wins. Status 4 therefore appears twice: with an empty message it gives "修改失败", with a
  // text it gives that text.
  it.each([
    [2, '', '验证码错误'],
    [3, '', '该用户不存在！'],
    [4, '', '修改失败'],
    [4, '密码长度6-16位', '密码长度6-16位'],
    [2, '验证码已过期，请重新获取', '验证码已过期，请重新获取'],
  ])('answers status %s (message %j) with %j, stays and keeps the password', async (statusCode, message, toast) => {
    const { wrapper, fake } = await mountReset()
    fake.transport.respond('/app/user/save-forget-password', { statusCode: 200, data: { statusCode, message } })
    await fill(wrapper, '13800138000', 'NewPass1', '1')
    await confirm(wrapper)
    expect(lastToast(fake)).toBe(toast)
    expect(fake.nav.ops).toEqual([])
    expect((wrapper.find('input[type="password"]').element as HTMLInputElement).value).toBe('NewPass1')
  })

  it('checks the number, the password length, then the code', async () => {
    const { wrapper, fake } = await mountReset()
    // Each round repairs the fault reported by the one before, so the next check in line has to
    // answer. The 16-character password is the longest allowed and lets the third round reach the
    // code check.
    await fill(wrapper, '1380013800', '', '')
    await confirm(wrapper)
    await fill(wrapper, '13800138000', '12345', '')
    await confirm(wrapper)
    await fill(wrapper, '13800138000', '1234567890123456', '')
    await confirm(wrapper)
    expect(fake.feedback.toasts.map((t) => t.title)).toEqual(['手机格式错误', '密码长度6-16位', '请输入验证码'])
    expect(fake.transport.requests).toEqual([])
  })
})

describe('password reset: the code label', () => {
  it('checks the number even while the counter runs, and keeps counting after a failed request', async () => {
    // Has to come before mounting and tapping, so that the countdown is started on the fake clock.
    vi.useFakeTimers()
    const { wrapper, fake } = await mountReset()
    fake.transport.respond('/app/user/send-message', { reject: { code: 'fail', message: 'offline' } })
    await fill(wrapper, '13800138000', '', '')
    await wrapper.find('.login-field__send').trigger('click')
    await flushPromises()
    expect(lastToast(fake)).toBe('发送验证码失败')
    await vi.advanceTimersByTimeAsync(1000)
    // The first tick, one second after the tap, shows 60 and not 59. It appears although the
    // request was rejected, so the failure did not stop the counter.
    expect(wrapper.find('.login-field__send').text()).toBe('60s后重新获取')

    // A malformed number still gets its message while the counter runs, so the format check comes
    // before the countdown check. The valid number typed next passes the first and is held back by
    // the second, which leaves the request count at one.
    await wrapper.find('input[placeholder="输入手机号"]').setValue('123')
    await wrapper.find('.login-field__send').trigger('click')
    expect(lastToast(fake)).toBe('手机格式错误')
    await wrapper.find('input[placeholder="输入手机号"]').setValue('13800138000')
    await wrapper.find('.login-field__send').trigger('click')
    expect(fake.transport.requestsTo('/app/user/send-message')).toHaveLength(1)
  })
})
