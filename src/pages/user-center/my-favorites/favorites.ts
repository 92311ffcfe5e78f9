// Rows of the favourites list as they are stored, and the pictures a row shows.

export interface CollectionRecord {
  businessId?: number | string
  title?: string
  titleImg?: string
  image_list?: { url?: string }[]
  tagList?: { tagName?: string }[]
  /** Publication time; shown relative to the page's clock. */
  publishDate?: unknown
  browseCount?: number
}

export const TITLE_MAX = 45

export function cutTitle(title: unknown): string {
  const t = String(title ?? '')
  return t.length > TITLE_MAX ? t.slice(0, TITLE_MAX) + '...' : t
}

/** Each row once, as it arrives: a cut title. */
export function prepareFavorites(rows: CollectionRecord[]): CollectionRecord[] {
  return rows.map((row) => ({ ...row, title: cutTitle(row.title) }))
}

/** The row's pictures, each once: the reply repeats the first of `image_list` as `titleImg`. */
export function rowPictures(row: CollectionRecord): string[] {
  const all = [row.titleImg ?? '', ...(row.image_list ?? []).map((p) => p?.url ?? '')].filter(Boolean)
  return [...new Set(all)]
}
