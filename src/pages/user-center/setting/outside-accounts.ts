// Binding and unbinding the outside accounts of the signed-in user.
import { platform } from '@/platform'
import { Api_CloseOpenId, Api_SaveOpenId } from '@/api/user'
import type { OutsideProvider, SaveOpenIdParams } from '@/api/types'
import { OPEN_ID_FIELD, profileId } from '@/pages/login/outside-login'

export interface OutsideRow {
  label: string
  provider: OutsideProvider
  flag: 'wxStatus' | 'wbStatus' | 'qqStatus'
}

export const OUTSIDE_ROWS: readonly OutsideRow[] = [
  { label: '微信', provider: 'weixin', flag: 'wxStatus' },
  { label: '微博', provider: 'sinaweibo', flag: 'wbStatus' },
  { label: 'QQ', provider: 'qq', flag: 'qqStatus' },
]

const NOTICE_MS = 1500

function toast(title: string): void {
  platform.feedback.toast({ title, icon: 'none', durationMs: NOTICE_MS })
}

/** Signs in with the provider and binds its account; true when the server bound it. */
export async function bindOutside(provider: OutsideProvider): Promise<boolean> {
  let granted: { code?: string }
  try {
    granted = await platform.oauth.login(provider)
  } catch {
    toast('授权失败')
    return false
  }
  let profile: Awaited<ReturnType<typeof platform.oauth.profile>>
  try {
    profile = await platform.oauth.profile(provider)
  } catch {
    return false
  }
  const id = profileId(provider, profile)
  if (!id) return false
  // the provider's one-time code travels with the id, so the server can check the id is really the user's
  const params = { [OPEN_ID_FIELD[provider]]: id, code: granted?.code || profile?.code || '' } as SaveOpenIdParams
  const reply = await Api_SaveOpenId(params).catch(() => undefined)
  const ok = !!reply && Number(reply.statusCode) === 1
  toast(ok ? '授权成功' : '授权失败')
  return ok
}

/** Unbinds the provider's account; true when the server did. */
export async function unbindOutside(provider: OutsideProvider): Promise<boolean> {
  const reply = await Api_CloseOpenId({ type: provider }).catch(() => undefined)
  const ok = !!reply && Number(reply.statusCode) === 1
  toast(ok ? '关闭授权成功' : '关闭授权失败')
  return ok
}
