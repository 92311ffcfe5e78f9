import { platform } from '@/platform'
import { Api_SaveScore } from '@/api/score'
import { Api_AddShare } from '@/api/share'
import type { ShareType } from '@/api/types'
import { getUserInfo, showScore, type UserInfoSink } from '@/utils/common'
import { hasBusinessId, shareLink } from './share-link'
import { DEFAULT_SHARE_IMAGE, DEFAULT_SHARE_TITLE, type ShareInfo, type ShareTarget } from './types'

export const SCORE_TOAST_DELAY_MS = 1000

export interface ShareActionOptions {
  /** The page's record at the moment of the tap; it is read, never written. */
  info: () => ShareInfo
  /** Closes the sheet. */
  close: () => void
  /** Where the fresh user record goes (the store). */
  sink: UserInfoSink
}

function platformName(): string {
  try {
    return platform.device.systemInfoSync().platform
  } catch {
    return ''
  }
}

/** What the sheet's targets do: outside share with share points, copy the link, forward into the forum feed. */
export function useShareActions(o: ShareActionOptions) {
  async function awardPoints(info: ShareInfo): Promise<void> {
    const user = await getUserInfo(true, o.sink)
    if (user.userId === undefined || user.userId === null || user.userId === '' || !hasBusinessId(info)) return
    const reply = await Api_SaveScore({ type: '5' })
    if (!reply || Number(reply.statusCode) !== 1) return
    // the toast still shows when the user has left the page meanwhile
    setTimeout(() => showScore(reply.data?.score), SCORE_TOAST_DELAY_MS)
  }

  async function appOAuthShare(target: ShareTarget): Promise<void> {
    if (!target.provider) return
    // a copy: the defaults below never reach the page's own record
    const info = { ...o.info() }
    const provider = target.provider
    const kind = provider === 'qq' && platformName() === 'android' ? 2 : 0
    const imageUrl = provider === 'sinaweibo' ? undefined : info.imageUrl || DEFAULT_SHARE_IMAGE
    try {
      await platform.share.share({
        provider,
        scene: target.scene ?? '',
        kind,
        href: shareLink(info),
        title: info.title || DEFAULT_SHARE_TITLE,
        summary: info.summary ?? '',
        ...(imageUrl === undefined ? {} : { imageUrl }),
      })
    } catch (e) {
      console.log('fail:' + JSON.stringify(e))
      return
    }
    o.close()
    awardPoints(info).catch(() => undefined)
  }

  async function copyUrl(): Promise<void> {
    try {
      await platform.clipboard.writeText(shareLink(o.info()))
    } catch {
      return
    }
    platform.feedback.toast({ title: '复制成功', icon: 'none', durationMs: 2000 })
    o.close()
  }

  async function shareToFAQ(): Promise<void> {
    const info = o.info()
    try {
      const reply = await Api_AddShare({ shareType: info.type as ShareType, businessId: info.businessId ?? '' })
      const code = Number(reply?.statusCode)
      if (code === 1) platform.feedback.toast({ title: '转发成功', icon: 'none', durationMs: 2000 })
      else if (code === 2) platform.feedback.toast({ title: '同一内容不可转发多次', icon: 'none', durationMs: 2000 })
    } catch {
      // the request client has told the user
    } finally {
      o.close()
    }
  }

  return { appOAuthShare, copyUrl, shareToFAQ }
}
