// The rows of the view history: the day label each entry is grouped under and
// the page each kind of entry opens again.
import { dateFormat } from '@/utils/common'

const DAY_MS = 86400000

export interface BrowseHistoryRecord {
  browse_date?: unknown
  browse_type?: string
  business_id?: number | string
  title?: string
  /** Added on arrival: the label of `browse_type`. */
  typeName?: string
}

export const BROWSE_TYPES: Record<string, { label: string; route: string }> = {
  '0': { label: '资讯', route: '/pages/details/details?id=' },
  '1': { label: '文章', route: '/pages/details/details?id=' },
  '2': { label: '问题', route: '/pages/faq/faq/detail-all?id=' },
  '3': { label: '著作', route: '/pages/details/book-detail?id=' },
  '4': { label: '专家', route: '/pages/specialist/specialist?expertId=' },
  '5': { label: '想法', route: '/pages/faq/idea-detail?id=' },
}

/** "今天", "昨天", "前天", else the date; the day starts at midnight on this phone's clock. */
export function processTime(time: unknown, now: Date = new Date()): string {
  const t = typeof time === 'number' ? time : Number(time)
  if (!Number.isFinite(t)) return ''
  const midnight = new Date(now.getFullYear(), now.getMonth(), now.getDate()).getTime()
  const day = new Date(t)
  const today = day.getFullYear() === now.getFullYear() && day.getMonth() === now.getMonth() && day.getDate() === now.getDate()
  if (today) return '今天'
  // a time after today (a clock ahead of ours) is not "yesterday"
  if (t < midnight) {
    if (t > midnight - DAY_MS) return '昨天'
    if (t > midnight - 2 * DAY_MS) return '前天'
  }
  return dateFormat(t, 'yyyy-MM-dd') ?? ''
}

/** Each row once, as it arrives: its day label in place of the time, and its kind's label. */
export function prepareHistory(rows: BrowseHistoryRecord[], now: Date = new Date()): BrowseHistoryRecord[] {
  return rows.map((row) => {
    const out: BrowseHistoryRecord = { ...row, browse_date: processTime(row.browse_date, now) }
    const kind = BROWSE_TYPES[String(row.browse_type ?? '')]
    if (kind) out.typeName = kind.label
    return out
  })
}

/** The page an entry opens, or nothing for an unknown kind or a missing id. */
export function historyLink(row: BrowseHistoryRecord): string | undefined {
  const kind = BROWSE_TYPES[String(row.browse_type ?? '')]
  const id = row.business_id
  if (!kind || id === undefined || id === null || id === '') return undefined
  return kind.route + encodeURIComponent(String(id))
}

/** Whether a row starts a new day: the first, or another label than the row before. */
export function startsDay(rows: readonly BrowseHistoryRecord[], i: number): boolean {
  return i === 0 || rows[i]!.browse_date !== rows[i - 1]!.browse_date
}
