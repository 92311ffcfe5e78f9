import { createStore, useStore, type Store } from 'vuex'
import { getters } from './getters'
import { login, type LoginState } from './modules/login'
import { comment, type CommentState } from './modules/comment'
import { focus, type FocusState } from './modules/focus'
import type { RootState } from './root-state'

export type { RootState } from './root-state'

export type AppStore = Store<RootState>

/** A fresh store with start values; modules are not name-spaced. */
export function createAppStore(): AppStore {
  return createStore<RootState>({
    // module states are filled in by the modules themselves
    state: {} as RootState,
    modules: { login, comment, focus },
    getters,
  })
}

/** The app's one store. */
export const store: AppStore = createAppStore()

/** Typed `useStore()` for components. */
export function useAppStore(): AppStore {
  return useStore<RootState>()
}

export type { LoginState, CommentState, FocusState }
export type { BlackInfo } from './modules/login'
