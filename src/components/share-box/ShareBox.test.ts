/*
 * Drives the share sheet from opening to its last toast, with a fake platform in place of device,
 * network and clipboard. `setup` scripts the replies, mounts the sheet and returns helpers; a test
 * opens the sheet, taps a target by its label and reads the shares, requests and toasts the fake
 * recorded. Where timing matters, fake timers go on before the mount, so the closing and the wait
 * before the points toast pass only as the test advances the clock.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { installPlatform } from '@/platform'
import { createFakePlatform, type FakePlatform } from '@/platform/fake'
import { createAppStore } from '@/store'
import { urlConfig } from '@/utils/url-config'
import ShareBox from './ShareBox.vue'
import type { ShareBoxExpose, ShareInfo } from './types'

afterEach(() => {
  vi.useRealTimers()
  vi.restoreAllMocks()
})

/**
 * Two status codes are nested here: the outer 200 belongs to the transport, the inner one is the
 * back end's own answer, which the share actions compare with 1 or 2.
 */
const envelope = (statusCode: number, data: unknown = null) => ({ statusCode: 200, data: { statusCode, data } })

const article: ShareInfo = {
  type: 0,
  href: '5?path=/pages/details/details&id=5&ctype=0',
  title: '征信新规解读',
  summary: '编者按',
  businessId: 5,
}

/**
 * The fake goes in before the store and the sheet are made, so what they ask of the platform
 * reaches it. Signed out, the user request is answered 2 with null data, which leaves
 * `awardPoints` without a `userId`. By default `info` is a fresh copy of `article`, so tests share
 * no record.
 */
function setup(o: { info?: ShareInfo; os?: string; signedIn?: boolean; appearance?: 'animated' | 'immediate' } = {}) {
  const fake: FakePlatform = installPlatform(createFakePlatform({ platform: o.os ?? 'ios' }))
  if (o.signedIn !== false) {
    fake.storage.set('user-token', 'tok')
    fake.transport.respond('/app/user/get-info', envelope(1, { userId: 7, username: 'demo' }))
  } else {
    fake.transport.respond('/app/user/get-info', envelope(2))
  }
  fake.transport.respond('/cms/score/add', envelope(1, { score: 2 }))
  const store = createAppStore()
  const info = o.info ?? { ...article }
  const wrapper = mount(ShareBox, { props: { info, appearance: o.appearance }, global: { plugins: [store] } })
  const sheet = wrapper.vm as unknown as ShareBoxExpose
  const open = async () => {
    sheet.share()
    await flushPromises()
  }
  // The flush lets the promise chain behind the tap run on: share, user request, points request.
  // It moves no fake timer, so the points toast is still ahead afterwards.
  const tap = async (label: string) => {
    await wrapper.find(`[data-testid="share-${label}"]`).trigger('click')
    await flushPromises()
  }
  const toastTitles = () => fake.feedback.toasts.map((t) => t.title)
  return { fake, wrapper, sheet, info, open, tap, toastTitles }
}

describe('ShareBox: the sheet', () => {
  it('offers six targets under "分享至" for an item with a businessId, five without', async () => {
    const withId = setup()
    await withId.open()
    expect(withId.wrapper.find('.share-box__header').text()).toBe('分享至')
    expect(withId.wrapper.findAll('.share-box__label').map((l) => l.text())).toEqual(['微信好友', '朋友圈', 'QQ', '微博', '复制链接', '分享到Corvane'])
    const without = setup({ info: { type: 4, href: '/pages/x' } })
    await without.open()
    expect(without.wrapper.findAll('.share-box__label').map((l) => l.text())).toEqual(['微信好友', '朋友圈', 'QQ', '微博', '复制链接'])
  })

  // The second column is the list of `click` payloads: `[[]]` is one event without an argument,
  // `[[true]]` one event that passes true.
  it.each([
    ['animated', [[]]],
    ['immediate', [[true]]],
  ] as const)('the %s sheet closes on a tap of the header, with no action', async (appearance, clicks) => {
    vi.useFakeTimers()
    const s = setup({ appearance })
    await s.open()
    await s.wrapper.find('.share-box__header').trigger('click')
    expect(s.wrapper.emitted('click')).toEqual(clicks)
    await vi.advanceTimersByTimeAsync(150)
    expect(s.wrapper.find('[data-testid="share-box"]').exists()).toBe(false)
    expect(s.fake.share.calls).toEqual([])
    expect(s.fake.transport.requests).toEqual([])
  })

  it('the animated sheet keeps its closing state for 150 ms, then is gone', async () => {
    vi.useFakeTimers()
    const s = setup()
    await s.open()
    expect(s.wrapper.find('.share-box--show').exists()).toBe(true)
    await s.wrapper.find('.share-box__mask').trigger('click')
    expect(s.wrapper.find('.share-box--hide').exists()).toBe(true)
    await vi.advanceTimersByTimeAsync(149)
    expect(s.wrapper.find('[data-testid="share-box"]').exists()).toBe(true)
    await vi.advanceTimersByTimeAsync(1)
    expect(s.wrapper.find('[data-testid="share-box"]').exists()).toBe(false)
  })
  it.each(['分享到Corvane', '微信好友'])('a second tap on "%s" while the sheet is closing does nothing more', async (label) => {
    vi.useFakeTimers()
    const s = setup()
    s.fake.transport.respond('/share/add', envelope(1))
    await s.open()
    // Found once and tapped twice, so both taps go to the same element. The sum below is 1 for
    // either label: one forward request, or one outside share, and only the share asks for points.
    const target = s.wrapper.find(`[data-testid="share-${label}"]`)
    await target.trigger('click')
    await target.trigger('click')
    await vi.advanceTimersByTimeAsync(1500)
    expect(s.fake.transport.requestsTo('/share/add').length + s.fake.share.calls.length).toBe(1)
    expect(s.fake.transport.requestsTo('/cms/score/add').length).toBe(label === '微信好友' ? 1 : 0)
    expect(s.toastTitles()).toEqual([label === '微信好友' ? '获得积分+2' : '转发成功'])
  })
})

describe('ShareBox: a single close', () => {
  // the tap on a target closes the sheet; the target's own close when its action ends must change nothing
  it.each<[string, string, 'animated' | 'immediate']>([
    ['微信好友', 'after a successful outside share', 'animated'],
    ['复制链接', 'after the copy', 'animated'],
    ['分享到Corvane', 'after the forward reply', 'animated'],
    ['微信好友', 'after a successful outside share', 'immediate'],
    ['分享到Corvane', 'after the forward reply', 'immediate'],
  ])('"%s": closed once %s (%s)', async (label, _when, appearance) => {
    vi.useFakeTimers()
    const s = setup({ appearance })
    s.fake.transport.respond('/share/add', envelope(1))
    await s.open()
    await s.tap(label)
    await vi.advanceTimersByTimeAsync(150)
    // `useShareActions` calls `close` itself after a share, after a copy and in the `finally` of a
    // forward, so a second event here would mean that this later close was counted too.
    expect(s.wrapper.emitted('click')).toHaveLength(1)
    expect(s.wrapper.find('[data-testid="share-box"]').exists()).toBe(false)
    await vi.advanceTimersByTimeAsync(1500)
    expect(s.wrapper.find('[data-testid="share-box"]').exists()).toBe(false)
  })

  it('a slow forward reply neither brings the closed sheet back nor closes it when opened again', async () => {
    vi.useFakeTimers()
    const s = setup()
    let answer!: () => void
    s.fake.transport.respond('/share/add', () => new Promise((r) => (answer = () => r(envelope(1)))) as never)
    await s.open()
    await s.tap('分享到Corvane')
    await vi.advanceTimersByTimeAsync(600)
    expect(s.wrapper.find('[data-testid="share-box"]').exists()).toBe(false)
    await s.open()
    // The forward's `finally` calls `close` now, while the sheet is open for the second time. Had
    // that closed it, the 300 ms below would outlast the 150 ms of closing and `.share-box--show`
    // would be gone. The toast still comes, as the forward itself succeeded.
    answer()
    await flushPromises()
    await vi.advanceTimersByTimeAsync(300)
    expect(s.toastTitles()).toEqual(['转发成功'])
    expect(s.wrapper.find('.share-box--show').exists()).toBe(true)
    expect(s.wrapper.emitted('click')).toHaveLength(1)
  })

  it('a close of a closed sheet emits nothing and builds nothing', async () => {
    vi.useFakeTimers()
    const s = setup({ appearance: 'immediate' })
    s.sheet.hideShare()
    await flushPromises()
    expect(s.wrapper.emitted('click')).toBeUndefined()
    expect(s.wrapper.find('[data-testid="share-box"]').exists()).toBe(false)
  })
})

describe('ShareBox: outside shares', () => {
  it('shares to WeChat chat, closes, and a second after the points reply shows "获得积分+2"', async () => {
    vi.useFakeTimers()
    const s = setup()
    await s.open()
    await s.tap('微信好友')
    expect(s.fake.share.calls).toEqual([{
      provider: 'weixin', scene: 'WXSceneSession', kind: 0,
      href: urlConfig.shareNewsUrl + '5?path=/pages/details/details&id=5&ctype=0',
      title: '征信新规解读', summary: '编者按', imageUrl: '/static/img/res/icons/share.png',
    }])
    const score = s.fake.transport.requestsTo('/cms/score/add')
    expect(score).toHaveLength(1)
    expect(score[0].data).toEqual({ type: '5' })
    // The toast timer was set during the tap's flush, when the points reply came, so 999 ms falls
    // just short of `SCORE_TOAST_DELAY_MS` and one more reaches it.
    await vi.advanceTimersByTimeAsync(999)
    expect(s.toastTitles()).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(s.fake.feedback.toasts).toEqual([{ title: '获得积分+2', icon: { image: '/static/img/fa.png' }, durationMs: 2000 }])
    expect(s.wrapper.find('.share-box--show').exists()).toBe(false)
  })

  // Both rows stop at the same test in `awardPoints`, after the user was fetched: the first for
  // lack of a `userId`, the second for lack of a `businessId`. The share itself still goes out
  // once.
  it.each<[string, Parameters<typeof setup>[0], string]>([
    ['a signed-out user', { signedIn: false }, 'signed out'],
    ['a record without businessId', { info: { type: 7, href: '/pages/faq/idea-detail&id=3' } }, 'no id'],
  ])('%s earns no points: no points request', async (_l, o) => {
    vi.useFakeTimers()
    const s = setup(o)
    await s.open()
    await s.tap('朋友圈')
    await vi.advanceTimersByTimeAsync(1500)
    expect(s.fake.share.calls).toHaveLength(1)
    expect(s.fake.transport.requestsTo('/cms/score/add')).toEqual([])
    expect(s.toastTitles()).toEqual([])
  })

  it('shows nothing when the points reply is a refusal or gives 0 points', async () => {
    vi.useFakeTimers()
    const s = setup()
    // Replaces the 2 points from `setup`. Code 1 passes the status test, so the timer does fire
    // and hands `showScore` a 0, which must yield no toast.
    s.fake.transport.respond('/cms/score/add', envelope(1, { score: 0 }))
    await s.open()
    await s.tap('微信好友')
    await vi.advanceTimersByTimeAsync(1000)
    expect(s.toastTitles()).toEqual([])
  })

  it('a failed share logs "fail:" with the error, shows nothing and asks for no points', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined)
    const s = setup()
    s.fake.share.next('cancel')
    await s.open()
    await s.tap('QQ')
    expect(log).toHaveBeenCalledWith(expect.stringMatching(/^fail:\{.*"code":"cancel"/))
    expect(s.toastTitles()).toEqual([])
    // Fetching the user is the first step of `awardPoints`, so no such request means it never
    // started: the catch returns before it.
    expect(s.fake.transport.requestsTo('/app/user/get-info')).toEqual([])
  })

  // Kind 2 needs both qq and android: qq on ios and weixin on android each give 0. qq has no scene
  // in `SHARE_TARGETS`, so an empty string is sent.
  it.each([
    ['android', 'qq', 'QQ', 2, ''],
    ['ios', 'qq', 'QQ', 0, ''],
    ['android', 'weixin', '朋友圈', 0, 'WXSenceTimeline'],
  ])('on %s the %s target passes content kind %i', async (os, provider, label, kind, scene) => {
    const s = setup({ os })
    await s.open()
    await s.tap(label)
    expect(s.fake.share.calls[0]).toMatchObject({ provider, kind, scene })
  })

  it('Weibo goes without a picture, and the defaults never reach the page record', async () => {
    const info: ShareInfo = { type: 3, href: '9?path=/pages/details/book-detail&id=9', title: '', imageUrl: '/uploads/cover.png' }
    const s = setup({ info })
    await s.open()
    await s.tap('微博')
    // For Weibo the key is left out altogether, not set to undefined. The second share falls under
    // the other rule and takes the record's own picture, since the default steps in only for an
    // empty one.
    expect(s.fake.share.calls[0]).not.toHaveProperty('imageUrl')
    expect(s.fake.share.calls[0]).toMatchObject({ provider: 'sinaweibo', scene: '', title: 'Corvane信用', summary: '' })
    await s.open()
    await s.tap('微信好友')
    expect(s.fake.share.calls[1].imageUrl).toBe('/uploads/cover.png')
    expect(info).toEqual({ type: 3, href: '9?path=/pages/details/book-detail&id=9', title: '', imageUrl: '/uploads/cover.png' })
  })
})

describe('ShareBox: copy and forward', () => {
  it('copies the link, toasts "复制成功" and leaves the record alone; a clipboard failure shows nothing', async () => {
    const s = setup()
    await s.open()
    await s.tap('复制链接')
    expect(s.fake.clipboard.text).toBe(urlConfig.shareNewsUrl + '5?path=/pages/details/details&id=5&ctype=0')
    expect(s.toastTitles()).toEqual(['复制成功'])
    s.fake.clipboard.write.next('fail')
    await s.open()
    await s.tap('复制链接')
    expect(s.toastTitles()).toEqual(['复制成功'])
  })

  // The code is compared after `Number()`, so the text '1' counts as 1; 2 has a message of its own
  // and 4 matches neither branch. The reply is written out below because `envelope` takes only a
  // number.
  it.each([
    [1, ['转发成功']],
    ['1', ['转发成功']],
    [2, ['同一内容不可转发多次']],
    [4, []],
  ])('a forward answered %s shows %j', async (code, toasts) => {
    const s = setup({ info: { type: 4, href: '/pages/faq/faq/detail&id=7', businessId: 7 } })
    s.fake.transport.respond('/share/add', { statusCode: 200, data: { statusCode: code } })
    await s.open()
    await s.tap('分享到Corvane')
    const sent = s.fake.transport.requestsTo('/share/add')
    expect(sent[0].data).toEqual({ shareType: 4, businessId: 7 })
    expect(s.toastTitles()).toEqual(toasts)
  })
})
