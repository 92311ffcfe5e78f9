// Load benchmark of the content endpoints: requests per second and p50/p99 latency of the news
// list, the article detail (signed out and signed in), a repeated search and searches for keywords
// the server has not seen, at 64 concurrent connections on loopback, against a fresh database
// seeded with at least 100,000 news rows; then a mixed signed-in load (reads, comments, likes,
// searches) with figures per kind. Bounded: each run lasts at most BENCH_SECONDS (default 10) or
// BENCH_REQUESTS (default 20,000) requests. A last run measures the news list again while
// SIGN_IN_CONNECTIONS clients send wrong-password sign-ins beside it (password hashing must not
// hold the other requests up).
//
//   npm run bench:server
//
// BENCH_ONLY=detail,new runs only the runs whose names hold one of those words (for profiling one of them).
//
// The server runs in a child process so the load generator does not share its CPU.
import { fork, type ChildProcess } from 'node:child_process'
import fs from 'node:fs'
import http from 'node:http'
import os from 'node:os'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import { brotliDecompressSync, gunzipSync } from 'node:zlib'

const NEWS_ROWS = Math.max(100_000, Number(process.env.BENCH_NEWS_ROWS) || 0)
const CONNECTIONS = 64
const SECONDS = Math.min(60, Number(process.env.BENCH_SECONDS) || 10)
const MAX_REQUESTS = Math.min(200_000, Number(process.env.BENCH_REQUESTS) || 20_000)
const WARM_UP = 500
const SIGN_IN_CONNECTIONS = 8
/** Latency budget of the lists, the detail and the search. */
const P99_BUDGET_MS = 20
/** Latency budget of a search for a keyword the server has not seen yet. */
const NEW_KEYWORD_BUDGET_MS = 50
/** Signed-in readers of the signed-in runs, one token each. */
const READERS = 64

// ---- server side (child process) -------------------------------------------

const WORDS = ['信用修复', '征信报告', '失信惩戒', '信易贷', '守信激励', '信用承诺', '信用评价', '数据合规', '信用监管', '营商环境']
const PLACES = ['北京', '上海', '广州', '深圳', '杭州', '成都', '武汉', '西安', '南京', '重庆', '苏州', '长沙']
const ACTIONS = ['推出', '完善', '试点', '升级', '发布', '启动', '推进', '优化']

async function serve(): Promise<void> {
  const { buildApp } = await import('../src/app.ts')
  const { loadConfig } = await import('../src/config.ts')
  const { prepareInformationInsert } = await import('../src/db/seed/content.ts')
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'corvane-bench-'))
  // Sign-ins run beside the lists: no lock-out, and the password cost a real server uses.
  const config = { ...loadConfig({}), dataDir, appDir: path.join(dataDir, 'no-app'), logLevel: 'silent', socketPollMs: 0, devTools: true, loginMaxFailures: 1e9 }
  const app = await buildApp({ config, seed: 'full', logger: false })
  await app.ready()

  const db = app.db
  const existing = db.prepare("SELECT COUNT(*) FROM information WHERE category = ''").pluck().get() as number
  const insert = prepareInformationInsert(db)
  const pictures = db.prepare("SELECT title_img FROM information WHERE title_img != '[]' LIMIT 24").pluck().all() as string[]
  const now = Date.now()
  const started = Date.now()
  db.transaction(() => {
    for (let i = existing; i < NEWS_ROWS; i++) {
      const word = WORDS[i % WORDS.length]!
      const place = PLACES[(i * 7) % PLACES.length]!
      const picture = pictures.length && i % 3 ? (JSON.parse(pictures[i % pictures.length]!) as { url: string }[]).map((p) => p.url) : []
      insert({
        category: '',
        channelId: (i % 5) + 1,
        title: `${place}${ACTIONS[i % ACTIONS.length]}${word}工作方案（第${i}期）`,
        summary: `${place}围绕${word}出台配套措施，进一步健全社会信用体系。`,
        text: `<p>${place}近日围绕${word}出台配套措施。</p><p>相关负责人表示，将持续完善${word}机制，优化营商环境。</p>`,
        author: '信用观察',
        origin: '信用观察',
        releaseTime: now - (i + 1) * 60_000,
        browseCount: (i * 7919) % 5000,
        needScore: 0,
        expertId: null,
        tags: [word],
        pictures: picture,
        recommended: i % 5 === 0,
        bannerSort: null,
      })
    }
  })()
  db.pragma('optimize')
  // what the server's housekeeping does at its next sweep after a bulk load
  await app.housekeeper.mergeSearchIndex()
  const ids = db.prepare("SELECT id FROM information WHERE category = '' ORDER BY id DESC LIMIT 2000").pluck().all() as number[]
  const { createUser } = await import('../src/db/user.ts')
  const tokens = Array.from({ length: READERS }, (_, i) => app.tokens.issue(createUser(db, { username: `bench${i}` }), `bench-client-${i}`).token)
  const address = await app.listen({ host: '127.0.0.1', port: 0 })
  process.send!({ address, ids, tokens, rows: NEWS_ROWS, seedMs: Date.now() - started })
  const stop = async () => {
    await app.close()
    fs.rmSync(dataDir, { recursive: true, force: true })
    process.exit(0)
  }
  process.on('message', (m) => m === 'stop' && void stop())
  process.on('disconnect', () => void stop())
}

/**
 * Keywords the server has not been asked for, every one finding news: pieces of two to eight
 * characters of the seeded titles and texts, in a fixed shuffled order.
 */
function freshKeywords(): string[] {
  const found = new Set<string>()
  for (let i = 0; i < 240; i++) {
    const word = WORDS[i % WORDS.length]!
    const place = PLACES[(i * 7) % PLACES.length]!
    const texts = [
      `${place}${ACTIONS[i % ACTIONS.length]}${word}工作方案`,
      `${place}围绕${word}出台配套措施，进一步健全社会信用体系。`,
      `${place}近日围绕${word}出台配套措施。相关负责人表示，将持续完善${word}机制，优化营商环境。`,
    ]
    for (const t of texts) {
      const chars = Array.from(t)
      for (let at = 0; at < chars.length; at++) for (let n = 2; n <= 8 && at + n <= chars.length; n++) found.add(chars.slice(at, at + n).join(''))
    }
  }
  const list = [...found]
  // a fixed shuffle, so short and long keywords mix and runs compare
  let seed = 29
  for (let i = list.length - 1; i > 0; i--) {
    seed = (seed * 1103515245 + 12345) & 0x7fffffff
    const j = seed % (i + 1)
    ;[list[i], list[j]] = [list[j]!, list[i]!]
  }
  return list
}

// ---- load generator --------------------------------------------------------

interface Req {
  path: string
  method?: 'GET' | 'POST'
  body?: unknown
  token?: string
  /** The figure this request counts for, in a mixed run. */
  kind?: string
}

interface Result {
  name: string
  requests: number
  errors: number
  seconds: number
  p50: number
  p99: number
  max: number
  budget?: number
}

let decoded = 0

function request(agent: http.Agent, base: URL, r: Req): Promise<{ ok: boolean; ms: number }> {
  const t0 = process.hrtime.bigint()
  return new Promise((resolve) => {
    // as a phone asks: compressed replies accepted (the time includes decoding them)
    const headers: Record<string, string | number> = { 'accept-encoding': 'br, gzip' }
    if (r.token) headers.authorization = `Bearer ${r.token}`
    const body = r.body === undefined ? undefined : JSON.stringify(r.body)
    if (body !== undefined) Object.assign(headers, { 'content-type': 'application/json', 'content-length': Buffer.byteLength(body) })
    const req = http.request({ host: base.hostname, port: base.port, path: r.path, method: r.method ?? 'GET', agent, headers }, (res) => {
      const chunks: Buffer[] = []
      res.on('data', (c: Buffer) => chunks.push(c))
      res.on('end', () => {
        const ms = Number(process.hrtime.bigint() - t0) / 1e6
        let ok = res.statusCode === 200
        if (ok) {
          try {
            const raw = Buffer.concat(chunks)
            const coding = res.headers['content-encoding']
            // decoding every reply would make this one process the bottleneck: a sample of the compressed ones is checked
            if (!coding || ++decoded % 16 === 0) {
              const body = coding === 'br' ? brotliDecompressSync(raw) : coding === 'gzip' ? gunzipSync(raw) : raw
              ok = (JSON.parse(body.toString()) as { statusCode?: number }).statusCode === 1
            }
          } catch {
            ok = false
          }
        }
        resolve({ ok, ms })
      })
    })
    req.on('error', () => resolve({ ok: false, ms: Number(process.hrtime.bigint() - t0) / 1e6 }))
    req.end(body)
  })
}

/** Wrong-password sign-ins on SIGN_IN_CONNECTIONS connections until `stop` resolves. */
async function signIns(base: URL, stop: Promise<void>): Promise<Result> {
  const agent = new http.Agent({ keepAlive: true, maxSockets: SIGN_IN_CONNECTIONS })
  const credential = process.env.CLIENT_CREDENTIAL || 'Y29ydmFuZTpx'
  let done = false
  void stop.then(() => (done = true))
  const lat: number[] = []
  let errors = 0
  const t0 = Date.now()
  await Promise.all(
    Array.from({ length: SIGN_IN_CONNECTIONS }, async (_, c) => {
      for (let i = 0; !done; i++) {
        // a known account and an unknown one, both with a wrong password
        const value = (c + i) % 2 ? 'demo' : `nobody${c}x${i}`
        const body = JSON.stringify({ grant_type: 'password', loginType: '1', loginSource: '1', value, password: `wrong-${i}` })
        const started = process.hrtime.bigint()
        const refused = await new Promise<boolean>((resolve) => {
          const req = http.request(
            { host: base.hostname, port: base.port, path: '/api/v1/oauth/token?_method=post', method: 'POST', agent,
              headers: { 'content-type': 'application/json', 'content-length': Buffer.byteLength(body), authorization: `Basic ${credential}` } },
            (res) => {
              const chunks: Buffer[] = []
              res.on('data', (ch: Buffer) => chunks.push(ch))
              res.on('end', () => {
                try {
                  resolve((JSON.parse(Buffer.concat(chunks).toString()) as { statusCode?: number }).statusCode === 2)
                } catch {
                  resolve(false)
                }
              })
            },
          )
          req.on('error', () => resolve(false))
          req.end(body)
        })
        lat.push(Number(process.hrtime.bigint() - started) / 1e6)
        if (!refused) errors++
      }
    }),
  )
  const seconds = (Date.now() - t0) / 1000
  agent.destroy()
  return summary(`  sign-ins beside it (${SIGN_IN_CONNECTIONS} connections)`, lat, errors, seconds)
}

interface RunOptions {
  budget?: number
  /** Requests of the warm-up, when they must not be those measured (default: the same sequence). */
  warmUp?: (i: number) => Req
  /** At most this many measured requests. */
  limit?: number
  /** Budgets of the kinds of a mixed run. */
  budgets?: Record<string, number>
}

function summary(name: string, lat: number[], errors: number, seconds: number, budget?: number): Result {
  const sorted = lat.sort((a, b) => a - b)
  const pct = (p: number) => sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * p))] ?? NaN
  return { name, requests: sorted.length, errors, seconds, p50: pct(0.5), p99: pct(0.99), max: sorted.at(-1) ?? NaN, budget }
}

/** One run at CONNECTIONS connections; a mixed run (requests with a `kind`) adds one result per kind. */
const ONLY = (process.env.BENCH_ONLY ?? '').split(',').map((w) => w.trim()).filter(Boolean)

async function run(base: URL, name: string, next: (i: number) => Req, o: RunOptions = {}): Promise<Result[]> {
  if (ONLY.length && !ONLY.some((w) => name.includes(w))) return []
  const agent = new http.Agent({ keepAlive: true, maxSockets: CONNECTIONS })
  let issued = 0
  const drive = async (make: (i: number) => Req, limit: number, deadline: number, sink?: Map<string, { lat: number[]; errors: number }>) => {
    await Promise.all(
      Array.from({ length: CONNECTIONS }, async () => {
        while (issued < limit && Date.now() < deadline) {
          const req = make(issued++)
          const r = await request(agent, base, req)
          if (sink) {
            for (const k of req.kind ? ['', req.kind] : ['']) {
              let s = sink.get(k)
              if (!s) sink.set(k, (s = { lat: [], errors: 0 }))
              s.lat.push(r.ms)
              if (!r.ok) s.errors++
            }
          }
        }
      }),
    )
  }
  await drive(o.warmUp ?? next, WARM_UP, Date.now() + 5_000)
  issued = 0
  const sink = new Map<string, { lat: number[]; errors: number }>()
  const t0 = Date.now()
  await drive(next, Math.min(MAX_REQUESTS, o.limit ?? Infinity), t0 + SECONDS * 1000, sink)
  const seconds = (Date.now() - t0) / 1000
  agent.destroy()
  const all = sink.get('') ?? { lat: [], errors: 0 }
  const results = [summary(name, all.lat, all.errors, seconds, o.budget)]
  for (const [kind, s] of [...sink].filter(([k]) => k).sort(([a], [b]) => a.localeCompare(b))) {
    results.push(summary(`  ${kind}`, s.lat, s.errors, seconds, o.budgets?.[kind]))
  }
  return results
}

/** The mixed signed-in load: what a signed-in reader does, one request in ten a write. */
function mixed(ids: number[], tokens: string[]): (i: number) => Req {
  return (i) => {
    const token = tokens[i % tokens.length]!
    const id = ids[(i * 31) % ids.length]!
    switch (i % 20) {
      case 0: case 1: case 2: case 3: case 4: case 5: case 6: case 7:
        return { kind: 'article detail', token, path: `/api/v1/app/information/detail/${id}?clientId=bench-${i % tokens.length}` }
      case 8: case 9: case 10: case 11:
        return { kind: 'news list', token, path: `/api/v1/app/information/page?type=2&currentPage=${(i % 7) + 1}&pageSize=10&clientId=bench-${i % tokens.length}` }
      case 12: case 13: case 14: {
        const keyword = encodeURIComponent(WORDS[i % WORDS.length]!)
        // a phone sends its own push client id on every request
        return { kind: 'search', token, path: `/api/v1/cms/es/searchWithPage?type=0&keyword=${keyword}&currentPage=${(i % 3) + 1}&pageSize=10&clientId=bench-${i % tokens.length}` }
      }
      case 15: case 16: case 17:
        return { kind: 'like', token, path: `/api/v1/app/like/save?businessId=${id}&businessType=2&userId=&clientId=bench-${i % tokens.length}` }
      default:
        return {
          kind: 'comment', token, method: 'POST', path: '/api/v1/app/comment/save?_method=post',
          body: { businessId: id, businessType: 2, businessUserId: '', commentContent: `压测评论${i}`, type: 1 },
        }
    }
  }
}

async function main(): Promise<void> {
  const self = fileURLToPath(import.meta.url)
  // BENCH_CPU_PROF=1 writes a CPU profile of the server process into the current folder.
  const execArgv = process.env.BENCH_CPU_PROF === '1' ? [...process.execArgv, '--cpu-prof'] : process.execArgv
  const child: ChildProcess = fork(self, ['--serve'], { execArgv, stdio: ['ignore', 'inherit', 'inherit', 'ipc'] })
  const ready = await new Promise<{ address: string; ids: number[]; tokens: string[]; rows: number; seedMs: number }>((resolve, reject) => {
    child.once('message', (m) => resolve(m as never))
    child.once('exit', (code) => reject(new Error(`bench server exited with ${code}`)))
  })
  const base = new URL(ready.address)
  if (base.hostname !== '127.0.0.1') throw new Error('the benchmark runs on loopback only')
  console.log(`database: ${ready.rows} news rows (extra rows written in ${ready.seedMs} ms); ${CONNECTIONS} connections; at most ${SECONDS} s or ${MAX_REQUESTS} requests per endpoint`)

  const ids = ready.ids
  const tokens = ready.tokens
  const keyword = encodeURIComponent('信用修复')
  const list = (i: number): Req => ({ path: `/api/v1/app/information/page?type=2&currentPage=${(i % 20) + 1}&pageSize=10&clientId=bench` })
  const detail = (token?: string) => (i: number): Req => ({
    path: `/api/v1/app/information/detail/${ids[(i * 31) % ids.length]}?clientId=bench-${i % tokens.length}`,
    token: token === undefined ? undefined : tokens[i % tokens.length],
  })
  const repeated = (i: number): Req => ({ path: `/api/v1/cms/es/searchWithPage?type=0&keyword=${keyword}&currentPage=${(i % 5) + 1}&pageSize=10&clientId=bench` })
  const fresh = freshKeywords()
  const results = [
    ...(await run(base, 'news list (type 2, pages 1-20)', list, { budget: P99_BUDGET_MS })),
    ...(await run(base, 'article detail', detail(), { budget: P99_BUDGET_MS })),
    ...(await run(base, 'article detail, signed in', detail('signed in'), { budget: P99_BUDGET_MS })),
    ...(await run(base, 'search (news, "信用修复")', repeated, { budget: P99_BUDGET_MS })),
    ...(await run(base, `search, new keywords (${fresh.length})`, (i) => ({
      path: `/api/v1/cms/es/searchWithPage?type=0&keyword=${encodeURIComponent(fresh[i]!)}&currentPage=1&pageSize=10&clientId=bench`,
    }), { budget: NEW_KEYWORD_BUDGET_MS, warmUp: repeated, limit: fresh.length })),
    ...(await run(base, 'mixed, signed in', mixed(ids, tokens), {
      budgets: { 'article detail': P99_BUDGET_MS, 'news list': P99_BUDGET_MS, search: P99_BUDGET_MS },
    })),
  ]
  if (!ONLY.length || ONLY.some((w) => 'sign-ins'.includes(w))) {
    let stopSignIns!: () => void
    const signing = signIns(base, new Promise<void>((r) => (stopSignIns = r)))
    results.push(...(await run(base, 'news list, sign-ins beside it', list, { budget: P99_BUDGET_MS })))
    stopSignIns()
    results.push(await signing)
  }
  child.send('stop')

  const f = (n: number) => (Number.isFinite(n) ? n.toFixed(2) : '-')
  console.log('\nendpoint                              req/s     p50 ms   p99 ms   max ms   requests  errors  budget')
  for (const r of results) {
    const verdict = r.budget === undefined ? '' : r.p99 <= r.budget ? `p99 ≤ ${r.budget} ms` : `p99 OVER ${r.budget} ms`
    console.log(
      `${r.name.padEnd(36)} ${(r.requests / r.seconds).toFixed(0).padStart(7)} ${f(r.p50).padStart(9)} ${f(r.p99).padStart(8)} ${f(r.max).padStart(8)} ${String(r.requests).padStart(10)} ${String(r.errors).padStart(7)}  ${verdict}`,
    )
  }
  if (results.some((r) => r.errors > 0)) console.log('\nerrors: replies other than HTTP 200 with statusCode 1 (sign-ins: other than the refusal, code 2)')
}

if (process.argv.includes('--serve')) void serve()
else main().catch((e: unknown) => {
  console.error(e)
  process.exit(1)
})
