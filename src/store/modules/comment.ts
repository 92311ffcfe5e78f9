import type { Module } from 'vuex'
import { Api_LikeCount } from '@/api/common'
import { Api_GetLikeSave } from '@/api/faq'
import { Api_GetCollectionStatus } from '@/api/information'
import { Api_AddCollection } from '@/api/user'
import type { ApiResponse, BusinessType, Id, LikeCountData } from '@/api/types'

export interface CommentState {
  likeCount: number
  /** "0" not liked by the user; anything else liked. */
  likeStatus: string
  collectionCount: number
  /** "0" not a favourite of the user; anything else a favourite. */
  collectionStatus: string
  commentCount: number
}

// A state value the server sent counts unless it is nothing, "", false or 0
// (the text "0" counts).
const isSet = (v: unknown) => !(v === undefined || v === null || v === '' || v === false || v === 0)
const ok = (r: ApiResponse<unknown> | undefined) => !!r && Number(r.statusCode) === 1

export const comment: Module<CommentState, unknown> = {
  state: (): CommentState => ({
    likeCount: 0,
    likeStatus: '0',
    collectionCount: 0,
    collectionStatus: '0',
    commentCount: 0,
  }),
  mutations: {
    SAVE_LIKE_STATUS(state, status: string) {
      state.likeStatus = status
    },
    SAVE_LIKE_NUM(state, count: number) {
      state.likeCount = count
    },
    SAVE_COLLECTION_STATUS(state, status: string) {
      state.collectionStatus = status
    },
    SAVE_COLLECTION_NUM(state, count: number | 'add') {
      state.collectionCount = count === 'add' ? state.collectionCount + 1 : count
    },
    SAVE_COMMENT_NUM(state, count: number | 'add') {
      state.commentCount = count === 'add' ? state.commentCount + 1 : count
    },
  },
  actions: {
    /** Reads like state and count; rejects when the reply brings no data. */
    async getLikeStatus({ commit }, businessId: Id): Promise<ApiResponse<LikeCountData>> {
      const reply = await Api_LikeCount({ businessId })
      if (!reply || !reply.data) throw new Error('no like state')
      commit('SAVE_LIKE_STATUS', isSet(reply.data.isLike) ? String(reply.data.isLike) : '1')
      commit('SAVE_LIKE_NUM', reply.data.count)
      return reply
    },
    async likeIt({ commit, dispatch }, p: { id: Id; userId: Id; type: BusinessType | 0 | 1 | 2 | 3 }) {
      try {
        const reply = await Api_GetLikeSave({ businessId: p.id, userId: p.userId, businessType: p.type })
        if (!ok(reply)) return
        commit('SAVE_LIKE_STATUS', String(reply!.data ?? '0'))
        await dispatch('getLikeStatus', p.id)
      } catch {
        // the request client has already told the user what went wrong
      }
    },
    setCommentCount({ commit }, count: number) {
      commit('SAVE_COMMENT_NUM', count)
    },
    addCommentCount({ commit }) {
      commit('SAVE_COMMENT_NUM', 'add')
    },
    async getCollection({ commit }, businessId: Id) {
      try {
        const reply = await Api_GetCollectionStatus({ businessId })
        if (!ok(reply) || !reply!.data) return
        commit('SAVE_COLLECTION_NUM', reply!.data.count)
        commit('SAVE_COLLECTION_STATUS', isSet(reply!.data.status) ? String(reply!.data.status) : '1')
      } catch {
        // told by the request client
      }
    },
    async addCollection({ dispatch }, businessId: Id) {
      try {
        const reply = await Api_AddCollection(businessId)
        if (ok(reply)) await dispatch('getCollection', businessId)
      } catch {
        // told by the request client
      }
    },
  },
}
