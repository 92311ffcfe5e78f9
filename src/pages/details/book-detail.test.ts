/*
 * Mounts the book page on a fake platform and checks what it shows, shares, asks of the server and
 * does when a reply goes wrong. Each test first queues the server's replies, then opens the page
 * through a shared helper that waits for the load to settle, and then reads the DOM or the calls
 * the fake has recorded. The fake is rebuilt before each test, so replies, storage and navigation
 * do not carry over. The follow tests add a stored sign-in and tap the same button again to move
 * between the two states.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { createFakePlatform, type FakePlatform } from '@/platform/fake'
import { mountPage } from '@/platform/testing'
import { createAppStore } from '@/store'
import BookDetail from './book-detail.vue'
import type { OpusDetail } from './book'

/**
 * The outer code is the HTTP status and the inner one the server's own verdict. Refusals in these
 * tests keep the outer 200 and change the inner code, so they arrive as replies and not as failed
 * transfers.
 */
const ok = (data: unknown) => ({ statusCode: 200, data: { statusCode: 1, data, message: '' } })
const BOOK = '/cms/opuses/5'

/**
 * The expert is merged field by field after the spread of `over`: passing `{ expert: { headPicUrl:
 * '' } }` empties the picture but keeps id 3 and the name. It follows that an expert without an id
 * cannot be made through `over`.
 */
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

const FOLLOW = '/cms/attention/add'
const refused = (statusCode: number, message = '') => ({ statusCode: 200, data: { statusCode, data: null, message } })

/**
 * Called before the page is opened, so that the token and the user reply are in place when the
 * page first asks who is reading.
 */
function signIn(): void {
  fake.storage.set('user-token', 'tok')
  fake.transport.respond('/app/user/get-info', ok({ userId: 7, username: '读者' }))
}

/**
 * Null queues no book reply, for tests that have set their own beforehand. It has to be null,
 * because undefined would bring in the default book.
 */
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
    // Both the handler on the image and the inline style in the fixture must be gone, while the
    // harmless `strong` tag stays.
    expect(intro).not.toMatch(/onerror|position/)
  })

  it('a book without a cover and an author without a picture show the placeholders', async () => {
    const { wrapper } = await openBook(makeBook({ titleUrl: '', expert: { headPicUrl: '' } }))
    expect(wrapper.find('.book-detail__cover').attributes('src')).toBe('/static/img/demo2.png')
    expect(wrapper.find('.book-detail__head').attributes('src')).toBe('/static/img/demo1.png')
  })

  it('shares as a book, type 3, with the cover and the plain introduction, and offers no forwarding', async () => {
    // `bookShareInfo` supplies `5?path=/pages/details/book-detail&id=5`. The address before it and
    // the `&type=3` after it are added on the way to the platform, which is why the pattern is
    // tied to the end alone.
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

  it('a book without an expert author shows no author line', async () => {
    // The expert is replaced after `makeBook` has run, since its merge would put id 3 and the name
    // back. The record still has an expert object, so the author line must depend on its contents
    // and not on its presence.
    const { wrapper } = await openBook({ ...makeBook(), expert: { titleUrl: 'http://img.test/book-5.png' } })
    expect(wrapper.find('.book-detail__title').text()).toBe('信用经济学')
    expect(wrapper.find('.book-detail__author').exists()).toBe(false)
  })

  it.each([
    ['refused', { statusCode: 200, data: { statusCode: 2, data: null, message: '著作不存在或已删除' } }],
    ['answered without a book', ok(null)],
  ])('a book %s is replaced by the not-found page', async (_name, reply) => {
    // Code 2 and code 1 with null data must end alike: an accepted reply that carries no book
    // leaves nothing to show.
    fake.transport.respond(BOOK, reply as never)
    await openBook(null)
    expect(fake.nav.urls('redirect')).toEqual(['/pages/404'])
  })

  it('a failed transfer shows the error view with another try', async () => {
    fake.transport.respond(BOOK, ok(makeBook()))
    // The reply queued last is used first, and `times: 1` spends it on the opening load. The retry
    // then reaches the good reply queued above.
    fake.transport.respond(BOOK, { reject: { code: 'fail', message: 'request:fail' } }, { times: 1 })
    const { wrapper } = await openBook(null)
    await wrapper.find('.error-page__retry').trigger('click')
    await flushPromises()
    expect(wrapper.find('.book-detail__title').text()).toBe('信用经济学')
  })

  describe('following the author', () => {
    const label = (w: Awaited<ReturnType<typeof openBook>>['wrapper']) => w.find('[data-testid="book-follow"]').text()
    // The flush lets the follow request and the re-render finish, so the label and toasts can be
    // read right after a tap.
    const tap = async (w: Awaited<ReturnType<typeof openBook>>['wrapper']) => {
      await w.find('[data-testid="book-follow"]').trigger('click')
      await flushPromises()
    }
    const toasts = () => fake.feedback.toasts.map((t) => t.title)

    it('signed in: "+关注" turns "已关注" with "关注成功", and back with "取消关注成功"', async () => {
      signIn()
      fake.transport.respond(FOLLOW, ok(null))
      const { wrapper } = await openBook()
      expect(label(wrapper)).toBe('+关注')
      await tap(wrapper)
      expect(label(wrapper)).toBe('已关注')
      await tap(wrapper)
      expect(label(wrapper)).toBe('+关注')
      expect(toasts()).toEqual(['关注成功', '取消关注成功'])
      // The parameters travel in the query string. The base address is there so that `URL` can
      // parse a relative path.
      const asked = fake.transport.requestsTo(FOLLOW).map((r) => Object.fromEntries(new URL(r.url, 'http://x').searchParams))
      // Following and unfollowing send the same request, so the server is what switches the state.
      // The id is the expert's 3, not the user id 10002.
      expect(asked).toEqual([expect.objectContaining({ businessId: '3', type: '0' }), expect.objectContaining({ businessId: '3', type: '0' })])
    })

    it('a first follow (reply 2) opens the followed-expert tip without a toast', async () => {
      signIn()
      // For this call code 2 counts as success: the label must turn as it does for code 1, with
      // the tip box in place of the toast.
      fake.transport.respond(FOLLOW, refused(2))
      const { wrapper } = await openBook()
      await tap(wrapper)
      expect(label(wrapper)).toBe('已关注')
      expect(wrapper.find('[data-testid="tip-box"]').text()).toContain('关注专家成功')
      expect(toasts()).toEqual([])
    })

    it.each([
      ['403 with its message', refused(403, '操作过于频繁'), '操作过于频繁'],
      ['another refusal', refused(4), '关注失败'],
    ])('a follow refused by %s turns the label back', async (_n, reply, toast) => {
      signIn()
      fake.transport.respond(FOLLOW, reply)
      // The author starts out followed, so the tap is an unfollow, and the refusal must bring
      // "已关注" back. The second case has an empty message, which leaves the page its own wording.
      const { wrapper } = await openBook(makeBook({ expert: { status: true } }))
      expect(label(wrapper)).toBe('已关注')
      await tap(wrapper)
      expect(label(wrapper)).toBe('已关注')
      expect(toasts()).toEqual([toast])
    })

    it('signed out: the label stays, "请先登录" shows and the sign-in page opens a second later', async () => {
      // Faking `setTimeout` alone puts the one-second wait under the test's control while promises
      // settle as usual. The real timer is put back in `finally`, because `afterEach` restores
      // mocks and not timers.
      vi.useFakeTimers({ toFake: ['setTimeout'] })
      try {
        fake.transport.respond('/app/user/get-info', refused(2))
        const { wrapper } = await openBook()
        await tap(wrapper)
        expect(label(wrapper)).toBe('+关注')
        expect(toasts()).toEqual(['请先登录'])
        expect(fake.transport.requestsTo(FOLLOW)).toEqual([])
        expect(fake.nav.urls('open')).toEqual([])
        await vi.advanceTimersByTimeAsync(1000)
        expect(fake.nav.urls('open')).toEqual(['/pages/login/login'])
      } finally {
        vi.useRealTimers()
      }
    })
  })
})
