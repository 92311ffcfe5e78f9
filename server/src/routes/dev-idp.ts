import type { FastifyPluginAsync } from 'fastify'
import { ok } from '../envelope.ts'
import { PROVIDERS, type Provider } from '../plugins/idp.ts'
import { objectSchema } from './schema.ts'

/** The outside sign-in stand-in of the web build asks here for an open id and its one-time code. */
export const devIdpRoutes: FastifyPluginAsync = async (app) => {
  app.post<{ Body: { provider: Provider; account: string } }>(
    '/dev-idp/authorize',
    {
      config: { auth: 'none' },
      schema: {
        body: objectSchema({ provider: { type: 'string', enum: PROVIDERS }, account: { type: 'string', minLength: 1, maxLength: 64 } }, [
          'provider',
          'account',
        ]),
      },
    },
    async (request) => ok(app.idp.authorize(request.body.provider, request.body.account.trim() || request.body.account)),
  )
}
