// Sending what the tool bar's popup holds, as a comment or a reply: a blank
// text is refused with a toast, a second send waits for the first, and only
// an accepted text leaves the popup (a refused one stays for another try).
import type { Ref } from 'vue'
import { platform } from '@/platform'
import { Api_GetCommentSave } from '@/api/faq'
import type { CommentSave } from '@/api/types'
import type { CommentToolExposed } from './types'

export function useCommentSend(text: Ref<string>, tool: () => CommentToolExposed | null | undefined) {
  let sending = false

  /** `build` makes the request from the trimmed text; `accepted` runs once the server took it. */
  async function send(build: (content: string) => CommentSave, accepted: () => void): Promise<void> {
    const content = text.value.trim()
    if (!content) {
      platform.feedback.toast({ title: '请输入评论内容' })
      return
    }
    if (sending) return
    const params = build(content)
    sending = true
    try {
      const reply = await Api_GetCommentSave(params)
      const code = reply ? Number(reply.statusCode) : 0
      if (code === 1) {
        tool()?.hideContactPop()
        text.value = ''
        accepted()
      } else if (code === 3) {
        platform.feedback.toast({ title: reply?.message ?? '' })
      }
    } catch (e) {
      console.log('comment send failed', e)
    } finally {
      sending = false
    }
  }

  return { send }
}
