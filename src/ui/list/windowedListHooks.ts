import {
  type RefObject,
  startTransition,
  useCallback,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
} from 'react'
import { frameGate } from './frameGate'
import { type PacedRows, pacedRange, visibleRange } from './windowRange'

const NONE: ReadonlySet<number> = new Set()

interface ListView {
  top: number
  height: number
}

/** Heights measured per row key; `measured` counts the changes so the offsets are worked out again. */
export function useRowHeights() {
  const heights = useRef(new Map<string, number>())
  // Sum of the measured heights: their average is the guess for rows not seen yet, so the list's
  // length stays close to the truth instead of shrinking or growing as rows get measured.
  const measuredSum = useRef(0)
  const [measured, setMeasured] = useState(0)
  return { heights, measuredSum, measured, setMeasured }
}

interface PacedInput<T> {
  items: readonly T[]
  keyOf: (item: T) => string
  offsets: Float64Array
  range: { start: number; end: number }
  view: ListView
  viewHeight: number
  wide: boolean
  measured: number
  resetKey: unknown
  rowsPerFrame: number | undefined
}

/**
 * With a per-frame budget rows join a few a frame, so neither a fling, a page of new items nor a
 * fresh page lays out a screenful of rows in one task.
 */
export function usePacedRows<T>(p: PacedInput<T>): PacedRows {
  const { items, keyOf, offsets, range, view, viewHeight, rowsPerFrame } = p
  const built = useRef(new Set<string>())
  const [growth, setGrowth] = useState(0)
  // Only the list's own yielding updates (a scroll, new items or heights, a page, the next turn) add
  // rows: a parent's urgent render, such as the tap on the pager, builds nothing new in its frame.
  const moved = [items, view, p.wide, growth, p.measured, p.resetKey]
  const lastMoved = useRef<unknown[]>([])
  const fresh = moved.some((v, i) => !Object.is(v, lastMoved.current[i]))
  const shown: PacedRows =
    rowsPerFrame === undefined
      ? { start: range.start, end: range.end, waiting: NONE }
      : pacedRange(
          range,
          visibleRange(offsets, view.top, viewHeight, 0),
          (i) => built.current.has(keyOf(items[i] as T)),
          fresh ? rowsPerFrame : 0,
        )
  const short = shown.start !== range.start || shown.end !== range.end || shown.waiting.size > 0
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
  return shown
}

interface ScrollInput {
  offsets: Float64Array
  start: number
  end: number
  ahead: number
  estimate: number
}

/** Follows the scroll offset and viewport height of the list's scroller (itself or the window). */
export function useScrollView(
  scroller: RefObject<HTMLDivElement | null>,
  scrollWith: 'self' | 'window',
  resetKey: unknown,
  current: ScrollInput,
  setView: (v: ListView) => void,
): void {
  // The scroll handler sees the latest offsets and only re-renders when the built rows would change.
  const latest = useRef(current)
  latest.current = current

  const reread = useRef<(force: boolean) => void>(() => {
    /* replaced once the list is measured */
  })
  // biome-ignore lint/correctness/useExhaustiveDependencies: the scroller and setter never change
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
}

/** A ref callback that measures each built row as it resizes and lets it go once it is scrolled away. */
export function useRowObserver(rows: ReturnType<typeof useRowHeights>) {
  const { heights, measuredSum, setMeasured } = rows
  // biome-ignore lint/correctness/useExhaustiveDependencies: one observer for the list's life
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

  return useCallback(
    (el: HTMLDivElement | null) => {
      if (!el || !rowObserver) return
      rowObserver.observe(el)
      // A row scrolled out of the window is let go, so the observer holds only the built rows.
      return () => rowObserver.unobserve(el)
    },
    [rowObserver],
  )
}
