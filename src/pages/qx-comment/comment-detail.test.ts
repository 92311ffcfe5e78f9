import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import type { HttpRequest } from '@/platform'
import { createFakePlatform, type FakePlatform } from '@/platform/fake'
import { mountPage } from '@/platform/testing'
import { createAppStore } from '@/store'
import { registerGlobalComponents } from '@/global-components'
import type { ReplyRecord } from '@/components/qx-comment/types'
import CommentDetail from './comment-detail.vue'

const ok = (data: unknown, statusCode = 1, message = '') => ({ statusCode: 200, data: { statusCode, data, message } })
const reply = (id: number): ReplyRecord => ({ id, user_id: 200 + id, username: `答者${id}`, headPicUrl: '', reply_content: `回复 ${id}`, publish_date: 1767000000000, likeCount: { count: 1 } })
const COMMENT = { id: 5, user_id: 61, username: '读者', headPicUrl: '', comment_content: '原评论', publish_date: 1767000000000, replyCount: 12, likeCount: { count: 3, isLike: '0' } }
const params = (r: HttpRequest) => ({ ...Object.fromEntries(new URL(r.url, 'http://x').searchParams), ...(r.data as object) }) as Record<string, unknown>

let fake: FakePlatform
let unload: (() => Promise<void>) | undefined

async function open(replies = 12) {
  fake.transport.respond('/app/reply/page', (req) => {
    const page = Number(params(req).currentPage)
    const n = Math.max(0, Math.min(10, replies - (page - 1) * 10))
    return ok({ data: Array.from({ length: n }, (_, i) => reply((page - 1) * 10 + i + 1)), totalPageNumber: Math.ceil(replies / 10), totalRecordNumber: replies })
  })
  const m = await mountPage(CommentDetail, {
    path: 'pages/qx-comment/comment-detail',
    query: { id: '5' },
    platform: fake,
    store: createAppStore(),
    plugins: [{ install: registerGlobalComponents }],
    mountOptions: { attachTo: document.body },
  })
  await flushPromises()
  unload = m.page.unload
  return m
}
type Mounted = Awaited<ReturnType<typeof open>>
const area = (m: Mounted) => m.wrapper.find<HTMLTextAreaElement>('.comment-tool__pop textarea')
const pagesAsked = () => fake.transport.requestsTo('/app/reply/page').map((r) => params(r).currentPage)

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  vi.spyOn(console, 'log').mockImplementation(() => {})
  fake = createFakePlatform()
  fake.transport.respond('/app/comment/detail', ok(COMMENT))
})
afterEach(async () => {
  await unload?.()
  unload = undefined
  vi.useRealTimers()
  vi.restoreAllMocks()
})

describe('comment detail page', () => {
  it('shows the comment and its replies oldest first, ten a page, up to the last page', async () => {
    const m = await open()
    expect(m.wrapper.find('.comment-detail__head .comment-detail__text').text()).toBe('原评论')
    expect(m.wrapper.find('.comment-detail__replies').text()).toBe('12')
    expect(params(fake.transport.requestsTo('/app/reply/page')[0]!)).toMatchObject({ businessId: '5', pageSize: '10', asc: 'true' })
    expect(m.wrapper.findAll('.comment-detail__reply')).toHaveLength(10)
    await m.wrapper.find('.comment-load-more').trigger('click')
    await flushPromises()
    expect(m.wrapper.findAll('.comment-detail__reply-text').map((r) => r.text()).slice(-2)).toEqual(['回复 11', '回复 12'])
    expect(m.wrapper.find('.comment-load-more').text()).toBe('—— 没有更多数据了 ——')
  })

  it('says "暂无回复" for a comment without replies, and shows an empty header when the comment is refused', async () => {
    fake.transport.respond('/app/comment/detail', ok(null, 2))
    const m = await open(0)
    expect(m.wrapper.text()).toContain('暂无回复')
    expect(m.wrapper.find('.comment-detail__like').text()).toBe('0')
    expect(m.wrapper.find('.comment-load-more').exists()).toBe(false)
  })

  it('puts "@name：" in place of the pending text on a tap on a reply, and sends the reply to the comment', async () => {
    fake.transport.respond('/app/comment/save', ok(null))
    const m = await open()
    await m.wrapper.find('.comment-tool__strip').trigger('click')
    await area(m).setValue('草稿')
    await m.wrapper.findAll('.comment-detail__reply-text')[1]!.trigger('click')
    expect(area(m).element.value).toBe('@答者2：')
    await area(m).setValue('@答者2：同意')
    await m.wrapper.find('.comment-tool__send').trigger('click')
    await flushPromises()
    expect(fake.transport.requestsTo('/app/comment/save')[0]!.data).toEqual({ type: 0, beUserId: 61, businessId: 5, businessType: 3, commentContent: '@答者2：同意' })
    expect(pagesAsked()).toEqual(['1', '1'])
  })

  it('keeps a refused reply in the text area with the server\'s message', async () => {
    fake.transport.respond('/app/comment/save', ok(null, 3, '回复过于频繁'))
    const m = await open()
    await m.wrapper.find('.comment-tool__strip').trigger('click')
    await area(m).setValue('再说一句')
    await m.wrapper.find('.comment-tool__send').trigger('click')
    await flushPromises()
    expect(fake.feedback.toasts.at(-1)?.title).toBe('回复过于频繁')
    expect(area(m).element.value).toBe('再说一句')
    expect(pagesAsked()).toEqual(['1'])
  })

  it.each([
    ['a like', 4, '4'],
    ['an unlike down to nothing', 0, '0'],
  ])('shows the count the server answers for %s of the comment', async (_, count, shown) => {
    fake.transport.respond('/app/like/save', ok(count))
    const m = await open()
    await m.wrapper.find('.comment-detail__like').trigger('click')
    await flushPromises()
    expect(m.wrapper.find('.comment-detail__like').text()).toBe(shown)
    expect(params(fake.transport.requestsTo('/app/like/save')[0]!)).toMatchObject({ businessId: '5', businessType: '0', userId: '61' })
  })

  it('asks for page 1 again from the footer when the reload after a like did not come', async () => {
    fake.transport.respond('/app/like/save', ok(2))
    const m = await open(25)
    await m.wrapper.find('.comment-load-more').trigger('click')
    await flushPromises()
    fake.transport.respond('/app/reply/page', { reject: { code: 'fail', message: 'offline' } }, { times: 1 })
    await m.wrapper.findAll('.comment-detail__reply-like')[12]!.trigger('click')
    await flushPromises()
    await m.wrapper.find('.comment-load-more').trigger('click')
    await flushPromises()
    expect(pagesAsked()).toEqual(['1', '2', '1', '1'])
    expect(m.wrapper.findAll('.comment-detail__reply-text').map((w) => w.text()).slice(0, 1)).toEqual(['回复 1'])
  })

  it('reloads the replies from page 1 after a reply is liked', async () => {
    fake.transport.respond('/app/like/save', ok(2))
    const m = await open(25)
    await m.wrapper.find('.comment-load-more').trigger('click')
    await flushPromises()
    await m.wrapper.findAll('.comment-detail__reply-like')[12]!.trigger('click')
    await flushPromises()
    expect(pagesAsked()).toEqual(['1', '2', '1'])
    expect(m.wrapper.findAll('.comment-detail__reply')).toHaveLength(10)
    expect(m.wrapper.find('.comment-load-more').text()).toBe('—— 点击显示更多 ——')
  })
})
