// The five cards of forwarded items in the forum feed, by share type (text).
import type { ForumShareRecord } from './types'
import { DEFAULT_PICTURE, QUESTION_ROUTE } from './types'

export type ForwardType = '0' | '1' | '2' | '4' | '5'

export interface ForwardCard {
  /** The card's name. */
  card: 'NewsItem' | 'ArticlesItem' | 'EntryItem' | 'QuestionItem' | 'AnswerItem'
  label: string
  tag: string
  hasPicture: boolean
  title(row: ForumShareRecord): string
  text(row: ForumShareRecord): string
  route(row: ForumShareRecord): string
}

const contentTitle = (r: ForumShareRecord) => r.content?.title ?? ''
const contentText = (r: ForumShareRecord) => r.content?.text ?? ''
const article = (r: ForumShareRecord) => '/pages/details/details?id=' + (r.businessId ?? '')

export const FORWARD_CARDS: Record<ForwardType, ForwardCard> = {
  '0': { card: 'NewsItem', label: '转发资讯', tag: '快讯', hasPicture: true, title: contentTitle, text: contentText, route: article },
  '1': {
    card: 'ArticlesItem', label: '转发专栏文章', tag: '文章', hasPicture: false, title: contentTitle, text: contentText,
    route: (r) => article(r) + '&ctype=1',
  },
  // Entries forwarded from the article page open there too, like news.
  '2': { card: 'EntryItem', label: '转发信用百科', tag: '百科', hasPicture: true, title: contentTitle, text: contentText, route: article },
  '4': {
    card: 'QuestionItem', label: '转发问题', tag: '问题', hasPicture: false,
    title: (r) => r.issue?.issueTitle ?? '', text: (r) => r.issue?.issueDesc ?? '',
    route: (r) => QUESTION_ROUTE + (r.issue?.id ?? ''),
  },
  '5': {
    card: 'AnswerItem', label: '转发回答', tag: '回答', hasPicture: false,
    title: (r) => r.answer?.issue?.issueTitle ?? '', text: (r) => r.answer?.answerContent ?? '',
    route: (r) => '/pages/faq/faq/answer-detail?id=' + (r.answer?.id ?? ''),
  },
}

/** The card of a row: a forward card, the idea card, or none (books, unknown kinds, numbers). */
export function forumCardOf(row: ForumShareRecord): ForwardCard | 'idea' | null {
  const t = row.shareType
  if (typeof t !== 'string') return null
  if (t === '7') return row.idea ? 'idea' : null
  return Object.hasOwn(FORWARD_CARDS, t) ? FORWARD_CARDS[t as ForwardType] : null
}

/** The forwarded item's picture: its first `titleImg`, or the default picture. */
export function forwardPicture(row: ForumShareRecord): string {
  const first = row.content?.titleImg?.[0]
  if (!first || !first.url) return DEFAULT_PICTURE
  return first.domain ? `${first.domain}/${first.url}` : first.url
}
