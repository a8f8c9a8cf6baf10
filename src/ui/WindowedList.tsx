import {
  type ReactNode,
  startTransition,
  useCallback,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
} from 'react'
import { rowOffsets, visibleRange } from './windowRange'

export interface WindowedListProps<T> {
  items: readonly T[]
  keyOf: (item: T) => string
  renderRow: (item: T, index: number) => ReactNode
  /** Height assumed for a row not yet measured. */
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
}

/** A long list that builds only the rows near the viewport, so thousands of rows stay smooth. */
export function WindowedList<T>({
  items,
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
}: WindowedListProps<T>) {
  const scroller = useRef<HTMLDivElement>(null)
  const heights = useRef(new Map<string, number>())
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
  const offsets = useMemo(
    () => rowOffsets(items.length, (i) => heights.current.get(keyOf(items[i] as T)) ?? estimate),
    [items, keyOf, estimate, measured],
  )
  const { start, end } = visibleRange(offsets, view.top, view.height || estimate * 10, ahead)

  // The scroll handler sees the latest offsets and only re-renders when the built rows would change.
  const latest = useRef({ offsets, start, end, ahead, estimate })
  latest.current = { offsets, start, end, ahead, estimate }

  const reread = useRef<(force: boolean) => void>(() => {})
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
    const onScroll = () => read(false)
    const onResize = () => read(true)
    read(true)
    const target: EventTarget = onWindow ? window : el
    target.addEventListener('scroll', onScroll, { passive: true })
    if (onWindow) window.addEventListener('resize', onResize)
    const ro = typeof ResizeObserver === 'undefined' || onWindow ? null : new ResizeObserver(onResize)
    ro?.observe(el)
    return () => {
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
        if (h > 0 && heights.current.get(key) !== h) {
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
  const before = offsets[start] as number
  const after = total - (offsets[end] as number)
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
      {items.slice(start, end).map((item, i) => {
        const key = keyOf(item)
        return (
          <div key={key} ref={rowRef} data-row-key={key} role={asList ? 'listitem' : undefined}>
            {renderRow(item, start + i)}
          </div>
        )
      })}
      <div style={{ height: after }} />
      {footer}
    </div>
  )
}
