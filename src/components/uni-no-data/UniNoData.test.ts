/*
 * Checks that the empty-list notice shows its default text when the texts prop is absent and the
 * given text otherwise, over the same picture.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import UniNoData from './UniNoData.vue'

describe('UniNoData', () => {
  it.each([
    [undefined, '暂无数据'],
    ['暂无回复', '暂无回复'],
  ])('with texts %s reads "%s" under the empty-box picture', (texts, shown) => {
    const w = mount(UniNoData, { props: texts === undefined ? {} : { texts } })
    expect(w.text()).toBe(shown)
    expect(w.find('img').attributes('src')).toBe('/static/img/nodata.png')
  })
})
