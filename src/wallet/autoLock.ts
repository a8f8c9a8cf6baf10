/*
 * Compares the last input time and the moment of hiding with the limit from settings. A page in
 * front is watched by a repeating timer; a hidden one is judged by elapsed time on its return,
 * except that limit 0 locks on hiding. Callers pair suspendAutoLock with resumeAutoLock to hold
 * both paths off. The limit is read at each check, so a changed setting applies without a new
 * initAutoLock.
 */
import { isNative, keysInVault as keysInVaultFlag } from '../native/platform'
import { AppPlugin } from '../native/plugins'
import { useSettings } from '../prefs/useSettings'
import { useWallet } from './useWallet'

export const AUTO_LOCK_TICK_MS = 15_000
export const AUTO_LOCK_CAP_MS = 3_600_000

// Keys held by the iOS keyring plugin cannot stay open forever: "never" counts as one hour there.
const keysInVault = () => keysInVaultFlag

export interface AutoLockOption {
  label: string
  value: number
}

export const AUTO_LOCK_OPTIONS: AutoLockOption[] = [
  { label: '立即', value: 0 },
  { label: '1 分钟', value: 60_000 },
  { label: '5 分钟', value: 300_000 },
  { label: '15 分钟', value: 900_000 },
  { label: '1 小时', value: 3_600_000 },
  ...(keysInVault() ? [] : [{ label: '从不', value: -1 }]),
]

export function autoLockOf(limit: number, inVault = keysInVault()): number {
  return inVault && limit < 0 ? AUTO_LOCK_CAP_MS : limit
}

let lastActivity = Date.now()
let hiddenAt: number | null = null
let suspendCount = 0

export function suspendAutoLock(): void {
  suspendCount += 1
  hiddenAt = null
}

export function resumeAutoLock(): void {
  // The floor of 0 absorbs a surplus resume; at -1 the next suspend would only reach 0 and hold
  // nothing off.
  suspendCount = Math.max(0, suspendCount - 1)
  lastActivity = Date.now()
}

const limit = () => autoLockOf(useSettings.getState().autoLockMs)

function lockNow(): void {
  const w = useWallet.getState()
  if (w.canSign.solana) w.lock()
}

function goingAway(): void {
  if (suspendCount > 0) return
  const L = limit()
  if (L < 0) return
  if (L === 0) lockNow()
  else hiddenAt = Date.now()
}

function comingBack(): void {
  lastActivity = Date.now()
  if (suspendCount > 0) {
    hiddenAt = null
    return
  }
  const L = limit()
  // An absence of 6 minutes (360000) locks under a limit of 300000, one of 4 minutes does not.
  // Clearing hiddenAt afterwards makes a second return event harmless.
  if (L >= 0 && hiddenAt !== null && Date.now() - hiddenAt >= L) lockNow()
  hiddenAt = null
}

/** Locks the wallet after the chosen idle time in front, or that long in the background. */
export function initAutoLock(): () => void {
  const touch = () => {
    lastActivity = Date.now()
  }
  const activity = ['pointerdown', 'keydown', 'touchstart', 'wheel'] as const
  // Capturing on the document sees the input even when an element below stops its propagation.
  for (const ev of activity) document.addEventListener(ev, touch, { passive: true, capture: true })
  const onVisibility = () => (document.visibilityState === 'hidden' ? goingAway() : comingBack())
  document.addEventListener('visibilitychange', onVisibility)

  let removeAppState: (() => void) | null = null
  // The native listener arrives through a promise; if cleanup runs first, this flag makes the late
  // handle remove itself.
  let removed = false
  if (isNative) {
    AppPlugin.addListener('appStateChange', ({ isActive }) => (isActive ? comingBack() : goingAway()))
      .then((h) => {
        if (removed) void h.remove()
        else removeAppState = () => void h.remove()
      })
      .catch(() => {
        /* without the app-state listener the timer alone locks */
      })
  }

  const tick = setInterval(() => {
    if (suspendCount > 0 || document.visibilityState === 'hidden') return
    const L = limit()
    // Limit 0 is excluded, or every check would lock a page in use. A lock can come up to one tick
    // late: input 1 s after a check with a 60 s limit locks at the 75 s check.
    if (L > 0 && Date.now() - lastActivity >= L) lockNow()
  }, AUTO_LOCK_TICK_MS)

  return () => {
    removed = true
    for (const ev of activity) document.removeEventListener(ev, touch, { capture: true })
    document.removeEventListener('visibilitychange', onVisibility)
    clearInterval(tick)
    removeAppState?.()
  }
}
