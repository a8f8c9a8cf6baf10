/*
 * Gives each source a lane with a buffer and a cursor. page() refills the empty lanes in parallel,
 * then takes the best head again and again until the page is full or an unfinished lane runs dry,
 * for a limited number of rounds. Lanes and emitted ids outlive a call, so each page continues
 * from the last one and calls should not overlap.
 */
import { Fault } from '../lib/errors'
import { compareActivity } from './activityOrder'
import {
  ACTIVITY_PAGE_ROUNDS,
  ACTIVITY_PAGE_SIZE,
  type ActivityItem,
  type ActivitySource,
} from './activityTypes'

/**
 * A page can be short, or even empty, while done is false, so callers must go by done and not by
 * the item count.
 */
export interface MergedPage {
  items: ActivityItem[]
  done: boolean
  failed: string[]
  unavailable: number[]
}

export interface MergeOptions {
  pageSize?: number
  skip?: (item: ActivityItem) => boolean
}

interface Lane {
  source: ActivitySource
  buffer: ActivityItem[]
  next: string | undefined
  started: boolean
  /**
   * No further page to fetch; the buffer may still hold items.
   */
  done: boolean
  failed: boolean
}

export const ALL_SOURCES_FAILED = 'all sources failed'

function abortError(): Error {
  const e = new Fault('ABORTED', { message: 'aborted' })
  e.name = 'AbortError'
  return e
}

/**
 * A k-way merge of newest-first paged sources into pages in one global order. An item is taken only
 * when every live source has a known head, so the order never depends on which source answered first.
 */
export function mergePagedSources(sources: readonly ActivitySource[], opts: MergeOptions = {}) {
  const pageSize = opts.pageSize ?? ACTIVITY_PAGE_SIZE
  const skip = opts.skip
  const lanes: Lane[] = sources.map((source) => ({
    source,
    buffer: [],
    next: undefined,
    started: false,
    done: false,
    failed: false,
  }))
  const emitted = new Set<string>()
  const unavailable = new Set<number>()

  async function fill(lane: Lane, signal: AbortSignal): Promise<void> {
    try {
      const cursor = lane.started ? lane.next : undefined
      const res = await lane.source.fetch(cursor, signal)
      lane.started = true
      for (const id of res.unavailable ?? []) unavailable.add(id)
      for (const it of res.items) if (!skip?.(it)) lane.buffer.push(it)
      lane.buffer.sort(compareActivity)
      lane.next = res.next || undefined
      if (!lane.next) lane.done = true
    } catch (err) {
      // An abort leaves the lane unfailed with its cursor unchanged, so the next call asks for the
      // same page again.
      if (signal.aborted) throw err
      lane.failed = true
      lane.buffer = []
    }
  }

  const live = () => lanes.filter((l) => !l.failed)
  const finished = () => live().every((l) => l.done && l.buffer.length === 0)

  async function page(signal: AbortSignal): Promise<MergedPage> {
    const out: ActivityItem[] = []
    for (let round = 0; round < ACTIVITY_PAGE_ROUNDS && out.length < pageSize; round++) {
      await Promise.all(
        live()
          .filter((l) => l.buffer.length === 0 && !l.done)
          .map((l) => fill(l, signal)),
      )
      if (signal.aborted) throw abortError()
      while (out.length < pageSize) {
        const alive = live()
        // An empty, unfinished lane may still bring a better item. With heads 9 and 3 elsewhere
        // and 5 on its next page, taking 3 now would put it ahead of 5.
        if (alive.some((l) => l.buffer.length === 0 && !l.done)) break
        let best: Lane | undefined
        for (const l of alive) {
          const head = l.buffer[0]
          if (head && (!best || compareActivity(head, best.buffer[0] as ActivityItem) < 0)) best = l
        }
        if (!best) break
        const item = best.buffer.shift() as ActivityItem
        if (emitted.has(item.id)) continue
        emitted.add(item.id)
        out.push(item)
      }
      if (finished()) break
    }
    // The length check is needed because every() is true for an empty list, and having no sources
    // is not a failure.
    if (lanes.length > 0 && lanes.every((l) => l.failed) && emitted.size === 0)
      throw new Fault('ACTIVITY_SOURCES_FAILED', { message: ALL_SOURCES_FAILED })
    return {
      items: out,
      done: finished(),
      failed: lanes.filter((l) => l.failed).map((l) => l.source.id),
      unavailable: [...unavailable],
    }
  }

  return { page }
}

export type MergedPager = ReturnType<typeof mergePagedSources>
