/*
 * Mounts the component with raw HTML and checks what reaches the DOM after cleaning, then what
 * tapping a link does, read from the external opens that the fake platform records.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { installPlatform } from '@/platform'
import { createFakePlatform } from '@/platform/fake'
import RichText from './RichText.vue'

describe('RichText', () => {
  it('renders the sanitised fragment with its highlight marks', () => {
    const w = mount(RichText, { props: { html: '查<span style="color:#ce0201">信用</span><img src="x" onerror="alert(1)">' } })
    expect(w.html()).toContain('<span style="color:#ce0201">信用</span>')
    expect(w.find('img').attributes('onerror')).toBeUndefined()
  })

  it('opens a tapped web link outside the app and leaves other links inert', async () => {
    const fake = installPlatform(createFakePlatform())
    const w = mount(RichText, { props: { html: '<a href="https://x.test/a"><b>外链</b></a><a href="/pages/x">内</a>' } })
    // The tap lands on the `b` inside the link, so the link must be found from a nested element.
    await w.find('b').trigger('click')
    await w.findAll('a')[1].trigger('click')
    expect(fake.device.externals).toEqual(['https://x.test/a'])
  })
})
