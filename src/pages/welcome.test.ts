/*
 * Mounts the welcome page and checks its pictures, its start button and its mouse dragging.
 * Results are read from the rendered slides and from the navigation calls the fake platform
 * records, where an empty list means that a click led nowhere. No clock is faked, so the drag test
 * waits in real time.
 */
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

  it('says in words what each picture shows, and offers the last one\'s "立即体验" as a button', async () => {
    const { wrapper, platform } = await mountPage(WelcomePage, { path: 'pages/welcome' })
    const alts = wrapper.findAll('img').map((i) => i.attributes('alt'))
    expect(alts).toHaveLength(4)
    expect(alts.every((a) => /[\u4e00-\u9fff]/.test(a ?? ''))).toBe(true)
    // A set drops duplicates, so size 4 proves that no two pictures share a text.
    expect(new Set(alts).size).toBe(4)
    const start = wrapper.findAll('button')
    expect(start.map((b) => b.attributes('aria-label'))).toEqual(['立即体验'])
    expect(wrapper.findAll('.van-swipe-item')[3]!.find('button').exists()).toBe(true)
    await start[0]!.trigger('click')
    expect(platform.nav.ops).toEqual([{ op: 'toTab', url: '/pages/news/index' }])
  })

  it('a mouse drag turns the slides both ways, and the click that ends a drag on the fourth is no tap', async () => {
    const { wrapper, platform } = await mountPage(WelcomePage, { path: 'pages/welcome' })
    const active = () => wrapper.findAll('.van-swipe__indicator').findIndex((d) => d.classes('van-swipe__indicator--active'))
    // Presses at one x position and releases at another; the difference decides the turn. From 300
    // to 40 is 260 pixels leftwards and moves one slide on, while 40 to 300 moves one back.
    const drag = async (from: number, to: number, pointerType = 'mouse') => {
      await wrapper.trigger('pointerdown', { pointerType, clientX: from })
      await wrapper.trigger('pointerup', { pointerType, clientX: to })
      await new Promise((r) => setTimeout(r, 50)) // the swiper moves two frames later
    }
    await drag(300, 40)
    expect(active()).toBe(1)
    await drag(300, 290) // a jitter, not a drag
    await drag(300, 40, 'touch') // fingers are the swiper's own
    expect(active()).toBe(1)
    await drag(300, 40)
    await drag(300, 40)
    expect(active()).toBe(3)
    await drag(40, 300)
    expect(active()).toBe(2)
    await drag(300, 40)
    // The drag before this ended on the fourth slide, so the first click counts as its tail and is
    // swallowed. The second click is a tap and navigates.
    await wrapper.findAll('img')[3].trigger('click')
    expect(platform.nav.ops).toEqual([])
    await wrapper.findAll('img')[3].trigger('click')
    expect(platform.nav.ops).toEqual([{ op: 'toTab', url: '/pages/news/index' }])
  })
})
