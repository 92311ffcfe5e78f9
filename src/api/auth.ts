import { request, storedToken } from '@/utils/request'
import { clientCredential } from '@/utils/url-config'
import type { ApiReply, LoginAuth, LoginReply, OpenIdQuery } from './types'

/** The token request; the login record travels in the body, never in the address. */
export function Api_Login(loginAuth: LoginAuth): Promise<LoginReply | undefined> {
  return request<LoginReply>('/oauth/token', {
    method: 'post',
    params: { ...loginAuth },
    header: { Authorization: 'Basic ' + clientCredential },
  })
}

/** Whether an outside account is bound to a user; `code` is the provider's one-time proof. */
export function Api_IsOpenId(query: OpenIdQuery): ApiReply<boolean> {
  return request('/app/user/is-openid', { method: 'get', params: query })
}

/** Sign-out of the token stored now; the token goes in the body, not the address. */
export function Api_Logout(): ApiReply {
  return request('/token', { method: 'delete', params: { accessToken: storedToken() } })
}

/** Confirms a pending web-site login for the signed-in user. */
export function Api_SaveAuth(params: { sessionId: string }): ApiReply {
  return request('/app/auth/saveAuth', { method: 'get', params })
}
