// The one way into the runtime. The app imports `platform` from here and
// never an implementation; main.ts installs the web one, tests a fake.
import type { Platform } from './types'

export type * from './types'
export { TOAST_MS, DEFAULT_TOAST_MS, NETWORK_TIMEOUT_MS, APP_VERSION } from './constants'

let current: Platform | null = null

export function installPlatform<P extends Platform>(p: P): P {
  current = p
  return p
}

function need(): Platform {
  if (!current) throw new Error('platform not installed')
  return current
}

/** Live view of the installed platform: `platform.storage.get('user-token')`. */
export const platform: Platform = new Proxy({} as Platform, {
  get(_t, key: keyof Platform) {
    return need()[key]
  },
})
