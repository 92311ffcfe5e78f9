// The daily check-in: today's state, the consecutive days, the marked days of
// the months shown, and the check-in itself. "Today" is the server's day (it
// counts days in its own zone), not the phone's: a phone in another zone may
// be a day behind or ahead.
import { computed, getCurrentScope, onScopeDispose, ref } from 'vue'
import { platform } from '@/platform'
import { textToast } from '@/utils/toast'
import { Api_AddCheckin, Api_GetCheckin, Api_GetCheckInDates } from '@/api/user'
import type { CheckInStatus } from '@/api/types'
import { createTimers } from '@/composables/use-list-refresh'
import { dateFormat } from '@/utils/common'

export const POINTS_TOAST_DELAY_MS = 500
const POINTS_ICON = '/static/img/fa.png'

export const dayText = (d: Date | number) => dateFormat(d instanceof Date ? d.getTime() : d, 'yyyy-MM-dd') ?? ''
export const monthText = (d: Date | number) => dateFormat(d instanceof Date ? d.getTime() : d, 'yyyy-MM') ?? ''

const DAY = /^(\d{4})-(\d{2})-(\d{2})$/
const isDay = (v: unknown): v is string => typeof v === 'string' && DAY.test(v)

/** "yyyy-MM-dd" as the local midnight of that day, as the calendar counts days. */
export function dayDate(day: string): Date {
  const [, y, m, d] = DAY.exec(day)!
  return new Date(Number(y), Number(m) - 1, Number(d))
}

const ok = (r: { statusCode: unknown } | undefined | null) => !!r && Number(r.statusCode) === 1

export function useCheckIn() {
  const isCheckIn = ref(false)
  const isToday = ref(true)
  /** Today as the server counts it, "yyyy-MM-dd"; the phone's date until the server said. */
  const fullDate = ref('')
  const checkInDays = ref(0)
  const marks = ref<{ date: string }[]>([])
  const marked = computed(() => new Set(marks.value.map((m) => m.date)))
  const today = computed(() => dayDate(fullDate.value || dayText(Date.now())))
  const { later, cancelAll } = createTimers()
  if (getCurrentScope()) onScopeDispose(cancelAll)
  let sending = false

  function takeStatus(data: CheckInStatus): void {
    checkInDays.value = Number(data.checkInDays) || 0
    isCheckIn.value = data.checkStats === true
    if (isDay(data.today)) fullDate.value = data.today
  }

  /** Status, today's date and this month's marks; goes on without the status when it fails. */
  async function start(): Promise<void> {
    const reply = await Api_GetCheckin().catch(() => undefined)
    if (ok(reply) && reply!.data) takeStatus(reply!.data)
    // without the server's day the clock's stands in, so the button still works
    if (!fullDate.value) fullDate.value = dayText(Date.now())
    await loadMarks(fullDate.value.slice(0, 7))
  }

  // Marks only mark: whether today is done is the status's word alone.
  async function loadMarks(month: string): Promise<void> {
    const reply = await Api_GetCheckInDates({ date: month }).catch(() => undefined)
    if (!ok(reply) || !Array.isArray(reply!.data)) return
    for (const row of reply!.data) {
      const date = isDay(row?.checkDay) ? row.checkDay : dateFormat(row?.checkDate, 'yyyy-MM-dd')
      if (date) marks.value.push({ date })
    }
  }

  function selectDay(day: Date): void {
    isToday.value = dayText(day) === dayText(today.value)
  }

  async function signIn(): Promise<void> {
    if (isCheckIn.value) return textToast('您已经签到过了')
    if (!isToday.value || sending) return
    sending = true
    const tappedAt = Date.now()
    const reply = await Api_AddCheckin().catch(() => undefined)
    sending = false
    if (!reply) return textToast('签到失败')
    if (!ok(reply)) {
      // checked in on another device already: take that state and its mark
      if (reply.data?.checkStats === true) {
        takeStatus(reply.data)
        void loadMarks(fullDate.value.slice(0, 7))
      }
      return textToast(reply.message || '签到失败')
    }
    marks.value.push({ date: fullDate.value || dayText(Date.now()) })
    isCheckIn.value = true
    checkInDays.value = Number(reply.data?.checkInDays) || 0
    const score = reply.data?.score ?? 0
    // a quick reply still lets the tap be seen before the toast covers it
    later(Math.max(0, POINTS_TOAST_DELAY_MS - (Date.now() - tappedAt)), () =>
      platform.feedback.toast({ title: '获得积分+' + score, icon: { image: POINTS_ICON }, durationMs: 2000 }),
    )
  }

  return { isCheckIn, isToday, fullDate, today, checkInDays, marks, marked, start, loadMarks, selectDay, signIn }
}
