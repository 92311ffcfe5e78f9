// The one sign-in guard of the app. Every page or widget that needs a
// signed-in user goes through it, so a burst of taps (or of refused replies)
// opens one sign-in page, not one each.
//
//   import { signInGuard, askSignIn, openSignInOnce } from '@/utils/sign-in'
//   if (!signInGuard(login.value)) return      // "请先登录", sign-in page 1000 ms later
//   if (!signInGuard(storedToken() !== '')) return
//   askSignIn()                                 // the same, when the caller already knows
//   openSignInOnce()                            // only the delayed open, no toast
import { platform } from '@/platform'

export const LOGIN_URL = '/pages/login/login'
export const SIGN_IN_DELAY_MS = 1000
export const SIGN_IN_TOAST_MS = 2000

// The open waiting to happen, remembered per installed runtime so that a
// fresh runtime (a test, a relaunch of the runtime) starts with none.
let pendingFor: object | null = null

/** The sign-in page is the page the user sees now. */
export function signInOnTop(nav: Pick<typeof platform.nav, 'stack'> = platform.nav): boolean {
  const stack = nav.stack()
  return stack.length > 0 && '/' + stack[stack.length - 1].path === LOGIN_URL
}

/**
 * Opens the sign-in page `delayMs` from now unless an open is already
 * waiting or the sign-in page is already on top (then, or when it got there
 * during the delay, nothing opens). True when this call scheduled the open.
 */
export function openSignInOnce(delayMs: number = SIGN_IN_DELAY_MS): boolean {
  const owner = platform.nav
  if (pendingFor === owner || signInOnTop(owner)) return false
  pendingFor = owner
  setTimeout(() => {
    if (pendingFor === owner) pendingFor = null
    if (signInOnTop(owner)) return
    owner.open(LOGIN_URL).catch(() => undefined)
  }, delayMs)
  return true
}

/** Toast "请先登录" (every time), then the sign-in page once per burst. */
export function askSignIn(): void {
  platform.feedback.toast({ title: '请先登录', icon: 'none', durationMs: SIGN_IN_TOAST_MS })
  openSignInOnce()
}

/**
 * True when `signedIn`; otherwise asks the user to sign in and answers false.
 * Callers pass their own signed-in flag or `storedToken() !== ''`.
 */
export function signInGuard(signedIn: boolean): boolean {
  if (signedIn) return true
  askSignIn()
  return false
}
