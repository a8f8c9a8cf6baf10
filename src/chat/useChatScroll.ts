import { type RefObject, useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react'
import { frameGate } from '../ui/list/frameGate'

// Keeps a chat list where the reader expects it: at the bottom while they follow along or send,
// and still when older history comes in above what they are reading. Rows of a windowed list are
// measured after they are built, so the position is also kept while their heights settle: for as
// long as that takes, until the reader moves the list. Only the reader's own scrolling asks for
// older history; the scroll events that echo the list's own placing never do.

const STICK_WITHIN = 120
const LOAD_WITHIN = 80

export interface ChatScrollItem {
  id: string
  from: string
}

interface RowPin {
  key: string
  top: number
}

const rowsOf = (el: HTMLElement) => el.querySelectorAll<HTMLElement>('[data-row-key]')

/** The first row still showing at the top of the box, and where it sits. */
function topRow(el: HTMLElement): RowPin | null {
  const boxTop = el.getBoundingClientRect().top
  for (const row of rowsOf(el)) {
    const r = row.getBoundingClientRect()
    if (r.bottom > boxTop) return { key: row.dataset.rowKey ?? '', top: r.top - boxTop }
  }
  return null
}

/** How far the pinned row has moved from its place, or 0 while it is not built. */
function driftOf(el: HTMLElement, pin: RowPin): number {
  for (const row of rowsOf(el)) {
    if (row.dataset.rowKey !== pin.key) continue
    const drift = row.getBoundingClientRect().top - el.getBoundingClientRect().top - pin.top
    return Math.abs(drift) >= 1 ? drift : 0
  }
  return 0
}

/** Whether the box holds every item of the list: a windowed box says how many items it holds. */
const holds = (el: HTMLElement, length: number) =>
  el.dataset.rows === undefined || Number(el.dataset.rows) === length

// Rows measured, pictures loaded: the list changes height without a new item. The box may come
// and go with the screen's states, so the watch follows whichever element it is.
function useBoxWatch(box: RefObject<HTMLElement | null>, settle: () => void) {
  const watched = useRef<{ el: HTMLElement; stop: () => void } | null>(null)
  useEffect(() => {
    const el = box.current
    if (watched.current?.el === el) return
    watched.current?.stop()
    watched.current = null
    if (!el || typeof MutationObserver === 'undefined') return
    const watch = new MutationObserver(settle)
    watch.observe(el, { subtree: true, childList: true, attributes: true, attributeFilter: ['style'] })
    el.addEventListener('load', settle, true)
    watched.current = {
      el,
      stop: () => {
        watch.disconnect()
        el.removeEventListener('load', settle, true)
      },
    }
  })
  useEffect(() => () => watched.current?.stop(), [])
}

export function useChatScroll(
  list: readonly ChatScrollItem[],
  hasMore: boolean,
  loadOlder: () => Promise<unknown>,
  me: string | null | undefined,
) {
  const box = useRef<HTMLDivElement | null>(null)
  const stick = useRef(true)
  const ends = useRef<{ first: string | null; last: string | null }>({ first: null, last: null })
  const anchor = useRef<{ height: number; top: number } | null>(null)
  const pin = useRef<RowPin | null>(null)
  // Where the list last put the box itself: a scroll event that finds it there is that move's echo.
  const placed = useRef<number | null>(null)
  const busy = useRef(false)
  const [loadingOlder, setLoadingOlder] = useState(false)
  const latest = useRef({ hasMore, loadOlder })
  latest.current = { hasMore, loadOlder }

  const place = useCallback((el: HTMLElement, top: number) => {
    el.scrollTop = top
    placed.current = el.scrollTop
  }, [])

  const keepRow = useCallback(
    (el: HTMLElement, held: RowPin) => {
      const drift = driftOf(el, held)
      if (drift) place(el, el.scrollTop + drift)
    },
    [place],
  )

  // A list that builds its rows over a few frames may take the older page into the box after the
  // commit that brought it: the place is kept until the box holds them.
  const anchorDue = useRef(false)
  const listLength = useRef(list.length)
  listLength.current = list.length
  const placeHeld = useCallback(
    (el: HTMLElement, held: { height: number; top: number }) => {
      place(el, held.top + (el.scrollHeight - held.height))
      anchor.current = null
      anchorDue.current = false
      if (pin.current) keepRow(el, pin.current)
    },
    [keepRow, place],
  )

  const settle = useCallback(() => {
    const el = box.current
    if (!el) return
    const held = anchor.current
    if (anchorDue.current && held && holds(el, listLength.current)) placeHeld(el, held)
    else if (pin.current) keepRow(el, pin.current)
    else if (stick.current) place(el, el.scrollHeight)
  }, [keepRow, place, placeHeld])

  useLayoutEffect(() => {
    const el = box.current
    const first = list[0]?.id ?? null
    const lastItem = list[list.length - 1]
    const last = lastItem?.id ?? null
    // Another conversation: what was held belongs to the one before.
    if (first !== ends.current.first && last !== ends.current.last && !busy.current) {
      pin.current = null
      anchor.current = null
      anchorDue.current = false
    }
    if (el) {
      const held = anchor.current
      if (held && first !== ends.current.first) {
        if (holds(el, listLength.current)) placeHeld(el, held)
        else anchorDue.current = true
      } else if (last !== ends.current.last && (stick.current || (!!me && lastItem?.from === me))) {
        pin.current = null
        place(el, el.scrollHeight)
        stick.current = true
      } else settle()
    }
    ends.current = { first, last }
  }, [list, me, settle, place, placeHeld])

  useBoxWatch(box, settle)

  /** Reads where the reader left the box; false for the echo of the list's own placing. */
  const readScroll = useCallback((): boolean => {
    const el = box.current
    if (!el) return false
    if (placed.current !== null && Math.abs(el.scrollTop - placed.current) < 1) return false
    placed.current = null
    stick.current = el.scrollHeight - el.scrollTop - el.clientHeight < STICK_WITHIN
    const hold = () => {
      anchor.current = { height: el.scrollHeight, top: el.scrollTop }
      anchorDue.current = false
      pin.current = topRow(el)
    }
    if (busy.current) {
      // Moved while a page is on its way: that page keeps this place instead.
      hold()
      return true
    }
    pin.current = null
    anchor.current = null
    anchorDue.current = false
    if (el.scrollTop > LOAD_WITHIN || !latest.current.hasMore) return true
    busy.current = true
    hold()
    setLoadingOlder(true)
    void Promise.resolve()
      .then(() => latest.current.loadOlder())
      .catch(() => {
        /* the older page shows its own failed state */
      })
      .finally(() => {
        busy.current = false
        setLoadingOlder(false)
      })
    return true
  }, [])

  // Layout is read at most once a frame; the echo of the list's own placing holds nothing back.
  const gate = useMemo(() => frameGate(readScroll), [readScroll])
  useEffect(() => gate.stop, [gate])

  return { box, onScroll: gate.onScroll, loadingOlder }
}
