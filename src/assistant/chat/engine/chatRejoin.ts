const REJOIN_FIRST_MS = 1000
const REJOIN_MAX_MS = 15_000

/** Joins a dropped run again: 1 s, then 2, 4, 8 and at most 15 s while no event comes through. */
export class RunRejoin {
  private delay = REJOIN_FIRST_MS
  private timer: ReturnType<typeof setTimeout> | null = null

  /** The stream itself is healthy again, so the next drop waits the shortest time. */
  reset(): void {
    this.delay = REJOIN_FIRST_MS
  }

  schedule(join: () => void): void {
    const delay = this.delay
    this.delay = Math.min(REJOIN_MAX_MS, delay * 2)
    if (this.timer) clearTimeout(this.timer)
    this.timer = setTimeout(() => {
      this.timer = null
      join()
    }, delay)
  }

  cancel(): void {
    this.stop()
    this.delay = REJOIN_FIRST_MS
  }

  /** Ends a waiting rejoin and keeps the delay, as when the page closes. */
  stop(): void {
    if (this.timer) clearTimeout(this.timer)
    this.timer = null
  }
}
