/*
 * Checks that the tip box opens through its exposed show(), displays the text and pictures of its
 * kind, and closes by its button or through the page's record. Each test gets a fresh fake
 * platform from mountTip, whose tab bar tells the two variants apart: the native copy hides and
 * restores it, the default one leaves it alone. The DOM follows show() only after an update, so
 * the tests flush promises before reading it.
 */
import { describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { reactive } from 'vue'
import { installPlatform } from '@/platform'
import { createFakePlatform } from '@/platform/fake'
import TipBox from './TipBox.vue'
import type { TipBoxExpose, TipInfo } from './types'

function mountTip(props: Record<string, unknown> = {}) {
  // Installed before the mount, so the box meets this fake from its setup on.
  const fake = installPlatform(createFakePlatform())
  const wrapper = mount(TipBox, { props })
  const box = wrapper.vm as unknown as TipBoxExpose
  return { fake, wrapper, box }
}

describe('TipBox', () => {
  it.each([
    [0, '收藏成功', ['sccg']],
    [1, '关注问题成功', ['wdgz', 'gzwt']],
    [2, '关注专家成功', ['wdgz', 'gzzj']],
    [3, '发布问题成功', ['wdcz', 'fbtw']],
    [4, '发布想法成功', ['wdcz', 'fbxf']],
  ])('kind %i shows "%s" and its pictures in order', async (type, title, pictures) => {
    // Reactive, because the box writes dialogVisible into this very object and the test reads it
    // back below.
    const info = reactive<TipInfo>({ type: type as TipInfo['type'], dialogVisible: false })
    const { wrapper, box } = mountTip({ info })
    expect(wrapper.find('[data-testid="tip-box"]').exists()).toBe(false)
    box.show()
    await flushPromises()
    expect(info.dialogVisible).toBe(true)
    expect(wrapper.find('.tip-box__title').text()).toBe(title)
    expect(wrapper.findAll('img').map((i) => i.attributes('src'))).toEqual(pictures.map((p) => `/static/img/tip/${p}.png`))
  })

  it('runs on its own record without one: kind 2, closed by "我知道了", which emits click', async () => {
    const { wrapper, box, fake } = mountTip()
    box.show()
    await flushPromises()
    expect(wrapper.find('.tip-box__title').text()).toBe('关注专家成功')
    expect(wrapper.find('.tip-box__line').text()).toBe('关注成功，您可以在我的-我的关注中查看专家作品更新')
    // A tap on the mask must leave the box open.
    await wrapper.find('.tip-box__mask').trigger('click')
    expect(wrapper.find('[data-testid="tip-box"]').exists()).toBe(true)
    await wrapper.find('[data-testid="tip-box-ok"]').trigger('click')
    expect(wrapper.find('[data-testid="tip-box"]').exists()).toBe(false)
    expect(wrapper.emitted('click')).toHaveLength(1)
    // Without a variant, opening and closing make no tab bar call at all.
    expect(fake.chrome.tabBar.calls).toEqual([])
  })

  it.each([
    ['web', 812 - 382],
    ['native', 812 - 338],
  ])('the %s copy puts its panel at the window height less its offset, in units', async (variant, top) => {
    // With a window height of 812 the tops are 812 - 382 = 430 and 812 - 338 = 474.
    const { wrapper, box } = mountTip({ variant })
    box.show()
    await flushPromises()
    expect(wrapper.find('.tip-box__panel').attributes('style')).toContain(`top: calc(${top} * var(--rpx))`)
  })

  it('the native copy hides the tab bar while open and shows it again on "我知道了"', async () => {
    const { wrapper, box, fake } = mountTip({ variant: 'native' })
    box.show()
    await flushPromises()
    expect(fake.chrome.tabBar.visible).toBe(false)
    await wrapper.find('[data-testid="tip-box-ok"]').trigger('click')
    expect(fake.chrome.tabBar.visible).toBe(true)
    // Unlike the default copy, the native one closes without emitting click, so a page cannot wait
    // for that event there.
    expect(wrapper.emitted('click')).toBeUndefined()
  })

  it('the native copy gives the tab bar back when its page goes away while it is open', async () => {
    const { wrapper, box, fake } = mountTip({ variant: 'native' })
    box.show()
    await flushPromises()
    // No button is tapped: the unmount itself has to restore the bar, which would otherwise stay
    // hidden.
    wrapper.unmount()
    expect(fake.chrome.tabBar.visible).toBe(true)
  })

  it('closes when the page clears the flag in its record', async () => {
    const info = reactive<TipInfo>({ type: 1 })
    const { wrapper, box } = mountTip({ info })
    box.show()
    await flushPromises()
    // The page's write to the shared record is enough; hideShare() is not called.
    info.dialogVisible = false
    await flushPromises()
    expect(wrapper.find('[data-testid="tip-box"]').exists()).toBe(false)
  })
})
