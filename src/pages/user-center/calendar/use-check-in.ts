// The daily check-in: today's state, the consecutive days, the marked days of
// the months shown, and the check-in itself.
import { computed, getCurrentScope, onScopeDispose, ref } from 'vue'
import { platform } from '@/platform'
import { textToast } from '@/utils/toast'
import { Api_AddCheckin, Api_GetCheckin, Api_GetCheckInDates } from '@/api/user'
import { createTimers } from '@/composables/use-list-refresh'
import { dateFormat } from '@/utils/common'

export const POINTS_TOAST_DELAY_MS = 500
const POINTS_ICON = '/static/img/fa.png'

export const dayText = (d: Date | number) => dateFormat(d instanceof Date ? d.getTime() : d, 'yyyy-MM-dd') ?? ''
export const monthText = (d: Date | number) => dateFormat(d instanceof Date ? d.getTime() : d, 'yyyy-MM') ?? ''

const ok = (r: { statusCode: unknown } | undefined | null) => !!r && Number(r.statusCode) === 1

export function useCheckIn() {
  const isCheckIn = ref(false)
  const isToday = ref(true)
  const fullDate = ref('')
  const checkInDays = ref(0)
  const marks = ref<{ date: string }[]>([])
  const marked = computed(() => new Set(marks.value.map((m) => m.date)))
  const { later, cancelAll } = createTimers()
  if (getCurrentScope()) onScopeDispose(cancelAll)
  let sending = false

  /** Status, today's date and this month's marks; goes on without the status when it fails. */
  async function start(): Promise<void> {
    const reply = await Api_GetCheckin().catch(() => undefined)
    if (ok(reply) && reply!.data) {
      checkInDays.value = Number(reply!.data.checkInDays) || 0
      if (reply!.data.checkStats === true) isCheckIn.value = true
    }
    // today comes from the clock, so the button works even without a status reply
    fullDate.value = dayText(Date.now())
    await loadMarks(monthText(Date.now()))
  }

  async function loadMarks(month: string): Promise<void> {
    const reply = await Api_GetCheckInDates({ date: month }).catch(() => undefined)
    if (!ok(reply) || !Array.isArray(reply!.data)) return
    for (const row of reply!.data) {
      const date = dateFormat(row?.checkDate, 'yyyy-MM-dd')
      if (!date) continue
      if (date === fullDate.value) isCheckIn.value = true
      marks.value.push({ date })
    }
  }

  function selectDay(day: Date): void {
    isToday.value = dayText(day) === dayText(Date.now())
  }

  async function signIn(): Promise<void> {
    if (isCheckIn.value) return textToast('您已经签到过了')
    if (!isToday.value || sending) return
    sending = true
    const tappedAt = Date.now()
    const reply = await Api_AddCheckin().catch(() => undefined)
    sending = false
    if (!reply) return textToast('签到失败')
    if (!ok(reply)) return textToast(reply.message || '签到失败')
    const today = fullDate.value || dayText(Date.now())
    marks.value.push({ date: today })
    isCheckIn.value = true
    checkInDays.value = Number(reply.data?.checkInDays) || 0
    const score = reply.data?.score ?? 0
    // a quick reply still lets the tap be seen before the toast covers it
    later(Math.max(0, POINTS_TOAST_DELAY_MS - (Date.now() - tappedAt)), () =>
      platform.feedback.toast({ title: '获得积分+' + score, icon: { image: POINTS_ICON }, durationMs: 2000 }),
    )
  }

  return { isCheckIn, isToday, fullDate, checkInDays, marks, marked, start, loadMarks, selectDay, signIn }
}
