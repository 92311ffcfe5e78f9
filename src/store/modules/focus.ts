import type { Module } from 'vuex'

/** Where a toggle ended on the server: every control of that item shows `status`. */
export interface FollowSettled {
  id: string | number
  type: number
  status: boolean
  /** Counts up, so the same answer twice is still news. */
  seq: number
}

export interface FocusState {
  /** Business id of the follow being toggled; "" when none. */
  id: string | number
  /** Flips on every clickBtn. */
  isFocus: boolean
  /** The last follow state the server answered; null before any. */
  settled: FollowSettled | null
}

export const focus: Module<FocusState, unknown> = {
  state: (): FocusState => ({ id: '', isFocus: false, settled: null }),
  mutations: {
    SAVE_ISFOCUS(state) {
      state.isFocus = !state.isFocus
    },
    SAVE_ID(state, id: string | number) {
      state.id = id
    },
    SAVE_SETTLED(state, s: Omit<FollowSettled, 'seq'>) {
      state.settled = { ...s, seq: (state.settled?.seq ?? 0) + 1 }
    },
  },
  actions: {
    clickBtn({ commit }) {
      commit('SAVE_ISFOCUS')
    },
    setId({ commit }, id: string | number) {
      commit('SAVE_ID', id)
    },
    settleFollow({ commit }, s: Omit<FollowSettled, 'seq'>) {
      commit('SAVE_SETTLED', s)
    },
  },
}
