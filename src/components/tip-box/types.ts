/** Which guide tip the box shows. */
export type TipKind = 0 | 1 | 2 | 3 | 4

/** The record a page hands the tip box as `info`; the box writes `dialogVisible` into it. */
export interface TipInfo {
  type?: TipKind
  dialogVisible?: boolean
  /** Panel class of the native copy; "layer" when absent. */
  className?: string
}

/** "web": the web-view copy; "native": the natively rendered copy (hides the tab bar while open). */
export type DialogVariant = 'web' | 'native'

export interface TipBoxProps {
  info?: TipInfo
  variant?: DialogVariant
}

/** What a holder reaches through the box's ref. */
export interface TipBoxExpose {
  /** Places the panel for this window and opens the box. */
  show(): void
  /** Closes the box (what "我知道了" does). */
  hideShare(): void
}

export interface TipContent {
  title: string
  line: string
  pictures: string[]
}

const DIR = '/static/img/tip/'

export const TIP_KINDS: Record<TipKind, TipContent> = {
  0: { title: '收藏成功', line: '收藏成功，您可以在我的-我的收藏栏目中查看此资讯', pictures: ['sccg.png'] },
  1: { title: '关注问题成功', line: '关注成功，您可以在我的-我的关注中查看回答更新', pictures: ['wdgz.png', 'gzwt.png'] },
  2: { title: '关注专家成功', line: '关注成功，您可以在我的-我的关注中查看专家作品更新', pictures: ['wdgz.png', 'gzzj.png'] },
  3: { title: '发布问题成功', line: '发布成功，您可以在我的-我的创作中查看问题回答更新', pictures: ['wdcz.png', 'fbtw.png'] },
  4: { title: '发布想法成功', line: '发布成功，您可以在我的-我的创作中查看已发布的想法', pictures: ['wdcz.png', 'fbxf.png'] },
}

/** The tip of a kind, kind 2 for anything unknown; picture paths in full. */
export function tipContent(kind: unknown): TipContent {
  const c = TIP_KINDS[Number(kind) as TipKind] ?? TIP_KINDS[2]
  return { ...c, pictures: c.pictures.map((p) => DIR + p) }
}

/** Top edge of the panel in 750-units: the window height in px less 382 (web) or 338 (native). */
export function tipPanelTop(windowHeight: number, variant: DialogVariant): number {
  return Math.max(0, windowHeight - (variant === 'native' ? 338 : 382))
}
