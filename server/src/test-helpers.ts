import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import type { FastifyInstance, FastifyPluginAsync, InjectOptions, LightMyRequestResponse } from 'fastify'
import { buildApp } from './app.ts'
import { testConfig, type ServerConfig } from './config.ts'
import type { ApiResponse } from './envelope.ts'
import { SEED_USERS } from './db/seed/users.ts'

export { SEED_USERS }

export interface TestAppOptions {
  config?: Partial<ServerConfig>
  /** Keep the database in this folder (to restart on it); default in memory. */
  dataDir?: string
  seed?: 'test' | 'full' | false
  /** Extra routes under /api/v1 (probes for the shared conventions). */
  routes?: FastifyPluginAsync
  /** Collects the log lines (at LOG_LEVEL info unless config says) instead of discarding them. */
  logLines?: string[]
  /** Or writes the log to this stream. */
  logStream?: { write(line: string): void }
}

/** A fresh app over an in-memory database with the small test seed. Close it after the test. */
export async function buildTestApp(o: TestAppOptions = {}): Promise<FastifyInstance> {
  const dataDir = o.dataDir ?? fs.mkdtempSync(path.join(os.tmpdir(), 'corvane-test-'))
  const config = testConfig({ dataDir, appDir: path.join(dataDir, 'no-app'), socketPollMs: 0, ...(o.logLines || o.logStream ? { logLevel: 'info' } : {}), ...o.config })
  const app = await buildApp({
    config,
    dbFile: o.dataDir ? undefined : ':memory:',
    seed: o.seed ?? 'test',
    logger: o.logStream ? { stream: o.logStream } : o.logLines ? { stream: { write: (line: string) => void o.logLines!.push(line) } } : false,
  })
  if (o.routes) await app.register(o.routes, { prefix: '/api/v1' })
  if (!o.dataDir) app.addHook('onClose', async () => fs.rmSync(dataDir, { recursive: true, force: true }))
  await app.ready()
  return app
}

/** Signs in a user directly (no token request) and returns the bearer token. */
export function tokenFor(app: FastifyInstance, userId: number): string {
  return app.tokens.issue(userId, null).token
}

export function bearer(token: string): Record<string, string> {
  return { authorization: `Bearer ${token}` }
}

export interface CallOptions {
  token?: string
  query?: Record<string, string>
  body?: unknown
  headers?: Record<string, string>
}

/**
 * Calls the interface as the app does: `method` "get" sends the query; "post", "put", "delete"
 * tunnel through POST with `_method` and a JSON body. `path` is relative to /api/v1.
 */
export async function call<T = unknown>(
  app: FastifyInstance,
  method: 'get' | 'post' | 'put' | 'patch' | 'delete',
  apiPath: string,
  o: CallOptions = {},
): Promise<ApiResponse<T> & { httpStatus: number }> {
  const headers: Record<string, string> = { ...(o.token ? bearer(o.token) : {}), ...o.headers }
  let url = `/api/v1${apiPath}`
  const opts: InjectOptions = { method: 'GET', url, headers }
  if (method === 'get') {
    opts.query = o.query
  } else {
    url += `${url.includes('?') ? '&' : '?'}_method=${method}`
    if (o.query) url += `&${new URLSearchParams(o.query)}`
    opts.method = 'POST'
    opts.url = url
    if (o.body !== undefined) {
      opts.payload = JSON.stringify(o.body)
      headers['content-type'] = 'application/json'
    }
  }
  const res: LightMyRequestResponse = await app.inject(opts)
  const body = res.json() as ApiResponse<T>
  return Object.assign(body, { httpStatus: res.statusCode })
}
