import type { BlackInfo } from '@/store'

export type { BlackInfo }

export const REPORT_OK = '举报成功，平台会在24小时之内处理'
export const REPORT_FAILED = '举报失败'

const filled = (v: unknown) => v !== undefined && v !== null && v !== ''

/** The same user id, a number and its decimal text alike; never for an empty id. */
export function sameUser(a: unknown, b: unknown): boolean {
  return filled(a) && filled(b) && String(a) === String(b)
}

/** The delete row: the signed-in user's own content, named with its id and kind. */
export function offersDelete(info: BlackInfo, userId: unknown): boolean {
  return sameUser(info.userId, userId) && filled(info.id) && filled(info.type)
}

/** The block row's title and description. */
export function blockRowText(blocked: boolean, name: string | undefined): { title: string; desc: string } {
  return { title: (blocked ? '取消屏蔽' : '屏蔽') + '该作者', desc: '「' + (name || '用户名') + '」' }
}
