/*
 * Runs the server as a process: settings decide the log form, the app is built with it, and the
 * address is announced once listening has succeeded. A failed start exits with 1, while a signal
 * closes the app first and exits with 0 if that went well.
 */
import { buildApp } from './app.ts'
import { isLoopback, loadConfig } from './config.ts'
import { logFormat, prettyDestination, startBanner } from './logging.ts'

const config = loadConfig()
const tty = !!process.stdout.isTTY
const format = logFormat(config.logFormat, tty)
const app = await buildApp({ config, logger: format === 'pretty' ? { stream: prettyDestination(process.stdout, tty) } : undefined })

let closing = false
async function shutdown(signal: string) {
  // A repeated signal during closing is ignored, so app.close() is not started twice.
  if (closing) return
  closing = true
  app.log.info({ signal }, 'shutting down')
  try {
    await app.close()
    process.exit(0)
  } catch (err) {
    app.log.error({ err }, 'shutdown failed')
    process.exit(1)
  }
}
process.on('SIGINT', () => void shutdown('SIGINT'))
process.on('SIGTERM', () => void shutdown('SIGTERM'))

try {
  await app.listen({ port: config.port, host: config.host })
} catch (err) {
  app.log.error({ err }, 'could not start')
  process.exit(1)
}
/**
 * Read only after listen, since with port 0 the real port is not known earlier.
 */
const url = app.startOrigin()
// Written past the logger, so the block appears at any log level.
if (format === 'pretty') process.stdout.write(`${startBanner(config, url)}\n`)
else {
  // Log tools get the same facts as one JSON line.
  app.log.info(
    { url, dataDir: config.dataDir, devTools: config.devTools, simulatedSignIn: isLoopback(config.host) || config.devTools },
    `ready: open ${url} in a phone-sized browser window`,
  )
}
