import { type RefObject, useCallback, useEffect, useRef, useState } from 'react'
import { isNative } from '../../native/platform'
import { onKeyboardChange } from '../../ui/keyboardInsets'
import { EdgeLatch, panelToggle } from '../channels/browser/browserGeometry'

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

export function useComposerKeyboard(field: RefObject<HTMLTextAreaElement | null>): ComposerKeyboard {
  const [up, setUp] = useState(false)
  const [inset, setInset] = useState(0)
  const [open, setOpen] = useState(false)
  const latch = useRef(new EdgeLatch())

  const dismiss = useCallback(() => {
    field.current?.blur()
    setOpen(false)
  }, [field])

  useEffect(
    () =>
      onKeyboardChange((kb) => {
        // In the app the shell insets the page itself.
        setInset(isNative ? 0 : kb.inset)
        setUp(kb.up)
      }),
    [],
  )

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
