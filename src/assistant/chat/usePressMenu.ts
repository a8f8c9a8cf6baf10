/*
 * Attaches the press gestures to the bubbles whose ref callback comes from this hook, and detaches
 * them together on unmount. The callback keeps one identity across renders, so React does not call
 * it again for an element that stays mounted. The newest menu handler is read through a ref when a
 * press happens.
 */
import { useCallback, useEffect, useRef } from 'react'
import { t } from '../../i18n/t'
import { copyText } from '../../native/clipboard'
import { pressHaptic } from '../../native/haptics'
import { toast } from '../../ui/toast'
import { attachPressSelect, showCopyChip } from './pressSelect'

/** Element properties that give a bubble the long-press menu and the drag-to-select copy chip. */
export function usePressMenu(onMenu: (rect: DOMRect) => void): { ref: (el: HTMLElement | null) => void } {
  const latest = useRef(onMenu)
  latest.current = onMenu
  const seen = useRef(new WeakSet<HTMLElement>())
  const detach = useRef<(() => void)[]>([])
  useEffect(
    () => () => {
      for (const off of detach.current) off()
      detach.current = []
    },
    [],
  )
  const ref = useCallback((el: HTMLElement | null) => {
    // React passes null when an element goes away; an element already seen must not get a second
    // set of listeners.
    if (!el || seen.current.has(el)) return
    seen.current.add(el)
    detach.current.push(
      attachPressSelect(el, {
        onArm: pressHaptic,
        onMenu: (rect) => latest.current(rect),
        onSelected: (text, rect) => {
          pressHaptic()
          showCopyChip(text, rect, t('复制'), (picked) => {
            void copyText(picked).then(
              () => toast.success(t('已复制')),
              (e) => toast.error(e),
            )
          })
        },
      }),
    )
  }, [])
  return { ref }
}
