/*
 * Checks the rules of the page table that its types cannot express: unique paths, tab rows in step
 * with the tab bar, and which pages quit, carry a menu button or lack the back button. The cases
 * read the exported constants directly and mount nothing. Several compare whole lists, so they
 * also fix the order of the rows concerned.
 */
import { describe, expect, it } from 'vitest'
import { pageComponents } from './page-components'
import { appSettings, BUTTON_BACKGROUND, findRoute, pages, tabBar, tabRoute } from './pages'

describe('page table', () => {
  it('starts at the entry page and names each route once', () => {
    expect(pages[0].path).toBe(appSettings.entryPage)
    // A repeated path would otherwise go unnoticed: the lookup map keeps the later row and drops
    // the earlier one.
    expect(new Set(pages.map((r) => r.path)).size).toBe(pages.length)
    // Lookups compare whole strings, so a stored slash or query would make the route impossible to
    // find.
    expect(pages.every((r) => !r.path.startsWith('/') && !r.path.includes('?'))).toBe(true)
  })

  it('maps only routes of the table to page components', () => {
    // This runs one way only: a route with no component passes, a component with no route fails.
    expect(Object.keys(pageComponents).filter((p) => !findRoute(p))).toEqual([])
  })

  it('has exactly the four tab bar routes as tab pages, each at its tab index and quitting on back', () => {
    const tabs = pages.filter((r) => r.isTabBar).map((r) => [r.tabIndex, r.path])
    // Tab rows must stand in the table in tab order, 0 to 3, or the lists differ.
    expect(tabs).toEqual(tabBar.items.map((t) => [t.index, t.path]))
    for (const t of tabBar.items) expect(tabRoute(t.index)).toMatchObject({ isTabBar: true, isQuit: true })
  })

  it('quits on back only from the entry page and the tab pages', () => {
    expect(pages.filter((r) => r.isQuit).map((r) => r.path)).toEqual([
      'pages/index',
      'pages/news/index',
      'pages/topic/topic',
      'pages/faq/index',
      'pages/user-center/user-center',
    ])
  })

  it('keeps the kind and the native flag in step', () => {
    expect(pages.filter((r) => r.isNVue !== (r.kind === 'N'))).toEqual([])
  })

  it('hides the automatic back button on the web-login confirmation alone', () => {
    expect(pages.filter((r) => !r.window.autoBack).map((r) => r.path)).toEqual(['pages/user-center/user-auth'])
  })

  it('gives the menu button to the share pages and the advert page, every button on a clear background', () => {
    const withMenu = pages.filter((r) => r.window.buttons.some((b) => b.kind === 'menu')).map((r) => r.path)
    // The expected order is that of the table's rows.
    expect(withMenu).toEqual([
      'pages/faq/idea-detail',
      'pages/faq/faq/detail',
      'pages/faq/faq/answer-detail',
      'pages/faq/faq/detail-all',
      'pages/details/details',
      'pages/details/ad-details',
      'pages/details/baike-detail',
      'pages/details/book-detail',
    ])
    expect(pages.flatMap((r) => r.window.buttons).every((b) => b.background === BUTTON_BACKGROUND)).toBe(true)
  })

  it.each([
    ['pages/browser', 'default', undefined],
    ['pages/user-center/my-focus/zj', 'default', undefined],
    ['pages/user-center/my-focus/wt', 'default', undefined],
    ['pages/index', 'none', '启动页'],
    ['pages/user-center/user-center', 'transparent', '我的'],
    ['pages/specialist/specialist', 'transparent', '专家集'],
    ['pages/user-center/invite-friend/invite-friend', 'transparent', '我的二维码'],
    ['pages/qx-comment/comment-detail', 'default', ''],
  ])('%s has the %s bar with the title %j', (path, bar, title) => {
    // An undefined title and an empty one are different results here: the first inherits, the
    // second blanks the bar.
    expect(findRoute(path)!.window).toMatchObject({ barStyle: bar, title })
  })
})
