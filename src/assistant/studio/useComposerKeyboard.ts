import { type RefObject, useCallback, useEffect, useRef, useState } from 'react'
import { KeyboardPlugin } from '../../native/keyboard'
import { isNative } from '../../native/platform'
import { EdgeLatch, keyboardInset, panelToggle } from '../channels/browser/browserGeometry'

// The composer and the soft keyboard: whether the keyboard is up, how much of the page it covers
// in the web edition, and the rule that a keyboard put away by the system also ends the typing.

export interface ComposerKeyboard {
  up: boolean
  open: boolean
  /** Pixels the web edition's keyboard covers (0 in the app, where the shell insets the page). */
  inset: number
  onFocus: () => void
  onBlur: () => void
  dismiss: () => void
}

function webInset(): number {
  const vv = window.visualViewport
  return vv ? keyboardInset(window.innerHeight, vv.height, vv.offsetTop) : 0
}

export function useComposerKeyboard(field: RefObject<HTMLTextAreaElement | null>): ComposerKeyboard {
  const [up, setUp] = useState(false)
  const [inset, setInset] = useState(0)
  const [open, setOpen] = useState(false)
  const latch = useRef(new EdgeLatch())

  const dismiss = useCallback(() => {
    field.current?.blur()
    setOpen(false)
  }, [field])

  useEffect(() => {
    if (isNative) {
      const handles: Promise<{ remove: () => Promise<void> }>[] = []
      const listen = (event: 'keyboardDidShow' | 'keyboardDidHide', on: boolean) => {
        try {
          const h = KeyboardPlugin.addListener(event as 'keyboardDidHide', () => setUp(on))
          h.catch(() => {
            /* without the listener the composer keeps its place */
          })
          handles.push(h)
        } catch {
          // no keyboard plugin in this shell
        }
      }
      listen('keyboardDidShow', true)
      listen('keyboardDidHide', false)
      return () => {
        for (const h of handles)
          void h
            .then((x) => x.remove())
            .catch(() => {
              /* a listener that never came has nothing to remove */
            })
      }
    }
    const vv = window.visualViewport
    if (!vv) return
    const track = () => {
      const px = webInset()
      setInset(px)
      setUp(px > 0)
    }
    vv.addEventListener('resize', track)
    vv.addEventListener('scroll', track)
    return () => {
      vv.removeEventListener('resize', track)
      vv.removeEventListener('scroll', track)
    }
  }, [])

  useEffect(() => {
    if (latch.current.update(open, up)) dismiss()
  }, [open, up, dismiss])

  useEffect(() => {
    const hidden = () => {
      if (document.visibilityState === 'hidden') dismiss()
    }
    document.addEventListener('visibilitychange', hidden)
    return () => {
      document.removeEventListener('visibilitychange', hidden)
      field.current?.blur()
    }
  }, [dismiss, field])

  return {
    up,
    open,
    inset,
    onFocus: () => setOpen(panelToggle(open, 'focused', true).open),
    onBlur: () => setOpen(false),
    dismiss,
  }
}
