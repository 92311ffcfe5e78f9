// A content page's one record: the loading indicator until it comes, the
// not-found page (in place of this one) when the server refuses it, and the
// error view with another try when it could not be fetched at all.
import { nextTick, ref } from 'vue'
import { platform } from '@/platform'
import { onUnload } from '@/platform/page'
import type { ApiResponse } from '@/api/types'
import { linkedPageShown } from '@/app-lifecycle/first-screen'

export interface RecordLoadOptions {
  /** A later load (after a payment, say) that fails leaves the record on screen. */
  keepShownOnFailure?: boolean
  /** The id from the page link: a link without one names no record, the not-found case like an id the server refuses. */
  id?: () => unknown
}

export function useRecordLoad<T>(
  fetch: () => Promise<ApiResponse<T> | undefined>,
  accept: (data: T) => void,
  options: RecordLoadOptions = {},
) {
  const loading = ref(true)
  const failed = ref(false)
  const fail = () => {
    if (!options.keepShownOnFailure || loading.value) failed.value = true
    linkedPageShown()
  }
  // opened from a launch link, the page closed before its record came
  onUnload(linkedPageShown)

  function notFound(): void {
    platform.nav.redirect('/pages/404').catch((e) => console.log('not-found page did not open', e))
    linkedPageShown()
  }

  async function load(): Promise<void> {
    if (options.id && String(options.id() ?? '').trim() === '') {
      notFound()
      return
    }
    let reply: ApiResponse<T> | undefined
    try {
      reply = await fetch()
    } catch (e) {
      // the request client has shown "服务器连接错误"
      console.log('record request failed', e)
      fail()
      return
    }
    if (!reply) {
      fail()
      return
    }
    if (Number(reply.statusCode) !== 1 || reply.data === undefined || reply.data === null) {
      notFound()
      return
    }
    accept(reply.data)
    failed.value = false
    loading.value = false
    // the record is in the page: what waited behind it may go
    void nextTick(linkedPageShown)
  }

  async function retry(): Promise<void> {
    failed.value = false
    await load()
  }

  return { loading, failed, load, retry }
}
