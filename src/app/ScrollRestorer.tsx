import { type MutableRefObject, useLayoutEffect, useRef } from 'react'
import { useLocation, useNavigationType } from 'react-router'
import {
  flushScrollMemory,
  SCROLL_RESTORE_WAIT_MS,
  SCROLL_SETTLE_MS,
  type ScrollEntry,
  saveScrollMemory,
  scrollApplyStep,
  scrollMemory,
  scrollRestorePolicy,
} from '../nav/scrollMemory'

const areaSelector = (name: string) => `[data-scroll-key="${CSS.escape(name)}"]`

type Restoring = MutableRefObject<(() => void) | null>

/**
 * Notes what scrolls and saves its offsets under the current entry's key: read once a frame,
 * written to storage once the scrolling has settled, so scrolling itself stays free of both.
 * Returns a reading of what moved and is not read yet, for the page before the key changes.
 */
function useScrollSaving(keyRef: MutableRefObject<string>, restoring: Restoring): () => void {
  const pending = useRef(new Set<HTMLElement | Window>())
  const readFrame = useRef(0)
  const readMoved = useRef(() => {
    /* replaced once the page is measured */
  })

  useLayoutEffect(() => {
    if ('scrollRestoration' in history) history.scrollRestoration = 'manual'
    const moved = pending.current
    const read = () => {
      readFrame.current = 0
      if (restoring.current) return moved.clear()
      for (const t of moved) {
        if (t === window) scrollMemory.saveWindow(keyRef.current, window.scrollY)
        else if (t instanceof HTMLElement && t.dataset.scrollKey)
          scrollMemory.saveArea(keyRef.current, t.dataset.scrollKey, t.scrollTop)
      }
      moved.clear()
      saveScrollMemory()
    }
    readMoved.current = read
    const onScroll = (e: Event) => {
      if (restoring.current) return
      const t = e.target
      if (t === document || t === document.documentElement) moved.add(window)
      else if (t instanceof HTMLElement && t.dataset.scrollKey) moved.add(t)
      else return
      if (!readFrame.current) readFrame.current = requestAnimationFrame(read)
    }
    document.addEventListener('scroll', onScroll, { capture: true, passive: true })
    // Leaving the page writes what is not written yet, what moved this frame included. A phone may
    // end an app it sent to the background without a pagehide, so going hidden writes too.
    const leave = () => {
      if (readFrame.current) {
        cancelAnimationFrame(readFrame.current)
        read()
      }
      flushScrollMemory()
    }
    const hidden = () => document.visibilityState === 'hidden' && leave()
    window.addEventListener('pagehide', leave)
    document.addEventListener('visibilitychange', hidden)
    return () => {
      document.removeEventListener('scroll', onScroll, { capture: true })
      window.removeEventListener('pagehide', leave)
      document.removeEventListener('visibilitychange', hidden)
      cancelAnimationFrame(readFrame.current)
      readFrame.current = 0
      moved.clear()
      restoring.current?.()
    }
  }, [keyRef, restoring])

  const readPending = useRef(() => {
    if (!readFrame.current) return
    cancelAnimationFrame(readFrame.current)
    readMoved.current()
  })
  return readPending.current
}

function scrollAllToTop(): void {
  window.scrollTo(0, 0)
  for (const el of document.querySelectorAll<HTMLElement>('[data-scroll-key]')) el.scrollTop = 0
}

const INTERRUPTS = ['touchstart', 'wheel', 'keydown'] as const

/**
 * Scrolls the page and its areas back to a remembered entry, frame by frame while the content
 * grows, until all have held for a moment; a touch, a wheel or a key stops it.
 */
function restoreEntry(entry: ScrollEntry, restoring: Restoring): void {
  const targets: { area: string | null; y: number }[] = [
    { area: null, y: entry.y },
    ...Object.entries(entry.areas).map(([area, y]) => ({ area, y })),
  ]
  const started = performance.now()
  let settledAt: number | null = null
  let frame = 0
  const stop = () => {
    cancelAnimationFrame(frame)
    for (const ev of INTERRUPTS) window.removeEventListener(ev, stop, true)
    if (restoring.current === stop) restoring.current = null
  }
  for (const ev of INTERRUPTS) window.addEventListener(ev, stop, { capture: true, passive: true })
  restoring.current = stop
  const step = () => {
    const now = performance.now()
    const waiting = applyTargets(targets, now - started)
    if (!waiting && settledAt === null) settledAt = now
    if (settledAt !== null && now - settledAt >= SCROLL_SETTLE_MS) {
      stop()
      return
    }
    frame = requestAnimationFrame(step)
  }
  step()
}

/** One frame of a restore; true while a target is missing or too short to reach yet. */
function applyTargets(targets: readonly { area: string | null; y: number }[], elapsed: number): boolean {
  let waiting = false
  for (const t of targets) {
    const el = t.area ? document.querySelector<HTMLElement>(areaSelector(t.area)) : document.scrollingElement
    if (!el) {
      if (elapsed < SCROLL_RESTORE_WAIT_MS) waiting = true
      continue
    }
    const max = el.scrollHeight - (t.area ? el.clientHeight : window.innerHeight)
    if (scrollApplyStep(t.y, max, elapsed) === 'wait') {
      waiting = true
      continue
    }
    const want = Math.min(t.y, Math.max(0, max))
    if (Math.abs(el.scrollTop - want) > 1) el.scrollTop = want
  }
  return waiting
}

/** Remembers scroll offsets per history entry and restores them on back and forward. */
export function ScrollRestorer() {
  const location = useLocation()
  const action = useNavigationType()
  const keyRef = useRef(location.key)
  const restoring = useRef<(() => void) | null>(null)
  const readPending = useScrollSaving(keyRef, restoring)

  useLayoutEffect(() => {
    restoring.current?.()
    // What moved on the page before belongs to it: read it before the key changes.
    readPending()
    keyRef.current = location.key
    const policy = scrollRestorePolicy(action, scrollMemory.get(location.key))
    if (policy.kind === 'keep') return
    if (policy.kind === 'top') scrollAllToTop()
    else restoreEntry(policy.entry, restoring)
  }, [location.key, action, readPending])

  return null
}
