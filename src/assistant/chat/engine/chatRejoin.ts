const REJOIN_FIRST_MS = 1000
const REJOIN_MAX_MS = 15_000

export interface RunRejoin {
  /** The stream itself is healthy again, so the next drop waits the shortest time. */
  reset(): void
  schedule(join: () => void): void
  cancel(): void
  /** Ends a waiting rejoin and keeps the delay, as when the page closes. */
  stop(): void
}

/** Joins a dropped run again: 1 s, then 2, 4, 8 and at most 15 s while no event comes through. */
export function createRunRejoin(): RunRejoin {
  let delay = REJOIN_FIRST_MS
  let timer: ReturnType<typeof setTimeout> | null = null
  const stop = () => {
    if (timer) clearTimeout(timer)
    timer = null
  }
  return {
    reset() {
      delay = REJOIN_FIRST_MS
    },
    schedule(join) {
      const wait = delay
      delay = Math.min(REJOIN_MAX_MS, wait * 2)
      if (timer) clearTimeout(timer)
      timer = setTimeout(() => {
        timer = null
        join()
      }, wait)
    },
    cancel() {
      stop()
      delay = REJOIN_FIRST_MS
    },
    stop,
  }
}
