// The three feeds of the Q&A tab on the shared list machinery.
import { Api_GetIdeaList, Api_GetNewestList, Api_GetRecommendList, type IssueListQuery } from '@/api/faq'
import type { ApiReply, PageResult } from '@/api/types'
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

type FeedReply = ApiReply<PageResult<FaqRow>>

export function useFaqTabs() {
  // A feed selected again while its first visit is still loading would ask
  // for the same page twice; the second ask waits for the first answer.
  const inFlight = new Map<number, { query: string; reply: FeedReply }>()
  function fetchOnce(index: number, params: IssueListQuery): FeedReply {
    const query = JSON.stringify(params)
    const running = inFlight.get(index)
    if (running?.query === query) return running.reply
    const reply: FeedReply = REQUESTS[index]!<FaqRow>(params).finally(() => {
      if (inFlight.get(index)?.reply === reply) inFlight.delete(index)
    })
    inFlight.set(index, { query, reply })
    return reply
  }

  const list = useTabList<FaqRow, IssueListQuery>({
    initialState: (tab) => ({
      loadingText: '加载中...',
      requestParams: { orderProperty: 'publishDate', currentPage: 1, pageSize: 10, category: String(tab.category) },
    }),
    fetch: (index, state) => fetchOnce(index, { ...state.requestParams }),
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
