import type { FastifyRequest } from 'fastify'

/** Relative picture paths ("uploads/...") become full addresses; full addresses pass through. */
export function mediaUrl(request: FastifyRequest, relative: string | null | undefined): string {
  if (!relative) return ''
  if (/^(https?:)?\/\//i.test(relative) || relative.startsWith('data:')) return relative
  return `${mediaOrigin(request)}/${relative.replace(/^\/+/, '')}`
}

/**
 * The origin pictures are served from (the `domain` of {domain, url} picture records): PUBLIC_URL, or
 * the address the server was started on. Never the request's Host header, which the sender chooses.
 */
export function mediaOrigin(request: FastifyRequest): string {
  return request.server.config.publicUrl || request.server.startOrigin()
}
