import { useLayoutEffect, useRef } from 'react'
import { useLocation, useNavigationType } from 'react-router'
import {
  SCROLL_RESTORE_WAIT_MS,
  SCROLL_SETTLE_MS,
  saveScrollMemory,
  scrollApplyStep,
  scrollMemory,
  scrollRestorePolicy,
} from './scrollMemory'

const areaSelector = (name: string) => `[data-scroll-key="${CSS.escape(name)}"]`

/** Remembers scroll offsets per history entry and restores them on back and forward. */
export function ScrollRestorer() {
  const location = useLocation()
  const action = useNavigationType()
  const keyRef = useRef(location.key)
  const restoring = useRef<(() => void) | null>(null)

  useLayoutEffect(() => {
    if ('scrollRestoration' in history) history.scrollRestoration = 'manual'
    const onScroll = (e: Event) => {
      if (restoring.current) return
      const t = e.target
      if (t === document || t === document.documentElement) {
        scrollMemory.saveWindow(keyRef.current, window.scrollY)
      } else if (t instanceof HTMLElement && t.dataset.scrollKey) {
        scrollMemory.saveArea(keyRef.current, t.dataset.scrollKey, t.scrollTop)
      } else return
      saveScrollMemory()
    }
    document.addEventListener('scroll', onScroll, { capture: true, passive: true })
    return () => {
      document.removeEventListener('scroll', onScroll, { capture: true })
      restoring.current?.()
    }
  }, [])

  useLayoutEffect(() => {
    restoring.current?.()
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
