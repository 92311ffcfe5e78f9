// Ends the signed-in state on this device, whole: the stored token and user
// record, the store's copy of the record and unread count, the Mine tab badge
// and the message socket. Every way out of an account (sign-out, password,
// phone or user-name change, a refused token, a sign-out in another tab)
// ends here.
import { platform } from '@/platform'
import { emptyUserInfo, type UserInfo } from '@/model/user-info'
import socketStore, { MINE_TAB } from '@/websocket'
import { forgetSignIn } from './request'

export interface SignOutSink {
  dispatch(action: 'saveUserInfo', record: UserInfo): unknown
  dispatch(action: 'saveUnReadCount', count: number): unknown
}

export function endSignIn(store: SignOutSink): void {
  forgetSignIn()
  dropSignIn(store)
}

/**
 * This window's side of an ended sign-in, storage left as it is: for a sign-in
 * whose token is already gone (a 401) or that another window ended, where the
 * storage may by now hold that window's next sign-in.
 */
export function dropSignIn(store: SignOutSink): void {
  void store.dispatch('saveUserInfo', emptyUserInfo())
  void store.dispatch('saveUnReadCount', 0)
  void socketStore.dispatch('closeWebsocket')
  platform.chrome.tabBar.removeBadge(MINE_TAB)
}
