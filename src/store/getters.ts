/*
 * Exposes fields of the comment, focus and login modules as flat root getters, passing each
 * through unchanged, so a component can read one without knowing which module owns it.
 */
import type { GetterTree } from 'vuex'
import type { RootState } from './root-state'

export const getters: GetterTree<RootState, RootState> = {
  likeCount: (s) => s.comment.likeCount,
  likeStatus: (s) => s.comment.likeStatus,
  collectionCount: (s) => s.comment.collectionCount,
  collectionStatus: (s) => s.comment.collectionStatus,
  commentCount: (s) => s.comment.commentCount,
  isFocus: (s) => s.focus.isFocus,
  focusId: (s) => s.focus.id,
  userInfo: (s) => s.login.userInfo,
  isShowUserMenu: (s) => s.login.isShowUserMenu,
  blackInfo: (s) => s.login.blackInfo,
  unReadCount: (s) => s.login.unReadCount,
}
