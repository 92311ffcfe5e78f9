import { platform } from '@/platform'
import { Api_GetInfo } from '@/api/user'
import { emptyUserInfo, type UserInfo } from '@/model/user-info'
import { forgetSignIn } from './request'

// Kept apart from the store so that the store's sign-in can fetch the record without importing itself back.

/** Where a fetched user record is handed; a Vuex store or an action context. */
export interface UserInfoSink {
  dispatch(type: 'saveUserInfo', payload: UserInfo): unknown
}

export function readStoredUserInfo(): UserInfo | null {
  let v: unknown
  try {
    v = platform.storage.get('userInfo')
  } catch {
    return null
  }
  if (typeof v === 'string') {
    if (!v) return null
    try {
      v = JSON.parse(v)
    } catch {
      return null
    }
  }
  return v !== null && typeof v === 'object' ? (v as UserInfo) : null
}

/**
 * The cached user record; fetched when `refresh` is true or none is cached.
 * A refused fetch signs out and caches the empty record; a fetch that brings
 * no reply caches nothing and rejects.
 */
export async function loadUserInfo(refresh: boolean | undefined, sink: UserInfoSink): Promise<UserInfo> {
  if (!refresh) {
    const cached = readStoredUserInfo()
    if (cached) return cached
  }
  const reply = await Api_GetInfo()
  if (!reply) throw new Error('no user record')
  let record: UserInfo
  if (Number(reply.statusCode) === 1) {
    const data = reply.data && typeof reply.data === 'object' ? reply.data : {}
    record = { ...data, isLogin: true }
    sink.dispatch('saveUserInfo', record)
  } else {
    forgetSignIn()
    record = emptyUserInfo()
  }
  platform.storage.set('userInfo', record)
  return record
}
