/*
 * Stores one raw value per case on a fresh fake platform and checks which ones are read as a tab
 * index.
 */
import { describe, expect, it } from 'vitest'
import { installPlatform } from '@/platform'
import { createFakePlatform } from '@/platform/fake'
import { storedTabBarIndex } from './use-tab-bar-index'

describe('storedTabBarIndex', () => {
  // Null and the empty text need their own refusal, since `Number` turns both into 0, a valid
  // index.
  it.each([
    [0, 0],
    [2, 2],
    ['1', 1],
    ['0', 0],
    [undefined, undefined],
    [null, undefined],
    ['', undefined],
    [-1, undefined],
    [1.5, undefined],
    ['abc', undefined],
  ])('stored %j reads as %j', (stored, expected) => {
    const fake = installPlatform(createFakePlatform())
    if (stored !== undefined) fake.storage.set('tabBarIndex', stored)
    expect(storedTabBarIndex()).toBe(expected)
  })
})
