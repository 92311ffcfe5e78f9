/*
 * Mounts the search overview on a fake platform and checks which sections it shows for a keyword.
 * Timeouts are faked, so the delayed requests leave only when a test moves the clock, and their
 * answers are parked in `held` until `release` lets them go. A test therefore runs open, advance
 * 500 ms, release, assert; a release before the requests have left finds nothing to resolve.
 * Answers are parked per keyword, so a test can also let two searches answer in the wrong order.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import type { HttpRequest } from '@/platform'
import { createFakePlatform, type FakePlatform } from '@/platform/fake'
import { mountPage } from '@/platform/testing'
import { createAppStore } from '@/store'
import CompresList from './CompresList.vue'

const ok = (data: unknown) => ({ statusCode: 200, data: { statusCode: 1, data, message: '' } })
const params = (r: HttpRequest) => Object.fromEntries(new URL(r.url, 'http://x').searchParams)

let fake: FakePlatform
let unload: (() => Promise<void>) | undefined
// Answers held back per keyword, released by the test.
let held: Map<string, (() => void)[]>

async function open(keyword: string) {
  const m = await mountPage(CompresList, { path: 'pages/search/search', platform: fake, store: createAppStore(), props: { keyword } })
  unload = m.page.unload
  return m
}
type Mounted = Awaited<ReturnType<typeof open>>
const sections = (m: Mounted) => m.wrapper.findAll('.compres-list__head').map((h) => h.text())
const firstTitle = (m: Mounted) => m.wrapper.find('.search-news-item .search-item__title').text()

const refresh = (m: Mounted) => (m.wrapper.vm as unknown as { searchRefish(): void }).searchRefish()

/**
 * The entry is removed once its resolvers have run, so a later search for the same keyword parks
 * its answers in a fresh list.
 */
async function release(keyword: string) {
  for (const go of held.get(keyword) ?? []) go()
  held.delete(keyword)
  await flushPromises()
}

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  vi.spyOn(console, 'log').mockImplementation(() => {})
  fake = createFakePlatform()
  held = new Map()
  fake.transport.respond('/cms/es/searchWithPage', (req) => {
    const { keyword = '', type } = params(req)
    // No kind has hits for 无, and only type 3 has them for 部分. Other keywords get one hit titled
    // with the keyword itself, which tells a test whose answer is on show.
    const reply = keyword === '无' || (keyword === '部分' && type !== '3') ? ok({ data: [] }) : ok({ data: [{ id: Number(type), title: keyword, issueTitle: keyword }] })
    return new Promise((resolve) => {
      // The five requests of one search share a keyword, so resolvers are appended; overwriting
      // the entry would leave four of them unanswered.
      held.set(keyword, [...(held.get(keyword) ?? []), () => resolve(reply)])
    })
  })
})
afterEach(async () => {
  await unload?.()
  vi.useRealTimers()
  vi.restoreAllMocks()
})

describe('the overview', () => {
  it('asks three hits of each kind 500 ms after it is made, and fills all sections at once', async () => {
    const m = await open('信用')
    expect(fake.transport.requests).toHaveLength(0)
    await vi.advanceTimersByTimeAsync(500)
    expect(fake.transport.requests.map((r) => params(r))).toEqual(
      [0, 1, 2, 3, 4].map((t) => expect.objectContaining({ type: String(t), keyword: '信用', currentPage: '1', pageSize: '3' })),
    )
    expect(sections(m)).toEqual([])
    await release('信用')
    expect(sections(m)).toEqual(['资讯', '专家', '文章', '问答', '词条'])
    expect(fake.storage.get('wd-un-flush')).toBe(true)
  })

  it('shows only the kinds with hits, or the no-result block naming the keyword', async () => {
    const m = await open('部分')
    await vi.advanceTimersByTimeAsync(500)
    await release('部分')
    expect(sections(m)).toEqual(['问答'])
    await m.wrapper.setProps({ keyword: '无' })
    refresh(m)
    await vi.advanceTimersByTimeAsync(500)
    await release('无')
    expect(sections(m)).toEqual([])
    expect(m.wrapper.find('[data-testid="compres-none"]').text()).toBe('没有找到“ 无 ”相关内容请换个关键字试试')
  })

  it('drops an older search that answers after a newer one', async () => {
    const m = await open('旧')
    await vi.advanceTimersByTimeAsync(500)
    await m.wrapper.setProps({ keyword: '新' })
    refresh(m)
    await vi.advanceTimersByTimeAsync(500)
    await release('新')
    // The older answer comes last here; without a guard it would overwrite the newer hits.
    await release('旧')
    expect(firstTitle(m)).toBe('新')
  })

  it('clears the previous keyword\'s hits when a search fails', async () => {
    const m = await open('信用')
    await vi.advanceTimersByTimeAsync(500)
    await release('信用')
    // Only one of the five requests gets this null, the other four are parked as usual: one bad
    // answer is enough to fail the whole search.
    fake.transport.respond('/cms/es/searchWithPage', ok(null), { times: 1 })
    await m.wrapper.setProps({ keyword: '征信' })
    refresh(m)
    await vi.advanceTimersByTimeAsync(500)
    await release('征信')
    expect(sections(m)).toEqual([])
    expect(m.wrapper.find('[data-testid="compres-none"]').exists()).toBe(false)
    // instead of a blank tab, a way to try the same keyword again
    await m.wrapper.find('[data-testid="compres-failed"] button').trigger('click')
    // The clock is not moved before the release, so the retry has to ask at once instead of
    // waiting 500 ms.
    await flushPromises()
    await release('征信')
    expect(sections(m)).toEqual(['资讯', '专家', '文章', '问答', '词条'])
    expect(m.wrapper.find('[data-testid="compres-failed"]').exists()).toBe(false)
  })
})
