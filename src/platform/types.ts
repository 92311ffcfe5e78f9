// The contract between the app and its runtime. The app reaches every
// outward service through one installed `Platform` object (see index.ts);
// the web build installs createWebPlatform(), tests install createFakePlatform().

/** Rejection shape of every asynchronous platform operation. */
export interface PlatformError {
  code: 'cancel' | 'fail' | 'timeout' | 'unavailable'
  message: string
  detail?: unknown
}

export type Query = Record<string, string>

/** "/pages/..." (absolute) or relative to the current page's folder; query joined by "&". */
export type Url = string

export interface PageEntry {
  readonly id: number
  readonly path: string
  readonly query: Query
}

export interface Nav {
  /** Push a non-tab page. Unknown/unbuilt routes and tab routes reject and open nothing. */
  open(url: Url): Promise<void>
  /** Replace the top page (non-tab targets only). */
  redirect(url: Url): Promise<void>
  /** Switch to a tab page (no query); closes every non-tab page. */
  toTab(url: Url): Promise<void>
  /** Drop every page, tabs included, and open the target fresh (may be a tab). */
  relaunch(url: Url): Promise<void>
  /**
   * Close the top page (or `delta` pages). `press`: the user's tap on a page's own back arrow, which, like the
   * title bar's arrow, is ignored for a moment after a page closed (the second tap of a double tap).
   */
  back(o?: { delta?: number; animation?: 'pop-out'; durationMs?: number; press?: boolean }): Promise<void>
  /** Leave the app (web: raises an "exit requested" event only). */
  exit(): void
  stack(): ReadonlyArray<PageEntry>
}

export interface AppHooks {
  launch?(): void
  foreground?(): void
  background?(): void
}

export interface LaunchArgs {
  get(): string | null | undefined
  set(v: string | null): void
}

export type TabBadgeIndex = 3

export interface Chrome {
  splashClose(): void
  /** How long the splash has stood already: from the user's opening of the app (the web build: the navigation). */
  splashShownMs(): number
  /** Sets the title bar text of the page with this id (the calling page, even when covered). */
  setTitle(pageId: number, text: string): void
  statusBarHeight(): number
  tabBar: {
    setBadge(i: TabBadgeIndex, text: string): void
    removeBadge(i: TabBadgeIndex): void
    hide(): void
    show(): void
  }
}

export type ToastIcon = 'none' | 'success' | { image: string }

export interface Feedback {
  /** One toast at a time; a new one replaces the one showing. Default duration 2000 ms. */
  toast(o: { title: string; icon?: ToastIcon; durationMs?: number; mask?: boolean }): void
  hideToast(): void
  /** A separate layer from the toast. */
  loading(o?: { title?: string; mask?: boolean }): void
  hideLoading(): void
  /** Resolves true on confirm, false on cancel (and on a system back). */
  confirm(o: { title: string; content: string; confirmText?: string; cancelText?: string }): Promise<boolean>
  /** Index of the tapped item, or null on cancel. */
  actionSheet(o: { items: string[] }): Promise<number | null>
}

/** Synchronous JSON key-value storage. `get` returns undefined for an absent key and may throw. */
export interface KvStorage {
  get(k: string): unknown
  set(k: string, v: unknown): void
  remove(k: string): void
  /**
   * Calls `f` with the key whenever another window of the app (a second tab)
   * changed it; null when that window cleared everything. This window's own
   * writes are not reported.
   */
  watchOtherWindows(f: (key: string | null) => void): void
}

export interface Events {
  on(n: string, f: (p: unknown) => void): void
  off(n: string, f?: (p: unknown) => void): void
  emit(n: string, p?: unknown): void
}

export interface ClipboardApi {
  readText(): Promise<string>
  writeText(t: string): Promise<void>
}

export interface SystemInfo {
  platform: string
  windowWidth: number
  windowHeight: number
  screenHeight: number
  statusBarHeight: number
}

export interface Device {
  systemInfo(): Promise<SystemInfo>
  systemInfoSync(): SystemInfo
  networkType(): Promise<'none' | 'wifi' | 'cellular' | 'unknown'>
  appVersion(): Promise<string>
  openExternal(url: string): Promise<void>
}

export interface HttpRequest {
  url: string
  method: 'GET' | 'POST'
  header?: Record<string, string>
  data?: unknown
  timeoutMs?: number
}

export interface HttpReply {
  statusCode: number
  data: unknown
}

export interface SocketTask {
  onOpen(f: () => void): void
  onMessage(f: (t: string) => void): void
  onClose(f: () => void): void
  onError(f: (e: unknown) => void): void
  /** Rejects when the socket is not open. */
  send(t: string): Promise<void>
  close(): void
}

export interface Transport {
  /** Rejects (PlatformError) on a failed transfer or a time-out (default 60000 ms). */
  request(o: HttpRequest): Promise<HttpReply>
  /** Multipart upload; never adds an Authorization header of its own. Resolves with the raw body text. */
  upload(o: {
    url: string
    filePath: string
    name: 'file'
    header?: Record<string, string>
    timeoutMs?: number
    onProgress?(percent: number): void
  }): Promise<{ statusCode: number; data: string }>
  download(url: string, o?: { timeoutMs?: number }): Promise<{ statusCode: number; tempFilePath: string }>
  toLocalPath(p: string): string
  install(localPath: string): Promise<void>
  openDocument(path: string): Promise<void>
  /** null when no socket can be made. */
  connect(url: string): SocketTask | null
}

export interface Bitmap {
  save(name: string): Promise<string>
  release(): void
}

export interface Canvas2D {
  drawImage(src: string, x: number, y: number, w: number, h: number): void
  draw(): Promise<void>
  export(o: { destWidth: number; destHeight: number }): Promise<string>
}

export interface Media {
  pickImages(o: {
    count: number
    sizeType: ('original' | 'compressed')[]
    sourceType: ('album' | 'camera')[]
  }): Promise<{ files: { path: string; size: number }[] }>
  imageInfo(src: string): Promise<{ width: number; height: number }>
  previewImages(o: { urls: string[]; current: number }): void
  /** Starts fetching a picture at once, ahead of the screen that shows it. */
  preloadPicture(src: string): void
  scanQr(o: { cameraOnly: true; qrOnly: true }): Promise<{ result: string }>
  captureView(pageId: number): Promise<Bitmap>
  saveToAlbum(path: string): Promise<void>
  canvas(w: number, h: number): Canvas2D
}

export interface AppCache {
  size(): Promise<number>
  clear(): Promise<void>
}

export interface PushPayloadRaw {
  params?: string
}

export interface Push {
  clientId(): string | null
  /** Returns the unsubscribe function. */
  onClick(h: (payload: PushPayloadRaw | null) => void): () => void
}

export type ShareProvider = 'weixin' | 'qq' | 'sinaweibo'
export type ShareScene = '' | 'WXSceneSession' | 'WXSenceTimeline'

export interface Share {
  share(o: {
    provider: ShareProvider
    scene: ShareScene
    kind: 0 | 2
    href: string
    title: string
    summary: string
    imageUrl?: string
  }): Promise<void>
}

export type OAuthProvider = 'weixin' | 'qq' | 'sinaweibo' | 'apple'

export interface OAuthResult {
  openId: string
  /** One-time authorisation code the identity provider hands back; the server verifies it. */
  code: string
}

export interface OAuth {
  providers(): Promise<OAuthProvider[]>
  login(p: OAuthProvider): Promise<OAuthResult>
  profile(p: OAuthProvider): Promise<OAuthResult>
}

export interface Platform {
  nav: Nav
  launchArgs: LaunchArgs
  chrome: Chrome
  feedback: Feedback
  storage: KvStorage
  events: Events
  clipboard: ClipboardApi
  device: Device
  transport: Transport
  media: Media
  cache: AppCache
  push: Push
  share: Share
  oauth: OAuth
  /** Register the App's lifecycle handlers (launch runs once, then foreground). */
  onApp(h: AppHooks): void
}
