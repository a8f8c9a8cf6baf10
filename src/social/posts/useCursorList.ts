/*
 * Keeps a growing list that is loaded page by page through a caller's fetcher. A mount or key
 * change either restores a cached list or starts a first load; load asks for the page, joinedPage
 * merges it into the state, and a second effect saves the settled list for a later back step. The
 * state carries the key it was built for, and a generation counter marks the load whose answer
 * still counts, so late answers of old keys or replaced loads are dropped.
 */
import { useCallback, useEffect, useRef, useState } from 'react'
import { useNavigationType } from 'react-router'
import { Fault } from '../../lib/errors'
import { feedCacheKey, readFeedPage, saveFeedPage } from './feedPageCache'

export interface CursorPage<T, C = string> {
  items: T[]
  next?: C | null
}

/**
 * Must reject when the signal aborts: the hook's timeout does nothing but abort, so a fetcher that
 * ignores the signal leaves the list loading.
 */
export type PageFetcher<T, C = string> = (
  cursor: C | undefined,
  signal: AbortSignal,
) => Promise<CursorPage<T, C>>

export interface CursorListOptions {
  /** Cache name (posts, feed, comments, trades, activity); without it nothing is cached. */
  cache?: string
}

const PAGE_TIMEOUT_MS = 15_000

/** The cursor of the service's time-ordered lists: "createdAt:id" of the last item of a full page. */
export function feedCursor(
  items: readonly { createdAt: number | string; id: string | number }[],
  size: number,
) {
  // A short page means there is no more: 9 items of 10 give no cursor, while 10 ending in time
  // 1009 and id p9 give 1009:p9.
  if (items.length < size || items.length === 0) return undefined
  const last = items[items.length - 1] as { createdAt: number | string; id: string | number }
  return `${last.createdAt}:${last.id}`
}

interface LoaderState<T, C> {
  key: string | null | undefined
  items: T[] | undefined
  next: C | undefined
  done: boolean
  loading: boolean
  failed: 'first' | 'more' | null
}

export interface CursorList<T> {
  items: T[] | undefined
  loading: boolean
  failed: boolean
  moreFailed: boolean
  done: boolean
  loadMore: () => void
  reload: () => void
  retry: () => void
  setItems: (change: (items: T[]) => T[]) => void
}

function restored<T, C>(
  key: string | null | undefined,
  cache: string | undefined,
  back: boolean,
): LoaderState<T, C> | null {
  if (!cache || !key || !back) return null
  const hit = readFeedPage<T>(feedCacheKey(cache, key))
  if (!hit) return null
  return {
    key,
    items: hit.items,
    next: hit.next as C | undefined,
    done: hit.done,
    loading: false,
    failed: null,
  }
}

function emptyState<T, C>(key: string | null | undefined): LoaderState<T, C> {
  return { key, items: undefined, next: undefined, done: false, loading: !!key, failed: null }
}

/** The fetcher's page; one that throws before its promise fails the same way. */
function askPage<T, C>(fetch: PageFetcher<T, C>, cursor: C | undefined, signal: AbortSignal) {
  try {
    return fetch(cursor, signal)
  } catch (err) {
    return Promise.reject(err)
  }
}

/** A page joined to the list (or starting it), without items already held; a page of nothing new ends it. */
function joinedPage<T, C>(
  s: LoaderState<T, C>,
  page: CursorPage<T, C>,
  mode: 'first' | 'more',
  idOf: (item: T) => string | number,
  key: string,
): LoaderState<T, C> {
  const base = mode === 'first' ? [] : (s.items ?? [])
  const seen = new Set<string | number>()
  for (const it of base) seen.add(idOf(it))
  const joined = base.slice()
  for (const it of page.items) {
    const id = idOf(it)
    if (seen.has(id)) continue
    seen.add(id)
    joined.push(it)
  }
  const next = page.next ?? undefined
  // The first page is exempt, so an empty one with a cursor can still be continued. A later page
  // of repeats ends the list even if it names a next cursor.
  const nothingNew = mode === 'more' && joined.length === base.length
  return { key, items: joined, next, done: next === undefined || nothingNew, loading: false, failed: null }
}

/** A growing list over a cursor-paged fetcher, with de-duplication, a timeout and back-step restore. */
export function useCursorList<T, C = string>(
  key: string | null | undefined,
  fetchPage: PageFetcher<T, C>,
  idOf: (item: T) => string | number,
  opts: CursorListOptions = {},
): CursorList<T> {
  const back = useNavigationType() === 'POP'
  const cache = opts.cache
  const [state, setState] = useState<LoaderState<T, C>>(
    () => restored<T, C>(key, cache, back) ?? emptyState<T, C>(key),
  )
  // This ref and the ones for key, fetcher and id give the callbacks the latest render's values,
  // so load keeps one identity and inline fetchPage or idOf arguments do not restart the list.
  const stateRef = useRef(state)
  stateRef.current = state
  const keyRef = useRef(key)
  keyRef.current = key
  const gen = useRef(0)
  const busy = useRef(false)
  const abort = useRef<AbortController | null>(null)
  // Set by the first load of this mount; from then on a key change goes to the fetcher and not to
  // the cache.
  const fetched = useRef(false)
  const fetchRef = useRef(fetchPage)
  fetchRef.current = fetchPage
  const idRef = useRef(idOf)
  idRef.current = idOf

  const load = useCallback((mode: 'first' | 'more') => {
    const k = keyRef.current
    if (!k) return
    if (mode === 'more' && busy.current) return
    fetched.current = true
    abort.current?.abort()
    const ctl = new AbortController()
    abort.current = ctl
    const my = ++gen.current
    busy.current = true
    setState((s) => ({ ...s, loading: true, failed: null }))
    const timer = setTimeout(() => ctl.abort(), PAGE_TIMEOUT_MS)
    const cursor = mode === 'first' ? undefined : stateRef.current.next
    askPage(fetchRef.current, cursor, ctl.signal)
      .then((page) => {
        if (my !== gen.current) return
        if (!page || typeof page !== 'object' || !Array.isArray(page.items)) throw new Fault('bad_page')
        setState((s) => joinedPage(s, page, mode, idRef.current, k))
      })
      .catch(() => {
        // A timeout leaves the generation unchanged and is reported; a newer load, a key change or
        // an unmount raises it, so the rejection of the aborted request stays silent.
        if (my !== gen.current) return
        setState((s) => ({ ...s, loading: false, failed: mode }))
      })
      .finally(() => {
        clearTimeout(timer)
        // A replaced load must not clear busy, which by then belongs to its successor.
        if (my === gen.current) busy.current = false
      })
  }, [])

  // biome-ignore lint/correctness/useExhaustiveDependencies: a new key starts a new list; the cache rule reads the navigation at that moment
  useEffect(() => {
    gen.current++
    busy.current = false
    abort.current?.abort()
    const hit = fetched.current ? null : restored<T, C>(key, cache, back)
    if (hit) setState(hit)
    else {
      setState(emptyState<T, C>(key))
      if (key) load('first')
    }
    return () => {
      gen.current++
      abort.current?.abort()
    }
  }, [key, load])

  useEffect(() => {
    // Waits for a settled list of the current key. Changes made through setItems also alter the
    // state, so edited items reach the cache as well.
    if (!cache || !state.key || state.key !== key || !state.items || state.loading) return
    saveFeedPage(feedCacheKey(cache, state.key), {
      items: state.items,
      next: state.next,
      done: state.done,
      at: Date.now(),
    })
  }, [cache, key, state])

  // In the render right after a key change the effect has not reset the state yet, so the old
  // key's items are hidden here.
  const current = state.key === key ? state : emptyState<T, C>(key)
  const loadMore = useCallback(() => {
    const s = stateRef.current
    if (!s.items || s.done || s.loading || s.failed) return
    load('more')
  }, [load])
  const reload = useCallback(() => load('first'), [load])
  const retry = useCallback(() => {
    const s = stateRef.current
    // A failed load leaves next untouched, so a retried later page uses the same cursor; otherwise
    // loading starts over from the first page.
    load(s.failed === 'more' && s.items ? 'more' : 'first')
  }, [load])
  const setItems = useCallback((change: (items: T[]) => T[]) => {
    setState((s) => (s.items ? { ...s, items: change(s.items) } : s))
  }, [])

  return {
    items: current.items,
    loading: current.loading,
    failed: current.failed === 'first',
    moreFailed: current.failed === 'more',
    done: current.done,
    loadMore,
    reload,
    retry,
    setItems,
  }
}
