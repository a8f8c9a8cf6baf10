import { type RefObject, useEffect, useState } from 'react'
import { NARROW_MAX } from './stageLayout'

/** True while the stage root's parent is at most 520 px wide; true before it is measured too. */
export function useNarrowLayout(root: RefObject<HTMLElement | null>): boolean {
  const [narrow, setNarrow] = useState(true)
  useEffect(() => {
    const parent = root.current?.parentElement
    if (!parent || typeof ResizeObserver !== 'function') return
    const measure = () => setNarrow(parent.getBoundingClientRect().width <= NARROW_MAX)
    const ro = new ResizeObserver(measure)
    ro.observe(parent)
    measure()
    return () => ro.disconnect()
  }, [root])
  return narrow
}
