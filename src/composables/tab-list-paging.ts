// Where each tab stands against the server's pages, and the pages read again
// when the server moved rows up across a page boundary while the user read.
import type { ApiResponse, PageQuery, PageResult } from '@/api/types'
import type { ListReply, TabListState } from './tab-list-types'

export interface Paging {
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

/** The paging record of each tab state, made on first use. */
export function createPagingBook<S extends object>(): (state: S) => Paging {
  const book = new WeakMap<S, Paging>()
  return (state) => {
    let p = book.get(state)
    if (!p) book.set(state, (p = { round: 0, onItsWay: null, pending: null, consumed: 0, expected: -1 }))
    return p
  }
}

export const pageSizeOf = (state: TabListState<unknown, PageQuery>): number => Number(state.requestParams.pageSize) || 10

export const isPage = <Row>(reply: ListReply<Row>): reply is ApiResponse<PageResult<Row>> => !!reply && Number(reply.statusCode) === 1

export interface Reread<Row, S extends TabListState<Row, PageQuery>> {
  state: S
  paging: Paging
  /** The page about to be merged, and its reply. */
  page: number
  reply: ApiResponse<PageResult<Row>>
  keyOf(row: Row): unknown
  /** Sends the tab's request for the page now in `state.requestParams`. */
  fetch(): Promise<ListReply<Row>>
  /** False once a newer round has begun. */
  latest(): boolean
}

/**
 * Rows the server moved up across the boundary while the user read: when
 * it now holds fewer rows than at the last page, rows above were removed
 * and the first ones not shown now stand on the pages already read. Those
 * pages are read again, from where the shown rows now end.
 */
export async function rereadMovedRows<Row, S extends TabListState<Row, PageQuery>>(r: Reread<Row, S>): Promise<Row[]> {
  const { state, paging: p, page, latest } = r
  const total = Number(r.reply.data?.totalRecordNumber)
  if (p.expected < 0 || !Number.isFinite(total) || total >= p.expected) return []
  // rows without an identity cannot be told from those shown, so they are not read twice
  const known = (row: Row) => r.keyOf(row) !== undefined && r.keyOf(row) !== null
  if (!state.data.some(known)) return []
  const size = pageSizeOf(state)
  const from = Math.floor(Math.max(0, p.consumed + total - p.expected) / size) + 1
  const rows: Row[] = []
  try {
    for (let q = from; q < page && latest(); q++) {
      state.requestParams.currentPage = q
      const again = await r.fetch()
      if (isPage(again) && Array.isArray(again.data?.data)) rows.push(...again.data.data.filter(known))
    }
  } finally {
    if (latest()) state.requestParams.currentPage = page
  }
  return rows
}
