/*
 * Drives the App's lifecycle, and the update offer on its own, against a small hand-made platform.
 * Every platform call of interest is written as a line into one shared log, so a test can check
 * the order of effects across navigation, launch arguments, downloads and toasts. Tests steer the
 * outcome by changing the stub's state, and the lifecycle tests move a fake clock to reach the
 * splash and deep-link delays. Gate, dependencies and records are built anew for each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { installPlatform } from '@/platform'
import type { Platform, PushPayloadRaw } from '@/platform'
import { createLinkedPageHold, type LinkedPageHold } from './first-screen'
import { createAppLifecycle, type LifecycleDeps } from './lifecycle'
import { createStartupGate, finishStartup, type StartupGate } from './startup-gate'
import { offerUpdate, type UpdateOutcome } from './update'

// Just the platform members the App's lifecycle touches, recording what it asks.
function stubPlatform() {
  const log: string[] = []
  // The stub reads these fields when it is called, so a test may change them after the platform is
  // installed, even between two steps.
  const state = {
    stack: [{ id: 1, path: 'pages/index', query: {} }] as { id: number; path: string; query: Record<string, string> }[],
    args: null as string | null,
    token: 'T' as unknown,
    os: 'android',
    confirm: true,
    download: { statusCode: 200, tempFilePath: '/tmp/a.apk' } as { statusCode: number; tempFilePath: string } | 'fail',
    install: 'ok' as 'ok' | 'fail',
    push: null as ((p: PushPayloadRaw | null) => void) | null,
    modal: null as { title: string; content: string } | null,
    splashShownMs: 0,
    openFails: false,
  }
  const p = {
    chrome: {
      splashClose: () => log.push('splash closed'),
      splashShownMs: () => state.splashShownMs,
      tabBar: { removeBadge: (i: number) => log.push(`badge removed ${i}`), setBadge: () => {} },
    },
    nav: {
      open: async (u: string) => {
        log.push(`open ${u}`)
        // Failures are thrown as plain objects with a code and a message, not as `Error`
        // instances, so code under test cannot rely on `instanceof Error`.
        if (state.openFails) throw { code: 'fail', message: 'no page' }
      },
      toTab: async (u: string) => {
        log.push(`tab ${u}`)
        // Switching to a tab replaces the whole stack with that one page. Stack paths have no
        // leading slash, so `/pages/news/index` is stored as `pages/news/index`.
        state.stack = [{ id: 9, path: u.slice(1), query: {} }]
      },
      stack: () => state.stack,
    },
    launchArgs: {
      get: () => state.args,
      set: (v: string | null) => {
        // `JSON.stringify` keeps the two cleared values apart in the log: `null` and `""`.
        log.push(`args := ${JSON.stringify(v)}`)
        state.args = v
      },
    },
    storage: { get: (k: string) => (k === 'user-token' ? state.token : undefined), watchOtherWindows: () => {} },
    push: {
      onClick: (h: (p: PushPayloadRaw | null) => void) => {
        // Keeps the handler so that a test can fire a click itself; it stays null until the
        // lifecycle has registered one.
        state.push = h
        return () => {}
      },
    },
    device: {
      appVersion: async () => '1.2.6',
      systemInfo: async () => ({ platform: state.os }),
      openExternal: async (u: string) => void log.push(`outside ${u}`),
    },
    feedback: {
      confirm: async (o: { title: string; content: string }) => {
        state.modal = o
        return state.confirm
      },
      toast: (o: { title: string }) => log.push(`toast ${o.title}`),
    },
    transport: {
      download: async (u: string) => {
        log.push(`download ${u}`)
        // A failed transfer rejects, while a 404 resolves with its status code. The caller has to
        // handle both.
        if (state.download === 'fail') throw { code: 'fail', message: 'offline' }
        return state.download
      },
      install: async (f: string) => {
        log.push(`install ${f}`)
        if (state.install === 'fail') throw { code: 'fail', message: 'refused' }
      },
    },
  }
  // The cast hides that this is only part of a platform. When the lifecycle starts to use another
  // member, add it to the stub, or the call fails at run time and not in the type check.
  installPlatform(p as unknown as Platform)
  return { log, state }
}

/**
 * `as never` lets one helper fit whatever reply type is expected. Status 1 is the accepted reply;
 * the refused case below passes 2.
 */
const versionReply = (data: object | null, statusCode = 1) => ({ statusCode, data, message: '' }) as never

describe('App lifecycle', () => {
  let rig: ReturnType<typeof stubPlatform>
  let gate: StartupGate
  let socket: string[]
  let counts: number[]
  let outcomes: UpdateOutcome[]
  let deps: LifecycleDeps

  beforeEach(() => {
    vi.useFakeTimers()
    rig = stubPlatform()
    // A private gate for each test, so a route held in one cannot open in the next.
    gate = createStartupGate()
    socket = []
    counts = []
    outcomes = []
    // Tests that need other behaviour replace members of this object before they call
    // `createAppLifecycle`.
    deps = {
      socket: { dispatch: (a) => socket.push(a) },
      saveUnReadCount: (n) => counts.push(n),
      dropSignIn: () => {},
      // Same version as the stub device reports, so no update modal gets in the way unless a test
      // asks for a newer one.
      getAppVersion: async () => versionReply({ appVersion: '1.2.6' }),
      isExpert: () => '0',
      gate,
      onUpdateChecked: (o) => outcomes.push(o),
    }
  })
  afterEach(() => vi.useRealTimers())

  // The last column is the wait left after launch: 2400 - 0 = 2400, 2400 - 1500 = 900, and 0 once
  // 2400 ms have already passed.
  it.each([
    ['launch comes with the splash', 0, 2400],
    ['the splash stood 1500 ms before launch', 1500, 900],
    ['launch comes after 2400 ms', 3100, 0],
  ])('closes the splash 2400 ms after it went up: %s', async (_n, shown, left) => {
    rig.state.splashShownMs = shown
    createAppLifecycle(deps).launch()
    if (left > 0) {
      await vi.advanceTimersByTimeAsync(left - 1)
      expect(rig.log).not.toContain('splash closed')
    }
    // For the row with nothing left, this is the only step of the clock, so the splash has to
    // close practically at launch.
    await vi.advanceTimersByTimeAsync(1)
    expect(rig.log).toContain('splash closed')
  })

  it('holds a push click during start-up and opens it once the News tab is reached', async () => {
    createAppLifecycle(deps).launch()
    // `businessType` 6 leads to the specialist page, with `businessId` 8 passed on as `expertId`.
    rig.state.push!({ params: '?businessId=8&businessType=6&messageType=0' })
    expect(rig.log.filter((l) => l.startsWith('open'))).toEqual([])
    await finishStartup(gate)
    // The tab has to come first: the click's page is opened on top of News, not replaced by the
    // switch to it.
    expect(rig.log.slice(-2)).toEqual(['tab /pages/news/index', 'open /pages/specialist/specialist?expertId=8'])
  })

  it('opens a push click at once after start-up, and nothing for a payload the table does not route', async () => {
    // With News already on the stack the click is not held, although `finishStartup` was never
    // called on this gate.
    rig.state.stack = [{ id: 3, path: 'pages/news/index', query: {} }]
    createAppLifecycle(deps).launch()
    rig.state.push!({ params: '?businessId=8&businessType=4&messageType=0' })
    rig.state.push!(null)
    // The single route expected below carries `messageType=1`, which only this last click has.
    rig.state.push!({ params: '?businessId=8&businessType=3&messageType=1' })
    expect(rig.log.filter((l) => l.startsWith('open'))).toEqual([
      'open /pages/user-center/msg-box/msg-list?messageType=1&index=2',
    ])
  })

  it('starts the socket on every foreground while a token is stored', () => {
    const app = createAppLifecycle(deps)
    app.foreground()
    app.background()
    app.foreground()
    expect(socket).toEqual(['initWebsocket', 'closeWebsocket', 'initWebsocket'])
    // With a token stored, returning to the foreground leaves the unread count alone.
    expect(counts).toEqual([])
  })

  // A missing, an empty and a null token all count as signed out, and the clearing repeats on each
  // foreground, not just on the first.
  it.each([[undefined], [''], [null]])('with token %j removes the Mine badge and zeroes the count on each foreground', (token) => {
    rig.state.token = token
    const app = createAppLifecycle(deps)
    app.foreground()
    app.foreground()
    expect(socket).toEqual([])
    expect(rig.log.filter((l) => l.startsWith('badge'))).toEqual(['badge removed 3', 'badge removed 3'])
    expect(counts).toEqual([0, 0])
  })

  it('follows a deep link 500 ms after the foreground, once, and clears the launch arguments', async () => {
    rig.state.stack = [{ id: 3, path: 'pages/news/index', query: {} }]
    rig.state.args = 'http://h/BookDetail/5?path=/pages/details/book-detail&id=5'
    const app = createAppLifecycle(deps)
    app.foreground()
    await vi.advanceTimersByTimeAsync(499)
    expect(rig.log.filter((l) => l.startsWith('open'))).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    // The page opens before the arguments are cleared, and clearing takes two writes, `null` and
    // then an empty string.
    expect(rig.log.slice(-3)).toEqual(['open /pages/details/book-detail?id=5', 'args := null', 'args := ""'])
    app.background()
    // The second foreground finds the arguments empty, so the count of opened pages stays at one.
    app.foreground()
    await vi.advanceTimersByTimeAsync(500)
    expect(rig.log.filter((l) => l.startsWith('open'))).toHaveLength(1)
  })

  it('holds a deep link that arrives on the welcome slides until the News tab is reached', async () => {
    rig.state.stack = [{ id: 2, path: 'pages/welcome', query: {} }]
    rig.state.args = '?path=/pages/faq/faq/detail&id=7&type=4'
    createAppLifecycle(deps).foreground()
    // The usual 500 ms pass, but the welcome page is still showing, so the route is kept for the
    // gate and not dropped.
    await vi.advanceTimersByTimeAsync(500)
    expect(rig.log.filter((l) => l.startsWith('open'))).toEqual([])
    await finishStartup(gate)
    expect(rig.log.at(-1)).toBe('open /pages/faq/faq/detail?id=7&type=4')
  })

  it('opens nothing for a deep link outside the share pages, and still clears it', async () => {
    rig.state.stack = [{ id: 3, path: 'pages/news/index', query: {} }]
    rig.state.args = '?path=/pages/user-center/setting/setting'
    createAppLifecycle(deps).foreground()
    await vi.advanceTimersByTimeAsync(500)
    expect(rig.log.filter((l) => l.startsWith('open'))).toEqual([])
    // A refused link is cleared too, so it is not tried again on the next foreground.
    expect(rig.state.args).toBe('')
  })

  describe('the tab beneath a linked page', () => {
    let hold: LinkedPageHold
    // Queues one piece of work and returns its record. The array fills later if the hold is on, so
    // callers can read it again after each step.
    const held = () => {
      const ran: string[] = []
      hold.after(() => ran.push('tab work'))
      return ran
    }
    beforeEach(() => {
      hold = createLinkedPageHold()
      // The outer `beforeEach` has already built `deps`, so the hold can be added before a test
      // creates the lifecycle.
      deps.hold = hold
    })

    it('waits from launch, while the link opens its page, until that page is up', async () => {
      rig.state.args = '?path=/pages/details/details&id=5'
      const app = createAppLifecycle(deps)
      app.launch()
      app.foreground()
      const ran = held()
      await finishStartup(gate)
      await vi.advanceTimersByTimeAsync(500)
      expect(rig.log.filter((l) => l.startsWith('open'))).toEqual(['open /pages/details/details?id=5'])
      // Opening the page does not end the wait; only its release does. Just 500 ms have passed,
      // far below the hold's 8000 ms limit.
      expect(ran).toEqual([])
      hold.release()
      expect(ran).toEqual(['tab work'])
    })

    // The work must run here after 500 ms, too early for the time limit, so a failed open has to
    // release the hold itself. The second link has no share page to wait for.
    it.each([
      ['the page does not open', '?path=/pages/details/details&id=5', true],
      ['the link names no share page', '?path=/pages/user-center/setting/setting', false],
    ])('goes on at once when %s', async (_n, args, openFails) => {
      rig.state.args = args
      rig.state.openFails = openFails
      const app = createAppLifecycle(deps)
      app.launch()
      app.foreground()
      const ran = held()
      await finishStartup(gate)
      await vi.advanceTimersByTimeAsync(500)
      expect(ran).toEqual(['tab work'])
    })

    it('holds nothing for a start without a link', () => {
      createAppLifecycle(deps).launch()
      expect(held()).toEqual(['tab work'])
    })
  })

  it('checks the version at launch and offers the update with the server notice', async () => {
    // As plain strings `1.2.10` sorts before `1.2.6`, so this offer appears only if the version
    // parts are compared as numbers.
    deps.getAppVersion = async () => versionReply({ appVersion: '1.2.10', appInfo: '修复若干问题', androidUrl: 'http://h/a.apk' })
    createAppLifecycle(deps).launch()
    // The async form also lets pending promises settle, which carries the check through reply,
    // modal, download and install.
    await vi.advanceTimersByTimeAsync(0)
    expect(rig.state.modal).toEqual({ title: '更新提示', content: '修复若干问题' })
    expect(outcomes).toEqual(['installed'])
  })

  it('a failed version call offers nothing', async () => {
    // The rejection must end as the outcome `none`, not escape from `launch`.
    deps.getAppVersion = () => Promise.reject(new Error('offline'))
    createAppLifecycle(deps).launch()
    await vi.advanceTimersByTimeAsync(0)
    expect(rig.state.modal).toBeNull()
    expect(outcomes).toEqual(['none'])
  })
})

describe('offerUpdate', () => {
  let rig: ReturnType<typeof stubPlatform>
  beforeEach(() => {
    rig = stubPlatform()
  })
  const newer = { appVersion: '1.3.0', appInfo: '', androidUrl: 'http://h/app.apk', iosUrl: 'https://store.test/app' }

  it.each([
    ['reply refused', versionReply(newer, 2)],
    ['no reply', undefined],
    ['no data', versionReply(null)],
    ['same version', versionReply({ ...newer, appVersion: '1.2.6' })],
  ])('%s: no modal', async (_n, reply) => {
    expect(await offerUpdate('1.2.6', reply)).toBe('none')
    expect(rig.state.modal).toBeNull()
  })

  it('shows the default text when the notice is empty; cancel does nothing', async () => {
    rig.state.confirm = false
    expect(await offerUpdate('1.2.6', versionReply(newer))).toBe('cancelled')
    expect(rig.state.modal).toEqual({ title: '更新提示', content: 'APP有新版本发布啦，快来更新吧' })
    // The modal is not logged, so an empty log means that nothing was downloaded, installed or
    // announced after cancelling.
    expect(rig.log).toEqual([])
  })

  // The last two columns are the outcome and the toast text, where null means no toast. A 404 and
  // a broken transfer end alike.
  it.each([
    ['200 and installed', { statusCode: 200, tempFilePath: '/tmp/a.apk' }, 'ok', 'installed', null],
    ['404', { statusCode: 404, tempFilePath: '' }, 'ok', 'download-failed', '下载失败'],
    ['a failed transfer', 'fail', 'ok', 'download-failed', '下载失败'],
    ['an installer refusal', { statusCode: 200, tempFilePath: '/tmp/a.apk' }, 'fail', 'install-failed', '安装失败'],
  ] as const)('android download with %s', async (_n, download, install, outcome, toast) => {
    rig.state.download = download
    rig.state.install = install
    expect(await offerUpdate('1.2.6', versionReply(newer))).toBe(outcome)
    expect(rig.log[0]).toBe('download http://h/app.apk')
    expect(rig.log.filter((l) => l.startsWith('toast'))).toEqual(toast ? [`toast ${toast}`] : [])
  })

  it('android installs the downloaded file', async () => {
    await offerUpdate('1.2.6', versionReply(newer))
    expect(rig.log).toEqual(['download http://h/app.apk', 'install /tmp/a.apk'])
  })

  it('android refuses a package address that is not a web address', async () => {
    expect(await offerUpdate('1.2.6', versionReply({ ...newer, androidUrl: 'file:///sdcard/x.apk' }))).toBe('download-failed')
    // The toast is the only entry, so the address was turned down before any download began.
    expect(rig.log).toEqual(['toast 下载失败'])
  })

  it('ios opens the store page outside; other systems do nothing on confirm', async () => {
    rig.state.os = 'ios'
    expect(await offerUpdate('1.2.6', versionReply(newer))).toBe('store-opened')
    expect(rig.log).toEqual(['outside https://store.test/app'])
    rig.state.os = 'web'
    expect(await offerUpdate('1.2.6', versionReply(newer))).toBe('unsupported')
    // The one entry is still the store page from the iOS step; the `web` system added nothing.
    expect(rig.log).toHaveLength(1)
  })
})
