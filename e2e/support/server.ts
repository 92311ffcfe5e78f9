/// <reference types="node" />
// The stand-in server of the browser tests: started once by the global setup (e2e/global-setup.ts)
// on a free port with a temporary data folder and the development tools on.
import { spawn, type ChildProcess } from 'node:child_process'
import fs from 'node:fs'
import net from 'node:net'
import os from 'node:os'
import path from 'node:path'
import { inject } from 'vitest'

declare module 'vitest' {
  export interface ProvidedContext {
    serverUrl: string
  }
}

/** Origin of the running stand-in server, e.g. "http://127.0.0.1:40123". */
export const serverUrl: string = (() => {
  try {
    return inject('serverUrl')
  } catch {
    return process.env.E2E_SERVER_URL ?? ''
  }
})()

async function api<T>(method: 'GET' | 'POST', apiPath: string, body?: unknown): Promise<T> {
  const res = await fetch(`${serverUrl}/api/v1${apiPath}`, {
    method,
    headers: body === undefined ? {} : { 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  })
  const json = (await res.json()) as { statusCode: number; data: T; message: string }
  if (json.statusCode !== 1) throw new Error(`${method} ${apiPath}: ${json.statusCode} ${json.message}`)
  return json.data
}

/** The latest SMS code sent to a number (the development SMS outbox). */
export async function latestSmsCode(mobile: string): Promise<string | undefined> {
  const list = await api<Array<{ code: string }>>('GET', `/__dev/sms?mobile=${encodeURIComponent(mobile)}`)
  return list[0]?.code
}

/** A pending web-site login, as the web site's QR code would carry it. */
export async function createWebLogin(): Promise<string> {
  return (await api<{ sessionId: string }>('POST', '/__dev/web-login')).sessionId
}

export async function webLoginState(sessionId: string): Promise<{ status: string; userId: number | null }> {
  return api('GET', `/__dev/web-login/${encodeURIComponent(sessionId)}`)
}

/** Queues a push message for the app's push stand-in. */
export async function sendPush(p: { clientId: string; title: string; content: string; params?: unknown }): Promise<void> {
  await api('POST', '/__dev/push', p)
}

/** A system notice for a user (raises the unread count the socket pushes). */
export async function sendNotice(userId: number, title = '系统通知', content = ''): Promise<void> {
  await api('POST', '/__dev/notice', { userId: String(userId), title, content })
}

let freshSeq = 0

/** A fresh account signed in by SMS code, so the counts of the demo users stay as the other journeys expect. */
export async function freshUser(): Promise<{ token: string; userId: number; mobile: string }> {
  const mobile = '137' + String(Date.now() + freshSeq++).slice(-8)
  await fetch(`${serverUrl}/api/v1/app/user/send-message?mobile=${mobile}`)
  const code = await latestSmsCode(mobile)
  const res = await fetch(`${serverUrl}/api/v1/oauth/token?_method=post`, {
    method: 'POST',
    headers: { authorization: 'Basic Y29ydmFuZTpx', 'content-type': 'application/json' },
    body: JSON.stringify({ grant_type: 'password', loginType: 0, value: mobile, code, loginSource: '1' }),
  })
  const token = ((await res.json()) as { access_token: string }).access_token
  const info = await fetch(`${serverUrl}/api/v1/app/user/get-info`, { headers: { authorization: `Bearer ${token}` } })
  return { token, mobile, userId: Number(((await info.json()) as { data: { userId: number } }).data.userId) }
}

export const DEMO = { mobile: '13800138000', username: 'demo', userId: 10001, password: process.env.DEMO_PASSWORD || 'Corvane2026' }
export const EXPERT = { mobile: '13900139000', username: 'expert', userId: 10002, password: DEMO.password }

// ---- start-up (used by the global setup) ----

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const s = net.createServer()
    s.once('error', reject)
    s.listen(0, '127.0.0.1', () => {
      const port = (s.address() as net.AddressInfo).port
      s.close(() => resolve(port))
    })
  })
}

async function waitUntilUp(url: string, child: ChildProcess, log: () => string, timeoutMs = 30_000): Promise<void> {
  const until = Date.now() + timeoutMs
  while (Date.now() < until) {
    if (child.exitCode !== null) throw new Error(`stand-in server exited (${child.exitCode}):\n${log()}`)
    try {
      const res = await fetch(`${url}/api/v1/system/dictionaries/get-by-group-code?groupCode=industryGroup`)
      if (res.ok) return
    } catch {
      // not listening yet
    }
    await new Promise((r) => setTimeout(r, 150))
  }
  throw new Error(`stand-in server did not start within ${timeoutMs} ms:\n${log()}`)
}

export interface StartedServer {
  url: string
  dataDir: string
  stop(): Promise<void>
}

/** Starts the server as `npm start` runs it, on a free port over a fresh data folder. */
export async function startServer(o: { appDir?: string; env?: Record<string, string> } = {}): Promise<StartedServer> {
  const root = path.resolve(path.dirname(new URL(import.meta.url).pathname), '..', '..')
  const port = await freePort()
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'corvane-e2e-'))
  const url = `http://127.0.0.1:${port}`
  let output = ''
  const child = spawn(process.execPath, ['--import', 'tsx', path.join(root, 'server', 'src', 'main.ts')], {
    cwd: root,
    env: {
      ...process.env,
      PORT: String(port),
      HOST: '127.0.0.1',
      DATA_DIR: dataDir,
      DEV_TOOLS: '1',
      APP_DIR: path.resolve(root, o.appDir ?? process.env.E2E_APP_DIR ?? 'dist-e2e'),
      LOG_LEVEL: process.env.E2E_SERVER_LOG_LEVEL ?? 'warn',
      // journeys send codes and try wrong passwords in quick succession
      SMS_RESEND_SECONDS: '0',
      SMS_PER_ADDRESS_HOUR: '10000',
      LOGIN_MAX_FAILURES: '1000',
      ...o.env,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  })
  const keep = (d: Buffer) => {
    output = (output + d.toString()).slice(-20_000)
    if (process.env.E2E_SERVER_LOG) process.stderr.write(d)
  }
  child.stdout!.on('data', keep)
  child.stderr!.on('data', keep)
  await waitUntilUp(url, child, () => output)
  return {
    url,
    dataDir,
    async stop() {
      if (child.exitCode === null) {
        const exited = new Promise((r) => child.once('exit', r))
        child.kill('SIGTERM')
        await Promise.race([exited, new Promise((r) => setTimeout(r, 5000))])
        if (child.exitCode === null) child.kill('SIGKILL')
      }
      fs.rmSync(dataDir, { recursive: true, force: true })
    },
  }
}
