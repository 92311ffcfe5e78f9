/*
 * Mounts the comment thread against a fake platform and a fresh store, drives it through its
 * buttons, and checks what appears on screen and what was sent. The setup before each test
 * registers default replies for comments, likes and favourites; a test then lays its own reply
 * over one of them, before mounting when the first load must see it. Requests are read back
 * through small helpers that flatten query and body into one record. Mounting waits for the first
 * page of comments, so a list of asked pages starts with '1'. The teardown unloads the page left
 * in a shared variable, which is why tests mount through the helper.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import type { HttpRequest } from '@/platform'
import { createFakePlatform, type FakePlatform } from '@/platform/fake'
import { mountPage } from '@/platform/testing'
import { createAppStore, type AppStore } from '@/store'
import { registerGlobalComponents } from '@/global-components'
import QxComment from './QxComment.vue'
import { badgeText, type CommentRecord, type CommentTarget } from './types'

/**
 * Two status codes are in play: the outer 200 is HTTP, the inner one is the application's result.
 * Inner 1 is success; the tests pass 2 or 3 for a refusal, so a refused save still arrives as a
 * completed request.
 */
const ok = (data: unknown, statusCode = 1, message = '') => ({ statusCode: 200, data: { statusCode, data, message } })
/**
 * The author's id is derived from the comment's id, so tests can tell the two apart: comment 12
 * belongs to user 62. User 61 therefore owns comment 11 and no other, which the delete tests rely
 * on.
 */
const comment = (id: number, over: Partial<CommentRecord> = {}): CommentRecord => ({
  id, user_id: 50 + id, username: `读者${id}`, headPicUrl: '', comment_content: `评论 ${id}`,
  publish_date: 1767000000000, replyCount: 0, likeCount: { count: 0, isLike: '0' }, ...over,
})
/**
 * Ids run upward from `from`, while the two totals are passed separately and need not agree with
 * the number of rows built.
 */
const pageOf = (from: number, n: number, totalPageNumber: number, totalRecordNumber: number) =>
  ok({ data: Array.from({ length: n }, (_, i) => comment(from + i)), totalPageNumber, totalRecordNumber })

/**
 * The base address only lets `URL` parse a relative path. Query values come out as strings and
 * body values keep their type, which is why the page tests expect '7' and the save tests expect 7.
 * On a shared key the body wins.
 */
const params = (r: HttpRequest) => ({ ...Object.fromEntries(new URL(r.url, 'http://x').searchParams), ...(r.data as object) }) as Record<string, unknown>
const saves = (p: FakePlatform) => p.transport.requestsTo('/app/comment/save').map(params)
/**
 * Gives the page numbers in the order they were requested, failed requests included, so a retry
 * shows up as a repeated number.
 */
const pagesAsked = (p: FakePlatform) => p.transport.requestsTo('/app/comment/page').map((r) => params(r).currentPage)

let fake: FakePlatform
let store: AppStore
let mounted: { unload(): Promise<void> } | undefined

/**
 * The default target is article 7 by user 90. Replies meant for the first load must be registered
 * before this call, because it returns only after the pending promises have been flushed.
 */
async function mountThread(target: CommentTarget = { id: 7, userId: 90, type: 2 }) {
  const m = await mountPage(QxComment, {
    path: 'pages/details/details',
    platform: fake,
    store,
    plugins: [{ install: registerGlobalComponents }],
    // the popup's closed event comes at the end of its real transition
    mountOptions: { global: { stubs: { transition: false } }, attachTo: document.body },
    props: { value: target, toolOptions: { placeholder: '有话要说,不吐不快', comment: true, like: true, share: true } },
  })
  await flushPromises()
  mounted = m.page
  return m
}
type Mounted = Awaited<ReturnType<typeof mountThread>>

/**
 * Vue's transitions wait two animation frames before they move to their end state, so two nested
 * frames are awaited here. The flush before lets pending replies start the closing, and the one
 * after lets handlers of the closed event finish.
 */
async function settle() {
  await flushPromises()
  await new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)))
  await flushPromises()
}
/**
 * Goes through the strip, so it starts a comment on the content rather than a reply, and expects
 * the popup to be closed beforehand. It doesn't check that the send worked: after a refusal the
 * popup is still open when this returns.
 */
async function write(m: Mounted, text: string) {
  await m.wrapper.find('.comment-tool__strip').trigger('click')
  await m.wrapper.find('.comment-tool__pop textarea').setValue(text)
  await m.wrapper.find('.comment-tool__send').trigger('click')
  await settle()
}
const popupOpen = (m: Mounted) => m.wrapper.find('.comment-tool__pop').isVisible()
const area = (m: Mounted) => m.wrapper.find<HTMLTextAreaElement>('.comment-tool__pop textarea').element

beforeEach(() => {
  // Only these two timers are faked. `requestAnimationFrame` must stay real, or `settle` would
  // never resolve.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  vi.spyOn(console, 'log').mockImplementation(() => {})
  fake = createFakePlatform()
  store = createAppStore()
  // Page 1 holds comments 10 to 19, page 2 holds 20 to 29 and page 3 holds 30 to 32, which makes
  // the 23 of the total. Tests that name a comment by number count on this layout.
  fake.transport.respond('/app/comment/page', (req) => {
    const page = Number(params(req).currentPage)
    return pageOf(page * 10, page < 3 ? 10 : 3, 3, 23)
  })
  fake.transport.respond('/app/like/count', ok({ count: 4, isLike: '0' }))
  fake.transport.respond('/cms/collection/count', ok({ count: 120, status: '0' }))
})
afterEach(async () => {
  // The badge text cases mount nothing, hence the optional call. Clearing the variable afterwards
  // keeps such a case from unloading the previous test's page a second time.
  await mounted?.unload()
  mounted = undefined
  vi.useRealTimers()
  vi.restoreAllMocks()
})

describe('comment thread paging', () => {
  it('loads ten a page from the footer and stops at the last page', async () => {
    const m = await mountThread()
    expect(m.wrapper.findAll('.comment-item')).toHaveLength(10)
    expect(m.wrapper.find('.comment-load-more').text()).toBe('—— 点击显示更多 ——')
    await m.wrapper.find('.comment-load-more').trigger('click')
    await flushPromises()
    await m.wrapper.find('.comment-load-more').trigger('click')
    await flushPromises()
    expect(m.wrapper.findAll('.comment-item')).toHaveLength(23)
    expect(m.wrapper.find('.comment-load-more').text()).toBe('—— 没有更多数据了 ——')
    // A third tap after the last page must send nothing, so the asked pages end at '3'.
    await m.wrapper.find('.comment-load-more').trigger('click')
    await flushPromises()
    expect(pagesAsked(fake)).toEqual(['1', '2', '3'])
    expect(params(fake.transport.requestsTo('/app/comment/page')[0]!)).toMatchObject({ businessId: '7', pageSize: '10' })
  })

  it('keeps its rows when a page fails and asks for the same page again', async () => {
    const m = await mountThread()
    // The override serves one request, then the default reply applies again. That lets the second
    // tap succeed on the same page: 10 rows after the failure, 20 after the retry.
    fake.transport.respond('/app/comment/page', { reject: { code: 'fail', message: 'offline' } }, { times: 1 })
    await m.wrapper.find('.comment-load-more').trigger('click')
    await flushPromises()
    expect(m.wrapper.findAll('.comment-item')).toHaveLength(10)
    await m.wrapper.find('.comment-load-more').trigger('click')
    await flushPromises()
    expect(pagesAsked(fake)).toEqual(['1', '2', '2'])
    expect(m.wrapper.findAll('.comment-item')).toHaveLength(20)
  })

  it('after a reload from page 1 that failed, the footer asks for page 1 rather than the page after the old ones', async () => {
    // User 61 wrote comment 11, so one row on page 1 gets a delete button.
    await store.dispatch('saveUserInfo', { userId: 61, isLogin: true })
    const m = await mountThread()
    await m.wrapper.find('.comment-load-more').trigger('click')
    await flushPromises()
    await m.wrapper.find('.comment-load-more').trigger('click')
    await flushPromises()
    // all three pages shown, then a delete whose reload does not come
    fake.feedback.nextConfirm(true)
    fake.transport.respond('/app/comment/delete', ok(null))
    fake.transport.respond('/app/comment/page', { reject: { code: 'fail', message: 'offline' } }, { times: 1 })
    await m.wrapper.find('.comment-item__delete').trigger('click')
    await flushPromises()
    expect(m.wrapper.findAll('.comment-item')).toHaveLength(0)
    // With page 3 of 3 still remembered, `nextPageNumber` would give 3 and the list would restart
    // at its tail. It gives 1 only while the total is 0, so a restart has to forget the old total
    // even if its request fails.
    expect(m.wrapper.find('.comment-load-more').text()).toBe('—— 点击显示更多 ——')
    await m.wrapper.find('.comment-load-more').trigger('click')
    await flushPromises()
    expect(pagesAsked(fake)).toEqual(['1', '2', '3', '1', '1'])
    expect(m.wrapper.findAll('.comment-item').map((w) => w.find('.comment-item__text').text())[0]).toBe('评论 10')
  })

  it('shows a comment once when a comment posted meanwhile pushed it onto the next page', async () => {
    const m = await mountThread()
    // page 2 now starts with the last comment of page 1
    fake.transport.respond('/app/comment/page', ok({ data: [comment(19), comment(20)], totalPageNumber: 3, totalRecordNumber: 24 }), { times: 1 })
    await m.wrapper.find('.comment-load-more').trigger('click')
    await flushPromises()
    const texts = m.wrapper.findAll('.comment-item__text').map((w) => w.text())
    // Ten rows plus two delivered, less the repeated comment 19, leaves 11.
    expect(texts).toHaveLength(11)
    expect(texts.filter((t) => t === '评论 19')).toHaveLength(1)
  })

  it('shows no header or list without comments, and both after a first comment', async () => {
    let total = 0
    // The reply is a function so that `total` is read at each request: the first load sees 0, and
    // the reload after the save sees 1.
    fake.transport.respond('/app/comment/page', () => ok({ data: Array.from({ length: total }, (_, i) => comment(i + 1)), totalPageNumber: total ? 1 : 0, totalRecordNumber: total }))
    fake.transport.respond('/app/comment/save', () => {
      total = 1
      return ok(null)
    })
    const m = await mountThread()
    expect(m.wrapper.find('.comment-tab').isVisible()).toBe(false)
    expect(m.wrapper.find('.qx-comment--empty').exists()).toBe(true)
    await write(m, '第一条')
    expect(m.wrapper.find('.comment-tab').isVisible()).toBe(true)
    expect(m.wrapper.findAll('.comment-item')).toHaveLength(1)
    expect(store.getters.commentCount).toBe(1)
  })
})

describe('commenting and replying', () => {
  it('refuses a blank text with a toast and sends nothing', async () => {
    const m = await mountThread()
    // Spaces alone count as empty. The popup stays open so that the reader can go on typing.
    await write(m, '   ')
    expect(fake.feedback.toasts.at(-1)).toMatchObject({ title: '请输入评论内容', durationMs: 2000 })
    expect(saves(fake)).toEqual([])
    expect(popupOpen(m)).toBe(true)
  })

  it('comments on the content, addressed to its author, then empties and closes the popup', async () => {
    const m = await mountThread()
    await write(m, '  写得好  ')
    // The text is trimmed before it is sent, and `businessUserId` is the author from the target.
    // The second request for page 1 below is the reload after the successful save.
    expect(saves(fake)).toEqual([expect.objectContaining({ type: 1, businessId: 7, businessType: 2, businessUserId: 90, commentContent: '写得好' })])
    expect(m.wrapper.emitted('dclick')).toHaveLength(1)
    expect(popupOpen(m)).toBe(false)
    expect(pagesAsked(fake)).toEqual(['1', '1'])
  })

  it.each([
    ['refused with a message', ok(null, 3, '评论含有敏感词'), '评论含有敏感词'],
    ['refused without one', ok(null, 2), undefined],
  ])('keeps the text in the open popup when %s', async (_, reply, toast) => {
    fake.transport.respond('/app/comment/save', reply)
    const m = await mountThread()
    await write(m, '我的看法')
    expect(popupOpen(m)).toBe(true)
    expect(area(m).value).toBe('我的看法')
    // When the refusal carries no message, no toast is expected, so the optional access yields
    // `undefined` and matches the second case.
    expect(fake.feedback.toasts.at(-1)?.title).toBe(toast)
  })

  it('replies to the comment whose reply button was tapped, then comments on the content again', async () => {
    const m = await mountThread()
    // The third row is comment 12 by user 62. The reply is addressed to that comment and its
    // author, with both types 0, whereas the following comment goes to article 7 again with type
    // 1.
    await m.wrapper.findAll('.comment-item__reply')[2]!.trigger('click')
    expect(popupOpen(m)).toBe(true)
    expect(area(m).placeholder).toBe('回复 读者12')
    await m.wrapper.find('.comment-tool__pop textarea').setValue('同意')
    await m.wrapper.find('.comment-tool__send').trigger('click')
    await flushPromises()
    await write(m, '另一条')
    expect(saves(fake)).toEqual([
      expect.objectContaining({ type: 0, beUserId: 62, businessId: 12, businessType: 0, commentContent: '同意' }),
      expect.objectContaining({ type: 1, businessId: 7, businessType: 2, commentContent: '另一条' }),
    ])
  })

  it('ends reply mode when the popup closes without a send', async () => {
    const m = await mountThread()
    await m.wrapper.findAll('.comment-item__reply')[0]!.trigger('click')
    // Closes the popup through its exposed method, as no send is involved. Reply mode must be over
    // once the closing has settled, otherwise the next text would go to comment 10 instead of the
    // article.
    m.wrapper.findComponent({ name: 'CommentTool' }).vm.hideContactPop()
    await settle()
    expect(m.wrapper.find('.comment-tool__strip').text()).toBe('有话要说,不吐不快')
    await write(m, '对文章说')
    expect(saves(fake)[0]).toMatchObject({ type: 1, businessId: 7 })
  })

  it('takes no more than the server keeps when its caller names no limit', async () => {
    const m = await mountThread()
    await m.wrapper.find('.comment-tool__strip').trigger('click')
    // The tool options passed at mounting have no `maxlength`, so the text area's own default of
    // 1000 cuts off the last five characters.
    await m.wrapper.find('.comment-tool__pop textarea').setValue('评'.repeat(1005))
    expect(area(m).value).toHaveLength(1000)
  })

  it('shows the idea placeholder on an idea', async () => {
    const m = await mountThread({ id: 3, userId: 8, type: 3 })
    // The mounted options carry another placeholder, yet for type 3 the idea text takes its place,
    // and the favourite button is absent.
    expect(m.wrapper.find('.comment-tool__strip').text()).toBe('分享此刻想法')
    expect(m.wrapper.find('.comment-tool__collect').exists()).toBe(false)
  })
})

describe('comment rows', () => {
  it('likes a comment and shows the count the server holds', async () => {
    fake.transport.respond('/app/like/save', ok(6))
    const m = await mountThread()
    // Matches the count request of comment 11 alone; the article's own like count keeps the
    // default reply of 4. The `userId` checked below is that comment's author, since nobody is
    // logged in here.
    fake.transport.respond((r) => r.url.includes('/app/like/count') && r.url.includes('businessId=11'), ok({ count: 6, isLike: '1' }))
    await m.wrapper.findAll('.comment-item__like')[1]!.trigger('click')
    await flushPromises()
    expect(m.wrapper.findAll('.comment-item__like')[1]!.text()).toBe('6')
    expect(params(fake.transport.requestsTo('/app/like/save')[0]!)).toMatchObject({ businessId: '11', businessType: '0', userId: '61' })
  })

  it('offers delete on the reader\'s own comment only; a confirmed delete reloads from page 1', async () => {
    await store.dispatch('saveUserInfo', { userId: 61, isLogin: true })
    const m = await mountThread()
    const trash = m.wrapper.findAll('.comment-item__delete')
    expect(trash).toHaveLength(1)
    fake.feedback.nextConfirm(true)
    fake.transport.respond('/app/comment/delete', ok(null))
    await trash[0]!.trigger('click')
    await flushPromises()
    expect(fake.feedback.confirms.at(-1)).toMatchObject({ title: '删除', content: '是否删除当前评论？' })
    expect(params(fake.transport.requestsTo('/app/comment/delete')[0]!)).toMatchObject({ id: '11', type: '1' })
    expect(fake.feedback.toasts.at(-1)?.title).toBe('删除成功')
    expect(pagesAsked(fake)).toEqual(['1', '1'])
  })

  it('deletes once when the trash icon is tapped again while the first delete is on its way', async () => {
    await store.dispatch('saveUserInfo', { userId: 61, isLogin: true })
    const m = await mountThread()
    // Two confirmations are queued so that a second dialog, if one opened, would be accepted too.
    // The single request then proves that the second tap was held back and not merely cancelled.
    fake.feedback.nextConfirm(true, true)
    fake.transport.respond('/app/comment/delete', ok(null))
    await m.wrapper.find('.comment-item__delete').trigger('click')
    await m.wrapper.find('.comment-item__delete').trigger('click')
    await flushPromises()
    expect(fake.transport.requestsTo('/app/comment/delete')).toHaveLength(1)
    expect(fake.feedback.toasts.map((t) => t.title)).toEqual(['删除成功'])
  })

  it('says "删除失败" when the server refuses the delete, and sends nothing on cancel', async () => {
    await store.dispatch('saveUserInfo', { userId: 61, isLogin: true })
    const m = await mountThread()
    // The answers are used in order: the first tap is cancelled and sends nothing, the second is
    // confirmed and meets the refusal. A refused delete doesn't reload, so page 1 is asked for
    // just once.
    fake.feedback.nextConfirm(false, true)
    fake.transport.respond('/app/comment/delete', ok(null, 2))
    await m.wrapper.find('.comment-item__delete').trigger('click')
    await flushPromises()
    expect(fake.transport.requestsTo('/app/comment/delete')).toHaveLength(0)
    await m.wrapper.find('.comment-item__delete').trigger('click')
    await flushPromises()
    expect(fake.feedback.toasts.at(-1)?.title).toBe('删除失败')
    expect(pagesAsked(fake)).toEqual(['1'])
  })
})

describe('tool bar counters', () => {
  it.each([
    ['like', '.comment-tool__like', '/app/like/save'],
    ['favourite', '.comment-tool__collect', '/cms/collection/add'],
  ])('a quick second tap on %s while the first toggle is on its way sends nothing more', async (_, button, path) => {
    // Collects one release function per request, so the toggle stays on its way until the test
    // lets it finish. The tap after the release must get through, which shows that the block ends
    // with the reply.
    const answers: (() => void)[] = []
    fake.transport.respond(path, () => new Promise((r) => answers.push(() => r(ok(1)))) as never)
    const m = await mountThread()
    await m.wrapper.find(button).trigger('click')
    await m.wrapper.find(button).trigger('click')
    await flushPromises()
    expect(fake.transport.requestsTo(path)).toHaveLength(1)
    answers[0]!()
    await flushPromises()
    await m.wrapper.find(button).trigger('click')
    await flushPromises()
    expect(fake.transport.requestsTo(path)).toHaveLength(2)
  })

  it('the like and favourite buttons say whether they are on, and follow a tap', async () => {
    let liked = '0'
    let kept = '0'
    fake.transport.respond('/app/like/count', () => ok({ count: 4, isLike: liked }))
    fake.transport.respond('/app/like/save', () => ok((liked = liked === '1' ? '0' : '1')))
    fake.transport.respond('/cms/collection/count', () => ok({ count: 120, status: kept }))
    // The comma expression flips the state first and then returns the reply, so a count read after
    // the toggle already sees the new value.
    fake.transport.respond('/cms/collection/add', () => ((kept = kept === '1' ? '0' : '1'), ok(null)))
    const m = await mountThread()
    const pressed = () => ['.comment-tool__like', '.comment-tool__collect'].map((s) => m.wrapper.find(s).attributes('aria-pressed'))
    expect(pressed()).toEqual(['false', 'false'])
    await m.wrapper.find('.comment-tool__like').trigger('click')
    await flushPromises()
    expect(pressed()).toEqual(['true', 'false'])
    await m.wrapper.find('.comment-tool__collect').trigger('click')
    await flushPromises()
    expect(pressed()).toEqual(['true', 'true'])
    await m.wrapper.find('.comment-tool__like').trigger('click')
    await flushPromises()
    expect(pressed()).toEqual(['false', 'true'])
  })

  // 99 and 100 mark the edge where the number gives way to "99+". Text is converted first, so
  // '250' is treated as 250, and null becomes 0 and shows nothing.
  it.each([
    [0, ''],
    [1, '1'],
    [99, '99'],
    [100, '99+'],
    ['250', '99+'],
    [null, ''],
  ])('badge of %s reads "%s"', (count, text) => {
    expect(badgeText(count)).toBe(text)
  })

  it('shows the counts of the item on screen, the favourite only on articles, and reads them again on return', async () => {
    const m = await mountThread()
    const badge = (sel: string) => m.wrapper.find(`${sel} .van-badge`)
    expect(badge('.comment-tool__like').text()).toBe('4')
    expect(badge('.comment-tool__collect').text()).toBe('99+')
    expect(m.wrapper.find('.comment-tool__btn .van-badge').text()).toBe('23')
    // another article wrote the shared counters while this page was hidden
    await m.page.hide()
    // The counters live in the store, shared between pages, so the values 1 and 2 stand for
    // another page's writes. On return they must be replaced by this article's 4 and 23, read
    // again from the server.
    store.commit('SAVE_LIKE_NUM', 1)
    store.commit('SAVE_COMMENT_NUM', 2)
    await m.page.show()
    await flushPromises()
    expect(badge('.comment-tool__like').text()).toBe('4')
    expect(m.wrapper.find('.comment-tool__btn .van-badge').text()).toBe('23')
  })
})
