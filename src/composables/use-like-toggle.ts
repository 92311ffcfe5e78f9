// One like toggle for every like button on a row or card (comments, replies,
// ideas, answers, messages). The server toggles: a like made elsewhere (the
// item's own page, another device) is taken back by the next tap. So the
// state shown after a tap is read back from the server, never flipped here.
//
//   const { toggleLike } = useLikeToggle()
//   const r = await toggleLike({ businessId: c.id, businessType: 0, userId: c.user_id })
//   if (r) { row.likeCount = r.count; if (r.liked !== undefined) row.likeStatus = r.liked }
import { reactive } from 'vue'
import { Api_LikeCount } from '@/api/common'
import { Api_GetLikeSave } from '@/api/faq'
import type { ApiResponse, BusinessType, Id, LikeCountData } from '@/api/types'

export interface LikeTarget {
  businessId: Id
  /** 0 comment or reply, 1 answer, 2 article, 3 idea. */
  businessType: BusinessType | 0 | 1 | 2 | 3
  /** The liked item's author. */
  userId: Id
}

export interface LikeResult {
  /** The item's like count as the server holds it. */
  count: number
  /** Whether the user likes it now; undefined when the server did not say. */
  liked: boolean | undefined
}

const numberOf = (v: unknown): number | undefined => {
  const n = Number(v)
  return v !== null && v !== undefined && v !== '' && Number.isFinite(n) ? n : undefined
}

/** The new like count from a like reply, or undefined when the server refused or sent no number. */
export function likeCountOf(reply: { statusCode: unknown; data: unknown } | undefined): number | undefined {
  if (!reply || Number(reply.statusCode) !== 1) return undefined
  return numberOf(reply.data)
}

/** A like state as the server sends it: "1", 1, true liked; "0", 0, false not; anything else unknown. */
export function likedOf(v: unknown): boolean | undefined {
  if (v === true || v === 1 || v === '1' || v === 'true') return true
  if (v === false || v === 0 || v === '0' || v === 'false') return false
  return undefined
}

// The toggle's own words, for when the state cannot be read back.
const LIKED_WORDS: Record<string, boolean> = { 点赞成功: true, 取消点赞: false }

async function readBack(businessId: Id): Promise<ApiResponse<LikeCountData> | undefined> {
  try {
    return await Api_LikeCount({ businessId })
  } catch {
    return undefined
  }
}

export function useLikeToggle() {
  // Items whose toggle is on its way: a second tap meanwhile sends nothing,
  // so a quick double tap cannot like and unlike behind the user's back.
  const pending = reactive(new Set<string>())

  async function toggleLike(target: LikeTarget): Promise<LikeResult | undefined> {
    const key = String(target.businessId)
    if (pending.has(key)) return undefined
    pending.add(key)
    try {
      let reply
      try {
        reply = await Api_GetLikeSave(target)
      } catch {
        // the request client has already told the user
        return undefined
      }
      const count = likeCountOf(reply)
      if (count === undefined) return undefined
      const state = await readBack(target.businessId)
      const data = state && Number(state.statusCode) === 1 ? state.data : undefined
      const liked = likedOf(data?.isLike) ?? LIKED_WORDS[reply?.message ?? '']
      return { count: numberOf(data?.count) ?? count, liked }
    } finally {
      pending.delete(key)
    }
  }

  const isLiking = (businessId: Id) => pending.has(String(businessId))

  return { toggleLike, isLiking }
}
