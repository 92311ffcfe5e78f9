// What the shell draws: live pages, the visible stack, chrome and the
// feedback layers. One reactive object per web platform, provided to the
// shell components.
import { inject, reactive, type Component, type InjectionKey } from 'vue'
import type { PageInstance } from '../nav-core'
import type { PageContext } from '../page-context'
import type { ToastIcon } from '../types'

export interface LivePage {
  readonly inst: PageInstance
  readonly component: Component
  readonly ctx: PageContext
  title: string | undefined
  scrollTop: number
  el: HTMLElement | null
}

/** Id of the shell element that holds one page's screen-fixed dialogs. */
export const overlayLayerId = (pageId: number): string => `app-overlay-${pageId}`

export interface ToastView {
  seq: number
  title: string
  icon: ToastIcon
  mask: boolean
}

export interface ModalView {
  title: string
  content: string
  confirmText: string
  cancelText: string
  answer(ok: boolean): void
}

export interface SheetView {
  items: string[]
  choose(index: number | null): void
}

export interface SimAction {
  label: string
  value: string
  tone?: 'primary' | 'danger' | 'plain'
}

/** A simulated device sheet (sign-in, share, scan, installer, album). */
export interface SimSheetView {
  id: number
  /** Which stand-in: "oauth", "share", "scan", "installer", "album". */
  service: string
  title: string
  lines: string[]
  image?: string
  input?: { label: string; value: string; placeholder?: string }
  actions: SimAction[]
  /** The action value a system back or a tap on the mask answers. */
  dismiss: string
  answer(value: string, input: string): void
}

export interface PushBannerView {
  id: number
  title: string
  content: string
  params: unknown
}

export interface ShellState {
  pages: LivePage[]
  /** Page ids of the visible stack, bottom first. */
  stack: number[]
  tabBar: { badge: string | null; visible: boolean }
  splash: boolean
  toast: ToastView | null
  loading: { title: string; mask: boolean } | null
  modal: ModalView | null
  sheet: SheetView | null
  sims: SimSheetView[]
  banners: PushBannerView[]
  preview: { images: string[]; start: number } | null
  exitRequests: number
  platformName: string
}

export function createShellState(platformName: string): ShellState {
  return reactive<ShellState>({
    pages: [],
    stack: [],
    tabBar: { badge: null, visible: true },
    splash: true,
    toast: null,
    loading: null,
    modal: null,
    sheet: null,
    sims: [],
    banners: [],
    preview: null,
    exitRequests: 0,
    platformName,
  }) as ShellState
}

export interface ShellApi {
  state: ShellState
  /** Tab bar tap on the item of this route. */
  tapTab(path: string): void
  /** The system back; `press`: from the back arrow of a title bar. */
  systemBack(o?: { press?: boolean }): void
  titleButtonTap(pageId: number, index: number): void
  /** A tap on a simulated notification banner. */
  pushClick(payload: { params?: string }): void
  setFrame(el: HTMLElement | null): void
}

export const SHELL: InjectionKey<ShellApi> = Symbol('shell')

export function useShell(): ShellApi {
  const s = inject(SHELL, null)
  if (!s) throw new Error('the app shell needs the web platform plugin: app.use(webPlatform)')
  return s
}
