// One like toggle for every like button on a row or card (comments, replies,
// ideas, answers, messages). The server answers the item's new like count.
//
//   const { toggleLike } = useLikeToggle()
//   const count = await toggleLike({ businessId: c.id, businessType: 0, userId: c.user_id })
//   if (count !== undefined) c.likeCount.count = count
import { reactive } from 'vue'
import { Api_GetLikeSave } from '@/api/faq'
import type { BusinessType, Id } from '@/api/types'

export interface LikeTarget {
  businessId: Id
  /** 0 comment or reply, 1 answer, 2 article, 3 idea. */
  businessType: BusinessType | 0 | 1 | 2 | 3
  /** The liked item's author. */
  userId: Id
}

/** The new like count from a like reply, or undefined when the server refused or sent no number. */
export function likeCountOf(reply: { statusCode: unknown; data: unknown } | undefined): number | undefined {
  if (!reply || Number(reply.statusCode) !== 1) return undefined
  const n = Number(reply.data)
  return reply.data !== null && reply.data !== '' && Number.isFinite(n) ? n : undefined
}

export function useLikeToggle() {
  // Items whose toggle is on its way: a second tap meanwhile sends nothing,
  // so a quick double tap cannot like and unlike behind the user's back.
  const pending = reactive(new Set<string>())

  async function toggleLike(target: LikeTarget): Promise<number | undefined> {
    const key = String(target.businessId)
    if (pending.has(key)) return undefined
    pending.add(key)
    try {
      return likeCountOf(await Api_GetLikeSave(target))
    } catch {
      // the request client has already told the user
      return undefined
    } finally {
      pending.delete(key)
    }
  }

  const isLiking = (businessId: Id) => pending.has(String(businessId))

  return { toggleLike, isLiking }
}
