import { describe, expect, it } from 'vitest'
import { HasherBusy, hashPasswordSync, PasswordHasher } from './auth.ts'

describe('password hasher', () => {
  const cost = { N: 16384, r: 8, p: 1 }

  it('costs an unknown account about the hashing time of a real one', async () => {
    const hasher = new PasswordHasher(cost)
    const stored = await hasher.hash('Secret123')
    const timed = async (s: string | null) => {
      const times: number[] = []
      for (let i = 0; i < 3; i++) {
        const t = performance.now()
        await hasher.verify('Wrong123', s)
        times.push(performance.now() - t)
      }
      return times.sort((a, b) => a - b)[1]!
    }
    await hasher.verify('warm', null)
    const known = await timed(stored)
    const unknown = await timed(null)
    expect(unknown).toBeGreaterThan(known * 0.5)
    expect(unknown).toBeLessThan(known * 2)
  })

  it('salts every hash, verifies older costs and asks for their upgrade', async () => {
    const hasher = new PasswordHasher(cost)
    const [a, b] = [await hasher.hash('same-pass'), await hasher.hash('same-pass')]
    expect(a).not.toBe(b)
    expect(await hasher.verify('same-pass', a)).toEqual({ ok: true, upgrade: false })
    const old = hashPasswordSync('same-pass', { N: 4096, r: 8, p: 1 })
    expect(await hasher.verify('same-pass', old)).toEqual({ ok: true, upgrade: true })
    expect(await hasher.verify('other-pass', old)).toEqual({ ok: false, upgrade: false })
    expect((await hasher.verify('same-pass', 'not-a-hash')).ok).toBe(false)
  })

  it('runs a few hashes at a time and refuses when too many wait', async () => {
    const hasher = new PasswordHasher({ N: 1024, r: 8, p: 1 }, 1, 2)
    const all = Array.from({ length: 5 }, () => hasher.hash('x').then(() => 'done', (e: unknown) => (e instanceof HasherBusy ? 'busy' : 'error')))
    expect((await Promise.all(all)).sort()).toEqual(['busy', 'busy', 'done', 'done', 'done'])
    expect(await hasher.hash('again')).toMatch(/^scrypt\$1024\$8\$1\$/)
  })
})
