// The token request of the sign-in and binding pages and what its reply leads to.
import { platform } from '@/platform'
import { textToast } from '@/utils/toast'
import { useAppStore } from '@/store'
import type { LoginAuth } from '@/api/types'
import { TokenNotKept } from '@/store/modules/login'

export const MINE_TAB_URL = '/pages/user-center/user-center'

function pushClientId(): string | null {
  try {
    return platform.push.clientId()
  } catch {
    return null
  }
}

/** The fields every token request carries, with the push client id read now. */
export function loginRecord(fields: Partial<LoginAuth> = {}): LoginAuth {
  return { clientId: pushClientId(), grant_type: 'password', loginType: 0, value: '', code: '', loginSource: '1', ...fields }
}

function tokenOf(reply: unknown): string {
  const t = reply && typeof reply === 'object' ? (reply as { access_token?: unknown }).access_token : undefined
  return typeof t === 'string' ? t : ''
}

function messageOf(reply: unknown): string {
  const m = reply && typeof reply === 'object' ? (reply as { message?: unknown }).message : undefined
  return typeof m === 'string' ? m : ''
}

export function useGoLogin() {
  const store = useAppStore()
  let busy = false

  /**
   * Sends the record to the token service behind a masking indicator; only a
   * reply that carries a token signs in.
   */
  async function goLogin(record: LoginAuth, loadingTitle = ''): Promise<void> {
    if (busy) return
    busy = true
    platform.feedback.loading(loadingTitle ? { title: loadingTitle, mask: true } : { mask: true })
    let reply: unknown
    let notKept = false
    try {
      reply = await store.dispatch('LoginAuth', { ...record })
    } catch (e) {
      reply = undefined
      notKept = e instanceof TokenNotKept
    } finally {
      platform.feedback.hideLoading()
      busy = false
    }
    if (tokenOf(reply)) {
      platform.nav.relaunch(MINE_TAB_URL).catch(() => undefined)
      return
    }
    // the password was right: saying "登录失败" would send the user after the wrong fault
    if (notKept) return textToast('无法保存登录状态，请允许网站存储数据')
    textToast(messageOf(reply) || '登录失败')
  }

  return { goLogin }
}
