// The auto-lock module is reached lazily so that the shell wrappers never pull it into the first chunk.
type AutoLock = typeof import('../app/autoLock')

export function loadAutoLock(): Promise<AutoLock> {
  return import('../app/autoLock')
}

/** Runs `op` with the idle auto-lock held off, releasing the hold whether it succeeds or fails. */
export async function withAutoLockHeld<T>(op: () => Promise<T>): Promise<T> {
  const lock = await loadAutoLock()
  lock.suspendAutoLock()
  try {
    return await op()
  } finally {
    lock.resumeAutoLock()
  }
}
