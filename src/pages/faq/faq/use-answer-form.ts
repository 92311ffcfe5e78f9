// The answer form of the question pages: opened through the posting gate,
// published once per tap ("发布" waits for the reply). A refusal (the question
// was deleted while the answer was written) shows the server's words and
// keeps the text.
import { reactive, ref } from 'vue'
import { platform } from '@/platform'
import { Api_GetIssueAnswer } from '@/api/faq'
import type { EulaBoxExpose, EulaInfo } from '@/components/eula-box/types'
import { usePostingGate } from '@/composables/use-posting-gate'
import { storedToken } from '@/utils/request'
import { saveDraft, takeDraft } from '../form-draft'

export interface AnswerFormOptions {
  issueId(): string
  eulaBox(): EulaBoxExpose | null | undefined
  /** "取消" empties the text (question page) or keeps it (all-answers page). */
  cancelKeepsText: boolean
  onPublished(): void
}

export function useAnswerForm(o: AnswerFormOptions) {
  const text = ref('')
  const show = ref(false)
  const busy = ref(false)
  const eulaInfo = reactive<EulaInfo>({ dialogVisible: false, className: 'layer layer1' })

  // Opens the form, with the answer to this question that a sign-in interrupted.
  function commit(): void {
    const draft = takeDraft('answer')
    if (draft && draft.issueId === o.issueId()) text.value = draft.text
    else if (draft) saveDraft('answer', draft)
    show.value = true
  }
  const { gate } = usePostingGate({ eulaBox: o.eulaBox, commit })
  const open = () => void gate(1)

  function cancel(): void {
    if (!o.cancelKeepsText) text.value = ''
    show.value = false
  }

  async function publish(): Promise<void> {
    if (busy.value) return
    if (!text.value) {
      platform.feedback.toast({ title: '请输入回答内容', icon: 'none', durationMs: 2000 })
      return
    }
    busy.value = true
    try {
      const reply = await Api_GetIssueAnswer({ answerContent: text.value, issueId: o.issueId() })
      // refused for a sign-in: signing in relaunches the app, so the text waits in storage
      if (!reply && !storedToken()) saveDraft('answer', { issueId: o.issueId(), text: text.value })
      if (!reply) return
      if (Number(reply.statusCode) !== 1) {
        if (reply.message) platform.feedback.toast({ title: reply.message, icon: 'none', durationMs: 2000 })
        return
      }
      text.value = ''
      platform.feedback.toast({ title: '回答成功', icon: 'none', durationMs: 2000 })
      show.value = false
      o.onPublished()
    } catch (e) {
      // the request client has shown its connection toast; the text stays
      console.log('answer not sent', e)
    } finally {
      busy.value = false
    }
  }

  return { text, show, busy, eulaInfo, open, commit, cancel, publish }
}
