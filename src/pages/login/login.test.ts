/*
 * Drives the sign-in page through its visible texts and placeholders on a fake platform, and
 * checks what leaves the page: token requests, toasts, stored token and navigation. The tests
 * cover the two typed modes, the input clean-up, the code countdown and the outside accounts. Each
 * test builds its own fake and store, so nothing carries over between them. Replies and provider
 * results are scripted before the tap that uses them, since the page reacts to the tap at once.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { createFakePlatform, type FakePlatform } from '@/platform/fake'
import { mountPage } from '@/platform/testing'
import type { HttpRequest, OAuthResult } from '@/platform'
import { createAppStore } from '@/store'
import LoginPage from './login.vue'

const lastToast = (fake: FakePlatform) => fake.feedback.toasts.at(-1)?.title

afterEach(() => vi.useRealTimers())

/**
 * The caller may pass a fake with its own options, such as another device system. The store is new
 * for each mount, so a token from one test can't sign in the next.
 */
async function mountLogin(fake: FakePlatform = createFakePlatform()) {
  const { wrapper, platform } = await mountPage(LoginPage, { path: 'pages/login/login', store: createAppStore(), platform: fake })
  return { wrapper, fake: platform }
}

async function type(w: VueWrapper, placeholder: string, text: string) {
  await w.find(`input[placeholder="${placeholder}"]`).setValue(text)
}

async function tapText(w: VueWrapper, text: string) {
  // Compares the whole text, so "登录" does not hit "账号密码登录". A label whose text changes, such as
  // the countdown, must be looked up by what it reads at that moment.
  const el = w.findAll('span, button').find((e) => e.text() === text)
  // Throwing keeps a renamed label from turning a test that expects no request into one that
  // passes without tapping anything.
  if (!el) throw new Error(`nothing reads ${text}`)
  await el.trigger('click')
  await flushPromises()
}

const tokenBody = (r: HttpRequest) => r.data as Record<string, unknown>
/**
 * Lists all toasts in order, for tests where an extra or missing message matters; `lastToast` sees
 * just the newest one.
 */
const titles = (fake: FakePlatform) => fake.feedback.toasts.map((t) => t.title)

describe('sign-in page: the login button', () => {
  it('sends the whole record of the SMS mode and relaunches into the Mine tab on a token', async () => {
    const { wrapper, fake } = await mountLogin()
    fake.transport.respond('/oauth/token', { statusCode: 200, data: { access_token: 'tok-1' } })
    await type(wrapper, '请输入当前绑定手机号', '13800138000')
    await type(wrapper, '输入验证码', '123456')
    await tapText(wrapper, '我已阅读并同意')
    await tapText(wrapper, '登录')

    const [req] = fake.transport.requestsTo('/oauth/token')
    // A subset match, so further fields in the body don't fail it. The password is sent as an
    // empty string in SMS mode, because the page sends its whole record and not just the fields of
    // the chosen mode.
    expect(tokenBody(req)).toMatchObject({
      clientId: 'fake-client-id', grant_type: 'password', loginType: 0, value: '13800138000',
      code: '123456', password: '', loginSource: '1',
    })
    // `loadings` keeps the history of indicators shown, while `loadingShown` is the one still on
    // screen. Checking both proves that it appeared once, masked and without a title, and was
    // taken down again.
    expect(fake.feedback.loadings).toEqual([{ mask: true }])
    expect(fake.feedback.loadingShown).toBeNull()
    expect(fake.storage.get('user-token')).toBe('tok-1')
    expect(fake.nav.urls('relaunch')).toEqual(['/pages/user-center/user-center'])
  })

  // Only a non-empty string token signs in. The message of a status 2 reply reaches the user, but
  // the text sent with status 3 does not, and an empty token counts as no token; both end in the
  // general failure text.
  it.each([
    ['a refusal shows its message', { statusCode: 2, message: '验证码错误' }, '验证码错误'],
    ['a refusal without a message', { statusCode: 2 }, '登录失败'],
    ['a reply that is neither', { statusCode: 3, message: '奇怪' }, '登录失败'],
    ['a token that is empty', { access_token: '' }, '登录失败'],
  ])('%s and stays', async (_name, body, toast) => {
    const { wrapper, fake } = await mountLogin()
    fake.transport.respond('/oauth/token', { statusCode: 200, data: body })
    await tapText(wrapper, '账号密码登录')
    await type(wrapper, '输入用户名/手机号', 'demo')
    await type(wrapper, '输入用密码', 'secret')
    await tapText(wrapper, '我已阅读并同意')
    await tapText(wrapper, '登录')
    expect(lastToast(fake)).toBe(toast)
    expect(fake.nav.urls('relaunch')).toEqual([])
    expect(fake.feedback.loadingShown).toBeNull()
  })

  it('says the sign-in could not be kept, not that it failed, when storage will not take the token', async () => {
    const { wrapper, fake } = await mountLogin()
    fake.transport.respond('/oauth/token', { statusCode: 200, data: { access_token: 'tok-1' } })
    // Set after mounting and before the sign-in, so the token request succeeds and the write that
    // follows it fails. `goLogin` tells this case apart by the `TokenNotKept` error and picks its
    // own text for it.
    fake.storage.failWrites(true)
    await tapText(wrapper, '账号密码登录')
    await type(wrapper, '输入用户名/手机号', 'demo')
    await type(wrapper, '输入用密码', 'secret')
    await tapText(wrapper, '我已阅读并同意')
    await tapText(wrapper, '登录')
    expect(lastToast(fake)).toBe('无法保存登录状态，请允许网站存储数据')
    // Without a stored token the page must not move on, even though the server accepted the
    // password.
    expect(fake.nav.urls('relaunch')).toEqual([])
    expect(fake.feedback.loadingShown).toBeNull()
  })

  it('sends one token request for a double tap', async () => {
    const { wrapper, fake } = await mountLogin()
    let answer!: (v: { statusCode: number; data: unknown }) => void
    // Leaves the request pending until `answer` is called. With an immediate reply the first
    // `tapText` would finish the whole sign-in and clear the busy flag, and the second tap would
    // rightly send another request.
    fake.transport.respond('/oauth/token', () => new Promise((r) => (answer = r)))
    await tapText(wrapper, '账号密码登录')
    await type(wrapper, '输入用户名/手机号', 'demo')
    await type(wrapper, '输入用密码', 'secret')
    await tapText(wrapper, '我已阅读并同意')
    await tapText(wrapper, '登录')
    await tapText(wrapper, '登录')
    // Answered only after both taps, so the second one fell while `busy` was still set.
    answer({ statusCode: 200, data: { access_token: 't' } })
    await flushPromises()
    expect(fake.transport.requestsTo('/oauth/token')).toHaveLength(1)
    expect(fake.feedback.loadings[0]).toEqual({ mask: true })
  })

  it('stops at the first failing check and sends nothing', async () => {
    const { wrapper, fake } = await mountLogin()
    await type(wrapper, '请输入当前绑定手机号', '1380013800')
    await type(wrapper, '输入验证码', '1')
    await tapText(wrapper, '我已阅读并同意')
    await tapText(wrapper, '登录')
    await tapText(wrapper, '账号密码登录')
    await type(wrapper, '输入用密码', 'x')
    // The tick survives the mode switch, so this second tap takes it off again. The number typed
    // in SMS mode is still there as the account name and the password is filled, which leaves the
    // missing tick as the only fault.
    await tapText(wrapper, '我已阅读并同意')
    await tapText(wrapper, '登录')
    expect(titles(fake)).toEqual(['手机格式错误', '请勾选协议'])
    expect(fake.transport.requests).toEqual([])
  })
})

describe('sign-in page: what was typed', () => {
  // Only white space is removed from the field. The first eleven digits of 138001380001 form a
  // valid number, so cutting the input to length would send a number the user did not type; it is
  // kept whole and fails the format check instead.
  it.each([
    ['spaces are dropped', '138 0013 8000', '13800138000', null],
    ['a pasted number with blanks around it', ' 13800138000\t', '13800138000', null],
    ['twelve digits are not cut to a valid eleven', '138001380001', '138001380001', '手机格式错误'],
    ['a country prefix is not cut off either', '+8613800138000', '+8613800138000', '手机格式错误'],
  ])('phone field: %s', async (_name, typed, kept, toast) => {
    const { wrapper, fake } = await mountLogin()
    fake.transport.respond('/oauth/token', { statusCode: 200, data: { access_token: 't' } })
    await type(wrapper, '请输入当前绑定手机号', typed)
    // Reads the input element itself, so the user sees the same text that the check and the
    // request work on.
    expect((wrapper.find('input[placeholder="请输入当前绑定手机号"]').element as HTMLInputElement).value).toBe(kept)
    await type(wrapper, '输入验证码', '123456')
    await tapText(wrapper, '我已阅读并同意')
    await tapText(wrapper, '登录')
    if (toast) {
      expect(titles(fake)).toEqual([toast])
      expect(fake.transport.requests).toEqual([])
    } else {
      // The record must carry the cleaned number and not the typed text with its blanks.
      expect(tokenBody(fake.transport.requestsTo('/oauth/token')[0]).value).toBe(kept)
    }
  })

  it('Enter in the password field signs in as the button does; Enter that ends a composition does not', async () => {
    const { wrapper, fake } = await mountLogin()
    fake.transport.respond('/oauth/token', { statusCode: 200, data: { access_token: 't' } })
    await tapText(wrapper, '账号密码登录')
    await type(wrapper, '输入用户名/手机号', 'demo')
    const password = wrapper.find('input[placeholder="输入用密码"]')
    await password.setValue('secret1')
    // The missing tick is reported, which shows that Enter passes through the same checks as the
    // button.
    await password.trigger('keydown', { key: 'Enter' })
    expect(titles(fake)).toEqual(['请勾选协议'])
    await tapText(wrapper, '我已阅读并同意')
    // The form is complete by now, so only the `isComposing` flag holds the request back. An input
    // method uses this Enter to accept the composed text, and signing in on it would send the form
    // while the user is still typing.
    await password.trigger('keydown', { key: 'Enter', isComposing: true })
    await flushPromises()
    expect(fake.transport.requestsTo('/oauth/token')).toEqual([])
    await password.trigger('keydown', { key: 'Enter' })
    await flushPromises()
    expect(tokenBody(fake.transport.requestsTo('/oauth/token')[0])).toMatchObject({ loginType: 1, value: 'demo', password: 'secret1' })
  })
})

describe('sign-in page: the screen', () => {
  it('keeps the typed number across a mode switch and offers the reset page only in password mode', async () => {
    // Both modes edit the same value, which is why the number typed as a phone shows up again as
    // the account name.
    const { wrapper, fake } = await mountLogin()
    expect(wrapper.text()).not.toContain('忘记密码？')
    await type(wrapper, '请输入当前绑定手机号', '13800138000')
    await tapText(wrapper, '账号密码登录')
    expect((wrapper.find('input[placeholder="输入用户名/手机号"]').element as HTMLInputElement).value).toBe('13800138000')
    // The type attribute is what masks the typed password on screen.
    expect(wrapper.find('input[placeholder="输入用密码"]').attributes('type')).toBe('password')
    await tapText(wrapper, '忘记密码？')
    expect(fake.nav.urls('open')).toEqual(['/pages/login/forget-password'])
    await tapText(wrapper, '短信验证登录')
    expect(wrapper.find('input[placeholder="请输入当前绑定手机号"]').exists()).toBe(true)
  })

  it('ticks the agreement from its text only, and opens both documents', async () => {
    const { wrapper, fake } = await mountLogin()
    // Read anew on each call, because the tick is visible only as a change of the picture's
    // address.
    const radio = () => wrapper.find('.login-page__radio').attributes('src')
    // A tap on the picture leaves it unticked; the text beside it is what toggles the agreement.
    await wrapper.find('.login-page__radio').trigger('click')
    expect(radio()).toBe('/static/img/login/radio.png')
    await tapText(wrapper, '我已阅读并同意')
    expect(radio()).toBe('/static/img/login/radio1.png')
    await tapText(wrapper, '《用户服务协议》')
    await tapText(wrapper, '《隐私政策》')
    expect(fake.nav.urls('open')).toEqual(['/pages/user-center/setting/user-services', '/pages/user-center/setting/user-ys'])
  })

  it.each([
    ['android', ['qq', 'weixin', 'sinaweibo']],
    ['ios', ['apple', 'qq', 'weixin', 'sinaweibo']],
  ])('shows the providers the %s device offers, Apple first', async (os, shown) => {
    const { wrapper } = await mountLogin(createFakePlatform({ platform: os }))
    // The provider list arrives asynchronously after mounting, so it needs one more flush before
    // it can be read.
    await flushPromises()
    // The prefix `login-page__provider--` has 22 characters, so slicing there turns
    // `login-page__provider--qq` into `qq`. The number has to follow if the class is renamed.
    const ids = wrapper.findAll('.login-page__provider').map((e) => e.classes().find((c) => c.startsWith('login-page__provider--'))!.slice(22))
    expect(ids).toEqual(shown)
  })
})

describe('sign-in page: the code label', () => {
  // Puts the fake clock in place before the page exists and types a valid number, so a tap on the
  // label goes straight to the scripted reply.
  async function ready(reply: Parameters<FakePlatform['transport']['respond']>[1]) {
    vi.useFakeTimers()
    const m = await mountLogin()
    m.fake.transport.respond('/app/user/send-message', reply)
    await type(m.wrapper, '请输入当前绑定手机号', '13800138000')
    return m
  }
  const label = (w: VueWrapper) => w.find('.login-field__send').text()

  it('answers an empty or malformed number before asking for a code', async () => {
    const { wrapper, fake } = await mountLogin()
    await tapText(wrapper, '获取验证码')
    // The second digit 2 makes this eleven-digit number malformed, so length alone does not
    // satisfy the check.
    await type(wrapper, '请输入当前绑定手机号', '12800138000')
    await tapText(wrapper, '获取验证码')
    expect(titles(fake)).toEqual(['请输入手机号', '手机格式错误'])
    expect(fake.transport.requests).toEqual([])
  })

  it('counts down after a sent code and ignores taps while it runs', async () => {
    const { wrapper, fake } = await ready({ statusCode: 200, data: { statusCode: 1 } })
    await tapText(wrapper, '获取验证码')
    expect(fake.feedback.loadings).toEqual([{ title: '发送中...' }])
    expect(fake.feedback.loadingShown).toBeNull()
    // One second brings the first tick, which reads 60; the label counts down from there.
    await vi.advanceTimersByTimeAsync(1000)
    expect(label(wrapper)).toBe('60s后重新获取')
    // The label is found by its new text. The tap lands on it, yet the request count stays at one.
    await tapText(wrapper, '60s后重新获取')
    expect(fake.transport.requestsTo('/app/user/send-message')).toHaveLength(1)
    expect(fake.transport.lastRequest().url).toContain('mobile=13800138000')
  })

  it.each([
    ['with its reason', '发送过于频繁，请60秒后再试', '发送过于频繁，请60秒后再试'],
    ['without a reason', '', '发送验证码失败'],
    ['with a blank reason', '  ', '发送验证码失败'],
  ])('frees the label at once when the server refuses to send, %s', async (_name, message, toast) => {
    // The transfer itself succeeds with 200; the refusal is the inner status, sent here as a
    // string. A message of blanks counts as no message and gives way to the general text.
    const { wrapper, fake } = await ready({ statusCode: 200, data: { statusCode: '2', message } })
    await tapText(wrapper, '获取验证码')
    // Three seconds would show a running counter. The label still offers a new code, so the
    // countdown was really stopped and not just hidden for a moment.
    await vi.advanceTimersByTimeAsync(3000)
    expect(lastToast(fake)).toBe(toast)
    expect(label(wrapper)).toBe('获取验证码')
  })

  // Unlike an explicit refusal, these outcomes leave the countdown running. After two seconds the
  // second tick reads 59, so it was not restarted by the failure either.
  it.each([
    ['a failed transfer', { reject: { code: 'fail' as const, message: 'offline' } }],
    ['a reply without an envelope', { statusCode: 200, data: { statusCode: 500 } }],
  ])('keeps counting after %s', async (_name, reply) => {
    const { wrapper, fake } = await ready(reply)
    await tapText(wrapper, '获取验证码')
    expect(lastToast(fake)).toBe('发送验证码失败')
    expect(fake.feedback.loadingShown).toBeNull()
    await vi.advanceTimersByTimeAsync(2000)
    expect(label(wrapper)).toBe('59s后重新获取')
  })
})

describe('sign-in page: outside accounts', () => {
  // Builds a scripted provider result; the same shape serves the authorisation and the profile
  // read that follows it.
  const grant = (openId: string, code = 'otc-1'): { value: OAuthResult } => ({ value: { openId, code } })

  it('signs a bound WeChat account in with its open id and the provider code', async () => {
    const { wrapper, fake } = await mountLogin()
    // Two steps are scripted: the authorisation first, then the profile, which supplies the id.
    // The code is the same in both, so this test does not tell from which step it is taken.
    fake.oauth.next('weixin', grant('wx-9', 'otc-9'))
    fake.oauth.nextProfile('weixin', grant('wx-9', 'otc-9'))
    // `data: true` says that the open id already belongs to an account, so the page goes on to the
    // token request without asking for a phone.
    fake.transport.respond('/app/user/is-openid', { statusCode: 200, data: { statusCode: 1, data: true } })
    fake.transport.respond('/oauth/token', { statusCode: 200, data: { access_token: 'tok' } })
    await wrapper.find('.login-page__provider--weixin').trigger('click')
    await flushPromises()

    // The address is split at the question mark because only its query matters. The id must travel
    // in the field of its own provider while the other three are present but empty.
    const lookup = new URLSearchParams(fake.transport.requestsTo('/app/user/is-openid')[0].url.split('?')[1])
    expect(Object.fromEntries(lookup)).toMatchObject({ openId: 'wx-9', qqOpenId: '', wbOpenId: '', appleOpenId: '', code: 'otc-9' })
    const body = tokenBody(fake.transport.requestsTo('/oauth/token')[0])
    expect(body).toMatchObject({ loginType: 2, openId: 'wx-9', code: 'otc-9', grant_type: 'password', loginSource: '1', clientId: 'fake-client-id' })
    expect(fake.nav.urls('relaunch')).toEqual(['/pages/user-center/user-center'])
  })

  it('opens phone binding for an unbound Weibo account, with only its id filled', async () => {
    const { wrapper, fake } = await mountLogin()
    fake.oauth.next('sinaweibo', grant('', 'otc-w'))
    // Weibo names the user's id `id`
    fake.oauth.nextProfile('sinaweibo', { value: { id: 'wb-42', code: 'otc-w' } as unknown as OAuthResult })
    // `data: false` means that no account is bound yet, which leads to the binding page instead of
    // a token request.
    fake.transport.respond('/app/user/is-openid', { statusCode: 200, data: { statusCode: 1, data: false } })
    await wrapper.find('.login-page__provider--sinaweibo').trigger('click')
    await flushPromises()
    // The WeChat field is called `openId` in the lookup but `wxOpenId` in this address. The path
    // is relative to the sign-in page, and the stack entry below shows that it resolves to
    // `pages/login/bind-phone`.
    expect(fake.nav.urls('open')).toEqual(['../login/bind-phone?wxOpenId=&qqOpenId=&wbOpenId=wb-42&appleOpenId=&authCode=otc-w'])
    expect(fake.nav.stack().at(-1)).toMatchObject({ path: 'pages/login/bind-phone', query: { wbOpenId: 'wb-42', authCode: 'otc-w' } })
    expect(fake.transport.requestsTo('/oauth/token')).toEqual([])
  })

  // A cancelled authorisation ends before the loading indicator appears. The other two rows get
  // past that step, so the indicator was shown and has to be gone again, though no request went
  // out.
  it.each([
    ['a cancelled authorisation', (f: FakePlatform) => f.oauth.next('qq', 'cancel'), false],
    ['a failed profile read', (f: FakePlatform) => f.oauth.nextProfile('qq', 'fail'), true],
    ['a profile without an id', (f: FakePlatform) => f.oauth.nextProfile('qq', grant('')), true],
  ])('does nothing more after %s', async (_name, script, showedLoading) => {
    const { wrapper, fake } = await mountLogin()
    script(fake)
    await wrapper.find('.login-page__provider--qq').trigger('click')
    await flushPromises()
    expect(fake.transport.requests).toEqual([])
    expect(fake.feedback.loadings.length > 0).toBe(showedLoading)
    expect(fake.feedback.loadingShown).toBeNull()
    expect(fake.nav.ops).toEqual([])
  })

  it('stops when the lookup refuses the account', async () => {
    const { wrapper, fake } = await mountLogin()
    // Status 2 is neither bound nor unbound, so there must be no token request and no move to the
    // binding page.
    fake.transport.respond('/app/user/is-openid', { statusCode: 200, data: { statusCode: 2, message: '第三方授权已失效，请重新授权' } })
    await wrapper.find('.login-page__provider--qq').trigger('click')
    await flushPromises()
    expect(fake.transport.requestsTo('/oauth/token')).toEqual([])
    expect(fake.nav.ops).toEqual([])
  })
})
