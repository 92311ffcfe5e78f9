import type { Module } from 'vuex'

export interface FocusState {
  /** Business id of the follow being toggled; "" when none. */
  id: string | number
  /** Flips on every clickBtn. */
  isFocus: boolean
}

export const focus: Module<FocusState, unknown> = {
  state: (): FocusState => ({ id: '', isFocus: false }),
  mutations: {
    SAVE_ISFOCUS(state) {
      state.isFocus = !state.isFocus
    },
    SAVE_ID(state, id: string | number) {
      state.id = id
    },
  },
  actions: {
    clickBtn({ commit }) {
      commit('SAVE_ISFOCUS')
    },
    setId({ commit }, id: string | number) {
      commit('SAVE_ID', id)
    },
  },
}
