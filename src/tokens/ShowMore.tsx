import { type ReactNode, useEffect, useRef, useState } from 'react'
import { t } from '../i18n/t'
import './tokenRow.css'

export interface ShowMoreProps<T> {
  items: readonly T[]
  step?: number
  resetKey?: unknown
  children: (visible: readonly T[]) => ReactNode
}

/** Shows a long list in steps; the next step comes on a tap or when its button nears the viewport. */
export function ShowMore<T>({ items, step = 30, resetKey, children }: ShowMoreProps<T>) {
  const [state, setState] = useState({ shown: step, step, resetKey })
  const current =
    state.step === step && Object.is(state.resetKey, resetKey) ? state : { shown: step, step, resetKey }
  if (current !== state) setState(current)
  const left = Math.max(0, items.length - current.shown)
  return (
    <>
      {children(items.slice(0, current.shown))}
      {left > 0 && (
        <AutoShowMore left={left} onMore={() => setState((s) => ({ ...s, shown: s.shown + s.step }))} />
      )}
    </>
  )
}

function AutoShowMore({ left, onMore }: { left: number; onMore: () => void }) {
  const ref = useRef<HTMLButtonElement>(null)
  const latest = useRef(onMore)
  latest.current = onMore
  // biome-ignore lint/correctness/useExhaustiveDependencies: set up again for every new count so a button still in view grows the list again
  useEffect(() => {
    const el = ref.current
    if (!el || typeof IntersectionObserver === 'undefined') return
    const io = new IntersectionObserver(
      (entries) => {
        if (entries.some((e) => e.isIntersecting)) latest.current()
      },
      { rootMargin: '240px' },
    )
    io.observe(el)
    return () => io.disconnect()
  }, [left])
  return (
    <button ref={ref} type="button" className="show-more" onClick={() => latest.current()}>
      {t('显示更多（还有 {n} 个）', { n: left })}
    </button>
  )
}
