// Paging of a comment list or a reply list, ten a page, behind a load-more
// footer: page 1 at first, then the next page while there is one, else the
// same page again; a restart empties the list and asks page 1.
import { ref, type Ref } from 'vue'
import type { ApiResponse, PageResult } from '@/api/types'
import { nextPageNumber, readPage } from './paging'

export interface CommentPagesOptions<T> {
  fetch(page: number): Promise<ApiResponse<PageResult<T>> | undefined>
  /** A page came (the comment list writes its count from it). */
  onPage?(result: PageResult<T>): void
  /** A restart has emptied the list. */
  onRestart?(): void
  /** Whether the list shows as loading before its first request. */
  loading?: boolean
}

export function useCommentPages<T>(o: CommentPagesOptions<T>) {
  const dataList = ref<T[]>([]) as Ref<T[]>
  const currentPage = ref(0)
  const totalPageNumber = ref(0)
  const status = ref<'more' | 'noMore'>('more')
  const loading = ref(o.loading ?? false)
  const showNoData = ref(false)
  let seq = 0

  // Rows posted meanwhile push older ones onto the next page: show each once.
  function unseen(rows: T[]): T[] {
    const shown = new Set(dataList.value.map((r) => String((r as { id?: unknown }).id)))
    return rows.filter((r) => !shown.has(String((r as { id?: unknown }).id)))
  }

  async function loadListData(restart = false): Promise<void> {
    const page = restart ? 1 : nextPageNumber(currentPage.value, totalPageNumber.value)
    if (restart) {
      // Should page 1 not come, the footer must ask for page 1 again, not
      // for the page after the rows just cleared.
      dataList.value = []
      currentPage.value = 0
      totalPageNumber.value = 0
      status.value = 'more'
      showNoData.value = false
      o.onRestart?.()
    }
    loading.value = true
    const mine = ++seq
    try {
      const result = readPage<T>(await o.fetch(page))
      if (mine !== seq) return
      if (!result) throw new Error('no page in the reply')
      o.onPage?.(result)
      totalPageNumber.value = Number(result.totalPageNumber) || 0
      currentPage.value = page
      dataList.value = page === 1 ? [...result.data] : [...dataList.value, ...unseen(result.data)]
      status.value = page >= totalPageNumber.value ? 'noMore' : 'more'
      showNoData.value = dataList.value.length === 0
    } catch (e) {
      // The rows stay; the footer offers the same page again.
      console.log('comment page failed', e)
    } finally {
      if (mine === seq) loading.value = false
    }
  }

  function tapFooter(): void {
    if (status.value === 'more' && !loading.value) void loadListData()
  }

  return { dataList, currentPage, totalPageNumber, status, loading, showNoData, loadListData, tapFooter }
}
