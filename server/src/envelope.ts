// The reply body every route answers with (HTTP 200 unless the route does not exist).

export interface ApiResponse<T = unknown> {
  statusCode: number
  data: T
  message: string
  success: boolean
}

export function ok<T>(data: T, message = '操作成功'): ApiResponse<T> {
  return { statusCode: 1, data, message, success: true }
}

/** A refusal the caller tells apart by its code; `message` is shown to the user by several pages. */
export function refuse(message: string, code = 2, data: unknown = null): ApiResponse<null> {
  return { statusCode: code, data: data as null, message, success: false }
}

export function signedOut(): ApiResponse<null> {
  return refuse('请先登录', 401)
}

export interface PageResult<T> {
  data: T[]
  totalRecordNumber: number
  totalPageNumber: number
}

export interface Paging {
  currentPage: number
  pageSize: number
  limit: number
  offset: number
}

/** Reads `currentPage` (from 1) and `pageSize` leniently: bad values fall back, size capped at 50. */
export function paging(q: { currentPage?: unknown; pageSize?: unknown }, defaultSize = 10): Paging {
  const page = Math.floor(Number(q.currentPage))
  const size = Math.floor(Number(q.pageSize))
  const currentPage = Number.isFinite(page) && page >= 1 ? Math.min(page, 100_000) : 1
  const pageSize = Number.isFinite(size) && size >= 1 ? Math.min(size, 50) : defaultSize
  return { currentPage, pageSize, limit: pageSize, offset: (currentPage - 1) * pageSize }
}

export function pageResult<T>(rows: T[], total: number, p: Pick<Paging, 'pageSize'>): PageResult<T> {
  return { data: rows, totalRecordNumber: total, totalPageNumber: total > 0 ? Math.ceil(total / p.pageSize) : 0 }
}

/** Query-schema properties for the paging part of a list request. */
export const pageQueryProps = {
  currentPage: { type: 'string', maxLength: 12 },
  pageSize: { type: 'string', maxLength: 12 },
} as const
