import type { ApiResponse, PageResult } from '@/api/types'

/** The page to ask for next: 1 at first, then the next one while there is one, else the same page again. */
export function nextPageNumber(currentPage: number, totalPageNumber: number): number {
  if (totalPageNumber === 0) return 1
  return currentPage < totalPageNumber ? currentPage + 1 : currentPage
}

/** The page of a list reply, read without testing its code; null when the reply carries none. */
export function readPage<T>(reply: ApiResponse<PageResult<T>> | undefined): PageResult<T> | null {
  const page = reply?.data
  if (!page || typeof page !== 'object' || !Array.isArray(page.data)) return null
  return page
}
