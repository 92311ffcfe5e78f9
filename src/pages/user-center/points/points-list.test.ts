/*
 * Mounts the points list page on a fake platform that answers the income and expense requests with
 * fixed rows, then reads back what the tabs show and which requests went out. mountList sets up
 * the answers and the page and hands back the wrapper, the fake and a reader of the queries sent.
 * Time is faked, so a test has to move the clock 500 ms before the first page is asked for. The
 * last table checks the reason labels directly, without a page.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { createFakePlatform } from '@/platform/fake'
import { mountPage } from '@/platform/testing'
import PointsListPage from './points-list.vue'
import { scoreReasonLabel } from './score-labels'

const page = (rows: unknown[], totalPageNumber = 1) => ({
  statusCode: 200,
  data: { statusCode: 1, data: { data: rows, totalRecordNumber: rows.length, totalPageNumber } },
})
/**
 * Months count from 1 here and the parts are local time, so at(2026, 3, 5, 8, 4, 9) must show as
 * 2026-03-05 08:04:09 in whatever time zone the tests run.
 */
const at = (y: number, mo: number, d: number, h: number, mi: number, s: number) => new Date(y, mo - 1, d, h, mi, s).getTime()

beforeEach(() => vi.useFakeTimers())
afterEach(() => {
  vi.useRealTimers()
  document.body.innerHTML = ''
})

async function mountList() {
  const fake = createFakePlatform()
  // The & after the digit means another parameter has to follow scoreType. The rows mix numeric
  // codes, a code sent as digits and the unknown code 13.
  fake.transport.respond(/score\/page\?scoreType=0&/, page([
    { id: 1, type: 2, createDate: at(2026, 3, 5, 8, 4, 9), score: 3 },
    { id: 2, type: '0', createDate: at(2026, 3, 4, 21, 0, 0), score: 1 },
    { id: 3, type: 13, createDate: at(2026, 3, 4, 9, 30, 0), score: 5 },
  ]))
  fake.transport.respond(/score\/page\?scoreType=1&/, page([{ id: 9, type: 11, createDate: at(2026, 3, 1, 10, 0, 0), score: -5 }]))
  const { wrapper } = await mountPage(PointsListPage, { path: 'pages/user-center/points/points-list', platform: fake })
  // Query values come back as strings, which is why the tests compare with '1' and '15'.
  const asked = () => fake.transport.requestsTo('/cms/score/page').map((r) => Object.fromEntries(new URL(r.url).searchParams))
  return { wrapper, fake, asked }
}

const tabRows = (w: Awaited<ReturnType<typeof mountList>>['wrapper'], i: number) =>
  w.findAll('.tab-list-swiper__page')[i]!.findAll('[data-testid="points-item"]').map((r) => ({
    label: r.find('.points-item__label').text(),
    time: r.find('.points-item__time').text(),
    score: r.find('.points-item__score').text(),
  }))

describe('points list', () => {
  it('asks for the first income page 500 ms after load and shows label, time and amount of each row', async () => {
    const { wrapper, asked } = await mountList()
    expect(asked()).toEqual([])
    await vi.advanceTimersByTimeAsync(500)
    expect(asked()).toEqual([expect.objectContaining({ scoreType: '0', currentPage: '1', pageSize: '15' })])
    expect(wrapper.findAll('[role="tab"]').map((t) => t.text())).toEqual(['收入', '支出'])
    expect(tabRows(wrapper, 0)).toEqual([
      { label: '签到', time: '2026-03-05 08:04:09', score: '3' },
      { label: '登录', time: '2026-03-04 21:00:00', score: '1' },
      // a code the app does not know shows no label
      { label: '', time: '2026-03-04 09:30:00', score: '5' },
    ])
  })

  it('"支出" loads its first page on the first visit only; going back to "收入" reloads nothing', async () => {
    const { wrapper, asked } = await mountList()
    await vi.advanceTimersByTimeAsync(500)
    const tabs = () => wrapper.findAll('[role="tab"]')
    // No clock step follows: unlike the first income page, this one is asked for without the 500
    // ms wait.
    await tabs()[1]!.trigger('click')
    await flushPromises()
    expect(tabRows(wrapper, 1)).toEqual([{ label: '阅读专栏文章', time: '2026-03-01 10:00:00', score: '-5' }])
    await tabs()[0]!.trigger('click')
    await tabs()[1]!.trigger('click')
    await flushPromises()
    // Expense was opened twice and income reopened once, yet one request per tab went out.
    expect(asked().map((q) => q.scoreType)).toEqual(['0', '1'])
    // the underline sits under the selected title: 51 + 150 x position + 220 units
    expect(wrapper.find('.tab-list-titles__line').attributes('style')).toContain('calc(421 * var(--rpx))')
  })

  it('goes back with the pop-out animation and opens the rules', async () => {
    const { wrapper, fake } = await mountList()
    await wrapper.find('.van-nav-bar__right').trigger('click')
    await wrapper.find('.van-nav-bar__left').trigger('click')
    expect(fake.nav.urls('open')).toEqual(['points-rule'])
    expect(fake.nav.ops.at(-1)).toEqual({ op: 'back', delta: 1 })
  })
})

describe('points reason labels', () => {
  // The code is an index into thirteen labels: 12 is the last and 13 finds nothing. null and
  // undefined fail the type check; '', '2a', -1 and 1.5 fail the digits-only test.
  it.each([
    [0, '登录'], ['0', '登录'], [5, '转发至第三方平台'], ['12', '关注问题'], [12, '关注问题'],
    [13, ''], ['', ''], [null, ''], [undefined, ''], ['2a', ''], [-1, ''], [1.5, ''],
  ])('%j reads %j', (code, label) => {
    expect(scoreReasonLabel(code)).toBe(label)
  })
})
