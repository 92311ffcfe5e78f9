// What the question page and the all-answers page share: the question record,
// its follow toggle, and the author menu with what a delete from it means here.
import { ref, type Ref } from 'vue'
import { platform } from '@/platform'
import { onLoad, onNavigationBarButtonTap, onUnload, usePageId } from '@/platform/page'
import { Api_GeIssue } from '@/api/faq'
import type { DeleteKind } from '@/api/types'
import type { ShareBoxExpose, ShareInfo } from '@/components/share-box/types'
import { useFollowToggle } from '@/composables/use-follow-toggle'
import { useRecordLoad } from '@/pages/details/use-record-load'
import { useAppStore, type BlackInfo } from '@/store'
import { issueShareInfo, type AnswerRecord, type IssueDetail } from './types'

/** The question: the loading view, the not-found page on a refusal, the error view with retry when the first load gets no answer. */
export function useIssueRecord(id: Ref<string>, onLoaded: (issue: IssueDetail) => void) {
  const issue = ref<IssueDetail>({})
  const record = useRecordLoad(
    () => Api_GeIssue<IssueDetail>({ id: id.value }),
    (data) => {
      issue.value = data
      onLoaded(data)
    },
    { id: () => id.value },
  )
  // Once the question is on screen, a later load that gets no answer keeps it
  // there (the request client has spoken); only a first load offers the retry.
  async function load(): Promise<void> {
    const shown = !record.loading.value
    await record.load()
    if (shown) record.failed.value = false
  }
  return { issue, loading: record.loading, failed: record.failed, load, retry: record.retry }
}

/** "关注问题" / "已关注": the server's answer decides the toast; the question is loaded again after any answer. */
export function useIssueFollow(o: { issue: Ref<IssueDetail>; onFirstFollow(): void; reload(): void }) {
  const { btnStatus, toggle } = useFollowToggle({
    businessId: () => o.issue.value.id ?? '',
    type: () => 1,
    focusStatus: () => o.issue.value.attentionStatus,
    record: () => o.issue.value,
    onFirstFollow: o.onFirstFollow,
    order: 'fetch-first',
    refusalFromServer: true,
  })
  let busy = false
  async function follow(): Promise<void> {
    if (busy || o.issue.value.id === undefined) return
    busy = true
    try {
      const outcome = await toggle()
      if (outcome !== 'failed' && outcome !== 'signed-out') o.reload()
    } finally {
      busy = false
    }
  }
  return { followed: btnStatus, follow }
}

/**
 * Opens the author menu for the question or an answer. A delete made from it
 * on this page calls `onDeleted` with the kind that was deleted; a delete
 * made on another page reaches only `onOtherDelete`.
 */
export function useIssueMenu(o: { onDeleted(kind: DeleteKind | undefined): void; onOtherDelete(): void }) {
  const store = useAppStore()
  const pageId = usePageId()
  let opened: DeleteKind | undefined

  function openMenu(info: BlackInfo): void {
    opened = info.type
    void store.dispatch('saveBlackInfo', info)
    void store.dispatch('saveUserMenu', true)
  }

  const onTop = () => pageId === -1 || platform.nav.stack().at(-1)?.id === pageId
  function onFlush(payload: unknown): void {
    if (payload !== true) return
    if (onTop()) o.onDeleted(opened)
    else o.onOtherDelete()
  }
  onLoad(() => platform.events.on('flushData', onFlush))
  onUnload(() => platform.events.off('flushData', onFlush))

  const issueMenu = (q: IssueDetail) => openMenu({ name: q.username ?? '', userId: q.userId, id: q.id, type: 'issue' })
  const answerMenu = (a: AnswerRecord) => openMenu({ name: a.username ?? '', userId: a.userId, id: a.id, type: 'answer' })
  return { issueMenu, answerMenu }
}

/** The title-bar button shares the loaded question (nothing while it is loading). */
export function useIssueShare(o: { id: Ref<string>; issue: Ref<IssueDetail>; loading: Ref<boolean>; sheet(): ShareBoxExpose | undefined }) {
  const shareInfo = ref<ShareInfo>({})
  onNavigationBarButtonTap(() => {
    if (o.loading.value) return
    shareInfo.value = issueShareInfo(o.id.value, o.issue.value)
    o.sheet()?.share()
  })
  return { shareInfo }
}

/** Leaves a page whose question or idea is gone: back when there is a page below, else the not-found page. */
export function leaveDeletedItem(): void {
  const go = platform.nav.stack().length > 1 ? platform.nav.back() : platform.nav.redirect('/pages/404')
  go.catch((e: unknown) => console.log('could not leave the deleted item', e))
}
