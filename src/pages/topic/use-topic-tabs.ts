// The Columns tab's four lists on the shared list machinery: the scholars'
// tab mixes articles, books and answers (narrowed by a chip), the others list
// one category's articles; each tab keeps its own sort.
import { ref } from 'vue'
import { Api_GetAnswerPage, Api_GetArticleList, Api_GetMultipleArticleList, Api_GetOpusesPage } from '@/api/topic'
import type { ColumnListQuery } from '@/api/types'
import { useTabList, type ListReply, type TabListTab } from '@/composables/use-tab-list'
import { prepareColumnRow, prepareScholarRow, type ColumnCategory, type ColumnRecord, type ColumnTabState } from './column-record'

export type ColumnSort = 'publishDate' | ''
/** Sub-filter of the scholars' tab: 0 all kinds, 1 articles, 2 books, 3 answers. */
export type ScholarFilter = 0 | 1 | 2 | 3

export interface ColumnTab extends TabListTab {
  category: ColumnCategory
  sortBtn: ColumnSort
}

export const COLUMN_TABS: readonly ColumnTab[] = [
  { id: '01', name: '学者研究', category: 'B01', sortBtn: 'publishDate' },
  { id: 'B02', name: '行业洞见', category: 'B02', sortBtn: 'publishDate' },
  { id: 'B03', name: '政策解读', category: 'B03', sortBtn: 'publishDate' },
  { id: 'B04', name: '信用百科', category: 'B04', sortBtn: 'publishDate' },
]

const SCHOLAR_REQUESTS = [Api_GetMultipleArticleList, Api_GetArticleList, Api_GetOpusesPage, Api_GetAnswerPage] as const

const isScholarTab = (index: number | string) => Number(index) === 0

export function useTopicTabs() {
  const active = ref<ScholarFilter>(0)

  const list = useTabList<ColumnRecord, ColumnListQuery, ColumnTabState>({
    initialState: (tab, i) => ({
      bannerImgUrl: '/static/img/topic/b' + i + '.png',
      loadingText: isScholarTab(i) ? '加载中...' : '',
      requestParams: { orderProperty: 'publishDate', currentPage: 1, pageSize: 10, category: (tab as ColumnTab).category },
    }),
    fetch,
    switching: 'first-visit',
    paging: 'open-ended',
    merge: 'replacing',
    prepareRows: (rows, _state, index) => rows.map(isScholarTab(index) ? prepareScholarRow : prepareColumnRow),
  })

  function fetch(index: number, state: ColumnTabState): Promise<ListReply<ColumnRecord>> {
    const request = isScholarTab(index) ? (SCHOLAR_REQUESTS[active.value] ?? Api_GetAnswerPage) : Api_GetArticleList
    return request<ColumnRecord>({ ...state.requestParams })
  }

  /** Narrows the scholars' tab to one kind and reloads it from page 1, whichever tab is shown. */
  function getInfo(value: ScholarFilter): void {
    active.value = value
    void list.getList(0, true)
  }

  /** Sorts the selected tab and reloads it from page 1. */
  function sortType(value: ColumnSort): void {
    const index = list.tabIndex.value
    const state = list.newsList.value[index]
    const tab = list.tabList.value[index] as ColumnTab | undefined
    if (!state || !tab) return
    tab.sortBtn = value
    state.requestParams.orderProperty = value
    state.requestParams.currentPage = 1
    void list.getList(index)
  }

  /** A tab handed over by another page: selected, and loaded if it never was. */
  function adoptTabIndex(index: number): void {
    if (index === list.tabIndex.value || index >= list.tabList.value.length) return
    list.switchTab(index)
  }

  function buildTabs(): void {
    list.setTabs(COLUMN_TABS.map((t) => ({ ...t })))
    void list.getList(0, true)
  }

  return { ...list, active, getInfo, sortType, adoptTabIndex, buildTabs }
}
