import { platform } from '@/platform'

/** Storage key: set once the user agreed to the conduct rules on this device; never removed. */
export const EULA_KEY = 'eula'

/** True once anything is stored under `eula` (the rules box stores true on "同意"). */
export function eulaAgreed(): boolean {
  try {
    const v = platform.storage.get(EULA_KEY)
    return v !== undefined && v !== null && v !== '' && v !== false
  } catch {
    return false
  }
}
