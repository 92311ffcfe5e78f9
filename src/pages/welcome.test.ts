import { describe, expect, it } from 'vitest'
import { mountPage } from '@/platform/testing'
import WelcomePage from './welcome.vue'

describe('welcome slides', () => {
  it('shows the four pictures; only the fourth switches to the News tab', async () => {
    const { wrapper, platform } = await mountPage(WelcomePage, { path: 'pages/welcome' })
    const imgs = wrapper.findAll('img')
    expect(imgs.map((i) => i.attributes('src'))).toEqual([1, 2, 3, 4].map((n) => `/static/img/welcome${n}.jpg`))
    for (const i of [0, 1, 2]) await imgs[i].trigger('click')
    expect(platform.nav.ops).toEqual([])
    await imgs[3].trigger('click')
    expect(platform.nav.ops).toEqual([{ op: 'toTab', url: '/pages/news/index' }])
  })
})
