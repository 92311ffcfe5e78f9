/*
 * Tests the password and phone change forms twice over: first their input checks as plain
 * functions, then the mounted pages with a signed-in user on a fake platform. mountChange does the
 * sign-in and returns helpers to submit the form, ask for a code and list the numbers codes went
 * to. toStepTwo builds on it and leaves the phone page waiting for the code. The page tests follow
 * a form through refused and accepted saves and check the toasts, the requests, the stored sign-in
 * and the navigation that result. Timers are faked, so the count for a new code stands still until
 * a test moves the clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { createFakePlatform, type FakePlatform } from '@/platform/fake'
import { mountPage } from '@/platform/testing'
import { createAppStore } from '@/store'
import ChangePasswordPage from './change-password.vue'
import ChangePhonePage from './change-phone.vue'
import { passwordChangeCheck, phoneNextCheck } from './change-checks'

/**
 * Made by vi.hoisted because the vi.mock factory below is lifted above the imports and needs it.
 * The one spy is shared by the whole file.
 */
const socket = vi.hoisted(() => ({ dispatch: vi.fn() }))
vi.mock('@/websocket', () => ({ default: socket, MINE_TAB: 3 }))

const envelope = (data: unknown, statusCode = 1) => ({ statusCode: 200, data: { statusCode, data } })
/**
 * The stored user record and the get-info answer both carry this number, and the phone form's
 * current number is compared with it.
 */
const BOUND = '13800138000'

beforeEach(() => {
  vi.useFakeTimers()
  // Calls left over from an earlier test could otherwise satisfy the closeWebsocket check.
  socket.dispatch.mockClear()
})
afterEach(() => {
  vi.useRealTimers()
  document.body.innerHTML = ''
})

describe('password change checks', () => {
  // Lengths 5 and 17 fail while 6 and 16 pass. With both fields empty the length message wins, as
  // that check comes first.
  it.each([
    [{ password: '12345', code: '1' }, '密码长度6-16位'],
    [{ password: '123456', code: '1' }, null],
    [{ password: '1234567890123456', code: '1' }, null],
    [{ password: '12345678901234567', code: '1' }, '密码长度6-16位'],
    [{ password: '      ', code: '1' }, null], // blanks are characters like any other
    [{ password: '123456', code: '' }, '请输入验证码'],
    [{ password: '', code: '' }, '密码长度6-16位'],
  ])('%j -> %s', (form, message) => {
    expect(passwordChangeCheck(form)).toBe(message)
  })
})

describe('phone change checks, in order', () => {
  // The refused rows follow the order of the checks. In the second, the new number is empty too,
  // but the wrong current number is reported first. 1370013700 has ten digits; 12700137000 has
  // eleven and still fails the format.
  it.each([
    [{ oldMobile: '', value: '' }, BOUND, '请输入当前手机号'],
    [{ oldMobile: '13900139000', value: '' }, BOUND, '当前绑定手机号错误'],
    [{ oldMobile: ' 13800138000', value: '13700137000' }, BOUND, '当前绑定手机号错误'],
    [{ oldMobile: BOUND, value: '13700137000' }, undefined, '当前绑定手机号错误'], // the record has not come yet
    [{ oldMobile: BOUND, value: '' }, BOUND, '请输入新手机号'],
    [{ oldMobile: BOUND, value: '1370013700' }, BOUND, '手机格式错误'],
    [{ oldMobile: BOUND, value: '12700137000' }, BOUND, '手机格式错误'],
    [{ oldMobile: BOUND, value: '13700137000' }, BOUND, null],
  ])('%j against %s -> %s', (form, bound, message) => {
    expect(phoneNextCheck(form, bound)).toBe(message)
  })
})

const input = (w: VueWrapper, placeholder: string) => w.find(`input[placeholder="${placeholder}"]`)
const titles = (fake: FakePlatform) => fake.feedback.toasts.map((t) => t.title)

/**
 * Token, user record and get-info answer are in place before the store is created and the page
 * mounted. A test that needs other answers during the mount registers them on its own fake and
 * passes that in.
 */
async function mountChange<C>(page: C, path: string, fake = createFakePlatform()) {
  fake.storage.set('user-token', 'tok')
  fake.storage.set('userInfo', { isLogin: true, userId: 7, mobile: BOUND })
  fake.transport.respond('/app/user/get-info', envelope({ userId: 7, mobile: BOUND }))
  const store = createAppStore()
  const { wrapper } = await mountPage(page as never, { path, store, platform: fake })
  await flushPromises()
  // Triggers the form's submit event whatever the button reads, so on the phone page the same call
  // stands for "下一步", "完成" or "上一步", depending on the state the page is in.
  const submit = async () => {
    await wrapper.find('form').trigger('submit')
    await flushPromises()
  }
  const sendCode = async () => {
    await wrapper.find('.login-field__send').trigger('click')
    await flushPromises()
  }
  const sent = () => fake.transport.requestsTo('/app/user/send-message').map((r) => new URL(r.url).searchParams.get('mobile'))
  return { wrapper, fake, store, submit, sendCode, sent }
}

describe('password change page', () => {
  it('heads with the masked number, sends the code there once per count and counts down', async () => {
    const { wrapper, sendCode, sent } = await mountChange(ChangePasswordPage, 'pages/user-center/setting/change-password')
    // The mask keeps the first three and last four digits: 13800138000 becomes 138****8000.
    expect(wrapper.find('[data-testid="change-password-heading"]').text()).toBe('当前绑定的手机号： 138****8000')
    await sendCode()
    await sendCode()
    // The second tap falls within the running count and sends nothing.
    expect(sent()).toEqual([BOUND])
    await vi.advanceTimersByTimeAsync(1000)
    // One second into the count the label reads 60, not 59.
    expect(wrapper.find('.login-field__send').text()).toBe('60s后重新获取')
  })

  it('a saved password ends the sign-in and opens the sign-in page', async () => {
    const fake = createFakePlatform()
    fake.transport.respond('/app/user/save-new-password', envelope(null))
    const { wrapper, submit, store } = await mountChange(ChangePasswordPage, 'pages/user-center/setting/change-password', fake)
    await input(wrapper, '输入新密码(6-16位)').setValue('Neu2026pw')
    await input(wrapper, '输入验证码').setValue('123456')
    await submit()
    // a late second tap while the sign-in page opens saves nothing more
    await submit()
    expect(fake.transport.requestsTo('/app/user/save-new-password')).toHaveLength(1)
    expect(fake.transport.requestsTo('/app/user/save-new-password')[0]!.data).toEqual({ code: '123456', password: 'Neu2026pw' })
    // The sign-out also goes to the server, once, besides clearing the local state checked next.
    expect(fake.transport.requestsTo('/token')).toHaveLength(1)
    expect(fake.storage.get('user-token')).toBeUndefined()
    expect(store.getters.userInfo).toEqual({ isLogin: false })
    expect(socket.dispatch).toHaveBeenCalledWith('closeWebsocket')
    expect(fake.nav.urls('open')).toEqual(['/pages/login/login'])
    expect(titles(fake).at(-1)).toBe('修改成功，请重新登录')
  })

  // Answer 2 has a text of its own; answer 3 shows the server's message, or "修改失败" when that is
  // empty.
  it.each([
    [2, '', '验证码错误'],
    [3, '', '修改失败'],
    [3, '密码长度6-16位', '密码长度6-16位'],
  ])('a save answered %d (message %j) says "%s" and keeps the sign-in', async (code, message, toast) => {
    const fake = createFakePlatform()
    fake.transport.respond('/app/user/save-new-password', { statusCode: 200, data: { statusCode: code, data: null, message } })
    const { wrapper, submit } = await mountChange(ChangePasswordPage, 'pages/user-center/setting/change-password', fake)
    await input(wrapper, '输入新密码(6-16位)').setValue('Neu2026pw')
    await input(wrapper, '输入验证码').setValue('123456')
    await submit()
    expect(titles(fake).at(-1)).toBe(toast)
    expect(fake.storage.get('user-token')).toBe('tok')
    // a refused save can be tried again
    await submit()
    // Unlike after a successful save, the second submit sends another request.
    expect(fake.transport.requestsTo('/app/user/save-new-password')).toHaveLength(2)
  })
})

describe('phone change page', () => {
  // Fills in step 1 and submits once. The answer false says the new number is not registered, so
  // the page comes back on step 2 with the code already asked for.
  async function toStepTwo(fake = createFakePlatform()) {
    fake.transport.respond('/app/user/get-mobile-register', envelope(false))
    const m = await mountChange(ChangePhonePage, 'pages/user-center/setting/change-phone', fake)
    await input(m.wrapper, '请输入当前绑定手机号').setValue(BOUND)
    await input(m.wrapper, '请输入新手机号').setValue('13700137000')
    await m.submit()
    return m
  }

  it('a taken new number stays on step 1 with "新手机号已被注册"', async () => {
    const fake = createFakePlatform()
    fake.transport.respond('/app/user/get-mobile-register', envelope(true))
    const { wrapper, submit } = await mountChange(ChangePhonePage, 'pages/user-center/setting/change-phone', fake)
    await input(wrapper, '请输入当前绑定手机号').setValue(BOUND)
    await input(wrapper, '请输入新手机号').setValue('13700137000')
    await submit()
    expect(titles(fake)).toEqual(['新手机号已被注册'])
    expect(wrapper.find('[data-testid="change-phone-step1"]').exists()).toBe(true)
  })

  it('checks the current number as typed: with a blank it is not the bound one', async () => {
    const fake = createFakePlatform()
    const { wrapper, submit } = await mountChange(ChangePhonePage, 'pages/user-center/setting/change-phone', fake)
    await input(wrapper, '请输入当前绑定手机号').setValue(`${BOUND} `)
    // The trailing blank fails the strict comparison with the bound number before the new number
    // is looked at, so there is no request asking whether that one is taken.
    await input(wrapper, '请输入新手机号').setValue('137 0013 7000')
    await submit()
    expect(titles(fake)).toEqual(['当前绑定手机号错误'])
    expect(fake.transport.requestsTo('/app/user/get-mobile-register')).toHaveLength(0)
  })

  it('a free number opens step 2, which sends the code to the new number', async () => {
    const { wrapper, sent } = await toStepTwo()
    expect(wrapper.find('[data-testid="change-phone-heading"]').text()).toBe('验证码已发送至137****7000')
    // Nothing tapped the send button: entering step 2 asks for the code by itself.
    expect(sent()).toEqual(['13700137000'])
    expect(wrapper.find('button').text()).toBe('完成')
  })

  it('a wrong code offers "上一步", which keeps every field; the next "下一步" shows "完成" again', async () => {
    const fake = createFakePlatform()
    fake.transport.respond('/app/user/save-new-mobile', envelope(null, 2))
    const { wrapper, submit } = await toStepTwo(fake)
    await input(wrapper, '输入验证码').setValue('111111')
    await submit()
    expect(titles(fake).at(-1)).toBe('验证码错误')
    expect(wrapper.find('button').text()).toBe('上一步')
    // The button now reads "上一步", so this submit goes back to step 1 with both numbers still
    // filled in.
    await submit()
    expect((input(wrapper, '请输入当前绑定手机号').element as HTMLInputElement).value).toBe(BOUND)
    expect((input(wrapper, '请输入新手机号').element as HTMLInputElement).value).toBe('13700137000')
    // This submit is "下一步" again; it returns to step 2, where the refused code is still in its
    // field.
    await submit()
    expect(wrapper.find('button').text()).toBe('完成')
    expect((input(wrapper, '输入验证码').element as HTMLInputElement).value).toBe('111111')
  })

  it('back on step 1, another new number gets its own code at once; the same number waits for the count', async () => {
    const fake = createFakePlatform()
    // Step 1 found the number free, yet the save is answered 4, which the page reports as already
    // registered.
    fake.transport.respond('/app/user/save-new-mobile', envelope(null, 4))
    const { wrapper, submit, sent } = await toStepTwo(fake)
    await input(wrapper, '输入验证码').setValue('111111')
    await submit()
    expect(titles(fake).at(-1)).toBe('新手机号已经被注册了！')
    await submit() // 上一步
    await submit() // 下一步 with the same number
    // The clock has not moved since the first code, so the count still runs and the same number
    // gets no second one.
    expect(sent()).toEqual(['13700137000'])
    fake.transport.respond('/app/user/save-new-mobile', envelope(null, 4))
    // The code typed earlier is still in its field, so this submit saves again, is refused again
    // and brings "上一步" back.
    await submit()
    await submit() // 上一步
    await input(wrapper, '请输入新手机号').setValue('13600136000')
    await submit()
    expect(wrapper.find('[data-testid="change-phone-heading"]').text()).toBe('验证码已发送至136****6000')
    // The count holds back the number it was started for: the other number gets its code although
    // no time has passed.
    expect(sent()).toEqual(['13700137000', '13600136000'])
  })

  // Both rows expect the same end state, so a sign-out request that fails must not keep the user
  // signed in on the device.
  it.each([
    { name: 'answers', logout: envelope(null) },
    { name: 'fails', logout: { reject: { code: 'fail', message: 'offline' } } },
  ])('a moved number is reported and signs out, whether the sign-out request $name', async ({ logout }) => {
    const fake = createFakePlatform()
    fake.transport.respond('/app/user/save-new-mobile', envelope(null))
    fake.transport.respond('/token', logout as never)
    const { wrapper, submit, store } = await toStepTwo(fake)
    await input(wrapper, '输入验证码').setValue('123456')
    await submit()
    expect(fake.transport.requestsTo('/app/user/save-new-mobile')[0]!.data).toEqual({ code: '123456', oldMobile: BOUND, value: '13700137000' })
    expect(fake.storage.get('user-token')).toBeUndefined()
    expect(fake.storage.get('userInfo')).toBeUndefined()
    expect(store.getters.userInfo).toEqual({ isLogin: false })
    // The app is relaunched on the user centre here, whereas the password change opens the sign-in
    // page.
    expect(fake.nav.ops.at(-1)).toMatchObject({ op: 'relaunch', url: '/pages/user-center/user-center' })
    expect(titles(fake).at(-1)).toBe('请重新登录')
  })
})
