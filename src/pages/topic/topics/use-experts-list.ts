// The experts collection: one list of expert cards, ten to a page, rows kept
// when a page comes back empty, and a load-more that stops at the last page.
import { Api_GetList } from '@/api/topic'
import type { ExpertRecord, PageQuery } from '@/api/types'
import { useTabList } from '@/composables/use-tab-list'
import { cutShowContent } from '../column-record'

export type ExpertRow = ExpertRecord & { showContent?: string }

export const FIRST_LOAD_DELAY_MS = 500
export const END_TEXT = '加载完毕'

export function useExpertsList() {
  const list = useTabList<ExpertRow, PageQuery>({
    initialState: () => ({ requestParams: { currentPage: 1, pageSize: 10 } }),
    fetch: (_i, state) => Api_GetList<ExpertRow>({ ...state.requestParams }),
    switching: 'first-visit',
    paging: 'bounded',
    endText: END_TEXT,
    merge: 'row-keeping',
    prepareRows: (rows) => rows.map((r) => ({ ...r, showContent: cutShowContent(r.showContent) })),
  })
  list.setTabs([{ id: 'experts', name: '专家集' }])

  /** The first page, a moment after the page opened. */
  function start(): void {
    list.later(FIRST_LOAD_DELAY_MS, () => void list.getList(0, true))
  }

  return { ...list, lists: list.selected, start }
}
