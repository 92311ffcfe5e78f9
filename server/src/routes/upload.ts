import crypto from 'node:crypto'
import fs from 'node:fs/promises'
import path from 'node:path'
import type { FastifyPluginAsync, FastifyReply, FastifyRequest } from 'fastify'
import { ok, refuse } from '../envelope.ts'
import type { Db } from '../db/index.ts'
import { mediaUrl } from '../db/media.ts'
import { checkPicture } from '../picture-check.ts'

const TOO_OFTEN = '上传过于频繁，请稍后再试'
const DAY_FULL = '今日上传已达上限，请明天再试'

/**
 * Per-user upload allowance: pictures in the last hour and bytes in the last day, counted from the
 * stored uploads plus those still being received (parallel uploads cannot slip past together).
 */
class UploadQuota {
  private readonly usage
  private readonly receiving = new Map<number, { count: number; bytes: number }>()

  constructor(db: Db, private readonly limits: { perHour: number; bytesPerDay: number }) {
    this.usage = db.prepare(`SELECT COUNT(*) FILTER (WHERE created_at > @hour) AS count, COALESCE(SUM(size), 0) AS bytes
      FROM uploads WHERE user_id = @user AND created_at > @day`)
  }

  private used(userId: number, now: number) {
    const stored = this.usage.get({ user: userId, hour: now - 3600_000, day: now - 86_400_000 }) as { count: number; bytes: number }
    const pending = this.receiving.get(userId) ?? { count: 0, bytes: 0 }
    return { count: stored.count + pending.count, bytes: stored.bytes + pending.bytes }
  }

  /** Room for one more picture; on success the caller must `release` what it was given. */
  begin(userId: number, now = Date.now()): string | null {
    const u = this.used(userId, now)
    if (u.count >= this.limits.perHour) return TOO_OFTEN
    if (u.bytes >= this.limits.bytesPerDay) return DAY_FULL
    const p = this.receiving.get(userId) ?? { count: 0, bytes: 0 }
    p.count += 1
    this.receiving.set(userId, p)
    return null
  }

  /** Whether `bytes` more still fit today; when they do they count as received until `release`. */
  claim(userId: number, bytes: number, now = Date.now()): boolean {
    if (this.used(userId, now).bytes + bytes > this.limits.bytesPerDay) return false
    this.receiving.get(userId)!.bytes += bytes
    return true
  }

  release(userId: number, bytes: number): void {
    const p = this.receiving.get(userId)
    if (!p) return
    p.count -= 1
    p.bytes -= bytes
    if (p.count <= 0) this.receiving.delete(userId)
  }
}

export const uploadRoutes: FastifyPluginAsync = async (app) => {
  const record = app.db.prepare('INSERT INTO uploads (url, user_id, mime, size, created_at) VALUES (?, ?, ?, ?, ?)')
  const quota = new UploadQuota(app.db, { perHour: app.config.uploadsPerHour, bytesPerDay: app.config.uploadBytesPerDay })

  async function upload(request: FastifyRequest, reply: FastifyReply) {
    if (!request.isMultipart()) return refuse('请选择图片')
    const userId = request.user!.id
    const busy = quota.begin(userId)
    if (busy) return refuse(busy)
    let claimed = 0
    try {
      return await receive(request, reply, (bytes) => {
        if (!quota.claim(userId, bytes)) return false
        claimed = bytes
        return true
      })
    } finally {
      quota.release(userId, claimed)
    }
  }

  async function receive(request: FastifyRequest, reply: FastifyReply, claim: (bytes: number) => boolean) {
    let data: Buffer | undefined
    try {
      const file = await request.file()
      if (!file) return refuse('请选择图片')
      data = await file.toBuffer()
      if (file.file.truncated) return refuse('单张图片限制10MB')
    } catch (err) {
      const code = (err as { code?: string }).code
      if (code === 'FST_REQ_FILE_TOO_LARGE') return refuse('单张图片限制10MB')
      // A cut-off or malformed form is the sender's fault, whatever the parser calls it.
      request.log.debug({ code, err: (err as Error).message }, 'upload form unreadable')
      return refuse('上传失败，请重试')
    }
    // The header says what it is and how large; a file that only starts like a picture is none.
    const type = checkPicture(data)
    if (!type.ok) return refuse(type.message)
    if (!claim(data.length)) return refuse(DAY_FULL)
    const now = new Date()
    const month = `${now.getUTCFullYear()}${String(now.getUTCMonth() + 1).padStart(2, '0')}`
    const name = `${crypto.randomBytes(12).toString('hex')}.${type.ext}`
    await fs.mkdir(path.join(app.uploadsDir, month), { recursive: true })
    await fs.writeFile(path.join(app.uploadsDir, month, name), data)
    const url = `uploads/${month}/${name}`
    record.run(url, request.user!.id, type.mime, data.length, now.getTime())
    reply.type('application/json')
    return ok({ url, fullUrl: mediaUrl(request, url) }, '上传成功')
  }

  app.post('/fs/attachments/image/0', upload)
  app.post('/fs/attachments/image/1', upload)
}
