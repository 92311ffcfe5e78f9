// The App's lifecycle wired to the app's own socket, store and version call.
import type { AppHooks } from '@/platform'
import { Api_getAppVersion } from '@/api/share'
import { store } from '@/store'
import { getStorageUserInfo } from '@/utils/common'
import { dropSignIn } from '@/utils/sign-out'
import { socketStore } from '@/websocket'
import { createAppLifecycle } from './lifecycle'
import type { AppVersionInfo } from './update'

export { createAppLifecycle } from './lifecycle'
export { startupGate, finishStartup, NEWS_TAB } from './startup-gate'
export { isNewerVersion, compareVersions } from './version'

/**
 * Each call builds a new set of hooks, but all sets share the same `socketStore` and `store`. The
 * arrow functions delay every call until the lifecycle asks for it.
 */
export function appLifecycle(): Required<AppHooks> {
  return createAppLifecycle({
    socket: socketStore,
    // `void` drops the dispatch promise, so the lifecycle cannot wait for the save or see it fail.
    saveUnReadCount: (count) => void store.dispatch('saveUnReadCount', count),
    dropSignIn: () => dropSignIn(store),
    getAppVersion: () => Api_getAppVersion<AppVersionInfo | null>(),
    // Looked up on each call, not once at wiring.
    isExpert: () => getStorageUserInfo('isExpert'),
  })
}
