// The ask and idea forms of the Q&A tab: their content (kept in the page),
// opening, cancelling and publishing.
import { reactive, ref } from 'vue'
import { platform } from '@/platform'
import { Api_GetIdeaAdd, Api_GetIssueAdd } from '@/api/faq'
import type { TipKind } from '@/components/tip-box/types'
import { storedToken } from '@/utils/request'
import { dropDraft, saveDraft, takeDraft } from './form-draft'

export const IDEA_RELOAD_DELAY_MS = 500
export type FormKind = 1 | 2

export interface FaqFormsOptions {
  /** Shows the page's tip box with this kind. */
  showTip(kind: TipKind): void
  /** Reloads page 1 of the sub-tab selected now. */
  reloadSelected(): void
  later(ms: number, fn: () => void): void
}

function toast(title: string): void {
  platform.feedback.toast({ title, icon: 'none', durationMs: 2000 })
}

function setUnFlush(): void {
  try {
    platform.storage.set('wd-un-flush', true)
  } catch {
    // a flag nobody acts on
  }
}

export function useFaqForms(o: FaqFormsOptions) {
  const ask = reactive({ issueTitle: '', issueDesc: '' })
  const idea = reactive({ ideaContent: '', imgUrls: [] as string[] })
  /** The uploader's display addresses, entry for entry with `idea.imgUrls`. */
  const ideaThumbs = ref<string[]>([])
  const askOpen = ref(false)
  const ideaOpen = ref(false)
  let publishing = false

  function emptyAsk(): void {
    ask.issueTitle = ''
    ask.issueDesc = ''
  }

  function emptyIdea(): void {
    idea.ideaContent = ''
    idea.imgUrls = []
    ideaThumbs.value = []
  }

  /** Opens a form, empty, or with what a sign-in interrupted. */
  function commit(kind?: FormKind): void {
    if (kind === 1) {
      const draft = takeDraft('ask')
      ask.issueTitle = draft?.issueTitle ?? ''
      ask.issueDesc = draft?.issueDesc ?? ''
      askOpen.value = true
    } else {
      const draft = takeDraft('idea')
      idea.ideaContent = draft?.ideaContent ?? ''
      idea.imgUrls = draft?.imgUrls ?? []
      ideaThumbs.value = draft?.thumbs ?? []
      ideaOpen.value = true
    }
  }

  function cancelAsk(): void {
    emptyAsk()
    askOpen.value = false
  }

  function cancelIdea(): void {
    emptyIdea()
    ideaOpen.value = false
  }

  /** The "问答" tab item: both forms close and drop what they held. */
  function closeAll(): void {
    cancelIdea()
    cancelAsk()
    dropDraft('ask')
    dropDraft('idea')
  }

  /** Sends one publish; undefined when no reply came (the request client has spoken). */
  async function send<R>(call: () => Promise<R | undefined>): Promise<R | undefined> {
    platform.feedback.loading({ title: '' })
    try {
      return await call()
    } catch (e) {
      console.log('publish failed', e)
      return undefined
    } finally {
      platform.feedback.hideLoading()
    }
  }

  async function publishAsk(): Promise<void> {
    if (publishing) return
    if (!ask.issueTitle) return toast('请输入问题标题')
    publishing = true
    try {
      const reply = await send(() => Api_GetIssueAdd({ issueTitle: ask.issueTitle, issueDesc: ask.issueDesc }))
      if (!reply) {
        if (signedOut()) saveDraft('ask', { ...ask })
        return
      }
      if (reply.success !== true) return toast('发布问题失败')
      askOpen.value = false
      if (reply.data?.first === true) o.showTip(3)
      setUnFlush()
      platform.nav.open('/pages/faq/faq/detail?id=' + reply.data?.id).catch((e) => console.log('question page did not open', e))
    } finally {
      publishing = false
    }
  }

  async function publishIdea(): Promise<void> {
    if (publishing) return
    if (!idea.ideaContent) return toast('请输入您的观点')
    publishing = true
    try {
      const reply = await send(() => Api_GetIdeaAdd({ ideaContent: idea.ideaContent, imgUrls: [...idea.imgUrls] }))
      if (!reply) {
        if (signedOut()) saveDraft('idea', { ideaContent: idea.ideaContent, imgUrls: [...idea.imgUrls], thumbs: [...ideaThumbs.value] })
        return
      }
      if (reply.success !== true) return toast('发布观点失败')
      emptyIdea()
      ideaOpen.value = false
      o.later(IDEA_RELOAD_DELAY_MS, o.reloadSelected)
      if (reply.data?.firstStatus === true) o.showTip(4)
    } finally {
      publishing = false
    }
  }

  return { ask, idea, ideaThumbs, askOpen, ideaOpen, commit, cancelAsk, cancelIdea, closeAll, publishAsk, publishIdea }
}

// A publish without a reply and without a token now was refused with a 401:
// the user is on the way to the sign-in page.
const signedOut = () => storedToken() === ''
