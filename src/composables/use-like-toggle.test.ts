import { describe, expect, it } from 'vitest'
import { installPlatform } from '@/platform'
import { createFakePlatform } from '@/platform/fake'
import { likeCountOf, useLikeToggle } from './use-like-toggle'

const target = { businessId: 41, businessType: 0 as const, userId: 7 }

describe('useLikeToggle', () => {
  it('sends the toggle and gives the new count from the reply', async () => {
    const fake = installPlatform(createFakePlatform())
    fake.transport.respond('/app/like/save', { statusCode: 200, data: { statusCode: 1, data: 3 } })
    const { toggleLike } = useLikeToggle()
    expect(await toggleLike(target)).toBe(3)
    const req = fake.transport.lastRequest()
    expect(req.method).toBe('GET')
    expect(new URL(req.url).searchParams.toString()).toContain('businessId=41&businessType=0&userId=7')
  })

  it('sends nothing for a second tap while the first is on its way', async () => {
    const fake = installPlatform(createFakePlatform())
    let release!: () => void
    fake.transport.respond('/app/like/save', () => new Promise((r) => (release = () => r({ statusCode: 200, data: { statusCode: 1, data: 1 } }))))
    const { toggleLike, isLiking } = useLikeToggle()
    const first = toggleLike(target)
    await Promise.resolve()
    expect(isLiking(41)).toBe(true)
    expect(await toggleLike(target)).toBeUndefined()
    release()
    expect(await first).toBe(1)
    expect(fake.transport.requestsTo('/app/like/save')).toHaveLength(1)
    expect(isLiking(41)).toBe(false)
  })

  it('gives nothing when the transfer fails', async () => {
    const fake = installPlatform(createFakePlatform())
    fake.transport.respond('/app/like/save', { reject: { code: 'fail', message: 'down' } })
    expect(await useLikeToggle().toggleLike(target)).toBeUndefined()
  })
})

describe('likeCountOf', () => {
  it.each([
    [{ statusCode: 1, data: 0 }, 0],
    [{ statusCode: 1, data: '12' }, 12],
    [{ statusCode: 2, data: 5 }, undefined],
    [{ statusCode: 1, data: null }, undefined],
    [{ statusCode: 1, data: 'x' }, undefined],
    [undefined, undefined],
  ])('%j -> %s', (reply, count) => {
    expect(likeCountOf(reply)).toBe(count)
  })
})
