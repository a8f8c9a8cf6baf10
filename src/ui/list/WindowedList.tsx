import {
  type ReactNode,
  startTransition,
  useDeferredValue,
  useEffect,
  useMemo,
  useRef,
  useState,
} from 'react'
import { usePacedRows, useRowHeights, useRowObserver, useScrollView } from './windowedListHooks'
import { rowOffsets, visibleRange } from './windowRange'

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
  const rows = useRowHeights()
  const { heights, measuredSum, measured } = rows
  const [view, setView] = useState({ top: 0, height: 0 })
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

  const shown = usePacedRows({
    items,
    keyOf,
    offsets,
    range: { start, end },
    view,
    viewHeight,
    wide,
    measured,
    resetKey,
    rowsPerFrame,
  })
  useScrollView(scroller, scrollWith, resetKey, { offsets, start, end, ahead, estimate }, setView)
  const rowRef = useRowObserver(rows)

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
