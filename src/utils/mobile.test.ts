/*
 * Checks by table that isMobile accepts only the exact 11-digit form and that maskMobile copes
 * with short and missing input.
 */
import { describe, expect, it } from 'vitest'
import { isMobile, maskMobile } from './mobile'

describe('isMobile', () => {
  it.each([
    ['13800138000', true],
    ['19912345678', true],
    ['1380013800', false], // 10 digits
    ['138001380001', false], // 12 digits
    ['12800138000', false], // second digit 2
    ['10800138000', false],
    ['23800138000', false],
    ['1380013800a', false],
    [' 13800138000', false],
    ['13800138000\n', false],
    ['１３８００１３８０００', false], // full-width digits
    ['', false],
  ])('%j -> %s', (value, ok) => {
    expect(isMobile(value)).toBe(ok)
  })

  it('refuses what is not text', () => {
    // The digits would match, but a number is refused before the pattern is tried.
    expect(isMobile(13800138000)).toBe(false)
    expect(isMobile(undefined)).toBe(false)
  })
})

describe('maskMobile', () => {
  // The tail is characters 8 to 11, so "1380" has none and ends at the stars.
  it.each([
    ['13800138000', '138****8000'],
    ['', '****'],
    ['1380', '138****'],
    [undefined, '****'],
  ])('%j -> %j', (value, masked) => {
    expect(maskMobile(value)).toBe(masked)
  })
})
