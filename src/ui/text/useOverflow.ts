import { type RefObject, useLayoutEffect, useState } from 'react'

// One observer for every clamped text on the page. Its callback runs once layout is done, so
// reading the heights there costs no extra layout; measuring in each card's layout effect instead
// forced a layout per card while a page of cards was being built.
type Listener = (over: boolean) => void
const listeners = new Map<Element, Listener>()
let observer: ResizeObserver | null = null

function shared(): ResizeObserver | null {
  if (observer || typeof ResizeObserver === 'undefined') return observer
  observer = new ResizeObserver((entries) => {
    const seen: [Listener, boolean][] = []
    for (const e of entries) {
      const el = e.target as HTMLElement
      const listener = listeners.get(el)
      if (listener) seen.push([listener, el.scrollHeight - el.clientHeight > 1])
    }
    for (const [listener, over] of seen) listener(over)
  })
  return observer
}

/** Whether the element's content is taller than what it shows, re-measured on size changes. */
export function useOverflow(ref: RefObject<HTMLElement | null>, content: unknown): boolean {
  const [over, setOver] = useState(false)
  // biome-ignore lint/correctness/useExhaustiveDependencies: content is the re-measure signal
  useLayoutEffect(() => {
    const el = ref.current
    if (!el) return
    const ro = shared()
    if (!ro) {
      setOver(el.scrollHeight - el.clientHeight > 1)
      return
    }
    // Observing afresh reports the element once more, so new content is measured even when the
    // clamped box keeps its size.
    listeners.set(el, setOver)
    ro.observe(el)
    return () => {
      listeners.delete(el)
      ro.unobserve(el)
    }
  }, [ref, content])
  return over
}
