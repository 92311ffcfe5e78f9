/*
 * Draws one row whose age comes from the page clock and walks the page through show, hide, show
 * and unload. Fake timers drive both the minute tick and `Date.now()`, so advancing them moves the
 * clock and fires the tick together. The rendered text is the only thing compared, apart from the
 * timer count after unload.
 */
import { afterEach, beforeEach, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { mountPage } from '@/platform/testing'
import { friendlyDate } from '@/utils/date'
import { provideNow, useNow } from './use-now'

const START = new Date(2026, 4, 20, 9, 0).getTime()
const Row = defineComponent({
  props: { time: { type: Number, required: true } },
  setup(props) {
    const now = useNow()
    return () => h('span', { class: 'age' }, friendlyDate(props.time, now.value))
  },
})
const Page = defineComponent({
  setup() {
    provideNow()
    // The row's time is fixed five minutes before START, so a change of text can come only from
    // the clock.
    return () => h(Row, { time: START - 5 * 60_000 })
  },
})

beforeEach(() => {
  vi.useFakeTimers()
  vi.setSystemTime(START)
})
afterEach(() => vi.useRealTimers())

it('a relative time moves on once a minute while the page shows, stands while it is covered and catches up when it shows again', async () => {
  const { wrapper, page } = await mountPage(Page)
  const age = () => wrapper.find('.age').text()
  expect(age()).toBe('5 分钟前')
  await vi.advanceTimersByTimeAsync(60_000)
  expect(age()).toBe('6 分钟前')
  await page.hide()
  // The clock now stands at 9:11, yet the text stays at 6 minutes because hiding cleared the
  // timer; showing reads the time anew and gives 16.
  await vi.advanceTimersByTimeAsync(10 * 60_000)
  expect(age()).toBe('6 分钟前')
  await page.show()
  expect(age()).toBe('16 分钟前')
  await page.unload()
  expect(vi.getTimerCount()).toBe(0)
})
