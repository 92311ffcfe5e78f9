// Display formats for server times (epoch milliseconds).

const pad2 = (n: number) => (n < 10 ? '0' : '') + n

/** A server time (epoch milliseconds, as number or digits) or a date text the platform can read; null when unreadable. */
export function readTime(time: unknown): Date | null {
  let d: Date
  if (typeof time === 'number') d = new Date(time)
  else if (time instanceof Date) d = time
  else if (typeof time !== 'string' || !time) return null
  else if (/^\d+$/.test(time)) d = new Date(Number(time))
  // "2020-05-01" would be read as UTC and "2020-05-01 09:05:07" not by every
  // engine; with slashes both are local times everywhere
  else if (/^\d{4}-\d{1,2}-\d{1,2}(\s|$)/.test(time)) d = new Date(time.replace(/-/g, '/'))
  else d = new Date(time)
  return Number.isNaN(d.getTime()) ? null : d
}

/** 1 month and day, 2 date with hours and minutes, 3 with seconds, else the date; unreadable times give "". */
export function getLocalTime(time: unknown, mode?: number | string): string {
  const d = readTime(time)
  if (!d) return ''
  const date = d.getFullYear() + '-' + pad2(d.getMonth() + 1) + '-' + pad2(d.getDate())
  const hm = pad2(d.getHours()) + ':' + pad2(d.getMinutes())
  switch (String(mode)) {
    case '1':
      return pad2(d.getMonth() + 1) + '-' + pad2(d.getDate()) + ' '
    case '2':
      return date + ' ' + hm
    case '3':
      return date + ' ' + hm + ':' + pad2(d.getSeconds())
    default:
      return date + ' '
  }
}

/** A time relative to now: "n 秒前" up to "n 天前", then month and day, or the date for another year. */
export function friendlyDate(time: unknown, at: number = Date.now()): string {
  const d = readTime(time)
  if (!d) return ''
  const now = new Date(at)
  if (d.getFullYear() !== now.getFullYear()) return getLocalTime(d.getTime())
  const s = Math.floor((now.getTime() - d.getTime()) / 1000)
  const m = Math.floor(s / 60)
  const h = Math.floor(m / 60)
  const days = Math.floor(h / 24)
  if (days >= 5) return getLocalTime(d.getTime(), 1)
  if (days >= 1) return days + ' 天前'
  if (h > 0) return h + ' 小时前'
  if (m > 0) return m + ' 分钟前'
  return (s > 0 ? s : 1) + ' 秒前'
}
