import type { FastifyPluginAsync } from 'fastify'

export interface RouteModule {
  name: string
  plugin: FastifyPluginAsync
}

// Route plugins registered under /api/v1, in this order. Each engineer appends one import and one
// line for each domain they build; a domain not written yet is simply not listed.
export const routeModules: RouteModule[] = [
  // accounts and user centre
  // content: information, topic, advert, share
  // community and messages: faq, message, score, search
]
