/*
 * Pins the layout arithmetic of the tab titles: how wide each title is, where the underline sits
 * and which font size the selected one gets. The tests mount the component with the shared tabs
 * and read its inline style strings, whose numbers are units multiplied by --rpx.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import TabListTitles from './TabListTitles.vue'

const tabs = [
  { id: '01', name: '推荐' },
  { id: '02', name: '最新' },
  { id: '7', name: '金融征信' },
]
const size = (w: ReturnType<typeof mount>, i: number) => w.findAll('[role="tab"]')[i]!.attributes('style')

describe('TabListTitles', () => {
  it('puts the underline under the selected title and reports taps and Enter by position', async () => {
    const w = mount(TabListTitles, { props: { tabs, tabIndex: 1, titleWidth: 125 } })
    // The left edge is the middle of the selected title less 24: 125 + 125 / 2 - 24 = 163.5.
    expect(w.find('.tab-list-titles__line').attributes('style')).toContain('calc(163.5 * var(--rpx))')
    await w.findAll('[role="tab"]')[1]!.trigger('click')
    await w.findAll('[role="tab"]')[0]!.trigger('keydown', { key: 'Enter' })
    expect(w.emitted('tap')).toEqual([[1], [0]])
  })

  it('gives a name too long for the fixed width the room of its text and the gap, so none runs into the next', async () => {
    const w = mount(TabListTitles, { props: { tabs: [...tabs, { id: '8', name: '地方实践' }], tabIndex: 2, titleWidth: 125 } })
    const widths = w.findAll('[role="tab"]').map((t) => t.attributes('style')!.match(/width: calc\(([\d.]+) \*/)![1])
    // two characters keep the fixed 125; four characters at 30 units take 120 and the 40-unit gap
    expect(widths).toEqual(['125', '125', '160', '160'])
    // The wider title moves the middle: 125 + 125 + 160 / 2 - 24 = 306.
    expect(w.find('.tab-list-titles__line').attributes('style')).toContain('calc(306 * var(--rpx))')
  })

  it('enlarges a short selected title, and a long one only as far as it fits', async () => {
    const w = mount(TabListTitles, { props: { tabs, tabIndex: 1, titleWidth: 125 } })
    expect(size(w, 1)).toContain('font-size: calc(36 * var(--rpx))')
    expect(size(w, 0)).toContain('font-size: calc(30 * var(--rpx))')
    // Four characters at 36 units would take 144 of the 160, leaving less than the 40-unit gap, so
    // the size stays 30.
    await w.setProps({ tabIndex: 2 })
    expect(size(w, 2)).toContain('font-size: calc(30 * var(--rpx))')
  })
})
