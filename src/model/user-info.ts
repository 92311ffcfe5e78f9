// The signed-in user as the app caches it: the server's user record plus
// `isLogin`. The empty record ({ isLogin: false }) stands for signed out.
export interface UserInfo {
  isLogin: boolean
  userId?: string | number
  username?: string
  mobile?: string
  invitationCode?: string
  introduction?: string
  company?: string
  headPicUrl?: string
  industry?: string
  /** "1" for a certified expert. */
  isExpert?: string
  /** true while the user is muted. */
  forbidden?: boolean
  beInvite?: unknown
  name?: string
  gender?: string | number
  email?: string
  address?: string
  linkman?: string
  warnCount?: number
  /** "1" for a certified organisation. */
  isCompany?: string
  wxStatus?: boolean
  qqStatus?: boolean
  wbStatus?: boolean
  [field: string]: unknown
}

export function emptyUserInfo(): UserInfo {
  return { isLogin: false }
}
