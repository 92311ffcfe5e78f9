/*
 * Drives the conduct-rules box through its exposed showEula method and checks what agreeing and
 * refusing leave behind in storage, in the info record and in the emitted events. Both dialog
 * variants run through the same steps, as they differ in the commit argument and the panel's
 * position.
 */
import { describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { reactive } from 'vue'
import { installPlatform } from '@/platform'
import { createFakePlatform } from '@/platform/fake'
import EulaBox from './EulaBox.vue'
import { eulaAgreed } from '@/utils/eula'
import type { EulaBoxExpose, EulaInfo } from './types'

/**
 * The box opens by a method call, not by a prop, so each test starts from a mounted box that has
 * already been told to show.
 */
async function openEula(props: Record<string, unknown> = {}) {
  const fake = installPlatform(createFakePlatform({ platform: 'ios' }))
  const wrapper = mount(EulaBox, { props })
  ;(wrapper.vm as unknown as EulaBoxExpose).showEula()
  await flushPromises()
  return { fake, wrapper }
}

describe('EulaBox', () => {
  it('shows the rules under "用户行为规范" and stays open on a tap of the mask', async () => {
    const { wrapper } = await openEula()
    expect(wrapper.find('.eula-box__title').text()).toBe('用户行为规范')
    // the text comes in its own piece of code, fetched when the box is first placed
    await vi.waitFor(() => expect(wrapper.find('.eula-box__text').text()).toContain('Corvane信用'))
    expect(wrapper.findAll('.eula-box__heading').map((h) => h.text())).toEqual([
      '一、信息内容规范', '二、服务使用规范', '三、账号责任', '四、违规处理',
    ])
    await wrapper.find('.eula-box__mask').trigger('click')
    expect(wrapper.find('[data-testid="eula-box"]').exists()).toBe(true)
  })

  // The last column lists the arguments of each commit: [[]] is one commit without any, [[1]] is
  // one that hands back the record's type.
  it.each([
    ['web', [[]]],
    ['native', [[1]]],
  ])('"同意" on the %s copy stores eula, closes the record and commits', async (variant, commits) => {
    const info = reactive<EulaInfo>({ type: 1, dialogVisible: false })
    const { wrapper, fake } = await openEula({ info, variant })
    // The record started with false, so true here shows that opening the box writes into the
    // page's own object.
    expect(info.dialogVisible).toBe(true)
    expect(eulaAgreed()).toBe(false)
    await wrapper.find('[data-testid="eula-agree"]').trigger('click')
    expect(fake.storage.get('eula')).toBe(true)
    expect(eulaAgreed()).toBe(true)
    expect(info.dialogVisible).toBe(false)
    expect(wrapper.emitted('commit')).toEqual(commits)
  })

  it('"拒绝" closes the box, stores nothing and opens no form', async () => {
    const { wrapper, fake } = await openEula()
    await wrapper.find('[data-testid="eula-refuse"]').trigger('click')
    expect(wrapper.find('[data-testid="eula-box"]').exists()).toBe(false)
    // A refusal leaves no trace, so a later look at the key cannot mistake it for consent.
    expect(fake.storage.get('eula')).toBeUndefined()
    expect(wrapper.emitted('commit')).toBeUndefined()
  })

  // The web copy is at 200 whatever the class. The native copy treats a missing class as "layer",
  // giving 300, and only the separate word layer1 brings it to 200.
  it.each([
    ['web', undefined, 200],
    ['native', undefined, 300],
    ['native', 'layer', 300],
    ['native', 'layer layer1', 200],
  ])('the %s copy with class %s sits %i units from the top', async (variant, className, top) => {
    const { wrapper } = await openEula({ variant, info: reactive<EulaInfo>({ className }) })
    expect(wrapper.find('.eula-box__panel').attributes('style')).toContain(`top: calc(${top} * var(--rpx))`)
  })
})
