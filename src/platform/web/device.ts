// Device facts in the browser: the platform name (forced by ?__platform= or
// VITE_PLATFORM), window sizes of the phone frame, network, version.
import { APP_VERSION } from '../constants'
import type { Device, PlatformError, SystemInfo } from '../types'

export const PLATFORM_FLAG = '__platform'

/**
 * The first non-empty answer wins: flag, then setting, then user agent. "?__platform=ios" gives
 * "ios" even on an Android phone, while an empty "?__platform=" falls through to the setting.
 */
export function detectPlatform(search: string, setting: string | undefined, userAgent: string): string {
  const forced = new URLSearchParams(search).get(PLATFORM_FLAG)
  if (forced) return forced
  if (setting) return setting
  if (/android/i.test(userAgent)) return 'android'
  if (/iphone|ipad|ipod/i.test(userAgent)) return 'ios'
  return 'web'
}

function statusBarPx(): number {
  const probe = document.createElement('div')
  // The CSS variable may hold an expression rather than plain pixels, so the browser lays out a
  // hidden element and its height is measured. It must be in the document, or it would measure 0.
  probe.style.cssText = 'position:absolute;visibility:hidden;height:var(--app-status-bar-height)'
  document.body.appendChild(probe)
  const h = probe.getBoundingClientRect().height
  probe.remove()
  return Math.round(h)
}

export function createWebDevice(platformName: string, frame: () => HTMLElement | null): Device {
  const info = (): SystemInfo => {
    const el = frame()
    // A frame that is absent or measures 0 falls back to the window's size, for width and height
    // separately.
    const r = el?.getBoundingClientRect()
    return {
      platform: platformName,
      windowWidth: Math.round(r?.width || window.innerWidth),
      windowHeight: Math.round(r?.height || window.innerHeight),
      screenHeight: Math.round(window.innerHeight),
      statusBarHeight: statusBarPx(),
    }
  }
  return {
    systemInfo: async () => info(),
    systemInfoSync: info,
    networkType: async () => (navigator.onLine ? 'unknown' : 'none'),
    appVersion: async () => APP_VERSION,
    async openExternal(url) {
      const w = window.open(url, '_blank', 'noopener')
      // With noopener, window.open returns null even on success, so null proves nothing for an
      // http or https address.
      if (w === null && !/^https?:/i.test(url)) {
        throw { code: 'fail', message: `openURL:fail ${url}` } satisfies PlatformError
      }
    },
  }
}
