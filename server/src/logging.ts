import { LogController, type FastifyBaseLogger, type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify'
import pinoPretty from 'pino-pretty'
import { DEFAULT_DEMO_PASSWORD, isLoopback, type ServerConfig } from './config.ts'
import { redactUrl } from './plugins/conventions.ts'

export type LogFormat = 'pretty' | 'json'

/** A terminal reads the short form; a pipe (log tools) or LOG_FORMAT=json gets one JSON object a line. */
export function logFormat(setting: string, isTTY: boolean): LogFormat {
  if (setting === 'json' || setting === 'pretty') return setting
  return isTTY ? 'pretty' : 'json'
}

/** Time, level and message on one line; the request fields stay in the JSON form only. */
export function prettyDestination(destination: NodeJS.WritableStream, colorize: boolean): NodeJS.WritableStream {
  return pinoPretty({
    destination,
    colorize,
    sync: true,
    singleLine: true,
    translateTime: 'SYS:HH:MM:ss',
    ignore: 'pid,hostname,reqId,req,res,responseTime',
  })
}

/**
 * Fastify's own lines: a request is one line at debug ("GET /api/v1/... 200 3ms", query values masked)
 * instead of two at info; unknown routes and the listening address at debug too (the start block says it).
 */
export class RequestLines extends LogController {
  override incomingRequest(): void {}

  override requestCompleted(error: Error | null | undefined, request: FastifyRequest, reply: FastifyReply): void {
    if (error) return super.requestCompleted(error, request, reply)
    // Skip building the line when nothing would write it (the logger may also be off altogether).
    if (!(reply.log as { isLevelEnabled?: (level: string) => boolean }).isLevelEnabled?.('debug')) return
    const ms = Math.round(reply.elapsedTime)
    reply.log.debug({ req: request, res: reply, responseTime: ms }, `${request.method} ${redactUrl(request.url)} ${reply.statusCode} ${ms}ms`)
  }

  override routeNotFound(request: FastifyRequest): void {
    request.log.debug({ req: request }, 'route not found')
  }

  override serverListening(logger: FastifyBaseLogger, _server: FastifyInstance, address: string, text: (a: string) => string): void {
    logger.debug(text(address))
  }
}

/** The block a newcomer reads at start: where to go, where the data is, what is on. */
export function startBanner(config: ServerConfig, origin: string): string {
  const provider = isLoopback(config.host)
    ? 'on (this machine only)'
    : config.devTools ? `on, for anyone who reaches ${config.host}` : 'off (HOST is not a loopback address; DEV_TOOLS=1 turns it on)'
  const password = config.demoPassword === DEFAULT_DEMO_PASSWORD ? `password ${DEFAULT_DEMO_PASSWORD}` : 'password as set in DEMO_PASSWORD'
  return [
    '',
    '  Corvane信用 stand-in server is ready',
    `  open ${origin} in a phone-sized browser window`,
    '',
    `  data folder        ${config.dataDir}`,
    `  development tools  ${config.devTools ? 'on' : 'off (DEV_TOOLS=1 turns them on)'}`,
    `  simulated sign-in  ${provider}`,
    `  demo accounts      demo (13800138000), expert (13900139000), ${password}`,
    '  SMS codes appear below as [sms] <phone> <code>',
    '',
  ].join('\n')
}
