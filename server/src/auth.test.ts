import { describe, expect, it } from 'vitest'
import { HasherBusy, hashPasswordSync, PasswordHasher, SignInLimits } from './auth.ts'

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

describe('sign-in limits', () => {
  it('holds attempts in flight against the limit and gives back those never checked', () => {
    const limits = new SignInLimits(3, 60_000)
    const inFlight = [1, 2, 3].map(() => limits.begin('user:1', '10.0.0.1'))
    expect(inFlight.every(Boolean)).toBe(true)
    expect(limits.begin('user:1', '10.0.0.1')).toBeNull()
    // one of them found the hasher full: its place is free again
    inFlight[0]!.unchecked()
    const again = limits.begin('user:1', '10.0.0.1')
    expect(again).not.toBeNull()
    // a good password clears the account, so its owner is not held off by the failures before it
    again!.succeeded()
    expect(limits.begin('user:1', '10.0.0.1')).not.toBeNull()
  })

  it('lets an address that has not tried a locked account have one attempt, and counts every address on its own', () => {
    const limits = new SignInLimits(2, 60_000)
    limits.begin('user:1', 'a')
    limits.begin('user:1', 'a')
    expect([limits.begin('user:1', 'a'), limits.begin('user:1', 'b'), limits.begin('user:1', 'b')].map(Boolean)).toEqual([false, true, false])
    // ten attempts per address in all (five times the account limit), whichever accounts they name
    const c = Array.from({ length: 11 }, (_, i) => limits.begin(`name:n${i}`, 'c')).map(Boolean)
    expect(c.filter(Boolean)).toHaveLength(10)
    expect(c.at(-1)).toBe(false)
  })

  it('forgets the attempts once their window has passed', () => {
    const limits = new SignInLimits(1, 1000)
    limits.begin('user:1', 'a', 0)
    expect(limits.begin('user:1', 'a', 999)).toBeNull()
    expect(limits.begin('user:1', 'a', 1000)).not.toBeNull()
  })
})
