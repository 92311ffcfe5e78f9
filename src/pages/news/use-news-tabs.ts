// The News tab's lists: two fixed tabs and one per category, on the shared
// list machinery, with the banners of "推荐" and "最新".
import { ref } from 'vue'
import { platform } from '@/platform'
import { Api_GetCategory, Api_GetInformation } from '@/api/information'
import { useTabList, type TabListTab } from '@/composables/use-tab-list'
import { BANNER_PLACEHOLDER, firstPicture, type InformationCategory, type InformationRecord, type NewsTabState } from './types'

export const FIXED_TABS: readonly TabListTab[] = [
  { id: '01', name: '推荐' },
  { id: '02', name: '最新' },
]
export const FIRST_LOAD_DELAY_MS = 500
const NEWEST_BANNERS = 5

// The first slide is the tab's largest picture: asked for from the reply, before the rows are drawn.
function preloadFirstBanner(banners: InformationRecord[]): void {
  const first = banners[0]
  if (first) platform.media.preloadPicture(firstPicture(first) || BANNER_PLACEHOLDER)
}

export function useNewsTabs() {
  const list = useTabList<InformationRecord, NewsTabState['requestParams'], NewsTabState>({
    initialState: () => ({
      banners: [],
      loadingText: '加载中...',
      requestParams: { currentPage: 1, pageSize: 10, type: 1, channelId: '' },
    }),
    fetch,
    switching: 'reloading',
    paging: 'open-ended',
    merge: 'replacing',
    prepareRows(rows, state, index, page) {
      if (index !== 1 || page > 1) return rows
      state.banners = rows.slice(0, NEWEST_BANNERS)
      preloadFirstBanner(state.banners)
      return rows.slice(NEWEST_BANNERS)
    },
  })

  function fetch(index: number, state: NewsTabState) {
    const q = state.requestParams
    if (index === 0) {
      q.type = 4
      q.channelId = ''
      if (q.currentPage === 1) loadBanners(state)
      q.type = 1
    } else if (index === 1) {
      q.pageSize = 15
      q.type = 2
      q.channelId = ''
    } else {
      q.type = 3
      q.channelId = (list.tabList.value[index]?.channelId as string | number | undefined) ?? ''
    }
    return Api_GetInformation<InformationRecord>({ ...q })
  }

  function loadBanners(state: NewsTabState): void {
    Api_GetInformation<InformationRecord>({ ...state.requestParams }).then(
      (reply) => {
        if (!reply || !reply.data) return
        state.banners = Array.isArray(reply.data.data) ? reply.data.data : []
        preloadFirstBanner(state.banners)
      },
      (e) => console.log('banner request failed', e),
    )
  }

  let categories: 'none' | 'asking' | 'built' = 'none'
  /** The last ask for the categories failed; the tab offers to ask again. */
  const categoriesFailed = ref(false)

  /** Asks for the categories and builds the tabs; true once they stand. */
  async function buildTabs(): Promise<boolean> {
    if (categories !== 'none') return categories === 'built'
    categories = 'asking'
    list.tabList.value = [...FIXED_TABS]
    list.newsList.value = []
    try {
      const reply = await Api_GetCategory<InformationCategory>()
      if (!reply || Number(reply.statusCode) !== 1) {
        categories = 'none'
        categoriesFailed.value = true
        return false
      }
      const cats = Array.isArray(reply.data) ? reply.data : []
      list.setTabs([...FIXED_TABS, ...cats.map((c) => ({ id: String(c.id), name: c.name, channelId: c.id }))])
      categories = 'built'
      categoriesFailed.value = false
      list.later(FIRST_LOAD_DELAY_MS, () => void list.getList(list.tabIndex.value, true))
      return true
    } catch (e) {
      console.log('categories request failed', e)
      categories = 'none'
      categoriesFailed.value = true
      return false
    }
  }

  /** A sub-tab handed over by another page; selecting it reloads its page 1. */
  function adoptTabIndex(index: number): void {
    if (index === list.tabIndex.value) return
    if (list.newsList.value[index]) list.switchTab(index)
    else if (index < list.tabList.value.length) list.tabIndex.value = index
  }

  list.tabIndex.value = 1
  return { ...list, buildTabs, adoptTabIndex, categoriesFailed, categoriesBuilt: () => categories === 'built' }
}
