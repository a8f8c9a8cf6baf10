import { create } from 'zustand'
import { t } from '../i18n/t'

// The one place where a sensitive action waits for the user to prove who they are. Every waiting
// request is answered by the same answer of the verify-identity dialog.

export interface ConfirmGateState {
  open: boolean
  reason: string
}

export const useConfirmGate = create<ConfirmGateState>(() => ({ open: false, reason: '' }))

/** The user closed the verify-identity dialog. Cancel detection keys on this name and message. */
export class UnlockCancelled extends Error {
  override name = 'UnlockCancelled'
  constructor() {
    // Not translated: the cancel check recognises this exact text.
    super('已取消')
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
      useConfirmGate.setState({ open: true, reason: reason || t('确认这笔操作') })
    }
  })
}

export function settleConfirm(ok: boolean): void {
  const waiting = queue
  queue = []
  useConfirmGate.setState({ open: false, reason: '' })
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
