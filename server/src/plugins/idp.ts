import crypto from 'node:crypto'
import { named } from './named.ts'

export type Provider = 'weixin' | 'qq' | 'sinaweibo' | 'apple'
export const PROVIDERS: Provider[] = ['weixin', 'qq', 'sinaweibo', 'apple']

const PREFIX: Record<Provider, string> = { weixin: 'wx', qq: 'qq', sinaweibo: 'wb', apple: 'ap' }
const CODE_TTL_MS = 5 * 60_000

interface Grant {
  provider: Provider
  openId: string
  expiresAt: number
}

/**
 * Development identity provider standing in for the outside sign-in services: it names a stable
 * open id per provider and account and hands out one-time codes that prove it.
 */
export class DevIdentityProvider {
  private readonly grants = new Map<string, Grant>()

  openIdFor(provider: Provider, account: string): string {
    const h = crypto.createHash('sha256').update(`${provider}\n${account}`).digest('hex').slice(0, 24)
    return `${PREFIX[provider]}_${h}`
  }

  authorize(provider: Provider, account: string, now = Date.now()): { openId: string; code: string } {
    this.prune(now)
    const openId = this.openIdFor(provider, account)
    const code = crypto.randomBytes(18).toString('base64url')
    this.grants.set(code, { provider, openId, expiresAt: now + CODE_TTL_MS })
    return { openId, code }
  }

  /** Whether `code` is live and proves `openId` (of `provider` when given); does not use it up. */
  verify(code: string | undefined, openId: string, provider?: Provider, now = Date.now()): boolean {
    if (!code) return false
    const g = this.grants.get(code)
    return !!g && g.expiresAt > now && g.openId === openId && (!provider || g.provider === provider)
  }

  /** verify, then use the code up. */
  consume(code: string | undefined, openId: string, provider?: Provider, now = Date.now()): boolean {
    if (!this.verify(code, openId, provider, now)) return false
    this.grants.delete(code!)
    return true
  }

  private prune(now: number) {
    if (this.grants.size < 1000) return
    for (const [k, g] of this.grants) if (g.expiresAt <= now) this.grants.delete(k)
  }
}

declare module 'fastify' {
  interface FastifyInstance {
    idp: DevIdentityProvider
  }
}

export const idpPlugin = named('idp', async (app) => {
  app.decorate('idp', new DevIdentityProvider())
})
