import { type RefObject, useEffect, useLayoutEffect, useState } from 'react'
import type { Size } from './browserGeometry'

// Small state helpers of the live view.

/** A value that clears itself `ms` after each time it is set. */
export function useTimedText<T>(ms: number): [T | null, (v: T | null) => void] {
  const [value, setValue] = useState<T | null>(null)
  useEffect(() => {
    if (value === null) return
    const id = setTimeout(() => setValue(null), ms)
    return () => clearTimeout(id)
  }, [value, ms])
  return [value, setValue]
}

/** The element's client size, kept up to date as it resizes. */
export function useStageSize(ref: RefObject<HTMLElement | null>): Size {
  const [size, setSize] = useState<Size>({ width: 0, height: 0 })
  useLayoutEffect(() => {
    const el = ref.current
    if (!el) return
    const measure = () =>
      setSize((old) =>
        old.width === el.clientWidth && old.height === el.clientHeight
          ? old
          : { width: el.clientWidth, height: el.clientHeight },
      )
    measure()
    const ro = new ResizeObserver(measure)
    ro.observe(el)
    return () => ro.disconnect()
  }, [ref])
  return size
}
