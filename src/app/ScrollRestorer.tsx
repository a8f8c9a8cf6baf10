import { useLayoutEffect, useRef } from 'react'
import { useLocation, useNavigationType } from 'react-router'
import {
  flushScrollMemory,
  SCROLL_RESTORE_WAIT_MS,
  SCROLL_SETTLE_MS,
  saveScrollMemory,
  scrollApplyStep,
  scrollMemory,
  scrollRestorePolicy,
} from '../nav/scrollMemory'

const areaSelector = (name: string) => `[data-scroll-key="${CSS.escape(name)}"]`

/** Remembers scroll offsets per history entry and restores them on back and forward. */
export function ScrollRestorer() {
  const location = useLocation()
  const action = useNavigationType()
  const keyRef = useRef(location.key)
  const restoring = useRef<(() => void) | null>(null)
  const pending = useRef(new Set<HTMLElement | Window>())
  const readFrame = useRef(0)
  const readMoved = useRef(() => {
    /* replaced once the page is measured */
  })

  useLayoutEffect(() => {
    if ('scrollRestoration' in history) history.scrollRestoration = 'manual'
    // A scroll event only notes what moved; the offsets are read once a frame and written to
    // storage once the scrolling has settled, so scrolling itself stays free of both.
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
  }, [])

  useLayoutEffect(() => {
    restoring.current?.()
    // What moved on the page before belongs to it: read it before the key changes.
    if (readFrame.current) {
      cancelAnimationFrame(readFrame.current)
      readMoved.current()
    }
    keyRef.current = location.key
    const policy = scrollRestorePolicy(action, scrollMemory.get(location.key))
    if (policy.kind === 'keep') return
    if (policy.kind === 'top') {
      window.scrollTo(0, 0)
      for (const el of document.querySelectorAll<HTMLElement>('[data-scroll-key]')) el.scrollTop = 0
      return
    }
    const targets: { area: string | null; y: number }[] = [
      { area: null, y: policy.entry.y },
      ...Object.entries(policy.entry.areas).map(([area, y]) => ({ area, y })),
    ]
    const started = performance.now()
    let settledAt: number | null = null
    let frame = 0
    const stop = () => {
      cancelAnimationFrame(frame)
      for (const ev of ['touchstart', 'wheel', 'keydown'] as const) window.removeEventListener(ev, stop, true)
      if (restoring.current === stop) restoring.current = null
    }
    for (const ev of ['touchstart', 'wheel', 'keydown'] as const) {
      window.addEventListener(ev, stop, { capture: true, passive: true })
    }
    restoring.current = stop
    const step = () => {
      const now = performance.now()
      const elapsed = now - started
      let waiting = false
      for (const t of targets) {
        const el = t.area
          ? document.querySelector<HTMLElement>(areaSelector(t.area))
          : document.scrollingElement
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
      if (!waiting && settledAt === null) settledAt = now
      if (settledAt !== null && now - settledAt >= SCROLL_SETTLE_MS) {
        stop()
        return
      }
      frame = requestAnimationFrame(step)
    }
    step()
  }, [location.key, action])

  return null
}
