import {
  type RefObject,
  startTransition,
  useCallback,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
} from 'react'

export interface PagerOptions {
  size?: number
  loadMore?: () => void
  done?: boolean
  loading?: boolean
  failed?: boolean
  /** Any value; a change returns to the first page. */
  reset?: unknown
}

export interface Pager<T> {
  pageItems: T[]
  page: number
  pages: number | null
  hasPrev: boolean
  hasNext: boolean
  waiting: boolean
  prev: () => void
  next: () => void
  anchor: RefObject<HTMLDivElement | null>
}

// The jump to a page's top lands in the commit that draws the page, before it is painted, and at
// once: a windowed list then builds only the new page's first rows, where a smooth scroll afterwards
// built every row it passed.
function toTop(anchor: RefObject<HTMLDivElement | null>): void {
  anchor.current?.scrollIntoView?.({ block: 'start' })
}

/** Client-side pages over a growing list, asking the loader for more when a page runs past it. */
export function usePager<T>(list: readonly T[] | null | undefined, opts: PagerOptions = {}): Pager<T> {
  const size = opts.size ?? 30
  const { loadMore, done = false, loading = false, failed = false, reset } = opts
  const items = list ?? []
  const canMore = !!loadMore && !done
  const [requested, setRequested] = useState(0)
  const [waitingPage, setWaitingPage] = useState<number | null>(null)
  const anchor = useRef<HTMLDivElement>(null)
  const moreRef = useRef(loadMore)
  moreRef.current = loadMore

  const lastPage = Math.max(1, Math.ceil(items.length / size)) - 1
  const page = Math.min(requested, lastPage)
  const pageItems = items.slice(page * size, page * size + size)

  // A page turn renders as yielding work: building a page of cards and taking the old ones down
  // never holds the frame the tap landed in. The scroll to its top waits for that page's commit.
  const jump = useRef(false)
  const turnTo = useCallback((p: number) => {
    jump.current = true
    startTransition(() => {
      setRequested(p)
      setWaitingPage(null)
    })
  }, [])
  // biome-ignore lint/correctness/useExhaustiveDependencies: runs when the shown page changes
  useLayoutEffect(() => {
    if (!jump.current) return
    jump.current = false
    toTop(anchor)
  }, [page])

  const resetRef = useRef(reset)
  useEffect(() => {
    if (Object.is(resetRef.current, reset)) return
    resetRef.current = reset
    setRequested(0)
    setWaitingPage(null)
  }, [reset])

  // fill a short page from the loader
  useEffect(() => {
    if (list && pageItems.length < size && canMore && !loading && !failed) moreRef.current?.()
  }, [list, pageItems.length, size, canMore, loading, failed])

  const wasLoading = useRef(loading)
  useEffect(() => {
    const loadEnded = wasLoading.current && !loading
    wasLoading.current = loading
    if (waitingPage === null) return
    if (items.length > waitingPage * size) turnTo(waitingPage)
    else if (!canMore || failed) setWaitingPage(null)
    // A load that was already running when the page was asked for may end short of it: ask again.
    else if (loadEnded) moreRef.current?.()
  }, [waitingPage, items.length, size, canMore, failed, loading, turnTo])

  const go = (p: number) => {
    if (p < 0) return
    if (p * size < items.length) turnTo(p)
    else if (canMore) {
      setWaitingPage(p)
      moreRef.current?.()
    }
  }

  return {
    pageItems,
    page,
    pages: canMore ? null : lastPage + 1,
    hasPrev: page > 0,
    hasNext: items.length > (page + 1) * size || canMore,
    waiting: waitingPage !== null,
    prev: () => go(page - 1),
    next: () => go(page + 1),
    anchor,
  }
}
