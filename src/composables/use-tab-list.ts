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
  /** Rows as the screen stores them (cut texts, copied fields, rows taken aside). */
  prepareRows?(rows: Row[], state: S, index: number): Row[]
  /** Delay between the end of the refresh animation and the reload of page 1. */
  refreshReloadDelayMs?: number
  /** A row's identity, for paging on after rows were removed; `id` unless said. */
  rowId?(row: Row): unknown
}

/** How far a tab's rows have drifted from the server's pages since page 1 was loaded. */
interface Drift {
  /** Rows were removed: pages no longer line up with what is shown. */
  shifted: boolean
  /** Removed since the last accepted reply, whose totals still count them. */
  sinceReply: number
}

export function useTabList<Row, Q extends PageQuery = PageQuery, S extends TabListState<Row, Q> = TabListState<Row, Q>>(
  options: TabListOptions<Row, Q, S>,
) {
  const tabList = ref<TabListTab[]>([]) as Ref<TabListTab[]>
  const newsList = ref<S[]>([]) as Ref<S[]>
  const tabIndex = ref(0)
  const scrollInto = ref('')
  const { later, cancelAll } = createTimers()
  const drift = new WeakMap<S, Drift>()
  const idOf = (row: Row): unknown => (options.rowId ? options.rowId(row) : (row as { id?: unknown } | null)?.id)

  /** Replaces the titles and builds one fresh state per title. */
  function setTabs(tabs: TabListTab[]): void {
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

  /** Merges a reply into the tab; false when the reply was not a page (nothing changed). */
  function initData(reply: ListReply<Row>, state: S, index: number): boolean {
    if (!reply || Number(reply.statusCode) !== 1) return false
    const page = reply.data ?? ({} as Partial<PageResult<Row>>)
    state.totalPageNumber = Number(page.totalPageNumber) || 0
    state.totalRecordNumber = Number(page.totalRecordNumber) || 0
    const raw = Array.isArray(page.data) ? page.data : []
    const first = state.requestParams.currentPage <= 1
    if (options.merge === 'row-keeping' && raw.length === 0) return true
    let rows = options.prepareRows ? options.prepareRows(raw, state, index) : raw
    const d = drift.get(state)
    if (first) drift.delete(state)
    else if (d) {
      // a page asked again after removals repeats rows already shown
      d.sinceReply = 0
      const shown = new Set(state.data.map((r) => String(idOf(r))))
      rows = rows.filter((r) => idOf(r) === undefined || idOf(r) === null || !shown.has(String(idOf(r))))
    }
    state.data = first ? rows : state.data.concat(rows)
    if (options.merge === 'replacing' && options.mergeSetsEndText !== false) {
      state.loadingText = state.requestParams.currentPage >= state.totalPageNumber ? NO_MORE_TEXT : MORE_TEXT
    }
    return true
  }

  /** Per tab: requests from page 1 counted, and whether the latest one is on its way. */
  const asked = new WeakMap<S, { round: number; firstOnItsWay: boolean }>()
  function askedOf(state: S) {
    let a = asked.get(state)
    if (!a) asked.set(state, (a = { round: 0, firstOnItsWay: false }))
    return a
  }

  /**
   * Sends one request of a tab. A request from page 1 starts a new round;
   * an answer from an earlier round is dropped whole (rows, totals, flags),
   * so a slow reply can never overwrite what a newer one brought.
   */
  async function request(index: number, reset: boolean): Promise<'merged' | 'unmerged' | 'superseded'> {
    const state = newsList.value[index]
    if (!state) return 'unmerged'
    if (reset) state.requestParams.currentPage = 1
    const a = askedOf(state)
    const fromFirst = state.requestParams.currentPage <= 1
    if (fromFirst) {
      a.round += 1
      a.firstOnItsWay = true
    }
    const round = a.round
    const latest = () => a.round === round
    try {
      const reply = await options.fetch(index, state)
      if (!latest()) return 'superseded'
      state.failed = false
      return initData(reply, state, index) ? 'merged' : 'unmerged'
    } catch (e) {
      console.log('list request failed', e)
      if (!latest()) return 'superseded'
      state.failed = true
      return 'unmerged'
    } finally {
      // the newer request clears the busy flag when it answers
      if (latest()) {
        state.isLoading = false
        if (fromFirst) a.firstOnItsWay = false
      }
    }
  }

  /**
   * Loads one page of a tab; the answer goes to the tab that asked, whichever
   * is selected by then. True when a page was merged.
   */
  async function getList(index: number, reset = false): Promise<boolean> {
    return (await request(index, reset)) === 'merged'
  }

  /**
   * Takes one row out of a tab (a deleted item, an ended follow). The next
   * page is then the one that now holds the first row not shown, and only
   * rows not yet shown are added from it, so no row is skipped or doubled.
   */
  function removeRow(index: number, row: Row): boolean {
    const state = newsList.value[index]
    const at = state ? state.data.indexOf(row) : -1
    if (!state || at < 0) return false
    state.data.splice(at, 1)
    const d = drift.get(state) ?? { shifted: true, sinceReply: 0 }
    d.sinceReply += 1
    drift.set(state, d)
    return true
  }

  /** The page to ask next, and whether the tab has reached its end. */
  function nextPage(state: S): { page: number; atEnd: boolean } {
    const q = state.requestParams
    const d = drift.get(state)
    if (!d) return { page: q.currentPage + 1, atEnd: q.currentPage >= state.totalPageNumber }
    const size = Number(q.pageSize) || 10
    return {
      page: Math.floor(state.data.length / size) + 1,
      atEnd: state.data.length >= state.totalRecordNumber - d.sinceReply,
    }
  }

  function loadMore(): void {
    const index = tabIndex.value
    const state = newsList.value[index]
    if (!state) return
    if (options.paging === 'bounded') {
      if (nextPage(state).atEnd) {
        state.loadingText = options.endText ?? '加载完毕'
        return
      }
    } else {
      state.isLoading = true
      state.loadingText = LOADING_TEXT
    }
    // The page goes to the list that raised the event, even if the user has
    // switched tabs during the delay.
    // A page that did not come (failed, refused, no envelope) is asked for
    // again at the next arrival at the end, so its rows are never skipped;
    // a reset in the meantime has already put the tab back on page 1.
    later(LOAD_MORE_DELAY_MS, async () => {
      if (newsList.value[index] !== state) return
      const before = state.requestParams.currentPage
      const page = (state.requestParams.currentPage = nextPage(state).page)
      const outcome = await request(index, false)
      if (outcome === 'unmerged' && state.requestParams.currentPage === page) state.requestParams.currentPage = before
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
    if (state.data.length === 0 && !askedOf(state).firstOnItsWay) void getList(index, true)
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
