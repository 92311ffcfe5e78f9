import type { FastifyRequest } from 'fastify'

/** Relative picture paths ("uploads/...") become full addresses; full addresses pass through. */
export function mediaUrl(request: FastifyRequest, relative: string | null | undefined): string {
  if (!relative) return ''
  if (/^(https?:)?\/\//i.test(relative) || relative.startsWith('data:')) return relative
  return `${mediaOrigin(request)}/${relative.replace(/^\/+/, '')}`
}

/** The origin pictures are served from (the `domain` of {domain, url} picture records). */
export function mediaOrigin(request: FastifyRequest): string {
  const configured = request.server.config.publicUrl
  if (configured) return configured
  return `${request.protocol}://${request.host}`
}
