/*
 * Checks the like toggle against a fake platform: one request saves the like, a second reads back
 * the state and count, and the result prefers the read-back over the save's reply. Each toggle
 * test installs a fresh fake, sets its replies and then calls `useLikeToggle` directly, with no
 * component mounted. The closing tables pin down how raw like flags and counts are read, keeping
 * "unknown" apart from "not liked" and from zero.
 */
import { describe, expect, it } from 'vitest'
import { installPlatform } from '@/platform'
import { createFakePlatform } from '@/platform/fake'
import { likeCountOf, likedOf, useLikeToggle } from './use-like-toggle'

const target = { businessId: 41, businessType: 0 as const, userId: 7 }

describe('useLikeToggle', () => {
  it('sends the toggle, then reads back the state and count the server holds', async () => {
    const fake = installPlatform(createFakePlatform())
    // The save reports 3 while the read-back reports 4, so the expected count of 4 can only come
    // from the second request.
    fake.transport.respond('/app/like/save', { statusCode: 200, data: { statusCode: 1, data: 3, message: '点赞成功' } })
    // another tap landed in between: the read-back wins
    fake.transport.respond('/app/like/count', { statusCode: 200, data: { statusCode: 1, data: { isLike: '1', count: 4 } } })
    const { toggleLike } = useLikeToggle()
    expect(await toggleLike(target)).toEqual({ count: 4, liked: true })
    const [save, count] = fake.transport.requests
    expect(save!.method).toBe('GET')
    expect(new URL(save!.url).searchParams.toString()).toContain('businessId=41&businessType=0&userId=7')
    expect(new URL(count!.url).pathname).toMatch(/\/app\/like\/count$/)
  })

  // In both rows the count 3 comes from the save's reply. The first takes `liked` from its
  // message, 取消点赞 meaning false; the second has an empty message and a read-back without data, so
  // `liked` stays undefined instead of being guessed.
  it.each([
    ['the reply\'s words when the read-back fails', { reject: { code: 'fail', message: 'down' } }, '取消点赞', { count: 3, liked: false }],
    ['no state when neither says', { statusCode: 200, data: { statusCode: 1, data: null } }, '', { count: 3, liked: undefined }],
  ] as const)('falls back to %s', async (_name, readBack, message, result) => {
    const fake = installPlatform(createFakePlatform())
    fake.transport.respond('/app/like/save', { statusCode: 200, data: { statusCode: 1, data: 3, message } })
    fake.transport.respond('/app/like/count', readBack)
    expect(await useLikeToggle().toggleLike(target)).toEqual(result)
  })

  it('sends nothing for a second tap while the first is on its way', async () => {
    const fake = installPlatform(createFakePlatform())
    let release!: () => void
    // Holding the save's reply open keeps the first tap unfinished until `release` is called.
    fake.transport.respond('/app/like/save', () => new Promise((r) => (release = () => r({ statusCode: 200, data: { statusCode: 1, data: 1 } }))))
    const { toggleLike, isLiking } = useLikeToggle()
    const first = toggleLike(target)
    await Promise.resolve()
    expect(isLiking(41)).toBe(true)
    // Unlike the follow toggle, a second tap does not join the first: it resolves to undefined at
    // once. Were it to wait for the first, this line would hang, since `release` comes after it.
    expect(await toggleLike(target)).toBeUndefined()
    release()
    expect((await first)?.count).toBe(1)
    expect(fake.transport.requestsTo('/app/like/save')).toHaveLength(1)
    // The busy mark is gone once the first tap has finished, so the same item can be tapped again.
    expect(isLiking(41)).toBe(false)
  })

  it('gives nothing when the transfer fails', async () => {
    const fake = installPlatform(createFakePlatform())
    fake.transport.respond('/app/like/save', { reject: { code: 'fail', message: 'down' } })
    // A failed save resolves to undefined rather than rejecting, so callers test the result
    // instead of catching.
    expect(await useLikeToggle().toggleLike(target)).toBeUndefined()
  })
})

describe('likedOf', () => {
  // An empty string, null and undefined give undefined, not false: a flag that is absent says
  // nothing about the like.
  it.each([
    ['1', true], [1, true], [true, true], ['0', false], [0, false], [false, false], ['', undefined], [null, undefined], [undefined, undefined],
  ])('%j -> %s', (v, liked) => {
    expect(likedOf(v)).toBe(liked)
  })
})

// A count needs code 1 and a numeric value: 0 is a real count and "12" becomes 12, but null must
// not turn into the 0 that `Number(null)` would give.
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
