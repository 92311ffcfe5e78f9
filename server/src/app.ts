import fs from 'node:fs'
import type { AddressInfo } from 'node:net'
import os from 'node:os'
import path from 'node:path'
import Fastify, { type FastifyInstance, type FastifySchema } from 'fastify'
import fastifyMultipart from '@fastify/multipart'
import fastifyStatic from '@fastify/static'
import fastifyWebsocket from '@fastify/websocket'
import { isLoopback, type ServerConfig } from './config.ts'
import { ok, refuse } from './envelope.ts'
import type { SeedMode } from './db/seed/index.ts'
import { authPlugin } from './plugins/auth.ts'
import { compressPlugin } from './plugins/compress.ts'
import { conventionsPlugin, redactUrl, tunnelMethod } from './plugins/conventions.ts'
import { dbPlugin } from './plugins/db.ts'
import { idempotencyPlugin } from './plugins/idempotency.ts'
import { idpPlugin } from './plugins/idp.ts'
import { smsPlugin } from './plugins/sms.ts'
import { authRoutes } from './routes/auth.ts'
import { commonRoutes } from './routes/common.ts'
import { devIdpRoutes } from './routes/dev-idp.ts'
import { devRoutes } from './routes/dev.ts'
import { routeModules, type RouteModule } from './routes/index.ts'
import { sharePageRoutes } from './routes/share-pages.ts'
import { uploadRoutes } from './routes/upload.ts'
import { userListRoutes } from './routes/user-lists.ts'
import { userRoutes } from './routes/user.ts'
import { housekeepingPlugin } from './housekeeping.ts'
import { RequestLines } from './logging.ts'
import { messageHubPlugin, socketRoutes } from './socket.ts'

export interface RegisteredRoute {
  method: string
  url: string
  websocket: boolean
  schema?: FastifySchema
}

declare module 'fastify' {
  interface FastifyInstance {
    registeredRoutes: RegisteredRoute[]
    /** "http://host:port" of the address the server listens on (before listening: the configured one). */
    startOrigin(): string
  }
}

export interface AppOptions {
  config: ServerConfig
  /** Default DATA_DIR/app.db; ":memory:" for tests. */
  dbFile?: string
  /** Seed a fresh database (default "full"); false leaves it empty. */
  seed?: SeedMode | false
  /** false: no logging; a stream: log lines go there (tests). Default: stdout at LOG_LEVEL. */
  logger?: false | { stream: { write(line: string): void } }
}

/** Largest accepted picture: anything of 10 MB or more is refused. */
export const MAX_PICTURE_BYTES = 10 * 1024 * 1024 - 1

/** Accounts and the user centre, registered before the content routes of routes/index.ts. */
const accountRoutes: RouteModule[] = [
  { name: 'auth', plugin: authRoutes },
  { name: 'common', plugin: commonRoutes },
  { name: 'user', plugin: userRoutes },
  { name: 'user-lists', plugin: userListRoutes },
  { name: 'upload', plugin: uploadRoutes },
]

/** The address to reach a server listening on `host`: for every interface, this machine's first network address. */
export function originFor(host: string, port: number): string {
  let h = host
  if (!h || h === '0.0.0.0' || h === '::') {
    const nets = Object.values(os.networkInterfaces()).flat()
    h = nets.find((n) => n && n.family === 'IPv4' && !n.internal)?.address ?? '127.0.0.1'
  }
  return `http://${h.includes(':') ? `[${h}]` : h}:${port}`
}

export async function buildApp(options: AppOptions): Promise<FastifyInstance> {
  const { config } = options
  const app = Fastify({
    logger: options.logger === false ? false : {
      level: config.logLevel,
      ...(options.logger?.stream ? { stream: options.logger.stream } : {}),
      // Query strings of sign-in, sign-out and profile calls carry secrets and personal data.
      serializers: {
        req: (req) => ({ method: req.method, url: redactUrl(req.url), remoteAddress: req.ip }),
      },
    },
    // One line per request, at debug, so info is left to what a person needs to read.
    logController: new RequestLines(),
    rewriteUrl: tunnelMethod,
    routerOptions: { ignoreTrailingSlash: true, maxParamLength: 200 },
    bodyLimit: 1024 * 1024,
    ajv: { customOptions: { allowUnionTypes: true } },
    trustProxy: false,
  })

  let origin = originFor(config.host, config.port)
  app.decorate('startOrigin', () => origin)
  app.addHook('onListen', async () => {
    const address = app.server.address() as AddressInfo | null
    if (address && typeof address === 'object') origin = originFor(config.host, address.port)
  })

  // Every route, for the robustness test and the start-up log.
  const routes: RegisteredRoute[] = []
  app.decorate('registeredRoutes', routes)
  app.addHook('onRoute', (r) => {
    const methods = Array.isArray(r.method) ? r.method : [r.method]
    for (const method of methods) routes.push({ method, url: r.url, websocket: !!(r as { websocket?: boolean }).websocket, schema: r.schema })
  })

  // infrastructure
  await app.register(fastifyMultipart, {
    limits: { fileSize: MAX_PICTURE_BYTES, files: 1, fields: 10, parts: 12, fieldSize: 1024 },
  })
  await app.register(fastifyWebsocket, { options: { maxPayload: 4096 } })
  await app.register(conventionsPlugin)
  await app.register(compressPlugin)

  // services
  await app.register(dbPlugin, { config, dbFile: options.dbFile, seed: options.seed ?? 'full' })
  await app.register(authPlugin)
  await app.register(idempotencyPlugin)
  await app.register(smsPlugin)
  await app.register(idpPlugin)
  await app.register(messageHubPlugin)
  await app.register(housekeepingPlugin)

  // REST interface and socket
  await app.register(
    async (api) => {
      for (const m of [...accountRoutes, ...routeModules]) await api.register(m.plugin)
      // Anyone who reaches the simulated sign-in provider can sign in as any outside account's user.
      if (isLoopback(config.host) || config.devTools) {
        await api.register(devIdpRoutes)
        if (!isLoopback(config.host)) {
          app.log.warn(`The simulated sign-in provider answers on ${config.host}: anyone on the network can sign in as any outside account's user. Turn DEV_TOOLS off on a shared network.`)
        }
      }
      await api.register(socketRoutes)
      // the app's development stand-ins ask which tools are here, so none of them meets a 404
      api.get('/__dev', { config: { auth: 'none' } }, async () => ok({ push: config.devTools }))
      if (config.devTools) await api.register(devRoutes)
    },
    { prefix: '/api/v1' },
  )
  // pages behind shared links (/Detail/..., /BookDetail/..., /api/v1/qxapp.html) and the invitation QR
  await app.register(sharePageRoutes)

  // files: uploaded pictures, then the built app with its /static folder
  fs.mkdirSync(app.uploadsDir, { recursive: true })
  await app.register(fastifyStatic, {
    root: app.uploadsDir,
    prefix: '/uploads/',
    decorateReply: false,
    index: false,
    // Uploaded files are served as the picture type their name says, never sniffed as a page.
    setHeaders: (res) => res.setHeader('x-content-type-options', 'nosniff'),
  })
  const indexHtml = path.join(config.appDir, 'index.html')
  const hasApp = fs.existsSync(indexHtml)
  if (hasApp) {
    await app.register(fastifyStatic, {
      root: config.appDir,
      prefix: '/',
      wildcard: true,
      // the build writes .br and .gz beside each asset
      preCompressed: true,
      cacheControl: false,
      setHeaders: (res, file) => res.setHeader('cache-control', appCacheControl(path.relative(config.appDir, file))),
    })
  }

  app.setNotFoundHandler((request, reply) => {
    const url = request.url
    // Unknown paths of the app itself get the app (it routes on the client); the interface answers 404.
    if (hasApp && request.method === 'GET' && !url.startsWith('/api/') && !url.startsWith('/uploads/') && !/\.[a-z0-9]+(\?|$)/i.test(url)) {
      return reply.type('text/html').sendFile('index.html')
    }
    reply.code(404).send(refuse('接口不存在', 404))
  })

  return app
}

/**
 * How long a browser keeps a file of the built app: hashed assets for good (a new
 * build has new names), the page itself never without asking, pictures for a day.
 */
export function appCacheControl(relativeFile: string): string {
  const file = relativeFile.split(path.sep).join('/').replace(/\.(br|gz)$/, '')
  if (file.startsWith('assets/')) return 'public, max-age=31536000, immutable'
  if (file.startsWith('static/')) return 'public, max-age=86400'
  return 'no-cache'
}
