// Reply shapes shared by the content routes: pictures, the expert embedded in rows and
// records, and the rows of the column lists.
import type { FastifyRequest } from 'fastify'
import { htmlToText } from '../sanitize.ts'
import { mediaOrigin, mediaUrl } from '../db/media.ts'
import type { Db } from '../db/index.ts'
import { lockedExcerpt } from '../db/information.ts'
import { expertsByUsers, followedExperts, type ColumnRow, type ExpertRow } from '../db/topic.ts'

export interface PictureRecord {
  domain: string
  url: string
}

/** Stored [{url}] (relative paths) as the {domain, url} records the app joins with "/". */
export function pictureList(request: FastifyRequest, json: string): PictureRecord[] {
  return parseJson<{ url?: unknown }[]>(json, [])
    .filter((p) => typeof p?.url === 'string' && p.url)
    .map((p) => pictureRecord(request, p.url as string))
}

export function pictureRecord(request: FastifyRequest, url: string): PictureRecord {
  return /^(https?:)?\/\//i.test(url) ? { domain: '', url } : { domain: mediaOrigin(request), url: url.replace(/^\/+/, '') }
}

export function tagList(json: string): { tagName: string }[] {
  return parseJson<{ tagName?: unknown }[]>(json, [])
    .filter((t) => typeof t?.tagName === 'string')
    .map((t) => ({ tagName: t.tagName as string }))
}

export function parseJson<T>(json: string | null | undefined, fallback: T): T {
  if (!json) return fallback
  try {
    const v = JSON.parse(json) as unknown
    return (Array.isArray(fallback) ? (Array.isArray(v) ? v : fallback) : (v ?? fallback)) as T
  } catch {
    return fallback
  }
}

/** Plain text of an HTML fragment, cut for list rows. */
export function plainExcerpt(html: string, max = 150): string {
  return cutText(htmlToText(html), max)
}

/** A plain text with blanks collapsed, cut to `max` characters. */
export function cutText(text: string, max: number): string {
  const chars = [...text.replace(/\s+/g, ' ').trim()]
  return chars.length > max ? chars.slice(0, max).join('') + '…' : chars.join('')
}

export interface ExpertBrief {
  id: number
  userId: number
  expertName: string
  expertTitle: string
  headPicUrl: string
  status: boolean
}

export function expertBrief(request: FastifyRequest, e: ExpertRow, followed: boolean): ExpertBrief {
  return {
    id: e.id,
    userId: e.user_id,
    expertName: e.expert_name,
    expertTitle: e.expert_title,
    headPicUrl: mediaUrl(request, e.head_pic_url),
    status: followed,
  }
}

/** The expert-card fields a column row carries. */
export function expertCardFields(request: FastifyRequest, e: ExpertRow | undefined, followed: boolean) {
  if (!e) return { expertId: '', name: '', expertTitle: '', intro: '', headPicUrl: '', status: false }
  return {
    expertId: e.id,
    name: e.expert_name,
    expertTitle: e.expert_title,
    intro: e.intro,
    headPicUrl: mediaUrl(request, e.head_pic_url),
    status: followed,
  }
}

const ROW_TYPE = { article: 0, book: 1, answer: 2 } as const

/** Column rows with their kind's `type`, the book cover and the author's expert card. */
export function columnRecords(request: FastifyRequest, db: Db, rows: ColumnRow[]) {
  const experts = expertsByUsers(db, rows.map((r) => r.author_user_id).filter((id): id is number => id !== null))
  const followed = followedExperts(db, request.user?.id ?? null, [...experts.values()].map((e) => e.id))
  return rows.map((r) => {
    const e = r.author_user_id === null ? undefined : experts.get(r.author_user_id)
    // A paid article's list row shows no more of it than its locked page does.
    const content = r.need_score > 0 ? plainExcerpt(lockedExcerpt(r.body), 60) : plainExcerpt(r.body, 150)
    return {
      id: r.id,
      type: ROW_TYPE[r.kind],
      ...(r.kind === 'answer' ? { answerId: r.id } : {}),
      title: r.title,
      content,
      showContent: content,
      publishDate: r.publish_date,
      browseCount: r.browse_count,
      commentCount: r.comment_count,
      likeCount: r.like_count,
      needScore: r.need_score,
      opusUrl: r.kind === 'book' ? mediaUrl(request, r.cover) : '',
      userId: r.author_user_id ?? '',
      ...expertCardFields(request, e, !!e && followed.has(e.id)),
    }
  })
}
