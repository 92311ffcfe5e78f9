import { describe, expect, it } from 'vitest'
import { HasherBusy, hashPasswordSync, PasswordHasher } from './auth.ts'

describe('password hasher', () => {
  const cost = { N: 16384, r: 8, p: 1 }

  it('costs an unknown account about the hashing time of a real one', async () => {
    const hasher = new PasswordHasher(cost)
    const stored = await hasher.hash('Secret123')
    // Known and unknown runs alternate, so a machine that gets busier mid-test slows both alike;
    // the bounds are wide because skipping the hash would be about a hundred times faster.
    const once = async (s: string | null) => {
      const t = performance.now()
      await hasher.verify('Wrong123', s)
      return performance.now() - t
    }
    await hasher.verify('warm', null)
    const knownTimes: number[] = []
    const unknownTimes: number[] = []
    for (let i = 0; i < 5; i++) {
      knownTimes.push(await once(stored))
      unknownTimes.push(await once(null))
    }
    const median = (xs: number[]) => xs.sort((a, b) => a - b)[2]!
    const [known, unknown] = [median(knownTimes), median(unknownTimes)]
    expect(unknown).toBeGreaterThan(known * 0.3)
    expect(unknown).toBeLessThan(known * 3)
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
