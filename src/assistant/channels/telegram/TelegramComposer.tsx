/*
 * Holds a draft, grows with it up to a limit and hands the trimmed text to onSend. The box is
 * cleared before the send finishes, so the person can go on typing, and the text returns only when
 * onSend resolves to false.
 */
import { SendHorizontal } from 'lucide-react'
import { useLayoutEffect, useRef, useState } from 'react'
import { t } from '../../../i18n/t'
import { IconButton } from '../../../ui/IconButton'
import { MESSAGE_MAX } from './telegramThread'

const MAX_HEIGHT_PX = 132
/**
 * Without matchMedia the pointer counts as coarse, and Enter then adds a line instead of sending.
 */
const finePointer = () => typeof matchMedia === 'function' && matchMedia('(pointer: fine)').matches

/** The box that writes into the Telegram thread; a failed send gives the text back. */
export function TelegramComposer({ onSend }: { onSend: (text: string) => Promise<boolean> }) {
  const [text, setText] = useState('')
  const box = useRef<HTMLTextAreaElement>(null)
  // Mirrors the latest text for send, whose own copy is still the old one after its await.
  const current = useRef('')
  current.current = text

  // biome-ignore lint/correctness/useExhaustiveDependencies: the box grows with its text
  useLayoutEffect(() => {
    const el = box.current
    if (!el) return
    // The height is released first because scrollHeight would otherwise never fall below the
    // current height, and the box could not shrink.
    el.style.height = 'auto'
    el.style.height = `${Math.min(el.scrollHeight, MAX_HEIGHT_PX)}px`
  }, [text])

  const send = async () => {
    const sent = text.trim()
    if (!sent) return
    setText('')
    const ok = await onSend(sent)
    // Restores the failed text only into an empty box, so a new draft is not overwritten.
    if (!ok && current.current === '') setText(sent)
  }

  return (
    <form
      className="tg-composer"
      onSubmit={(e) => {
        e.preventDefault()
        void send()
      }}
    >
      <textarea
        ref={box}
        rows={1}
        value={text}
        placeholder={t('说点什么…')}
        aria-label={t('说点什么…')}
        onChange={(e) => setText(e.target.value.slice(0, MESSAGE_MAX))}
        onKeyDown={(e) => {
          // Enter during input-method composition confirms a candidate, so it must not send.
          if (e.key !== 'Enter' || e.shiftKey || e.nativeEvent.isComposing || !finePointer()) return
          e.preventDefault()
          void send()
        }}
      />
      <IconButton type="submit" className="tg-send" label={t('发送')} disabled={!text.trim()}>
        <SendHorizontal size={20} aria-hidden />
      </IconButton>
    </form>
  )
}
