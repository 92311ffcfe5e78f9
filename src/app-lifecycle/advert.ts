// The launch advert: what the reply asks to show, and the slideshow clock.

export interface AdvertFile {
  domain?: string
  url?: string
  description?: string
}

export interface AdvertInfo {
  info?: { type?: string | number; second?: string | number }
  file?: AdvertFile[]
}

export interface AdvertMedium {
  src: string
  /** Where a tap leads: an outside address, an app route, or "" for nowhere. */
  to: string
}

export type AdvertPlan =
  | { kind: 'pictures'; pictures: AdvertMedium[]; periodMs: number }
  | { kind: 'video'; video: AdvertMedium }

/** Seconds per picture when the advert names none that makes sense. */
const DEFAULT_SECONDS = 3

function medium(f: AdvertFile): AdvertMedium {
  const domain = String(f.domain ?? '').replace(/\/+$/, '')
  const raw = String(f.url ?? '')
  // a file kept elsewhere comes as a whole address with an empty domain
  const src = !domain && /^(https?:)?\/\//i.test(raw) ? raw : domain + '/' + raw.replace(/^\/+/, '')
  return { src, to: typeof f.description === 'string' ? f.description.trim() : '' }
}

/** What to show for the reply's `data`, or null when it carries nothing to show. */
export function advertPlan(data: AdvertInfo | null | undefined): AdvertPlan | null {
  if (!data || !data.info || !Array.isArray(data.file) || data.file.length === 0) return null
  const files = data.file.filter((f): f is AdvertFile => !!f && typeof f === 'object')
  if (files.length === 0) return null
  if (String(data.info.type) === '0') {
    const s = Number(data.info.second)
    const seconds = Number.isFinite(s) && s > 0 ? s : DEFAULT_SECONDS
    return { kind: 'pictures', pictures: files.map(medium), periodMs: seconds * 1000 }
  }
  return { kind: 'video', video: medium(files[0]) }
}

export function isOutsideAddress(target: string): boolean {
  return /^https?:\/\//i.test(target)
}

/** The in-app browser route for an outside address (encoded, the browser decodes it). */
export function browserRoute(address: string): string {
  return '/pages/browser?url=' + encodeURIComponent(address)
}

export interface Slideshow {
  start(): void
  /** Hold the current picture's remaining time (page hidden). */
  pause(): void
  resume(): void
  /** For good: skip, a tap on a target, or the page going away. */
  stop(): void
}

/** Shows picture 0 at once, each next one `periodMs` later, and ends `periodMs` after the last. */
export function createSlideshow(o: { count: number; periodMs: number; show(i: number): void; end(): void }): Slideshow {
  let index = 0
  let timer: ReturnType<typeof setTimeout> | null = null
  let armedAt = 0
  let remaining = o.periodMs
  let paused = false
  let stopped = false

  const arm = (ms: number) => {
    armedAt = Date.now()
    remaining = ms
    timer = setTimeout(tick, ms)
  }
  const tick = () => {
    timer = null
    index += 1
    if (index >= o.count) {
      stopped = true
      o.end()
      return
    }
    o.show(index)
    arm(o.periodMs)
  }
  return {
    start() {
      if (stopped || timer) return
      o.show(0)
      arm(o.periodMs)
    },
    pause() {
      if (!timer || stopped) return
      clearTimeout(timer)
      timer = null
      remaining = Math.max(0, remaining - (Date.now() - armedAt))
      paused = true
    },
    resume() {
      if (!paused || stopped) return
      paused = false
      arm(remaining)
    },
    stop() {
      stopped = true
      if (timer) clearTimeout(timer)
      timer = null
    },
  }
}

/**
 * The address the in-app browser shows: the `url` parameter, decoded when it
 * still arrives encoded; "" for anything but an http(s) address.
 */
export function readBrowserAddress(raw: unknown): string {
  let v = typeof raw === 'string' ? raw.trim() : ''
  if (/^https?%3a/i.test(v)) {
    try {
      v = decodeURIComponent(v)
    } catch {
      return ''
    }
  }
  if (!isOutsideAddress(v)) return ''
  try {
    return new URL(v).href
  } catch {
    return ''
  }
}
