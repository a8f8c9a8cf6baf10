/*
 * Keeps the current toast in a store and its countdown in a separate map under the same id. `push`
 * replaces what is shown and starts the clock, `pauseToast` banks the time left, and `resumeToast`
 * continues from there once no reason to pause remains. The `toast` helpers sit on top, adding the
 * haptic and the wording of errors.
 */
import { create } from 'zustand'
import { notifyHaptic } from '../native/haptics'

export type ToastKind = 'info' | 'success' | 'error'
export type PauseReason = 'document' | 'hover' | 'focus'

export interface ToastItem {
  id: number
  text: string
  kind: ToastKind
}

interface ToastState {
  items: ToastItem[]
  push: (text: string, kind?: ToastKind) => void
  remove: (id: number) => void
}

interface Countdown {
  remaining: number
  started: number
  timer: ReturnType<typeof setTimeout> | undefined
  /**
   * The clock runs only while this set is empty, so hover, focus and a hidden page can overlap
   * without one ending another's pause.
   */
  paused: Set<PauseReason>
}

const ERROR_MS = 6000
const DEFAULT_MS = 2500

let nextId = 1
const countdowns = new Map<number, Countdown>()

/**
 * Runs for `remaining`, not the full lifetime, and does nothing for a toast that is gone or still
 * paused.
 */
function start(id: number): void {
  const c = countdowns.get(id)
  if (!c || c.paused.size > 0) return
  c.started = Date.now()
  clearTimeout(c.timer)
  c.timer = setTimeout(() => useToast.getState().remove(id), c.remaining)
}

export const useToast = create<ToastState>((set, get) => ({
  items: [],
  push: (text, kind = 'info') => {
    const id = nextId++
    // `remove` puts a new array in the store, so this loop over the old one skips nothing.
    for (const item of get().items) get().remove(item.id)
    const paused = new Set<PauseReason>()
    // A toast pushed on a hidden page begins paused and keeps its full time until the page is
    // visible.
    if (typeof document !== 'undefined' && document.visibilityState === 'hidden') paused.add('document')
    countdowns.set(id, {
      remaining: kind === 'error' ? ERROR_MS : DEFAULT_MS,
      started: Date.now(),
      timer: undefined,
      paused,
    })
    set({ items: [...get().items, { id, text, kind }] })
    start(id)
  },
  remove: (id) => {
    const c = countdowns.get(id)
    if (c) clearTimeout(c.timer)
    countdowns.delete(id)
    set({ items: get().items.filter((i) => i.id !== id) })
  },
}))

export function pauseToast(id: number, reason: PauseReason): void {
  const c = countdowns.get(id)
  if (!c || c.paused.has(reason)) return
  // Only the first reason charges the elapsed time: 2500 ms paused after 1000 leaves 1500. A
  // second reason must not subtract again, because `started` is stale by then.
  if (c.paused.size === 0) {
    clearTimeout(c.timer)
    c.timer = undefined
    c.remaining = Math.max(0, c.remaining - (Date.now() - c.started))
  }
  c.paused.add(reason)
}

export function resumeToast(id: number, reason: PauseReason): void {
  const c = countdowns.get(id)
  // `delete` returns false for a reason that was not held, so a stray resume cannot restart a
  // running countdown.
  if (!c?.paused.delete(reason)) return
  if (c.paused.size === 0) start(id)
}

/** The text an error toast shows for a failure, or null to show nothing (the user's own cancellation). */
export type ErrorWording = (error: unknown, text: string) => string | null

let errorWording: ErrorWording = (_error, text) => text

/** The root installs the wallet's wording, which knows cancellations and technical messages. */
export function setToastErrorWording(fn: ErrorWording): void {
  errorWording = fn
}

function errorTextOf(e: unknown): string | null {
  if (e == null) return null
  const text = typeof e === 'string' ? e : e instanceof Error ? e.message : String(e)
  // Blank text yields null before the installed wording is asked.
  return text.trim() ? errorWording(e, text) : null
}

function show(text: string, kind: ToastKind = 'info'): void {
  // Sends `toast(text, 'error')` through the same wording and cancellation check as `toast.error`.
  if (kind === 'error') {
    toast.error(text)
    return
  }
  notifyHaptic(kind)
  useToast.getState().push(text, kind)
}

/** Short notices; `toast.error` stays silent for the user's own cancellation. */
export const toast = Object.assign(show, {
  info: (text: string) => show(text, 'info'),
  success: (text: string) => show(text, 'success'),
  error: (e: unknown) => {
    const text = errorTextOf(e)
    if (text == null) return
    notifyHaptic('error')
    useToast.getState().push(text, 'error')
  },
})
