/*
 * Drives the entry page through its replies: accepted, without text, late, refused, failed and
 * never arriving. Each case registers its answer on a fresh fake platform and must do so before
 * `openEntry`, because mounting already sends the request. Results are read from the rendered page
 * and from what the fake recorded: titles, redirects, clipboard and share calls.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { createFakePlatform, type FakePlatform } from '@/platform/fake'
import { mountPage } from '@/platform/testing'
import { createAppStore } from '@/store'
import BaikeDetail from './baike-detail.vue'

const ok = (data: unknown) => ({ statusCode: 200, data: { statusCode: 1, data, message: '' } })
const DETAIL = '/app/information/detail/8'
/**
 * The text mixes allowed markup with a click handler and a script element, so one case can check
 * that the bold part stays while the other two go.
 */
const entry = { id: 8, title: '信用修复', summary: '纠正失信行为后的制度', text: '<p onclick="x()">失信主体<b>纠正</b>后申请。</p><script>steal()</script>' }

let fake: FakePlatform
// The fake keeps what it has recorded, so sharing one between cases would mix their titles and
// calls.
beforeEach(() => {
  fake = createFakePlatform()
  vi.spyOn(console, 'log').mockImplementation(() => {})
})
afterEach(() => vi.restoreAllMocks())

const openEntry = () =>
  mountPage(BaikeDetail, { path: 'pages/details/baike-detail', query: { id: '8' }, platform: fake, store: createAppStore() })

describe('entry page', () => {
  it('shows the entry under its own title, with its text cleaned of scripts and handlers', async () => {
    fake.transport.respond(DETAIL, ok(entry))
    const { wrapper, page } = await openEntry()
    expect(fake.chrome.titleOf(page.id)).toBe('信用修复')
    expect(wrapper.find('.baike-detail__title').text()).toBe('信用修复')
    expect(wrapper.find('.baike-detail__label').text()).toBe('解释')
    const text = wrapper.find('.baike-detail__text')
    expect(text.html()).toContain('<b>纠正</b>')
    expect(text.html()).not.toMatch(/script|onclick/)
  })

  it('an entry without text shows "解释" over the empty state', async () => {
    fake.transport.respond(DETAIL, ok({ ...entry, text: '' }))
    const { wrapper } = await openEntry()
    expect(wrapper.find('.baike-detail__label').text()).toBe('解释')
    expect(wrapper.find('.uni-no-data').text()).toBe('暂无数据')
  })

  it('the title goes to the entry page even when another page opened above it first', async () => {
    let answer!: () => void
    // `answer` is set only when the request reaches this handler, so it can be called only after
    // the page has been opened.
    fake.transport.respond(DETAIL, () => new Promise((res) => (answer = () => res(ok(entry)))))
    const { page } = await openEntry()
    await fake.nav.open('/pages/details/ad-details?id=1')
    answer()
    await flushPromises()
    expect(fake.chrome.titleOf(page.id)).toBe('信用修复')
    // The title arrives while the other page is on top. A single key shows that it was set on the
    // page that asked for it and not on the one in view.
    expect([...fake.chrome.titles.keys()]).toEqual([page.id])
  })

  it('a refused entry is replaced by the not-found page', async () => {
    fake.transport.respond(DETAIL, { statusCode: 200, data: { statusCode: 2, data: null, message: '不存在' } })
    await openEntry()
    expect(fake.nav.urls('redirect')).toEqual(['/pages/404'])
  })

  it('a failed transfer shows the error view, and its retry loads the entry', async () => {
    fake.transport.respond(DETAIL, ok(entry))
    // Registered second and limited to one use, this failure answers the first request; the
    // standing reply above then serves the retry.
    fake.transport.respond(DETAIL, { reject: { code: 'fail', message: 'request:fail' } }, { times: 1 })
    const { wrapper } = await openEntry()
    expect(wrapper.find('.mix-loading').exists()).toBe(false)
    await wrapper.find('.error-page__retry').trigger('click')
    await flushPromises()
    expect(wrapper.find('.baike-detail__title').text()).toBe('信用修复')
  })

  it('shares as an entry, type 2, without forwarding; asked before the entry came, with empty texts', async () => {
    // The entry never arrives, so the link can take its id only from the page's query, and the
    // shared summary stays an empty string.
    fake.transport.respond(DETAIL, 'pending')
    const { wrapper, page } = await openEntry()
    await page.titleButtonTap(0)
    const sheet = wrapper.find('[data-testid="share-box"]')
    expect(sheet.exists()).toBe(true)
    expect(wrapper.find('[data-testid="share-分享到Corvane"]').exists()).toBe(false)
    await wrapper.find('[data-testid="share-复制链接"]').trigger('click')
    await flushPromises()
    // The link must end with the page's route, its id and the type, in that order.
    expect(fake.clipboard.text).toMatch(/8\?path=\/pages\/details\/baike-detail&id=8&type=2$/)
    await page.titleButtonTap(0)
    await wrapper.find('[data-testid="share-微信好友"]').trigger('click')
    await flushPromises()
    expect(fake.share.calls).toEqual([expect.objectContaining({ summary: '', href: expect.stringMatching(/baike-detail&id=8&type=2$/) })])
  })
})
