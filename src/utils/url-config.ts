/*
 * Derives the app's server addresses from a single host setting and freezes them, so that HTTP,
 * socket, share and upload addresses cannot drift apart. The setting is normalised first, then the
 * base and socket addresses are built from the result. The shared table is built once, when the
 * module loads, so a later change of the setting does not reach it.
 */
import { apiHost, normaliseHost } from '@/platform/origin'

export { normaliseHost }

// Default HTTP Basic client credential of the token request; the stand-in
// server's CLIENT_CREDENTIAL defaults to the same text.
export const DEFAULT_CLIENT_CREDENTIAL = 'Y29ydmFuZTpx'

/** The Basic client credential: setting VITE_CLIENT_CREDENTIAL, else the default. */
export const clientCredential: string = import.meta.env.VITE_CLIENT_CREDENTIAL || DEFAULT_CLIENT_CREDENTIAL

/**
 * Holds two kinds of value: complete addresses that start with a scheme, and paths that start with
 * a slash and carry neither the host nor /api/v1. A caller has to know which kind it takes.
 */
export interface UrlConfig {
  readonly host: string
  readonly baseUrl: string
  readonly wsUrl: string
  readonly shareUrl: string
  readonly shareNewsUrl: string
  readonly shareTopicUrl: string
  readonly shareEntryUrl: string
  readonly shareBookDetailUrl: string
  readonly invitationQrUrl: string
  readonly userCenter: {
    readonly userInfo: {
      /**
       * Unlike its neighbours this is a complete address, because the picture upload hands it
       * straight to the platform's transport instead of going through the request client.
       */
      readonly uploadImg: string
      readonly editHead: string
      readonly getUserInfo: string
      readonly editUsername: string
      readonly editIntroduction: string
      readonly editCompany: string
      readonly editIndustryCode: string
      readonly isUsername: string
      readonly getShareInfo: string
    }
    readonly viewHistory: string
  }
  readonly dictionary: { readonly getByGroupCode: string }
  readonly advertisement: string
}

/**
 * Used only when normalising the setting leaves nothing.
 */
const FALLBACK_HOST = 'http://localhost:8080'

export function buildUrlConfig(hostSetting: string): UrlConfig {
  const host = normaliseHost(hostSetting) || FALLBACK_HOST
  const secure = /^https:/i.test(host)
  const hostName = host.replace(/^https?:\/\//i, '')
  const baseUrl = host + '/api/v1'
  // Object.freeze reaches one level only, so nested objects are frozen first. Without the
  // recursion userCenter.userInfo could still be changed.
  const deep = <T extends object>(o: T): T => {
    for (const v of Object.values(o)) if (v && typeof v === 'object') deep(v)
    return Object.freeze(o)
  }
  return deep({
    host,
    baseUrl,
    wsUrl: (secure ? 'wss://' : 'ws://') + hostName + '/api/v1/message/',
    shareUrl: baseUrl + '/qxapp.html?path=',
    shareNewsUrl: host + '/Detail/news/',
    shareTopicUrl: host + '/Detail/topic/',
    shareEntryUrl: host + '/Detail/entry/',
    shareBookDetailUrl: host + '/BookDetail/',
    invitationQrUrl: baseUrl + '/d_qr.png',
    userCenter: {
      userInfo: {
        uploadImg: baseUrl + '/fs/attachments/image/0',
        editHead: '/app/user/save-head-img',
        getUserInfo: '/app/user/get-info',
        editUsername: '/app/user/edit-username',
        editIntroduction: '/app/user/edit-introduction',
        editCompany: '/app/user/edit-company',
        editIndustryCode: '/app/user/edit-industry-code',
        isUsername: '/app/user/is-username',
        getShareInfo: '/app/user/get-share-info',
      },
      viewHistory: '/app/browse-history/page',
    },
    dictionary: { getByGroupCode: '/system/dictionaries/get-by-group-code' },
    advertisement: '/cms/adverts/app/getInfo',
  })
}

/** The endpoint table: host from VITE_API_HOST, else the page's own origin. */
export const urlConfig: UrlConfig = buildUrlConfig(apiHost())
