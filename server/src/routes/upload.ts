import crypto from 'node:crypto'
import fs from 'node:fs/promises'
import path from 'node:path'
import type { FastifyPluginAsync, FastifyReply, FastifyRequest } from 'fastify'
import { ok, refuse } from '../envelope.ts'
import { mediaUrl } from '../db/media.ts'

/** Picture type by its first bytes; names and declared types prove nothing. */
export function pictureType(b: Buffer): { ext: string; mime: string } | null {
  if (b.length >= 8 && b.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))) return { ext: 'png', mime: 'image/png' }
  if (b.length >= 3 && b[0] === 0xff && b[1] === 0xd8 && b[2] === 0xff) return { ext: 'jpg', mime: 'image/jpeg' }
  if (b.length >= 6 && /^GIF8[79]a$/.test(b.subarray(0, 6).toString('latin1'))) return { ext: 'gif', mime: 'image/gif' }
  if (b.length >= 12 && b.subarray(0, 4).toString('latin1') === 'RIFF' && b.subarray(8, 12).toString('latin1') === 'WEBP') return { ext: 'webp', mime: 'image/webp' }
  return null
}

export const uploadRoutes: FastifyPluginAsync = async (app) => {
  const record = app.db.prepare('INSERT INTO uploads (url, user_id, mime, size, created_at) VALUES (?, ?, ?, ?, ?)')

  async function upload(request: FastifyRequest, reply: FastifyReply) {
    if (!request.isMultipart()) return refuse('请选择图片')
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
      request.log.info({ code, err: (err as Error).message }, 'upload form unreadable')
      return refuse('上传失败，请重试')
    }
    const type = pictureType(data)
    if (!type) return refuse('只能上传图片')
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
