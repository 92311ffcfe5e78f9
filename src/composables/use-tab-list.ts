// Tabbed, paged lists with load-more, tab switching and pull-to-refresh.
// Every list screen of the app builds on this; the screen picks one option at
// each point where screens differ and supplies the request of each tab.
//
//   const list = useTabList<Row>({
//     initialState: () => ({ requestParams: { currentPage: 1, pageSize: 10 } }),
//     fetch: (i, state) => Api_GetList({ ...state.requestParams }),
//     switching: 'first-visit', paging: 'bounded', endText: '加载完毕', merge: 'row-keeping',
//   })
//   list.setTabs([{ id: '01', name: '专家' }]); list.switchTab(0)
//
// and in the template TabListTitles (@tap="ontabtap"), TabListSwiper
// (@change="ontabchange") holding one TabListScroll per tab (@loadmore,
// @pullingdown, @refresh), all in src/components/tab-list/. A single list
// leaves out the titles and the swiper.
import { computed, getCurrentScope, onScopeDispose, ref, type Ref } from 'vue'
import type { ApiResponse, PageQuery, PageResult } from '@/api/types'
import { createTimers, useListRefresh } from './use-list-refresh'

export * from './use-list-refresh'

export const LOADING_TEXT = '加载中...'
export const NO_MORE_TEXT = '—— 没有更多数据了 ——'
export const MORE_TEXT = '—— 上拉显示更多 ——'
export const LOAD_MORE_DELAY_MS = 500

export interface TabListTab {
  /** Element id of the title; the title row scrolls it into view. */
  id: string
  name: string
  [key: string]: unknown
}

export interface TabListState<Row = unknown, Q extends PageQuery = PageQuery> {
  data: Row[]
  isLoading: boolean
  loadingText: string
  refreshText: string
  refreshFlag: boolean
  refreshing: boolean
  requestParams: Q
  totalPageNumber: number
  totalRecordNumber: number
  /** The last request of the tab failed in transfer (an answer of any kind clears it). */
  failed: boolean
}

export type ListReply<Row> = ApiResponse<PageResult<Row>> | undefined | null

export interface TabListOptions<Row, Q extends PageQuery, S extends TabListState<Row, Q>> {
  /** The screen's own part of a new tab state: its query, and any fields it adds. */
  initialState(tab: TabListTab, index: number): Omit<S, keyof TabListState<Row, Q>> & {
    requestParams: Q
    loadingText?: string
    refreshFlag?: boolean
  }
  /** Sets the screen's filters on `state.requestParams` and sends the tab's request. */
  fetch(index: number, state: S): Promise<ListReply<Row>>
  switching: 'reloading' | 'first-visit'
  paging: 'open-ended' | 'bounded'
  /** Footer text of the bounded load-more at the last page. */
  endText?: string
  merge: 'replacing' | 'row-keeping'
  /** The replacing merge sets the footer text; some screens leave it alone. */
  mergeSetsEndText?: boolean
  /** Rows as the screen stores them (cut texts, copied fields, rows taken aside); `page` is the page they came on. */
  prepareRows?(rows: Row[], state: S, index: number, page: number): Row[]
  /** Delay between the end of the refresh animation and the reload of page 1. */
  refreshReloadDelayMs?: number
  /**
   * A row's identity (what it is and which one), so a row that a later page
   * brings again is not shown twice; by default its kind and `id`.
   */
  rowId?(row: Row): unknown
}

/** Kind and id of a row: lists that mix kinds (articles and books, questions and answers) reuse ids across them. */
export function defaultRowId(row: unknown): string | undefined {
  const r = row as Record<string, unknown> | null
  const id = r?.id
  if (id === undefined || id === null || id === '') return undefined
  const kind = r!.type ?? r!.shareType ?? r!.category ?? ''
  return `${String(kind)}:${String(id)}`
}

/** Where a tab stands against the server's pages. */
interface Paging {
  /** Requests from page 1 counted: a reply of an earlier round is dropped whole. */
  round: number
  /** The one page of the tab on its way. */
  onItsWay: { round: number; page: number } | null
  /** Cancels the delayed further page, when one waits. */
  pending: (() => void) | null
  /** Server rows up to the end of the last merged page. */
  consumed: number
  /** Rows the server held at the last merged page; -1 before the first. */
  expected: number
}

export function useTabList<Row, Q extends PageQuery = PageQuery, S extends TabListState<Row, Q> = TabListState<Row, Q>>(
  options: TabListOptions<Row, Q, S>,
) {
  const tabList = ref<TabListTab[]>([]) as Ref<TabListTab[]>
  const newsList = ref<S[]>([]) as Ref<S[]>
  const tabIndex = ref(0)
  const scrollInto = ref('')
  const { later, cancelAll } = createTimers()
  const paging = new WeakMap<S, Paging>()
  const keyOf = (row: Row): unknown => (options.rowId ? options.rowId(row) : defaultRowId(row))

  function pagingOf(state: S): Paging {
    let p = paging.get(state)
    if (!p) paging.set(state, (p = { round: 0, onItsWay: null, pending: null, consumed: 0, expected: -1 }))
    return p
  }

  /** Replaces the titles and builds one fresh state per title. */
  function setTabs(tabs: TabListTab[]): void {
    for (const old of newsList.value) pagingOf(old).pending?.()
    tabList.value = tabs
    newsList.value = tabs.map((tab, i) => {
      const own = options.initialState(tab, i)
      return {
        data: [],
        isLoading: true,
        refreshText: '',
        refreshing: false,
        totalPageNumber: 0,
        totalRecordNumber: 0,
        failed: false,
        ...own,
        loadingText: own.loadingText ?? '',
        refreshFlag: own.refreshFlag ?? false,
      } as unknown as S
    })
  }

  /** Rows that are not shown yet (nor twice among themselves); rows without an identity always pass. */
  function unseen(rows: Row[], shown: Row[]): Row[] {
    const seen = new Set<string>()
    for (const r of shown) {
      const k = keyOf(r)
      if (k !== undefined && k !== null) seen.add(String(k))
    }
    return rows.filter((r) => {
      const k = keyOf(r)
      if (k === undefined || k === null) return true
      if (seen.has(String(k))) return false
      seen.add(String(k))
      return true
    })
  }

  /**
   * Merges a reply for `page` into the tab; false when the reply was not a
   * page (nothing changed). `before` are rows re-read from earlier pages,
   * shown ahead of the page's own.
   */
  function initData(reply: ListReply<Row>, state: S, index: number, page = state.requestParams.currentPage, before: Row[] = []): boolean {
    if (!reply || Number(reply.statusCode) !== 1) return false
    const result = reply.data ?? ({} as Partial<PageResult<Row>>)
    state.totalPageNumber = Number(result.totalPageNumber) || 0
    state.totalRecordNumber = Number(result.totalRecordNumber) || 0
    const raw = Array.isArray(result.data) ? result.data : []
    const first = page <= 1
    const p = pagingOf(state)
    p.consumed = (first ? 0 : (page - 1) * sizeOf(state)) + raw.length
    p.expected = state.totalRecordNumber
    const got = first ? raw : before.concat(raw)
    if (options.merge === 'row-keeping' && got.length === 0) return true
    const rows = options.prepareRows ? options.prepareRows(got, state, index, page) : got
    state.data = first ? unseen(rows, []) : state.data.concat(unseen(rows, state.data))
    if (options.merge === 'replacing' && options.mergeSetsEndText !== false) {
      state.loadingText = page >= state.totalPageNumber ? NO_MORE_TEXT : MORE_TEXT
    }
    return true
  }

  const sizeOf = (state: S) => Number(state.requestParams.pageSize) || 10
  const isPage = (reply: ListReply<Row>): reply is ApiResponse<PageResult<Row>> => !!reply && Number(reply.statusCode) === 1

  /**
   * Rows the server moved up across the boundary while the user read: when
   * it now holds fewer rows than at the last page, rows above were removed
   * and the first ones not shown now stand on the pages already read. Those
   * pages are read again, from where the shown rows now end.
   */
  async function reread(index: number, state: S, page: number, reply: ApiResponse<PageResult<Row>>, latest: () => boolean): Promise<Row[]> {
    const p = pagingOf(state)
    const total = Number(reply.data?.totalRecordNumber)
    if (p.expected < 0 || !Number.isFinite(total) || total >= p.expected) return []
    // rows without an identity cannot be told from those shown, so they are not read twice
    const known = (r: Row) => keyOf(r) !== undefined && keyOf(r) !== null
    if (!state.data.some(known)) return []
    const size = sizeOf(state)
    const from = Math.floor(Math.max(0, p.consumed + total - p.expected) / size) + 1
    const rows: Row[] = []
    try {
      for (let q = from; q < page && latest(); q++) {
        state.requestParams.currentPage = q
        const again = await options.fetch(index, state)
        if (isPage(again) && Array.isArray(again.data?.data)) rows.push(...again.data.data.filter(known))
      }
    } finally {
      if (latest()) state.requestParams.currentPage = page
    }
    return rows
  }

  /**
   * Sends the request of one page of a tab; the page is what the request
   * asked for, whatever the tab holds by the time it answers. A request from
   * page 1 starts a new round: the delayed further page is cancelled, and an
   * answer of an earlier round is dropped whole (rows, totals, flags).
   */
  async function request(index: number, page: number): Promise<'merged' | 'unmerged' | 'superseded'> {
    const state = newsList.value[index]
    if (!state) return 'unmerged'
    const p = pagingOf(state)
    const reset = page <= 1
    if (reset) {
      p.round += 1
      p.pending?.()
      p.pending = null
    }
    const round = p.round
    const mine = { round, page }
    p.onItsWay = mine
    const before = state.requestParams.currentPage
    state.requestParams.currentPage = page
    const latest = () => p.round === round
    // a further page that did not come is asked for again at the next arrival at the end
    const undo = () => !reset && (state.requestParams.currentPage = before)
    try {
      const reply = await options.fetch(index, state)
      if (!latest()) return 'superseded'
      state.failed = false
      const earlier = !reset && isPage(reply) ? await reread(index, state, page, reply, latest) : []
      if (!latest()) return 'superseded'
      if (initData(reply, state, index, page, earlier)) return 'merged'
      undo()
      return 'unmerged'
    } catch (e) {
      console.log('list request failed', e)
      if (!latest()) return 'superseded'
      state.failed = true
      undo()
      return 'unmerged'
    } finally {
      if (latest() && p.onItsWay === mine) {
        p.onItsWay = null
        state.isLoading = false
      }
    }
  }

  /**
   * Loads one page of a tab (the tab's `currentPage`, or page 1 with the
   * reset flag); the answer goes to the tab that asked, whichever is
   * selected by then. True when a page was merged.
   */
  async function getList(index: number, reset = false): Promise<boolean> {
    const state = newsList.value[index]
    if (!state) return false
    return (await request(index, reset ? 1 : state.requestParams.currentPage)) === 'merged'
  }

  /** Takes one row out of a tab (a deleted item, an ended follow); the next page closes the gap it leaves. */
  function removeRow(index: number, row: Row): boolean {
    const state = newsList.value[index]
    const at = state ? state.data.indexOf(row) : -1
    if (!state || at < 0) return false
    state.data.splice(at, 1)
    return true
  }

  /** One page of a tab on its way at a time, so pages land in order. */
  function loadMore(): void {
    const index = tabIndex.value
    const state = newsList.value[index]
    if (!state) return
    const p = pagingOf(state)
    if (p.pending || (p.onItsWay && p.onItsWay.round === p.round)) return
    if (options.paging === 'bounded') {
      if (state.requestParams.currentPage >= state.totalPageNumber) {
        state.loadingText = options.endText ?? '加载完毕'
        return
      }
    } else {
      state.isLoading = true
      state.loadingText = LOADING_TEXT
    }
    // The page goes to the list that raised the event, even if the user has
    // switched tabs during the delay; a reset in the meantime cancels it.
    p.pending = later(LOAD_MORE_DELAY_MS, () => {
      p.pending = null
      if (newsList.value[index] === state) void request(index, state.requestParams.currentPage + 1)
    })
  }

  function switchTab(index: number): void {
    const state = newsList.value[index]
    const tab = tabList.value[index]
    if (!state || !tab) return
    if (options.switching === 'reloading') {
      void getList(index, true)
      tabIndex.value = index
      scrollInto.value = tab.id
      return
    }
    // a tab whose first page is still on its way is not asked a second time
    const p = pagingOf(state)
    const firstOnItsWay = p.onItsWay !== null && p.onItsWay.round === p.round && p.onItsWay.page <= 1
    if (state.data.length === 0 && !firstOnItsWay) void getList(index, true)
    if (index !== tabIndex.value) {
      tabIndex.value = index
      scrollInto.value = tab.id
    }
  }

  const ontabtap = (index: number) => switchTab(index)
  const ontabchange = (index: number) => switchTab(index)

  const refresh = useListRefresh({
    target: () => newsList.value[tabIndex.value],
    reload: () => void getList(tabIndex.value, true),
    reloadDelayMs: options.refreshReloadDelayMs,
  })

  function dispose(): void {
    cancelAll()
    refresh.dispose()
  }
  if (getCurrentScope()) onScopeDispose(dispose)

  return {
    tabList,
    newsList,
    tabIndex,
    scrollInto,
    pulling: refresh.pulling,
    selected: computed(() => newsList.value[tabIndex.value] as S | undefined),
    setTabs,
    getList,
    initData,
    loadMore,
    removeRow,
    switchTab,
    ontabtap,
    ontabchange,
    refreshData: refresh.refreshData,
    onpullingdown: refresh.onpullingdown,
    onrefresh: refresh.onrefresh,
    /** A timer of the screen's own, cancelled with the screen. */
    later,
    dispose,
  }
}

export type TabList<Row, Q extends PageQuery = PageQuery, S extends TabListState<Row, Q> = TabListState<Row, Q>> = ReturnType<
  typeof useTabList<Row, Q, S>
>

/** Left edge of the underline under the selected title, in 750-wide units. */
export function indicatorLineLeft(index: number, titleWidth: number, start = 0, lineWidth = 48): number {
  return start + (titleWidth - lineWidth) / 2 + titleWidth * index
}

/** Footer shows while a page is awaited or once the list is long enough to scroll. */
export function showsFooter(state: Pick<TabListState, 'isLoading' | 'data'>, minRows = 10): boolean {
  return state.isLoading || state.data.length >= minRows
}

export function showsEmpty(state: Pick<TabListState, 'isLoading' | 'data'>): boolean {
  return !state.isLoading && state.data.length === 0
}

/**
 * Keys for a list's rows: the row's id, made unique when a later page repeats
 * a row (new items published between two pages shift the rows along).
 */
export function rowKeys(rows: readonly { id?: unknown }[]): string[] {
  const seen = new Set<string>()
  return rows.map((row, i) => {
    let key = row.id === undefined || row.id === null ? `#${i}` : String(row.id)
    if (seen.has(key)) key = `${key}#${i}`
    seen.add(key)
    return key
  })
}
