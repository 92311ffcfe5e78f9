// The user's own lists after a first load that failed in transfer or was
// refused: the error view with "重新加载", never the empty state, which is
// kept for a list the server said is empty.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { createFakePlatform, type FakePlatform } from '@/platform/fake'
import { envelope, mountPage } from '@/platform/testing'
import { createAppStore } from '@/store'
import MyFavoritesPage from './my-favorites/my-favorites.vue'
import MyFocusPage from './my-focus/my-focus.vue'
import ViewHistoryPage from './view-history/view-history.vue'
import MyArticlePage from './my-article/my-article.vue'
import PointsListPage from './points/points-list.vue'
import MessageListPage from './msg-box/msg-list.vue'

/**
 * vi.mock is lifted above the imports, so the object its factory returns has to come from
 * vi.hoisted; a plain const would not be initialised yet when the mocked module loads.
 */
const socket = vi.hoisted(() => ({ dispatch: vi.fn() }))
vi.mock('@/websocket', () => ({ default: socket, MINE_TAB: 3 }))

let fake: FakePlatform
beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  vi.spyOn(console, 'log').mockImplementation(() => {})
  fake = createFakePlatform()
  fake.storage.set('user-token', 'tok')
  fake.storage.set('userInfo', { userId: 7, username: 'demo', isExpert: '0', isLogin: true })
})
afterEach(() => {
  vi.useRealTimers()
  vi.restoreAllMocks()
  document.body.innerHTML = ''
})

const empty = envelope({ data: [], totalPageNumber: 0, totalRecordNumber: 0 })

// Each row gives a label, the page, its path, its query and the endpoint that feeds its list; the
// message list is the one page given a query.
describe.each([
  ['favourites', MyFavoritesPage, 'pages/user-center/my-favorites/my-favorites', {}, '/cms/collection/page'],
  ['follows', MyFocusPage, 'pages/user-center/my-focus/my-focus', {}, '/cms/attention/page'],
  ['view history', ViewHistoryPage, 'pages/user-center/view-history/view-history', {}, '/app/browse-history/page'],
  ['creations', MyArticlePage, 'pages/user-center/my-article/my-article', {}, '/cms/issue/idea/my/page'],
  ['points list', PointsListPage, 'pages/user-center/points/points-list', {}, '/cms/score/page'],
  ['message list', MessageListPage, 'pages/user-center/msg-box/msg-list', { messageType: '1' }, '/cms/message/page'],
] as const)('%s', (_name, page, path, query, endpoint) => {
  // In one case no answer arrives at all, in the other an answer with null in place of data; both
  // must lead to the error view.
  it.each([
    ['failed in transfer', { reject: { code: 'fail' as const, message: 'offline' } }],
    ['refused', envelope(null, 0, '系统繁忙')],
  ])('after a first load %s offers "重新加载"; the retry asks again, and an empty answer shows the empty state', async (_kind, first) => {
    // the later answer is tried first
    fake.transport.respond(endpoint, empty)
    // With times: 1 the failure is used up by the first request, so the retry falls through to the
    // empty answer registered above.
    fake.transport.respond(endpoint, first, { times: 1 })
    const { wrapper } = await mountPage(page as never, { path, query, platform: fake, store: createAppStore() })
    // The points list asks for its first page 500 ms after load, so without this step it would
    // have no error view to find yet.
    await vi.advanceTimersByTimeAsync(500)
    await flushPromises()
    // A function, so that each call looks at the lists afresh after a render and takes the one
    // that is visible.
    const shown = () => wrapper.findAll('.tab-list-scroll').find((l) => l.isVisible())!
    expect(shown().find('.error-page__retry').exists()).toBe(true)
    expect(shown().find('.uni-no-data').exists()).toBe(false)

    await shown().find('.error-page__retry').trigger('click')
    await flushPromises()
    // The failed request and the retry make two; the lower bound leaves room for further requests.
    expect(fake.transport.requestsTo(endpoint).length).toBeGreaterThanOrEqual(2)
    expect(shown().find('.error-page').exists()).toBe(false)
    expect(shown().find('.uni-no-data').exists()).toBe(true)
  })
})
