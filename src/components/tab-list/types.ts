import type { Ref } from 'vue'
import type { PageQuery } from '@/api/types'
import type { TabListState, TabListTab } from '@/composables/tab-list-types'
import type { PullEvent } from '@/composables/use-list-refresh'

/** What TabListPage reads of a `useTabList` result (a screen's own composable may wrap it). */
export interface TabListBinding<S extends TabListState<unknown, PageQuery> = TabListState> {
  tabList: Ref<TabListTab[]>
  newsList: Ref<S[]>
  tabIndex: Ref<number>
  scrollInto: Ref<string>
  pulling: Ref<boolean>
  ontabtap(index: number): void
  ontabchange(index: number): void
  loadMore(): void
  onpullingdown(e: PullEvent): void
  onrefresh(): void
  getList(index: number, reset?: boolean): Promise<boolean>
}
