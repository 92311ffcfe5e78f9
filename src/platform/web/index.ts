// createWebPlatform(): the Platform of the web build. Install it, add it to
// the Vue app as a plugin (it provides the shell), mount, then start():
//
//   const web = installPlatform(createWebPlatform())
//   createApp(App).use(store).use(web).mount('#app')
//   web.start()
import { watch, type App } from 'vue'
import { appSettings, findRoute } from '../../pages'
import { pageComponents, type PageComponentMap } from '../../page-components'
import { apiHost } from '../origin'
import type { AppHooks, Platform, PlatformError } from '../types'
import { createWebDevice, detectPlatform, PLATFORM_FLAG } from './device'
import { createEvents } from './events'
import { createFeedback } from './feedback'
import { dropFiles, keptBytes } from './files'
import { createWebMedia } from './media'
import { createWebRouter } from './router'
import { createShellState, SHELL, type ShellApi } from './shell-state'
import { createSimOAuth, createSimPush, createSimShare, simInstall, SimScripts } from './sim'
import { createWebStorage } from './storage'
import { connectSocket, download, httpRequest, requestsInFlight, upload } from './transport'

export interface WebPlatformOptions {
  /** Route -> component map (default: the app's own). */
  components?: PageComponentMap
  /** The page opened at start (default: the table's entry page). */
  entry?: string
  /** Page URL at start (default: location.href). */
  url?: string
}

/** URL flags meant for the runtime, not launch arguments of the app. */
const RUNTIME_FLAGS = [PLATFORM_FLAG, '__pushClick']

function splitLaunchUrl(href: string) {
  const url = new URL(href)
  const params = new URLSearchParams(url.search)
  const pushClick = params.get('__pushClick')
  // the forced platform stays in the address, so a reload keeps it
  const kept = new URLSearchParams()
  const forced = params.get(PLATFORM_FLAG)
  if (forced !== null) kept.set(PLATFORM_FLAG, forced)
  const rest = url.search.slice(1).split('&').filter((p) => p && !RUNTIME_FLAGS.includes(p.split('=')[0])).join('&')
  const cleaned = url.pathname + (kept.toString() ? `?${kept}` : '') + url.hash
  return { args: rest ? `?${rest}` : null, pushClick, cleaned }
}

export function createWebPlatform(opts: WebPlatformOptions = {}) {
  const href = opts.url ?? location.href
  const platformName = detectPlatform(new URL(href).search, import.meta.env.VITE_PLATFORM, navigator.userAgent)
  const state = createShellState(platformName)
  const scripts = new SimScripts()
  // the same address the endpoint table builds, so a host setting without a scheme works here too
  const apiBase = apiHost() + '/api/v1'
  const launch = splitLaunchUrl(href)
  let launchValue: string | null | undefined = launch.args
  let frameEl: HTMLElement | null = null

  const exitListeners: (() => void)[] = []
  const feedback = createFeedback(state)
  const router = createWebRouter(
    state,
    opts.components ?? pageComponents,
    () => {
      console.info('[app] exit requested')
      window.dispatchEvent(new CustomEvent('app-exit-requested'))
      for (const f of exitListeners) f()
    },
    () => feedback.toast({ title: '服务器连接错误', icon: 'none', durationMs: 2000 }),
  )
  // pictures fetched ahead are held so the browser keeps them for this document
  const heldPictures: HTMLImageElement[] = []
  router.setOverlayCloser(() => {
    const sim = state.sims[state.sims.length - 1]
    if (sim) return sim.answer(sim.dismiss, ''), true
    if (state.preview) return (state.preview = null), true
    if (state.sheet) return state.sheet.choose(null), true
    if (state.modal) return state.modal.answer(false), true
    return false
  })

  const storage = createWebStorage()
  const push = createSimPush(state, launch.pushClick)
  const appHooks: AppHooks[] = []
  let started = false
  let cacheExtra = 0

  const runApp = (name: keyof AppHooks) => {
    for (const h of appHooks) {
      try {
        h[name]?.()
      } catch (e) {
        console.error(`[app] ${name} handler failed`, e)
      }
    }
  }
  const foreground = () => {
    runApp('foreground')
    router.nav.top()?.hooks.fire('show')
  }
  const background = () => {
    router.nav.top()?.hooks.fire('hide')
    runApp('background')
  }

  const platform = {
    nav: {
      open: (url: string) => router.nav.open(url),
      redirect: (url: string) => router.nav.redirect(url),
      toTab: (url: string) => router.nav.toTab(url),
      relaunch: (url: string) => router.nav.relaunch(url),
      back: (o?: { delta?: number; animation?: 'pop-out'; durationMs?: number; press?: boolean }) => router.nav.back(o),
      exit: () => router.nav.exit(),
      stack: () => router.nav.stack(),
    },
    launchArgs: {
      get: () => launchValue,
      set: (v: string | null) => void (launchValue = v),
    },
    chrome: {
      splashClose: () => void (state.splash = false),
      // index.html draws the splash from the first byte, so it stands since the navigation
      splashShownMs: () => performance.now(),
      setTitle(pageId: number, text: string) {
        const p = router.live(pageId)
        if (p) p.title = String(text ?? '')
      },
      statusBarHeight: () => createWebDevice(platformName, () => frameEl).systemInfoSync().statusBarHeight,
      tabBar: {
        setBadge: (i: 3, text: string) => void (i === 3 && (state.tabBar.badge = String(text))),
        removeBadge: (i: 3) => void (i === 3 && (state.tabBar.badge = null)),
        hide: () => void (state.tabBar.visible = false),
        show: () => void (state.tabBar.visible = true),
      },
    },
    feedback,
    storage,
    events: createEvents(),
    clipboard: {
      // no clipboard API on an insecure origin: an honest failure, never a throw
      async readText() {
        if (!navigator.clipboard) throw { code: 'unavailable', message: 'getClipboardData:fail no clipboard' } satisfies PlatformError
        return navigator.clipboard.readText()
      },
      async writeText(t: string) {
        if (!navigator.clipboard) throw { code: 'unavailable', message: 'setClipboardData:fail no clipboard' } satisfies PlatformError
        return navigator.clipboard.writeText(t)
      },
    },
    device: createWebDevice(platformName, () => frameEl),
    transport: {
      request: httpRequest,
      upload,
      download,
      toLocalPath: (p: string) => p,
      install: (path: string) => simInstall(state, scripts, path),
      async openDocument(path: string) {
        scripts.record('docs', { path })
        if (!path) throw { code: 'fail', message: 'openDocument:fail no file' } satisfies PlatformError
        window.open(path, '_blank', 'noopener')
      },
      connect: (url: string) => connectSocket(url, appSettings.timeouts.connectSocketMs),
    },
    media: createWebMedia(state, scripts, (id) => router.live(id)?.el ?? null),
    cache: {
      size: async () => keptBytes() + cacheExtra,
      async clear() {
        dropFiles()
        cacheExtra = 0
      },
    },
    push: { clientId: () => push.clientId(), onClick: (h: Parameters<typeof push.onClick>[0]) => push.onClick(h) },
    share: createSimShare(state, scripts),
    oauth: createSimOAuth(state, scripts, apiBase, () => platformName),
    onApp(h: AppHooks) {
      appHooks.push(h)
      if (started) {
        h.launch?.()
        h.foreground?.()
      }
    },
  } satisfies Platform

  const shell: ShellApi = {
    state,
    tapTab(path) {
      const route = findRoute(path)
      if (!route) return
      const target = () => router.nav.tabs.get(path)
      const switched = router.nav.top()?.path !== path
      void router.nav.toTab('/' + path).then(() => target()?.hooks.fire('tabItemTap', { switched }), () => {})
    },
    systemBack: (o) => void router.systemBack(o),
    titleButtonTap(pageId, index) {
      router.nav.find(pageId)?.hooks.fire('titleButtonTap', { index })
    },
    pushClick: (payload) => push.click(payload),
    setFrame: (el) => void (frameEl = el),
  }

  return Object.assign(platform, {
    state,
    router,
    scripts,
    simPush: push,
    platformName,
    /** Vue plugin: provides the shell to AppShell. */
    install(app: App) {
      app.provide(SHELL, shell)
    },
    onExitRequested(f: () => void) {
      exitListeners.push(f)
    },
    setCacheExtra(n: number) {
      cacheExtra = n
    },
    appForeground: foreground,
    appBackground: background,
    /**
     * Once the first screen is up, its requests answered and its pictures in,
     * and the browser idle, fetches the code of these pages and these
     * pictures, so a lost connection later does not leave a tap without a
     * page or a view without its picture. `after` holds it back further.
     */
    preloadWhenIdle(o: { pages: readonly string[]; pictures: readonly string[]; after?: Promise<unknown> }): Promise<void> {
      return splashGone(state)
        .then(() => o.after)
        .then(() => firstScreenSettled())
        .then(whenIdle)
        .then(async () => {
          for (const src of o.pictures) {
            const img = new Image()
            img.src = src
            heldPictures.push(img)
          }
          await router.preload(o.pages)
        })
    },
    /**
     * Starts fetching these pages' code at once, side by side: the first
     * screen's pages, asked for by the running script rather than by hints in
     * the document, so they come after the first paint instead of before it.
     */
    warm(paths: readonly string[]): Promise<void> {
      return Promise.all(paths.map((p) => router.preload([p]))).then(() => {})
    },
    /** Runs launch and the first foreground, then opens the entry page. */
    async start(): Promise<void> {
      if (launch.cleaned !== location.pathname + location.search + location.hash) {
        history.replaceState(history.state, '', launch.cleaned)
      }
      const kept = router.listenToHistory()
      started = true
      runApp('launch')
      runApp('foreground')
      document.addEventListener('visibilitychange', () => (document.hidden ? background() : foreground()))
      if (!import.meta.env.VITEST) push.startPolling(apiBase)
      // a desktop window with a mouse: Vant's gestures (picture preview, swipe rows) listen to touches only
      if (!import.meta.env.VITEST && !('ontouchstart' in window)) {
        import('@vant/touch-emulator').catch((e) => console.warn('[app] the touch emulator could not load', e))
      }
      // a reload goes back to where the user was, past the start-up pages; the pages load afresh
      if (kept && (await router.nav.rebuild(kept).then(() => true, (e) => (console.warn('[app] the kept pages could not open', e), false)))) return
      const entry = '/' + (opts.entry ?? appSettings.entryPage)
      await router.nav.relaunch(entry).catch((e) => console.error('[app] entry page could not open', e))
    },
  })
}

function splashGone(state: { splash: boolean }): Promise<void> {
  return new Promise((resolve) => {
    const stop = watch(
      () => state.splash,
      (up) => {
        if (up) return
        queueMicrotask(() => stop())
        resolve()
      },
      { immediate: true },
    )
  })
}

/** How long the network stays quiet before the first screen counts as settled: past the tabs' 500 ms first-load delay. */
export const SETTLED_QUIET_MS = 600
const SETTLED_LOOK_MS = 150
const SETTLED_CAP_MS = 10_000

/** Pictures in view that are still on their way. */
function picturesComing(): boolean {
  const w = window.innerWidth
  const h = window.innerHeight
  for (const img of Array.from(document.querySelectorAll('img'))) {
    if (img.complete) continue
    const r = img.getBoundingClientRect()
    if (r.width > 0 && r.height > 0 && r.bottom > 0 && r.right > 0 && r.top < h && r.left < w) return true
  }
  return false
}

/** Resolves once no request of the app and no picture in view has been on its way for a while (at most 10 s). */
function firstScreenSettled(): Promise<void> {
  return new Promise((resolve) => {
    const until = performance.now() + SETTLED_CAP_MS
    let quietSince: number | null = null
    const look = () => {
      const now = performance.now()
      if (requestsInFlight() > 0 || picturesComing()) quietSince = null
      else quietSince ??= now
      if ((quietSince !== null && now - quietSince >= SETTLED_QUIET_MS) || now > until) resolve()
      else setTimeout(look, SETTLED_LOOK_MS)
    }
    look()
  })
}

function whenIdle(): Promise<void> {
  return new Promise((resolve) => {
    const ric = (window as { requestIdleCallback?: (f: () => void, o?: { timeout: number }) => number }).requestIdleCallback
    if (ric) ric(() => resolve(), { timeout: 3000 })
    else setTimeout(resolve, 1000)
  })
}

export type WebPlatform = ReturnType<typeof createWebPlatform>
