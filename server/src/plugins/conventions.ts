import type { IncomingMessage } from 'node:http'
import type { FastifyError } from 'fastify'
import { refuse } from '../envelope.ts'
import { named } from './named.ts'

declare module 'fastify' {
  interface FastifyContextConfig {
    /** Code of a refusal of a malformed request, for a route whose callers read only their own codes. */
    malformedCode?: number
  }
}

/**
 * Code 2 means something particular at several calls (first follow, already shared, balance too
 * low), so a request the server cannot read gets a code no call gives a meaning.
 */
export const MALFORMED = 400

const TUNNELLED = new Set(['post', 'put', 'patch', 'delete'])

/**
 * The app sends POST, PUT, PATCH and DELETE as POST with `_method` in the query; routing must
 * see the requested method. Runs before routing (Fastify's rewriteUrl).
 */
export function tunnelMethod(req: IncomingMessage): string {
  const url = req.url ?? '/'
  if (req.method === 'POST') {
    const q = url.indexOf('?')
    if (q >= 0) {
      const m = new URLSearchParams(url.slice(q + 1)).get('_method')?.toLowerCase()
      if (m && TUNNELLED.has(m)) req.method = m.toUpperCase()
    }
  }
  return url
}

// Query keys whose values a log line may show: ids, paging, kinds and sorts. Every other value
// (passwords, codes, tokens, phone numbers, profile texts, search words, open ids) is left out.
const SHOWN_KEYS = new Set([
  '_method', 'currentpage', 'pagesize', 'id', 'businessid', 'businesstype', 'category', 'channelid', 'type', 'ctype', 'kind',
  'orderproperty', 'readstatus', 'messagetype', 'scoretype', 'sharetype', 'issueid', 'userid', 'asc', 'date', 'groupcode',
  'industrycode', 'provider',
])

/** The request URL for logs: values of all but harmless query keys replaced. */
export function redactUrl(url: string): string {
  const q = url.indexOf('?')
  if (q < 0) return url
  const params = new URLSearchParams(url.slice(q + 1))
  const parts: string[] = []
  for (const [k, v] of params) parts.push(`${k}=${SHOWN_KEYS.has(k.toLowerCase()) ? encodeURIComponent(v) : '***'}`)
  return `${url.slice(0, q)}?${parts.join('&')}`
}

/**
 * Policy of the app page: its own scripts only, inline styles (the components set them), pictures,
 * videos, fonts and the in-app browser from anywhere, and no page may frame it.
 */
export const APP_PAGE_POLICY = [
  "default-src 'self'", "script-src 'self'", "style-src 'self' 'unsafe-inline'", "img-src 'self' data: blob: http: https:",
  "media-src 'self' blob: http: https:", "font-src 'self' data: http: https:", "connect-src 'self' blob: data: http: https: ws: wss:", 'frame-src http: https:',
  "object-src 'none'", "base-uri 'self'", "form-action 'self'", "frame-ancestors 'none'",
].join('; ')

function refusalText(err: FastifyError): string {
  switch (err.code) {
    case 'FST_ERR_CTP_BODY_TOO_LARGE':
    case 'FST_REQ_FILE_TOO_LARGE':
    case 'FST_FILES_LIMIT':
    case 'FST_PARTS_LIMIT':
      return '上传内容过大'
    case 'FST_ERR_CTP_INVALID_MEDIA_TYPE':
    case 'FST_INVALID_MULTIPART_CONTENT_TYPE':
      return '不支持的请求格式'
    default:
      return '请求格式错误'
  }
}

/** Body parsing, input normalising and the error replies every route shares. */
export const conventionsPlugin = named('conventions', async (app) => {
  // An empty JSON body reads as {} (several tunnelled calls send none).
  app.removeContentTypeParser('application/json')
  app.addContentTypeParser('application/json', { parseAs: 'string', bodyLimit: 1024 * 1024 }, (_req, body, done) => {
    const text = typeof body === 'string' ? body.trim() : ''
    if (!text) return done(null, {})
    try {
      done(null, JSON.parse(text))
    } catch {
      const e = new Error('invalid json') as FastifyError
      e.statusCode = 400
      e.code = 'FST_ERR_CTP_INVALID_JSON_BODY'
      done(e, undefined)
    }
  })

  app.addHook('preValidation', async (request) => {
    if (request.body === undefined || request.body === null) request.body = {}
    // A repeated query key (the app may send clientId twice) counts once: the first value.
    const q = request.query as Record<string, unknown> | undefined
    if (q && typeof q === 'object') {
      for (const k of Object.keys(q)) if (Array.isArray(q[k])) q[k] = (q[k] as unknown[])[0]
    }
  })

  app.addHook('onSend', async (request, reply) => {
    if (request.url.startsWith('/api/')) reply.header('cache-control', 'no-store')
    // Pages (the app and its fallback for app paths); the share pages set a stricter policy of their own.
    if (String(reply.getHeader('content-type') ?? '').startsWith('text/html')) {
      reply.header('content-security-policy', APP_PAGE_POLICY)
      reply.header('x-frame-options', 'DENY')
    }
  })

  app.setErrorHandler((err: FastifyError, request, reply) => {
    const malformed = request.routeOptions.config?.malformedCode ?? MALFORMED
    if (err.validation) {
      // the schema's wording names the field and the rule, never the value sent
      request.log.debug({ method: request.method, route: request.routeOptions.url, code: err.code, reason: err.message }, 'request refused')
      reply.code(200).send(refuse('请求参数错误', malformed))
      return
    }
    const status = err.statusCode ?? 500
    if (status < 500) {
      request.log.debug({ method: request.method, route: request.routeOptions.url, code: err.code }, 'request refused')
      reply.code(200).send(refuse(refusalText(err), malformed))
      return
    }
    request.log.error(
      { method: request.method, route: request.routeOptions.url, err: { message: err.message, code: err.code, stack: err.stack } },
      'request failed',
    )
    reply.code(200).send(refuse('服务器繁忙，请稍后再试', 500))
  })
})
