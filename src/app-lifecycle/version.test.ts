/*
 * Pins when an update is offered: only if both values are strings, both parse as versions and the
 * newest is strictly higher.
 */
import { describe, expect, it } from 'vitest'
import { isNewerVersion } from './version'

describe('isNewerVersion', () => {
  it.each([
    ['1.2.6', '1.3.0', true],
    ['1.2.6', '1.2.7', true],
    ['1.2.6', '1.2.10', true], // a text comparison would miss this one
    ['1.2.6', '1.2.6', false],
    ['1.2.6', '1.2.6.0', false],
    ['1.2.6', '1.2.5', false],
    ['1.10.0', '1.9.9', false],
    ['1.2', '1.2.1', true],
    ['1.2.6', 'v2.0', true],
    ['1.2.6', '', false],
    ['1.2.6', 'beta', false],
    ['1.2.6', undefined, false],
    ['1.2.6', 130, false],
  ])('installed %s, newest %s: offer %s', (installed, latest, offer) => {
    expect(isNewerVersion(installed, latest)).toBe(offer)
  })
})
