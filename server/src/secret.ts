import crypto from 'node:crypto'
import fs from 'node:fs'
import path from 'node:path'

const FILE = 'server-secret'

/**
 * The server's own random key, made on first start and kept in the data folder (readable by its
 * owner only), so keyed hashes made before a restart still check after it.
 */
export function serverSecret(dataDir: string): Buffer {
  const file = path.join(dataDir, FILE)
  try {
    const key = Buffer.from(fs.readFileSync(file, 'utf8').trim(), 'hex')
    if (key.length >= 32) return key
  } catch (err) {
    if ((err as NodeJS.ErrnoException).code !== 'ENOENT') throw err
  }
  fs.mkdirSync(dataDir, { recursive: true })
  const key = crypto.randomBytes(32)
  fs.writeFileSync(file, key.toString('hex') + '\n', { mode: 0o600 })
  return key
}
