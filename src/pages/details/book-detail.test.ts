import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { createFakePlatform, type FakePlatform } from '@/platform/fake'
import { mountPage } from '@/platform/testing'
import { createAppStore } from '@/store'
import BookDetail from './book-detail.vue'
import type { OpusDetail } from './book'

const ok = (data: unknown) => ({ statusCode: 200, data: { statusCode: 1, data, message: '' } })
const BOOK = '/cms/opuses/5'

function makeBook(over: Partial<OpusDetail> = {}): OpusDetail {
  return {
    id: 5,
    title: '信用经济学',
    titleUrl: 'http://img.test/book-5.png',
    intro: '<p style="position:fixed">一本<strong>入门</strong>书</p><img src="x" onerror="steal()">',
    ...over,
    expert: { id: 3, userId: 10002, expertName: '沈知远', headPicUrl: 'http://img.test/e3.png', status: false, titleUrl: 'http://img.test/book-5.png', ...over.expert },
  }
}

let fake: FakePlatform
beforeEach(() => {
  fake = createFakePlatform()
  vi.spyOn(console, 'log').mockImplementation(() => {})
})
afterEach(() => vi.restoreAllMocks())

async function openBook(book: OpusDetail | null = makeBook()) {
  if (book) fake.transport.respond(BOOK, ok(book))
  const mounted = await mountPage(BookDetail, { path: 'pages/details/book-detail', query: { id: '5' }, platform: fake, store: createAppStore() })
  await flushPromises()
  return mounted
}

describe('book page', () => {
  it('shows the cover, title, author and the cleaned introduction under "著作详情"', async () => {
    const { wrapper } = await openBook()
    expect(wrapper.find('.book-detail__cover').attributes('src')).toBe('http://img.test/book-5.png')
    expect(wrapper.find('.book-detail__title').text()).toBe('信用经济学')
    expect(wrapper.find('.book-detail__name').text()).toBe('沈知远')
    expect(wrapper.find('.book-detail__heading').text()).toBe('著作详情')
    const intro = wrapper.find('.book-detail__text').html()
    expect(intro).toContain('<strong>入门</strong>')
    expect(intro).not.toMatch(/onerror|position/)
  })

  it('a book without a cover and an author without a picture show the placeholders', async () => {
    const { wrapper } = await openBook(makeBook({ titleUrl: '', expert: { headPicUrl: '' } }))
    expect(wrapper.find('.book-detail__cover').attributes('src')).toBe('/static/img/demo2.png')
    expect(wrapper.find('.book-detail__head').attributes('src')).toBe('/static/img/demo1.png')
  })

  it('shares as a book, type 3, with the cover and the plain introduction, and offers no forwarding', async () => {
    const { wrapper, page } = await openBook()
    await page.titleButtonTap(0)
    expect(wrapper.find('[data-testid="share-分享到Corvane"]').exists()).toBe(false)
    await wrapper.find('[data-testid="share-微信好友"]').trigger('click')
    await flushPromises()
    expect(fake.share.calls).toEqual([expect.objectContaining({
      title: '信用经济学', summary: '一本入门书', imageUrl: 'http://img.test/book-5.png',
      href: expect.stringMatching(/5\?path=\/pages\/details\/book-detail&id=5&type=3$/),
    })])
  })

  it.each([
    ['refused', { statusCode: 200, data: { statusCode: 2, data: null, message: '著作不存在或已删除' } }],
    ['answered without a book', ok(null)],
  ])('a book %s is replaced by the not-found page', async (_name, reply) => {
    fake.transport.respond(BOOK, reply as never)
    await openBook(null)
    expect(fake.nav.urls('redirect')).toEqual(['/pages/404'])
  })

  it('a failed transfer shows the error view with another try', async () => {
    fake.transport.respond(BOOK, ok(makeBook()))
    fake.transport.respond(BOOK, { reject: { code: 'fail', message: 'request:fail' } }, { times: 1 })
    const { wrapper } = await openBook(null)
    await wrapper.find('.error-page__retry').trigger('click')
    await flushPromises()
    expect(wrapper.find('.book-detail__title').text()).toBe('信用经济学')
  })
})
