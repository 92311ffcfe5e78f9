/*
 * Mounts the check-in page on a fake platform with a fixed clock and checks the streak, the marked
 * days, the check-in button, the toasts and the ARIA attributes. Most tests go through
 * mountCheckIn, which registers the status and the month replies, mounts the page and returns
 * helpers that read the page afresh on each call. A reply for the check-in request is registered
 * on a fake that the test creates and passes in. The time-zone tests mount the page themselves,
 * because their replies differ.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { createFakePlatform, type FakePlatform } from '@/platform/fake'
import { envelope, mountPage } from '@/platform/testing'
import CheckInPage from './calendar.vue'

/**
 * 31 March 2026 at 10:00 local time (months count from 0). As the last day of its month, it leaves
 * no later day in March.
 */
const NOW = new Date(2026, 2, 31, 10, 0, 0)
/**
 * Takes the month counted from 1 and gives a local timestamp at half past the hour: day(3, 31, 23)
 * is 23:30 on 31 March.
 */
const day = (m: number, d: number, h = 9) => new Date(2026, m - 1, d, h, 30).getTime()

beforeEach(() => {
  // The clock stands still unless a test advances it, so a toast delay can be measured to the
  // millisecond.
  vi.useFakeTimers({ shouldAdvanceTime: false })
  vi.setSystemTime(NOW)
})
afterEach(() => {
  vi.useRealTimers()
  // Elements left in the body by one test would otherwise still be there for the next.
  document.body.innerHTML = ''
})

async function mountCheckIn(o: { status?: unknown; march?: unknown[]; fake?: FakePlatform } = {}) {
  const fake = o.fake ?? createFakePlatform()
  // Tests for the key rather than the value, so a status passed explicitly is used even when it is
  // undefined.
  fake.transport.respond('/cms/checkin/get', 'status' in o ? (o.status as never) : envelope({ checkInDays: 2, checkStats: false }))
  // These rows carry only checkDate, so their day is worked out from the timestamp in the phone's
  // zone. Rows with a checkDay take that instead.
  fake.transport.respond(/getCheckInDates\?date=2026-03&/, envelope((o.march ?? [day(3, 29), day(3, 30)]).map((checkDate) => ({ checkDate }))))
  fake.transport.respond(/getCheckInDates\?date=2026-02&/, envelope([{ checkDate: day(2, 27) }]))
  const { wrapper } = await mountPage(CheckInPage, { path: 'pages/user-center/calendar/calendar', platform: fake })
  // Lets the status reply and then the marks request that depends on it run through before
  // anything is read.
  await flushPromises()
  const months = () => fake.transport.requestsTo('/cms/checkin/getCheckInDates').map((r) => new URL(r.url).searchParams.get('date'))
  const marked = () => wrapper.findAll('.check-in-calendar__day--marked').map((d) => d.text())
  const state = () => wrapper.find('[data-testid="check-in-state"]').text()
  const days = () => wrapper.find('[data-testid="check-in-days"]').text()
  const tapSign = async () => {
    await wrapper.find('[data-testid="check-in-button"]').trigger('click')
    await flushPromises()
  }
  // The mark label is part of the cell's text, so it is removed first; comparing the whole text
  // keeps 3 from matching 13 or 31.
  const dayCell = (n: number) => wrapper.findAll('.van-calendar__day').find((d) => d.text().replace('已签', '') === String(n))!
  return { wrapper, fake, months, marked, state, days, tapSign, dayCell }
}

describe('check-in page: streak and marks', () => {
  it('shows the streak and marks the checked-in days of this month, asked as "yyyy-MM"', async () => {
    const { months, marked, state, days } = await mountCheckIn()
    expect(months()).toEqual(['2026-03'])
    expect(days()).toBe('连续 2 天')
    expect(state()).toBe('签到')
    expect(marked()).toEqual(['29已签', '30已签'])
  })

  it('a month switch asks for that month with two digits, and coming back keeps every mark', async () => {
    const { wrapper, months, marked } = await mountCheckIn()
    // The first arrow leads back a month and the second forward.
    const [prev, next] = wrapper.findAll('.van-calendar__header-action')
    await prev!.trigger('click')
    await flushPromises()
    expect(months()).toEqual(['2026-03', '2026-02'])
    expect(marked()).toEqual(['27已签'])
    await next!.trigger('click')
    await flushPromises()
    // March is asked for again on return, so its rows are appended to `marks` a second time; the
    // `marked` set folds them back into one entry per date.
    expect(months()).toEqual(['2026-03', '2026-02', '2026-03'])
    expect(marked()).toEqual(['29已签', '30已签'])
  })

  // In both cases the status and the marks disagree about today, and the label has to follow the
  // status.
  it.each([
    ['the status says checked in, though no mark of today came', true, [day(3, 30)], '已签到'],
    ['a mark on the phone\'s date while the status says not yet', false, [day(3, 30), day(3, 31, 23)], '签到'],
  ])('"checked in today" is the status\'s word alone: %s', async (_name, checkStats, march, label) => {
    const { state, tapSign, fake } = await mountCheckIn({ status: envelope({ checkInDays: 2, checkStats }), march })
    expect(state()).toBe(label)
    await tapSign()
    // When already checked in, signIn stops with a toast before sending. Otherwise one request
    // goes out, even though today carries a mark.
    expect(fake.transport.requestsTo('/cms/checkin/add')).toHaveLength(checkStats ? 0 : 1)
    if (checkStats) expect(fake.feedback.toasts.map((t) => t.title)).toEqual(['您已经签到过了'])
  })

  it('a status reply without data still sets today from the clock, so marks load and check-in works', async () => {
    const fake = createFakePlatform()
    fake.transport.respond('/cms/checkin/add', envelope({ checkInDays: 1, score: 1 }))
    // The envelope reports success but its data is null, so takeStatus is skipped: the streak
    // stays 0 and the date falls back to the clock, 2026-03-31, whose first seven characters are
    // the month asked for.
    const { months, days, tapSign, marked } = await mountCheckIn({ status: envelope(null), fake })
    expect(months()).toEqual(['2026-03'])
    expect(days()).toBe('连续 0 天')
    await tapSign()
    expect(marked()).toContain('31已签')
  })
})

describe('check-in page: signing', () => {
  it('a check-in marks today, sets the streak and shows the points toast with its picture, not before 500 ms', async () => {
    const fake = createFakePlatform()
    fake.transport.respond('/cms/checkin/add', envelope({ checkInDays: 3, score: 3 }))
    const { state, days, marked, tapSign } = await mountCheckIn({ fake })
    await tapSign()
    expect(state()).toBe('已签到')
    expect(days()).toBe('连续 3 天')
    // The mark for 31 is added locally by signIn; the month is not read again after a successful
    // check-in.
    expect(marked()).toEqual(['29已签', '30已签', '31已签'])
    expect(fake.feedback.toasts).toEqual([])
    // The clock did not move between tap and reply, so the full 500 ms remains: nothing at 499,
    // the toast at 500.
    await vi.advanceTimersByTimeAsync(499)
    expect(fake.feedback.toasts).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(fake.feedback.toasts).toEqual([{ title: '获得积分+3', icon: { image: '/static/img/fa.png' }, durationMs: 2000 }])
  })

  it('a slow reply shows the toast as soon as it arrives, and 0 points still show', async () => {
    const fake = createFakePlatform()
    let answer!: (r: unknown) => void
    // The reply is held until the test calls `answer`, which is assigned when the request goes
    // out, so the tap has to come first.
    fake.transport.respond('/cms/checkin/add', () => new Promise((r) => (answer = r)) as never)
    const { tapSign } = await mountCheckIn({ fake })
    await tapSign()
    await vi.advanceTimersByTimeAsync(3000)
    answer(envelope({ checkInDays: 1, score: 0 }))
    await flushPromises()
    // 3000 ms have passed since the tap, so the wait is max(0, 500 - 3000) = 0. It still goes
    // through a timer, which has to be run.
    await vi.advanceTimersByTimeAsync(0)
    expect(fake.feedback.toasts.map((t) => t.title)).toEqual(['获得积分+0'])
  })

  // A failed transfer leaves signIn without a reply, while a refusal gives one whose code is not
  // 1. The refusal's own message is shown if it has one, otherwise the general text.
  it.each([
    { name: 'a failed transfer', reply: { reject: { code: 'fail', message: 'offline' } }, toast: '签到失败' },
    { name: 'a reply without an envelope (500)', reply: envelope(null, 500), toast: '签到失败' },
    { name: 'a refusal with a message', reply: envelope(null, 2, '今天已经签到过了'), toast: '今天已经签到过了' },
    { name: 'a refusal without a message', reply: envelope(null, 3), toast: '签到失败' },
  ])('$name keeps the page as it was and shows "$toast"', async ({ reply, toast }) => {
    const fake = createFakePlatform()
    fake.transport.respond('/cms/checkin/add', reply as never)
    const { state, marked, tapSign } = await mountCheckIn({ fake })
    await tapSign()
    // signIn returns before it touches the state or the marks, so the same button can be tried
    // again.
    expect(state()).toBe('签到')
    expect(marked()).toEqual(['29已签', '30已签'])
    // a failed transfer is also announced by the request client first
    expect(fake.feedback.toasts.at(-1)?.title).toBe(toast)
  })

  it('answered "already checked in" (done on another device), it takes that state and reads this month\'s marks again', async () => {
    const fake = createFakePlatform()
    // The code 2 makes this a refusal, but checkStats in its data is true, and that is what makes
    // the page adopt the state.
    fake.transport.respond('/cms/checkin/add', envelope({ checkInDays: 3, checkStats: true, today: '2026-03-31' }, 2, '今天已经签到过了'))
    const { state, days, marked, months, tapSign } = await mountCheckIn({ fake })
    // Registered after mounting, so the first read returned 29 and 30, and the second one adds 31.
    fake.transport.respond(/getCheckInDates\?date=2026-03&/, envelope([day(3, 29), day(3, 30), day(3, 31)].map((checkDate) => ({ checkDate }))))
    await tapSign()
    expect(state()).toBe('已签到')
    expect(days()).toBe('连续 3 天')
    expect(months()).toEqual(['2026-03', '2026-03'])
    expect(marked()).toEqual(['29已签', '30已签', '31已签'])
    expect(fake.feedback.toasts.map((t) => t.title)).toEqual(['今天已经签到过了'])
    // The adopted state now stops signIn at its first check, so the count of requests stays at 1.
    await tapSign()
    expect(fake.transport.requestsTo('/cms/checkin/add')).toHaveLength(1)
  })

  it('with another day selected the button does nothing, until today is tapped again', async () => {
    const fake = createFakePlatform()
    fake.transport.respond('/cms/checkin/add', envelope({ checkInDays: 3, score: 3 }))
    const { tapSign, dayCell } = await mountCheckIn({ fake })
    await dayCell(12).trigger('click')
    // The other day makes signIn return silently: neither a request nor a toast.
    await tapSign()
    expect(fake.transport.requestsTo('/cms/checkin/add')).toHaveLength(0)
    expect(fake.feedback.toasts).toEqual([])
    await dayCell(31).trigger('click')
    await tapSign()
    expect(fake.transport.requestsTo('/cms/checkin/add')).toHaveLength(1)
  })

  it('a second tap while the check-in is on its way sends nothing more', async () => {
    const fake = createFakePlatform()
    // The request never settles, so the `sending` flag stays up and the second tap returns early.
    fake.transport.respond('/cms/checkin/add', 'pending')
    const { tapSign } = await mountCheckIn({ fake })
    await tapSign()
    await tapSign()
    expect(fake.transport.requestsTo('/cms/checkin/add')).toHaveLength(1)
  })
})

describe('check-in page on a phone outside China: the server\'s day counts', () => {
  let zone: string | undefined
  afterEach(() => {
    // Assigning undefined to an environment variable would store the text "undefined", so a zone
    // that was not set has to be deleted.
    if (zone === undefined) delete process.env.TZ
    else process.env.TZ = zone
  })

  // 06:30 on 1 April in China: still 31 March in London (UTC) and in Los Angeles
  const INSTANT = Date.parse('2026-03-31T22:30:00Z')

  it.each(['UTC', 'America/Los_Angeles'])('in %s the page takes the server\'s 1 April: its month, its last day, the marks by the server\'s days', async (tz) => {
    zone = process.env.TZ
    // The zone is switched before the page is mounted, so every date it works out is in the tested
    // zone.
    process.env.TZ = tz
    vi.setSystemTime(INSTANT)
    const fake = createFakePlatform()
    // The `today` field overrides the phone's date, so the page opens on April though the phone
    // still has 31 March.
    fake.transport.respond('/cms/checkin/get', envelope({ checkInDays: 5, checkStats: false, today: '2026-04-01' }))
    fake.transport.respond(/getCheckInDates\?date=2026-04&/, envelope([]))
    // checked in at 00:10 China time on 31 March, which is still 30 March on the phone's clock
    fake.transport.respond(/getCheckInDates\?date=2026-03&/, envelope([{ checkDate: Date.parse('2026-03-30T16:10:00Z'), checkDay: '2026-03-31' }]))
    fake.transport.respond('/cms/checkin/add', envelope({ checkInDays: 6, score: 6 }))
    // mountCheckIn is not used because it would register its own status and March replies over the
    // ones above.
    const { wrapper } = await mountPage(CheckInPage, { path: 'pages/user-center/calendar/calendar', platform: fake })
    await flushPromises()
    const months = () => fake.transport.requestsTo('/cms/checkin/getCheckInDates').map((r) => new URL(r.url).searchParams.get('date'))
    const marked = () => wrapper.findAll('.check-in-calendar__day--marked').map((d) => d.text())
    const cell = (n: number) => wrapper.findAll('.van-calendar__day').find((d) => d.text().replace('已签', '') === String(n))!
    expect(months()).toEqual(['2026-04'])
    // Accepts whatever non-digits stand between year and month.
    expect(wrapper.find('.van-calendar__header-subtitle').text()).toMatch(/2026\D+4/)
    // 2 April is after the server's today: not a day to pick
    expect(cell(2).classes()).toContain('van-calendar__day--disabled')
    expect(cell(1).classes()).not.toContain('van-calendar__day--disabled')
    // the server has not seen a check-in today: the button checks in, and marks the server's day
    expect(wrapper.find('[data-testid="check-in-state"]').text()).toBe('签到')
    await wrapper.find('[data-testid="check-in-button"]').trigger('click')
    await flushPromises()
    expect(fake.transport.requestsTo('/cms/checkin/add')).toHaveLength(1)
    expect(wrapper.find('[data-testid="check-in-state"]').text()).toBe('已签到')
    // The new mark is taken from the server's date, 2026-04-01; the phone's date would have marked
    // 31 March.
    expect(marked()).toEqual(['1已签'])
    await wrapper.findAll('.van-calendar__header-action')[0]!.trigger('click')
    await flushPromises()
    expect(months()).toEqual(['2026-04', '2026-03'])
    // checkDay is preferred to checkDate. Formatting the timestamp in either tested zone would
    // have marked 30.
    expect(marked()).toEqual(['31已签'])
  })
})

describe('check-in page: what assistive technology reads', () => {
  it('reads the month as a group of day buttons, the chosen one pressed, days after today unavailable, arrows named', async () => {
    const { wrapper, dayCell } = await mountCheckIn()
    const days = wrapper.find('.van-calendar__days')
    expect(days.attributes('role')).toBe('group')
    expect(days.attributes('aria-label')).toBe('2026年3月')
    // No grid role may remain, because the days have no rows between them to form a readable
    // table.
    expect(wrapper.findAll('[role="gridcell"], [role="grid"]')).toHaveLength(0)
    const pressed = () => wrapper.findAll('.van-calendar__day[aria-pressed="true"]').map((d) => d.text())
    expect(dayCell(12).attributes('role')).toBe('button')
    // Today is chosen from the start, without a tap.
    expect(pressed()).toEqual(['31'])
    await dayCell(12).trigger('click')
    // The pressed state is copied from the calendar's class by a mutation observer, so it is read
    // only after that has run.
    await flushPromises()
    expect(pressed()).toEqual(['12'])
    expect(dayCell(31).attributes('aria-pressed')).toBe('false')
    // An enabled arrow has no aria-disabled attribute at all, hence undefined. The forward arrow
    // is disabled because the month shown is the one with today.
    expect(wrapper.findAll('.van-calendar__header-action').map((a) => [a.attributes('role'), a.attributes('aria-label'), a.attributes('aria-disabled')])).toEqual([
      ['button', '上个月', undefined],
      ['button', '下个月', 'true'],
    ])
  })

  it('names the new month and its days the same way after a month switch', async () => {
    const { wrapper } = await mountCheckIn()
    await wrapper.findAll('.van-calendar__header-action')[0]!.trigger('click')
    await flushPromises()
    expect(wrapper.find('.van-calendar__days').attributes('aria-label')).toBe('2026年2月')
    const buttons = wrapper.findAll('.van-calendar__day[role="button"]')
    // February 2026 has 28 days; a cell without text gets no button role, so blanks do not add to
    // the count.
    expect(buttons).toHaveLength(28)
    expect(wrapper.findAll('[role="gridcell"]')).toHaveLength(0)
  })
})
