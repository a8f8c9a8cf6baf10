import { create } from 'zustand'
import { t } from '../../../i18n/t'
import { AppError } from '../../../lib/errors'

// The one place where a sensitive action waits for the user to prove who they are. Every waiting
// request is answered by the same answer of the verify-identity dialog.

export interface ConfirmGateState {
  open: boolean
  reason: string
  /** A text from outside that is about to be signed, shown in full; empty for a plain confirm. */
  text: string
  /** Asked whatever the state of the keys: a text to read, or an identity check that must run. */
  always: boolean
}

export const useConfirmGate = create<ConfirmGateState>(() => ({
  open: false,
  reason: '',
  text: '',
  always: false,
}))

/** The user closed the verify-identity dialog. Cancel detection keys on this name and message. */
export class UnlockCancelled extends AppError {
  override name = 'UnlockCancelled'
  constructor() {
    // Not translated: the cancel check recognises this exact text.
    super('已取消', { code: 'USER_REJECTED' })
  }
}

interface Pending {
  go: () => void
  cancel: (err: Error) => void
}

let queue: Pending[] = []
let bypass: () => boolean = () => false
let handler: (() => Promise<void>) | null = null
const resetListeners = new Set<() => void>()

function bypassed(): boolean {
  try {
    return bypass() === true
  } catch {
    // A failing predicate asks the user rather than letting the action through.
    return false
  }
}

export function requireConfirm(reason?: string): Promise<void> {
  if (bypassed()) return Promise.resolve()
  if (handler) return handler()
  return new Promise<void>((go, cancel) => {
    queue.push({ go, cancel })
    if (!useConfirmGate.getState().open) {
      useConfirmGate.setState({ open: true, reason: reason || t('确认这笔操作'), text: '', always: false })
    }
  })
}

function whenClosed(): Promise<void> {
  if (!useConfirmGate.getState().open) return Promise.resolve()
  return new Promise((done) => {
    const stop = useConfirmGate.subscribe((s) => {
      if (s.open) return
      stop()
      done()
    })
  })
}

/**
 * Shows a text chosen by someone else in full and waits for the person to sign it. Unlocked keys do
 * not spare it, since reading the text is the point; a confirm already open is answered first, so
 * its answer never approves a text that was not on screen.
 */
export function requireTextConfirm(reason: string, text: string): Promise<void> {
  return askAlways(reason, text)
}

/** The wallet's identity check (its password, or biometrics where still valid) even with the keys open. */
export function requireIdentityCheck(reason: string): Promise<void> {
  return askAlways(reason, '')
}

async function askAlways(reason: string, text: string): Promise<void> {
  if (handler) return handler()
  while (useConfirmGate.getState().open) await whenClosed()
  return new Promise<void>((go, cancel) => {
    queue.push({ go, cancel })
    useConfirmGate.setState({ open: true, reason, text, always: true })
  })
}

export function settleConfirm(ok: boolean): void {
  const waiting = queue
  queue = []
  useConfirmGate.setState({ open: false, reason: '', text: '', always: false })
  for (const p of waiting) {
    if (ok) p.go()
    else p.cancel(new UnlockCancelled())
  }
}

export function setConfirmBypass(predicate: () => boolean): void {
  bypass = predicate
}

export function setConfirmHandler(fn: (() => Promise<void>) | null): void {
  handler = fn
}

export function onConfirmReset(listener: () => void): () => void {
  resetListeners.add(listener)
  return () => {
    resetListeners.delete(listener)
  }
}

/** Called by the wallet store when the keys lock or the wallet is reset. */
export function fireConfirmReset(): void {
  for (const listener of [...resetListeners]) {
    try {
      listener()
    } catch {
      // One faulty listener must not keep the others from hearing the reset.
    }
  }
}
