import { Haptics, ImpactStyle, NotificationType } from '@capacitor/haptics'
import { isNative } from './platform'

// Fast taps and bubbling clicks must never queue ticks.
const PRESS_GAP_MS = 60
// A press tick already told the finger; an info toast right after it stays silent.
const INFO_GAP_MS = 300

let lastImpact = Number.NEGATIVE_INFINITY
let predicate: () => boolean = () => true

function ignore(p: Promise<unknown> | undefined): void {
  p?.catch(() => {
    /* a missed tick is not worth a message */
  })
}

function safely(run: () => Promise<unknown>): void {
  try {
    ignore(run())
  } catch {
    // a missing bridge is the same as no haptics
  }
}

/** A light tick for a press, at most one per 60 ms; nothing outside the shell. */
export function pressHaptic(): void {
  if (!isNative) return
  const now = performance.now()
  if (now - lastImpact < PRESS_GAP_MS) return
  lastImpact = now
  safely(() => Haptics.impact({ style: ImpactStyle.Light }))
}

/** A plain vibration; on the web the browser's own when it has one. */
export function vibrate(ms: number): void {
  if (isNative) {
    safely(() => Haptics.vibrate({ duration: ms }))
    return
  }
  try {
    navigator.vibrate?.(ms)
  } catch {
    // some browsers throw without a user gesture
  }
}

export type NotifyKind = 'success' | 'error' | 'info'

/** The haptic of a notice of this kind, when the user's setting allows it. */
export function notifyHaptic(kind: NotifyKind): void {
  if (!isNative || !predicate()) return
  if (kind === 'info') {
    if (performance.now() - lastImpact >= INFO_GAP_MS) pressHaptic()
    return
  }
  const type = kind === 'success' ? NotificationType.Success : NotificationType.Error
  safely(() => Haptics.notification({ type }))
}

/** Incoming notifications always warn, whatever the predicate says. */
export function warningHaptic(): void {
  if (!isNative) return
  safely(() => Haptics.notification({ type: NotificationType.Warning }))
}

export function setHapticsPredicate(fn: () => boolean): void {
  predicate = fn
}
