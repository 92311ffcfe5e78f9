/*
 * Runs the follow toggle in two mounted rows that share one store and one item, and checks that
 * they flip together and how many requests go out. `fetchFirstRows` hands back the rows' toggles
 * and labels, so a test taps one row and reads both. Where timing matters, the follow reply is a
 * promise the test resolves itself, which lets it look at the state between tap and answer. A
 * final table covers how a loaded follow state is read.
 */
import { describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises } from '@vue/test-utils'
import { createFakePlatform } from '@/platform/fake'
import { mountPage } from '@/platform/testing'
import { createAppStore } from '@/store'
import { isFollowed, useFollowToggle, type FollowOutcome } from './use-follow-toggle'

const envelope = (statusCode: number, data: unknown = null) => ({ statusCode: 200, data: { statusCode, data } })

// A search-result row: it asks who the user is before it flips anything.
async function fetchFirstRows(signedIn: boolean, order: 'fetch-first' | 'broadcast-first' = 'fetch-first') {
  const fake = createFakePlatform()
  fake.storage.set('user-token', 'tok')
  fake.transport.respond('/app/user/get-info', envelope(1, { userId: 7 }))
  const store = createAppStore()
  const toggles: (() => Promise<FollowOutcome>)[] = []
  const Row = defineComponent({
    setup() {
      const t = useFollowToggle({ businessId: () => 5, type: () => 0, order })
      // Rows are set up in render order, so `toggles[0]` belongs to the first row and `toggles[1]`
      // to the second.
      toggles.push(t.toggle)
      return () => h('span', { class: 'row' }, t.btnStatus.value ? '已关注' : '+关注')
    },
  })
  const { wrapper } = await mountPage(defineComponent({ setup: () => () => h('div', [h(Row), h(Row)]) }), { platform: fake, store })
  // Changed only after the mount: the rows were created with a signed-in user, and the fetch made
  // by the tap is the one that finds the user signed out.
  if (!signedIn) fake.transport.respond('/app/user/get-info', envelope(2))
  const labels = () => wrapper.findAll('.row').map((r) => r.text())
  return { fake, store, toggles, labels }
}

describe('useFollowToggle, fetching the user first', () => {
  it('flips both rows only once the user is known, and clears the broadcast after the reply', async () => {
    const s = await fetchFirstRows(true)
    let answer!: () => void
    // `answer` is assigned only when the request reaches this handler, so a test must flush after
    // the tap before calling it.
    s.fake.transport.respond('/cms/attention/add', () => new Promise((r) => (answer = () => r(envelope(1)))))
    const done = s.toggles[0]()
    await flushPromises()
    expect(s.labels()).toEqual(['已关注', '已关注'])
    expect(s.store.getters.focusId).toBe(5)
    answer()
    // The reply has code 1 but null `data` and no message, so `followStateOf` gives undefined and
    // the tapped row's own state, true after the flip, is settled on both rows.
    expect(await done).toBe('toggled')
    expect(s.store.getters.focusId).toBe('')
  })

  it.each(['fetch-first', 'broadcast-first'] as const)('%s: a second tap while the first is on its way sends nothing more', async (order) => {
    const s = await fetchFirstRows(true, order)
    await flushPromises()
    let answer!: () => void
    s.fake.transport.respond('/cms/attention/add', () => new Promise((r) => (answer = () => r(envelope(1)))))
    const first = s.toggles[0]()
    await flushPromises()
    // `toggle` hands back the promise already in flight, so both taps end with the outcome of one
    // request.
    const second = s.toggles[0]()
    await flushPromises()
    answer()
    expect([await first, await second]).toEqual(['toggled', 'toggled'])
    expect(s.fake.transport.requestsTo('/cms/attention/add')).toHaveLength(1)
    expect(s.labels()).toEqual(['已关注', '已关注'])
    // once answered, the next tap is a toggle of its own
    s.fake.transport.respond('/cms/attention/add', envelope(1))
    // `inFlight` is emptied in the `finally` that the awaited promise includes, so this tap starts
    // afresh; the flip turns true to false and the reply, naming no direction, leaves it there.
    expect(await s.toggles[0]()).toBe('toggled')
    await flushPromises()
    expect(s.fake.transport.requestsTo('/cms/attention/add')).toHaveLength(2)
    expect(s.labels()).toEqual(['+关注', '+关注'])
  })

  it('a row whose flag went stale flips nothing when the user turns out signed out', async () => {
    const s = await fetchFirstRows(false)
    // The fetch-first order returns before `broadcast.start`, so neither row flips and no follow
    // request is sent.
    expect(await s.toggles[1]()).toBe('signed-out')
    await flushPromises()
    expect(s.labels()).toEqual(['+关注', '+关注'])
    expect(s.fake.transport.requestsTo('/cms/attention/add')).toEqual([])
    expect(s.fake.feedback.toasts.map((t) => t.title)).toEqual(['请先登录'])
  })
})

describe('isFollowed', () => {
  // The strings "false" and "0" are truthy in JavaScript, which is why the state is compared with
  // four exact values instead of being cast.
  it.each([
    [true, true], ['true', true], [1, true], ['1', true],
    [false, false], ['false', false], [0, false], ['', false], [undefined, false], [null, false],
  ])('%j reads as %s', (v, expected) => {
    expect(isFollowed(v)).toBe(expected)
  })
})
