import { request } from '@/utils/request'
import { urlConfig } from '@/utils/url-config'
import type { ApiReply } from './types'

/** The launch advert (the user record is Api_GetInfo of api/user). */
export function Api_GetInfo<T = unknown>(): ApiReply<T> {
  return request(urlConfig.advertisement, { method: 'get' })
}
