/*
 * createFakePlatform(): the whole Platform in memory, for unit and component
 * tests. Every facility records its calls and answers from a script.
 *
 *   const fake = installPlatform(createFakePlatform({ platform: 'ios' }))
 *
 * Outcomes (`Outcome<T>`): 'ok' (the facility's default value), { value },
 * 'cancel' | 'fail' | 'timeout' (reject with { code, message }), { error }.
 * A `Script` has next(...outcomes) (queued, one per call) and always(outcome).
 *
 * nav        The real page-stack rules over the page table, pages are entries only.
 *            ops: [{ op, url? , delta? }] every call, also refused ones; stack();
 *            urls(op?) -> the urls asked for; exits (count); setBuilt(paths | null)
 *            makes only those routes openable (default: every table route);
 *            start(url) puts a page on the stack without hooks (mountPage does it);
 *            systemBack() is the back key (backPress, quit-on-back pages count as exits).
 * launchArgs get/set; `writes` records every set.
 * chrome     titles (Map pageId -> text), titleOf(id), splashClosed, splashShown (ms, settable), statusBar (px, settable),
 *            tabBar.badge (text | null, index 3 only), tabBar.visible, tabBar.calls.
 * feedback   toasts: every toast { title, icon, durationMs[, mask] } (defaults 'none', 2000);
 *            current: the toast on screen now (cleared after its duration, fake timers work);
 *            hideToasts (count); loadings: every loading { title, mask }; loadingShown
 *            (current or null); confirms / sheets: every call; modal / sheet: the open one;
 *            answer(ok) / choose(index | null) settles it; nextConfirm(...answers) and
 *            nextChoice(...answers) answer future calls at once.
 * storage    JSON values: absent (undefined) differs from 0, false, ''; failReads(true) makes
 *            get throw, failWrites(true) makes set throw; dump(), seed(obj);
 *            changeElsewhere(k, v) writes as another window would and tells the watchers.
 * events     a real bus; emitted: [{ name, payload }].
 * clipboard  text (settable); writes; read / write are Scripts ('ok' = the text / nothing).
 * device     info (SystemInfo, settable; platform 'android' unless opts.platform),
 *            network ('unknown'), version ('1.2.6'), externals (urls opened), external (Script).
 * transport  respond(match, reply | (req) => reply | Promise, { times? }) answers requests;
 *            a match is 'GET /path', '/path' (the url's path ends with it), a RegExp on the
 *            whole url or a predicate; a reply is an HttpReply, { reject: PlatformError } or
 *            'pending' (never settles). Unmatched: HTTP 200 { statusCode: 1, data: null }.
 *            requests, lastRequest(), requestsTo(path); uploads / uploadReply (Script of
 *            { statusCode, data }, progress 100 is reported), downloads / downloadReply,
 *            installs / installResult (Script), documents; connect() -> FakeSocket (sockets,
 *            lastSocket(), refuseSockets = true makes connect return null). A FakeSocket:
 *            open(), message(text), serverClose(), error(e), failSend = true, sent, closed.
 * media      pick / scan / album Scripts; picks, scans (count), previews, preloaded (srcs), saved (album paths),
 *            captures (page ids), bitmaps ({ saved, released }), imageSizes (Map src -> size, or null:
 *            a picture the browser cannot decode),
 *            canvases ({ drawn, exported }).
 * cache      bytes (settable), clears (count).
 * push       setClientId(id | null), click(payload | null) calls every onClick handler.
 * share      calls; script (Script, default 'ok').
 * oauth      setProviders([...]); next(provider, ...outcomes) for login, nextProfile(...);
 *            logins, profiles record the calls. 'ok' gives { openId: '<provider>-open-1', code }.
 * app        launch(), foreground(), background(): run the App hooks (and the page hooks of
 *            the page mounted by mountPage, in the runtime's order); hooks: what onApp got.
 */
import { findRoute } from '../pages'
import { APP_VERSION, TOAST_MS } from './constants'
import { NavCore, type NavHost, type PageInstance } from './nav-core'
import type { PageHooks } from './page-context'
import { Script, type Outcome } from './scripted'
import { resolveUrl } from './url'
import type {
  AppHooks, Bitmap, HttpReply, HttpRequest, OAuthProvider, OAuthResult, Platform, PlatformError,
  PushPayloadRaw, SocketTask, SystemInfo, ToastIcon,
} from './types'

export { Script, type Outcome } from './scripted'

export interface FakeToast {
  title: string
  icon: ToastIcon
  durationMs: number
  mask?: boolean
}

export type ReplyOutcome = HttpReply | { reject: PlatformError } | 'pending'
type ReplyFn = (req: HttpRequest) => ReplyOutcome | Promise<ReplyOutcome>
export type RequestMatch = string | RegExp | ((req: HttpRequest) => boolean)

function matches(m: RequestMatch, req: HttpRequest): boolean {
  if (typeof m === 'function') return m(req)
  if (m instanceof RegExp) return m.test(req.url)
  const sp = m.indexOf(' ')
  const method = sp > 0 && /^[A-Z]+$/.test(m.slice(0, sp)) ? m.slice(0, sp) : undefined
  const want = method ? m.slice(sp + 1) : m
  if (method && method !== req.method) return false
  if (want.includes('?')) return req.url.endsWith(want)
  const path = req.url.split('?')[0]
  return path === want || path.endsWith(want)
}

export class FakeSocket implements SocketTask {
  readonly sent: string[] = []
  closed = false
  isOpen = false
  failSend = false
  private handlers = { open: [] as (() => void)[], message: [] as ((t: string) => void)[], close: [] as (() => void)[], error: [] as ((e: unknown) => void)[] }

  constructor(readonly url: string) {}

  onOpen(f: () => void) { this.handlers.open.push(f) }
  onMessage(f: (t: string) => void) { this.handlers.message.push(f) }
  onClose(f: () => void) { this.handlers.close.push(f) }
  onError(f: (e: unknown) => void) { this.handlers.error.push(f) }

  send(t: string): Promise<void> {
    if (!this.isOpen || this.failSend) return Promise.reject({ code: 'fail', message: 'sendSocketMessage:fail' } satisfies PlatformError)
    this.sent.push(t)
    return Promise.resolve()
  }

  close(): void {
    if (this.closed) return
    this.closed = true
    const wasOpen = this.isOpen
    this.isOpen = false
    if (wasOpen) for (const f of this.handlers.close) f()
  }

  // driven by the test:
  open(): void { this.isOpen = true; for (const f of this.handlers.open) f() }
  message(text: string | object): void {
    const t = typeof text === 'string' ? text : JSON.stringify(text)
    for (const f of this.handlers.message) f(t)
  }
  serverClose(): void { this.isOpen = false; for (const f of this.handlers.close) f() }
  error(e: unknown = { errMsg: 'socket error' }): void { for (const f of this.handlers.error) f(e) }
}

export interface FakeOptions {
  platform?: string
  clientId?: string | null
  launchArgs?: string | null
}

export function createFakePlatform(opts: FakeOptions = {}) {
  // ---- nav
  let built: Set<string> | null = null
  const nav = {
    ops: [] as { op: string; url?: string; delta?: number }[],
    exits: 0,
    urls(op?: string): string[] {
      return nav.ops.filter((o) => (!op || o.op === op) && o.url !== undefined).map((o) => o.url!)
    },
    setBuilt(paths: string[] | null) { built = paths ? new Set(paths) : null },
  }
  const host: NavHost = {
    isBuilt: (path) => !built || built.has(path),
    prepare: async () => {},
    mount: async () => {},
    unmount: () => {},
    rendered: async () => {},
    exitRequested: () => void nav.exits++,
    changed: () => {},
  }
  const core = new NavCore(host)
  const navApi = Object.assign(nav, {
    open: (url: string) => (nav.ops.push({ op: 'open', url }), core.open(url)),
    redirect: (url: string) => (nav.ops.push({ op: 'redirect', url }), core.redirect(url)),
    toTab: (url: string) => (nav.ops.push({ op: 'toTab', url }), core.toTab(url)),
    relaunch: (url: string) => (nav.ops.push({ op: 'relaunch', url }), core.relaunch(url)),
    back: (o?: { delta?: number; animation?: 'pop-out'; durationMs?: number }) => (
      nav.ops.push({ op: 'back', delta: o?.delta ?? 1 }), core.back(o)),
    exit: () => { nav.ops.push({ op: 'exit' }); core.exit() },
    stack: () => core.stack(),
    /** System back (hardware key / browser back) with the page's backPress. */
    systemBack: () => (nav.ops.push({ op: 'systemBack' }), core.systemBack()),
    /** Puts a page on the stack without hooks; `hooks` lets a mounted page receive them. */
    start(url: string, hooks?: (id: number) => PageHooks): PageInstance {
      const { path, query } = resolveUrl(url.startsWith('/') ? url : `/${url}`, undefined)
      if (!findRoute(path)) throw new Error(`not a route: ${path}`)
      return core.adopt(path, query, hooks)
    },
    core,
  })

  // ---- launch arguments
  let launchValue: string | null | undefined = opts.launchArgs ?? undefined
  const launchArgs = {
    writes: [] as (string | null)[],
    get: () => launchValue,
    set(v: string | null) { launchArgs.writes.push(v); launchValue = v },
  }

  // ---- chrome
  const chrome = {
    titles: new Map<number, string>(),
    titleOf: (id: number) => chrome.titles.get(id),
    splashClosed: false,
    statusBar: 0,
    splashClose() { chrome.splashClosed = true },
    splashShown: 0,
    splashShownMs: () => chrome.splashShown,
    setTitle(id: number, text: string) { chrome.titles.set(id, text) },
    statusBarHeight: () => chrome.statusBar,
    tabBar: {
      badge: null as string | null,
      visible: true,
      calls: [] as string[],
      setBadge(i: 3, text: string) { chrome.tabBar.calls.push(`setBadge ${i} ${text}`); if (i === 3) chrome.tabBar.badge = String(text) },
      removeBadge(i: 3) { chrome.tabBar.calls.push(`removeBadge ${i}`); if (i === 3) chrome.tabBar.badge = null },
      hide() { chrome.tabBar.calls.push('hide'); chrome.tabBar.visible = false },
      show() { chrome.tabBar.calls.push('show'); chrome.tabBar.visible = true },
    },
  }

  // ---- feedback
  type Modal = { title: string; content: string; confirmText: string; cancelText: string; resolve: (ok: boolean) => void }
  type Sheet = { items: string[]; resolve: (i: number | null) => void }
  let toastTimer: ReturnType<typeof setTimeout> | undefined
  const confirmAnswers: boolean[] = []
  const sheetAnswers: (number | null)[] = []
  const feedback = {
    toasts: [] as FakeToast[],
    current: null as FakeToast | null,
    hideToasts: 0,
    loadings: [] as { title?: string; mask?: boolean }[],
    loadingShown: null as { title?: string; mask?: boolean } | null,
    confirms: [] as Omit<Modal, 'resolve'>[],
    modal: null as Modal | null,
    sheets: [] as string[][],
    sheet: null as Sheet | null,
    nextConfirm(...answers: boolean[]) { confirmAnswers.push(...answers) },
    nextChoice(...answers: (number | null)[]) { sheetAnswers.push(...answers) },
    answer(ok: boolean) { const m = feedback.modal; feedback.modal = null; m?.resolve(ok) },
    choose(i: number | null) { const s = feedback.sheet; feedback.sheet = null; s?.resolve(i) },
  }
  const feedbackApi = Object.assign(feedback, {
    toast(o: { title: string; icon?: ToastIcon; durationMs?: number; mask?: boolean }) {
      const t: FakeToast = { title: o.title, icon: o.icon ?? 'none', durationMs: o.durationMs ?? TOAST_MS }
      if (o.mask !== undefined) t.mask = o.mask
      feedback.toasts.push(t)
      feedback.current = t
      clearTimeout(toastTimer)
      toastTimer = setTimeout(() => { if (feedback.current === t) feedback.current = null }, t.durationMs)
    },
    hideToast() { feedback.hideToasts++; clearTimeout(toastTimer); feedback.current = null },
    loading(o: { title?: string; mask?: boolean } = {}) { feedback.loadings.push(o); feedback.loadingShown = o },
    hideLoading() { feedback.loadingShown = null },
    confirm(o: { title: string; content: string; confirmText?: string; cancelText?: string }): Promise<boolean> {
      const m = { title: o.title, content: o.content, confirmText: o.confirmText ?? '确定', cancelText: o.cancelText ?? '取消' }
      feedback.confirms.push(m)
      if (confirmAnswers.length) return Promise.resolve(confirmAnswers.shift()!)
      return new Promise((resolve) => { feedback.modal = { ...m, resolve } })
    },
    actionSheet(o: { items: string[] }): Promise<number | null> {
      feedback.sheets.push([...o.items])
      if (sheetAnswers.length) return Promise.resolve(sheetAnswers.shift()!)
      return new Promise((resolve) => { feedback.sheet = { items: [...o.items], resolve } })
    },
  })

  // ---- storage
  const data = new Map<string, string>()
  const storageWatchers: ((key: string | null) => void)[] = []
  let readsFail = false
  let writesFail = false
  const storage = {
    get(k: string): unknown {
      if (readsFail) throw new Error('getStorageSync:fail storage unavailable')
      const raw = data.get(k)
      return raw === undefined ? undefined : JSON.parse(raw)
    },
    set(k: string, v: unknown) {
      if (writesFail) throw new Error('setStorageSync:fail storage unavailable')
      if (v === undefined) data.delete(k)
      else data.set(k, JSON.stringify(v))
    },
    remove(k: string) { data.delete(k) },
    watchOtherWindows(f: (key: string | null) => void) { storageWatchers.push(f) },
    /** Another window sets `k` (undefined removes it); the watchers hear of it. */
    changeElsewhere(k: string, v: unknown) {
      if (v === undefined) data.delete(k)
      else data.set(k, JSON.stringify(v))
      for (const f of [...storageWatchers]) f(k)
    },
    failReads(on = true) { readsFail = on },
    failWrites(on = true) { writesFail = on },
    has: (k: string) => data.has(k),
    dump: () => Object.fromEntries([...data].map(([k, v]) => [k, JSON.parse(v)])) as Record<string, unknown>,
    seed(obj: Record<string, unknown>) { for (const [k, v] of Object.entries(obj)) data.set(k, JSON.stringify(v)) },
  }

  // ---- events
  const listeners = new Map<string, ((p: unknown) => void)[]>()
  const events = {
    emitted: [] as { name: string; payload: unknown }[],
    on(n: string, f: (p: unknown) => void) { listeners.set(n, [...(listeners.get(n) ?? []), f]) },
    off(n: string, f?: (p: unknown) => void) {
      if (!f) listeners.delete(n)
      else listeners.set(n, (listeners.get(n) ?? []).filter((g) => g !== f))
    },
    emit(n: string, p?: unknown) {
      events.emitted.push({ name: n, payload: p })
      for (const f of [...(listeners.get(n) ?? [])]) f(p)
    },
    count: (n: string) => listeners.get(n)?.length ?? 0,
  }

  // ---- clipboard
  const clipText = (): string => clipboard.text
  const clipboard = {
    text: '',
    writes: [] as string[],
    read: new Script<string>('getClipboardData', (): string => clipText()),
    write: new Script<void>('setClipboardData', () => undefined),
    async readText() { return clipboard.read.take() },
    async writeText(t: string) {
      await clipboard.write.take()
      clipboard.writes.push(t)
      clipboard.text = t
    },
  }

  // ---- device
  const device = {
    info: { platform: opts.platform ?? 'android', windowWidth: 375, windowHeight: 812, screenHeight: 812, statusBarHeight: 0 } as SystemInfo,
    network: 'unknown' as 'none' | 'wifi' | 'cellular' | 'unknown',
    version: APP_VERSION,
    externals: [] as string[],
    external: new Script<void>('openURL', () => undefined),
    setPlatform(p: string) { device.info = { ...device.info, platform: p } },
    systemInfo: async () => ({ ...device.info }),
    systemInfoSync: () => ({ ...device.info }),
    networkType: async () => device.network,
    appVersion: async () => device.version,
    async openExternal(url: string) { device.externals.push(url); return device.external.take() },
  }

  // ---- transport
  let downloadSeq = 0
  const routes: { match: RequestMatch; reply: ReplyOutcome | ReplyFn; times: number }[] = []
  const requests: HttpRequest[] = []
  const sockets: FakeSocket[] = []
  const transport = {
    requests,
    uploads: [] as { url: string; filePath: string; name: 'file'; header?: Record<string, string>; timeoutMs?: number }[],
    downloads: [] as { url: string; timeoutMs?: number }[],
    installs: [] as string[],
    documents: [] as string[],
    sockets,
    refuseSockets: false,
    uploadReply: new Script<{ statusCode: number; data: string }>('uploadFile', () => ({
      statusCode: 200, data: JSON.stringify({ statusCode: 1, data: { url: '/uploads/fake.png', fullUrl: 'http://fake.test/uploads/fake.png' } }),
    })),
    downloadReply: new Script<{ statusCode: number; tempFilePath: string }>('downloadFile', () => ({
      statusCode: 200, tempFilePath: `_doc/download/${++downloadSeq}`,
    })),
    installResult: new Script<void>('installApp', () => undefined),
    respond(match: RequestMatch, reply: ReplyOutcome | ReplyFn, o: { times?: number } = {}) {
      routes.unshift({ match, reply, times: o.times ?? Infinity })
    },
    lastRequest(): HttpRequest {
      const r = requests[requests.length - 1]
      if (!r) throw new Error('no request was sent')
      return r
    },
    requestsTo: (m: RequestMatch): HttpRequest[] => requests.filter((r) => matches(m, r)),
    lastSocket(): FakeSocket {
      const s = sockets[sockets.length - 1]
      if (!s) throw new Error('no socket was made')
      return s
    },
  }
  const transportApi = Object.assign(transport, {
    async request(req: HttpRequest): Promise<HttpReply> {
      transport.requests.push(req)
      const route = routes.find((r) => r.times > 0 && matches(r.match, req))
      if (!route) return { statusCode: 200, data: { statusCode: 1, data: null } }
      route.times--
      const out = typeof route.reply === 'function' ? await route.reply(req) : route.reply
      if (out === 'pending') return new Promise<HttpReply>(() => {})
      if ('reject' in out) throw out.reject
      return { statusCode: out.statusCode, data: structuredClone(out.data) }
    },
    async upload(o: { url: string; filePath: string; name: 'file'; header?: Record<string, string>; timeoutMs?: number; onProgress?(p: number): void }) {
      const { onProgress, ...rest } = o
      transport.uploads.push(rest)
      const r = await transport.uploadReply.take()
      onProgress?.(100)
      return r
    },
    async download(url: string, o: { timeoutMs?: number } = {}) {
      transport.downloads.push({ url, ...o })
      return transport.downloadReply.take()
    },
    toLocalPath: (p: string) => `file:///fake/${p.replace(/^_doc\//, '')}`,
    async install(path: string) { transport.installs.push(path); return transport.installResult.take() },
    async openDocument(path: string) { transport.documents.push(path) },
    connect(url: string): SocketTask | null {
      if (transport.refuseSockets) return null
      const s = new FakeSocket(url)
      transport.sockets.push(s)
      return s
    },
  })

  // ---- media
  let pickCount = 0
  const media = {
    picks: [] as { count: number; sizeType: string[]; sourceType: string[] }[],
    scans: 0,
    previews: [] as { urls: string[]; current: number }[],
    preloaded: [] as string[],
    saved: [] as string[],
    captures: [] as number[],
    bitmaps: [] as { saved: string[]; released: boolean }[],
    canvases: [] as { w: number; h: number; drawn: unknown[][]; exported: { destWidth: number; destHeight: number }[] }[],
    imageSizes: new Map<string, { width: number; height: number } | null>(),
    pick: new Script<{ files: { path: string; size: number }[] }>('chooseImage', () => ({
      files: [{ path: `blob:fake/${++pickCount}`, size: 1024 }],
    })),
    scan: new Script<{ result: string }>('scanCode', () => ({ result: '' })),
    album: new Script<void>('saveImageToPhotosAlbum', () => undefined),
  }
  const mediaApi = Object.assign(media, {
    async pickImages(o: { count: number; sizeType: ('original' | 'compressed')[]; sourceType: ('album' | 'camera')[] }) {
      media.picks.push({ count: o.count, sizeType: [...o.sizeType], sourceType: [...o.sourceType] })
      return media.pick.take()
    },
    async imageInfo(src: string) {
      const size = media.imageSizes.get(src)
      if (size === null) throw { code: 'fail', message: 'getImageInfo:fail cannot decode' } satisfies PlatformError
      return size ?? { width: 100, height: 100 }
    },
    previewImages(o: { urls: string[]; current: number }) { media.previews.push({ urls: [...o.urls], current: o.current }) },
    preloadPicture(src: string) { media.preloaded.push(src) },
    async scanQr(_o: { cameraOnly: true; qrOnly: true }) { media.scans++; return media.scan.take() },
    async captureView(pageId: number): Promise<Bitmap> {
      media.captures.push(pageId)
      const rec = { saved: [] as string[], released: false }
      media.bitmaps.push(rec)
      return {
        async save(name: string) { rec.saved.push(name); return `_doc/${name}` },
        release() { rec.released = true },
      }
    },
    async saveToAlbum(path: string) { await media.album.take(); media.saved.push(path) },
    canvas(w: number, h: number) {
      const rec = { w, h, drawn: [] as unknown[][], exported: [] as { destWidth: number; destHeight: number }[] }
      media.canvases.push(rec)
      return {
        drawImage(src: string, x: number, y: number, dw: number, dh: number) { rec.drawn.push([src, x, y, dw, dh]) },
        async draw() {},
        async export(o: { destWidth: number; destHeight: number }) { rec.exported.push(o); return `blob:fake/canvas-${media.canvases.length}` },
      }
    },
  })

  // ---- cache
  const cache = {
    bytes: 0,
    clears: 0,
    size: async () => cache.bytes,
    async clear() { cache.clears++; cache.bytes = 0 },
  }

  // ---- push
  let clientId: string | null = opts.clientId === undefined ? 'fake-client-id' : opts.clientId
  const pushHandlers: ((p: PushPayloadRaw | null) => void)[] = []
  const push = {
    setClientId(id: string | null) { clientId = id },
    clientId: () => clientId,
    onClick(h: (p: PushPayloadRaw | null) => void) {
      pushHandlers.push(h)
      return () => { const i = pushHandlers.indexOf(h); if (i >= 0) pushHandlers.splice(i, 1) }
    },
    click(payload: PushPayloadRaw | null) { for (const h of [...pushHandlers]) h(payload) },
    handlers: () => pushHandlers.length,
  }

  // ---- share
  type ShareArgs = Parameters<Platform['share']['share']>[0]
  const share = {
    calls: [] as ShareArgs[],
    script: new Script<void>('share', () => undefined),
    next(...o: Outcome<void>[]) { share.script.next(...o) },
    async share(o: ShareArgs) { share.calls.push({ ...o }); return share.script.take() },
  }

  // ---- outside sign-in
  let providerList: OAuthProvider[] = device.info.platform === 'ios' ? ['weixin', 'qq', 'sinaweibo', 'apple'] : ['weixin', 'qq', 'sinaweibo']
  const scripts = new Map<string, Script<OAuthResult>>()
  let codeSeq = 0
  const scriptOf = (kind: 'login' | 'profile', p: OAuthProvider) => {
    const key = `${kind}:${p}`
    if (!scripts.has(key)) scripts.set(key, new Script<OAuthResult>(kind === 'login' ? 'login' : 'getUserInfo', () => ({ openId: `${p}-open-1`, code: `code-${++codeSeq}` })))
    return scripts.get(key)!
  }
  const oauth = {
    logins: [] as OAuthProvider[],
    profiles: [] as OAuthProvider[],
    setProviders(list: OAuthProvider[]) { providerList = [...list] },
    next(p: OAuthProvider, ...o: Outcome<OAuthResult>[]) { scriptOf('login', p).next(...o) },
    nextProfile(p: OAuthProvider, ...o: Outcome<OAuthResult>[]) { scriptOf('profile', p).next(...o) },
    providers: async () => [...providerList],
    async login(p: OAuthProvider) { oauth.logins.push(p); return scriptOf('login', p).take() },
    async profile(p: OAuthProvider) { oauth.profiles.push(p); return scriptOf('profile', p).take() },
  }

  // ---- app lifecycle
  const appHooks: AppHooks[] = []
  const top = () => core.top()
  const app = {
    hooks: appHooks,
    launch() { for (const h of appHooks) h.launch?.(); for (const h of appHooks) h.foreground?.() },
    foreground() { for (const h of appHooks) h.foreground?.(); top()?.hooks.fire('show') },
    background() { top()?.hooks.fire('hide'); for (const h of appHooks) h.background?.() },
  }

  const fake = {
    nav: navApi,
    launchArgs,
    chrome,
    feedback: feedbackApi,
    storage,
    events,
    clipboard,
    device,
    transport: transportApi,
    media: mediaApi,
    cache,
    push,
    share,
    oauth,
    app,
    onApp(h: AppHooks) { appHooks.push(h) },
  }
  return fake satisfies Platform
}

export type FakePlatform = ReturnType<typeof createFakePlatform>
