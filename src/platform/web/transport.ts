// HTTP (fetch with a time-out), multipart upload with progress (XHR),
// download into a blob, and WebSocket.
import { NETWORK_TIMEOUT_MS } from '../constants'
import type { HttpReply, HttpRequest, PlatformError, SocketTask, Transport } from '../types'
import { fileBlob, registerFile } from './files'

/**
 * Builds a plain object, not an Error, and leaves the `detail` key out entirely when there is
 * none.
 */
const failure = (code: PlatformError['code'], message: string, detail?: unknown): PlatformError =>
  detail === undefined ? { code, message } : { code, message, detail }

/**
 * Never throws: text that does not parse comes back unchanged, so callers must be ready for a
 * string as well as parsed data.
 */
function parseBody(text: string): unknown {
  if (!text) return text
  try {
    return JSON.parse(text)
  } catch {
    return text
  }
}

/**
 * Counts `httpRequest` calls only; uploads, downloads and sockets are not included.
 */
let inFlight = 0
/** The app's requests on their way now. */
export const requestsInFlight = (): number => inFlight

export async function httpRequest(o: HttpRequest): Promise<HttpReply> {
  inFlight++
  try {
    // The `await` matters: without it the `finally` would run as soon as `send` returned its
    // promise, and the count would drop while the request was still on its way.
    return await send(o)
  } finally {
    inFlight--
  }
}

async function send(o: HttpRequest): Promise<HttpReply> {
  const ctrl = new AbortController()
  const ms = o.timeoutMs ?? NETWORK_TIMEOUT_MS
  // An abort and a network error both make `fetch` reject, so this flag is what tells them apart
  // in the catch.
  let timedOut = false
  const timer = setTimeout(() => {
    timedOut = true
    ctrl.abort()
  }, ms)
  const headers: Record<string, string> = { ...(o.header ?? {}) }
  let body: string | undefined
  if (o.method !== 'GET' && o.data !== undefined) {
    body = typeof o.data === 'string' ? o.data : JSON.stringify(o.data)
    // Header names are compared without regard to case, so a caller's "content-type" is kept and
    // no second one is added. String bodies get the JSON type too unless the caller sets another.
    if (!Object.keys(headers).some((h) => h.toLowerCase() === 'content-type')) headers['Content-Type'] = 'application/json'
  }
  try {
    const res = await fetch(o.url, { method: o.method, headers, body, signal: ctrl.signal })
    // Read inside the try with the timer still running, so the time-out covers the body and not
    // just the headers.
    const text = await res.text()
    return { statusCode: res.status, data: parseBody(text) }
  } catch (e) {
    if (timedOut) throw failure('timeout', 'request:fail timeout')
    throw failure('fail', `request:fail ${(e as Error)?.message ?? 'network error'}`)
  } finally {
    clearTimeout(timer)
  }
}

export type UploadOptions = Parameters<Transport['upload']>[0]

/**
 * Resolves for any HTTP status and returns the reply as raw text, unlike `httpRequest`, which
 * parses it. Only a missing file, a network error or a time-out rejects.
 */
export async function upload(o: UploadOptions): Promise<{ statusCode: number; data: string }> {
  let blob: Blob
  try {
    blob = await fileBlob(o.filePath)
  } catch (e) {
    throw failure('fail', 'uploadFile:fail file not found', String(e))
  }
  const form = new FormData()
  // Derives a file extension from the MIME type: "image/jpeg" gives "jpg", and a blob without a
  // type gives "png". It is used only when the blob has no name of its own.
  const type = blob.type.split('/')[1]?.replace('jpeg', 'jpg') || 'png'
  form.append(o.name, blob, (blob as File).name || `image.${type}`)
  return new Promise((resolve, reject) => {
    const xhr = new XMLHttpRequest()
    xhr.open('POST', o.url)
    xhr.timeout = o.timeoutMs ?? NETWORK_TIMEOUT_MS
    for (const [k, v] of Object.entries(o.header ?? {})) xhr.setRequestHeader(k, v)
    xhr.upload.onprogress = (e) => {
      // Reports whole percentages, for example 50 of 200 bytes as 25, and nothing while the total
      // is unknown.
      if (e.lengthComputable) o.onProgress?.(Math.round((e.loaded / e.total) * 100))
    }
    xhr.onload = () => resolve({ statusCode: xhr.status, data: xhr.responseText })
    xhr.onerror = () => reject(failure('fail', 'uploadFile:fail network error'))
    xhr.ontimeout = () => reject(failure('timeout', 'uploadFile:fail timeout'))
    xhr.send(form)
  })
}

export async function download(url: string, o: { timeoutMs?: number } = {}): Promise<{ statusCode: number; tempFilePath: string }> {
  const ctrl = new AbortController()
  let timedOut = false
  const timer = setTimeout(() => {
    timedOut = true
    ctrl.abort()
  }, o.timeoutMs ?? NETWORK_TIMEOUT_MS)
  try {
    const res = await fetch(url, { signal: ctrl.signal })
    const blob = await res.blob()
    // An error status still resolves, but with an empty path and no file registered, so callers
    // must check `statusCode`.
    return { statusCode: res.status, tempFilePath: res.ok ? registerFile(blob, 'download') : '' }
  } catch (e) {
    if (timedOut) throw failure('timeout', 'downloadFile:fail timeout')
    throw failure('fail', `downloadFile:fail ${(e as Error)?.message ?? 'network error'}`)
  } finally {
    clearTimeout(timer)
  }
}

/**
 * Returns null when the socket cannot even be created; later failures reach the error and close
 * listeners instead.
 */
export function connectSocket(url: string, timeoutMs = NETWORK_TIMEOUT_MS): SocketTask | null {
  let ws: WebSocket
  try {
    ws = new WebSocket(url)
  } catch {
    return null
  }
  const on = { open: [] as (() => void)[], message: [] as ((t: string) => void)[], close: [] as (() => void)[], error: [] as ((e: unknown) => void)[] }
  // Gives up on a connection that is still pending: error listeners hear of the time-out first,
  // then the socket is closed.
  const openTimer = setTimeout(() => {
    if (ws.readyState === WebSocket.CONNECTING) {
      for (const f of on.error) f({ errMsg: 'connectSocket:fail timeout' })
      ws.close()
    }
  }, timeoutMs)
  ws.onopen = () => {
    clearTimeout(openTimer)
    for (const f of on.open) f()
  }
  ws.onmessage = (e) => {
    const text = typeof e.data === 'string' ? e.data : String(e.data)
    for (const f of on.message) f(text)
  }
  ws.onclose = () => {
    clearTimeout(openTimer)
    for (const f of on.close) f()
  }
  ws.onerror = (e) => {
    for (const f of on.error) f(e)
  }
  return {
    // Listeners are added without a way to remove them, and one added after an event has fired is
    // not told of it.
    onOpen: (f) => void on.open.push(f),
    onMessage: (f) => void on.message.push(f),
    onClose: (f) => void on.close.push(f),
    onError: (f) => void on.error.push(f),
    send(t) {
      // Failures come back as rejected promises rather than exceptions, both before the socket
      // opens and after it closes.
      if (ws.readyState !== WebSocket.OPEN) return Promise.reject(failure('fail', 'sendSocketMessage:fail socket not open'))
      try {
        ws.send(t)
        return Promise.resolve()
      } catch (e) {
        return Promise.reject(failure('fail', 'sendSocketMessage:fail', String(e)))
      }
    },
    close() {
      // Stops the timer first, so closing on purpose while connecting is not reported as a
      // time-out.
      clearTimeout(openTimer)
      ws.close()
    },
  }
}
