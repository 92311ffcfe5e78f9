// Picking and uploading for UpImg, apart from its view.
import { platform } from '@/platform'
import type { UploadedPicture } from '@/api/types'

export const MAX_PICTURES = 6
/** A picture must be smaller than this; one of exactly 10 MB is refused. */
export const MAX_PICTURE_BYTES = 10 * 1024 * 1024

export interface PickedPicture {
  path: string
  size: number
}

/**
 * Opens the picker and answers the pictures to upload: none when the choice
 * would pass six in all (refused whole), and none of those of 10 MB or more.
 */
export async function pickPictures(count: number, held: number): Promise<PickedPicture[]> {
  let files: PickedPicture[]
  try {
    files = (
      await platform.media.pickImages({ count, sizeType: ['original', 'compressed'], sourceType: ['album', 'camera'] })
    ).files
  } catch (e) {
    console.log('picture picker closed', e)
    return []
  }
  if (files.length + held > MAX_PICTURES) {
    platform.feedback.toast({ title: '最多上传6张', icon: 'none', durationMs: 2000 })
    return []
  }
  const fit = files.filter((f) => f.size < MAX_PICTURE_BYTES)
  if (fit.length < files.length) platform.feedback.toast({ title: '单张图片限制10MB', icon: 'none', durationMs: 2000 })
  return fit
}

/**
 * Uploads the pictures at the same time; answers those that arrived, in the
 * order chosen (not of completion), and the errors of those that failed.
 */
export async function uploadAll(
  files: PickedPicture[],
  upload: (path: string, o: { onProgress(p: number): void }) => Promise<UploadedPicture>,
  onProgress?: (percent: number) => void,
): Promise<{ uploaded: UploadedPicture[]; errors: unknown[] }> {
  const percents = files.map(() => 0)
  const report = () => onProgress?.(Math.round(percents.reduce((a, b) => a + b, 0) / Math.max(1, files.length)))
  const results = await Promise.allSettled(
    files.map((f, i) =>
      upload(f.path, {
        onProgress(p) {
          percents[i] = p
          report()
        },
      }),
    ),
  )
  const uploaded: UploadedPicture[] = []
  const errors: unknown[] = []
  for (const r of results) {
    if (r.status === 'fulfilled') uploaded.push(r.value)
    else errors.push(r.reason)
  }
  return { uploaded, errors }
}
