/*
 * Mounts the idea page on a fake platform, feeds it canned replies for idea 31 and checks its
 * pictures, comment thread, share box, author menu and redirects. Each test registers its replies
 * before `openIdea`, because the page asks for the idea while it opens. `fake` and `store` are
 * rebuilt before each test, so recorded requests, previews and redirects start empty.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises } from '@vue/test-utils'
import { createFakePlatform, type FakePlatform } from '@/platform/fake'
import { mountPage } from '@/platform/testing'
import { createAppStore, type AppStore } from '@/store'
import IdeaPage from './idea-detail.vue'

/**
 * The outer `statusCode` is the HTTP status and the inner one the service's own verdict. 1 means
 * success, while a refusal still travels as HTTP 200.
 */
const ok = (data: unknown, message = '') => ({ statusCode: 200, data: { statusCode: 1, data, message } })
const IDEA = '/cms/issue/idea/31'
/**
 * Declares `value` and `shareInfo` although it draws only a div: undeclared, they would land in
 * attrs and `props('value')` could not be read.
 */
const QxComment = defineComponent({ name: 'QxComment', props: ['value', 'shareInfo'], setup: () => () => h('div') })

let fake: FakePlatform
let store: AppStore
const pictures = (n: number) => Array.from({ length: n }, (_, i) => `http://p/${i + 1}.png`)
const idea = (n: number) => ({ id: 31, userId: 8, username: '晚风', headPicUrl: '', ideaContent: '按时还款', imgList: pictures(n), publishDate: 0 })

async function openIdea() {
  const mounted = await mountPage(IdeaPage, {
    path: 'pages/faq/idea-detail', query: { id: '31' }, platform: fake, store,
    mountOptions: { global: { stubs: { QxComment } } },
  })
  await flushPromises()
  return mounted
}

beforeEach(() => {
  fake = createFakePlatform()
  store = createAppStore()
  vi.spyOn(console, 'log').mockImplementation(() => {})
  // `userId` 8 matches the author in `idea()`, so the reader owns the idea and can delete it.
  fake.storage.seed({ 'user-token': 'tok', userInfo: { isLogin: true, userId: 8 } })
})
afterEach(() => vi.restoreAllMocks())

describe('the idea page', () => {
  it.each([0, 4, 6])('shows all %i pictures and previews them from the tapped one', async (n) => {
    fake.transport.respond(IDEA, ok(idea(n)))
    const { wrapper } = await openIdea()
    const shown = wrapper.findAll('[data-testid="idea-detail-picture"]')
    expect(shown).toHaveLength(n)
    // Without pictures `shown[-1]` would be undefined, so the tap is skipped.
    if (!n) return
    await shown[n - 1]!.trigger('click')
    // `current` counts from zero: with 4 pictures the fourth is tapped and 3 is expected.
    expect(fake.media.previews).toEqual([{ urls: pictures(n), current: n - 1 }])
  })

  it('starts the thread only once the idea has loaded, with its author; shares it without a forward', async () => {
    let release!: () => void
    // `release` gets its value only when the page sends the request, so it may be called only
    // after `openIdea`.
    fake.transport.respond(IDEA, () => new Promise((r) => (release = () => r(ok(idea(1))))))
    const { wrapper, page } = await openIdea()
    expect(wrapper.findComponent(QxComment).exists()).toBe(false)
    await page.titleButtonTap(0)
    expect(wrapper.find('[data-testid="share-box"]').exists()).toBe(false)
    release()
    await flushPromises()
    // `id` is the string from the page query, while `userId` is the number from the reply, so
    // neither can be known wholly before loading.
    expect(wrapper.findComponent(QxComment).props('value')).toEqual({ id: '31', userId: 8, type: 3 })
    await page.titleButtonTap(0)
    const info = wrapper.findComponent({ name: 'ShareBox' }).props('info')
    expect(info).toEqual({ type: 7, title: '按时还款', href: '/pages/faq/idea-detail&id=31' })
    expect(wrapper.findAll('.share-box__item').map((b) => b.text())).not.toContain('分享到Corvane')
  })

  it('its menu names the idea, and deleting it leaves the page', async () => {
    fake.transport.respond(IDEA, ok(idea(0)))
    // Loading and deleting share one path; the `POST ` prefix keeps this reply apart from the one
    // above.
    fake.transport.respond('POST /cms/issue/idea/31', ok(null, '删除成功'))
    fake.feedback.nextConfirm(true)
    const { wrapper } = await openIdea()
    await wrapper.find('[data-testid="idea-more"]').trigger('click')
    expect(store.getters.blackInfo).toEqual({ name: '晚风', userId: 8, id: 31, type: 'idea' })
    await wrapper.find('[data-testid="user-menu-delete"]').trigger('click')
    await flushPromises()
    expect(fake.transport.requestsTo('POST /cms/issue/idea/31')).toHaveLength(1)
    expect(fake.nav.urls('redirect')).toEqual(['/pages/404'])
  })

  it('a refused idea opens the not-found page', async () => {
    fake.transport.respond(IDEA, { statusCode: 200, data: { statusCode: 3, data: null, message: '想法不存在或已删除' } })
    await openIdea()
    expect(fake.nav.urls('redirect')).toEqual(['/pages/404'])
  })
})
