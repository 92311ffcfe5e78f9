// The shapes of the tabbed list machinery: a tab, a tab's list state, and a screen's options.
import type { ApiResponse, PageQuery, PageResult } from '@/api/types'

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
  /**
   * A refused reply counts as a failed load, so a list it leaves empty offers
   * the retry: the user's own lists, where "暂无数据" would say they hold nothing.
   */
  refusalFails?: boolean
}
