/*
 * Drives the tabbed list with requests that the test answers by hand, so replies can be late,
 * reordered, refused or lost. Most cases use a harness that records each request and leaves it
 * open; the live-server cases use one whose rows shift between pages. Fake timers control the 500
 * ms load-more delay and the pull-to-refresh phases. The checks compare the pages asked for with
 * the rows, footer text and page number left in the tab's state, because a wrong page number shows
 * up only as lost or doubled rows later.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope } from 'vue'
import type { PageQuery } from '@/api/types'
import {
  MORE_TEXT,
  NO_MORE_TEXT,
  defaultRowId,
  indicatorLineLeft,
  rowKeys,
  showsEmpty,
  showsFooter,
  useTabList,
  type ListReply,
  type TabListOptions,
  type TabListState,
} from './use-tab-list'

interface Row {
  id: number
}
type State = TabListState<Row, PageQuery & { type?: number }>

/**
 * Ids run on from `from`, so `rows(11, 10)` is what a second page of ten holds: 11 to 20.
 */
const rows = (from: number, n: number): Row[] => Array.from({ length: n }, (_, i) => ({ id: from + i }))
/**
 * A status code other than 1 makes the reply a refusal even though it still carries rows and
 * totals.
 */
const page = (data: Row[], totalPageNumber: number, statusCode = 1): ListReply<Row> => ({
  statusCode,
  data: { data, totalPageNumber, totalRecordNumber: totalPageNumber * 10 },
  message: '',
})

/** A request whose answer the test hands over when it wants. */
function deferred<T>() {
  // The promise executor runs at once, so both functions are assigned before they are returned;
  // the `!` only tells the type checker so.
  let resolve!: (v: T) => void
  let reject!: (e: unknown) => void
  const promise = new Promise<T>((res, rej) => ((resolve = res), (reject = rej)))
  return { promise, resolve, reject }
}

/**
 * Defaults are a reloading switch, open-ended paging and the replacing merge. `opts` is spread
 * last, so a case names only what it changes.
 */
function setup(opts: Partial<TabListOptions<Row, PageQuery, State>> = {}, tabs = 3) {
  const calls: { index: number; params: PageQuery; answer: ReturnType<typeof deferred<ListReply<Row>>> }[] = []
  const fetch = vi.fn((index: number, state: State) => {
    const answer = deferred<ListReply<Row>>()
    // The parameters are copied at the moment of the call. The state's page number moves on later,
    // and a shared object would make earlier calls report the newest page.
    calls.push({ index, params: { ...state.requestParams }, answer })
    return answer.promise
  })
  // The scope stands in for the screen: stopping it runs the list's cleanup, which the test about
  // leaving the screen relies on.
  const scope = effectScope()
  const list = scope.run(() =>
    useTabList<Row, PageQuery, State>({
      initialState: () => ({ requestParams: { currentPage: 1, pageSize: 10 }, loadingText: '加载中...' }),
      fetch,
      switching: 'reloading',
      paging: 'open-ended',
      merge: 'replacing',
      ...opts,
    }),
  )!
  list.setTabs(Array.from({ length: tabs }, (_, i) => ({ id: `t${i}`, name: `tab ${i}` })))
  // Advancing by 0 ms lets settled promises run their continuations without bringing any 500 ms
  // delay closer.
  const flush = () => vi.advanceTimersByTimeAsync(0)
  return { list, calls, fetch, scope, flush }
}

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('merging a page into a tab', () => {
  // The two merges differ on an empty first page: replacing clears the 5 old rows and shows the
  // end text, row-keeping leaves the 5. Further pages are appended by both, 10 + 10 = 20. Only the
  // replacing merge touches the footer here: page 2 of 3 promises more, page 3 of 3 is the end,
  // and so is an empty page 4.
  it.each([
    // merge, currentPage, rows before, page rows, totalPageNumber, rows after, footer text
    ['replacing', 1, 5, 0, 0, 0, NO_MORE_TEXT],
    ['replacing', 1, 5, 10, 3, 10, MORE_TEXT],
    ['replacing', 2, 10, 10, 3, 20, MORE_TEXT],
    ['replacing', 3, 20, 4, 3, 24, NO_MORE_TEXT],
    ['replacing', 4, 24, 0, 3, 24, NO_MORE_TEXT],
    ['row-keeping', 1, 5, 0, 0, 5, '加载中...'],
    ['row-keeping', 1, 5, 3, 1, 3, '加载中...'],
    ['row-keeping', 2, 10, 4, 2, 14, '加载中...'],
  ] as const)('%s merge of page %i: %i rows + %i new (of %i pages) -> %i rows, "%s"', (merge, current, before, got, pages, after, text) => {
    const { list } = setup({ merge })
    const state = list.newsList.value[0]!
    // Old ids start at 100 and new ones at 1, so no row counts as a repeat and the lengths simply
    // add up.
    state.data = rows(100, before)
    state.requestParams.currentPage = current
    list.initData(page(rows(1, got), pages), state, 0)
    expect(state.data).toHaveLength(after)
    expect(state.loadingText).toBe(text)
    expect(state.totalPageNumber).toBe(pages)
  })

  it('the replacing merge can leave the footer text alone', () => {
    const { list } = setup({ mergeSetsEndText: false })
    const state = list.newsList.value[0]!
    // An empty first page of 0 pages would set the end text by default, so the unchanged text
    // shows that the option took effect.
    list.initData(page([], 0), state, 0)
    expect(state.data).toEqual([])
    expect(state.loadingText).toBe('加载中...')
  })

  it.each([
    ['a refusal', page(rows(1, 10), 5, 3)],
    ['a call completed without an envelope', undefined],
  ])('%s keeps rows, totals and texts and clears the busy flag', async (_name, reply) => {
    const { list, calls, flush } = setup()
    const state = list.newsList.value[0]!
    // Three rows and 7 pages are planted because the refusal carries ten rows and 5 pages; merging
    // it by mistake would change both.
    state.data = rows(1, 3)
    state.totalPageNumber = 7
    // The promise is not awaited, because it cannot settle before the test hands over the answer
    // in the next step.
    void list.getList(0, true)
    calls[0]!.answer.resolve(reply)
    await flush()
    expect(state).toMatchObject({ isLoading: false, totalPageNumber: 7, loadingText: '加载中...' })
    expect(state.data).toEqual(rows(1, 3))
  })

  it('a failed request is logged, keeps the rows and clears the busy flag', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {})
    const { list, calls, flush } = setup()
    const state = list.newsList.value[0]!
    state.data = rows(1, 3)
    void list.getList(0)
    calls[0]!.answer.reject(new Error('offline'))
    await flush()
    expect(state.isLoading).toBe(false)
    expect(state.data).toEqual(rows(1, 3))
    // Log output is part of the expected behaviour here, so the spy both silences it and proves
    // that it happened.
    expect(log).toHaveBeenCalled()
    log.mockRestore()
  })

  it('hands the rows to the screen before they are stored', async () => {
    // The filter drops odd ids, so six rows arrive and three are stored.
    const { list, calls, flush } = setup({ prepareRows: (r) => r.filter((x) => x.id % 2 === 0) })
    void list.getList(0, true)
    calls[0]!.answer.resolve(page(rows(1, 6), 1))
    await flush()
    expect(list.newsList.value[0]!.data.map((r) => r.id)).toEqual([2, 4, 6])
  })

  it('a late reply for tab A after moving to tab B changes only tab A', async () => {
    const { list, calls, flush } = setup()
    // Each switch sends a request at once: `calls[0]` belongs to tab A and `calls[1]` to tab B,
    // and B is answered first.
    list.switchTab(0)
    list.switchTab(1)
    calls[1]!.answer.resolve(page(rows(50, 10), 2))
    await flush()
    calls[0]!.answer.resolve(page(rows(1, 4), 1))
    await flush()
    const [a, b] = list.newsList.value
    expect(list.tabIndex.value).toBe(1)
    // The late rows land in the tab that asked for them, and each footer follows its own tab's
    // totals: page 1 of 1 is the end, page 1 of 2 promises more.
    expect(a!.data.map((r) => r.id)).toEqual([1, 2, 3, 4])
    expect(a!.loadingText).toBe(NO_MORE_TEXT)
    expect(b!.data).toHaveLength(10)
    expect(b!.loadingText).toBe(MORE_TEXT)
  })
})

describe('footer and empty state', () => {
  // The footer shows while loading or from 10 rows on; the empty state needs both no rows and no
  // loading. With 9 rows and nothing loading, neither shows.
  it.each([
    [true, 0, true, false],
    [false, 0, false, true],
    [false, 9, false, false],
    [false, 10, true, false],
    [true, 25, true, false],
  ])('loading %s with %i rows: footer %s, empty state %s', (isLoading, n, footer, empty) => {
    const state = { isLoading, data: rows(1, n) }
    expect(showsFooter(state)).toBe(footer)
    expect(showsEmpty(state)).toBe(empty)
  })

  it('a screen may ask for more rows before the footer shows', () => {
    expect(showsFooter({ isLoading: false, data: rows(1, 10) }, 11)).toBe(false)
    expect(showsFooter({ isLoading: false, data: rows(1, 11) }, 11)).toBe(true)
  })
})

describe('load-more', () => {
  async function atLastPage(opts: Partial<TabListOptions<Row, PageQuery, State>>) {
    const s = setup(opts)
    s.list.switchTab(0)
    // Page 1 of 1 with ten rows: the tab now stands on its last known page, where the two paging
    // modes part ways.
    s.calls[0]!.answer.resolve(page(rows(1, 10), 1))
    await s.flush()
    return s
  }

  it('open-ended: at the end it shows "加载中...", asks the next page number and restores the end text', async () => {
    const { list, calls, flush } = await atLastPage({ paging: 'open-ended' })
    const state = list.newsList.value[0]!
    list.loadMore()
    expect(state).toMatchObject({ isLoading: true, loadingText: '加载中...' })
    // The steps of 499 ms and 1 ms pin the delay to exactly 500 ms.
    await vi.advanceTimersByTimeAsync(499)
    expect(calls).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(1)
    expect(calls[1]!.params.currentPage).toBe(2)
    // Page 2 comes back empty, so the ten rows stay and the end text returns. Asking past the
    // known end is how an open-ended list notices rows added since.
    calls[1]!.answer.resolve(page([], 1))
    await flush()
    expect(state.data).toHaveLength(10)
    expect(state).toMatchObject({ isLoading: false, loadingText: NO_MORE_TEXT })
  })

  // Three ways for page 2 to bring no usable rows. After each, the page number must not stay
  // advanced, or the next attempt would ask page 3 and rows 11 to 20 would be lost.
  it.each<[string, 'open-ended' | 'bounded', (c: { answer: { resolve(v: ListReply<Row>): void; reject(e: unknown): void } }) => void]>([
    ['a failed transfer', 'open-ended', (c) => c.answer.reject(new Error('timeout'))],
    ['a reply without an envelope', 'open-ended', (c) => c.answer.resolve(undefined)],
    ['a refused page', 'bounded', (c) => c.answer.resolve(page([], 3, 2))],
  ])('%s on a further page (%s) asks the same page again next time and shows its rows once', async (_, paging, fail) => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {})
    const { list, calls, flush } = setup({ paging })
    list.switchTab(0)
    calls[0]!.answer.resolve(page(rows(1, 10), 3))
    await flush()
    const state = list.newsList.value[0]!
    list.loadMore()
    await vi.advanceTimersByTimeAsync(500)
    fail(calls[1]!)
    await flush()
    expect(state.data).toHaveLength(10)
    list.loadMore()
    await vi.advanceTimersByTimeAsync(500)
    // The failed page 2 is asked again instead of page 3, and its rows then follow the first ten
    // without a repeat.
    expect(calls.map((c) => c.params.currentPage)).toEqual([1, 2, 2])
    calls[2]!.answer.resolve(page(rows(11, 10), 3))
    await flush()
    expect(state.data.map((r) => r.id)).toEqual(rows(1, 20).map((r) => r.id))
    expect(state.requestParams.currentPage).toBe(2)
    log.mockRestore()
  })

  it('a further page that fails after a refresh began leaves the refreshed tab on page 1', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {})
    const { list, calls, flush } = await atLastPage({ paging: 'open-ended' })
    const state = list.newsList.value[0]!
    list.loadMore()
    await vi.advanceTimersByTimeAsync(500)
    // With the reloading switch, selecting the same tab begins a refresh, so the page 2 still on
    // its way is out of date when it fails.
    list.switchTab(0)
    calls[1]!.answer.reject(new Error('timeout'))
    await flush()
    // A late failure must not step the number back a second time: the refresh already set it to 1,
    // and one less would be page 0.
    expect(state.requestParams.currentPage).toBe(1)
    log.mockRestore()
  })

  it('bounded: at the last page it shows the end text and sends nothing', async () => {
    const { list, calls } = await atLastPage({ paging: 'bounded', endText: '加载完毕' })
    list.loadMore()
    // Far longer than the 500 ms delay, so a request that was merely waiting would have been sent
    // by now.
    await vi.advanceTimersByTimeAsync(2000)
    expect(calls).toHaveLength(1)
    expect(list.newsList.value[0]!.loadingText).toBe('加载完毕')
    expect(list.newsList.value[0]!.requestParams.currentPage).toBe(1)
  })

  it('bounded: before the last page it asks the next page 500 ms later without touching the texts', async () => {
    const { list, calls, flush } = setup({ paging: 'bounded', merge: 'row-keeping' })
    list.switchTab(0)
    calls[0]!.answer.resolve(page(rows(1, 10), 3))
    await flush()
    const state = list.newsList.value[0]!
    list.loadMore()
    // During the delay a bounded list is not marked as loading yet, unlike the open-ended one,
    // which sets the flag on the pull itself.
    expect(state).toMatchObject({ isLoading: false, loadingText: '加载中...' })
    await vi.advanceTimersByTimeAsync(500)
    expect(calls[1]!.params.currentPage).toBe(2)
  })

  it('the delayed page goes to the list that asked, even after a switch', async () => {
    const { list, calls, flush } = await atLastPage({ switching: 'first-visit' })
    // The total is raised from 1 to 3, so that the tab has further pages to ask for when the
    // switch happens.
    list.newsList.value[0]!.totalPageNumber = 3
    list.loadMore()
    list.switchTab(1)
    await vi.advanceTimersByTimeAsync(500)
    // The first load is left out of the comparison. Tab 1 asks at once, while tab 0's page 2 waits
    // out its delay and still goes to tab 0.
    const asked = calls.slice(1).map((c) => [c.index, c.params.currentPage])
    expect(asked).toEqual([
      [1, 1],
      [0, 2],
    ])
    await flush()
    expect(list.newsList.value[1]!.requestParams.currentPage).toBe(1)
  })
})

/**
 * A server whose rows change while the user reads (others publish and delete),
 * answering each request with the rows as they stood when it was asked, but
 * only when the test lets the answer go: answers can be held and reordered.
 */
function liveServer(total: number, opts: Partial<TabListOptions<Row, PageQuery, State>> = {}) {
  const server = rows(1, total)
  // Published rows get ids above the starting total, for example 46 on a list of 45, so they
  // cannot be mistaken for old ones.
  let next = total + 1
  const held: { page: number; go(): void; fail(): void }[] = []
  const asked: number[] = []
  const scope = effectScope()
  const list = scope.run(() =>
    useTabList<Row, PageQuery, State>({
      initialState: () => ({ requestParams: { currentPage: 1, pageSize: 10 }, loadingText: '' }),
      fetch: (_i, state) => {
        const { currentPage: p, pageSize: size } = state.requestParams
        asked.push(p)
        // The slice is taken when the request is made: page 2 of size 10 covers positions 10 to
        // 19. Changes made while the answer is held do not reach it, which is what a reply already
        // on its way looks like.
        const reply: ListReply<Row> = {
          statusCode: 1,
          data: { data: server.slice((p - 1) * size, p * size).map((r) => ({ ...r })), totalPageNumber: Math.ceil(server.length / size), totalRecordNumber: server.length },
          message: '',
        }
        // Nothing settles until the test calls `go` or `fail`, so several answers can wait side by
        // side.
        return new Promise((resolve, reject) => held.push({ page: p, go: () => resolve(reply), fail: () => reject(new Error('timeout')) }))
      },
      switching: 'reloading',
      paging: 'open-ended',
      merge: 'replacing',
      ...opts,
    }),
  )!
  list.setTabs([{ id: 't0', name: 'tab 0' }])
  const state = () => list.newsList.value[0]!
  const ids = () => state().data.map((r) => r.id)
  const flush = () => vi.advanceTimersByTimeAsync(0)
  /** Lets the held answers go, oldest first unless the order is given. */
  const answer = async (order?: number[]) => {
    // The held list is emptied before anything is answered, so a request triggered by one of these
    // answers waits for the next call instead of being let go here.
    const now = held.splice(0)
    for (const i of order ?? now.map((_, i) => i)) now[i]!.go()
    await flush()
  }
  // Waits out the delay but answers nothing, so the new request, if one was sent, is left in
  // `held`.
  const more = async () => {
    list.loadMore()
    await vi.advanceTimersByTimeAsync(500)
  }
  /** Pages on, answering at once, until the list asks nothing new. */
  const toEnd = async () => {
    // Forty-five rows make five pages; eight rounds leave room for retries and for pages read a
    // second time, whose answers are let go one round later.
    for (let i = 0; i < 8; i++) {
      await more()
      await answer()
    }
  }
  const api = {
    list, server, held, asked, state, ids, answer, more, toEnd, scope,
    // A new row goes on top and pushes the others down one place, so the next page begins with a
    // row already shown.
    publish: () => server.unshift({ id: next++ }),
    // A deletion pulls later rows up one place, so the next page would skip one. The id must be
    // one the server still holds.
    drop: (id: number) => server.splice(server.findIndex((r) => r.id === id), 1),
    start: async () => {
      list.switchTab(0)
      await answer()
    },
  }
  return api
}
type Live = ReturnType<typeof liveServer>

describe('a list whose pages are answered out of step, while others publish and delete', () => {
  const once = (ids: number[]) => expect(new Set(ids).size).toBe(ids.length)

  // Each case disturbs a started list in its own way and returns the ids expected at the end, in
  // order. Rows deleted after they were shown stay in that list, while rows published after the
  // start are not expected, since they sit above page 1.
  it.each<[string, (s: Live) => Promise<number[]>, Partial<TabListOptions<Row, PageQuery, State>>?]>([
    ['a re-tap of the title while a load-more waits its 500 ms', async (s) => {
      s.list.loadMore()
      await vi.advanceTimersByTimeAsync(300)
      s.list.ontabtap(0)
      await vi.advanceTimersByTimeAsync(500)
      // The second 1 is the refresh. The load-more that was waiting is given up, although its 500
      // ms have passed by now.
      expect(s.asked).toEqual([1, 1])
      await s.answer()
      expect(s.ids()).toEqual(rows(1, 10).map((r) => r.id))
      return s.server.map((r) => r.id)
    }],
    ['a re-tap while the further page is on its way, that page answering last', async (s) => {
      await s.more()
      s.list.ontabtap(0)
      // Held first is page 2, held second the refresh. The order `[1, 0]` lets the refresh answer
      // before the outdated page 2, whose rows must then be ignored.
      await s.answer([1, 0])
      expect(s.ids()).toEqual(rows(1, 10).map((r) => r.id))
      expect(s.state().requestParams.currentPage).toBe(1)
      return s.server.map((r) => r.id)
    }],
    ['a re-tap while the further page is on its way, that page answering first', async (s) => {
      await s.more()
      s.list.ontabtap(0)
      // The outdated page 2 answers first here and must not be merged before the refresh brings
      // its ten rows.
      await s.answer([0, 1])
      expect(s.ids()).toEqual(rows(1, 10).map((r) => r.id))
      return s.server.map((r) => r.id)
    }],
    ['two load-mores close together, and one more while the page is on its way', async (s) => {
      s.list.loadMore()
      s.list.loadMore()
      await vi.advanceTimersByTimeAsync(500)
      await s.more()
      // Three pulls, one request: the second falls into the delay of the first, the third into its
      // transfer.
      expect(s.asked).toEqual([1, 2])
      await s.answer()
      expect(s.ids()).toEqual(rows(1, 20).map((r) => r.id))
      return s.server.map((r) => r.id)
    }],
    ['an item published between two pages', async (s) => {
      const before = s.server.map((r) => r.id)
      // With two new rows on top, page 2 holds ids 9 to 18; 9 and 10 are already shown and must
      // not appear again.
      s.publish()
      s.publish()
      return before
    }],
    ['an item shown already deleted by its author between two pages', async (s) => {
      const before = s.server.map((r) => r.id)
      // Row 11 slides up to page 1 and page 2 now begins with 12. Row 11 would go missing if the
      // list did not look back.
      s.drop(3)
      return before
    }],
    ['three items deleted and one published between two pages, on a bounded list', async (s) => {
      const before = s.server.map((r) => r.id)
      await s.more()
      await s.answer()
      ;[5, 12, 18].forEach(s.drop)
      // Three gone and one added moves later rows up by two: page 3 begins with 23, while 21 and
      // 22 have slipped onto page 2, which was already read.
      s.publish()
      return before
    }, { paging: 'bounded', merge: 'row-keeping', endText: '加载完毕' }],
    ['a further page that fails, then a pull at the end', async (s) => {
      await s.more()
      s.held.splice(0).forEach((h) => h.fail())
      await vi.advanceTimersByTimeAsync(0)
      expect(s.ids()).toHaveLength(10)
      expect(s.state().loadingText).toBe('加载中...')
      await s.more()
      expect(s.asked).toEqual([1, 2, 2])
      await s.answer()
      expect(s.ids()).toEqual(rows(1, 20).map((r) => r.id))
      return s.server.map((r) => r.id)
    }],
  ])('%s: every row shows once, in order, none missing', async (_name, act, opts) => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {})
    // The last of the five pages is only half full, so the end of the list is tested as well.
    const s = liveServer(45, opts)
    await s.start()
    const expected = await act(s)
    await s.toEnd()
    once(s.ids())
    expect(s.ids()).toEqual(expected)
    log.mockRestore()
  })

  it('rows the screen takes out close up: paging on shows every remaining row once, at no extra cost at the end', async () => {
    const s = liveServer(35, { paging: 'bounded', merge: 'row-keeping', switching: 'first-visit' })
    await s.start()
    await s.more()
    await s.answer()
    for (const id of [12, 15]) {
      s.drop(id)
      expect(s.list.removeRow(0, s.state().data.find((r) => r.id === id)!)).toBe(true)
    }
    // Page 3 now begins with 23 instead of 21, because both removals happened on the server too.
    // Rows 21 and 22 are found by reading page 2 again, and page 4 brings the last three.
    await s.toEnd()
    expect(s.ids()).toEqual(s.server.map((r) => r.id))
    // page 3 shows two rows fewer than expected, so page 2 is read again before it is merged
    expect(s.asked).toEqual([1, 2, 3, 2, 4])
    expect(s.state().loadingText).toBe('加载完毕')
    // The log of asked pages is emptied in place, so the list below counts only requests made
    // after the end was reached.
    s.asked.length = 0
    s.drop(30)
    s.list.removeRow(0, s.state().data.find((r) => r.id === 30)!)
    await s.more()
    expect(s.asked).toEqual([])
  })

  it('a re-read that fails leaves the page to be asked again, and the gap is still closed', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {})
    const s = liveServer(30)
    await s.start()
    // With row 4 gone, page 2 begins with 12, so row 11 can be had only by reading page 1 again.
    s.drop(4)
    await s.more()
    s.held.shift()!.go()
    await vi.advanceTimersByTimeAsync(0)
    // This is that second read of page 1, sent because page 2 revealed the gap.
    s.held.shift()!.fail()
    await vi.advanceTimersByTimeAsync(0)
    // Page 2 did arrive, but merging it without row 11 would fix the gap in place. It is held
    // back, and the page number stays at 1 so that the next pull starts over.
    expect(s.ids()).toHaveLength(10)
    expect(s.state().requestParams.currentPage).toBe(1)
    await s.toEnd()
    // Row 4 is still expected: it was on screen before its deletion, and paging on does not take
    // shown rows away.
    expect(s.ids()).toEqual(rows(1, 30).map((r) => r.id))
    log.mockRestore()
  })

  it('takes out only that row; a row not shown, or of a tab that is not there, changes nothing', async () => {
    const s = liveServer(5)
    await s.start()
    expect(s.list.removeRow(0, s.state().data[2]!)).toBe(true)
    expect(s.ids()).toEqual([1, 2, 4, 5])
    // A new object with the id of a shown row is not enough; the row has to be the one taken from
    // the list.
    expect(s.list.removeRow(0, { id: 2 })).toBe(false)
    expect(s.list.removeRow(4, s.state().data[0]!)).toBe(false)
    expect(s.ids()).toEqual([1, 2, 4, 5])
  })

  it('matches rows by the identity the screen gives, and by kind and id by default', async () => {
    // Rows here carry only `businessId`, so recognising repeats and gaps depends on the `rowId`
    // the screen passes.
    type Fav = { businessId: number; id?: number }
    const server: Fav[] = Array.from({ length: 15 }, (_, i) => ({ businessId: 100 + i }))
    const list = effectScope().run(() =>
      useTabList<Fav>({
        initialState: () => ({ requestParams: { currentPage: 1, pageSize: 10 } }),
        fetch: async (_i, st) => {
          const p = st.requestParams.currentPage
          return { statusCode: 1, data: { data: server.slice((p - 1) * 10, p * 10), totalPageNumber: 2, totalRecordNumber: server.length }, message: '' }
        },
        switching: 'first-visit', paging: 'bounded', merge: 'row-keeping', rowId: (r) => r.businessId,
      }),
    )!
    list.setTabs([{ id: 't0', name: 'tab 0' }])
    list.switchTab(0)
    await vi.advanceTimersByTimeAsync(0)
    const st = list.newsList.value[0]!
    list.removeRow(0, st.data[0]!)
    // The row leaves the screen and the server together. Page 2 then begins with 111, and 110, now
    // on page 1, has to be recovered for the result to run from 101 to 114.
    server.splice(0, 1)
    for (let i = 0; i < 2; i++) {
      list.loadMore()
      await vi.advanceTimersByTimeAsync(500)
    }
    expect(st.data.map((r) => r.businessId)).toEqual(server.map((r) => r.businessId))
    // an article and a book may share an id; the same id of the same kind is one row
    expect([{ id: 1, type: 0 }, { id: 1, type: 1 }, { id: 1, type: 0 }, { id: 2 }].map(defaultRowId)).toEqual(['0:1', '1:1', '0:1', ':2'])
  })
})

describe('switching tabs', () => {
  it('the reloading switch reloads page 1 of the selected tab on a second tap', async () => {
    const { list, calls, flush } = setup({ switching: 'reloading' })
    list.switchTab(2)
    calls[0]!.answer.resolve(page(rows(1, 10), 3))
    await flush()
    // The page number is moved to 3 by hand, so the 1 in the second request proves that the tap
    // reset it.
    list.newsList.value[2]!.requestParams.currentPage = 3
    list.ontabtap(2)
    expect(calls.map((c) => [c.index, c.params.currentPage])).toEqual([
      [2, 1],
      [2, 1],
    ])
    expect(list.scrollInto.value).toBe('t2')
  })

  it('the first-visit switch loads a tab once and keeps its rows', async () => {
    const { list, calls, flush } = setup({ switching: 'first-visit' })
    list.ontabchange(1)
    calls[0]!.answer.resolve(page(rows(1, 10), 3))
    await flush()
    // Tab 1 already has rows, so neither this tap nor the later return asks again; only the first
    // visit to tab 0 adds a request.
    list.ontabtap(1)
    list.ontabchange(0)
    list.ontabchange(1)
    expect(calls.map((c) => c.index)).toEqual([1, 0])
    expect(list.tabIndex.value).toBe(1)
  })
})

describe('a tab whose first page is on its way', () => {
  it('is not asked again when it is selected again, by either handler, and shows its rows once', async () => {
    const { list, calls, flush } = setup({ switching: 'first-visit' })
    // The first load is started directly, as a screen does on opening, and the tap that follows
    // must recognise it as already on its way.
    void list.getList(0, true)
    list.ontabtap(0)
    list.switchTab(1)
    list.ontabtap(0)
    list.ontabchange(1)
    list.ontabchange(0)
    // Both tabs are still waiting for their answers while they are selected repeatedly, through
    // both handlers, yet each has asked once.
    expect(calls.map((c) => c.index)).toEqual([0, 1])
    calls[0]!.answer.resolve(page(rows(1, 10), 2))
    await flush()
    expect(list.newsList.value[0]!.data.map((r) => r.id)).toEqual(rows(1, 10).map((r) => r.id))
    expect(list.tabIndex.value).toBe(0)
  })

  // In each of these cases the tab ends up without rows, so it still counts as not loaded and the
  // next visit asks again.
  it.each<[string, (c: { answer: { resolve(v: ListReply<Row>): void; reject(e: unknown): void } }) => void]>([
    ['failed', (c) => c.answer.reject(new Error('offline'))],
    ['was refused', (c) => c.answer.resolve(page([], 0, 2))],
    ['came back empty', (c) => c.answer.resolve(page([], 0))],
  ])('is asked again on the next visit once it %s', async (_name, answer) => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {})
    const { list, calls, flush } = setup({ switching: 'first-visit' })
    list.switchTab(1)
    answer(calls[0]!)
    await flush()
    list.switchTab(0)
    list.switchTab(1)
    expect(calls.map((c) => c.index)).toEqual([1, 0, 1])
    log.mockRestore()
  })
})

describe('an answer overtaken by a newer request of its tab', () => {
  it.each([
    ['after the newer one', [1, 0]],
    ['before the newer one', [0, 1]],
  ])('arriving %s changes nothing, and the tab keeps loading until the newer one answers', async (_name, order) => {
    const { list, calls, flush } = setup({ switching: 'reloading' })
    list.switchTab(1)
    list.switchTab(0)
    list.switchTab(1)
    // Tab 1 asked twice, before and after the visit to tab 0; `calls[1]` is tab 0's own request
    // and stays unanswered.
    const [older, newer] = [calls[0]!, calls[2]!]
    const tab = list.newsList.value[1]!
    const replies = [() => older.answer.resolve(page(rows(1, 10), 5)), () => newer.answer.resolve(page(rows(100, 3), 1))]
    replies[order[0]!]!()
    await flush()
    // An older answer that comes first must not end the loading state, or the tab would look
    // finished, and empty, before its real rows arrive.
    if (order[0] === 0) expect(tab).toMatchObject({ isLoading: true, data: [] })
    replies[order[1]!]!()
    await flush()
    // Ids from 100 and a total of 1 page identify the newer answer; the older one carried ids 1 to
    // 10 and 5 pages.
    expect(tab.data.map((r) => r.id)).toEqual([100, 101, 102])
    expect(tab).toMatchObject({ isLoading: false, totalPageNumber: 1, loadingText: NO_MORE_TEXT })
  })

  it.each([
    ['answers', (c: { answer: { resolve(v: ListReply<Row>): void } }) => c.answer.resolve(page(rows(11, 10), 3))],
    ['fails', (c: { answer: { reject(e: unknown): void } }) => c.answer.reject(new Error('timeout'))],
  ])('a further page that %s after a refresh began is dropped, and paging starts again from page 2', async (_n, late) => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {})
    const { list, calls, flush } = setup({ switching: 'first-visit' })
    list.switchTab(0)
    calls[0]!.answer.resolve(page(rows(1, 10), 3))
    await flush()
    const state = list.newsList.value[0]!
    list.loadMore()
    await vi.advanceTimersByTimeAsync(500)
    // The refresh starts while page 2 is on its way, which makes that page outdated whether it
    // later answers or fails.
    void list.getList(0, true)
    calls[2]!.answer.resolve(page(rows(1, 10), 3))
    await flush()
    late(calls[1]! as never)
    await flush()
    expect(calls.map((c) => c.params.currentPage)).toEqual([1, 2, 1])
    expect(state.data.map((r) => r.id)).toEqual(rows(1, 10).map((r) => r.id))
    // The outdated page leaves no trace: no failure mark, no loading flag, and a footer that still
    // follows the refreshed page 1 of 3.
    expect(state).toMatchObject({ failed: false, isLoading: false, loadingText: MORE_TEXT })
    expect(state.requestParams.currentPage).toBe(1)
    list.loadMore()
    await vi.advanceTimersByTimeAsync(500)
    expect(calls[3]!.params.currentPage).toBe(2)
    log.mockRestore()
  })
})

describe('pull-to-refresh', () => {
  const header = 64

  it('a pull shorter than the header and a release send nothing', async () => {
    const { list, calls } = setup()
    // At 40 against a header of 64 the pull is not armed, so the release below has nothing to
    // start.
    list.onpullingdown({ pullingDistance: 40, viewHeight: header })
    expect(list.selected.value!.refreshText).toBe('下拉可以刷新')
    list.onrefresh()
    await vi.advanceTimersByTimeAsync(5000)
    expect(calls).toHaveLength(0)
    expect(list.selected.value!.refreshing).toBe(false)
  })

  it('an armed release refreshes for 2000 ms, shows "已刷新" and asks page 1 2500 ms after the release', async () => {
    const { list, calls } = setup()
    const state = list.selected.value!
    // The page number is set to 4 by hand, so the reload has to return to page 1 by itself.
    state.requestParams.currentPage = 4
    list.onpullingdown({ pullingDistance: 80, viewHeight: header })
    expect(state).toMatchObject({ refreshFlag: true, refreshText: '释放立即刷新' })
    // Sliding back under the header height before the release disarms the pull again.
    list.onpullingdown({ pullingDistance: 50, viewHeight: header })
    expect(state).toMatchObject({ refreshFlag: false, refreshText: '下拉可以刷新' })
    // Distances may come with a negative sign; only their size counts, and 70 exceeds 64.
    list.onpullingdown({ pullingDistance: -70, viewHeight: -header })
    list.onrefresh()
    expect(state).toMatchObject({ refreshing: true, refreshText: '正在刷新...' })
    await vi.advanceTimersByTimeAsync(1999)
    expect(state.refreshText).toBe('正在刷新...')
    await vi.advanceTimersByTimeAsync(1)
    expect(state).toMatchObject({ refreshing: false, refreshFlag: false, refreshText: '已刷新' })
    expect(list.pulling.value).toBe(true)
    // The reload waits 500 ms after the 2000 ms animation. At 2499 ms nothing has been sent; one
    // millisecond later page 1 is asked and the pull lock ends too.
    await vi.advanceTimersByTimeAsync(499)
    expect(calls).toHaveLength(0)
    await vi.advanceTimersByTimeAsync(1)
    expect(calls.map((c) => c.params.currentPage)).toEqual([1])
    expect(list.pulling.value).toBe(false)
  })

  it('pulls within 500 ms after "已刷新", and during the refresh, change no text', async () => {
    const { list } = setup()
    const state = list.selected.value!
    list.onpullingdown({ pullingDistance: 80, viewHeight: header })
    list.onrefresh()
    // While the animation runs, this short pull would otherwise put the idle text back.
    list.onpullingdown({ pullingDistance: 10, viewHeight: header })
    expect(state.refreshText).toBe('正在刷新...')
    await vi.advanceTimersByTimeAsync(2000)
    // This pull is long enough to arm, but the lock after the animation still holds and keeps
    // "已刷新" readable.
    list.onpullingdown({ pullingDistance: 80, viewHeight: header })
    expect(state).toMatchObject({ refreshText: '已刷新', refreshFlag: false })
    await vi.advanceTimersByTimeAsync(500)
    list.onpullingdown({ pullingDistance: 80, viewHeight: header })
    expect(state.refreshText).toBe('释放立即刷新')
  })

  it('the reload goes to the tab selected when it is sent', async () => {
    const { list, calls } = setup({ switching: 'first-visit' })
    list.onpullingdown({ pullingDistance: 80, viewHeight: header })
    list.onrefresh()
    await vi.advanceTimersByTimeAsync(2100)
    // Tab 2 is given rows first, so the first-visit switch sends nothing itself and the one
    // request seen must be the reload.
    list.newsList.value[2]!.data = rows(1, 3)
    list.switchTab(2)
    // 2100 + 400 reaches the 2500 ms mark at which the reload picks its tab: 2, not the tab that
    // was pulled.
    await vi.advanceTimersByTimeAsync(400)
    expect(calls.map((c) => c.index)).toEqual([2])
  })

  it('a screen may reload at once after the animation', async () => {
    const { list, calls } = setup({ refreshReloadDelayMs: 0 })
    list.onpullingdown({ pullingDistance: 80, viewHeight: header })
    list.onrefresh()
    await vi.advanceTimersByTimeAsync(2000)
    // With the delay at 0 the request goes out in the same step that ends the animation.
    expect(calls).toHaveLength(1)
  })
})

it('leaving the screen cancels pending delays', async () => {
  const { list, calls, scope } = setup()
  list.onpullingdown({ pullingDistance: 80, viewHeight: 64 })
  list.onrefresh()
  list.loadMore()
  // The refresh animation and the load-more delay have both begun; stopping the scope must keep
  // either from asking after the screen is gone.
  scope.stop()
  await vi.advanceTimersByTimeAsync(5000)
  expect(calls).toHaveLength(0)
})

it.each([
  [0, 125, 0, 38.5],
  [3, 125, 0, 413.5],
  [1, 187.5, 0, 257.25],
  [1, 150, 220, 421],
])('the underline under title %i (width %d, start %d) begins at %d units', (index, w, start, left) => {
  expect(indicatorLineLeft(index, w, start)).toBe(left)
})

it('row keys stay unique when a later page repeats a row', () => {
  // A first occurrence keeps its bare id; a repeat gets its position added, and a row without an
  // id has only its position.
  expect(rowKeys([{ id: 1 }, { id: 2 }, { id: 2 }, {}, { id: 1 }])).toEqual(['1', '2', '2#2', '#3', '1#4'])
})
