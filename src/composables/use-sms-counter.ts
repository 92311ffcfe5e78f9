// The resend counter of the SMS code and the code request it guards.
import { computed, getCurrentScope, onScopeDispose, ref } from 'vue'
import { platform } from '@/platform'
import { textToast } from '@/utils/toast'
import { Api_SendMsg } from '@/api/common'

/** The counter's idle value; a request counts 60 down to 1, then back here. */
export const SMS_IDLE = 61
export const SMS_TICK_MS = 1000
export const SMS_SEND_FAILED = '发送验证码失败'

export function smsLabel(sum: number): string {
  return sum === SMS_IDLE ? '获取验证码' : sum + 's后重新获取'
}

export interface SendCodeOptions {
  /** Whether a failed or envelope-less request frees the label at once (phone binding does). */
  resetOnFailure?: boolean
}

export function useSmsCounter() {
  const sum = ref(SMS_IDLE)
  const disabledSend = ref(false)
  const label = computed(() => smsLabel(sum.value))
  let timer: ReturnType<typeof setInterval> | null = null

  function reset(): void {
    if (timer) clearInterval(timer)
    timer = null
    sum.value = SMS_IDLE
    disabledSend.value = false
  }

  function start(): void {
    reset()
    disabledSend.value = true
    timer = setInterval(() => {
      sum.value -= 1
      if (sum.value < 1) reset()
    }, SMS_TICK_MS)
  }

  function failed(resetCounter: boolean, message?: unknown): void {
    // the server's reason ("发送过于频繁…") says what to do; without one, the plain failure
    textToast(typeof message === 'string' && message.trim() ? message : SMS_SEND_FAILED)
    if (resetCounter) reset()
  }

  /** Starts the counter and asks for a code; a tap while it runs does nothing. */
  async function sendCode(mobile: string, o: SendCodeOptions = {}): Promise<void> {
    if (disabledSend.value) return
    platform.feedback.loading({ title: '发送中...' })
    start()
    let reply: Awaited<ReturnType<typeof Api_SendMsg>>
    try {
      reply = await Api_SendMsg({ mobile })
    } catch {
      platform.feedback.hideLoading()
      return failed(!!o.resetOnFailure)
    }
    platform.feedback.hideLoading()
    if (!reply) return failed(!!o.resetOnFailure)
    // a refusal always frees the label again
    if (Number(reply.statusCode) === 2) failed(true, reply.message)
  }

  if (getCurrentScope()) onScopeDispose(reset)

  return { sum, disabledSend, label, start, reset, sendCode }
}
