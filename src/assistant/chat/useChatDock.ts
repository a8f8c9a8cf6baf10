import { useEffect, useRef } from 'react'
import { registerInputDock } from '../../ui/keyboardInsets'
import { KeyboardDockAnimator } from './keyboardDock'

/** The keyboard lifts the dock; one animator for the page's life, told when the list empties. */
export function useChatDock(scrollerEl: () => HTMLElement | null, empty: boolean) {
  const frameRef = useRef<HTMLDivElement>(null)
  const dockRef = useRef<HTMLDivElement>(null)
  const dockAnim = useRef<KeyboardDockAnimator | null>(null)
  // biome-ignore lint/correctness/useExhaustiveDependencies: made once when laid out; emptiness follows below
  useEffect(() => {
    const frame = frameRef.current
    const list = scrollerEl()
    const dock = dockRef.current
    if (!frame || !list || !dock) return
    const anim = new KeyboardDockAnimator(frame, list, dock, empty)
    dockAnim.current = anim
    const off = registerInputDock(anim)
    return () => {
      off()
      anim.dispose()
      dockAnim.current = null
    }
  }, [])
  useEffect(() => dockAnim.current?.setEmpty(empty), [empty])
  return { frameRef, dockRef }
}
