// mountPage: mounts a page component inside a page context on the fake
// platform, runs load(query), show and ready as the runtime would, and hands
// back controls for the other hooks.
//
//   const { wrapper, platform, page } = await mountPage(NewsTab, {   // `fake` is the same as `platform`
//     path: 'pages/news/index', query: { id: '5' }, store: createAppStore(),
//   })
//   platform.transport.respond('/cms/information/list', { statusCode: 200, data: {...} })
//   page.hide(); page.show(); page.backPress(); page.titleButtonTap(0)
import { flushPromises, mount, type ComponentMountingOptions, type VueWrapper } from '@vue/test-utils'
import type { Component, Plugin } from 'vue'
import { installPlatform } from './index'
import { createFakePlatform, type FakePlatform } from './fake'
import { PAGE_CONTEXT, PageHooks, type PageContext } from './page-context'
import { registerPageContext } from './page'
import type { Query } from './types'

/** What the fake transport answers for a call: HTTP 200 with an `ApiResponse` body. */
export const envelope = (data: unknown, statusCode = 1, message = '') => ({ statusCode: 200, data: { statusCode, data, message } })

export interface MountPageOptions {
  /** The page's route (relative navigation resolves against it). Default "pages/index". */
  path?: string
  query?: Query
  /** The Vuex store (or any plugin the page needs). */
  store?: Plugin
  plugins?: Plugin[]
  platform?: FakePlatform
  props?: Record<string, unknown>
  /** Extra mount options (stubs, attachTo, ...). */
  mountOptions?: {
    global?: {
      plugins?: Plugin[]
      provide?: Record<string | symbol, unknown>
      stubs?: Record<string, unknown>
      components?: Record<string, Component>
    }
    attachTo?: Element | string
    slots?: Record<string, unknown>
  }
  /** Stop after setup: run no hooks (the test calls page.load() itself). */
  noHooks?: boolean
}

export interface PageControls {
  readonly id: number
  readonly hooks: PageHooks
  /** Every pageScrollTo of the page. */
  readonly scrolls: { scrollTop: number; durationMs?: number }[]
  load(query?: Query): Promise<void>
  show(): Promise<void>
  ready(): Promise<void>
  hide(): Promise<void>
  /** Fires unload and unmounts the component. */
  unload(): Promise<void>
  /** System back: true when the page consumed it. */
  backPress(): boolean
  titleButtonTap(index: number): Promise<void>
  /** A tap on the page's tab item; `switched` when the tap brought the tab up. */
  tabItemTap(o?: { switched?: boolean }): Promise<void>
  pageScroll(scrollTop: number): Promise<void>
}

export async function mountPage(comp: Component, opts: MountPageOptions = {}) {
  const platform = installPlatform(opts.platform ?? createFakePlatform())
  const path = (opts.path ?? 'pages/index').replace(/^\//, '')
  const query = opts.query ?? {}
  const qs = new URLSearchParams(query).toString()
  let hooks!: PageHooks
  const entry = platform.nav.start(qs ? `${path}?${qs}` : path, (id) => (hooks = new PageHooks(id)))
  const scrolls: PageControls['scrolls'] = []
  // eslint-disable-next-line prefer-const -- the page context may read it while mounting, before it is set
  let wrapper!: VueWrapper
  const ctx: PageContext = {
    id: entry.id,
    path,
    hooks,
    scrollTo: (o) => void scrolls.push(o),
    root: () => (wrapper?.element as HTMLElement | undefined) ?? null,
  }
  const unregister = registerPageContext(ctx)
  const extra = opts.mountOptions ?? {}
  const plugins = [...(opts.store ? [opts.store] : []), ...(opts.plugins ?? []), ...(extra.global?.plugins ?? [])]
  const options = {
    ...extra,
    props: opts.props,
    global: { ...extra.global, plugins, provide: { ...extra.global?.provide, [PAGE_CONTEXT as symbol]: ctx } },
  }
  wrapper = mount(comp, options as ComponentMountingOptions<Component>) as VueWrapper

  const fire = async (fn: () => void) => {
    fn()
    await flushPromises()
  }
  const page: PageControls = {
    id: entry.id,
    hooks,
    scrolls,
    load: (q = query) => fire(() => hooks.fire('load', { ...q })),
    show: () => fire(() => hooks.fire('show')),
    ready: () => fire(() => hooks.fire('ready')),
    hide: () => fire(() => hooks.fire('hide')),
    unload: async () => {
      hooks.fire('unload')
      wrapper.unmount()
      unregister()
      await flushPromises()
    },
    backPress: () => hooks.backPress(),
    titleButtonTap: (index) => fire(() => hooks.fire('titleButtonTap', { index })),
    tabItemTap: (o = {}) => fire(() => hooks.fire('tabItemTap', { switched: o.switched ?? false })),
    pageScroll: (scrollTop) => fire(() => hooks.fire('pageScroll', { scrollTop })),
  }
  if (!opts.noHooks) {
    await page.load()
    await page.show()
    await page.ready()
  }
  return { wrapper, platform, fake: platform, page }
}
