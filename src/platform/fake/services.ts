// Push, share and outside sign-in: the services the web build simulates, here scripted.
import { Script, type Outcome } from '../scripted'
import type { OAuthProvider, OAuthResult, Platform, PushPayloadRaw } from '../types'

export function createFakePush(initialId: string | null) {
  let clientId = initialId
  const handlers: ((p: PushPayloadRaw | null) => void)[] = []
  return {
    setClientId(id: string | null) { clientId = id },
    clientId: () => clientId,
    onClick(h: (p: PushPayloadRaw | null) => void) {
      handlers.push(h)
      // The index check matters when this is called twice: splice(-1, 1) would remove the last
      // handler, which belongs to someone else.
      return () => { const i = handlers.indexOf(h); if (i >= 0) handlers.splice(i, 1) }
    },
    // Loops over a copy, so a handler that unsubscribes itself does not make the loop skip the
    // next one.
    click(payload: PushPayloadRaw | null) { for (const h of [...handlers]) h(payload) },
    handlers: () => handlers.length,
  }
}

type ShareArgs = Parameters<Platform['share']['share']>[0]

export function createFakeShare() {
  const share = {
    calls: [] as ShareArgs[],
    script: new Script<void>('share', () => undefined),
    next(...o: Outcome<void>[]) { share.script.next(...o) },
    // Stores a copy of the arguments before the outcome is taken, so failed shares are in `calls`
    // too.
    async share(o: ShareArgs) { share.calls.push({ ...o }); return share.script.take() },
  }
  return share
}

export function createFakeOAuth(platform: string) {
  // The platform is read once, at creation. A later setPlatform() on the device does not change
  // this list, setProviders() does.
  let providerList: OAuthProvider[] = platform === 'ios' ? ['weixin', 'qq', 'sinaweibo', 'apple'] : ['weixin', 'qq', 'sinaweibo']
  const scripts = new Map<string, Script<OAuthResult>>()
  // One counter for all providers and both kinds, so no two default results carry the same code.
  let codeSeq = 0
  const scriptOf = (kind: 'login' | 'profile', p: OAuthProvider) => {
    // Login and profile have separate scripts, as in `login:qq` and `profile:qq`, so an outcome
    // queued for one is not used up by the other.
    const key = `${kind}:${p}`
    // Made on first use and then kept: next() and login() must meet in the same script, or queued
    // outcomes would be lost.
    if (!scripts.has(key)) scripts.set(key, new Script<OAuthResult>(kind === 'login' ? 'login' : 'getUserInfo', () => ({ openId: `${p}-open-1`, code: `code-${++codeSeq}` })))
    return scripts.get(key)!
  }
  const oauth = {
    logins: [] as OAuthProvider[],
    profiles: [] as OAuthProvider[],
    setProviders(list: OAuthProvider[]) { providerList = [...list] },
    next(p: OAuthProvider, ...o: Outcome<OAuthResult>[]) { scriptOf('login', p).next(...o) },
    nextProfile(p: OAuthProvider, ...o: Outcome<OAuthResult>[]) { scriptOf('profile', p).next(...o) },
    providers: async () => [...providerList],
    async login(p: OAuthProvider) { oauth.logins.push(p); return scriptOf('login', p).take() },
    async profile(p: OAuthProvider) { oauth.profiles.push(p); return scriptOf('profile', p).take() },
  }
  return oauth
}
