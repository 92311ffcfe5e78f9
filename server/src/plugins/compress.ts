import { brotliCompressSync, constants, gzipSync } from 'node:zlib'
import type { FastifyPluginAsync, FastifyReply, FastifyRequest } from 'fastify'
import { named } from './named.ts'

/** Replies shorter than this go as they are: the headers would eat the saving. */
export const COMPRESS_MIN_BYTES = 1024

// Fast settings: a list reply of ~10 KB compresses in well under a millisecond,
// and on a phone network the bytes saved are worth far more than that.
const BROTLI = { params: { [constants.BROTLI_PARAM_QUALITY]: 4 } }
const GZIP = { level: 6 }

/** The coding this request takes, brotli first; null when it takes neither. */
export function pickEncoding(accept: string | undefined): 'br' | 'gzip' | null {
  if (!accept) return null
  const taken = new Map<string, number>()
  for (const part of accept.toLowerCase().split(',')) {
    const [name, ...params] = part.trim().split(';')
    const q = params.map((p) => p.trim()).find((p) => p.startsWith('q='))
    taken.set(name.trim(), q ? Number(q.slice(2)) : 1)
  }
  const weight = (name: string) => taken.get(name) ?? taken.get('*') ?? 0
  if (weight('br') > 0) return 'br'
  if (weight('gzip') > 0) return 'gzip'
  return null
}

function compressJson(request: FastifyRequest, reply: FastifyReply, payload: unknown): unknown {
  if (typeof payload !== 'string' && !Buffer.isBuffer(payload)) return payload
  if (reply.getHeader('content-encoding')) return payload
  const type = String(reply.getHeader('content-type') ?? '')
  if (!type.startsWith('application/json')) return payload
  if (Buffer.byteLength(payload) < COMPRESS_MIN_BYTES) return payload
  reply.header('vary', 'accept-encoding')
  const encoding = pickEncoding(request.headers['accept-encoding'])
  if (!encoding) return payload
  const body = encoding === 'br' ? brotliCompressSync(payload, BROTLI) : gzipSync(payload, GZIP)
  reply.header('content-encoding', encoding)
  reply.removeHeader('content-length')
  return body
}

/** JSON replies above a kilobyte go brotli- or gzip-compressed to clients that take it. */
export const compressPlugin: FastifyPluginAsync = named('compress', async (app) => {
  app.addHook('onSend', async (request, reply, payload) => compressJson(request, reply, payload))
})
