// The expert page's three lists (articles, books, answers): each with its own
// total, sort and pages. A page or a sort asked for later wins over an older
// answer still on its way; a page that did not come is asked for again.
import { reactive } from 'vue'
import { Api_GetUserAnswerList } from '@/api/faq'
import { Api_GetArticleList, Api_GetOpusesList } from '@/api/topic'
import type { ApiReply, Id, PageResult } from '@/api/types'
import { createTimers } from '@/composables/use-list-refresh'
import type { ExpertWork, WorkSort, WorkTab } from './types'

export const MORE_TEXT = '加载更多...'
export const END_TEXT = '暂无更多'
const LOAD_MORE_DELAY_MS = 500

export interface WorkList {
  rows: ExpertWork[]
  currentPage: number
  totalPageNumber: number
  total: number
  sort: WorkSort
  loadingText: string
  /** Page 1 is on its way (from the opening until the expert's lists first answer). */
  loading: boolean
}

// answers open by their answerId; articles and books by id
const rowKey = (tab: WorkTab) => (r: ExpertWork) => String(tab === 2 ? r.answerId : r.id)

export function useExpertWorks(userId: () => Id) {
  const lists = reactive<WorkList[]>([0, 1, 2].map(() => ({ rows: [], currentPage: 1, totalPageNumber: 1, total: 0, sort: 'publishDate', loadingText: MORE_TEXT, loading: true })))
  const seq = [0, 0, 0]
  // a load-more on its way: another arrival at the end waits for it
  const pending = [false, false, false]
  const { later, cancelAll } = createTimers()

  function request(tab: WorkTab, l: WorkList): ApiReply<PageResult<ExpertWork>> {
    const page = { orderProperty: l.sort, currentPage: l.currentPage, pageSize: 10 }
    if (tab === 0) return Api_GetArticleList<ExpertWork>({ category: 'B01', expertUserId: userId(), ...page })
    if (tab === 1) return Api_GetOpusesList<ExpertWork>({ expertUserId: userId(), ...page })
    return Api_GetUserAnswerList<ExpertWork>({ userId: userId(), ...page })
  }

  /** Loads the list's current page; true when it came. */
  async function load(tab: WorkTab): Promise<boolean> {
    const l = lists[tab]!
    const mine = ++seq[tab]!
    const page = l.currentPage
    let reply
    try {
      reply = await request(tab, l)
    } catch (e) {
      console.log('expert list failed', e)
      if (mine === seq[tab]) l.loading = false
      return false
    }
    if (mine !== seq[tab]) return false
    l.loading = false
    const data = reply && Number(reply.statusCode) === 1 ? reply.data : null
    if (!data) return false
    const rows = Array.isArray(data.data) ? data.data : []
    if (page <= 1) {
      l.rows = rows
      l.total = Number(data.totalRecordNumber) || 0
      l.totalPageNumber = Number(data.totalPageNumber) || 0
      l.loadingText = MORE_TEXT
    } else {
      // rows published meanwhile push older ones onto this page: show each once
      const key = rowKey(tab)
      const shown = new Set(l.rows.map(key))
      l.rows = l.rows.concat(rows.filter((r) => !shown.has(key(r))))
    }
    if (page > 1 && (l.total === l.rows.length || page >= l.totalPageNumber)) l.loadingText = END_TEXT
    return true
  }

  function loadMore(tab: WorkTab): void {
    const l = lists[tab]!
    if (pending[tab] || l.currentPage >= l.totalPageNumber) return
    const page = (l.currentPage += 1)
    pending[tab] = true
    later(LOAD_MORE_DELAY_MS, async () => {
      const came = await load(tab)
      pending[tab] = false
      // a page that did not come is asked for again at the next arrival at the end
      if (!came && l.currentPage === page) l.currentPage = page - 1
    })
  }

  function setSort(tab: WorkTab, sort: WorkSort): void {
    const l = lists[tab]!
    l.sort = sort
    l.currentPage = 1
    void load(tab)
  }

  const loadAll = () => Promise.all(([0, 1, 2] as const).map(load))
  /** Nothing will be asked (the expert did not come): the lists show as empty. */
  const giveUp = () => lists.forEach((l) => (l.loading = false))

  return { lists, load, loadAll, giveUp, loadMore, setSort, dispose: cancelAll }
}
