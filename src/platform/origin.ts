// The origin the app was served from; the default API host. Read at call
// time so a module loaded before the page settles still sees the real one.
export function pageOrigin(): string {
  const loc = (globalThis as { location?: { origin?: string } }).location
  const origin = loc?.origin
  return origin && origin !== 'null' ? origin : ''
}

/** Normalises a configured host ("https://example.org/", "example.org:8443") to an origin. */
export function normaliseHost(raw: string | undefined | null): string {
  let h = (raw ?? '').trim().replace(/\/+$/, '')
  if (!h) return ''
  if (!/^https?:\/\//i.test(h)) h = 'https://' + h
  return h
}

/**
 * The back end's origin: the host setting VITE_API_HOST, else the page's own
 * origin. The endpoint table and the runtime's own calls both start here.
 */
export function apiHost(setting: string | undefined = import.meta.env.VITE_API_HOST): string {
  return normaliseHost(setting || pageOrigin())
}
