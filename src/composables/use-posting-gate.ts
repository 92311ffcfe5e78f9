// The gate in front of every form that writes new content (question, idea,
// answer): a fresh user record, no form for a muted user, and on iOS the
// conduct rules until they were accepted once. It needs no signed-in user: a
// signed-out user reaches the form and the server's 401 on publish leads to
// the sign-in page.
//
//   const eulaInfo = reactive<EulaInfo>({ type: 1, dialogVisible: false })
//   const eula = ref<EulaBoxExpose>()
//   const { gate } = usePostingGate({ eulaBox: () => eula.value, eulaInfo, commit: openForm })
//   <eula-box ref="eula" :info="eulaInfo" @commit="openForm" />
//   askClick = () => gate(1)
import { platform } from '@/platform'
import type { EulaBoxExpose, EulaFormType, EulaInfo } from '@/components/eula-box/types'
import { eulaAgreed } from '@/utils/eula'
import { getUserInfo } from '@/utils/common'
import { isTransferFailure } from '@/utils/failure'
import { storedToken } from '@/utils/request'

export const MUTED_TEXT = '您已被禁言，禁言后您将不能再平台上做任何留言！'

export interface PostingGateHooks {
  /** Opens the form. */
  commit(): void
  /** Opens the conduct-rules box; its "同意" opens the form. */
  showEula(): void
}

/** What the gate did: opened the form, showed the rules, refused a muted user, or found no user record. */
export type GateOutcome = 'opened' | 'rules' | 'muted' | 'failed'

function isIos(): boolean {
  try {
    return platform.device.systemInfoSync().platform === 'ios'
  } catch {
    return false
  }
}

export async function postingGate(hooks: PostingGateHooks): Promise<GateOutcome> {
  let user
  try {
    user = await getUserInfo(true)
  } catch (e) {
    console.log('posting gate: no user record', e)
    // A failed transfer has had the request client's toast, a 401 its
    // "请先登录" (and the token is gone); a server error (500, 501) has had
    // none, and a tap that does nothing at all looks broken.
    if (!isTransferFailure(e) && storedToken() !== '') {
      platform.feedback.toast({ title: '服务器连接错误', icon: 'none', durationMs: 2000 })
    }
    return 'failed'
  }
  if (user.isLogin && user.forbidden === true) {
    platform.feedback.toast({ title: MUTED_TEXT, icon: 'none', durationMs: 2000 })
    return 'muted'
  }
  if (isIos() && !eulaAgreed()) {
    hooks.showEula()
    return 'rules'
  }
  hooks.commit()
  return 'opened'
}

export interface PostingGateOptions<K extends EulaFormType> {
  /** The page's conduct-rules box. */
  eulaBox(): EulaBoxExpose | null | undefined
  /** Its record; given, the kind of the waiting form is written into it. */
  eulaInfo?: EulaInfo
  commit(kind: K): void
}

export function usePostingGate<K extends EulaFormType>(o: PostingGateOptions<K>) {
  // A second tap while the user record is on its way neither fetches it again
  // nor opens the form twice.
  let running: Promise<GateOutcome> | null = null
  function gate(kind: K): Promise<GateOutcome> {
    if (running) return running
    running = postingGate({
      commit: () => o.commit(kind),
      showEula: () => {
        if (o.eulaInfo) o.eulaInfo.type = kind
        o.eulaBox()?.showEula()
      },
    }).finally(() => {
      running = null
    })
    return running
  }
  return { gate }
}
