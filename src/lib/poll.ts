import { type DelayTable, retryDelay } from './retry'

// The app's one poll loop. Turns come every interval, from the first or after each run; a run never
// overlaps another, a hidden page is not polled, and a failure can bring quick retries from a delay
// table.

export interface PollOptions {
  /** The time between turns. */
  intervalMs: number
  /**
   * 'start' (the default): turns keep their pace from the first, as an interval timer's do;
   * 'end': each turn comes an interval (or a retry's wait) after the last run ended.
   */
  spacing?: 'start' | 'end'
  /** Whether the first run starts at once (the default) or at the first turn. */
  immediate?: boolean
  /** 'pause' (the default): turns that fall while the page is hidden are skipped; 'run': not. */
  hidden?: 'pause' | 'run'
  /**
   * On return to the page: 'run' starts a run at once; 'due' (the default) runs at once only when
   * a turn was skipped while hidden; 'wait' waits for the next turn.
   */
  onVisible?: 'run' | 'due' | 'wait'
  /**
   * Retries after failures in a row: the n-th failure retries after entry n-1; once the table is
   * spent only the turns are left (with spacing 'end' a retry takes the next turn's place). A
   * success, and a run asked for with `runNow` or on return to the page, start the table over; a
   * turn drops a retry still waiting.
   */
  backoff?: DelayTable
  /** Aborting it stops the loop as `stop` does. */
  signal?: AbortSignal
  /** Told each failure of a run (one of a run stopped meanwhile is not); without it, unhandled. */
  onError?: (err: unknown) => void
}

export interface Poller {
  /** Ends the loop: the timers go, a running run's signal aborts and no run starts after it. */
  stop(): void
  /** Runs now (the page's visibility aside); during a run, once more right after it. */
  runNow(): void
}

/** Calls `run` every `intervalMs` until stopped; `run` gets a signal that aborts on stop. */
export function poll(run: (signal: AbortSignal) => unknown, opts: PollOptions): Poller {
  const ctl = new AbortController()
  const doc = typeof document === 'undefined' ? undefined : document
  const pausing = opts.hidden !== 'run' && doc !== undefined
  const onVisible = opts.onVisible ?? 'due'
  const fromEnd = opts.spacing === 'end'
  let turns: ReturnType<typeof setInterval> | undefined
  let retry: ReturnType<typeof setTimeout> | undefined
  let next: ReturnType<typeof setTimeout> | undefined
  let running = false
  let again = false
  let missed = false
  let failures = 0

  const isHidden = () => doc?.visibilityState === 'hidden'

  // A turn or a retry; a hidden page skips it (the turns go on even where no visibility event
  // comes), and one that finds a run going has nothing to add.
  const due = () => {
    if (ctl.signal.aborted) return
    if (pausing && isHidden()) {
      missed = true
      if (fromEnd) schedule(opts.intervalMs)
      return
    }
    if (!running) void start()
  }

  const schedule = (ms: number) => {
    clearTimeout(next)
    next = setTimeout(turn, ms)
  }

  const turn = () => {
    clearTimeout(retry)
    due()
  }

  const start = async () => {
    if (running) {
      again = true
      return
    }
    clearTimeout(retry)
    clearTimeout(next)
    running = true
    missed = false
    let failed = false
    try {
      await run(ctl.signal)
      failures = 0
    } catch (err) {
      if (ctl.signal.aborted) return
      failed = true
      failures++
      // Without a handler the failure stays unhandled, as it would be from a plain timer.
      if (opts.onError) opts.onError(err)
      else void Promise.reject(err)
    } finally {
      running = false
    }
    if (ctl.signal.aborted) return
    if (again) {
      again = false
      void start()
      return
    }
    const wait = failed && opts.backoff ? retryDelay(opts.backoff, failures - 1) : undefined
    if (fromEnd) schedule(wait ?? opts.intervalMs)
    else if (wait !== undefined) retry = setTimeout(due, wait)
  }

  const fresh = () => {
    failures = 0
    void start()
  }

  const visibility = () => {
    if (ctl.signal.aborted || isHidden() || running) return
    if (onVisible === 'run' || (onVisible === 'due' && missed)) fresh()
  }

  const stop = () => {
    if (ctl.signal.aborted) return
    ctl.abort()
    clearInterval(turns)
    clearTimeout(retry)
    clearTimeout(next)
    doc?.removeEventListener('visibilitychange', visibility)
    opts.signal?.removeEventListener('abort', stop)
  }

  const handle: Poller = {
    stop,
    runNow: () => {
      if (!ctl.signal.aborted) fresh()
    },
  }
  if (opts.signal?.aborted) {
    ctl.abort()
    return handle
  }
  opts.signal?.addEventListener('abort', stop, { once: true })
  if (doc && (onVisible === 'run' || (onVisible === 'due' && pausing)))
    doc.addEventListener('visibilitychange', visibility)
  if (!fromEnd) turns = setInterval(turn, opts.intervalMs)
  if (opts.immediate !== false) due()
  else if (fromEnd) schedule(opts.intervalMs)
  return handle
}
