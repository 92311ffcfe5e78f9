/*
 * Checks that the advert detail page is static: even with an id in its query it sends no request,
 * and a tap on its title-bar button navigates nowhere.
 */
import { describe, expect, it } from 'vitest'
import { createFakePlatform } from '@/platform/fake'
import { mountPage } from '@/platform/testing'
import AdDetails from './ad-details.vue'

describe('advert detail page', () => {
  it('shows its fixed text, and its title-bar button opens nothing', async () => {
    const fake = createFakePlatform()
    const { wrapper, page } = await mountPage(AdDetails, { path: 'pages/details/ad-details', query: { id: '3' }, platform: fake })
    expect(wrapper.text()).toBe('你好吗')
    await page.titleButtonTap(0)
    expect(fake.nav.urls()).toEqual([])
    expect(fake.transport.requests).toEqual([])
  })
})
