// The origin the app was served from; the default API host. Read at call
// time so a module loaded before the page settles still sees the real one.
export function pageOrigin(): string {
  const loc = (globalThis as { location?: { origin?: string } }).location
  const origin = loc?.origin
  return origin && origin !== 'null' ? origin : ''
}
