/*
 * Checks the answer page around its comment thread, which is replaced by a stub so that the props
 * handed to it can be read directly. Each test queues the answer's reply and opens the page for id
 * 55. The assertions cover the folding of a long question, the data shared from the tool bar and
 * the title bar, and the loading, failed and refused states.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises } from '@vue/test-utils'
import { createFakePlatform, type FakePlatform } from '@/platform/fake'
import { mountPage } from '@/platform/testing'
import { createAppStore } from '@/store'
import AnswerPage from './answer-detail.vue'

const ok = (data: unknown) => ({ statusCode: 200, data: { statusCode: 1, data, message: '' } })
const ANSWER = '/cms/issue/answer/55'

// The thread is the comment block's own business; here only what the page hands it.
const QxComment = defineComponent({ name: 'QxComment', props: ['value', 'shareInfo'], setup: () => () => h('div', { class: 'qx-comment-stub' }) })

let fake: FakePlatform

/**
 * Queues no reply itself, so each test must do that first. The flush lets a reply that is ready
 * reach the page, while one still held back leaves it loading.
 */
async function openAnswer() {
  const mounted = await mountPage(AnswerPage, {
    path: 'pages/faq/faq/answer-detail', query: { id: '55' }, platform: fake, store: createAppStore(),
    mountOptions: { global: { stubs: { QxComment } } },
  })
  await flushPromises()
  return mounted
}
const answer = (issueDesc: string) => ({
  userId: 8, username: '答者', headPicUrl: '', publishDate: 0, answerContent: '按月上报', issue: { issueTitle: '多久更新？', issueDesc },
})

beforeEach(() => {
  fake = createFakePlatform()
  vi.spyOn(console, 'log').mockImplementation(() => {})
})
afterEach(() => vi.restoreAllMocks())

describe('the answer page', () => {
  // The two rows sit on either side of the limit: 200 characters are shown whole, and the 201st
  // brings the toggle.
  it.each<[number, boolean]>([
    [200, false],
    [201, true],
  ])('a question description of %i characters offers "展开全部": %s', async (length, toggles) => {
    fake.transport.respond(ANSWER, ok(answer('说'.repeat(length))))
    const { wrapper } = await openAnswer()
    const toggle = wrapper.find('[data-testid="issue-desc-toggle"]')
    expect(toggle.exists()).toBe(toggles)
    if (toggles) {
      await toggle.trigger('click')
      expect(toggle.text()).toBe('收起全部')
    }
  })

  it('hands the thread the answer with its author, and shares it as an answer that can be forwarded', async () => {
    fake.transport.respond(ANSWER, ok(answer('')))
    const { wrapper, page } = await openAnswer()
    expect(wrapper.find('[data-testid="answer-detail-content"]').text()).toBe('按月上报')
    const block = wrapper.findComponent(QxComment)
    // The id is the string '55' from the link's query, whereas the user id 8 comes from the loaded
    // answer.
    expect(block.props('value')).toEqual({ id: '55', userId: 8, type: 1 })
    const shared = { type: 5, title: '多久更新？', summary: '按月上报', businessId: '55', href: '/pages/faq/faq/answer-detail&id=55' }
    // the tool bar's share, before the title-bar button was ever used
    expect(block.props('shareInfo')).toEqual(shared)
    await page.titleButtonTap(0)
    // Both ways of sharing must carry the same data, with the question's title as title and the
    // answer's text as summary.
    expect(wrapper.findComponent({ name: 'ShareBox' }).props('info')).toEqual(shared)
  })

  it('the title-bar button shares nothing while the answer is loading or could not be fetched', async () => {
    // `release` is assigned when the request is made, so it can be called only after the page has
    // been opened. Until then the load hangs, which gives the test a loading state to tap in.
    let release!: () => void
    fake.transport.respond(ANSWER, () => new Promise((r) => (release = () => r({ reject: { code: 'fail', message: 'offline' } }))))
    const { wrapper, page } = await openAnswer()
    await page.titleButtonTap(0)
    expect(wrapper.find('[data-testid="share-box"]').exists()).toBe(false)
    release()
    await flushPromises()
    expect(wrapper.find('.error-page').exists()).toBe(true)
    // The second tap covers the failed state: the load has ended, but there is still no answer to
    // share.
    await page.titleButtonTap(0)
    expect(wrapper.find('[data-testid="share-box"]').exists()).toBe(false)
  })

  it('a refused answer opens the not-found page', async () => {
    fake.transport.respond(ANSWER, { statusCode: 200, data: { statusCode: 3, data: null, message: '回答不存在或已删除' } })
    const { wrapper } = await openAnswer()
    expect(fake.nav.urls('redirect')).toEqual(['/pages/404'])
    // After a refusal the thread must not be mounted, as there is no answer or author to hand it.
    expect(wrapper.findComponent(QxComment).exists()).toBe(false)
  })
})
