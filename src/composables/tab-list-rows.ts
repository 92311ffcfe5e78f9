// Row identity in a paged list: a row that a later page brings again is shown once.

/** Kind and id of a row: lists that mix kinds (articles and books, questions and answers) reuse ids across them. */
export function defaultRowId(row: unknown): string | undefined {
  const r = row as Record<string, unknown> | null
  const id = r?.id
  if (id === undefined || id === null || id === '') return undefined
  const kind = r!.type ?? r!.shareType ?? r!.category ?? ''
  return `${String(kind)}:${String(id)}`
}

/** Rows that are not shown yet (nor twice among themselves); rows without an identity always pass. */
export function unseenRows<Row>(rows: Row[], shown: Row[], keyOf: (row: Row) => unknown): Row[] {
  const seen = new Set<string>()
  for (const r of shown) {
    const k = keyOf(r)
    if (k !== undefined && k !== null) seen.add(String(k))
  }
  return rows.filter((r) => {
    const k = keyOf(r)
    if (k === undefined || k === null) return true
    if (seen.has(String(k))) return false
    seen.add(String(k))
    return true
  })
}

/**
 * Keys for a list's rows: the row's id, made unique when a later page repeats
 * a row (new items published between two pages shift the rows along).
 */
export function rowKeys(rows: readonly { id?: unknown }[]): string[] {
  const seen = new Set<string>()
  return rows.map((row, i) => {
    let key = row.id === undefined || row.id === null ? `#${i}` : String(row.id)
    if (seen.has(key)) key = `${key}#${i}`
    seen.add(key)
    return key
  })
}
