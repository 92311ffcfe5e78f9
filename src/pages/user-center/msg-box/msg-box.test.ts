/*
 * Tests the message centre: its three rows with unread badges, the lists they open and the title
 * button that marks everything read. The fake transport answers count requests per message type,
 * and the tests compare the badges with the requests and toasts it recorded. Several tests replace
 * a reply after mounting, and the new one applies to the requests that follow. Replies held open
 * as promises make it possible to order taps, clearing and late counts exactly.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import type { HttpRequest } from '@/platform'
import { createFakePlatform, type FakePlatform } from '@/platform/fake'
import { envelope, mountPage } from '@/platform/testing'
import MessageCenterPage from './msg-box.vue'

/**
 * The base host only lets URL parse a relative address; it has no part in the result.
 */
const query = (r: HttpRequest) => Object.fromEntries(new URL(r.url, 'http://x').searchParams)

afterEach(() => {
  document.body.innerHTML = ''
})

/**
 * A plain value such as 5 is wrapped as a successful reply, while an object, such as a refusal or
 * a rejection, is passed on as it is.
 */
function serveCounts(fake: FakePlatform, counts: Record<string, unknown>) {
  fake.transport.respond('/cms/message/count', (req) => {
    const c = counts[query(req).messageType!]
    return c instanceof Object ? (c as never) : envelope(c)
  })
}

async function openCentre(counts: Record<string, unknown> = { '0': 2, '1': 5, '2': 0 }) {
  const fake = createFakePlatform()
  serveCounts(fake, counts)
  const mounted = await mountPage(MessageCenterPage, { path: 'pages/user-center/msg-box/msg-box', platform: fake })
  return { ...mounted, fake }
}

const badge = (w: Awaited<ReturnType<typeof openCentre>>['wrapper'], type: string) => w.find(`[data-testid="msg-box-count-${type}"]`)

describe('message centre', () => {
  it('lists the three kinds in order and shows the unread count of each kind that has any', async () => {
    const { wrapper, fake } = await openCentre()
    expect(wrapper.findAll('.msg-box__label').map((l) => l.text())).toEqual(['收到的评论', '收到的赞', '系统消息'])
    expect(badge(wrapper, '1').text()).toBe('5')
    expect(badge(wrapper, '0').text()).toBe('2')
    // A count of zero shows no badge at all rather than a 0.
    expect(badge(wrapper, '2').exists()).toBe(false)
    // The requests go out in the order of the rows, not of the type numbers.
    expect(fake.transport.requestsTo('/cms/message/count').map((r) => [query(r).messageType, query(r).readStatus])).toEqual([
      ['1', '0'],
      ['2', '0'],
      ['0', '0'],
    ])
  })

  it('asks again on every show and keeps a count the server refuses or fails to give', async () => {
    const { wrapper, fake, page } = await openCentre()
    // One reply of each sort: type 0 is refused although it carries a 9, type 1 succeeds with 1,
    // type 2 fails. Only type 1 may change, so type 0 keeps the 2 from mounting.
    serveCounts(fake, { '0': envelope(9, 2), '1': 1, '2': { reject: { code: 'fail', message: 'offline' } } })
    await page.show()
    expect(badge(wrapper, '1').text()).toBe('1')
    expect(badge(wrapper, '0').text()).toBe('2')
    expect(badge(wrapper, '2').exists()).toBe(false)
  })

  it('opens the list of a row', async () => {
    const { wrapper, fake } = await openCentre()
    await wrapper.find('[data-testid="msg-box-row-2"]').trigger('click')
    await wrapper.find('[data-testid="msg-box-row-0"]').trigger('click')
    expect(fake.nav.urls('open')).toEqual([
      '/pages/user-center/msg-box/msg-list?messageType=2',
      '/pages/user-center/msg-box/msg-list?messageType=0',
    ])
  })

  // Clearing counts as done only when the reply is successful and its data is true; each other row
  // breaks one of these conditions.
  it.each([
    ['a true reply', envelope(true), '消息已清除', false],
    ['a reply without true data', envelope(false), undefined, true],
    ['a refusal', envelope(true, 2), undefined, true],
    ['a failed request', { reject: { code: 'fail', message: 'offline' } }, undefined, true],
  ])('the broom button after %s', async (_name, reply, toast, countsKept) => {
    const { wrapper, fake, page } = await openCentre()
    fake.transport.respond('/cms/message/updateReadStatus', reply as never)
    await page.titleButtonTap(0)
    const mark = fake.transport.requestsTo('/cms/message/updateReadStatus')
    expect(mark).toHaveLength(1)
    // No message type is sent, so the request is not limited to one kind. A missing body and an
    // empty one are both accepted.
    expect(mark[0]!.data ?? {}).toEqual({})
    const titles = fake.feedback.toasts.map((t) => t.title)
    if (toast) expect(titles).toEqual([toast])
    else expect(titles).not.toContain('消息已清除')
    // The fake would still answer 5 and 2, so the badges disappear through the page's own state
    // and not through new counts.
    expect(badge(wrapper, '1').exists()).toBe(countsKept)
    expect(badge(wrapper, '0').exists()).toBe(countsKept)
  })

  it('a second tap on the broom while the clearing is on its way sends nothing; a tap after it sends again', async () => {
    const { fake, page } = await openCentre()
    let answer: (v: unknown) => void = () => {}
    // Holding the reply keeps the first clearing under way during the second tap.
    fake.transport.respond('/cms/message/updateReadStatus', () => new Promise((r) => (answer = r)) as never)
    await page.titleButtonTap(0)
    await page.titleButtonTap(0)
    expect(fake.transport.requestsTo('/cms/message/updateReadStatus')).toHaveLength(1)
    answer(envelope(true))
    await flushPromises()
    expect(fake.feedback.toasts.map((t) => t.title)).toEqual(['消息已清除'])
    // The finished request has released the button. This third reply stays pending, which is
    // enough for counting requests.
    await page.titleButtonTap(0)
    expect(fake.transport.requestsTo('/cms/message/updateReadStatus')).toHaveLength(2)
  })

  it('counts asked before a successful clearing do not bring the badges back; later ones do', async () => {
    const { wrapper, fake, page } = await openCentre()
    const held: ((v: unknown) => void)[] = []
    // Keeps the count replies of the next show open, so that they can arrive after the clearing.
    fake.transport.respond('/cms/message/count', () => new Promise((r) => held.push(r)) as never)
    await page.show()
    fake.transport.respond('/cms/message/updateReadStatus', envelope(true))
    await page.titleButtonTap(0)
    expect(badge(wrapper, '1').exists()).toBe(false)
    // These answers of 4 belong to questions asked before the clearing and must be discarded, or
    // the badges would return with outdated numbers.
    for (const answer of held) answer(envelope(4))
    await flushPromises()
    expect(badge(wrapper, '1').exists()).toBe(false)
    // Counts requested after the clearing are accepted again, so the discarding does not last.
    serveCounts(fake, { '0': 0, '1': 3, '2': 0 })
    await page.show()
    await flushPromises()
    expect(badge(wrapper, '1').text()).toBe('3')
  })
})
