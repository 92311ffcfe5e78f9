// Small helpers for route schemas and validated input.

/** A text field that may also arrive as a number or null. */
export function text(maxLength: number) {
  return { type: ['string', 'null'], maxLength } as const
}

/** An id in the path or query: digits only. */
export const idText = { type: 'string', pattern: '^[0-9]{1,15}$' } as const

/** Trimmed text of a validated field (null and absent read as ""). */
export function str(v: unknown): string {
  if (v === null || v === undefined) return ''
  return String(v).trim()
}

export function objectSchema(properties: Record<string, unknown>, required: string[] = []) {
  return { type: 'object', properties, required } as const
}
