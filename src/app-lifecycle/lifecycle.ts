// What the App does at launch, on every return to the foreground and when it
// leaves the screen.
import { platform } from '@/platform'
import type { AppHooks } from '@/platform'
import type { ApiResponse } from '@/api/types'
import { storedToken, whenSignInLost } from '@/utils/request'
import { MINE_TAB } from '@/websocket/socket-store'
import { MINE_TAB_URL } from '@/pages/login/use-go-login'
import { deepLinkRoute } from './deep-link'
import { linkedPage, linkedPageHold, type LinkedPageHold } from './first-screen'
import { pushClickRoute } from './push-route'
import { startupGate, type StartupGate } from './startup-gate'
import { offerUpdate, type AppVersionInfo, type UpdateOutcome } from './update'

export const SPLASH_MS = 2400
export const DEEP_LINK_MS = 500

export interface LifecycleDeps {
  socket: { dispatch(action: 'initWebsocket' | 'closeWebsocket'): unknown }
  saveUnReadCount(count: number): void
  /** Ends this window's side of a sign-in that is gone (store record, unread count, badge, socket). */
  dropSignIn(): void
  getAppVersion(): Promise<ApiResponse<AppVersionInfo | null> | undefined | void>
  /** The cached user's `isExpert`. */
  isExpert(): unknown
  gate?: StartupGate
  /** Holds the News tab's own requests while a page named by a launch link comes up. */
  hold?: LinkedPageHold
  /** Told how the update check ended (tests, diagnostics). */
  onUpdateChecked?(outcome: UpdateOutcome): void
}

export function createAppLifecycle(deps: LifecycleDeps): Required<AppHooks> {
  const gate = deps.gate ?? startupGate
  const hold = deps.hold ?? linkedPageHold

  function followDeepLink() {
    const args = platform.launchArgs.get()
    if (!args) return hold.release()
    const route = deepLinkRoute(args)
    if (route) void gate.open(route).then((opened) => opened || hold.release())
    else hold.release()
    // cleared either way, so the next foreground does not follow it again
    platform.launchArgs.set(null)
    platform.launchArgs.set('')
  }

  async function checkVersion() {
    try {
      const installed = await platform.device.appVersion()
      const reply = await deps.getAppVersion()
      const outcome = await offerUpdate(installed, reply || null)
      deps.onUpdateChecked?.(outcome)
    } catch (e) {
      console.log('version check failed', e)
      deps.onUpdateChecked?.('none')
    }
  }

  // Another tab signed out, or in as someone (maybe someone else): this tab
  // takes that state before its next act. A sign-in there writes the token
  // as a removal and a set, so one look follows the burst.
  let tokenLook: ReturnType<typeof setTimeout> | null = null
  function tokenChangedElsewhere(key: string | null) {
    if ((key !== null && key !== 'user-token') || tokenLook !== null) return
    tokenLook = setTimeout(() => {
      tokenLook = null
      if (!storedToken()) return deps.dropSignIn()
      // as after a sign-in here: the pages of the old account go, the Mine tab reads the new one
      void deps.socket.dispatch('closeWebsocket')
      deps.saveUnReadCount(0)
      platform.nav.relaunch(MINE_TAB_URL).catch(() => undefined)
    }, 0)
  }

  return {
    launch() {
      whenSignInLost(deps.dropSignIn)
      platform.storage.watchOtherWindows(tokenChangedElsewhere)
      if (linkedPage(platform.launchArgs.get())) hold.begin()
      // counted from the moment the splash went up, not from when the code got here
      setTimeout(() => platform.chrome.splashClose(), Math.max(0, SPLASH_MS - platform.chrome.splashShownMs()))
      platform.push.onClick((payload) => {
        const route = pushClickRoute(payload, deps.isExpert())
        if (route) void gate.open(route)
      })
      void checkVersion()
    },
    foreground() {
      setTimeout(followDeepLink, DEEP_LINK_MS)
      if (storedToken()) {
        void deps.socket.dispatch('initWebsocket')
      } else {
        platform.chrome.tabBar.removeBadge(MINE_TAB)
        deps.saveUnReadCount(0)
      }
    },
    background() {
      void deps.socket.dispatch('closeWebsocket')
    },
  }
}
