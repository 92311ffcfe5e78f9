/*
 * Exercises the invitation page: the code it shows, the share panel and the long press that saves
 * the page as a picture. Each test gets a new fake platform in a shared variable, prepares replies
 * and choices on it, mounts the page and then reads what the fake recorded. Timeouts are faked, so
 * holding a finger and waiting are done by advancing the clock, while promises are flushed
 * separately. Replies, sheet choices and album outcomes have to be set before the action that uses
 * them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { createFakePlatform, type FakePlatform } from '@/platform/fake'
import { envelope, mountPage } from '@/platform/testing'
import { createAppStore } from '@/store'
import { urlConfig } from '@/utils/url-config'
import InviteFriendPage from './invite-friend.vue'
import { LONG_PRESS_MS } from './use-long-press'

let fake: FakePlatform

beforeEach(() => {
  // Only the two timeout functions are replaced; whatever else flushPromises waits on keeps
  // running.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  vi.spyOn(console, 'log').mockImplementation(() => {})
  fake = createFakePlatform()
})
afterEach(() => {
  vi.useRealTimers()
  vi.restoreAllMocks()
  document.body.innerHTML = ''
})

async function openInvite(o: { token?: boolean } = {}) {
  // The token has to be stored before mounting, since the page asks for the user record only when
  // it finds one. The reply below is registered in either case, so a missing request is the page's
  // own choice.
  if (o.token !== false) fake.storage.set('user-token', 'tok')
  fake.transport.respond('/app/user/get-info', envelope({ userId: 7, username: 'demo', invitationCode: 'CV8000' }))
  const mounted = await mountPage(InviteFriendPage, {
    path: 'pages/user-center/invite-friend/invite-friend',
    store: createAppStore(),
    platform: fake,
  })
  await flushPromises()
  return mounted
}

/**
 * The pointer type must not be mouse, which the long press ignores. The timer is due exactly at
 * LONG_PRESS_MS, so advancing by that amount fires it, and the closing pointerup resets the state
 * for the next press.
 */
async function longPress(w: Awaited<ReturnType<typeof openInvite>>['wrapper']) {
  const el = w.find('[data-testid="invite-friend"]')
  await el.trigger('pointerdown', { pointerType: 'touch', clientX: 100, clientY: 300 })
  await vi.advanceTimersByTimeAsync(LONG_PRESS_MS)
  await el.trigger('pointerup', { pointerType: 'touch' })
  await flushPromises()
}

describe('invitation page', () => {
  it("shows the QR picture for everyone and the user's own code", async () => {
    const { wrapper } = await openInvite()
    expect(wrapper.find('[data-testid="invite-qr"]').attributes('src')).toBe(urlConfig.invitationQrUrl)
    expect(urlConfig.invitationQrUrl).toMatch(/\/api\/v1\/d_qr\.png$/)
    expect(wrapper.find('[data-testid="invite-code"]').text()).toBe('邀请码：CV8000')
    expect(wrapper.text()).toContain('邀请步骤')
  })

  it('asks for nothing without a token and shows the label alone', async () => {
    const { wrapper } = await openInvite({ token: false })
    expect(fake.transport.requestsTo('/app/user/get-info')).toEqual([])
    expect(wrapper.find('[data-testid="invite-code"]').text()).toBe('邀请码：')
  })

  // Signed out there is no code, and the brackets stay in the text with nothing between them.
  it.each([
    ['with the code', true, '点击下载Corvane信用，填我邀请码【CV8000】，可得100积分！'],
    ['signed out, with empty brackets', false, '点击下载Corvane信用，填我邀请码【】，可得100积分！'],
  ])('"立即邀请" shares the invitation %s, never forwarded and worth no points', async (_name, token, summary) => {
    const { wrapper } = await openInvite({ token })
    await wrapper.find('[data-testid="invite-share"]').trigger('click')
    const labels = wrapper.findAll('.share-box__item').map((b) => b.text())
    expect(labels).toContain('复制链接')
    expect(labels).not.toContain('分享到Corvane')
    await wrapper.find('[data-testid="share-微信好友"]').trigger('click')
    // Gives delayed work time to run, so the check for score requests below also covers late ones.
    await vi.advanceTimersByTimeAsync(1500)
    expect(fake.share.calls).toHaveLength(1)
    expect(fake.share.calls[0]).toMatchObject({ provider: 'weixin', title: 'Corvane信用', summary })
    expect(fake.transport.requestsTo('/cms/score/add')).toEqual([])
    expect(fake.feedback.sheets).toEqual([])
  })

  it('"立即邀请" tapped before the user record came shares the code once it is there', async () => {
    fake.storage.set('user-token', 'tok')
    let answer!: (v: unknown) => void
    // The reply stays pending until the test calls answer, which is assigned only once the page
    // has sent the request.
    fake.transport.respond('/app/user/get-info', () => new Promise((r) => (answer = r)) as never)
    const { wrapper } = await mountPage(InviteFriendPage, { path: 'pages/user-center/invite-friend/invite-friend', store: createAppStore(), platform: fake })
    await wrapper.find('[data-testid="invite-share"]').trigger('click')
    await flushPromises()
    // The panel stays closed while the record is awaited, so no invitation with an empty code can
    // be shared.
    expect(wrapper.find('.share-box__item').exists()).toBe(false)
    // The answer alone lets the first tap go on; the share button is not tapped again.
    answer(envelope({ userId: 7, invitationCode: 'CV8000' }))
    await flushPromises()
    await wrapper.find('[data-testid="share-微信好友"]').trigger('click')
    await vi.advanceTimersByTimeAsync(1500)
    expect(fake.share.calls[0]).toMatchObject({ summary: '点击下载Corvane信用，填我邀请码【CV8000】，可得100积分！' })
  })

  it('a long press offers "保存图片", which saves the drawn page as a.jpg into the album', async () => {
    const { wrapper, page } = await openInvite()
    // Queues the choice for the coming sheet: 0 is its first entry, and null, used further down,
    // stands for dismissing it.
    fake.feedback.nextChoice(0)
    await longPress(wrapper)
    expect(fake.feedback.sheets).toEqual([['保存图片']])
    expect(fake.media.captures).toEqual([page.id])
    // The bitmap is saved to a file first, and that file then goes into the album; the bitmap has
    // to be released as well.
    expect(fake.media.bitmaps[0]).toEqual({ saved: ['a.jpg'], released: true })
    expect(fake.media.saved).toEqual(['_doc/a.jpg'])
    expect(fake.feedback.toasts.at(-1)).toMatchObject({ title: '保存图片成功', icon: 'success', durationMs: 1500 })
  })

  it.each([
    ['a failed album save says so', 'fail', ['保存失败']],
    ['a cancelled album save says nothing', 'cancel', []],
  ] as const)('%s', async (_name, outcome, toasts) => {
    const { wrapper } = await openInvite()
    fake.feedback.nextChoice(0)
    fake.media.album.next(outcome)
    await longPress(wrapper)
    // Release does not depend on the outcome: it is expected after a failed and after a cancelled
    // save.
    expect(fake.media.bitmaps[0]!.released).toBe(true)
    expect(fake.feedback.toasts.map((t) => t.title)).toEqual(toasts)
  })

  it('saves nothing when the sheet is dismissed, a short touch or a moving finger offers nothing', async () => {
    const { wrapper } = await openInvite()
    fake.feedback.nextChoice(null)
    await longPress(wrapper)
    expect(fake.media.captures).toEqual([])
    const el = wrapper.find('[data-testid="invite-friend"]')
    await el.trigger('pointerdown', { pointerType: 'touch', clientX: 100, clientY: 300 })
    // Held for 600 - 100 = 500 ms, so the pointerup clears the timer before it is due.
    await vi.advanceTimersByTimeAsync(LONG_PRESS_MS - 100)
    await el.trigger('pointerup', { pointerType: 'touch' })
    await el.trigger('pointerdown', { pointerType: 'touch', clientX: 100, clientY: 300 })
    // A move of 40 pixels exceeds the allowed 10 and cancels the timer, so even the full waiting
    // time afterwards brings no sheet.
    await el.trigger('pointermove', { pointerType: 'touch', clientX: 100, clientY: 340 })
    await vi.advanceTimersByTimeAsync(LONG_PRESS_MS)
    // The one sheet is that of the dismissed press at the start.
    expect(fake.feedback.sheets).toHaveLength(1)
  })

  it('a long press that also raises the context menu offers the sheet once', async () => {
    const { wrapper } = await openInvite()
    fake.feedback.nextChoice(null)
    const el = wrapper.find('[data-testid="invite-friend"]')
    await el.trigger('pointerdown', { pointerType: 'touch', clientX: 100, clientY: 300 })
    await vi.advanceTimersByTimeAsync(LONG_PRESS_MS)
    // Sent before any pointerup: the timer has already fired and the press is still marked as
    // counted, so this event is dropped. A pointerup in between would clear that mark.
    await el.trigger('contextmenu')
    await flushPromises()
    expect(fake.feedback.sheets).toHaveLength(1)
  })
})
