import { describe, expect, it } from 'vitest'
import { highlight, snippet } from './search-text.ts'

const mark = (s: string) => `<span style="color:#ce0201">${s}</span>`

describe('highlight', () => {
  it('marks every occurrence and escapes the text around it', () => {
    expect(highlight('<b>征信</b>与征信报告', '征信')).toBe(`&lt;b&gt;${mark('征信')}&lt;/b&gt;与${mark('征信')}报告`)
  })

  it('matches latin letters without regard to case and keeps their spelling', () => {
    expect(highlight('Credit and CREDIT', 'credit')).toBe(`${mark('Credit')} and ${mark('CREDIT')}`)
  })

  it('escapes a keyword that itself looks like markup', () => {
    expect(highlight('a <i> b', '<i>')).toBe(`a ${mark('&lt;i&gt;')} b`)
  })
})

describe('snippet', () => {
  it('shows a window around a match far into a long text', () => {
    const text = '甲'.repeat(300) + '信用修复' + '乙'.repeat(300)
    const out = snippet(`<p>${text}</p>`, '信用修复', 60)
    expect(out.startsWith('…')).toBe(true)
    expect(out).toContain(mark('信用修复'))
    expect(out.endsWith('…')).toBe(true)
  })

  it('reads the stored HTML as text before escaping it', () => {
    expect(snippet('<p>a &lt;script&gt; 征信</p>', '征信')).toBe(`a &lt;script&gt; ${mark('征信')}`)
  })
})
