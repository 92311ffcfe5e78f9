import type { Module } from 'vuex'
import { platform } from '@/platform'
import { Api_Login } from '@/api/auth'
import type { DeleteKind, LoginAuth, LoginReply } from '@/api/types'
import type { UserInfo } from '@/model/user-info'
import { loadUserInfo } from '@/utils/user-record'

/** The server signed the user in, but the token could not be written to storage (full or blocked). */
export class TokenNotKept extends Error {
  constructor(cause: unknown) {
    super('the token could not be stored', { cause })
    this.name = 'TokenNotKept'
  }
}

/** The content whose author menu is open. */
export interface BlackInfo {
  /** The author's display name. */
  name?: string
  userId?: string | number
  /** The content a delete removes, with its kind; both or neither. */
  id?: string | number
  type?: DeleteKind
}

export interface LoginState {
  token: string
  userInfo: UserInfo | Record<string, never>
  isShowUserMenu: boolean
  blackInfo: BlackInfo
  unReadCount: number
}

export const login: Module<LoginState, unknown> = {
  state: (): LoginState => ({
    token: '',
    userInfo: {},
    isShowUserMenu: false,
    blackInfo: {},
    unReadCount: 0,
  }),
  mutations: {
    setToken(state, token: string) {
      state.token = token
    },
    SAVE_USER_INFO(state, info: UserInfo) {
      state.userInfo = info
    },
    SAVE_USER_MENU(state, shown: boolean) {
      state.isShowUserMenu = shown
    },
    SAVE_BLACK_INFO(state, info: BlackInfo) {
      state.blackInfo = info
    },
    SAVE_USER_UNREAD_COUNT(state, count: number) {
      state.unReadCount = count
    },
  },
  actions: {
    saveUserInfo({ commit }, info: UserInfo) {
      commit('SAVE_USER_INFO', info)
    },
    saveUserMenu({ commit }, shown: boolean) {
      commit('SAVE_USER_MENU', shown)
    },
    saveBlackInfo({ commit }, info: BlackInfo) {
      commit('SAVE_BLACK_INFO', info)
    },
    saveUnReadCount({ commit }, count: number) {
      commit('SAVE_USER_UNREAD_COUNT', count)
    },
    /**
     * The token request. Resolves with the reply when it carries a token (now
     * stored) or is a refusal (statusCode 2, with its `message`); rejects otherwise,
     * with TokenNotKept when the token came but storage would not take it.
     */
    async LoginAuth({ commit, dispatch }, loginAuth: LoginAuth): Promise<LoginReply> {
      const reply = await Api_Login({ ...loginAuth })
      if (!reply) throw ''
      const token = (reply as { access_token?: unknown }).access_token
      if (typeof token === 'string' && token) {
        commit('setToken', token)
        try {
          platform.storage.remove('user-token')
          platform.storage.set('user-token', token)
        } catch (e) {
          // every request reads the stored token: without it the sign-in holds for nothing
          throw new TokenNotKept(e)
        }
        // the record reaches storage and the store when its reply comes
        loadUserInfo(true, { dispatch }).catch(() => undefined)
        return reply
      }
      if (Number((reply as { statusCode?: unknown }).statusCode) === 2) return reply
      throw ''
    },
  },
}
