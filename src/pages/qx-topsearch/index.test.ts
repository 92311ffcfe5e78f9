import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { installPlatform } from '@/platform'
import { createFakePlatform, type FakePlatform } from '@/platform/fake'
import QxTopsearch from './index.vue'
import { filterLen } from './hot-keyword'

let fake: FakePlatform
const hot = (data: unknown, statusCode = 1) => ({ statusCode: 200, data: { statusCode, data, message: '' } })

async function mountBar(reply: unknown) {
  fake.transport.respond('/cms/hotsearch/list', reply as never)
  const w = mount(QxTopsearch)
  await flushPromises()
  return w
}
const track = (w: Awaited<ReturnType<typeof mountBar>>) => w.find('.qx-topsearch__track').attributes('style') ?? ''
/** How many keyword heights the ticker has moved up. */
const step = (w: Awaited<ReturnType<typeof mountBar>>) => Math.abs(Number(/translateY\(calc\((-?\d+)/.exec(track(w))?.[1]))

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] })
  vi.spyOn(console, 'log').mockImplementation(() => {})
  fake = installPlatform(createFakePlatform()) as FakePlatform
})
afterEach(() => {
  vi.useRealTimers()
  vi.restoreAllMocks()
})

it.each([
  ['信用修复流程', '信用修复流...'],
  ['个人征信', '个人征信'],
  ['企业信用报告', '企业信用报...'],
  ['征信查', '征信查'],
  ['', ''],
])('keyword "%s" shows as "%s"', (keyword, shown) => {
  expect(filterLen(keyword)).toBe(shown)
})

describe('the search bar', () => {
  it('ticks through the hot keywords every 3000 ms and rolls over to the first', async () => {
    const w = await mountBar(hot([{ keyword: '信用修复流程' }, { keyword: '征信' }]))
    expect(w.findAll('.qx-topsearch__keyword').map((k) => k.text())).toEqual(['信用修复流...', '征信', '信用修复流...'])
    expect(step(w)).toBe(0)
    await vi.advanceTimersByTimeAsync(2999)
    expect(step(w)).toBe(0)
    await vi.advanceTimersByTimeAsync(1)
    expect(step(w)).toBe(1)
    expect(track(w)).toContain('1000ms')
    await vi.advanceTimersByTimeAsync(3000)
    expect(step(w)).toBe(2)
    await vi.advanceTimersByTimeAsync(1000)
    expect(step(w)).toBe(0)
    expect(track(w)).toContain('transition: none')
    await vi.advanceTimersByTimeAsync(2000)
    expect(step(w)).toBe(1)
    w.unmount()
  })

  it.each([
    ['an empty list', hot([])],
    ['a refusal', hot([{ keyword: 'x' }], 3)],
    ['a failed request', { reject: { code: 'fail', message: 'offline' } }],
  ])('%s leaves the label alone in the field, and a tap still opens the search page', async (_name, reply) => {
    const w = await mountBar(reply)
    expect(w.findAll('.qx-topsearch__keyword')).toHaveLength(0)
    expect(w.find('.qx-topsearch__field').text()).toBe('大家都在搜:')
    await w.find('.qx-topsearch__label').trigger('click')
    expect(fake.nav.urls('open')).toEqual(['/pages/search/search'])
  })

  it('a tap on a keyword opens the search page without the keyword', async () => {
    const w = await mountBar(hot([{ keyword: '征信' }]))
    await w.find('.qx-topsearch__keyword').trigger('click')
    expect(fake.nav.urls('open')).toEqual(['/pages/search/search'])
  })
})
