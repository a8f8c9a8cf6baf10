import { type RefObject, useLayoutEffect, useState } from 'react'

/** Whether the element's content is taller than what it shows, re-measured on size changes. */
export function useOverflow(ref: RefObject<HTMLElement | null>, content: unknown): boolean {
  const [over, setOver] = useState(false)
  // biome-ignore lint/correctness/useExhaustiveDependencies: content is the re-measure signal
  useLayoutEffect(() => {
    const el = ref.current
    if (!el) return
    const measure = () => setOver(el.scrollHeight - el.clientHeight > 1)
    measure()
    if (typeof ResizeObserver === 'undefined') return
    const ro = new ResizeObserver(measure)
    ro.observe(el)
    return () => ro.disconnect()
  }, [ref, content])
  return over
}
