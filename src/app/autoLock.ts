// Placeholder of the idle auto-lock: counts suspensions; nothing locks until the auto-lock is built.
let suspensions = 0

export function initAutoLock(): () => void {
  return () => {}
}

export function suspendAutoLock(): void {
  suspensions += 1
}

export function resumeAutoLock(): void {
  suspensions = Math.max(0, suspensions - 1)
}

export function autoLockSuspensions(): number {
  return suspensions
}
