/*
 * Mounts the title bar component with the window settings of real routes and checks its heading,
 * buttons, emitted events and scroll fade. The `bar` helper finds a route by path, turns its
 * settings into props and returns a new wrapper, so each test works on its own instance. The
 * expectations therefore depend on the route table as well as on the component.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { findRoute } from '../../../pages'
import TitleBar from './TitleBar.vue'

const bar = (path: string, o: { title?: string; canGoBack?: boolean; scrollTop?: number } = {}) => {
  const route = findRoute(path)!
  // The `in` test tells an explicit title, even undefined, from one left out, which falls back to
  // the route's own title.
  return mount(TitleBar, {
    props: { window: route.window, title: 'title' in o ? o.title : route.window.title, canGoBack: o.canGoBack ?? true, scrollTop: o.scrollTop ?? 0 },
  })
}

describe('title bar', () => {
  it.each([
    ['pages/browser', 'Corvane'],
    ['pages/user-center/my-focus/zj', 'Corvane'],
    ['pages/404', '出错啦！'],
    ['pages/user-center/setting/about', '关于Corvane信用'],
  ])('%s shows the title %j', (path, title) => {
    expect(bar(path).find('h1[data-testid="title-bar-title"]').text()).toBe(title)
  })

  it('draws no heading while the title is empty, and one once it is set', () => {
    expect(bar('pages/details/details').find('h1').exists()).toBe(false)
    expect(bar('pages/details/details', { title: '信用修复新规' }).find('h1').text()).toBe('信用修复新规')
  })

  it.each([
    ['pages/details/details', ['menu 更多']],
    ['pages/user-center/user-center', ['scan 扫一扫']],
    ['pages/user-center/msg-box/msg-box', ['glyph \ue600 清除未读']],
    ['pages/user-center/user-auth', ['text 关闭']],
    ['pages/user-center/setting/setting', []],
  ])('%s carries the buttons %j, each named for what it does', (path, want) => {
    // Each button is classified by its markup, and the order of the checks counts: an svg holding
    // both a circle and a path reads as menu. Plain text comes last, and the aria-label is added
    // only when present, so a button without one gives just "text 关闭".
    const buttons = bar(path).findAll('.title-bar__button').map((b) => {
      const name = b.attributes('aria-label')
      if (b.find('svg circle').exists()) return `menu ${name}`
      if (b.find('svg path').exists()) return `scan ${name}`
      const glyph = b.find('.title-bar__glyph')
      if (glyph.exists()) return `glyph ${glyph.text()} ${name}`
      return `text ${b.text()}${name === undefined ? '' : ' ' + name}`
    })
    expect(buttons).toEqual(want)
  })

  it('shows the back button when there is a page below, except on the web-login confirmation', async () => {
    expect(bar('pages/404').find('[data-testid="title-bar-back"]').exists()).toBe(true)
    expect(bar('pages/404', { canGoBack: false }).find('[data-testid="title-bar-back"]').exists()).toBe(false)
    expect(bar('pages/user-center/user-auth').find('[data-testid="title-bar-back"]').exists()).toBe(false)
  })

  it('reports which button was tapped, and the back arrow', async () => {
    const w = bar('pages/details/details')
    await w.find('[data-testid="title-bar-button-0"]').trigger('click')
    await w.find('[data-testid="title-bar-back"]').trigger('click')
    // One event whose only argument is index 0, the position of the button in the bar.
    expect(w.emitted('button')).toEqual([[0]])
    expect(w.emitted('back')).toHaveLength(1)
  })

  it('a transparent bar fills in as the page scrolls', () => {
    // Mounts a new bar for each scroll position; 60 gives half the fade and 500 stays capped at 1.
    const fade = (top: number) => bar('pages/user-center/user-center', { scrollTop: top }).attributes('style')
    expect(fade(0)).toContain('--title-bar-fade: 0')
    expect(fade(60)).toContain('--title-bar-fade: 0.5')
    expect(fade(500)).toContain('--title-bar-fade: 1')
    expect(bar('pages/user-center/user-center').classes()).toContain('title-bar--transparent')
  })
})
