// Toast, loading indicator, modal and action sheet as shell state. The toast
// and the loading indicator are separate layers: neither removes the other.
// Both show over the splash screen, and a toast raised while the splash is up
// starts its clock only when the splash lifts, so it is read in full.
import { watch } from 'vue'
import { TOAST_MS } from '../constants'
import type { Feedback } from '../types'
import type { ShellState } from './shell-state'

export function createFeedback(state: ShellState): Feedback {
  let seq = 0
  let timer: ReturnType<typeof setTimeout> | undefined
  let held: (() => void) | null = null
  watch(
    () => state.splash,
    (up) => {
      if (up || !held) return
      const start = held
      held = null
      start()
    },
    { flush: 'sync' },
  )
  return {
    toast(o) {
      clearTimeout(timer)
      const view = { seq: ++seq, title: String(o.title ?? ''), icon: o.icon ?? 'none', mask: o.mask ?? false }
      state.toast = view
      const start = () => {
        timer = setTimeout(() => {
          if (state.toast?.seq === view.seq) state.toast = null
        }, o.durationMs ?? TOAST_MS)
      }
      held = null
      if (state.splash) held = start
      else start()
    },
    hideToast() {
      clearTimeout(timer)
      held = null
      state.toast = null
    },
    loading(o = {}) {
      state.loading = { title: o.title ?? '', mask: o.mask ?? false }
    },
    hideLoading() {
      state.loading = null
    },
    confirm(o) {
      // a second modal answers the first one "cancel" rather than stacking
      state.modal?.answer(false)
      return new Promise<boolean>((resolve) => {
        const view = {
          title: o.title ?? '',
          content: o.content ?? '',
          confirmText: o.confirmText ?? '确定',
          cancelText: o.cancelText ?? '取消',
          answer(ok: boolean) {
            if (state.modal === view || state.modal?.answer === view.answer) state.modal = null
            resolve(ok)
          },
        }
        state.modal = view
      })
    },
    actionSheet(o) {
      state.sheet?.choose(null)
      return new Promise<number | null>((resolve) => {
        const view = {
          items: [...o.items],
          choose(i: number | null) {
            if (state.sheet?.choose === view.choose) state.sheet = null
            resolve(i)
          },
        }
        state.sheet = view
      })
    },
  }
}
