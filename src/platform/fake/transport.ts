// Requests answered by rules the test sets, uploads, downloads and sockets the test drives.
import { Script } from '../scripted'
import type { HttpReply, HttpRequest, PlatformError, SocketTask } from '../types'

export type ReplyOutcome = HttpReply | { reject: PlatformError } | 'pending'
type ReplyFn = (req: HttpRequest) => ReplyOutcome | Promise<ReplyOutcome>
export type RequestMatch = string | RegExp | ((req: HttpRequest) => boolean)

/**
 * Decides for both respond() and requestsTo(), so a pattern that answers a request also finds it
 * in the record.
 */
function matches(m: RequestMatch, req: HttpRequest): boolean {
  if (typeof m === 'function') return m(req)
  if (m instanceof RegExp) return m.test(req.url)
  const sp = m.indexOf(' ')
  // The part before the first space counts as a method only if it is all capitals: `POST /a` gives
  // POST and `/a`. Other strings are taken whole and match any method.
  const method = sp > 0 && /^[A-Z]+$/.test(m.slice(0, sp)) ? m.slice(0, sp) : undefined
  const want = method ? m.slice(sp + 1) : m
  if (method && method !== req.method) return false
  if (want.includes('?')) return req.url.endsWith(want)
  const path = req.url.split('?')[0]
  return path === want || path.endsWith(want)
}

/**
 * One object with two sides: the code under test holds it as a SocketTask, while the test fires
 * the events and reads `sent`. Nothing happens by itself, so a new socket refuses to send until
 * open() is called.
 */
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
    // A refused frame is not added to `sent`, which lists accepted frames only.
    if (!this.isOpen || this.failSend) return Promise.reject({ code: 'fail', message: 'sendSocketMessage:fail' } satisfies PlatformError)
    this.sent.push(t)
    return Promise.resolve()
  }

  close(): void {
    // A second close() is ignored, so the close handlers do not run again.
    if (this.closed) return
    this.closed = true
    const wasOpen = this.isOpen
    // Cleared before the handlers run, so a send from inside a close handler is already refused.
    this.isOpen = false
    // A socket closed before it opened tells no one.
    if (wasOpen) for (const f of this.handlers.close) f()
  }

  // driven by the test:
  open(): void { this.isOpen = true; for (const f of this.handlers.open) f() }
  message(text: string | object): void {
    const t = typeof text === 'string' ? text : JSON.stringify(text)
    for (const f of this.handlers.message) f(t)
  }
  /**
   * Leaves `closed` alone, which records only the client's own close(). If the client calls
   * close() afterwards, the handlers are not called again, as the socket is no longer open.
   */
  serverClose(): void { this.isOpen = false; for (const f of this.handlers.close) f() }
  error(e: unknown = { errMsg: 'socket error' }): void { for (const f of this.handlers.error) f(e) }
}

export function createFakeTransport() {
  let downloadSeq = 0
  // Newest rule first, each with the number of answers it has left.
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
      // Placing it in front lets a test override an earlier rule for the same path. Without
      // `times` the rule never runs out.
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
  return Object.assign(transport, {
    async request(req: HttpRequest): Promise<HttpReply> {
      // Recorded before a rule is looked up, so rejected and pending requests are counted too.
      transport.requests.push(req)
      // Used-up rules stay in the list but are skipped, so an older rule for the same path takes
      // over again.
      const route = routes.find((r) => r.times > 0 && matches(r.match, req))
      if (!route) return { statusCode: 200, data: { statusCode: 1, data: null } }
      // Counted before the reply function is awaited, so a second request sent meanwhile cannot
      // use the same single answer.
      route.times--
      const out = typeof route.reply === 'function' ? await route.reply(req) : route.reply
      // Must be tested before the next line, because `in` throws on a string. The promise never
      // settles, which lets a test hold a request in flight.
      if (out === 'pending') return new Promise<HttpReply>(() => {})
      if ('reject' in out) throw out.reject
      // The data is cloned, so a caller that changes its reply does not spoil the rule's next
      // answer.
      return { statusCode: out.statusCode, data: structuredClone(out.data) }
    },
    async upload(o: { url: string; filePath: string; name: 'file'; header?: Record<string, string>; timeoutMs?: number; onProgress?(p: number): void }) {
      // The callback is split off to leave plain data in `uploads`.
      const { onProgress, ...rest } = o
      transport.uploads.push(rest)
      const r = await transport.uploadReply.take()
      // Reached only on success: a rejected upload reports no progress.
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
      // A refused connection makes no socket, so lastSocket() still returns the one before it.
      if (transport.refuseSockets) return null
      const s = new FakeSocket(url)
      transport.sockets.push(s)
      return s
    },
  })
}
