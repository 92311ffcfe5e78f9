import type { ShareType } from '@/api/types'
import type { ShareProvider, ShareScene } from '@/platform'

/** What a page hands the share sheet as `info`; read afresh at each tap, never written. */
export interface ShareInfo {
  /** A number; absent for the invitation. Chooses the link base and is the forward's `shareType`. */
  type?: ShareType
  /** The item's part of the link. */
  href?: string
  /** Card title; "Corvane信用" when empty. */
  title?: string
  summary?: string
  /** Card picture; the app's share icon when empty. */
  imageUrl?: string
  /** Set only for items that can be forwarded and earn share points. */
  businessId?: string | number
}

/** "animated": fades and slides (the global `share-box` and `uni-share`); "immediate": built on open, no animation. */
export type ShareAppearance = 'animated' | 'immediate'

export interface ShareBoxProps {
  info?: ShareInfo
  appearance?: ShareAppearance
}

export interface ShareBoxEmits {
  /** The sheet closes; the immediate sheet passes true. */
  click: [closed?: true]
}

/** What a page reaches through the sheet's ref. */
export interface ShareBoxExpose {
  /** Opens the sheet. */
  share(): void
  /** Closes it. */
  hideShare(): void
}

/** Appearance state of the animated sheet: "" and "none" hidden, "show" opening or open, "hide" closing. */
export type ShareClass = '' | 'show' | 'hide' | 'none'

export type ShareAction = 'outside' | 'copy' | 'forward'

export interface ShareTarget {
  label: string
  action: ShareAction
  provider?: ShareProvider
  scene?: ShareScene
  icon: string
}

export const SHARE_TARGETS: readonly ShareTarget[] = [
  { label: '微信好友', action: 'outside', provider: 'weixin', scene: 'WXSceneSession', icon: '/static/img/share/wx.png' },
  { label: '朋友圈', action: 'outside', provider: 'weixin', scene: 'WXSenceTimeline', icon: '/static/img/share/pyq.png' },
  { label: 'QQ', action: 'outside', provider: 'qq', icon: '/static/img/share/qq.png' },
  { label: '微博', action: 'outside', provider: 'sinaweibo', icon: '/static/img/login/sina.png' },
  { label: '复制链接', action: 'copy', icon: '/static/img/share/copy.png' },
  { label: '分享到Corvane', action: 'forward', icon: '/static/img/share/qx.png' },
]

export const DEFAULT_SHARE_TITLE = 'Corvane信用'
export const DEFAULT_SHARE_IMAGE = '/static/img/res/icons/share.png'
