/*
 * Checks the favourites page on a fake platform: how rows are drawn, how one is removed, and what
 * happens on the way back from an article. `serve` answers page requests from the very array a
 * test passes in, so a test that splices the array changes what later pages contain.
 * `openFavorites` serves the rows, mounts the page and steps past the delayed first load. The
 * clock is fixed at `NOW`, because a row's age is shown relative to it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import type { HttpRequest } from '@/platform'
import { createFakePlatform, type FakePlatform } from '@/platform/fake'
import { envelope, mountPage } from '@/platform/testing'
import MyFavoritesPage from './my-favorites.vue'
import { cutTitle, type CollectionRecord } from './favorites'

const query = (r: HttpRequest) => Object.fromEntries(new URL(r.url, 'http://x').searchParams)
/**
 * 30 December 2026, 15:20 local time, as months count from zero.
 */
const NOW = new Date(2026, 11, 30, 15, 20)

/**
 * The defaults carry their own edge cases: `titleImg` repeats the first of `image_list`, and the
 * second tag has an empty name. The publication time lies three hours before `NOW`.
 */
function fav(id: number, over: Partial<CollectionRecord> = {}): CollectionRecord {
  return {
    businessId: id,
    title: `收藏的文章 ${id}`,
    titleImg: `/uploads/a${id}.png`,
    image_list: [{ url: `/uploads/a${id}.png` }],
    tagList: [{ tagName: '征信' }, { tagName: '' }],
    publishDate: NOW.getTime() - 3 * 3600_000,
    browseCount: 12,
    ...over,
  }
}

/** A favourites list on the server, cut into pages; the toggle really removes. */
function serve(fake: FakePlatform, rows: CollectionRecord[]) {
  // The slice is taken when the request arrives, not when the reply is set. With 14 rows, page 1
  // holds ten, page 2 holds four, and the page count is 2; with no rows it is 0.
  fake.transport.respond('/cms/collection/page', (req) => {
    const p = Number(query(req).currentPage)
    return envelope({ data: rows.slice((p - 1) * 10, p * 10), totalPageNumber: Math.ceil(rows.length / 10), totalRecordNumber: rows.length })
  })
}

let fake: FakePlatform
beforeEach(() => {
  // `Date` is faked along with the timeouts, so `setSystemTime` holds. Stepping 500 ms moves the
  // clock too, far too little to change an age given in hours.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] })
  vi.setSystemTime(NOW)
  vi.spyOn(console, 'log').mockImplementation(() => {})
  fake = createFakePlatform()
})
afterEach(() => {
  vi.useRealTimers()
  vi.restoreAllMocks()
  document.body.innerHTML = ''
})

async function openFavorites(rows: CollectionRecord[]) {
  serve(fake, rows)
  const mounted = await mountPage(MyFavoritesPage, { path: 'pages/user-center/my-favorites/my-favorites', platform: fake })
  await vi.advanceTimersByTimeAsync(500)
  await flushPromises()
  return mounted
}
type W = Awaited<ReturnType<typeof openFavorites>>['wrapper']
const titles = (w: W) => w.findAll('.favorite-item__title').map((t) => t.text())
/**
 * The index counts the rows shown at that moment, so after a removal the same index means the next
 * row.
 */
const cancel = async (w: W, i: number) => {
  await w.findAll('[data-testid="favorite-cancel"]')[i]!.trigger('click')
  await flushPromises()
}
const toasts = () => fake.feedback.toasts.map((t) => t.title)

describe('favourites: rows', () => {
  // The two sides of `TITLE_MAX`: 45 characters pass unchanged, while 46 lose one and gain three
  // dots, giving 48 in all.
  it.each([
    ['45 characters stand whole', 45, 45, ''],
    ['46 characters are cut to 45 and "..."', 46, 45, '...'],
  ])('%s', (_name, n, kept, tail) => {
    const t = '信'.repeat(n)
    expect(cutTitle(t)).toBe('信'.repeat(kept) + tail)
  })

  it('asks page 1 500 ms after load and shows title, tags, age, views and the picture once', async () => {
    // Mounts by hand instead of through `openFavorites`, which would already have stepped past the
    // 500 ms this test measures. The second row has no picture at all and an old date.
    serve(fake, [fav(1), fav(2, { publishDate: new Date(2025, 5, 1).getTime(), titleImg: '', image_list: [] })])
    const { wrapper } = await mountPage(MyFavoritesPage, { path: 'pages/user-center/my-favorites/my-favorites', platform: fake })
    // Stopping at 499 ms and then adding 1 pins the delay exactly.
    await vi.advanceTimersByTimeAsync(499)
    expect(fake.transport.requestsTo('/cms/collection/page')).toHaveLength(0)
    await vi.advanceTimersByTimeAsync(1)
    await flushPromises()
    const [a, b] = wrapper.findAll('[data-testid="favorite-item"]')
    // The same address stands in `titleImg` and `image_list`, and `rowPictures` keeps it once.
    expect(a!.findAll('[data-testid="favorite-picture"]').map((p) => p.attributes('src'))).toEqual(['/uploads/a1.png'])
    expect(a!.findAll('.favorite-item__tag').map((t) => t.text())).toEqual(['征信'])
    expect(a!.find('.favorite-item__date').text()).toBe('3 小时前')
    expect(a!.find('.favorite-item__views').text()).toBe('12')
    expect(b!.find('.favorite-item__pictures').exists()).toBe(false)
    // Month 5 is June. A row this old shows its date in place of an age.
    expect(b!.find('.favorite-item__date').text()).toBe('2025-06-01')
  })

  it('shows the empty state for an empty first page', async () => {
    const { wrapper } = await openFavorites([])
    expect(wrapper.find('.uni-no-data').exists()).toBe(true)
  })
})

describe('favourites: removing', () => {
  // A status of '0' says the toggle ended the favourite; '1' says it switched it on, because the
  // row was out of date. In that case a second toggle is needed to end it, hence two calls.
  it.each<[string, unknown[], boolean, string[], number]>([
    ['a confirmed removal takes the row out', [envelope({ status: '0' })], true, [], 1],
    ['a stale row is toggled back and taken out', [envelope({ status: '1' }), envelope({ status: '0' })], true, [], 2],
    ['a refusal keeps the row and shows the server\'s words', [envelope(null, 2, '内容不存在')], false, ['内容不存在'], 1],
    ['no envelope keeps the row', [envelope(null, 500)], false, [], 1],
    ['a failed transfer keeps the row', [{ reject: { code: 'fail', message: 'offline' } }], false, [], 1],
  ])('%s', async (_name, replies, removed, shown, calls) => {
    const { wrapper } = await openFavorites([fav(1), fav(2), fav(3)])
    // Works on a copy, because `shift` would otherwise empty the array held in the test table.
    const queue = [...replies]
    fake.transport.respond('/cms/collection/add', () => queue.shift() as never)
    await cancel(wrapper, 1)
    const sent = fake.transport.requestsTo('/cms/collection/add')
    expect(sent).toHaveLength(calls)
    expect(sent.every((r) => query(r).businessId === '2')).toBe(true)
    expect(titles(wrapper)).toEqual(removed ? ['收藏的文章 1', '收藏的文章 3'] : ['收藏的文章 1', '收藏的文章 2', '收藏的文章 3'])
    // The connection and login messages are filtered out, so `shown` names just the words that
    // come from the server's reply.
    expect(toasts().filter((t) => t !== '服务器连接错误' && t !== '请先登录')).toEqual(shown)
  })

  it('a second tap on "取消收藏" while the toggle is on its way sends nothing more', async () => {
    const { wrapper } = await openFavorites([fav(1), fav(2)])
    // The toggle stays unanswered, so the second tap falls while the first is still under way.
    fake.transport.respond('/cms/collection/add', 'pending')
    await cancel(wrapper, 1)
    await cancel(wrapper, 1)
    expect(fake.transport.requestsTo('/cms/collection/add')).toHaveLength(1)
  })

  it('after removals, paging on shows every remaining favourite once', async () => {
    // Rows 1 and 2 are removed, so on the server rows 11 and 12 move up into page 1. Asking for
    // page 2 alone would then return 13 and 14 and skip those two.
    const rows = Array.from({ length: 14 }, (_, i) => fav(i + 1))
    const { wrapper } = await openFavorites(rows)
    fake.transport.respond('/cms/collection/add', (req) => {
      // Changes the array that `serve` slices, as a real removal would. The id is turned into a
      // string because query values are strings.
      rows.splice(rows.findIndex((r) => String(r.businessId) === query(req).businessId), 1)
      return envelope({ status: '0' })
    })
    await cancel(wrapper, 0)
    await cancel(wrapper, 0)
    const scroll = wrapper.findComponent({ name: 'TabListScroll' })
    // Three rounds are more than the 12 remaining rows need, so the extra ones show that scrolling
    // past the end adds no duplicates.
    for (let i = 0; i < 3; i++) {
      scroll.vm.$emit('loadmore')
      await vi.advanceTimersByTimeAsync(500)
      await flushPromises()
    }
    // `rows` has already lost its first two entries, so this expects rows 3 to 14 in order, with
    // none missing or doubled.
    expect(titles(wrapper)).toEqual(rows.map((r) => r.title))
    expect(wrapper.find('.tab-list-scroll__footer').text()).toBe('加载完毕')
  })
})

describe('favourites: back from an article', () => {
  // Opens the second row, then calls `show` as the platform does when the user comes back. The
  // status reply is set before that, since the return triggers the check.
  async function openAndReturn(status: unknown) {
    const mounted = await openFavorites([fav(1), fav(2), fav(3)])
    fake.transport.respond('/cms/collection/count', status as never)
    await mounted.wrapper.findAll('[data-testid="favorite-item"]')[1]!.trigger('click')
    expect(fake.nav.urls('open')).toEqual(['/pages/details/details?id=2'])
    await mounted.page.show()
    await flushPromises()
    return mounted
  }

  // Just a clear '0' takes the row out. A failed check says nothing about the favourite, so the
  // list is left as it was.
  it.each([
    ['unfavourited there: the row leaves', envelope({ count: 0, status: '0' }), ['收藏的文章 1', '收藏的文章 3']],
    ['still a favourite: the list stays', envelope({ count: 1, status: '1' }), ['收藏的文章 1', '收藏的文章 2', '收藏的文章 3']],
    ['a failed check: the list stays', { reject: { code: 'fail', message: 'offline' } }, ['收藏的文章 1', '收藏的文章 2', '收藏的文章 3']],
  ])('%s', async (_name, status, left) => {
    const { wrapper } = await openAndReturn(status)
    expect(query(fake.transport.requestsTo('/cms/collection/count')[0]!).businessId).toBe('2')
    expect(titles(wrapper)).toEqual(left)
  })

  it('a later return without opening a row asks nothing', async () => {
    const { page } = await openAndReturn(envelope({ count: 1, status: '1' }))
    // The first return used up the memory of the opened row, so this one has nothing to check and
    // the count stays at 1.
    await page.show()
    await flushPromises()
    expect(fake.transport.requestsTo('/cms/collection/count')).toHaveLength(1)
  })
})
