// The three feeds of the Q&A tab on the shared list machinery.
import { Api_GetIdeaList, Api_GetNewestList, Api_GetRecommendList, type IssueListQuery } from '@/api/faq'
import { useTabList, type TabListTab } from '@/composables/use-tab-list'
import type { ForumShareRecord, IssueRecord } from '@/components/faq-feed/types'

export type FaqRow = IssueRecord | ForumShareRecord

export const FAQ_TABS: readonly (TabListTab & { category: string })[] = [
  { id: 'faq-tab-0', name: '推荐', category: '1' },
  { id: 'faq-tab-1', name: '最新', category: '2' },
  { id: 'faq-tab-2', name: '大家谈', category: '3' },
]
export const FORUM_TAB = 2
export const TITLE_WIDTH = 250

const REQUESTS = [Api_GetRecommendList, Api_GetNewestList, Api_GetIdeaList] as const

export function useFaqTabs() {
  const list = useTabList<FaqRow, IssueListQuery>({
    initialState: (tab) => ({
      loadingText: '加载中...',
      requestParams: { orderProperty: 'publishDate', currentPage: 1, pageSize: 10, category: String(tab.category) },
    }),
    fetch: (index, state) => REQUESTS[index]!<FaqRow>({ ...state.requestParams }),
    switching: 'first-visit',
    paging: 'open-ended',
    merge: 'replacing',
  })

  /** Builds the three lists and loads the first. */
  function start(): void {
    list.setTabs(FAQ_TABS.map((t) => ({ ...t })))
    void list.getList(0, true)
  }

  /** A sub-tab handed over by another page; the swiper follows. */
  function adoptTabIndex(index: number): void {
    if (index !== list.tabIndex.value && index < FAQ_TABS.length) list.switchTab(index)
  }

  return { ...list, start, adoptTabIndex }
}
