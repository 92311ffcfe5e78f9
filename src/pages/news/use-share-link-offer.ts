// Looks once at the clipboard for a share link of the app and offers to open
// the shared item. Only the pages the app's own share links lead to open.
import { nextTick, ref } from 'vue'
import { platform } from '@/platform'
import { Api_getShareInfo } from '@/api/share'
import { getUrlKey, strIsNull } from '@/utils/common'
import { isShareRoute } from '@/utils/share-routes'
import type { SharedLinkInfo } from './types'

export function useShareLinkOffer() {
  const visible = ref(false)
  const shareInfo = ref<SharedLinkInfo>({ title: '', content: '' })
  let path = ''
  let id = ''

  async function checkClipboard(): Promise<void> {
    try {
      const text = await platform.clipboard.readText()
      if (!text || !text.trim()) return
      const type = getUrlKey(text, 'type')
      const linkId = getUrlKey(text, 'id')
      if (strIsNull(type) || strIsNull(linkId)) return
      path = getUrlKey(text, 'path') ?? ''
      id = linkId!
      const reply = await Api_getShareInfo<SharedLinkInfo>(id, type!)
      if (!reply) return
      if (Number(reply.statusCode) === 1) {
        shareInfo.value = { title: String(reply.data?.title ?? ''), content: String(reply.data?.content ?? '') }
        await nextTick()
        visible.value = true
      }
      await platform.clipboard.writeText('')
      platform.feedback.hideToast()
    } catch (e) {
      console.log('share link offer', e)
    }
  }

  function cancel(): void {
    visible.value = false
  }

  function confirm(): void {
    visible.value = false
    // The id is encoded so a crafted link cannot slip further keys into the route.
    const target = (path.startsWith('/') ? path : '/' + path) + '?id=' + encodeURIComponent(id)
    if (!isShareRoute(target)) return
    platform.nav.open(target).catch((e) => console.log('shared page did not open', e))
  }

  return { visible, shareInfo, checkClipboard, cancel, confirm }
}
