import { useCallback, useLayoutEffect, useRef, useState } from 'react'

// Keeps a chat list where the reader expects it: at the bottom while they follow along or send,
// and still when older history comes in above what they are reading.

const STICK_WITHIN = 120
const LOAD_WITHIN = 80
const ANCHOR_HOLD_MS = 300

export interface ChatScrollItem {
  id: string
  from: string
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
  const busy = useRef(false)
  const [loadingOlder, setLoadingOlder] = useState(false)
  const latest = useRef({ hasMore, loadOlder })
  latest.current = { hasMore, loadOlder }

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
      } else if (last !== ends.current.last && (stick.current || (!!me && lastItem?.from === me))) {
        el.scrollTop = el.scrollHeight
        stick.current = true
      }
    }
    ends.current = { first, last }
  }, [list, me])

  const onScroll = useCallback(() => {
    const el = box.current
    if (!el) return
    stick.current = el.scrollHeight - el.scrollTop - el.clientHeight < STICK_WITHIN
    if (el.scrollTop > LOAD_WITHIN || !latest.current.hasMore || busy.current) return
    busy.current = true
    const saved = { height: el.scrollHeight, top: el.scrollTop }
    anchor.current = saved
    setLoadingOlder(true)
    void Promise.resolve()
      .then(() => latest.current.loadOlder())
      .catch(() => {})
      .finally(() => {
        busy.current = false
        setLoadingOlder(false)
        setTimeout(() => {
          if (anchor.current === saved) anchor.current = null
        }, ANCHOR_HOLD_MS)
      })
  }, [])

  return { box, onScroll, loadingOlder }
}
