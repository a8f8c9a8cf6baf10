/*
 * Lets a panel edit a text field that has lost focus. The field's last selection is kept in a ref;
 * a pick or a backspace edits the text there, passes it to the caller's setter and moves the
 * remembered caret. Text and selection sit in refs, so several edits before the next render build
 * on one another.
 */
import { useCallback, useRef, useState } from 'react'
import { deleteGrapheme, insertAtCaret } from './emojiText'

type Field = HTMLInputElement | HTMLTextAreaElement

/** Swaps the system keyboard for the emoji panel and edits the field at its remembered caret. */
export function useEmojiField(value: string, setValue: (next: string) => void, limit?: number) {
  const [open, setOpen] = useState(false)
  const ref = useRef<Field | null>(null)
  const sel = useRef<{ start: number; end: number } | null>(null)
  const valueRef = useRef(value)
  // Each render takes the caller's value again, so the caller has the last word on the text.
  valueRef.current = value

  const capture = useCallback(() => {
    const el = ref.current
    if (el && el.selectionStart !== null)
      sel.current = { start: el.selectionStart, end: el.selectionEnd ?? el.selectionStart }
  }, [])

  const selection = useCallback(() => {
    const text = valueRef.current
    const s = sel.current
    // When the text has become shorter than the remembered start, editing goes on at its end.
    return s && s.start <= text.length ? s : { start: text.length, end: text.length }
  }, [])

  const toggle = useCallback(() => {
    if (open) {
      setOpen(false)
      const el = ref.current
      const s = selection()
      try {
        el?.focus()
        el?.setSelectionRange(s.start, s.end)
      } catch {
        // some fields refuse a selection; the focus is what matters
      }
    } else {
      capture()
      ref.current?.blur()
      setOpen(true)
    }
  }, [open, capture, selection])

  const pick = useCallback(
    (emoji: string) => {
      const s = selection()
      const edit = insertAtCaret(valueRef.current, emoji, s.start, s.end, limit)
      // Over the limit, text and caret both stay as they were.
      if (!edit) return
      valueRef.current = edit.text
      setValue(edit.text)
      sel.current = { start: edit.caret, end: edit.caret }
    },
    [limit, selection, setValue],
  )

  const backspace = useCallback(() => {
    const s = selection()
    const edit = deleteGrapheme(valueRef.current, s.start, s.end)
    valueRef.current = edit.text
    setValue(edit.text)
    sel.current = { start: edit.caret, end: edit.caret }
  }, [selection, setValue])

  const dismiss = useCallback(() => {
    setOpen(false)
    ref.current?.blur()
  }, [])

  const fieldProps = {
    ref: (el: Field | null) => {
      ref.current = el
    },
    onSelect: capture,
    onBlur: capture,
    // Focus brings the system keyboard back, so the panel gives way to it.
    onFocus: () => setOpen(false),
  }

  return { open, setOpen, toggle, pick, backspace, fieldProps, dismiss }
}
