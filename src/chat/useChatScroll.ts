import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react'

// Keeps a chat list where the reader expects it: at the bottom while they follow along or send,
// and still when older history comes in above what they are reading. Rows of a windowed list are
// measured after they are built, so the position is also kept while their heights settle.

const STICK_WITHIN = 120
const LOAD_WITHIN = 80
const ANCHOR_HOLD_MS = 300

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

function keepRow(el: HTMLElement, pin: RowPin): void {
  for (const row of rowsOf(el)) {
    if (row.dataset.rowKey !== pin.key) continue
    const drift = row.getBoundingClientRect().top - el.getBoundingClientRect().top - pin.top
    if (Math.abs(drift) >= 1) el.scrollTop += drift
    return
  }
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
  const busy = useRef(false)
  const [loadingOlder, setLoadingOlder] = useState(false)
  const latest = useRef({ hasMore, loadOlder })
  latest.current = { hasMore, loadOlder }

  const settle = useCallback(() => {
    const el = box.current
    if (!el) return
    if (pin.current) keepRow(el, pin.current)
    else if (stick.current) el.scrollTop = el.scrollHeight
  }, [])

  useLayoutEffect(() => {
    const el = box.current
    const first = list[0]?.id ?? null
    const lastItem = list[list.length - 1]
    const last = lastItem?.id ?? null
    if (el) {
      const held = anchor.current
      if (held && first !== ends.current.first) {
        el.scrollTop = held.top + (el.scrollHeight - held.height)
        anchor.current = null
        if (pin.current) keepRow(el, pin.current)
      } else if (last !== ends.current.last && (stick.current || (!!me && lastItem?.from === me))) {
        el.scrollTop = el.scrollHeight
        stick.current = true
      } else settle()
    }
    ends.current = { first, last }
  }, [list, me, settle])

  // Rows measured, pictures loaded: the list changes height without a new item. The box may come
  // and go with the screen's states, so the watch follows whichever element it is.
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

  const onScroll = useCallback(() => {
    const el = box.current
    if (!el) return
    stick.current = el.scrollHeight - el.scrollTop - el.clientHeight < STICK_WITHIN
    if (el.scrollTop > LOAD_WITHIN || !latest.current.hasMore || busy.current) return
    busy.current = true
    const saved = { height: el.scrollHeight, top: el.scrollTop }
    const row = topRow(el)
    anchor.current = saved
    pin.current = row
    setLoadingOlder(true)
    void Promise.resolve()
      .then(() => latest.current.loadOlder())
      .catch(() => {})
      .finally(() => {
        busy.current = false
        setLoadingOlder(false)
        setTimeout(() => {
          if (anchor.current === saved) anchor.current = null
          if (pin.current === row) pin.current = null
        }, ANCHOR_HOLD_MS)
      })
  }, [])

  return { box, onScroll, loadingOlder }
}
