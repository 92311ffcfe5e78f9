// Device stand-ins for what a browser cannot do (push, outside sign-in,
// share, scan, installer, album). Each answers through a sheet marked "模拟"
// that a person can tap, or, in the e2e build, from outcomes a test queued.
import type { OAuthProvider, OAuthResult, PlatformError, Push, PushPayloadRaw, Share } from '../types'
import { toError } from '../scripted'
import { privateStore } from './storage'
import type { ShellState, SimAction, SimSheetView } from './shell-state'

/**
 * How one simulated call ends. The object form counts as a success and carries data that sign-in
 * and scan read; share, installer and album treat it as a plain 'ok'.
 */
export type SimOutcome = 'ok' | 'cancel' | 'fail' | { value: unknown }

/** Outcomes queued by tests, per service, taken before a sheet is shown. */
export class SimScripts {
  /**
   * Outcomes still to be used, oldest first. Sign-in queues per provider under keys such as
   * "oauth:qq", while its calls are recorded under plain "oauth".
   */
  private readonly queues = new Map<string, SimOutcome[]>()
  readonly calls = new Map<string, unknown[]>()

  /**
   * Adds behind whatever is already queued, so several calls to the service use up the outcomes in
   * the order given.
   */
  next(service: string, ...o: SimOutcome[]) {
    this.queues.set(service, [...(this.queues.get(service) ?? []), ...o])
  }
  /**
   * Removes the oldest outcome. Undefined means nothing is queued, and the caller then opens a
   * sheet instead.
   */
  take(service: string): SimOutcome | undefined {
    return this.queues.get(service)?.shift()
  }
  record(service: string, args: unknown) {
    this.calls.set(service, [...(this.calls.get(service) ?? []), args])
  }
  callsOf(service: string): unknown[] {
    return this.calls.get(service) ?? []
  }
}

/**
 * Shared by the whole module, so sheet ids stay distinct even across several shell states.
 */
let sheetSeq = 0

/**
 * Puts a sheet on `state.sims` and waits for its `answer`. The promise never rejects: cancelling
 * and failing arrive as ordinary values, which the callers turn into errors. Until someone
 * answers, it stays pending.
 */
export function openSim(
  state: ShellState,
  o: Omit<SimSheetView, 'id' | 'answer' | 'dismiss'> & { dismiss?: string },
): Promise<{ value: string; input: string }> {
  return new Promise((resolve) => {
    const id = ++sheetSeq
    const view: SimSheetView = {
      ...o,
      id,
      dismiss: o.dismiss ?? 'cancel',
      answer(value, input) {
        // Searched by id because elements read from a reactive array are proxies and would not
        // equal the raw `view`. A second answer finds nothing to remove, and its resolve has no
        // effect.
        const i = state.sims.findIndex((s) => s.id === id)
        if (i >= 0) state.sims.splice(i, 1)
        resolve({ value, input })
      },
    }
    state.sims.push(view)
  })
}

const OUTCOME_ACTIONS: SimAction[] = [
  { label: '取消', value: 'cancel', tone: 'plain' },
  { label: '模拟失败', value: 'fail', tone: 'danger' },
]

/**
 * Only 'cancel' keeps its own code; every other value is reported as 'fail'.
 */
function rejectFor(value: string, what: string): PlatformError {
  return toError(value === 'cancel' ? 'cancel' : 'fail', what)
}

type SheetOptions = Parameters<typeof openSim>[1]

/** The answer a test queued for the service, else the one tapped on its sheet. */
async function outcome(state: ShellState, scripts: SimScripts, service: string, sheet: SheetOptions): Promise<string> {
  const scripted = scripts.take(service)
  // An object outcome is reduced to 'ok' here and its value dropped, so services that need the
  // value call `take` themselves.
  if (scripted) return typeof scripted === 'object' ? 'ok' : scripted
  return (await openSim(state, sheet)).value
}

// ---------------------------------------------------------------- push

export interface SimPush extends Push {
  /** Shows a notification banner (from the dev feed or a test). */
  notify(n: { title: string; content: string; params: unknown }): void
  /** Delivers a tap on a notification. */
  click(payload: PushPayloadRaw | null): void
  setClientIdReadable(on: boolean): void
  startPolling(apiBase: string): void
}

/**
 * Pause between the end of one poll and the start of the next.
 */
const PUSH_POLL_MS = 3000

export function createSimPush(state: ShellState, coldStartParams: string | null): SimPush {
  // The id is kept in the private store so that it survives a reload. When storage is blocked,
  // reads give null and writes are ignored, so each start makes a new id.
  let id = privateStore.get('push-client-id')
  if (!id) {
    const bytes = crypto.getRandomValues(new Uint8Array(12))
    // Twelve bytes become 24 hex digits; the padding keeps a byte such as 10 as "0a" rather than
    // "a".
    id = 'sim-' + Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('')
    privateStore.set('push-client-id', id)
  }
  const clientId = id
  const handlers: ((p: PushPayloadRaw | null) => void)[] = []
  let pendingColdStart = coldStartParams
  let bannerSeq = 0
  const deliver = (payload: PushPayloadRaw | null) => {
    // Iterates over a copy, because a handler may unsubscribe while it runs and shift the list. An
    // exception is logged and the remaining handlers still get the payload.
    for (const h of [...handlers]) {
      try {
        h(payload)
      } catch (e) {
        console.error('[push] click handler failed', e)
      }
    }
  }
  return {
    // The switch is read on each call, so it takes effect at once. It hides the id from callers
    // only; polling goes on using `clientId`.
    clientId: () => (privateStore.get('push-client-id-unreadable') === '1' ? null : clientId),
    onClick(h) {
      handlers.push(h)
      // The launch payload goes out once, triggered by the first subscription. It is cleared
      // before the timer is set, so a second subscription cannot send it again, and the delay lets
      // `onClick` return its unsubscribe function before the handler runs.
      if (pendingColdStart !== null) {
        const params = pendingColdStart
        pendingColdStart = null
        setTimeout(() => deliver({ params }), 0)
      }
      return () => {
        const i = handlers.indexOf(h)
        if (i >= 0) handlers.splice(i, 1)
      }
    },
    notify(n) {
      state.banners.push({ id: ++bannerSeq, title: n.title, content: n.content, params: n.params })
    },
    click: deliver,
    setClientIdReadable(on) {
      privateStore.set('push-client-id-unreadable', on ? '0' : '1')
    },
    // Call this as a method of the push object: the arrow functions inside take `this` from the
    // call and need it for `this.notify`. There is no stop function; polling ends only when the
    // server turns out to have no feed.
    startPolling(apiBase) {
      let stopped = false
      let known = false
      /** Whether this server has the development feed; asked once, so no request meets a 404. */
      const hasFeed = async (): Promise<boolean> => {
        const res = await fetch(`${apiBase}/__dev`)
        const body = (await res.json().catch(() => null)) as { data?: { push?: unknown } } | null
        // Set only once a reply has arrived. If the fetch itself rejects, `known` stays false and
        // the next poll asks again.
        known = true
        return res.ok && body?.data?.push === true
      }
      const poll = async () => {
        if (stopped) return
        try {
          if (!known && !(await hasFeed())) {
            stopped = true // no development feed on this server
            return
          }
          const res = await fetch(`${apiBase}/__dev/push?clientId=${encodeURIComponent(clientId)}`)
          if (res.status === 404) {
            stopped = true // no development feed on this server
            // an unread body would keep the request open for the life of the page
            await res.body?.cancel().catch(() => {})
            return
          }
          const body = (await res.json()) as { data?: { title?: string; content?: string; params?: unknown }[] }
          // A reply without data shows nothing, and a missing title or content becomes empty text.
          for (const p of body.data ?? []) this.notify({ title: p.title ?? '', content: p.content ?? '', params: p.params })
        } catch {
          // server not reachable: try again later
        }
        // Reached after a successful poll and after a caught error, but not after the returns
        // above, which is what ends the polling. Scheduling only now keeps a slow request from
        // overlapping the next one.
        setTimeout(poll, PUSH_POLL_MS)
      }
      setTimeout(poll, 0)
    },
  }
}

// ---------------------------------------------------------------- outside sign-in

const PROVIDER_NAMES: Record<OAuthProvider, string> = { weixin: '微信', qq: 'QQ', sinaweibo: '微博', apple: 'Apple' }

export function createSimOAuth(state: ShellState, scripts: SimScripts, apiBase: string, platformName: () => string) {
  // Last successful sign-in per provider, held in memory only. `login` fills it and `profile`
  // reads it, so `profile` needs an earlier `login` on the same object.
  const sessions = new Map<OAuthProvider, OAuthResult>()
  async function authorize(provider: OAuthProvider, account: string): Promise<OAuthResult> {
    let res: Response
    try {
      res = await fetch(`${apiBase}/dev-idp/authorize`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ provider, account }),
      })
    } catch (e) {
      throw { code: 'fail', message: 'login:fail identity provider unreachable', detail: String(e) } satisfies PlatformError
    }
    // A body that is not JSON becomes null, and the error message then falls back to the HTTP
    // status, as in "login:fail 502".
    const body = (await res.json().catch(() => null)) as { statusCode?: number; data?: OAuthResult; message?: string } | null
    if (!res.ok || body?.statusCode !== 1 || !body.data?.openId) {
      throw { code: 'fail', message: `login:fail ${body?.message ?? res.status}` } satisfies PlatformError
    }
    return { openId: body.data.openId, code: body.data.code }
  }
  return {
    async providers(): Promise<OAuthProvider[]> {
      return platformName() === 'ios' ? ['weixin', 'qq', 'sinaweibo', 'apple'] : ['weixin', 'qq', 'sinaweibo']
    },
    async login(p: OAuthProvider): Promise<OAuthResult> {
      scripts.record('oauth', { op: 'login', provider: p })
      const scripted = scripts.take(`oauth:${p}`)
      let account: string
      if (scripted) {
        if (scripted === 'cancel' || scripted === 'fail') throw rejectFor(scripted, 'login')
        // A plain 'ok' signs in with the default account, such as "sim-qq-user" for qq. An object
        // may name another account, or set `profile: 'fail'`: the login then succeeds but its
        // session is removed, so a later `profile` call rejects.
        const v = scripted === 'ok' ? {} : (scripted.value as { account?: string; profile?: 'fail' })
        account = v.account ?? `sim-${p}-user`
        const result = await authorize(p, account)
        if (v.profile === 'fail') sessions.delete(p)
        else sessions.set(p, result)
        return result
      }
      const { value, input } = await openSim(state, {
        service: 'oauth',
        title: `模拟授权 · ${PROVIDER_NAMES[p] ?? p}`,
        lines: ['这是开发用的模拟登录，不会连接真实的第三方平台。', '输入一个模拟账号名，同名账号得到同一个身份。'],
        input: { label: '模拟账号', value: `sim-${p}-user`, placeholder: '账号名' },
        actions: [{ label: '授权', value: 'ok', tone: 'primary' }, ...OUTCOME_ACTIONS],
      })
      if (value !== 'ok') throw rejectFor(value, 'login')
      // Blank input falls back to the default account name.
      account = input.trim() || `sim-${p}-user`
      const result = await authorize(p, account)
      sessions.set(p, result)
      return result
    },
    async profile(p: OAuthProvider): Promise<OAuthResult> {
      scripts.record('oauth', { op: 'profile', provider: p })
      const s = sessions.get(p)
      if (!s) throw { code: 'fail', message: 'getUserInfo:fail not authorised' } satisfies PlatformError
      // Returns a copy, so a caller that changes the result does not alter the stored session.
      return { ...s }
    },
  }
}

// ---------------------------------------------------------------- share

type ShareArgs = Parameters<Share['share']>[0]
/**
 * Keys are provider, colon, scene. The table both lists the accepted pairs and names the target in
 * the sheet's title.
 */
const SHARE_TARGET: Record<string, string> = {
  'weixin:WXSceneSession': '微信好友',
  'weixin:WXSenceTimeline': '微信朋友圈',
  'qq:': 'QQ',
  'sinaweibo:': '微博',
}

/** Arguments a real provider would refuse; caught loudly in development. */
export function shareArgsProblem(o: ShareArgs): string | null {
  if (!(`${o.provider}:${o.scene}` in SHARE_TARGET)) return `scene "${o.scene}" does not fit provider "${o.provider}"`
  if (o.kind !== 0 && o.kind !== 2) return `kind ${String(o.kind)} is neither 0 nor 2`
  if (o.kind === 2 && o.provider !== 'qq') return 'kind 2 is for qq only'
  if (o.provider === 'sinaweibo' && o.imageUrl) return 'weibo shares carry no picture'
  if (!o.href) return 'no link'
  return null
}

export function createSimShare(state: ShellState, scripts: SimScripts): Share {
  return {
    async share(o) {
      // Recorded before the check, so refused shares show up among the calls too.
      scripts.record('share', { ...o })
      // Checked before `outcome` runs, so a refused share neither opens a sheet nor uses up a
      // queued outcome.
      const problem = shareArgsProblem(o)
      if (problem) {
        console.error(`[share] refused: ${problem}`, o)
        throw { code: 'fail', message: `share:fail ${problem}` } satisfies PlatformError
      }
      const value = await outcome(state, scripts, 'share', {
        service: 'share',
        title: `模拟分享 · ${SHARE_TARGET[`${o.provider}:${o.scene}`]}`,
        lines: [o.title, o.summary, o.href].filter(Boolean),
        image: o.imageUrl,
        actions: [{ label: '分享', value: 'ok', tone: 'primary' }, ...OUTCOME_ACTIONS],
      })
      if (value !== 'ok') throw rejectFor(value, 'share')
    },
  }
}

// ---------------------------------------------------------------- scan, installer, album

export async function simScan(state: ShellState, scripts: SimScripts): Promise<{ result: string }> {
  scripts.record('scan', {})
  const scripted = scripts.take('scan')
  if (scripted) {
    // Accepts the text wrapped or bare: both `{ value: { result: 'abc' } }` and `{ value: 'abc' }`
    // give "abc".
    if (typeof scripted === 'object') return { result: String((scripted.value as { result?: string }).result ?? scripted.value) }
    if (scripted === 'ok') return { result: '' }
    throw rejectFor(scripted, 'scanCode')
  }
  const { value, input } = await openSim(state, {
    service: 'scan',
    title: '模拟扫码',
    lines: ['浏览器里没有扫码，请输入二维码里的文字。'],
    input: { label: '扫描结果', value: '', placeholder: '/pages/...' },
    actions: [{ label: '确定', value: 'ok', tone: 'primary' }, ...OUTCOME_ACTIONS],
  })
  if (value !== 'ok') throw rejectFor(value, 'scanCode')
  return { result: input }
}

export async function simInstall(state: ShellState, scripts: SimScripts, path: string): Promise<void> {
  scripts.record('installer', { path })
  const value = await outcome(state, scripts, 'installer', {
    service: 'installer',
    title: '模拟安装',
    lines: ['安装包已下载，浏览器里无法真正安装。', path],
    actions: [{ label: '安装', value: 'ok', tone: 'primary' }, ...OUTCOME_ACTIONS],
  })
  // Any answer other than 'ok', cancelling included, rejects as 'fail', unlike the other services,
  // which keep 'cancel' apart.
  if (value !== 'ok') throw rejectFor('fail', 'installApp')
}

export async function simAlbum(state: ShellState, scripts: SimScripts, path: string): Promise<void> {
  scripts.record('album', { path })
  const value = await outcome(state, scripts, 'album', {
    service: 'album',
    title: '模拟相册 · 保存图片',
    lines: ['图片会作为文件下载 (a.jpg)。'],
    image: path,
    actions: [{ label: '保存', value: 'ok', tone: 'primary' }, ...OUTCOME_ACTIONS],
  })
  if (value !== 'ok') throw rejectFor(value, 'saveImageToPhotosAlbum')
  // Saving goes through a temporary download link. The click only starts the download, so the
  // promise resolves without knowing whether the file was written.
  const a = document.createElement('a')
  a.href = path
  a.download = 'a.jpg'
  document.body.appendChild(a)
  a.click()
  a.remove()
}
