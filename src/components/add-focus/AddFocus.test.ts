/*
 * Exercises the follow button through a host page that mounts several buttons on one store and one
 * fake platform. Each test sets the server's reply, taps a button by index and compares the labels
 * of all buttons, the toasts, the tips and the requests sent. The shared store is what lets a tap
 * on one button change the others of the same item, and its focusId getter is expected to be empty
 * again once a toggle has ended.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, ref } from 'vue'
import { flushPromises } from '@vue/test-utils'
import { createFakePlatform, type FakePlatform } from '@/platform/fake'
import { mountPage } from '@/platform/testing'
import { createAppStore, type AppStore } from '@/store'
import AddFocus from './AddFocus.vue'

afterEach(() => {
  vi.useRealTimers()
})

/**
 * Two status codes are nested here: the outer 200 is the transfer's, the inner one is the
 * application's answer, and the tests vary only the inner one.
 */
const envelope = (statusCode: number, data: unknown = null, message?: string) => ({
  statusCode: 200,
  data: { statusCode, data, message },
})

const ATTENTION = '/cms/attention/add'

interface Btn {
  id: number | string
  status?: boolean | string
  total?: number
  record?: object
}

// One page holding several follow buttons that share a store, as an article
// page with its expert card and the book page above it do.
async function setup(o: { buttons?: Btn[]; signedIn?: boolean; reply?: ReturnType<typeof envelope> | 'none' | 'transfer' } = {}) {
  // Token and user reply have to agree: signed in means a stored token plus code 1 from get-info,
  // signed out means no token and code 2.
  const fake: FakePlatform = createFakePlatform()
  if (o.signedIn !== false) {
    fake.storage.set('user-token', 'tok')
    fake.transport.respond('/app/user/get-info', envelope(1, { userId: 7, username: 'demo' }))
  } else {
    fake.transport.respond('/app/user/get-info', envelope(2))
  }
  if (o.reply === 'none') fake.transport.respond(ATTENTION, envelope(500))
  else if (o.reply === 'transfer') fake.transport.respond(ATTENTION, { reject: { code: 'fail', message: 'offline' } })
  else fake.transport.respond(ATTENTION, o.reply ?? envelope(1))
  const store: AppStore = createAppStore()
  // The default set holds 9 as a number and as text, which must act as one item, and 4 as the
  // control that must not move.
  const buttons = ref<Btn[]>(o.buttons ?? [{ id: 9 }, { id: '9' }, { id: 4 }])
  const tips: number[] = []
  const Host = defineComponent({
    setup: () => () =>
      h(
        'div',
        buttons.value.map((b, i) =>
          h(AddFocus, { key: i, businessId: b.id, focusStatus: b.status ?? false, record: b.record, total: b.total, onShowTip: () => tips.push(i) }),
        ),
      ),
  })
  const { wrapper, page } = await mountPage(Host, { platform: fake, store })
  const labels = () => wrapper.findAll('[data-testid="add-focus"]').map((b) => b.text())
  // The flush lets the sign-in check and the toggle's reply finish, so labels can be read straight
  // after a tap.
  const tap = async (i = 0) => {
    await wrapper.findAll('[data-testid="add-focus"]')[i].trigger('click')
    await flushPromises()
  }
  const toasts = () => fake.feedback.toasts.map((t) => t.title)
  return { fake, store, wrapper, page, buttons, tips, labels, tap, toasts }
}

describe('AddFocus: the follow broadcast', () => {
  // Reply 2 marks the user's first follow. Both buttons of item 9 flip, yet tips holds only index
  // 0, because the tapped button alone asks for the guide tip.
  it('a first follow flips every button of that item, number or text id alike, and opens the tip without a toast', async () => {
    const s = await setup({ reply: envelope(2) })
    expect(s.labels()).toEqual(['+关注', '+关注', '+关注'])
    await s.tap(0)
    expect(s.labels()).toEqual(['已关注', '已关注', '+关注'])
    expect(s.tips).toEqual([0])
    expect(s.toasts()).toEqual([])
    const sent = s.fake.transport.requestsTo(ATTENTION)
    expect(sent).toHaveLength(1)
    expect(sent[0].url).toContain('businessId=9&type=0')
    // An id left behind here would make a later toggle of the same item look like no change to
    // whatever watches it.
    expect(s.store.getters.focusId).toBe('')
  })

  // The reply carries neither data nor message here, so the new state is the opposite of the one
  // shown and the toast text comes from the client.
  it.each([
    [false, '关注成功', '已关注'],
    [true, '取消关注成功', '+关注'],
  ])('a toggle from followed=%s answered 1 toasts "%s" and reads %s', async (status, toast, label) => {
    const s = await setup({ buttons: [{ id: 9, status }, { id: 9, status }] })
    await s.tap(1)
    expect(s.labels()).toEqual([label, label])
    expect(s.toasts()).toEqual([toast])
    expect(s.tips).toEqual([])
  })

  // The reply's data names the resulting state and wins over a plain flip: a tap on "+关注" answered
  // with false must stay "+关注", where a flip would read "已关注".
  it.each([
    ['"+关注" answered "unfollowed" (followed on another device)', false, envelope(1, false, '取消关注成功'), '取消关注成功', '+关注'],
    ['"已关注" answered "followed" (unfollowed on another device)', true, envelope(1, true, '关注成功'), '关注成功', '已关注'],
  ])('a tap on %s ends every button of the item as the server holds it', async (_name, status, reply, toast, label) => {
    const s = await setup({ buttons: [{ id: 9, status }, { id: 9, status }, { id: 4 }], reply })
    await s.tap(0)
    expect(s.labels()).toEqual([label, label, '+关注'])
    expect(s.toasts()).toEqual([toast])
  })

  // Flipping each button on its own would only swap the disagreement, so both have to take the
  // true in the reply.
  it('buttons of one item that disagreed (one loaded later) all end on the server\'s state', async () => {
    const s = await setup({ buttons: [{ id: 9, status: false }, { id: 9, status: true }], reply: envelope(1, true, '关注成功') })
    await s.tap(0)
    expect(s.labels()).toEqual(['已关注', '已关注'])
    expect(s.toasts()).toEqual(['关注成功'])
  })

  // Only 403 shows the server's own message; the text "ignored" sent with code 3 must not reach
  // the user. In each row the labels end where they started.
  it.each([
    ['403 with a message', envelope(403, null, '专家不可关注自己'), ['专家不可关注自己']],
    ['another code', envelope(3, null, 'ignored'), ['关注失败']],
    ['no envelope (500)', 'none' as const, ['关注失败']],
    ['an ended sign-in (401)', envelope(401), ['请先登录']],
    ['a failed transfer', 'transfer' as const, ['服务器连接错误']],
  ])('a toggle answered with %s turns every button of the item back', async (_name, reply, toasts) => {
    const s = await setup({ reply })
    await s.tap(0)
    expect(s.labels()).toEqual(['+关注', '+关注', '+关注'])
    expect(s.toasts()).toEqual(toasts)
    expect(s.store.getters.focusId).toBe('')
    // the next tap is a change again and flips them
    s.fake.transport.respond(ATTENTION, envelope(1))
    // The second tap goes to the other button of item 9, which shows that the failed toggle left
    // neither of them stuck.
    await s.tap(1)
    expect(s.labels()).toEqual(['已关注', '已关注', '+关注'])
  })

  // Fake timers go in before the page is mounted, so the delay before the sign-in page runs on the
  // test's clock. The empty list just before the advance proves the page does not open at once.
  it('a signed-out tap changes nothing, sends nothing, asks for sign-in and opens it 1000 ms later', async () => {
    vi.useFakeTimers()
    const s = await setup({ signedIn: false })
    await s.tap(0)
    expect(s.labels()).toEqual(['+关注', '+关注', '+关注'])
    expect(s.toasts()).toEqual(['请先登录'])
    expect(s.fake.transport.requestsTo(ATTENTION)).toEqual([])
    expect(s.store.getters.focusId).toBe('')
    expect(s.fake.nav.urls('open')).toEqual([])
    await vi.advanceTimersByTimeAsync(1000)
    expect(s.fake.nav.urls('open')).toEqual(['/pages/login/login'])
  })

  // Writing the token and user record to storage changes nothing on the mounted buttons by itself;
  // the page's show event is what makes them look again.
  it('after signing in elsewhere, the buttons learn it when their page shows and flip on the next tap', async () => {
    const s = await setup({ signedIn: false })
    s.fake.storage.set('user-token', 'tok')
    s.fake.storage.set('userInfo', { userId: 7, isLogin: true })
    s.fake.transport.respond('/app/user/get-info', envelope(1, { userId: 7 }))
    await s.page.show()
    await s.tap(0)
    expect(s.labels()).toEqual(['已关注', '已关注', '+关注'])
    expect(s.toasts()).toEqual(['关注成功'])
  })

  // The page is mounted signed in, then get-info starts to answer 2 while the token is still
  // stored. The button therefore believes in a sign-in that the check made on the tap denies.
  it('a button whose flag went stale turns back when the tap finds the user signed out', async () => {
    vi.useFakeTimers()
    const s = await setup()
    s.fake.transport.respond('/app/user/get-info', envelope(2))
    await s.tap(0)
    expect(s.labels()).toEqual(['+关注', '+关注', '+关注'])
    expect(s.fake.transport.requestsTo(ATTENTION)).toEqual([])
    expect(s.toasts()).toEqual(['请先登录'])
  })

  // Replacing the list stands for a page reload. The state may come as the text 'true' as well as
  // a boolean, and item 9 has no total, so only one count line is drawn.
  it('takes the state the page reloads, and shows the follower count only when one is given', async () => {
    const s = await setup({ buttons: [{ id: 9 }, { id: 4, total: 12 }] })
    expect(s.wrapper.findAll('.add-focus__total').map((p) => p.text())).toEqual(['12人关注他'])
    s.buttons.value = [{ id: 9, status: 'true' }, { id: 4, status: true, total: 13 }]
    await flushPromises()
    expect(s.labels()).toEqual(['已关注', '已关注'])
    expect(s.wrapper.find('.add-focus__total').text()).toBe('13人关注他')
  })

  // From 7, a follow gives 8 and an unfollow gives 6, while a refused follow ends on 7 again.
  it.each([
    [false, envelope(2), '7人关注他', '8人关注他'],
    [true, envelope(1), '7人关注他', '6人关注他'],
    [false, envelope(403, null, '操作过于频繁'), '7人关注他', '7人关注他'],
  ])('the follower count moves with the button (followed=%s)', async (status, reply, before, after) => {
    const s = await setup({ buttons: [{ id: 9, status, total: 7 }], reply })
    expect(s.wrapper.find('.add-focus__total').text()).toBe(before)
    await s.tap(0)
    expect(s.wrapper.find('.add-focus__total').text()).toBe(after)
  })

  // The focusStatus prop is false before and after the reload, so watching it alone would see no
  // change and leave "已关注" standing. The new record object, different only by identity, is the
  // signal to sync again.
  it('a reloaded record re-syncs the label even when it brings the state the page had loaded before', async () => {
    const s = await setup({ buttons: [{ id: 9, status: false, record: {} }], reply: envelope(1, true, '关注成功') })
    await s.tap(0)
    expect(s.labels()).toEqual(['已关注'])
    // unfollowed on another device; the page loads the expert again
    s.buttons.value = [{ id: 9, status: false, record: {} }]
    await flushPromises()
    expect(s.labels()).toEqual(['+关注'])
  })

  // The button goes away while its toggle is still unanswered, so emptying the id cannot be left
  // to the code that handles the reply.
  it('a button removed in the middle of a toggle leaves the broadcast id empty', async () => {
    const s = await setup({ buttons: [{ id: 9 }] })
    s.fake.transport.respond(ATTENTION, 'pending')
    await s.wrapper.find('[data-testid="add-focus"]').trigger('click')
    s.buttons.value = []
    await flushPromises()
    expect(s.store.getters.focusId).toBe('')
  })
})
