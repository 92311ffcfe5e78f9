import { promisify } from 'node:util'
import { brotliCompress, constants, gzip } from 'node:zlib'
import type { FastifyPluginAsync, FastifyReply, FastifyRequest } from 'fastify'
import { named } from './named.ts'

/** Replies shorter than this go as they are: the headers would eat the saving. */
export const COMPRESS_MIN_BYTES = 1024

// The fastest settings: a list page of ~5 KB shrinks to a fifth either way, and
// higher levels cost the server more time than they save on the network.
const brotli = (size: number) => ({ params: { [constants.BROTLI_PARAM_QUALITY]: 1, [constants.BROTLI_PARAM_SIZE_HINT]: size } })
const GZIP = { level: 1 }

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

/**
 * The same page of a list goes to many readers: the compressed bytes of recent replies are kept,
 * keyed by the reply itself, so each is compressed once.
 */
const KEPT_REPLIES = 256
/** Larger replies are compressed each time rather than held. */
const KEPT_REPLY_MAX_CHARS = 64 * 1024
const recent = new Map<string, Buffer>()

const brotliAsync = promisify(brotliCompress)
const gzipAsync = promisify(gzip)

async function compressJson(request: FastifyRequest, reply: FastifyReply, payload: unknown): Promise<unknown> {
  if (typeof payload !== 'string' && !Buffer.isBuffer(payload)) return payload
  if (reply.getHeader('content-encoding')) return payload
  const type = String(reply.getHeader('content-type') ?? '')
  if (!type.startsWith('application/json')) return payload
  if (Buffer.byteLength(payload) < COMPRESS_MIN_BYTES) return payload
  reply.header('vary', 'accept-encoding')
  const encoding = pickEncoding(request.headers['accept-encoding'])
  if (!encoding) return payload
  const key = encoding + (typeof payload === 'string' ? payload : payload.toString('latin1'))
  let body = recent.get(key)
  if (body) {
    // most recently used last
    recent.delete(key)
  } else {
    // on the thread pool, so the event loop serves other requests meanwhile
    body = encoding === 'br' ? await brotliAsync(payload, brotli(Buffer.byteLength(payload))) : await gzipAsync(payload, GZIP)
    if (recent.size >= KEPT_REPLIES) recent.delete(recent.keys().next().value!)
  }
  if (key.length <= KEPT_REPLY_MAX_CHARS) recent.set(key, body)
  reply.header('content-encoding', encoding)
  reply.removeHeader('content-length')
  return body
}

/** JSON replies above a kilobyte go brotli- or gzip-compressed to clients that take it. */
export const compressPlugin: FastifyPluginAsync = named('compress', async (app) => {
  app.addHook('onSend', async (request, reply, payload) => compressJson(request, reply, payload))
})
