import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import WebSocket from 'ws'
import { buildTestApp, call, SEED_USERS } from './test-helpers.ts'

const PASSWORD = 'Corvane2026'
const lines: string[] = []
let app: FastifyInstance
beforeAll(async () => {
  app = await buildTestApp({ logLines: lines })
})
afterAll(() => app.close())

describe('logs', () => {
  it('carry no password, token, SMS code, open id, profile text or search word, except the SMS sender its own line', async () => {
    const basic = { authorization: 'Basic Y29ydmFuZTpx' }
    const token = (await call<never>(app, 'post', '/oauth/token', {
      headers: basic, body: { grant_type: 'password', loginType: 1, value: 'demo', password: PASSWORD },
    }) as unknown as { access_token: string }).access_token
    await call(app, 'get', '/app/user/send-message', { query: { mobile: '13900139000' } })
    const code = app.smsOutbox.latest('13900139000')!
    await call(app, 'post', '/oauth/token', { headers: basic, body: { grant_type: 'password', loginType: 0, value: '13900139000', code } })
    const idp = (await call<{ openId: string; code: string }>(app, 'post', '/dev-idp/authorize', { body: { provider: 'qq', account: 'z' } })).data
    await call(app, 'get', '/app/user/is-openid', { query: { openId: '', qqOpenId: idp.openId, wbOpenId: '', appleOpenId: '', code: idp.code } })
    await call(app, 'get', '/app/user/get-info', { token, query: { clientId: 'cid' } })
    await call(app, 'get', `/oauth/token`, { query: { password: PASSWORD, value: 'demo' } })
    // profile texts, search words and invitation codes are the user's own business
    await call(app, 'get', '/app/user/edit-introduction', { token, query: { introduction: '简介私语甲' } })
    await call(app, 'get', '/app/user/edit-company', { token, query: { company: '公司私语乙' } })
    await call(app, 'get', '/app/user/is-username', { query: { username: '名字私语丙' } })
    await call(app, 'get', '/cms/es/searchWithPage', { query: { type: '0', keyword: '搜索私语丁', currentPage: '1', pageSize: '10' } })
    await call(app, 'get', '/app/user/write-invitation-code', { token, query: { invitationCode: 'QX7Y2Z' } })
    await call(app, 'delete', `/token?accessToken=${token}`, { body: { accessToken: token } })

    const address = await app.listen({ port: 0, host: '127.0.0.1' })
    const ws = new WebSocket(`${address.replace('http', 'ws')}/api/v1/message/${SEED_USERS.demo}?access_token=${token}`)
    await new Promise((r) => ws.on('close', r))

    const all = lines.join('\n')
    expect(all).toContain('/oauth/token')
    const smsLines = lines.filter((l) => l.includes(`[sms] 13900139000 ${code}`))
    expect(smsLines).toHaveLength(1)
    const rest = lines.filter((l) => !smsLines.includes(l)).join('\n')
    const words = ['简介私语甲', '公司私语乙', '名字私语丙', '搜索私语丁'].flatMap((w) => [w, encodeURIComponent(w)])
    for (const secret of [PASSWORD, token, code, idp.code, idp.openId, 'QX7Y2Z', ...words]) expect(rest).not.toContain(secret)
    // the ids and paging of a list still show
    expect(all).toContain('currentPage=1')
  })
})
