import { appSettings } from '../pages'

/** Toast length when a caller gives none. */
export const TOAST_MS = 2000
/** "The platform's default duration" for toasts that ask for it. */
export const DEFAULT_TOAST_MS = 1500
/** Network time-out of requests, sockets, uploads and downloads. */
export const NETWORK_TIMEOUT_MS = appSettings.timeouts.requestMs
/** The installed version name, as the page table gives it. */
export const APP_VERSION = appSettings.versionName
