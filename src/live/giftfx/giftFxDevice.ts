// What the device tells the effects: reduced motion, and whether particle counts should halve.
import { prefersReducedMotion } from '../../ui/reducedMotion'

export { prefersReducedMotion }

/** Narrow windows, at most 4 cores or at most 4 GB count as low-end; an unreported figure counts as 8. */
export function isLowEndDevice(): boolean {
  if (typeof navigator === 'undefined') return false
  const nav = navigator as Navigator & { deviceMemory?: number }
  const cores = nav.hardwareConcurrency || 8
  const memory = nav.deviceMemory || 8
  const width = typeof window === 'undefined' ? Number.POSITIVE_INFINITY : window.innerWidth
  return width < 640 || cores <= 4 || memory <= 4
}

export function pageHidden(): boolean {
  return typeof document !== 'undefined' && document.visibilityState === 'hidden'
}
