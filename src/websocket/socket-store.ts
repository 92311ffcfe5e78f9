// The message-count socket: one connection to the message endpoint while the
// app is in the foreground; every count the server pushes becomes the Mine
// tab badge and the web-view store's unread count.
import { markRaw } from 'vue'
import { createStore, type Commit, type Store } from 'vuex'
import { platform } from '@/platform'
import type { SocketTask } from '@/platform'

export const MINE_TAB = 3
export const HEARTBEAT_MS = 35000
export const RETRY_SOON_MS = 3000
export const RETRY_LATE_MS = 450000
/** Heartbeat failures that retry soon; every later one waits RETRY_LATE_MS. */
export const SOON_RETRIES = 5

type Timer = ReturnType<typeof setTimeout>

export interface SocketState {
  IsOpen: boolean
  SocketTask: SocketTask | null
  timer: Timer | null
  timeout: number
  interval: Timer | null
  connectNum: number
}

export interface SocketDeps {
  /** The cached user record (no refresh); may reject when none can be had. */
  getUser(): Promise<{ userId?: unknown } | null | undefined>
  saveUnReadCount(count: number): void
  /** Socket base ending in "/", the user id follows. */
  wsUrl(): string
  /** The stored access token, or nothing. */
  token(): string | null
}

export type SocketStore = Store<SocketState>

/** The count a server frame carries, or null for a frame that is not JSON. */
export function readCount(frame: string): number | null {
  let body: unknown
  try {
    body = JSON.parse(frame)
  } catch {
    return null
  }
  const raw = body && typeof body === 'object' ? (body as { messageCount?: unknown }).messageCount : undefined
  const n = typeof raw === 'number' || typeof raw === 'string' ? Number(raw) : NaN
  return Number.isFinite(n) && n > 0 ? n : 0
}

export function socketAddress(base: string, userId: string, token: string): string {
  return base + encodeURIComponent(userId) + '?access_token=' + encodeURIComponent(token)
}

// Node's timers are objects: keep them out of the reactive state's proxies.
function keepRaw<T>(v: T): T {
  return v !== null && typeof v === 'object' ? markRaw(v) : v
}

interface Attempt {
  task: SocketTask
  userId: string
  opened: boolean
  ended: boolean
}

export function createSocketStore(deps: SocketDeps): SocketStore {
  // The connection the state describes; events of an older one are ignored,
  // so a late close of a replaced socket cannot tear down the new one.
  let current: Attempt | null = null
  // Counts closeWebsocket calls, so an init still waiting when the app went away gives up.
  let closes = 0

  function closeNow(state: SocketState, commit: Commit) {
    if (!state.IsOpen && !state.SocketTask) return
    const task = state.SocketTask
    current = null
    commit('SET_OPEN', false)
    commit('SET_TASK', null)
    commit('SET_INTERVAL', null)
    task?.close()
  }

  const store: SocketStore = createStore<SocketState>({
    state: () => ({
      IsOpen: false,
      SocketTask: null,
      timer: null,
      timeout: HEARTBEAT_MS,
      interval: null,
      connectNum: 0,
    }),
    mutations: {
      SET_OPEN(s, v: boolean) {
        s.IsOpen = v
      },
      SET_TASK(s, t: SocketTask | null) {
        s.SocketTask = t ? markRaw(t) : null
      },
      SET_INTERVAL(s, t: Timer | null) {
        if (s.interval !== null) clearInterval(s.interval)
        s.interval = keepRaw(t)
      },
      SET_TIMER(s, t: Timer | null) {
        s.timer = keepRaw(t)
      },
      COUNT_RECONNECT(s) {
        s.connectNum += 1
      },
    },
    actions: {
      async initWebsocket({ state, commit, dispatch }) {
        const started = closes
        let userId = ''
        try {
          const user = await deps.getUser()
          const id = user?.userId
          if (id !== undefined && id !== null && id !== '') userId = String(id)
        } catch {
          userId = ''
        }
        if (!userId) {
          platform.chrome.tabBar.removeBadge(MINE_TAB)
          return
        }
        const busy = () => !!current && current.userId === userId && !current.ended
        if (state.IsOpen && busy()) return
        const net = await platform.device.networkType().catch(() => 'unknown' as const)
        if (net === 'none') return
        // From here on nothing waits, so two inits cannot both connect.
        // Closed (app in the background) while we waited: stay closed.
        if (closes !== started) return
        if (busy()) return // open, or still being set up, for this user
        // open for someone else (another account signed in): start over for this one
        if (state.IsOpen) closeNow(state, commit)
        const token = deps.token()
        if (!token) return
        const previous = state.SocketTask
        current = null
        previous?.close()
        const task = platform.transport.connect(socketAddress(deps.wsUrl(), userId, token))
        if (!task) {
          current = null
          commit('SET_TASK', null)
          return
        }
        const attempt: Attempt = { task, userId, opened: false, ended: false }
        const live = () => current === attempt
        current = attempt
        commit('SET_TASK', task)

        task.onOpen(() => {
          if (!live()) return task.close()
          attempt.opened = true
          commit('SET_OPEN', true)
          task.send(userId).catch(() => {})
          const beat = setInterval(() => {
            if (!live() || !state.IsOpen) {
              clearInterval(beat)
              if (state.interval === beat) commit('SET_INTERVAL', null)
              return
            }
            task.send('PING').catch(() => {
              if (!live()) return
              attempt.ended = true
              commit('SET_OPEN', false)
              dispatch('reConnect')
            })
          }, state.timeout)
          commit('SET_INTERVAL', beat)
        })
        task.onMessage((frame) => {
          if (!live()) return
          const count = readCount(frame)
          if (count === null) return
          if (count > 0) platform.chrome.tabBar.setBadge(MINE_TAB, String(count))
          else platform.chrome.tabBar.removeBadge(MINE_TAB)
          deps.saveUnReadCount(count)
        })
        task.onClose(() => {
          if (!live()) return
          attempt.ended = true
          commit('SET_OPEN', false)
          commit('SET_TASK', null)
          commit('SET_INTERVAL', null)
        })
        task.onError(() => {
          if (!live()) return
          attempt.ended = true
          commit('SET_OPEN', false)
          commit('SET_TASK', null)
          // the heartbeat notices at its next tick and stops itself
        })
      },

      reConnect({ state, commit, dispatch }) {
        const delay = state.connectNum < SOON_RETRIES ? RETRY_SOON_MS : RETRY_LATE_MS
        commit('COUNT_RECONNECT')
        const t = setTimeout(() => {
          if (state.timer === t) commit('SET_TIMER', null)
          dispatch('initWebsocket')
        }, delay)
        commit('SET_TIMER', t)
      },

      closeWebsocket({ state, commit }) {
        closes += 1
        closeNow(state, commit)
      },
    },
  })
  return store
}
