import type { FastifyRequest } from 'fastify'
import type { Viewer } from '../db/community.ts'
import { mediaOrigin, mediaUrl } from '../db/media.ts'

/** The reader of a request (null when signed out) and how pictures are addressed for them. */
export function viewerOf(request: FastifyRequest): Viewer {
  return { userId: request.user?.id ?? null, media: (p) => mediaUrl(request, p), origin: mediaOrigin(request) }
}

/** For routes that require sign-in: the auth hook has already refused requests without a user. */
export function signedInViewer(request: FastifyRequest): Viewer & { userId: number } {
  return { ...viewerOf(request), userId: request.user!.id }
}
