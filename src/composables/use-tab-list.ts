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
// and in the template TabListPage (src/components/tab-list/) over `list`, with the
// rows of each tab in its slot. A single list is TabListPage's `single` form.
// Beside this file: the shapes (tab-list-types), row identity (tab-list-rows),
// paging records (tab-list-paging) and what the components draw (tab-list-view).
import { computed, getCurrentScope, onScopeDispose, ref, type Ref } from 'vue'
import type { PageQuery, PageResult } from '@/api/types'
import { createPagingBook, isPage, pageSizeOf, rereadMovedRows } from './tab-list-paging'
import { defaultRowId, unseenRows } from './tab-list-rows'
import type { ListReply, TabListOptions, TabListState, TabListTab } from './tab-list-types'
import { createTimers, useListRefresh } from './use-list-refresh'

export * from './tab-list-rows'
export * from './tab-list-types'
export * from './tab-list-view'
export * from './use-list-refresh'

export const LOADING_TEXT = '加载中...'
export const NO_MORE_TEXT = '—— 没有更多数据了 ——'
export const MORE_TEXT = '—— 上拉显示更多 ——'
export const LOAD_MORE_DELAY_MS = 500

export function useTabList<Row, Q extends PageQuery = PageQuery, S extends TabListState<Row, Q> = TabListState<Row, Q>>(
  options: TabListOptions<Row, Q, S>,
) {
  const tabList = ref<TabListTab[]>([]) as Ref<TabListTab[]>
  const newsList = ref<S[]>([]) as Ref<S[]>
  const tabIndex = ref(0)
  const scrollInto = ref('')
  const { later, cancelAll } = createTimers()
  const pagingOf = createPagingBook<S>()
  const keyOf = (row: Row): unknown => (options.rowId ? options.rowId(row) : defaultRowId(row))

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
    p.consumed = (first ? 0 : (page - 1) * pageSizeOf(state)) + raw.length
    p.expected = state.totalRecordNumber
    const got = first ? raw : before.concat(raw)
    if (options.merge === 'row-keeping' && got.length === 0) return true
    const rows = options.prepareRows ? options.prepareRows(got, state, index, page) : got
    state.data = first ? unseenRows(rows, [], keyOf) : state.data.concat(unseenRows(rows, state.data, keyOf))
    if (options.merge === 'replacing' && options.mergeSetsEndText !== false) {
      state.loadingText = page >= state.totalPageNumber ? NO_MORE_TEXT : MORE_TEXT
    }
    return true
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
      state.failed = !!options.refusalFails && !isPage(reply)
      const earlier =
        !reset && isPage(reply) ? await rereadMovedRows({ state, paging: p, page, reply, keyOf, fetch: () => options.fetch(index, state), latest }) : []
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
