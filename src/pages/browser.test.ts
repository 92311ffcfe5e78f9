/*
 * Opens the in-app browser page with different addresses and checks which ones get a frame, how
 * the loading bar goes away, and where the outside button and the system back lead.
 */
import { describe, expect, it } from 'vitest'
import { mountPage } from '@/platform/testing'
import BrowserPage from './browser.vue'

const open = (url: string) => mountPage(BrowserPage, { path: 'pages/browser', query: { url } })

describe('in-app browser', () => {
  it('shows the decoded address in a sandboxed frame under a loading bar that goes when it has loaded', async () => {
    // Passed in encoded, so the frame's address shows that the page decodes it.
    const { wrapper } = await open(encodeURIComponent('https://x.test/a?b=1&c=2'))
    const frame = wrapper.find('iframe')
    expect(frame.attributes('src')).toBe('https://x.test/a?b=1&c=2')
    expect(frame.attributes('sandbox')).toContain('allow-scripts')
    expect(wrapper.find('[data-testid="browser-loading"]').exists()).toBe(true)
    await frame.trigger('load')
    expect(wrapper.find('[data-testid="browser-loading"]').exists()).toBe(false)
  })

  // A script address, an app route and an empty value each give the message instead of a frame.
  it.each([['javascript:alert(1)'], ['/pages/news/index'], ['']])('refuses %j: no frame', async (url) => {
    const { wrapper } = await open(url)
    expect(wrapper.find('iframe').exists()).toBe(false)
    expect(wrapper.text()).toContain('无法打开该地址')
  })

  it('offers to open the page outside the app', async () => {
    const { wrapper, platform } = await open('https://x.test/')
    await wrapper.find('button').trigger('click')
    expect(platform.device.externals).toEqual(['https://x.test/'])
  })

  it('a system back switches to the News tab and is consumed', async () => {
    const { page, platform } = await open('https://x.test/')
    // Returning true tells the caller that the page dealt with the back press itself.
    expect(page.backPress()).toBe(true)
    expect(platform.nav.urls('toTab')).toEqual(['/pages/news/index'])
  })
})
