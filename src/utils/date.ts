// Display formats for server times (epoch milliseconds).

const pad2 = (n: number) => (n < 10 ? '0' : '') + n

function toDate(time: unknown): Date | null {
  if (time === null || time === undefined || time === '') return null
  const d = new Date(typeof time === 'string' && /^\d+$/.test(time) ? Number(time) : (time as number | string))
  return Number.isNaN(d.getTime()) ? null : d
}

/** 1 month and day, 2 date with hours and minutes, 3 with seconds, else the date; unreadable times give "". */
export function getLocalTime(time: unknown, mode?: number | string): string {
  const d = toDate(time)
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
export function friendlyDate(time: unknown): string {
  const d = toDate(time)
  if (!d) return ''
  const now = new Date()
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
