/*
 * Drives the page stack through a host that resolves at once and turns each lifecycle hook into a
 * log entry, so a test can compare hook order as one string. The first suite checks how a URL and
 * the page it is asked from give a path and a query. The rest relaunch to a known page, empty the
 * log, navigate, then compare the hooks, the paths and the exit count. Page ids are part of the
 * expected strings, so an extra navigation early in a test shifts the numbers after it.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { NavCore, type NavHost, type PageInstance } from './nav-core'
import { resolveUrl } from './url'
import type { PageHookName } from './page-context'

const HOOKS: PageHookName[] = ['load', 'show', 'ready', 'hide', 'unload']
const short = (path: string) => path.replace(/^pages\//, '')

/**
 * `unbuilt` takes route paths as the table writes them, such as `pages/404`, with no leading
 * slash. Each call makes its own stack, log and clock, so ids restart at 1.
 */
function rig(unbuilt: string[] = []) {
  const log: string[] = []
  const loads: unknown[] = []
  let exits = 0
  const host: NavHost = {
    isBuilt: (p) => !unbuilt.includes(p),
    prepare: async () => {},
    // The stack awaits `mount` before it fires `load`, so hooks registered here catch the first
    // `load` and `show`. An entry reads `404#2.load`: short path, page id, hook.
    mount: async (page: PageInstance) => {
      for (const h of HOOKS) page.hooks.on(h, () => void log.push(`${short(page.path)}#${page.id}.${h}`))
      page.hooks.on('load', (q) => void loads.push(q))
    },
    unmount: () => {},
    rendered: async () => {},
    exitRequested: () => void exits++,
    changed: () => {},
  }
  // A hand-moved clock: without a `wait`, two calls in a test are 0 ms apart however long the run
  // takes.
  let now = 10_000
  const nav = new NavCore(host, () => now)
  return {
    nav, log, loads,
    /** Moves the stack's clock on. */
    wait: (ms: number) => void (now += ms),
    exits: () => exits,
    paths: () => nav.stack().map((e) => short(e.path)),
    // `splice(0)` empties the log as it reads it, so each `take` covers what fired since the
    // previous one; an empty string means that no logged hook ran.
    take: () => log.splice(0).join(' '),
  }
}

beforeEach(() => {
  vi.spyOn(console, 'warn').mockImplementation(() => {})
})

describe('page URLs', () => {
  // Columns: URL, asking page, expected path, expected query. A leading slash means from the root,
  // otherwise the path starts at the asking page's folder, so `pages/login/login` asked from
  // `pages/user-center/user-center` nests under `pages/user-center/`. A value keeps a later `?`
  // and `=` but ends at `&`, broken percent-encoding stays as written, and a key without `=` gives
  // an empty text.
  it.each([
    ['/pages/details/details?id=12&ctype=1', 'pages/user-center/user-center', 'pages/details/details', { id: '12', ctype: '1' }],
    ['news/index', 'pages/welcome', 'pages/news/index', {}],
    ['points-rule', 'pages/user-center/points/points', 'pages/user-center/points/points-rule', {}],
    ['../login/bind-phone?wxOpenId=o1', 'pages/login/login', 'pages/login/bind-phone', { wxOpenId: 'o1' }],
    ['points/points', 'pages/user-center/user-center', 'pages/user-center/points/points', {}],
    ['pages/login/login', 'pages/user-center/user-center', 'pages/user-center/pages/login/login', {}],
    ['/pages/browser?url=http://x.test/a?b=1&c=2', 'pages/index', 'pages/browser', { url: 'http://x.test/a?b=1', c: '2' }],
    ['/pages/search/search?id=%E4%BF%A1&bad=%E4%ZZ&flag', undefined, 'pages/search/search', { id: '信', bad: '%E4%ZZ', flag: '' }],
  ])('%s from %s', (url, from, path, query) => {
    expect(resolveUrl(url, from)).toEqual({ path, query })
  })
})

describe('navigation', () => {
  it('opens a page over another: the old one hides, the new one loads, shows and is ready', async () => {
    const r = rig()
    await r.nav.relaunch('/pages/details/details?id=1')
    // Drops the hooks of the relaunch, so the next `take` shows the open alone.
    r.take()
    await r.nav.open('/pages/404')
    expect(r.take()).toBe('details/details#1.hide 404#2.load 404#2.show 404#2.ready')
    expect(r.nav.stack()).toEqual([
      { id: 1, path: 'pages/details/details', query: { id: '1' } },
      { id: 2, path: 'pages/404', query: {} },
    ])
  })

  it('delivers the query to load as texts', async () => {
    const r = rig()
    await r.nav.relaunch('/pages/index')
    await r.nav.open('/pages/details/details?id=12&ctype=1')
    expect(r.loads.at(-1)).toEqual({ id: '12', ctype: '1' })
  })

  it('pushes the same route twice as two pages', async () => {
    const r = rig()
    await r.nav.relaunch('/pages/login/login')
    await r.nav.open('/pages/login/login')
    expect(r.paths()).toEqual(['login/login', 'login/login'])
    await r.nav.back()
    expect(r.paths()).toEqual(['login/login'])
    // Both entries have the same path, so the id is what proves that the upper one was closed.
    expect(r.nav.top()!.id).toBe(1)
  })

  it('while a page is on its way, further opens from the page under it join it; a later open, or one from the new page, stacks', async () => {
    const r = rig()
    await r.nav.relaunch('/pages/index')
    let loaded!: () => void
    const slow = new Promise<void>((res) => (loaded = res))
    // Bracket access reaches the private `host`; its methods are swapped on the same object the
    // stack holds.
    const prepare = r.nav['host'].prepare
    r.nav['host'].prepare = () => slow
    // Joining is decided at the call, before the queued work runs: all three see page 1 on top, so
    // the second and third get the first one's promise and `id=2` is dropped.
    const taps = [r.nav.open('/pages/details/details?id=1'), r.nav.open('/pages/details/details?id=1'), r.nav.open('/pages/details/details?id=2')]
    loaded()
    await Promise.all(taps)
    expect(r.paths()).toEqual(['index', 'details/details'])
    expect(r.nav.stack().map((e) => e.query.id)).toEqual([undefined, '1'])
    r.nav['host'].prepare = prepare
    // The finished opening has been cleared and page 2 is now on top, so this one stacks.
    await r.nav.open('/pages/details/details?id=2')
    expect(r.paths()).toHaveLength(3)
    // a page whose load opens another, while it is itself still being put up
    r.nav['host'].mount = async (page: PageInstance) => {
      // The new page is already on the stack when its `load` fires, so the top id differs from the
      // one the running opening was asked from, and this open queues behind it instead of joining.
      if (page.query.id === '3') page.hooks.on('load', () => void r.nav.open('/pages/404'))
    }
    await r.nav.open('/pages/details/details?id=3')
    // The awaited open does not wait for the one its `load` started; a timer turn lets that queued
    // work finish.
    await new Promise((res) => setTimeout(res, 0))
    expect(r.paths().slice(3)).toEqual(['details/details', '404'])
  })

  // The last row resolves under `pages/user-center/setting/`, which gives a path the route table
  // lacks. The third is found and built, and is refused for being a tab.
  it.each([
    ['a path not in the table', '/pages/nowhere', 'is not found'],
    ['a route whose page is not built', '/pages/404', 'is not built'],
    ['a tab route', '/pages/news/index', 'tabbar'],
    ['an absolute route written without the slash from a sub-folder', 'pages/details/details', 'is not found'],
  ])('refuses to open %s and leaves the stack as it was', async (_l, url, why) => {
    const r = rig(['pages/404'])
    await r.nav.relaunch('/pages/user-center/setting/setting')
    r.take()
    await expect(r.nav.open(url)).rejects.toMatchObject({ code: 'fail', message: expect.stringContaining(why) })
    await expect(r.nav.redirect(url)).rejects.toMatchObject({ code: 'fail' })
    expect(r.paths()).toEqual(['user-center/setting/setting'])
    // The checks come before `prepare` and before any hook, so a refused call does not even hide
    // the current page.
    expect(r.take()).toBe('')
    expect(console.warn).toHaveBeenCalled()
  })

  it('redirect replaces the top page, so back skips it', async () => {
    const r = rig()
    await r.nav.relaunch('/pages/details/details?id=1')
    await r.nav.open('/pages/details/book-detail?id=2')
    r.take()
    await r.nav.redirect('/pages/404')
    // The replaced page gets `unload` without a `hide`, and before the new page's `load`. Ids are
    // not reused, so the new page is 3 although it takes the second place.
    expect(r.take()).toBe('details/book-detail#2.unload 404#3.load 404#3.show 404#3.ready')
    await r.nav.back()
    expect(r.take()).toBe('404#3.unload details/details#1.show')
  })

  it('back pops by delta and never below the bottom page; back from the bottom is an exit request', async () => {
    const r = rig()
    await r.nav.relaunch('/pages/user-center/setting/setting')
    await r.nav.open('/pages/user-center/setting/about')
    await r.nav.open('/pages/user-center/setting/user-ys')
    r.take()
    // The delta is capped at the pages above the bottom: with three pages, 5 becomes 2, and no
    // exit is requested.
    await r.nav.back({ delta: 5 })
    expect(r.take()).toBe('user-center/setting/user-ys#3.unload user-center/setting/about#2.unload user-center/setting/setting#1.show')
    expect(r.exits()).toBe(0)
    await r.nav.back()
    expect(r.paths()).toEqual(['user-center/setting/setting'])
    expect(r.exits()).toBe(1)
  })

  it('switching tabs closes the non-tab pages top first, hides the visible tab and keeps tab pages alive', async () => {
    const r = rig()
    await r.nav.relaunch('/pages/index')
    // Redirecting away from a tab page closes it and drops it from the kept tabs, so page 1 plays
    // no part in the switches below.
    await r.nav.redirect('/pages/welcome')
    r.take()
    await r.nav.toTab('news/index')
    expect(r.take()).toBe('welcome#2.unload news/index#3.load news/index#3.show news/index#3.ready')
    await r.nav.toTab('/pages/user-center/user-center')
    expect(r.take()).toBe('news/index#3.hide user-center/user-center#4.load user-center/user-center#4.show user-center/user-center#4.ready')
    await r.nav.open('/pages/user-center/setting/setting')
    await r.nav.open('/pages/user-center/setting/about')
    r.take()
    await r.nav.toTab('/pages/news/index?ignored=1')
    // Page 4 logs nothing here: it was hidden when the settings page opened over it, and `hide`
    // fires just for a tab that was on top. Page 3 was kept, so it shows without a new `load`, and
    // the URL's query is ignored.
    expect(r.take()).toBe('user-center/setting/about#6.unload user-center/setting/setting#5.unload news/index#3.show')
    expect(r.nav.stack()).toEqual([{ id: 3, path: 'pages/news/index', query: {} }])
    await r.nav.toTab('/pages/news/index')
    // Switching to the tab already on top returns early, with no hooks.
    expect(r.take()).toBe('')
    await expect(r.nav.toTab('/pages/404')).rejects.toMatchObject({ code: 'fail' })
  })

  it('switching to the tab under the open pages closes them and shows it again', async () => {
    const r = rig()
    await r.nav.relaunch('/pages/faq/index')
    await r.nav.open('/pages/faq/faq/detail?id=3')
    r.take()
    await r.nav.toTab('/pages/faq/index')
    expect(r.take()).toBe('faq/faq/detail#2.unload faq/index#1.show')
  })

  it('relaunch unloads every page, tabs included, and creates the target afresh', async () => {
    const r = rig()
    await r.nav.relaunch('/pages/user-center/user-center')
    await r.nav.toTab('/pages/news/index')
    await r.nav.open('/pages/login/login')
    r.take()
    await r.nav.relaunch('/pages/user-center/user-center')
    // The stack closes from the top, 3 then 2; page 1, kept off screen as a tab, follows. The
    // target is the same route as page 1 but gets a new id and a full `load`.
    expect(r.take()).toBe(
      'login/login#3.unload news/index#2.unload user-center/user-center#1.unload ' +
        'user-center/user-center#4.load user-center/user-center#4.show user-center/user-center#4.ready',
    )
    await r.nav.toTab('/pages/news/index')
    expect(r.take()).toContain('news/index#5.load')
  })

  it.each([
    ['a plain page goes back', '/pages/user-center/setting/about', false, ['user-center/user-center'], 0],
    ['a quit-on-back page asks to exit', null, false, ['user-center/user-center'], 1],
    ['a page that consumes the back stays', '/pages/browser?url=x', true, ['user-center/user-center', 'browser'], 0],
  ])('system back: %s', async (_l, openUrl, consume, after, exits) => {
    const r = rig()
    await r.nav.relaunch('/pages/user-center/user-center')
    if (openUrl) await r.nav.open(openUrl)
    // A result of exactly `true` consumes the back; `false` lets the stack go on to pop or to
    // request an exit.
    r.nav.top()!.hooks.on('backPress', () => consume)
    await r.nav.systemBack()
    expect(r.paths()).toEqual(after)
    expect(r.exits()).toBe(exits)
  })

  describe('a back press soon after a page closed', () => {
    // Three pages deep, with the last step an open, which resets the pop time; the first press in
    // a test is therefore not held.
    async function deep() {
      const r = rig()
      await r.nav.relaunch('/pages/user-center/user-center')
      await r.nav.open('/pages/user-center/setting/setting')
      await r.nav.open('/pages/user-center/setting/about')
      return r
    }

    it.each<[string, (r: Awaited<ReturnType<typeof deep>>) => Promise<void>]>([
      ["the back arrow of the shell's title bar", (r) => r.nav.systemBack({ press: true })],
      ["the back arrow of a page's own bar", (r) => r.nav.back({ press: true })],
    ])('%s within 300 ms after a pop is ignored, later it goes back', async (_n, press) => {
      const r = await deep()
      await press(r)
      r.wait(250)
      await press(r)
      expect(r.paths()).toEqual(['user-center/user-center', 'user-center/setting/setting'])
      // 250 + 50 = 300 ms since the pop, and the hold covers less than 300, so this press counts.
      // The ignored press did not restart the interval.
      r.wait(50)
      await press(r)
      expect(r.paths()).toEqual(['user-center/user-center'])
    })

    it('two presses that reach the stack together close one page', async () => {
      const r = await deep()
      // The hold is checked when the queued work runs, not at the call, so the second press sees
      // the pop made by the first, 0 ms earlier.
      await Promise.all([r.nav.systemBack({ press: true }), r.nav.systemBack({ press: true })])
      expect(r.paths()).toHaveLength(2)
    })

    it("the back key and the browser's back are never held: each goes back one page", async () => {
      const r = await deep()
      await r.nav.systemBack()
      await r.nav.systemBack()
      expect(r.paths()).toEqual(['user-center/user-center'])
    })

    it.each<[string, (r: Awaited<ReturnType<typeof deep>>) => Promise<void>]>([
      ['opened', (r) => r.nav.open('/pages/user-center/setting/about')],
      ['came to a tab', (r) => r.nav.toTab('/pages/news/index')],
    ])('a press for a page that %s since the pop goes back at once', async (_n, change) => {
      const r = await deep()
      await r.nav.systemBack({ press: true })
      await change(r)
      const depth = r.paths().length
      // 50 ms would still be inside the hold, but starting a page clears the pop time. After the
      // open the depth is 3 and the press leaves 2; after the tab switch it is 1, so the press
      // becomes an exit request.
      r.wait(50)
      await r.nav.systemBack({ press: true })
      expect(r.paths()).toHaveLength(depth === 1 ? 1 : depth - 1)
      if (depth === 1) expect(r.exits()).toBe(1)
    })

    it("the app's own back (after a save, a deleted item) is never held back", async () => {
      const r = await deep()
      await r.nav.systemBack({ press: true })
      await r.nav.back()
      expect(r.paths()).toEqual(['user-center/user-center'])
    })
  })

  describe('rebuilding a kept stack', () => {
    it('opens the tab page, then each page above in order, each as on a fresh open', async () => {
      const r = rig()
      await r.nav.relaunch('/pages/index')
      r.take()
      await r.nav.rebuild([
        { path: 'pages/news/index', query: {} },
        { path: 'pages/details/details', query: { id: '5', ctype: '1' } },
        { path: 'pages/faq/faq/detail', query: { id: 'a&b' } },
      ])
      expect(r.paths()).toEqual(['news/index', 'details/details', 'faq/faq/detail'])
      // `a&b` arrives whole because kept queries are passed as objects and not parsed from a URL
      // again.
      expect(r.loads.slice(-2)).toEqual([{ id: '5', ctype: '1' }, { id: 'a&b' }])
      expect(r.take()).toBe(
        'index#1.unload news/index#2.load news/index#2.show news/index#2.ready news/index#2.hide ' +
          'details/details#3.load details/details#3.show details/details#3.ready details/details#3.hide ' +
          'faq/faq/detail#4.load faq/faq/detail#4.show faq/faq/detail#4.ready',
      )
    })

    // A null in the last column means the call is refused, which happens before any page is
    // closed. Otherwise rebuilding stops at the first page that can't open: the details page above
    // `pages/404` is not tried, though it is built.
    it.each([
      ['no tab page at the bottom', [{ path: 'pages/welcome', query: {} }], null],
      ['nothing kept', [], null],
      ['a page above that is no longer built', [{ path: 'pages/news/index', query: {} }, { path: 'pages/404', query: {} }, { path: 'pages/details/details', query: {} }], ['news/index']],
      ['a tab above the bottom', [{ path: 'pages/news/index', query: {} }, { path: 'pages/topic/topic', query: {} }], ['news/index']],
    ])('%s: rebuilds what it can, or refuses and leaves the stack', async (_n, pages, after) => {
      const r = rig(['pages/404'])
      await r.nav.relaunch('/pages/index')
      const done = r.nav.rebuild(pages)
      if (after) {
        await done
        expect(r.paths()).toEqual(after)
      } else {
        await expect(done).rejects.toMatchObject({ code: 'fail' })
        expect(r.paths()).toEqual(['index'])
      }
    })
  })

  it('runs navigations one after another, so a redirect from load replaces the page that asked', async () => {
    const r = rig()
    const first = r.nav.relaunch('/pages/index')
    // Called without waiting for the relaunch. Its URL and the page to replace are worked out when
    // its turn comes, so it finds `index` on top rather than an empty stack.
    const second = r.nav.redirect('/pages/welcome')
    await Promise.all([first, second])
    expect(r.paths()).toEqual(['welcome'])
  })

  it('a refused navigation does not block the next one', async () => {
    const r = rig()
    await r.nav.relaunch('/pages/index')
    // The caller gets the rejection, while the queue carries on from a caught copy of it;
    // otherwise the next open would be rejected without running.
    await expect(r.nav.open('/nope')).rejects.toBeDefined()
    await r.nav.open('/pages/404')
    expect(r.paths()).toEqual(['index', '404'])
  })
})
