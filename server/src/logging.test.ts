/*
 * Checks what the server writes to its log and, above all, what must stay out of it. The first
 * group sends sign-in, profile, search and socket requests to one shared app and then looks for
 * the values it sent in the collected lines. The second covers the choice of form, the request
 * line, the short form and the start block, building separate apps where it needs them. The last
 * runs main.ts as a child process and judges it by its standard output alone.
 */
import { spawn } from 'node:child_process'
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { Writable } from 'node:stream'
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import WebSocket from 'ws'
import { testConfig } from './config.ts'
import { logFormat, prettyDestination, startBanner } from './logging.ts'
import { buildTestApp, call, SEED_USERS } from './test-helpers.ts'

const PASSWORD = 'Corvane2026'
/**
 * 80 characters, sent to be refused. The search later uses only the first 8, so a shortened echo
 * of it would be found too.
 */
const LONG_PASSWORD = '口令'.repeat(40)
/**
 * Filled by the shared app through logLines and read only after the last request has been made.
 */
const lines: string[] = []
let app: FastifyInstance
beforeAll(async () => {
  // at debug, so the request lines are there to be checked
  app = await buildTestApp({ logLines: lines, config: { logLevel: 'debug' } })
})
afterAll(() => app.close())

describe('logs', () => {
  it('carry no password, token, SMS code, open id, profile text or search word, except the SMS sender its own line', async () => {
    const basic = { authorization: 'Basic Y29ydmFuZTpx' }
    // The token sits at the top level of this reply, not under data as in the other calls, hence
    // the cast.
    const token = (await call<never>(app, 'post', '/oauth/token', {
      headers: basic, body: { grant_type: 'password', loginType: 1, value: 'demo', password: PASSWORD },
    }) as unknown as { access_token: string }).access_token
    await call(app, 'get', '/app/user/send-message', { query: { mobile: '13900139000' } })
    // The real code is taken from the outbox, so the same value can be used to sign in and then be
    // looked for in the log.
    const code = app.smsOutbox.latest('13900139000')!
    await call(app, 'post', '/oauth/token', { headers: basic, body: { grant_type: 'password', loginType: 0, value: '13900139000', code } })
    const idp = (await call<{ openId: string; code: string }>(app, 'post', '/dev-idp/authorize', { body: { provider: 'qq', account: 'z' } })).data
    await call(app, 'get', '/app/user/is-openid', { query: { openId: '', qqOpenId: idp.openId, wbOpenId: '', appleOpenId: '', code: idp.code } })
    await call(app, 'get', '/app/user/get-info', { token, query: { clientId: 'cid' } })
    // Puts the password into the address, the part of a request that the debug line prints. The
    // reply itself does not matter here.
    await call(app, 'get', `/oauth/token`, { query: { password: PASSWORD, value: 'demo' } })
    // a refused, over-long password: the refusal's line names the field, not what was typed
    const tooLong = await call(app, 'post', '/oauth/token', { headers: basic, body: { grant_type: 'password', loginType: 1, value: 'demo', password: LONG_PASSWORD } })
    expect(tooLong.statusCode).toBe(400)
    // profile texts, search words and invitation codes are the user's own business
    await call(app, 'get', '/app/user/edit-introduction', { token, query: { introduction: '简介私语甲' } })
    await call(app, 'get', '/app/user/edit-company', { token, query: { company: '公司私语乙' } })
    await call(app, 'get', '/app/user/is-username', { query: { username: '名字私语丙' } })
    await call(app, 'get', '/cms/es/searchWithPage', { query: { type: '0', keyword: '搜索私语丁', currentPage: '1', pageSize: '10' } })
    await call(app, 'get', '/app/user/write-invitation-code', { token, query: { invitationCode: 'QX7Y2Z' } })
    // The token travels both in the query and in the body, so neither may reach the log.
    await call(app, 'delete', `/token?accessToken=${token}`, { body: { accessToken: token } })

    const address = await app.listen({ port: 0, host: '127.0.0.1' })
    const ws = new WebSocket(`${address.replace('http', 'ws')}/api/v1/message/${SEED_USERS.demo}?access_token=${token}`)
    // Nothing in the test closes the socket, so it goes on only once the connection has been ended
    // from the other side.
    await new Promise((r) => ws.on('close', r))

    const all = lines.join('\n')
    // Proves that request lines were collected at all; with an empty log the checks for absence
    // below would pass without meaning anything.
    expect(all).toContain('/oauth/token')
    // The SMS sender's line is the one place where the code may appear. It must be there exactly
    // once and is taken out before the search.
    const smsLines = lines.filter((l) => l.includes(`[sms] 13900139000 ${code}`))
    expect(smsLines).toHaveLength(1)
    const rest = lines.filter((l) => !smsLines.includes(l)).join('\n')
    // Each word is looked for as typed and percent-encoded, since a logged address would carry the
    // encoded form.
    const words = ['简介私语甲', '公司私语乙', '名字私语丙', '搜索私语丁'].flatMap((w) => [w, encodeURIComponent(w)])
    for (const secret of [PASSWORD, LONG_PASSWORD.slice(0, 8), token, code, idp.code, idp.openId, 'QX7Y2Z', ...words]) expect(rest).not.toContain(secret)
    // The dot does not match a line break, so the refusal and the field name must stand on the
    // same line, in either order.
    expect(all).toMatch(/request refused.*password|password.*request refused/)
    // the ids and paging of a list still show
    expect(all).toContain('currentPage=1')
  })
})

describe('log form', () => {
  // An explicit json or pretty wins over the terminal check; an empty or unknown setting leaves
  // the choice to the terminal.
  it.each([
    ['', true, 'pretty'], ['', false, 'json'], ['json', true, 'json'], ['pretty', false, 'pretty'], ['nonsense', false, 'json'],
  ] as const)('LOG_FORMAT %j with a terminal %s writes %s', (setting, tty, form) => {
    expect(logFormat(setting, tty)).toBe(form)
  })

  it('writes no request line at info, and one with method, masked address and status at debug', async () => {
    for (const [level, expected] of [['info', 0], ['debug', 1]] as const) {
      const out: string[] = []
      const a = await buildTestApp({ logLines: out, config: { logLevel: level } })
      try {
        await a.inject({ url: '/api/v1/cms/es/searchWithPage?type=0&keyword=%E4%BF%A1%E7%94%A8&currentPage=1' })
        const requestLines = out.map((l) => JSON.parse(l) as { msg: string; level: number }).filter((l) => l.msg.includes('/cms/es/searchWithPage'))
        expect(requestLines).toHaveLength(expected)
        // Only the search word is masked, while type and currentPage stay readable. The duration
        // varies from run to run, so any number of digits is accepted.
        if (expected) expect(requestLines[0]!.msg).toMatch(/^GET \/api\/v1\/cms\/es\/searchWithPage\?type=0&keyword=\*\*\*&currentPage=1 200 \d+ms$/)
      } finally {
        await a.close()
      }
    }
  })

  it('in the short form gives time, level and message on one line, not JSON', async () => {
    let text = ''
    // done() has to be called for each chunk, or the stream would hold back the writes that
    // follow.
    const sink = new Writable({ write(chunk, _enc, done) { text += String(chunk); done() } })
    const a = await buildTestApp({ logStream: prettyDestination(sink, false) })
    try {
      a.log.warn('something to see')
      await call(a, 'get', '/app/user/send-message', { query: { mobile: '13500002222' } })
      const code = a.smsOutbox.latest('13500002222')
      const shown = text.trim().split('\n')
      expect(shown).toContainEqual(expect.stringMatching(/^\[\d\d:\d\d:\d\d\] WARN: something to see$/))
      expect(shown).toContainEqual(expect.stringMatching(new RegExp(`^\\[\\d\\d:\\d\\d:\\d\\d\\] INFO: \\[sms\\] 13500002222 ${code}$`)))
      expect(shown.some((l) => l.trim().startsWith('{'))).toBe(false)
    } finally {
      await a.close()
    }
  })

  it('starts with a block naming the address, the data folder, the tools and the demo accounts, never a set password', () => {
    // Simulated sign-in is on although devTools is off, because a loopback host is enough for it.
    const plain = startBanner(testConfig({ dataDir: '/srv/data', devTools: false }), 'http://127.0.0.1:8080')
    expect(plain).toContain('open http://127.0.0.1:8080 in a phone-sized browser window')
    expect(plain).toMatch(/data folder +\/srv\/data/)
    expect(plain).toMatch(/development tools +off/)
    expect(plain).toMatch(/simulated sign-in +on \(this machine only\)/)
    expect(plain).toContain('demo (13800138000), expert (13900139000), password Corvane2026')
    // With a host that is not loopback and devTools off, sign-in turns off too. A password other
    // than the default is replaced by a fixed phrase.
    const shared = startBanner(testConfig({ host: '0.0.0.0', devTools: false, demoPassword: 'Secret-77' }), 'http://192.168.1.5:8080')
    expect(shared).toMatch(/simulated sign-in +off/)
    expect(shared).not.toContain('Secret-77')
  })
})

describe('npm start', () => {
  // Resolves with everything printed once the child exits, whatever its exit code, so the callers
  // judge by the output. The given env is spread last and can override the defaults, which blank
  // any log settings inherited from the outer process.
  const run = (env: Record<string, string>) =>
    new Promise<string>((resolve, reject) => {
      const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'corvane-start-'))
      const child = spawn(process.execPath, ['--import', 'tsx', path.join(import.meta.dirname, 'main.ts')], {
        env: { ...process.env, PORT: '0', HOST: '127.0.0.1', DATA_DIR: dataDir, APP_DIR: path.join(dataDir, 'none'), SCRYPT_N: '1024', LOG_LEVEL: '', LOG_FORMAT: '', ...env },
        stdio: ['ignore', 'pipe', 'pipe'],
      })
      let out = ''
      // Shorter than the 60 s test limit, so a start that hangs is killed and its output still
      // reaches the assertions.
      const timer = setTimeout(() => child.kill('SIGKILL'), 40_000)
      // The test runs on the collected text because a chunk may end in the middle of the phrase.
      // Later chunks can send SIGTERM again, which main.ts ignores while it is closing.
      child.stdout.on('data', (c: Buffer) => {
        out += String(c)
        // the start is done once the address was told
        if (/phone-sized browser window/.test(out)) setTimeout(() => child.kill('SIGTERM'), 200)
      })
      child.on('error', reject)
      child.on('exit', () => {
        clearTimeout(timer)
        fs.rmSync(dataDir, { recursive: true, force: true })
        resolve(out)
      })
    })

  it('piped, writes one JSON object a line, the ready line with the real address among them', async () => {
    const out = await run({})
    // JSON.parse throws on any line that is not JSON, so stray plain output fails the test as
    // well.
    const lines = out.trim().split('\n').map((l) => JSON.parse(l) as { msg: string; url?: string })
    const ready = lines.find((l) => l.msg.startsWith('ready: open '))
    expect(ready?.url).toMatch(/^http:\/\/127\.0\.0\.1:\d+$/)
    // Port 0 asks the system for a free port; the ready line must name the one it gave.
    expect(ready?.url).not.toMatch(/:0$/)
  }, 60_000)

  it('with LOG_FORMAT=pretty, prints the start block and short lines, and no password that was set', async () => {
    // The password differs from the default, so the start block must describe it without printing
    // it.
    const out = await run({ LOG_FORMAT: 'pretty', DEMO_PASSWORD: 'Secret-77' })
    expect(out).toMatch(/open http:\/\/127\.0\.0\.1:\d+ in a phone-sized browser window/)
    expect(out).toMatch(/\] INFO: database seeded/)
    expect(out).not.toContain('Secret-77')
    expect(out.split('\n').some((l) => l.startsWith('{'))).toBe(false)
  }, 60_000)
})
