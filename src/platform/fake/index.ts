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
import type { AppHooks, Platform } from '../types'
import { createFakeChrome } from './chrome'
import { createFakeCache, createFakeClipboard, createFakeDevice } from './device'
import { createFakeEvents } from './events'
import { createFakeFeedback } from './feedback'
import { createFakeMedia } from './media'
import { createFakeNav } from './nav'
import { createFakeOAuth, createFakePush, createFakeShare } from './services'
import { createFakeStorage } from './storage'
import { createFakeTransport } from './transport'

export { Script, type Outcome } from '../scripted'
export type { FakeToast } from './feedback'
export { FakeSocket, type ReplyOutcome, type RequestMatch } from './transport'

export interface FakeOptions {
  platform?: string
  clientId?: string | null
  launchArgs?: string | null
}

export function createFakePlatform(opts: FakeOptions = {}) {
  const nav = createFakeNav()
  const device = createFakeDevice(opts.platform ?? 'android')

  let launchValue: string | null | undefined = opts.launchArgs ?? undefined
  const launchArgs = {
    writes: [] as (string | null)[],
    get: () => launchValue,
    set(v: string | null) { launchArgs.writes.push(v); launchValue = v },
  }

  const appHooks: AppHooks[] = []
  const top = () => nav.core.top()
  const app = {
    hooks: appHooks,
    launch() { for (const h of appHooks) h.launch?.(); for (const h of appHooks) h.foreground?.() },
    foreground() { for (const h of appHooks) h.foreground?.(); top()?.hooks.fire('show') },
    background() { top()?.hooks.fire('hide'); for (const h of appHooks) h.background?.() },
  }

  const fake = {
    nav,
    launchArgs,
    chrome: createFakeChrome(),
    feedback: createFakeFeedback(),
    storage: createFakeStorage(),
    events: createFakeEvents(),
    clipboard: createFakeClipboard(),
    device,
    transport: createFakeTransport(),
    media: createFakeMedia(),
    cache: createFakeCache(),
    push: createFakePush(opts.clientId === undefined ? 'fake-client-id' : opts.clientId),
    share: createFakeShare(),
    oauth: createFakeOAuth(device.info.platform),
    app,
    onApp(h: AppHooks) { appHooks.push(h) },
  }
  return fake satisfies Platform
}

export type FakePlatform = ReturnType<typeof createFakePlatform>
