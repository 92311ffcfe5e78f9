// Test-only: the shared fake platform, installed fresh before each test, with
// transport answers queued in the order the requests will be sent.
import { beforeEach } from 'vitest'
import { installPlatform } from '@/platform'
import type { HttpRequest } from '@/platform'
import { createFakePlatform, type FakePlatform, type ReplyOutcome } from '@/platform/fake'

type Queued = Exclude<ReplyOutcome, 'pending'>

export interface PlatformFixture {
  readonly fake: FakePlatform
  readonly storage: FakePlatform['storage']
  setClientId(id: string | null): void
  /** Queue the next transport outcomes, in order; unqueued calls answer statusCode 1. */
  respond(...o: Queued[]): void
  readonly requests: HttpRequest[]
  lastRequest(): HttpRequest
  readonly toasts: FakePlatform['feedback']['toasts']
  /** Urls opened on top of the page stack. */
  readonly opened: string[]
}

export function usePlatformFixture(): PlatformFixture {
  let fake!: FakePlatform
  let queue: Queued[] = []
  beforeEach(() => {
    queue = []
    fake = createFakePlatform({ clientId: null })
    fake.transport.respond(
      () => true,
      () => queue.shift() ?? { statusCode: 200, data: { statusCode: 1, data: null } },
    )
    installPlatform(fake)
  })
  return {
    get fake() { return fake },
    get storage() { return fake.storage },
    setClientId: (id) => fake.push.setClientId(id),
    respond: (...o) => void queue.push(...o),
    get requests() { return fake.transport.requests },
    lastRequest: () => fake.transport.lastRequest(),
    get toasts() { return fake.feedback.toasts },
    get opened() { return fake.nav.urls('open') },
  }
}
