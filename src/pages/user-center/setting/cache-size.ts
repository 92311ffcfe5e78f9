const MB = 1024 * 1024

/** The cache row's text: "0M" below one megabyte, else megabytes cut (not rounded) to two decimals. */
export function cacheSizeText(bytes: number): string {
  if (!Number.isFinite(bytes) || bytes < MB) return '0M'
  const cut = Math.floor((bytes / MB) * 100 + 1e-9) / 100
  return String(cut) + 'M'
}
