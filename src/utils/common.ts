import { platform } from '@/platform'
import type { UserInfo } from '@/model/user-info'
import { store as defaultStore } from '@/store'
import { readTime } from './date'
import { loadUserInfo, readStoredUserInfo, type UserInfoSink } from './user-record'

export type { UserInfoSink } from './user-record'

/** The cached user record (see `loadUserInfo`), handed to the app's store unless another sink is given. */
export function getUserInfo(refresh?: boolean, sink: UserInfoSink = defaultStore): Promise<UserInfo> {
  return loadUserInfo(refresh, sink)
}

/** One field of the cached record; "" when none is cached. */
export function getStorageUserInfo<K extends keyof UserInfo & string>(field: K): UserInfo[K] | '' {
  const cached = readStoredUserInfo()
  return cached ? cached[field] : ''
}

export function strIsNull(v: unknown): boolean {
  return v === null || v === undefined || v === ''
}

/** True for nothing and for anything of length 0 (an empty list, also an empty text). */
export function arrIsNull(v: unknown): boolean {
  if (v === null || v === undefined) return true
  return (v as { length?: unknown }).length === 0
}

/** The points toast, unless there are no points to tell. */
export function showScore(points: unknown): void {
  if (points === null || points === undefined || points === '' || points === 0 || points === '0') return
  platform.feedback.toast({ title: '获得积分+' + points, icon: { image: '/static/img/fa.png' }, durationMs: 2000 })
}

const escapeRe = (s: string) => s.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')

/** The value of one query key after "?", "&" or "|", "+" read as a blank, decoded; null when absent or empty. */
export function getUrlKey(url: string | null | undefined, name: string): string | null {
  if (!url) return null
  const m = new RegExp('[?&|]' + escapeRe(name) + '=([^&;]+?)(?:&|#|;|$)').exec(url)
  if (!m) return null
  const raw = m[1].replace(/\+/g, '%20')
  try {
    return decodeURIComponent(raw)
  } catch {
    // a broken escape: the text as it stands beats losing the value
    return raw.replace(/%20/g, ' ')
  }
}

export function html2Text(text: unknown): string {
  if (text === null || text === undefined || text === '') return ''
  return String(text).replace(/<[^>]+>/g, '')
}

/** A time by pattern ("yyyy-MM-dd hh:mm:ss" by default; "h" is the 24-hour clock); null for no time. */
export function dateFormat(time: unknown, fmt = 'yyyy-MM-dd hh:mm:ss'): string | null {
  if (time === null || time === undefined || time === '' || time === 0 || time === 'NULL' || time === 'null') return null
  const date = readTime(time)
  if (!date) return null
  let out = fmt
  const y = /y+/.exec(out)
  if (y) out = out.replace(y[0], String(date.getFullYear()).slice(Math.max(0, 4 - y[0].length)))
  const parts: [RegExp, number][] = [
    [/M+/, date.getMonth() + 1],
    [/d+/, date.getDate()],
    [/h+/, date.getHours()],
    [/m+/, date.getMinutes()],
    [/s+/, date.getSeconds()],
    [/q+/, Math.floor(date.getMonth() / 3) + 1],
  ]
  for (const [re, value] of parts) {
    const run = re.exec(out)
    if (run) out = out.replace(run[0], run[0].length === 1 ? String(value) : String(value).padStart(2, '0'))
  }
  return out.replace('S', String(date.getMilliseconds()))
}
