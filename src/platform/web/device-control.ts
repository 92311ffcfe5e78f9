// window.__device: the test-only control of the simulated device, compiled
// into the e2e build only. Tests script outcomes here and read what the app
// did at the platform boundary.
import type { OAuthProvider, PushPayloadRaw } from '../types'
import type { SimOutcome } from './sim'
import type { WebPlatform } from './index'

/**
 * Builds the control as closures over the given platform, puts it on window.__device and returns
 * the same object. Getters read the live state at each call, so a test sees the current value
 * rather than the one at install time.
 */
export function installDeviceControl(web: WebPlatform) {
  const { scripts, state, router } = web
  const control = {
    platform: web.platformName,
    nav: {
      // Copies each entry and its query, so a test that changes the result does not alter the
      // router's own entries.
      stack: () => router.nav.stack().map((e) => ({ ...e, query: { ...e.query } })),
      // An id the router does not find gives an empty list instead of throwing.
      hooks: (id: number) => [...(router.nav.find(id)?.hooks.fired ?? [])],
      systemBack: () => router.systemBack(),
      open: (url: string) => web.nav.open(url),
      toTab: (url: string) => web.nav.toTab(url),
      relaunch: (url: string) => web.nav.relaunch(url),
      exits: () => state.exitRequests,
    },
    app: {
      background: () => web.appBackground(),
      foreground: () => web.appForeground(),
      /** As if a link opened the running app: background, set the arguments, foreground. */
      open(args: string) {
        web.appBackground()
        // Set between the two lifecycle calls, so that foreground handlers reading launchArgs find
        // the new value.
        web.launchArgs.set(args)
        web.appForeground()
      },
    },
    push: {
      clientId: () => web.push.clientId(),
      setClientIdReadable: (on: boolean) => web.simPush.setClientIdReadable(on),
      click: (payload: PushPayloadRaw | null) => web.simPush.click(payload),
      notify: (n: { title: string; content: string; params: unknown }) => web.simPush.notify(n),
    },
    oauth: {
      // Outcomes are queued per provider: next('qq', 'cancel') goes under 'oauth:qq', while
      // calls() asks for the shared name 'oauth'.
      next: (p: OAuthProvider, ...o: SimOutcome[]) => scripts.next(`oauth:${p}`, ...o),
      calls: () => scripts.callsOf('oauth'),
    },
    share: { next: (...o: SimOutcome[]) => scripts.next('share', ...o), calls: () => scripts.callsOf('share') },
    scan: { next: (...o: SimOutcome[]) => scripts.next('scan', ...o), calls: () => scripts.callsOf('scan') },
    installer: { next: (...o: SimOutcome[]) => scripts.next('installer', ...o), calls: () => scripts.callsOf('installer') },
    album: { next: (...o: SimOutcome[]) => scripts.next('album', ...o), calls: () => scripts.callsOf('album') },
    docs: { calls: () => scripts.callsOf('docs') },
    pick: { calls: () => scripts.callsOf('pick') },
    cache: { setSize: (bytes: number) => web.setCacheExtra(bytes) },
    storage: {
      // Calling it bare turns the failure on; pass false to turn it off again.
      failReads: (on = true) => web.storage.failReads(on),
      failWrites: (on = true) => web.storage.failWrites(on),
    },
    chrome: {
      badge: () => state.tabBar.badge,
      tabBarVisible: () => state.tabBar.visible,
      splash: () => state.splash,
    },
    feedback: {
      // Null means no toast is showing; otherwise only the title and icon are handed out.
      toast: () => (state.toast ? { title: state.toast.title, icon: state.toast.icon } : null),
      loading: () => (state.loading ? { ...state.loading } : null),
    },
  }
  ;(window as unknown as { __device: typeof control }).__device = control
  return control
}

export type DeviceControl = ReturnType<typeof installDeviceControl>
