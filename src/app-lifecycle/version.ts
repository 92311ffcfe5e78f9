// Version names compare as dot-separated numbers: "1.2.10" is newer than "1.2.6".

const VERSION = /^\s*v?(\d+(?:\.\d+)*)/i

function parts(v: string): number[] | null {
  const m = VERSION.exec(v)
  return m ? m[1].split('.').map(Number) : null
}

/** Negative when a is older than b, 0 when equal, positive when newer; null for a text that is no version. */
export function compareVersions(a: string, b: string): number | null {
  const x = parts(a)
  const y = parts(b)
  if (!x || !y) return null
  for (let i = 0; i < Math.max(x.length, y.length); i++) {
    const d = (x[i] ?? 0) - (y[i] ?? 0)
    if (d !== 0) return d
  }
  return 0
}

/** True only when `latest` is a version name strictly newer than `installed`. */
export function isNewerVersion(installed: unknown, latest: unknown): boolean {
  if (typeof installed !== 'string' || typeof latest !== 'string') return false
  const c = compareVersions(installed, latest)
  return c !== null && c < 0
}
