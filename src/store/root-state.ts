/*
 * Combines the state types of three store modules into one root shape.
 */
import type { LoginState } from './modules/login'
import type { CommentState } from './modules/comment'
import type { FocusState } from './modules/focus'

export interface RootState {
  login: LoginState
  comment: CommentState
  focus: FocusState
}
