import { PasswordHasher, SignInLimits, TokenService } from '../auth.ts'
import { signedOut } from '../envelope.ts'
import { named } from './named.ts'

export type AuthMode = 'required' | 'optional' | 'none'

export interface AuthUser {
  id: number
  tokenHash: string
}

declare module 'fastify' {
  interface FastifyContextConfig {
    /**
     * required: no valid bearer token answers statusCode 401 (the app then signs out);
     * optional: `request.user` is set when a valid token came, never 401;
     * none: the token is not read. Interface routes that say nothing are "required".
     */
    auth?: AuthMode
  }
  interface FastifyInstance {
    tokens: TokenService
    passwords: PasswordHasher
    /** Failed sign-ins per account, per client address (several users may share one) and per both. */
    signInLimits: SignInLimits
  }
  interface FastifyRequest {
    /** The user of the bearer token; handlers act as this user only. */
    user: AuthUser | null
    /** What came in the Authorization header: nothing, a valid token, or one that is unknown/expired/revoked. */
    authState: 'absent' | 'valid' | 'invalid'
  }
}

export function bearerToken(header: string | string[] | undefined): string {
  const h = Array.isArray(header) ? header[0] : header
  if (!h) return ''
  const m = /^Bearer\s+(.*)$/i.exec(h.trim())
  const t = m?.[1]?.trim() ?? ''
  return t === 'undefined' || t === 'null' ? '' : t
}

export const authPlugin = named('auth', async (app) => {
  app.decorate('tokens', new TokenService(app.db, app.config.tokenTtlMs))
  app.decorate('passwords', new PasswordHasher(app.config.passwordCost))
  app.decorate('signInLimits', new SignInLimits(app.config.loginMaxFailures, app.config.loginWindowMs))
  app.decorateRequest('user', null)
  app.decorateRequest('authState', 'absent')

  const storeClientId = app.db.prepare('UPDATE users SET push_client_id = ? WHERE id = ?')

  app.addHook('onRequest', async (request, reply) => {
    request.user = null
    request.authState = 'absent'
    if (request.is404) return
    // Interface routes that declare nothing need a user; files (app, pictures) never do.
    const mode: AuthMode = request.routeOptions.config?.auth ?? (request.routeOptions.url?.startsWith('/api/') ? 'required' : 'none')
    if (mode === 'none') return
    const token = bearerToken(request.headers.authorization)
    const owner = token ? app.tokens.resolve(token) : undefined
    if (owner) {
      request.user = { id: owner.userId, tokenHash: owner.tokenHash }
      request.authState = 'valid'
      // Every GET carries the push client id; keep the latest one as the user's.
      const q = request.query as Record<string, unknown> | undefined
      const raw = q?.clientId
      const clientId = Array.isArray(raw) ? raw[0] : raw
      if (typeof clientId === 'string' && clientId && clientId.length <= 128) {
        // nearly every request repeats the id already stored: no write then
        if (clientId !== owner.pushClientId) storeClientId.run(clientId, owner.userId)
        if (clientId !== owner.clientId) app.tokens.setClientId(owner.tokenHash, clientId)
      }
      return
    }
    if (token) request.authState = 'invalid'
    if (mode === 'required') {
      reply.send(signedOut())
      return reply
    }
  })
})
