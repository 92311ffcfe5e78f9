// The follow toggle and its broadcast: every follow control of one item that
// shares the store flips together (store module `focus`: `clickBtn`, `setId`,
// getter `focusId`). Used by the follow button; pages with follow controls of
// their own (book page, expert search rows, followed list) use it too.
//
//   const { btnStatus, login, toggle } = useFollowToggle({
//     businessId: () => props.businessId, type: () => 0,
//     focusStatus: () => props.focusStatus,       // the state as the page loaded it
//     onFirstFollow: () => emit('showTip'),       // reply 2
//   })
//   <span @click="toggle">{{ btnStatus ? '已关注' : '+关注' }}</span>
//
// order 'broadcast-first' (follow buttons, book page): broadcast, then fetch
// the user, send, clear at once. 'fetch-first' (search rows): fetch the user,
// broadcast only when signed in, clear after the reply.
// The server's answer has the last word: its `data` says which way the toggle
// went, and every control of the item takes that state (the tap flipped them
// before the reply, possibly the wrong way when the state changed elsewhere).
// A refused or failed toggle turns every control of the item back through
// the same broadcast; the signed-in flag is refreshed each time the page shows.
import { nextTick, onBeforeUnmount, ref, watch, type Ref } from 'vue'
import { platform } from '@/platform'
import { onShow } from '@/platform/page'
import { Api_GetAttentionAdd } from '@/api/faq'
import type { ApiResponse, AttentionType, Id } from '@/api/types'
import type { UserInfo } from '@/model/user-info'
import { useAppStore, type AppStore } from '@/store'
import { getUserInfo } from '@/utils/common'
import { storedToken } from '@/utils/request'
import { askSignIn } from '@/utils/sign-in'

export type FollowOrder = 'broadcast-first' | 'fetch-first'

/** How a toggle ended: toggled (1), first follow (2), refused (403 or another code), no reply, or signed out. */
export type FollowOutcome = 'toggled' | 'first' | 'refused' | 'failed' | 'signed-out'

export interface FollowToggleOptions {
  businessId: () => Id
  type: () => AttentionType
  /** The follow state as the page loaded it; a change resets the shown state. */
  focusStatus?: () => unknown
  /** The record the state was read from: a reloaded record resets the shown state even when its value is the old one. */
  record?: () => unknown
  /** Reply 2: the user's first follow of this kind. */
  onFirstFollow?: () => void
  order?: FollowOrder
  /** Show the server's message for any refusal that carries one, not only for 403. */
  refusalFromServer?: boolean
}

export interface FollowToggle {
  /** The shown state: true reads "已关注". */
  btnStatus: Ref<boolean>
  /** Whether the user was signed in when this control last asked. */
  login: Ref<boolean>
  toggle(): Promise<FollowOutcome>
}

const sameId = (a: unknown, b: unknown) => a !== '' && a !== null && a !== undefined && String(a) === String(b)

/** A follow state as pages deliver it: true, "true", 1 or "1". */
export function isFollowed(v: unknown): boolean {
  return v === true || v === 'true' || v === 1 || v === '1'
}

/**
 * Which way a toggle reply says the follow went: true followed, false not,
 * undefined for a refusal or a reply that does not say.
 */
export function followStateOf(reply: ApiResponse | undefined | null): boolean | undefined {
  if (!reply) return undefined
  const code = Number(reply.statusCode)
  if (code === 2) return true
  if (code !== 1) return undefined
  if (reply.data === true || reply.data === 'true') return true
  if (reply.data === false || reply.data === 'false') return false
  if (reply.message === '关注成功') return true
  if (reply.message === '取消关注成功') return false
  return undefined
}

/** The broadcast verbs on one store. */
export function followBroadcast(store: Pick<AppStore, 'dispatch'>) {
  /** Flip every control of `id` (in the next update pass). */
  function start(id: Id): void {
    void store.dispatch('clickBtn')
    void store.dispatch('setId', id)
  }
  /** Empty the broadcast id, so the next toggle of the same id is a change. */
  function clear(): void {
    void store.dispatch('setId', '')
    void store.dispatch('clickBtn')
  }
  /** A whole flip: let a pending clear be seen, start, let the controls flip, clear. */
  async function flipAll(id: Id): Promise<void> {
    await nextTick()
    start(id)
    await nextTick()
    clear()
  }
  /** Every control of the item shows `status`, the state the server holds. */
  function settle(id: Id, type: AttentionType, status: boolean): void {
    void store.dispatch('settleFollow', { id, type, status })
  }
  return { start, clear, flipAll, settle }
}

function signedIn(user: UserInfo): boolean {
  return !!user.isLogin && user.userId !== undefined && user.userId !== null && user.userId !== ''
}

// Controls created together (a list of expert cards) share one user fetch.
let creationFetch: { owner: object; promise: Promise<UserInfo> } | null = null
function freshUserForCreation(store: AppStore): Promise<UserInfo> {
  const owner = platform.transport
  if (creationFetch?.owner !== owner) {
    const promise = getUserInfo(true, store).finally(() => {
      if (creationFetch?.promise === promise) creationFetch = null
    })
    creationFetch = { owner, promise }
  }
  return creationFetch.promise
}

function cachedSignedIn(): boolean {
  if (!storedToken()) return false
  try {
    const u = platform.storage.get('userInfo') as UserInfo | undefined
    return !!u && typeof u === 'object' && signedIn(u)
  } catch {
    return false
  }
}

const toast = (title: string) => platform.feedback.toast({ title, icon: 'none', durationMs: 2000 })

export function useFollowToggle(o: FollowToggleOptions): FollowToggle {
  const store = useAppStore()
  const broadcast = followBroadcast(store)
  const order = o.order ?? 'broadcast-first'
  const btnStatus = ref(isFollowed(o.focusStatus?.()))
  const login = ref(false)

  // a reload of the record re-syncs, also when it brings the value it had before
  if (o.focusStatus) {
    const status = o.focusStatus
    watch([status, () => o.record?.()], () => (btnStatus.value = isFollowed(status())))
  }
  watch(
    () => store.getters.focusId as Id,
    (id) => {
      if (login.value && sameId(id, o.businessId())) btnStatus.value = !btnStatus.value
    },
  )
  watch(
    () => store.state.focus.settled,
    (s) => {
      if (s && sameId(s.id, o.businessId()) && Number(s.type) === Number(o.type())) btnStatus.value = s.status
    },
  )

  freshUserForCreation(store)
    .then((u) => (login.value = signedIn(u)))
    .catch(() => undefined)
  onShow(() => {
    login.value = cachedSignedIn()
  })
  onBeforeUnmount(() => broadcast.clear())

  // null: the transfer failed and the request client has said so
  function answer(id: Id, reply: ApiResponse | undefined | null): FollowOutcome {
    const settle = (status: boolean) => broadcast.settle(id, o.type(), status)
    if (reply === null) return 'failed'
    if (!reply) {
      // no envelope: a 401 has asked for sign-in (the token is gone); a 500 said nothing
      if (storedToken()) toast('关注失败')
      return 'failed'
    }
    const code = Number(reply.statusCode)
    if (code === 1) {
      const state = followStateOf(reply) ?? btnStatus.value
      settle(state)
      toast(state ? '关注成功' : '取消关注成功')
      return 'toggled'
    }
    if (code === 2) {
      settle(true)
      o.onFirstFollow?.()
      return 'first'
    }
    const own = (code === 403 || o.refusalFromServer) && reply.message ? reply.message : ''
    toast(own || '关注失败')
    return 'refused'
  }

  async function send(id: Id): Promise<ApiResponse | undefined | null> {
    try {
      return await Api_GetAttentionAdd({ businessId: id, type: o.type() })
    } catch {
      return null
    }
  }

  async function broadcastFirst(id: Id): Promise<FollowOutcome> {
    const flipped = login.value
    broadcast.start(id)
    let user: UserInfo | null = null
    try {
      user = await getUserInfo(true, store)
    } catch {
      // no reply: nothing was sent
    }
    if (!user || !signedIn(user)) {
      broadcast.clear()
      // this control flipped on a stale flag: turn the item back
      if (flipped) await broadcast.flipAll(id)
      login.value = false
      if (user) askSignIn()
      return user ? 'signed-out' : 'failed'
    }
    login.value = true
    const sent = send(id)
    broadcast.clear()
    // signed in elsewhere since this control last asked: the tap's flip missed it
    if (!flipped) await broadcast.flipAll(id)
    const outcome = answer(id, await sent)
    if (outcome === 'refused' || outcome === 'failed') await broadcast.flipAll(id)
    return outcome
  }

  async function fetchFirst(id: Id): Promise<FollowOutcome> {
    let user: UserInfo
    try {
      user = await getUserInfo(true, store)
    } catch {
      return 'failed'
    }
    if (!signedIn(user)) {
      login.value = false
      askSignIn()
      return 'signed-out'
    }
    login.value = true
    broadcast.start(id)
    const reply = await send(id)
    broadcast.clear()
    const outcome = answer(id, reply)
    if (outcome === 'refused' || outcome === 'failed') await broadcast.flipAll(id)
    return outcome
  }

  // A tap while this control's toggle is on its way joins it: a second request
  // would undo the first, or race it to the server.
  let inFlight: Promise<FollowOutcome> | null = null
  function toggle(): Promise<FollowOutcome> {
    if (inFlight) return inFlight
    const id = o.businessId()
    inFlight = (order === 'fetch-first' ? fetchFirst(id) : broadcastFirst(id)).finally(() => (inFlight = null))
    return inFlight
  }

  return { btnStatus, login, toggle }
}
