// The shell wrappers hold the auto-lock off while they take the user out of the app. The lock itself
// lives with the app; the root hands in a loader so the wrappers never pull it into the first chunk.

/** The part of the auto-lock namespace the shell wrappers use. */
export interface AutoLockModule {
  suspendAutoLock: () => void
  resumeAutoLock: () => void
}

const NO_LOCK: AutoLockModule = {
  suspendAutoLock: () => {
    /* no auto-lock off the shell */
  },
  resumeAutoLock: () => {
    /* no auto-lock off the shell */
  },
}
let loader: () => Promise<AutoLockModule> = async () => NO_LOCK

/** Installed once by the root: how to reach `autoLockModule`. */
export function setAutoLockLoader(load: () => Promise<AutoLockModule>): void {
  loader = load
}

export function loadAutoLock(): Promise<AutoLockModule> {
  return loader()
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
