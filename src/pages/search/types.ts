// Records of the search service and where each kind of hit opens.
import type { Id } from '@/api/types'

export type { HotKeyword } from '@/pages/qx-topsearch/hot-keyword'

/** `type` of a search: 0 news, 1 experts, 2 column articles, 3 questions and answers, 4 entries, 5 one expert's works. */
export type SearchType = 0 | 1 | 2 | 3 | 4 | 5

/** One hit; which fields it carries depends on the kind (texts may hold highlight markup). */
export interface SearchHit {
  id: Id
  title?: string
  content?: string
  publishDate?: string | number
  titleUrl?: string
  headPicUrl?: string
  expertName?: string
  expertTitle?: string
  expertIntro?: string
  status?: boolean | string
  issueTitle?: string
  answerContent?: string
  username?: string
  likeCount?: number | string | null
  commentCount?: number | string | null
  /** Questions and answers: 5 (number or text) marks an answer. */
  category?: number | string
  opusUrl?: string
  opusTitle?: string
  opusIntro?: string
  time?: string | number
  /** Works of one expert: "book", "article", "issue" or "answer". */
  kind?: string
}

export const isAnswer = (hit: Pick<SearchHit, 'category'>) => String(hit.category) === '5'

/** Question and answer hits open the answer or the question page. */
export function faqRoute(hit: Pick<SearchHit, 'id' | 'category'>): string {
  return isAnswer(hit) ? '/pages/faq/faq/answer-detail?id=' + hit.id : '/pages/faq/faq/detail?id=' + hit.id
}

/** The row a work of one expert takes: by the server's kind, else by the fields it carries. */
export function workKind(hit: SearchHit): 'book' | 'article' | 'faq' {
  if (hit.kind === 'book' || (!hit.kind && hit.opusTitle !== undefined)) return 'book'
  if (hit.kind === 'issue' || hit.kind === 'answer' || (!hit.kind && hit.issueTitle !== undefined)) return 'faq'
  return 'article'
}

/** A count that may be missing, as shown: 0 then. */
export const countText = (v: unknown) => String(Number(v) || 0)
