import { type ReactNode, useCallback, useLayoutEffect, useMemo, useRef, useState } from 'react'
import { rowOffsets, visibleRange } from './windowRange'

export interface WindowedListProps<T> {
  items: readonly T[]
  keyOf: (item: T) => string
  renderRow: (item: T, index: number) => ReactNode
  /** Height assumed for a row not yet measured. */
  estimate?: number
  overscan?: number
  /** Stable name so the scroll offset is remembered per history entry. */
  scrollKey?: string
  className?: string
  /** Drawn after the rows (a load-more sentinel, for instance). */
  footer?: ReactNode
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
}: WindowedListProps<T>) {
  const scroller = useRef<HTMLDivElement>(null)
  const heights = useRef(new Map<string, number>())
  const [view, setView] = useState({ top: 0, height: 0 })
  const [measured, setMeasured] = useState(0)

  // biome-ignore lint/correctness/useExhaustiveDependencies: `measured` marks new row heights
  const offsets = useMemo(
    () => rowOffsets(items.length, (i) => heights.current.get(keyOf(items[i] as T)) ?? estimate),
    [items, keyOf, estimate, measured],
  )
  const { start, end } = visibleRange(offsets, view.top, view.height || estimate * 10, overscan)

  useLayoutEffect(() => {
    const el = scroller.current
    if (!el) return
    const read = () => setView({ top: el.scrollTop, height: el.clientHeight })
    read()
    el.addEventListener('scroll', read, { passive: true })
    const ro = typeof ResizeObserver === 'undefined' ? null : new ResizeObserver(read)
    ro?.observe(el)
    return () => {
      el.removeEventListener('scroll', read)
      ro?.disconnect()
    }
  }, [])

  const rowObserver = useMemo(() => {
    if (typeof ResizeObserver === 'undefined') return null
    return new ResizeObserver((entries) => {
      let changed = false
      for (const e of entries) {
        const key = (e.target as HTMLElement).dataset.rowKey
        if (!key) continue
        const h = (e.target as HTMLElement).offsetHeight
        if (h > 0 && heights.current.get(key) !== h) {
          heights.current.set(key, h)
          changed = true
        }
      }
      if (changed) setMeasured((n) => n + 1)
    })
  }, [])
  useLayoutEffect(() => () => rowObserver?.disconnect(), [rowObserver])

  const rowRef = useCallback(
    (el: HTMLDivElement | null) => {
      if (el && rowObserver) rowObserver.observe(el)
    },
    [rowObserver],
  )

  const total = offsets[items.length] as number
  const before = offsets[start] as number
  const after = total - (offsets[end] as number)
  return (
    <div
      ref={scroller}
      className={className}
      data-scroll-key={scrollKey}
      style={{ overflowY: 'auto', height: '100%', overflowAnchor: 'none' }}
    >
      <div style={{ height: before }} />
      {items.slice(start, end).map((item, i) => {
        const key = keyOf(item)
        return (
          <div key={key} ref={rowRef} data-row-key={key}>
            {renderRow(item, start + i)}
          </div>
        )
      })}
      <div style={{ height: after }} />
      {footer}
    </div>
  )
}
