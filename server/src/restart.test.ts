/*
 * Runs the server twice over one temporary data folder and checks that the second instance still
 * serves what the first was given. The tests share that folder, so the SMS test opens a database
 * the first test has already filled. An instance is closed before the next one is built, and the
 * folder is removed once after both tests.
 */
import crypto from 'node:crypto'
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { afterAll, describe, expect, it } from 'vitest'
import { buildTestApp, call, SEED_USERS } from './test-helpers.ts'
import { PICTURES } from './routes/fixtures/pictures.ts'

const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'corvane-restart-'))
afterAll(() => fs.rmSync(dataDir, { recursive: true, force: true }))

const PNG = PICTURES.png

describe('data folder', () => {
  it('keeps accounts, tokens, edits, uploads and the visits not yet written across a restart, and seeds only once', async () => {
    const first = await buildTestApp({ dataDir })
    // Issued directly, without a sign-in. The same string is later sent to the second instance,
    // which can accept it only if tokens live in the data folder and not in memory.
    const token = first.tokens.issue(SEED_USERS.demo, null).token
    await call(first, 'get', '/app/user/edit-company', { token, query: { company: '重启测试公司' } })
    await call(first, 'post', '/cms/checkin/add', { token })
    // The multipart body is put together by hand: the marker gets two leading dashes in the body
    // and two more behind it at the end. Joining buffers keeps the picture bytes out of any text
    // encoding.
    const boundary = 'b0undary'
    const up = await first.inject({
      method: 'POST', url: '/api/v1/fs/attachments/image/0',
      headers: { authorization: `Bearer ${token}`, 'content-type': `multipart/form-data; boundary=${boundary}` },
      payload: Buffer.concat([
        Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="a.png"\r\nContent-Type: image/png\r\n\r\n`),
        PNG, Buffer.from(`\r\n--${boundary}--\r\n`),
      ]),
    })
    const url = up.json().data.url as string
    // Taken before the restart as the reference: a second seeding that added users would change
    // the count.
    const users = first.db.prepare('SELECT COUNT(*) FROM users').pluck().get()
    const article = first.db.prepare("SELECT id FROM information WHERE deleted = 0 AND category = '' ORDER BY id LIMIT 1").pluck().get() as number
    // a visit still waiting for its batch when the server stops
    await call(first, 'get', `/app/information/detail/${article}`, { token })
    // Closing has to write out the pending visit, because the second instance knows only what is
    // in the folder.
    await first.close()

    const second = await buildTestApp({ dataDir })
    try {
      const info = await call<{ company: string }>(second, 'get', '/app/user/get-info', { token })
      expect(info).toMatchObject({ statusCode: 1, data: { company: '重启测试公司' } })
      expect((await call<{ checkStats: boolean }>(second, 'get', '/cms/checkin/get', { token })).data.checkStats).toBe(true)
      expect(second.db.prepare('SELECT COUNT(*) FROM users').pluck().get()).toBe(users)
      const history = await call<{ data: { business_id: number }[] }>(second, 'get', '/app/browse-history/page', { token })
      expect(history.data.data.map((r) => r.business_id)).toContain(article)
      const pic = await second.inject({ method: 'GET', url: `/${url}` })
      expect(pic.rawPayload.equals(PNG)).toBe(true)
    } finally {
      await second.close()
    }
  })

  it('stores SMS codes as a keyed hash under a secret of the data folder, which still checks them after a restart', async () => {
    const mobile = '13500007777'
    const first = await buildTestApp({ dataDir })
    await call(first, 'get', '/app/user/send-message', { query: { mobile } })
    const code = first.smsOutbox.latest(mobile)!
    const stored = first.db.prepare('SELECT code_hash FROM sms_codes WHERE mobile = ?').pluck().get(mobile) as string
    await first.close()

    const file = path.join(dataDir, 'server-secret')
    // The mask drops the file type bits of the mode and leaves the permissions: read and write for
    // the owner, nothing for others.
    expect(fs.statSync(file).mode & 0o777).toBe(0o600)
    const key = Buffer.from(fs.readFileSync(file, 'utf8').trim(), 'hex')
    // The plain digest of the same text must differ, and the keyed one below must match, which
    // pins both the use of the key and the hashed form `mobile:code`.
    expect(stored).not.toBe(crypto.createHash('sha256').update(`${mobile}:${code}`).digest('hex'))
    expect(stored).toBe(crypto.createHmac('sha256', key).update(`${mobile}:${code}`).digest('hex'))

    const second = await buildTestApp({ dataDir })
    try {
      // The second instance hashes the submitted code again, so the sign-in works only if it read
      // the same key from the folder; a newly made secret would match no stored hash.
      const r = await second.inject({
        method: 'POST', url: '/api/v1/oauth/token?_method=post',
        headers: { authorization: 'Basic Y29ydmFuZTpx', 'content-type': 'application/json' },
        payload: JSON.stringify({ grant_type: 'password', loginType: '0', value: mobile, code, loginSource: '1' }),
      })
      expect(r.json()).toMatchObject({ access_token: expect.any(String) })
    } finally {
      await second.close()
    }
  })
})
