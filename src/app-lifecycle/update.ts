// The update offer after the version check.
import { platform } from '@/platform'
import type { ApiResponse } from '@/api/types'
import { isNewerVersion } from './version'

export interface AppVersionInfo {
  appVersion: string
  appInfo?: string
  androidUrl?: string
  iosUrl?: string
}

export type UpdateOutcome =
  | 'none'
  | 'cancelled'
  | 'installed'
  | 'download-failed'
  | 'install-failed'
  | 'store-opened'
  | 'unsupported'

export const UPDATE_TITLE = '更新提示'
export const UPDATE_DEFAULT_TEXT = 'APP有新版本发布啦，快来更新吧'

const HTTP_URL = /^https?:\/\//i

/** Runs the offer on the reply of the version call; resolves with what happened. */
export async function offerUpdate(
  installed: string,
  reply: ApiResponse<AppVersionInfo | null> | undefined | null,
): Promise<UpdateOutcome> {
  if (!reply || reply.statusCode !== 1 || !reply.data) return 'none'
  const info = reply.data
  if (!isNewerVersion(installed, info.appVersion)) return 'none'
  const ok = await platform.feedback.confirm({ title: UPDATE_TITLE, content: info.appInfo || UPDATE_DEFAULT_TEXT })
  if (!ok) return 'cancelled'
  return installUpdate(info)
}

/** The accepted update: Android downloads and installs the package, iOS opens the store page. */
export async function installUpdate(info: AppVersionInfo): Promise<UpdateOutcome> {
  const os = (await platform.device.systemInfo()).platform
  if (os === 'android') return downloadAndInstall(info.androidUrl)
  if (os === 'ios') {
    if (!info.iosUrl || !HTTP_URL.test(info.iosUrl)) return 'unsupported'
    await platform.device.openExternal(info.iosUrl).catch(() => {})
    return 'store-opened'
  }
  return 'unsupported'
}

async function downloadAndInstall(url: string | undefined): Promise<UpdateOutcome> {
  const fail = (title: string, outcome: UpdateOutcome) => {
    platform.feedback.toast({ title, icon: 'none', durationMs: 2000 })
    return outcome
  }
  // only a web address is fetched; anything else could name a local file
  if (!url || !HTTP_URL.test(url)) return fail('下载失败', 'download-failed')
  let file: { statusCode: number; tempFilePath: string }
  try {
    file = await platform.transport.download(url)
  } catch {
    return fail('下载失败', 'download-failed')
  }
  if (file.statusCode !== 200) return fail('下载失败', 'download-failed')
  try {
    await platform.transport.install(file.tempFilePath)
  } catch {
    return fail('安装失败', 'install-failed')
  }
  return 'installed'
}
