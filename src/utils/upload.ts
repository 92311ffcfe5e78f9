// The one picture upload of the app (idea pictures, the avatar). It goes to
// the platform's file upload rather than through `request`, so it carries
// the bearer token itself and reads the JSON text of the reply itself.
//
//   import { uploadPicture, UploadError } from '@/utils/upload'
//   const { url, fullUrl } = await uploadPicture(filePath, { onProgress: (p) => ... })
//
// It resolves only for a reply with statusCode 1 and a `url`; anything else
// rejects with an UploadError. A 401 ends the signed-in state as the request
// client does and asks the user to sign in.
import { platform } from '@/platform'
import type { UploadedPicture } from '@/api/types'
import { askSignIn } from './sign-in'
import { forgetSignIn, REQUEST_TIMEOUT_MS, storedToken } from './request'
import { urlConfig } from './url-config'

export type UploadFailure = 'transfer' | 'http' | 'unreadable' | 'signed-out' | 'refused'

export class UploadError extends Error {
  constructor(
    readonly reason: UploadFailure,
    message: string,
    /** The server's own refusal text, when it sent one. */
    readonly serverMessage?: string,
  ) {
    super(message)
    this.name = 'UploadError'
  }
}

export interface UploadOptions {
  /** Defaults to the picture store of the endpoint table. */
  url?: string
  onProgress?(percent: number): void
}

function parse(text: string): Record<string, unknown> | null {
  try {
    const body: unknown = JSON.parse(text)
    return body !== null && typeof body === 'object' && !Array.isArray(body) ? (body as Record<string, unknown>) : null
  } catch {
    return null
  }
}

/**
 * What to tell the user about failed uploads: the server's own reason when it gave one (not a
 * picture, too large, too many today), else `fallback`; nothing when the only failure was a
 * sign-in that has ended, for which the user has been asked to sign in already.
 */
export function uploadFailureText(errors: unknown[], fallback = '上传失败'): string | null {
  const shown = errors.filter((e) => !(e instanceof UploadError && e.reason === 'signed-out'))
  if (!shown.length) return null
  const reason = shown.find((e): e is UploadError => e instanceof UploadError && !!e.serverMessage)
  return reason?.serverMessage ?? fallback
}

/** Uploads one local picture; resolves with its addresses or rejects with an UploadError. */
export async function uploadPicture(filePath: string, o: UploadOptions = {}): Promise<UploadedPicture> {
  const token = storedToken()
  let reply: { statusCode: number; data: string }
  try {
    reply = await platform.transport.upload({
      url: o.url ?? urlConfig.userCenter.userInfo.uploadImg,
      filePath,
      name: 'file',
      header: token ? { Authorization: 'Bearer ' + token } : {},
      timeoutMs: REQUEST_TIMEOUT_MS,
      onProgress: o.onProgress,
    })
  } catch (e) {
    console.log('picture upload failed', e)
    throw new UploadError('transfer', 'upload transfer failed')
  }
  if (reply.statusCode !== 200) throw new UploadError('http', 'HTTP ' + reply.statusCode)
  const body = typeof reply.data === 'string' ? parse(reply.data) : null
  if (!body) throw new UploadError('unreadable', 'unreadable upload reply')
  const code = Number(body.statusCode)
  if (code === 401) {
    forgetSignIn()
    askSignIn()
    throw new UploadError('signed-out', 'signed out')
  }
  const data = body.data as Partial<UploadedPicture> | null | undefined
  if (code !== 1 || !data || typeof data.url !== 'string' || !data.url) {
    const message = typeof body.message === 'string' && body.message ? body.message : undefined
    throw new UploadError('refused', 'upload refused', message)
  }
  const fullUrl = typeof data.fullUrl === 'string' && data.fullUrl ? data.fullUrl : data.url
  return { url: data.url, fullUrl }
}
