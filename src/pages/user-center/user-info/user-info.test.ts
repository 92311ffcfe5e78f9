/*
 * Runs the profile page and its edit pages against a fake platform, after checking the pure
 * completeness and display rules on their own. mountProfile and mountEdit seed the storage with a
 * token and a user record before they create the store and mount the page, so the page starts
 * signed in. A test then sets server replies by address, acts through the rendered elements, and
 * judges the outcome by recorded requests, toasts, navigation and shown text. The websocket module
 * is replaced for the whole run, and its one mock is shared by the tests.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { Picker } from 'vant'
import { createFakePlatform, type FakePlatform } from '@/platform/fake'
import { envelope, mountPage } from '@/platform/testing'
import { createAppStore } from '@/store'
import ProfilePage from './user-info.vue'
import EditIntroductionPage from './edit-introduction.vue'
import EditUsernamePage from './edit-username.vue'
import { completeness, profileView } from './profile'

/**
 * vi.mock is lifted above the imports, so its factory can run before ordinary constants are
 * initialised. Creating the mock through vi.hoisted makes it exist by then.
 */
const socket = vi.hoisted(() => ({ dispatch: vi.fn() }))
vi.mock('@/websocket', () => ({ default: socket, MINE_TAB: 3 }))

const titles = (fake: FakePlatform) => fake.feedback.toasts.map((t) => t.title)
const INDUSTRIES = [
  { data_code: 'finance', data_name: '金融' },
  { data_code: 'it', data_name: '信息技术' },
]

// The mock outlives each test, so its recorded calls are cleared; otherwise a sign-out in one test
// could satisfy an assertion in another.
beforeEach(() => socket.dispatch.mockClear())
afterEach(() => {
  vi.useRealTimers()
  document.body.innerHTML = ''
})

describe('profile completeness and shown values', () => {
  // An absent field and an empty string both count as unfilled. One filled field gives 60 + 10 =
  // 70, and all four give 60 + 40 = 100.
  it.each([
    [{}, 60],
    [{ introduction: 'a' }, 70],
    [{ introduction: 'a', company: 'b', industry: 'c', headPicUrl: 'd' }, 100],
    [{ introduction: '', company: '', industry: '', headPicUrl: '' }, 60],
  ])('%j is %d%', (record, percent) => {
    expect(completeness({ isLogin: true, ...record })).toBe(percent)
  })

  // Ten characters are the longest text shown whole. The eleventh triggers the cut to ten plus the
  // dots, so the two long rows sit on either side of that limit.
  it.each([
    ['', '请填写'],
    ['一二三四五六七八九十', '一二三四五六七八九十'],
    ['一二三四五六七八九十壹', '一二三四五六七八九十...'],
  ])('introduction %j shows %j', (introduction, shown) => {
    expect(profileView({ isLogin: true, introduction }).introduction).toBe(shown)
  })

  it('an empty company and avatar show "请填写" and the default picture', () => {
    expect(profileView({ isLogin: true })).toMatchObject({ company: '请填写', headPicUrl: '/static/img/demo1.png' })
  })
})

/**
 * The default user has an industry and nothing else that counts towards completeness. Passing
 * another object replaces that default whole, so the industry is then absent unless given again.
 */
async function mountProfile(fake = createFakePlatform(), user: object = { industry: '金融' }) {
  const record = { userId: 7, username: 'demo', introduction: '', company: '', headPicUrl: '', ...user }
  fake.storage.set('user-token', 'tok')
  fake.storage.set('userInfo', { isLogin: true, ...record })
  // The server first returns the same record as the storage holds. A test that needs the record to
  // change answers this address again after mounting, as the accepted-industry and avatar tests
  // do.
  fake.transport.respond('/app/user/get-info', envelope(record))
  fake.transport.respond('/system/dictionaries/get-by-group-code', envelope(INDUSTRIES))
  const store = createAppStore()
  const { wrapper, page } = await mountPage(ProfilePage, { path: 'pages/user-center/user-info/user-info', store, platform: fake })
  await flushPromises()
  const value = (id: string) => wrapper.find(`[data-testid="${id}"] .van-cell__value`).text()
  // Opens the picker from its cell, then emits the confirm event on the Picker component itself
  // instead of scrolling its column. The selected value is an index into INDUSTRIES, so pick(1)
  // chooses the entry with code "it".
  const pick = async (i: number) => {
    await wrapper.find('[data-testid="profile-industry"]').trigger('click')
    await flushPromises()
    ;(wrapper.findComponent(Picker) as VueWrapper).vm.$emit('confirm', { selectedValues: [i] })
    await flushPromises()
  }
  return { wrapper, page, fake, value, pick }
}

describe('profile page', () => {
  it('shows completeness, the shown values and the industry of the record', async () => {
    const { wrapper, value, fake } = await mountProfile()
    // The industry alone is filled among the four counted fields: 60 + 10 = 70. The user name and
    // id do not count.
    expect(wrapper.find('[data-testid="profile-percent"]').text()).toBe('资料完整度 70%')
    expect([value('profile-introduction'), value('profile-industry'), value('profile-company')]).toEqual(['请填写', '金融', '请填写'])
    expect(fake.transport.requestsTo('/system/dictionaries/get-by-group-code')[0]!.url).toContain('groupCode=industryGroup')
  })

  it('a picked industry is saved with its code; a refusal turns the picker back and says why', async () => {
    const fake = createFakePlatform()
    // The second argument is the status code and the third the message. Any status other than 1 is
    // a refusal, even though the request itself succeeds. The reply is set before mounting so that
    // it is ready for the pick.
    fake.transport.respond('/app/user/edit-industry-code', envelope(null, 2, '行业不存在'))
    const { value, pick } = await mountProfile(fake)
    await pick(1)
    expect(fake.transport.requestsTo('/app/user/edit-industry-code')[0]!.url).toContain('industryCode=it')
    // Index 1 was picked, so seeing the first industry again shows that the earlier choice was
    // restored.
    expect(value('profile-industry')).toBe('金融')
    expect(titles(fake).at(-1)).toBe('行业不存在')
  })

  it('a second pick while the first change is on its way sends nothing', async () => {
    const fake = createFakePlatform()
    // A reply that stays pending keeps the first change in flight for the rest of the test, which
    // is the state the second pick must meet.
    fake.transport.respond('/app/user/edit-industry-code', 'pending')
    const { value, pick } = await mountProfile(fake)
    await pick(1)
    await pick(0)
    expect(fake.transport.requestsTo('/app/user/edit-industry-code')).toHaveLength(1)
    // The first pick is shown before the server has answered, and the ignored second pick must not
    // move the display back.
    expect(value('profile-industry')).toBe('信息技术')
  })

  it('an accepted industry reloads the record and shows the points', async () => {
    const fake = createFakePlatform()
    fake.transport.respond('/app/user/edit-industry-code', envelope(10))
    const { wrapper, value, pick } = await mountProfile(fake)
    // Set after mounting, so that the first load sees the old industry and the reload sees the new
    // one.
    fake.transport.respond('/app/user/get-info', envelope({ userId: 7, industry: '信息技术' }))
    await pick(1)
    expect(value('profile-industry')).toBe('信息技术')
    expect(wrapper.find('[data-testid="profile-percent"]').text()).toBe('资料完整度 70%')
    // The 10 in the toast is the data of the edit reply, not a value from the reloaded record.
    expect(fake.feedback.toasts.at(-1)).toMatchObject({ title: '获得积分+10', icon: { image: '/static/img/fa.png' } })
  })

  it('a picked avatar is cropped, uploaded and set, then shown', async () => {
    const fake = createFakePlatform()
    // The fake names its first picked file blob:fake/1, so the size is registered under that
    // address before the pick.
    fake.media.imageSizes.set('blob:fake/1', { width: 600, height: 600 })
    const { wrapper } = await mountProfile(fake)
    await wrapper.find('[data-testid="profile-avatar"]').trigger('click')
    await flushPromises()
    expect(fake.media.picks).toEqual([{ count: 1, sizeType: ['compressed'], sourceType: ['album', 'camera'] }])
    // The title is looked up by the id of the page on top of the stack. Cropping happens in a
    // layer of the profile page, which changes its title while the layer is open.
    expect(fake.chrome.titles.get(fake.nav.stack().at(-1)!.id)).toBe('修改头像')
    // Has to be in place before the export, since the export sets off the upload, the saving of
    // the path and the reload in one run.
    fake.transport.respond('/app/user/get-info', envelope({ userId: 7, headPicUrl: 'http://fake.test/uploads/fake.png' }))
    await wrapper.find('[data-testid="picture-tailor-export"]').trigger('click')
    await flushPromises()
    // What is uploaded is the canvas export, not the file that was picked.
    expect(fake.transport.uploads.map((u) => u.filePath)).toEqual(['blob:fake/canvas-1'])
    // The saved value is the path without its host, percent-encoded for the query, whereas the
    // record returns the full address for display.
    expect(fake.transport.requestsTo('/app/user/save-head-img')[0]!.url).toContain('headPath=%2Fuploads%2Ffake.png')
    expect(wrapper.find('[data-testid="profile-avatar-picture"]').attributes('src')).toBe('http://fake.test/uploads/fake.png')
  })

  // The body of an upload reply is a JSON string with a status of its own. Here the transfer
  // succeeds with 200 while the inner status 2 refuses it, so checking the outer status alone
  // would miss the refusal. The second row has no message and therefore needs the fallback text.
  it.each([
    ['with the server\'s reason', JSON.stringify({ statusCode: 2, message: '上传过于频繁，请稍后再试' }), '上传过于频繁，请稍后再试'],
    ['without one', JSON.stringify({ statusCode: 2 }), '头像上传失败，请重试'],
  ])('a refused upload says so %s and sets nothing', async (_name, body, said) => {
    const fake = createFakePlatform()
    fake.transport.uploadReply.next({ value: { statusCode: 200, data: body } })
    const { wrapper } = await mountProfile(fake)
    await wrapper.find('[data-testid="profile-avatar"]').trigger('click')
    await flushPromises()
    await wrapper.find('[data-testid="picture-tailor-export"]').trigger('click')
    await flushPromises()
    // The order matters: the avatar path is saved only after an accepted upload, so a refusal must
    // leave this address uncalled.
    expect(fake.transport.requestsTo('/app/user/save-head-img')).toEqual([])
    expect(titles(fake).at(-1)).toBe(said)
  })

  it('a picked file the browser cannot decode closes the crop layer with "图片无法读取"', async () => {
    const fake = createFakePlatform()
    // A null size stands for a picture that cannot be decoded.
    fake.media.imageSizes.set('blob:fake/1', null)
    const { wrapper } = await mountProfile(fake)
    await wrapper.find('[data-testid="profile-avatar"]').trigger('click')
    await flushPromises()
    // The layer stays in the document and is hidden by style, so finding the element proves
    // nothing. A missing style attribute counts as shown.
    const layerShown = () => !/display: none/.test(wrapper.find('[data-testid="picture-tailor"]').attributes('style') ?? '')
    expect(layerShown()).toBe(false)
    expect(titles(fake).at(-1)).toBe('图片无法读取')
    // Closing the layer must also give the page its own title back.
    expect(fake.chrome.titles.get(fake.nav.stack().at(-1)!.id)).toBe('个人信息编辑')
    expect(fake.transport.uploads).toEqual([])
    // a readable picture picked next opens the layer as usual
    fake.media.imageSizes.set('blob:fake/2', { width: 600, height: 600 })
    // The fake numbers its picks, so this one yields blob:fake/2, whose size was just registered.
    await wrapper.find('[data-testid="profile-avatar"]').trigger('click')
    await flushPromises()
    expect(layerShown()).toBe(true)
  })
})

/**
 * The record is stored before mounting because useProfileEdit reads its field once, during setup;
 * a later change to the storage would not reach the input.
 */
async function mountEdit(page: unknown, path: string, fake = createFakePlatform()) {
  fake.storage.set('user-token', 'tok')
  fake.storage.set('userInfo', { isLogin: true, userId: 7, username: 'demo', introduction: '旧的简介' })
  const store = createAppStore()
  const { wrapper } = await mountPage(page as never, { path, store, platform: fake })
  const field = () => wrapper.find('input')
  const save = async () => {
    // Submits the form itself, then lets the chain of request, navigation and toast run on.
    await wrapper.find('form').trigger('submit')
    await flushPromises()
  }
  return { wrapper, fake, store, field, save }
}

describe('edit pages', () => {
  it('the introduction starts from the record; blanks alone are empty and send nothing', async () => {
    const { field, save, fake } = await mountEdit(EditIntroductionPage, 'pages/user-center/user-info/edit-introduction')
    expect((field().element as HTMLInputElement).value).toBe('旧的简介')
    await field().setValue('   ')
    await save()
    // The blanks trim to an empty string, so saving stops before it takes the loading lock.
    // Comparing the whole list also proves that no second toast appeared.
    expect(titles(fake)).toEqual(['请填写介绍'])
    expect(fake.transport.requestsTo('/app/user/edit-introduction')).toEqual([])
  })

  it('a saved introduction goes back and shows the points', async () => {
    const fake = createFakePlatform()
    fake.transport.respond('/app/user/edit-introduction', envelope(10))
    const { field, save } = await mountEdit(EditIntroductionPage, 'pages/user-center/user-info/edit-introduction', fake)
    await field().setValue('研究征信')
    await save()
    // The text travels in the query string, so the expected value is encoded the same way.
    expect(fake.transport.requestsTo('/app/user/edit-introduction')[0]!.url).toContain('introduction=' + encodeURIComponent('研究征信'))
    expect(fake.nav.ops.at(-1)).toMatchObject({ op: 'back' })
    // The 10 points come from the reply's data, and the toast is raised after the way back has
    // finished.
    expect(titles(fake).at(-1)).toBe('获得积分+10')
    // a tap while the page slides away neither saves nor scores again
    await save()
    // After a successful save, useProfileEdit leaves loading true, so the second submit returns at
    // its first check. A refused save releases the lock, which allows another try.
    expect(fake.transport.requestsTo('/app/user/edit-introduction')).toHaveLength(1)
    expect(titles(fake).filter((t) => t.startsWith('获得积分'))).toHaveLength(1)
  })

  // The two refusals carry different status codes, 2 and 3, so the page may not rely on one
  // particular code.
  it.each([
    { name: 'taken', reply: envelope(null, 2, '请重新填写，该用户名已存在！'), toast: '请重新填写，该用户名已存在！' },
    { name: 'shaped like a phone number', reply: envelope(null, 3, '用户名不能使用手机号'), toast: '用户名不能使用手机号' },
  ])('a user name that is $name keeps the typed name and says why', async ({ reply, toast }) => {
    const fake = createFakePlatform()
    fake.transport.respond('/app/user/is-username', reply)
    const { field, save } = await mountEdit(EditUsernamePage, 'pages/user-center/user-info/edit-username', fake)
    await field().setValue('信用君')
    await save()
    expect((field().element as HTMLInputElement).value).toBe('信用君')
    expect(titles(fake).at(-1)).toBe(toast)
    // The name is checked by one request and changed by another; a refused check must keep the
    // second from being sent.
    expect(fake.transport.requestsTo('/app/user/edit-username')).toEqual([])
  })

  it('a new user name signs out whole and relaunches into the Mine tab with "请重新登录"', async () => {
    const fake = createFakePlatform()
    // The token request fails here, and the local sign-out must still run to its end.
    fake.transport.respond('/token', { reject: { code: 'fail', message: 'offline' } })
    const { field, save, store } = await mountEdit(EditUsernamePage, 'pages/user-center/user-info/edit-username', fake)
    await field().setValue('信用君')
    await save()
    await save()
    // The form was submitted twice, so a single check shows that the second submit was ignored.
    expect(fake.transport.requestsTo('/app/user/is-username')).toHaveLength(1)
    expect(fake.transport.requestsTo('/app/user/edit-username')[0]!.url).toContain('username=' + encodeURIComponent('信用君'))
    // Signing out has to clear the token, the stored record and the store's copy together; one
    // left behind would keep part of the app signed in.
    expect(fake.storage.get('user-token')).toBeUndefined()
    expect(fake.storage.get('userInfo')).toBeUndefined()
    expect(store.getters.userInfo).toEqual({ isLogin: false })
    expect(socket.dispatch).toHaveBeenCalledWith('closeWebsocket')
    // A relaunch is expected here instead of the step back that follows a saved introduction.
    expect(fake.nav.ops.at(-1)).toMatchObject({ op: 'relaunch', url: '/pages/user-center/user-center' })
    expect(titles(fake).at(-1)).toBe('请重新登录')
  })
})
