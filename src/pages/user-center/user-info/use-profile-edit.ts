// The introduction and company edit pages: one text, saved, points shown on the way back.
import { ref } from 'vue'
import { platform } from '@/platform'
import { textToast } from '@/utils/toast'
import type { ApiReply } from '@/api/types'
import { getStorageUserInfo, showScore } from '@/utils/common'

export function useProfileEdit(o: { field: 'introduction' | 'company'; emptyMessage: string; send(text: string): ApiReply<number | string> }) {
  const stored = getStorageUserInfo(o.field)
  const text = ref(typeof stored === 'string' ? stored : '')
  const loading = ref(false)

  async function save(): Promise<void> {
    if (loading.value) return
    // blanks alone are no text
    const value = text.value.trim()
    if (!value) return platform.feedback.toast({ title: o.emptyMessage, icon: 'none' })
    loading.value = true
    let reply: Awaited<ReturnType<typeof o.send>>
    try {
      reply = await o.send(value)
    } catch {
      loading.value = false
      return
    }
    if (!reply || Number(reply.statusCode) !== 1) {
      loading.value = false
      if (reply?.message) textToast(reply.message)
      return
    }
    // saved: the form stays locked while the page leaves, so a late tap cannot save (and score) twice
    await platform.nav.back({ animation: 'pop-out', durationMs: 200 }).catch(() => undefined)
    showScore(reply.data)
  }

  return { text, loading, save }
}
