// Toasts, loading, confirms and action sheets: recorded, and answered by the test.
import { TOAST_MS } from '../constants'
import type { ToastIcon } from '../types'

export interface FakeToast {
  title: string
  icon: ToastIcon
  durationMs: number
  mask?: boolean
}

/**
 * `resolve` is kept beside the texts so that answer() can settle the promise confirm() returned.
 */
type Modal = { title: string; content: string; confirmText: string; cancelText: string; resolve: (ok: boolean) => void }
type Sheet = { items: string[]; resolve: (i: number | null) => void }

export function createFakeFeedback() {
  let toastTimer: ReturnType<typeof setTimeout> | undefined
  const confirmAnswers: boolean[] = []
  const sheetAnswers: (number | null)[] = []
  const feedback = {
    toasts: [] as FakeToast[],
    current: null as FakeToast | null,
    hideToasts: 0,
    loadings: [] as { title?: string; mask?: boolean }[],
    loadingShown: null as { title?: string; mask?: boolean } | null,
    confirms: [] as Omit<Modal, 'resolve'>[],
    modal: null as Modal | null,
    sheets: [] as string[][],
    sheet: null as Sheet | null,
    nextConfirm(...answers: boolean[]) { confirmAnswers.push(...answers) },
    nextChoice(...answers: (number | null)[]) { sheetAnswers.push(...answers) },
    // Empties the slot before resolving, and does nothing but that when no modal is open.
    answer(ok: boolean) { const m = feedback.modal; feedback.modal = null; m?.resolve(ok) },
    choose(i: number | null) { const s = feedback.sheet; feedback.sheet = null; s?.resolve(i) },
  }
  // Object.assign returns `feedback` itself, so what these methods write is what the test reads
  // from the result.
  return Object.assign(feedback, {
    toast(o: { title: string; icon?: ToastIcon; durationMs?: number; mask?: boolean }) {
      const t: FakeToast = { title: o.title, icon: o.icon ?? 'none', durationMs: o.durationMs ?? TOAST_MS }
      // The key is left out when no mask was given, instead of being stored as undefined.
      if (o.mask !== undefined) t.mask = o.mask
      feedback.toasts.push(t)
      feedback.current = t
      // A new toast replaces the old one, whose timer must not run on and end the new one early.
      clearTimeout(toastTimer)
      // The identity check lets a timer clear only its own toast.
      toastTimer = setTimeout(() => { if (feedback.current === t) feedback.current = null }, t.durationMs)
    },
    hideToast() { feedback.hideToasts++; clearTimeout(toastTimer); feedback.current = null },
    loading(o: { title?: string; mask?: boolean } = {}) { feedback.loadings.push(o); feedback.loadingShown = o },
    hideLoading() { feedback.loadingShown = null },
    confirm(o: { title: string; content: string; confirmText?: string; cancelText?: string }): Promise<boolean> {
      const m = { title: o.title, content: o.content, confirmText: o.confirmText ?? '确定', cancelText: o.cancelText ?? '取消' }
      // The record holds the texts with defaults filled in. `modal` gets a copy with `resolve`
      // added.
      feedback.confirms.push(m)
      // Tests the length and not the answer, as false is a valid answer. An answered call never
      // sets `modal`.
      if (confirmAnswers.length) return Promise.resolve(confirmAnswers.shift()!)
      return new Promise((resolve) => { feedback.modal = { ...m, resolve } })
    },
    actionSheet(o: { items: string[] }): Promise<number | null> {
      feedback.sheets.push([...o.items])
      // As in confirm(), the length decides, because a queued null is a real answer: nothing
      // chosen.
      if (sheetAnswers.length) return Promise.resolve(sheetAnswers.shift()!)
      // Stays pending until choose() is called. The items are copied again, so the open sheet and
      // the record in `sheets` share no array.
      return new Promise((resolve) => { feedback.sheet = { items: [...o.items], resolve } })
    },
  })
}
