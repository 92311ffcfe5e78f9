import type { Id } from '@/api/types'

/** The expert as the expert page loads it. */
export interface ExpertDetail {
  id?: Id
  userId?: Id
  expertName?: string
  /** Titles separated by ";". */
  expertTitle?: string
  headPicUrl?: string
  status?: boolean | string
  attentionCount?: number
  contentVoList?: { catalog?: string | null; content?: string | null }[] | null
}

/** A row of the expert's articles, books or answers. */
export interface ExpertWork {
  id: Id
  answerId?: Id
  title?: string
  content?: string
  publishDate?: number | string | null
  browseCount?: number
  commentCount?: number
  likeCount?: number
  opusUrl?: string
}

export type WorkTab = 0 | 1 | 2
export type WorkSort = 'publishDate' | ''

export const INTRO_CUT = 200

/** The first section's text as the collapsed introduction shows it. */
export function cutIntro(text: string, expanded: boolean): string {
  const chars = Array.from(text)
  return !expanded && chars.length > INTRO_CUT ? chars.slice(0, INTRO_CUT).join('') + '...' : text
}

/** One tag per title; none for an empty text. */
export function titleTags(expertTitle: string | undefined): string[] {
  return (expertTitle ?? '').split(';').map((t) => t.trim()).filter((t) => t !== '')
}

/** "文章 (12)"; the count only when it is not 0. */
export function tabTitle(name: string, total: number): string {
  return name + ' ' + (total ? '(' + total + ')' : '')
}

/** Where a row opens by its list. */
export function workRoute(tab: number, row: ExpertWork): string {
  if (tab === 0) return '/pages/details/details?id=' + row.id
  if (tab === 1) return '/pages/details/book-detail?id=' + row.id
  if (tab === 2) return '/pages/faq/faq/answer-detail?id=' + row.answerId
  return '/pages/404'
}
