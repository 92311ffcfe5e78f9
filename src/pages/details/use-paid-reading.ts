// Unlocking an article that costs points: sign-in check, the price question,
// the payment, and the way to the points page when the balance is short.
import { platform } from '@/platform'
import { Api_UseScore } from '@/api/information'
import type { Id } from '@/api/types'
import { getUserInfo } from '@/utils/common'
import { oneAtATime } from '@/utils/one-at-a-time'
import { LOGIN_URL } from '@/utils/sign-in'
import { hasValue } from './types'

/** The server's word for an article this user had unlocked before. */
const ALREADY_UNLOCKED = '已解锁'

export interface PaidReadingDeps {
  id: () => Id
  needScore: () => number | undefined
  /** Loads the article again once it is paid for. */
  reload: () => Promise<void>
}

export function usePaidReading(deps: PaidReadingDeps) {
  // a second tap while an unlock runs is ignored
  const useScore = oneAtATime(async () => {
    let signedIn: boolean
    try {
      const user = await getUserInfo(true)
      signedIn = !!user.isLogin && hasValue(user.userId)
    } catch {
      return
    }
    if (!signedIn) {
      setTimeout(() => platform.nav.open(LOGIN_URL).catch(() => undefined), 1000)
      return
    }
    const price = deps.needScore() ?? 0
    if (!(await platform.feedback.confirm({ title: '提示', content: '是否消耗' + price + '积分' }))) return
    await useScoreApi(price)
  })

  async function useScoreApi(price: number): Promise<void> {
    let reply
    try {
      reply = await Api_UseScore(deps.id())
    } catch {
      return
    }
    if (!reply) return
    const code = Number(reply.statusCode)
    if (code === 1) {
      // unlocked on another device already: no points went, so no points toast
      if (reply.message !== ALREADY_UNLOCKED) platform.feedback.toast({ title: '使用' + price + '积分，阅读成功' })
      await deps.reload()
    } else if (code === 2) {
      const go = await platform.feedback.confirm({ title: '提示', content: '抱歉，您的积分不够阅读，快去赚积分！' })
      if (go) platform.nav.open('/pages/user-center/points/points').catch(() => undefined)
    } else if (reply.message) {
      platform.feedback.toast({ title: reply.message })
    }
  }

  return { useScore }
}
