import { Keyboard, Smile } from 'lucide-react'
import { type KeyboardEvent, type RefObject, useRef } from 'react'
import { t } from '../../i18n/t'
import type { useEmojiField } from '../emoji/useEmojiField'
import { IconButton } from '../IconButton'

type EmojiField = ReturnType<typeof useEmojiField>

/** Enter sends; Shift+Enter breaks the line and an input method's composition keeps typing. */
function isSendKey(e: KeyboardEvent<HTMLElement>): boolean {
  return e.key === 'Enter' && !e.shiftKey && !e.nativeEvent.isComposing
}

/** A message field that shares its caret with the emoji panel; `onEnter` makes Enter send. */
export function ComposerField(p: {
  emoji: EmojiField
  className: string
  label: string
  placeholder?: string
  value: string
  onText: (next: string) => void
  onEnter?: () => void
  rows?: number
  maxLength?: number
  disabled?: boolean
  fieldRef?: RefObject<HTMLTextAreaElement | null>
}) {
  const { emoji, onEnter, fieldRef } = p
  return (
    <textarea
      {...emoji.fieldProps}
      ref={(el) => {
        emoji.fieldProps.ref(el)
        if (fieldRef) fieldRef.current = el
      }}
      className={p.className}
      rows={p.rows ?? 1}
      maxLength={p.maxLength}
      disabled={p.disabled}
      placeholder={p.placeholder ?? p.label}
      aria-label={p.label}
      value={p.value}
      onChange={(e) => p.onText(e.currentTarget.value)}
      onKeyDown={
        onEnter
          ? (e) => {
              if (!isSendKey(e)) return
              e.preventDefault()
              onEnter()
            }
          : undefined
      }
    />
  )
}

/** Swaps the keyboard for the emoji panel and back; its icon shows where a tap leads. */
export function EmojiToggle(p: {
  emoji: EmojiField
  className: string
  size: number
  /** Also names the button in a tooltip. */
  titled?: boolean
  disabled?: boolean
  /** Runs before the swap (a screen closes its other trays). */
  before?: () => void
}) {
  const name = p.emoji.open ? t('键盘') : t('表情')
  return (
    <IconButton
      className={p.className}
      label={name}
      title={p.titled ? name : undefined}
      disabled={p.disabled}
      onClick={() => {
        p.before?.()
        p.emoji.toggle()
      }}
    >
      {p.emoji.open ? <Keyboard size={p.size} aria-hidden /> : <Smile size={p.size} aria-hidden />}
    </IconButton>
  )
}

/**
 * A hidden file input opened from a button of the screen's own. The input is cleared before the
 * files are handed on, so picking the same file again still counts.
 */
export function useFilePicker(p: {
  accept: string
  multiple?: boolean
  testId?: string
  onFiles: (files: File[]) => void
}) {
  const ref = useRef<HTMLInputElement>(null)
  const input = (
    <input
      ref={ref}
      type="file"
      accept={p.accept}
      multiple={p.multiple}
      hidden
      data-testid={p.testId}
      onChange={(e) => {
        const files = Array.from(e.currentTarget.files ?? [])
        e.currentTarget.value = ''
        p.onFiles(files)
      }}
    />
  )
  return { input, open: () => ref.current?.click() }
}
