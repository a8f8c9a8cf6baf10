import { type DelayTable, retryDelay } from './retry'

// The app's one poll loop. The next run is timed from the end of the last one, so runs never
// overlap; a hidden page is not polled, and failures can stretch the wait from a delay table.

export interface PollOptions {
  /** The wait between the end of one run and the start of the next. */
  intervalMs: number
  /** Whether the first run starts at once (the default) or after one interval. */
  immediate?: boolean
  /** 'pause' (the default): turns that fall while the page is hidden are skipped; 'run': not. */
  hidden?: 'pause' | 'run'
  /**
   * On return to the page: 'run' starts a run at once; 'due' (the default) runs at once only when
   * a turn was skipped while hidden; 'wait' keeps the timer as it is.
   */
  onVisible?: 'run' | 'due' | 'wait'
  /**
   * Waits after consecutive failures in place of the interval: the n-th failure in a row waits
   * entry n-1; once the table is spent, and after a success, the interval again. A run asked for
   * with `runNow` or on return to the page starts the table over.
   */
  backoff?: DelayTable
  /** Aborting it stops the loop as `stop` does. */
  signal?: AbortSignal
  /** Told each failure of a run (one of a run stopped meanwhile is not); without it, unhandled. */
  onError?: (err: unknown) => void
}

export interface Poller {
  /** Ends the loop: the timer goes, a running run's signal aborts and no run starts after it. */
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
  let timer: ReturnType<typeof setTimeout> | undefined
  let running = false
  let again = false
  let missed = false
  let failures = 0

  const isHidden = () => doc?.visibilityState === 'hidden'

  const nextWait = () => {
    if (!failures || !opts.backoff) return opts.intervalMs
    return retryDelay(opts.backoff, failures - 1) ?? opts.intervalMs
  }

  const schedule = (ms: number) => {
    clearTimeout(timer)
    timer = setTimeout(tick, ms)
  }

  const tick = () => {
    timer = undefined
    if (ctl.signal.aborted) return
    // A hidden page skips its turn but keeps the timer, so the loop goes on even where no
    // visibility event comes.
    if (pausing && isHidden()) {
      missed = true
      schedule(nextWait())
      return
    }
    void start()
  }

  const start = async () => {
    if (running) {
      again = true
      return
    }
    clearTimeout(timer)
    timer = undefined
    running = true
    missed = false
    try {
      await run(ctl.signal)
      failures = 0
    } catch (err) {
      if (ctl.signal.aborted) return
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
    schedule(nextWait())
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
    clearTimeout(timer)
    timer = undefined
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
  if (opts.immediate === false) schedule(opts.intervalMs)
  else tick()
  return handle
}
