// The app's one message socket. Dispatch without payload:
// socketStore.dispatch('initWebsocket' | 'reConnect' | 'closeWebsocket').
import { store } from '@/store'
import { getUserInfo } from '@/utils/common'
import { storedToken } from '@/utils/request'
import { urlConfig } from '@/utils/url-config'
import { createSocketStore, type SocketStore } from './socket-store'

export * from './socket-store'

/**
 * The address and token are functions because the store asks for them at each connection, so a
 * token stored later is picked up. An empty token becomes null, which stops the connection
 * attempt.
 */
export const socketStore: SocketStore = createSocketStore({
  getUser: () => getUserInfo(false),
  saveUnReadCount: (count) => void store.dispatch('saveUnReadCount', count),
  wsUrl: () => urlConfig.wsUrl,
  token: () => storedToken() || null,
})

export default socketStore
