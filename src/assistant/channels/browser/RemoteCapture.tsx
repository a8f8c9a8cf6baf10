/*
 * Turns key, composition, input and paste events of a hidden textarea into events for the remote
 * page. A key that can be mapped is sent from keydown and its default is prevented; other typing
 * arrives as composition or input, after which the field is reset. useKeyboardPanel drives focus
 * on the same textarea, so both must get the same ref, and the focus and blur reported through
 * onPanel can feed back into its panel function.
 */
import { type RefObject, useCallback, useEffect, useRef, useState } from 'react'
import { onKeyboardChange } from '../../../ui/keyboardInsets'
import { EdgeLatch, type PanelEvent, panelToggle } from './browserGeometry'
import { type BrowserInputEvent, inputTypeEvents, remoteKeyEvent, textEvents } from './browserInput'

// The invisible field that takes the owner's keyboard while driving the remote page, and the
// small panel state that opens and closes the soft keyboard for it.

const ZWSP = '\u200b'

export type KeyboardPanelEvent = PanelEvent | 'end_control'

/**
 * Leaves one invisible character with the caret behind it, so a soft backspace has something to
 * delete and still raises an input event.
 */
function reset(field: HTMLTextAreaElement | null): void {
  if (!field) return
  field.value = ZWSP
  field.setSelectionRange(1, 1)
}

export function useKeyboardPanel(field: RefObject<HTMLTextAreaElement | null>, owner: boolean) {
  const [open, setOpen] = useState(false)
  // Mirrors the state so that events arriving before the next render read the current value.
  const openRef = useRef(false)
  // Read through a ref so that a change of owner does not rebuild panel, which would resubscribe
  // the keyboard effect and lose its latch.
  const ownerRef = useRef(owner)
  ownerRef.current = owner

  const panel = useCallback(
    (event: KeyboardPanelEvent) => {
      const next =
        event === 'end_control'
          ? { open: false, effect: 'blur' as const }
          : panelToggle(openRef.current, event, ownerRef.current)
      // Set before the focus or blur below, because those raise their handlers synchronously and
      // may call panel again. The repeated call then sees the new value and settles.
      openRef.current = next.open
      setOpen(next.open)
      const el = field.current
      if (next.effect === 'focus' && el) {
        reset(el)
        el.focus({ preventScroll: true })
      } else if (next.effect === 'blur' && el && document.activeElement === el) el.blur()
    },
    [field],
  )

  // A keyboard that was seen up and then went away closes the panel; a slow one does not.
  useEffect(() => {
    const latch = new EdgeLatch()
    const observe = (shown: boolean) => {
      if (latch.update(openRef.current, shown)) panel('system_hidden')
    }
    return onKeyboardChange((kb) => observe(kb.up))
  }, [panel])

  return { open, panel }
}

export function RemoteCapture(props: {
  field: RefObject<HTMLTextAreaElement | null>
  owner: boolean
  push: (events: BrowserInputEvent[]) => void
  onPanel: (e: 'focused' | 'system_hidden') => void
}) {
  const { field, owner, push, onPanel } = props
  const composing = useRef(false)
  // Text already sent at the end of a composition, held until the next input event so that its
  // echo is not sent twice.
  const committed = useRef<string | undefined>(undefined)

  useEffect(() => reset(field.current), [field])

  const onKey = (action: 'down' | 'up') => (e: React.KeyboardEvent<HTMLTextAreaElement>) => {
    if (!owner) return
    const n = e.nativeEvent
    const r = remoteKeyEvent(
      {
        key: n.key,
        code: n.code,
        keyCode: n.keyCode,
        altKey: n.altKey,
        ctrlKey: n.ctrlKey,
        metaKey: n.metaKey,
        shiftKey: n.shiftKey,
        isComposing: n.isComposing || composing.current,
      },
      action,
    )
    // A key that is not sent keeps its default action and can still reach the page through the
    // input event.
    if (r.kind !== 'send') return
    e.preventDefault()
    push([r.event])
  }

  return (
    <textarea
      ref={field}
      className="rb-capture"
      aria-hidden
      tabIndex={-1}
      autoCapitalize="off"
      autoCorrect="off"
      autoComplete="off"
      spellCheck={false}
      defaultValue={ZWSP}
      onKeyDown={onKey('down')}
      onKeyUp={onKey('up')}
      onCompositionStart={() => {
        composing.current = true
      }}
      onCompositionEnd={(e) => {
        composing.current = false
        // The composing flag is cleared before this check, so a cancelled composition or a
        // viewer's does not block later input.
        if (!owner || !e.data) return
        committed.current = e.data
        push(textEvents(e.data))
        reset(field.current)
      }}
      onInput={(e) => {
        const n = e.nativeEvent as InputEvent
        if (!owner) return reset(field.current)
        // Resetting the field now would disturb the composition in progress; compositionend sends
        // the result.
        if (composing.current) return
        const skip =
          committed.current !== undefined &&
          (n.inputType === 'insertFromComposition' || n.data === committed.current)
        // Cleared after one input whether it matched or not, so the same text typed again later is
        // sent.
        committed.current = undefined
        if (!skip) push(inputTypeEvents(n.inputType, n.data))
        reset(field.current)
      }}
      onPaste={(e) => {
        // Stops the browser from inserting the text, which would raise an input event and handle
        // the paste twice.
        e.preventDefault()
        if (owner) push(textEvents(e.clipboardData.getData('text/plain')))
      }}
      onFocus={() => onPanel('focused')}
      onBlur={() => onPanel('system_hidden')}
    />
  )
}
