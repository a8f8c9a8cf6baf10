import { useCallback, useEffect, useRef } from 'react'
import { frameGate } from '../../ui/list/frameGate'
import type { ChatPageState } from './engine/chatPageState'

// Where the chat list stands: stuck to the bottom while the owner reads the newest rows, kept in
// place when history pages in above, and moved to a deep-linked approval or call.

export function useChatScroller() {
  const stuck = useRef(true)
  const setByPage = useRef(-1)
  const listRef = useRef<HTMLElement>(null)
  const scrollerEl = useCallback(
    () => listRef.current?.querySelector<HTMLElement>('.agent-chat-scroll') ?? null,
    [],
  )
  const scrollBottom = useCallback(() => {
    const el = scrollerEl()
    if (!el) return
    el.scrollTop = el.scrollHeight
    setByPage.current = el.scrollTop
  }, [scrollerEl])
  const toBottom = useCallback(() => {
    stuck.current = true
    requestAnimationFrame(scrollBottom)
  }, [scrollBottom])
  /** Notes where the rows in view are; the function it gives puts them back and tells whether they were. */
  const keepPlace = () => {
    const el = scrollerEl()
    if (!el) return () => true
    const top = el.getBoundingClientRect().top
    const rows = Array.from(el.querySelectorAll<HTMLElement>('[data-row-key]'))
    const first = rows.find((r) => r.getBoundingClientRect().bottom > top)
    const key = first?.dataset.rowKey
    const offset = first ? first.getBoundingClientRect().top - top : 0
    const height = el.scrollHeight
    const pos = el.scrollTop
    setByPage.current = pos
    return () => {
      // The owner scrolled since the page last placed the list: theirs is the position now.
      if (setByPage.current >= 0 && Math.abs(el.scrollTop - setByPage.current) > 2) return 'moved' as const
      const row = key ? el.querySelector<HTMLElement>(`[data-row-key="${CSS.escape(key)}"]`) : null
      const shift = row ? row.getBoundingClientRect().top - el.getBoundingClientRect().top - offset : null
      el.scrollTop = shift === null ? el.scrollHeight - height + pos : el.scrollTop + shift
      setByPage.current = el.scrollTop
      return shift !== null && Math.abs(shift) < 1
    }
  }
  return { stuck, setByPage, listRef, scrollerEl, scrollBottom, toBottom, keepPlace }
}

type Scroller = ReturnType<typeof useChatScroller>

/** Follows new rows while the owner is near the bottom, and pages history in near the top. */
export function useFollowBottom(
  { stuck, setByPage, scrollerEl, scrollBottom }: Scroller,
  s: Pick<ChatPageState, 'rows' | 'approvals' | 'calls'>,
  loadOlderHistory: () => void,
): void {
  useEffect(() => {
    const el = scrollerEl()
    if (!el) return
    /** Reads where the owner left the list; false for the echo of the page's own jump. */
    const read = (): boolean => {
      const top = el.scrollTop
      // Only the owner's own scrolling counts: the page's jumps to the bottom never page in history.
      if (Math.abs(top - setByPage.current) <= 2) return false
      stuck.current = el.scrollHeight - top - el.clientHeight < 80
      if (top < 120) loadOlderHistory()
      return true
    }
    const { onScroll, stop } = frameGate(read)
    el.addEventListener('scroll', onScroll, { passive: true })
    return () => {
      stop()
      el.removeEventListener('scroll', onScroll)
    }
  }, [scrollerEl, loadOlderHistory, setByPage, stuck])
  // Rows are measured in the frames after they are built, so the bottom is followed for two more.
  // biome-ignore lint/correctness/useExhaustiveDependencies: each change of what is listed may grow the list
  useEffect(() => {
    if (!stuck.current) return
    scrollBottom()
    let second = 0
    const first = requestAnimationFrame(() => {
      if (stuck.current) scrollBottom()
      second = requestAnimationFrame(() => stuck.current && scrollBottom())
    })
    return () => {
      cancelAnimationFrame(first)
      cancelAnimationFrame(second)
    }
  }, [s.rows, s.approvals, s.calls])
  useEffect(() => {
    const el = scrollerEl()
    if (!el || typeof ResizeObserver === 'undefined') return
    const ro = new ResizeObserver(() => stuck.current && scrollBottom())
    ro.observe(el)
    for (const child of Array.from(el.children)) ro.observe(child)
    return () => ro.disconnect()
  }, [scrollerEl, scrollBottom, stuck])
}

/** Deep links: an approval is centred each time the approvals change, a call once. */
export function useDeepLinkedRows(
  { stuck }: Scroller,
  s: Pick<ChatPageState, 'approvals' | 'calls'>,
  approvalId: string | null,
  callId: string | null,
): void {
  useEffect(() => {
    if (!approvalId || !s.approvals.some((a) => a.id === approvalId)) return
    stuck.current = false
    requestAnimationFrame(() =>
      document.getElementById(`approval-${approvalId}`)?.scrollIntoView({ block: 'center' }),
    )
  }, [approvalId, s.approvals, stuck])
  const callShown = useRef<string | null>(null)
  useEffect(() => {
    if (!callId || callShown.current === callId || !s.calls.some((c) => c.id === callId)) return
    callShown.current = callId
    stuck.current = false
    requestAnimationFrame(() =>
      document.getElementById(`call-${callId}`)?.scrollIntoView({ block: 'center' }),
    )
  }, [callId, s.calls, stuck])
}
