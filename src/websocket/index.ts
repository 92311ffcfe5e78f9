// The app's one message socket. Dispatch without payload:
// socketStore.dispatch('initWebsocket' | 'reConnect' | 'closeWebsocket').
import { platform } from '@/platform'
import { store } from '@/store'
import { getUserInfo } from '@/utils/common'
import { urlConfig } from '@/utils/url-config'
import { createSocketStore, type SocketStore } from './socket-store'

export * from './socket-store'

function storedToken(): string | null {
  try {
    const t = platform.storage.get('user-token')
    return typeof t === 'string' && t ? t : null
  } catch {
    return null
  }
}

export const socketStore: SocketStore = createSocketStore({
  getUser: () => getUserInfo(false),
  saveUnReadCount: (count) => void store.dispatch('saveUnReadCount', count),
  wsUrl: () => urlConfig.wsUrl,
  token: storedToken,
})

export default socketStore
