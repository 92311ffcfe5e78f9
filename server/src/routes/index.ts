import type { FastifyPluginAsync } from 'fastify'
import { informationRoutes } from './information.ts'
import { topicRoutes } from './topic.ts'
import { advertRoutes } from './advert.ts'
import { shareRoutes } from './share.ts'
import { faqRoutes } from './faq.ts'
import { faqSocialRoutes } from './faq-social.ts'
import { messageRoutes } from './message.ts'
import { scoreRoutes } from './score.ts'
import { searchRoutes } from './search.ts'

export interface RouteModule {
  name: string
  plugin: FastifyPluginAsync
}

// Route plugins registered under /api/v1, in this order: one line per domain, named like the
// app's api/ modules.
export const routeModules: RouteModule[] = [
  // accounts, user centre, uploads and the sign-in stand-in are registered in app.ts
  // content: information, topic, advert, share
  { name: 'information', plugin: informationRoutes },
  { name: 'topic', plugin: topicRoutes },
  { name: 'advert', plugin: advertRoutes },
  { name: 'share', plugin: shareRoutes },
  // community and messages: faq, message, score, search
  { name: 'faq', plugin: faqRoutes },
  { name: 'faq-social', plugin: faqSocialRoutes },
  { name: 'message', plugin: messageRoutes },
  { name: 'score', plugin: scoreRoutes },
  { name: 'search', plugin: searchRoutes },
]
