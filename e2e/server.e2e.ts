/*
 * Talks to the server over plain HTTP, without a browser. The first test walks a whole sign-in,
 * where each step feeds the next: request a code, read it back, trade it for a token, and ask with
 * that token who the user is. The second checks an unknown route and a seeded picture.
 */
import { describe, expect, it } from 'vitest'
import { DEMO, latestSmsCode, serverUrl } from './support/server'

// The stand-in server as the browser tests meet it: a real process with the development tools on.
describe('stand-in server', () => {
  it('signs in by SMS code read from the development outbox', async () => {
    const sent = await fetch(`${serverUrl}/api/v1/app/user/send-message?mobile=${DEMO.mobile}`).then((r) => r.json())
    expect(sent.statusCode).toBe(1)
    // Only after the send call has answered, so that its code is there to be read.
    const code = await latestSmsCode(DEMO.mobile)
    expect(code).toMatch(/^\d{6}$/)
    const res = await fetch(`${serverUrl}/api/v1/oauth/token?_method=post`, {
      method: 'POST',
      headers: { authorization: 'Basic Y29ydmFuZTpx', 'content-type': 'application/json' },
      body: JSON.stringify({ grant_type: 'password', loginType: 0, value: DEMO.mobile, code, loginSource: '1' }),
    })
    const token = (await res.json()).access_token as string
    const info = await fetch(`${serverUrl}/api/v1/app/user/get-info`, { headers: { authorization: `Bearer ${token}` } }).then((r) => r.json())
    // Compares these two fields only; the answer may hold more.
    expect(info.data).toMatchObject({ userId: DEMO.userId, username: DEMO.username })
  })

  it('answers an unknown interface route with HTTP 404 and serves the seeded pictures', async () => {
    expect((await fetch(`${serverUrl}/api/v1/nowhere`)).status).toBe(404)
    const pic = await fetch(`${serverUrl}/uploads/seed/avatar-${DEMO.userId}.svg`)
    expect(pic.status).toBe(200)
    expect(await pic.text()).toContain('<svg')
  })
})
