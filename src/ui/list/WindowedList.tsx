import {
  type ReactNode,
  startTransition,
  useCallback,
  useDeferredValue,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
} from 'react'
import { frameGate } from './frameGate'
import { type PacedRows, pacedRange, rowOffsets, visibleRange } from './windowRange'

const NONE: ReadonlySet<number> = new Set()

export interface WindowedListProps<T> {
  items: readonly T[]
  keyOf: (item: T) => string
  renderRow: (item: T, index: number) => ReactNode
  /** Height assumed for a row not yet measured, until rows have been measured (then their average). */
  estimate?: number
  overscan?: number
  /** Stable name so the scroll offset is remembered per history entry (own scroller only). */
  scrollKey?: string
  className?: string
  /** Drawn after the rows (a load-more sentinel, for instance). */
  footer?: ReactNode
  /**
   * `self`: the list is its own scroller and fills its parent's height. `window`: the page scrolls
   * and the list follows its own place in the viewport.
   */
  scrollWith?: 'self' | 'window'
  /** Reads the container and rows out as a list and its items. */
  asList?: boolean
  /** Accessible name of the list. */
  label?: string
  /** Any value; a change means the list is shown from its first row (a pager turning a page). */
  resetKey?: unknown
  /**
   * Rows not built yet that may join in one update (about one a frame); the others follow in the
   * next frames, those on screen drawn as `.windowed-wait` placeholders meanwhile. Unset: all at once.
   */
  rowsPerFrame?: number
}

/** A long list that builds only the rows near the viewport, so thousands of rows stay smooth. */
export function WindowedList<T>({
  items: given,
  keyOf,
  renderRow,
  estimate = 72,
  overscan = 800,
  scrollKey,
  className,
  footer,
  scrollWith = 'self',
  asList = false,
  label,
  resetKey,
  rowsPerFrame,
}: WindowedListProps<T>) {
  const scroller = useRef<HTMLDivElement>(null)
  // Paced: items that arrive in an urgent update (a page of the feed loaded, a tap) are built as
  // yielding work after it, so the tap's own frame never lays out the new rows.
  const deferred = useDeferredValue(given)
  const items = rowsPerFrame === undefined ? given : deferred
  const heights = useRef(new Map<string, number>())
  // Sum of the measured heights: their average is the guess for rows not seen yet, so the list's
  // length stays close to the truth instead of shrinking or growing as rows get measured.
  const measuredSum = useRef(0)
  const [view, setView] = useState({ top: 0, height: 0 })
  const [measured, setMeasured] = useState(0)
  // A new page starts at its top: build its first rows straight away, not those at the old offset.
  const [shownFor, setShownFor] = useState(resetKey)
  // The rows on screen come first; those of the overscan follow in work that yields to input and
  // frames, so a fresh list or page never builds a screenful and more in one task.
  const [wide, setWide] = useState(false)
  if (!Object.is(shownFor, resetKey)) {
    setShownFor(resetKey)
    setView((v) => ({ top: 0, height: v.height }))
    setWide(false)
  }
  useEffect(() => {
    if (!wide) startTransition(() => setWide(true))
  }, [wide])
  const ahead = wide ? overscan : 0

  // biome-ignore lint/correctness/useExhaustiveDependencies: `measured` marks new row heights
  const offsets = useMemo(() => {
    const seen = heights.current.size
    const guess = seen > 0 ? measuredSum.current / seen : estimate
    return rowOffsets(items.length, (i) => heights.current.get(keyOf(items[i] as T)) ?? guess)
  }, [items, keyOf, estimate, measured])
  const viewHeight = view.height || estimate * 10
  const { start, end } = visibleRange(offsets, view.top, viewHeight, ahead)

  // With a per-frame budget rows join a few a frame, so neither a fling, a page of new items nor a
  // fresh page lays out a screenful of rows in one task.
  const built = useRef(new Set<string>())
  const [growth, setGrowth] = useState(0)
  // Only the list's own yielding updates (a scroll, new items or heights, a page, the next turn) add
  // rows: a parent's urgent render, such as the tap on the pager, builds nothing new in its frame.
  const moved = [items, view, wide, growth, measured, resetKey]
  const lastMoved = useRef<unknown[]>([])
  const fresh = moved.some((v, i) => !Object.is(v, lastMoved.current[i]))
  const shown: PacedRows =
    rowsPerFrame === undefined
      ? { start, end, waiting: NONE }
      : pacedRange(
          { start, end },
          visibleRange(offsets, view.top, viewHeight, 0),
          (i) => built.current.has(keyOf(items[i] as T)),
          fresh ? rowsPerFrame : 0,
        )
  const short = shown.start !== start || shown.end !== end || shown.waiting.size > 0
  useLayoutEffect(() => {
    const now = new Set<string>()
    for (let i = shown.start; i < shown.end; i++) if (!shown.waiting.has(i)) now.add(keyOf(items[i] as T))
    built.current = now
    lastMoved.current = moved
  })
  const growing = useRef(0)
  useEffect(() => {
    if (!short || growing.current) return
    growing.current = requestAnimationFrame(() => {
      growing.current = 0
      startTransition(() => setGrowth((n) => n + 1))
    })
  })
  useEffect(() => () => cancelAnimationFrame(growing.current), [])

  // The scroll handler sees the latest offsets and only re-renders when the built rows would change.
  const latest = useRef({ offsets, start, end, ahead, estimate })
  latest.current = { offsets, start, end, ahead, estimate }

  const reread = useRef<(force: boolean) => void>(() => {
    /* replaced once the list is measured */
  })
  useLayoutEffect(() => {
    const el = scroller.current
    if (!el) return
    const onWindow = scrollWith === 'window'
    const read = (force: boolean) => {
      const top = onWindow ? Math.max(0, -el.getBoundingClientRect().top) : el.scrollTop
      const height = onWindow ? window.innerHeight : el.clientHeight
      const now = latest.current
      const next = visibleRange(now.offsets, top, height || now.estimate * 10, now.ahead)
      if (force) setView({ top, height })
      // Rows scrolled into reach are built as yielding work: the overscan covers the wait, and a
      // fling that brings several cards a frame no longer builds them all inside one frame.
      else if (next.start !== now.start || next.end !== now.end)
        startTransition(() => setView({ top, height }))
    }
    reread.current = read
    // The box's layout is read at most once a frame, however many scroll events come.
    const { onScroll, stop } = frameGate(() => read(false))
    const onResize = () => read(true)
    read(true)
    const target: EventTarget = onWindow ? window : el
    target.addEventListener('scroll', onScroll, { passive: true })
    if (onWindow) window.addEventListener('resize', onResize)
    const ro = typeof ResizeObserver === 'undefined' || onWindow ? null : new ResizeObserver(onResize)
    ro?.observe(el)
    return () => {
      stop()
      target.removeEventListener('scroll', onScroll)
      if (onWindow) window.removeEventListener('resize', onResize)
      ro?.disconnect()
    }
  }, [scrollWith])

  // ...and if the page was not scrolled to its top after all, follow where it really is. Read in the
  // next frame: reading now would lay out the rows just built inside the task that built them.
  // biome-ignore lint/correctness/useExhaustiveDependencies: re-read on a reset only
  useEffect(() => {
    const frame = requestAnimationFrame(() => reread.current(false))
    return () => cancelAnimationFrame(frame)
  }, [resetKey])

  const rowObserver = useMemo(() => {
    if (typeof ResizeObserver === 'undefined') return null
    return new ResizeObserver((entries) => {
      let changed = false
      for (const e of entries) {
        const target = e.target as HTMLElement
        const key = target.dataset.rowKey
        if (!key) continue
        // The observer reports the size it measured: reading offsetHeight here would force a layout.
        const box = e.borderBoxSize?.[0]
        const h = Math.round(box ? box.blockSize : target.offsetHeight)
        const old = heights.current.get(key)
        if (h > 0 && old !== h) {
          measuredSum.current += h - (old ?? 0)
          heights.current.set(key, h)
          changed = true
        }
      }
      if (changed) startTransition(() => setMeasured((n) => n + 1))
    })
  }, [])
  useLayoutEffect(() => () => rowObserver?.disconnect(), [rowObserver])

  const rowRef = useCallback(
    (el: HTMLDivElement | null) => {
      if (!el || !rowObserver) return
      rowObserver.observe(el)
      // A row scrolled out of the window is let go, so the observer holds only the built rows.
      return () => rowObserver.unobserve(el)
    },
    [rowObserver],
  )

  const total = offsets[items.length] as number
  const before = offsets[shown.start] as number
  const after = total - (offsets[shown.end] as number)
  const own = scrollWith === 'self'
  return (
    <div
      ref={scroller}
      className={className}
      data-scroll-key={own ? scrollKey : undefined}
      data-rows={items.length}
      {...(asList ? { role: 'list', 'aria-label': label } : {})}
      style={own ? { overflowY: 'auto', height: '100%', overflowAnchor: 'none' } : { overflowAnchor: 'none' }}
    >
      <div style={{ height: before }} />
      {items.slice(shown.start, shown.end).map((item, i) => {
        const key = keyOf(item)
        const at = shown.start + i
        if (shown.waiting.has(at))
          return (
            <div key={key} role={asList ? 'listitem' : undefined}>
              <div
                aria-hidden
                className="windowed-wait"
                style={{ height: (offsets[at + 1] as number) - (offsets[at] as number) }}
              />
            </div>
          )
        return (
          <div key={key} ref={rowRef} data-row-key={key} role={asList ? 'listitem' : undefined}>
            {renderRow(item, at)}
          </div>
        )
      })}
      <div style={{ height: after }} />
      {/* a list holds only items: its footer (a "load more") is its last one */}
      {asList && footer != null ? <div role={asList ? 'listitem' : undefined}>{footer}</div> : footer}
    </div>
  )
}
