/*
 * Lists the matching slash commands and limits the list's height to the space between the chat
 * frame and the composer. The composer can move for a while after a resize or keyboard change, so
 * each such event starts a burst of measurements, one per animation frame.
 */
import { useEffect, useRef, useState } from 'react'
import { t } from '../../i18n/t'
import { onKeyboardChange } from '../../ui/keyboardInsets'
import { composerFeatureMeta } from './composerMeta'
import type { SlashMatch } from './slashMenu'

/**
 * How long one burst keeps measuring after the event that started it.
 */
const MEASURE_MS = 700

/** The slash menu above the composer; its height follows the room left above the composer. */
export function SlashMenuList(p: {
  items: SlashMatch[]
  composer: HTMLElement | null
  onChoose: (m: SlashMatch) => void
}) {
  const [max, setMax] = useState<number | null>(null)
  const composer = useRef(p.composer)
  // Refreshed on every render, because the effect below runs once and would otherwise keep the
  // first element.
  composer.current = p.composer
  useEffect(() => {
    let frame = 0
    let until = 0
    const measure = () => {
      const el = composer.current
      const frameEl = el?.closest('[data-chat-frame]')
      if (el) {
        // Outside a chat frame, the room is counted from the top of the window.
        const top = frameEl ? frameEl.getBoundingClientRect().top : 0
        // Leaves a gap of 12 pixels and keeps the height between 120 and 392. Composer at 300 and
        // frame at 50 give 238; composer at 150 gives 88, raised to 120.
        setMax(Math.min(392, Math.max(120, el.getBoundingClientRect().top - top - 12)))
      }
      if (performance.now() < until) frame = requestAnimationFrame(measure)
    }
    const burst = () => {
      // Moves the end time on and cancels the waiting frame, so repeated events lengthen one loop
      // instead of starting several.
      until = performance.now() + MEASURE_MS
      cancelAnimationFrame(frame)
      frame = requestAnimationFrame(measure)
    }
    burst()
    window.addEventListener('resize', burst)
    // The composer rides up and down with the keyboard.
    const stopKeyboard = onKeyboardChange(burst)
    return () => {
      cancelAnimationFrame(frame)
      window.removeEventListener('resize', burst)
      stopKeyboard()
    }
  }, [])
  // Until the first measurement the height comes from the CSS fallback.
  return (
    <div
      className="slash-menu"
      role="listbox"
      aria-label={t('更多功能')}
      style={{ maxHeight: max ?? 'min(392px, 56vh)' }}
    >
      {p.items.map((m) => {
        const meta = composerFeatureMeta(m.id)
        // Preventing the default of the press keeps the focus in the text field, while the click
        // still fires. The key joins kind and id, so the same id may occur under two kinds.
        return (
          <button
            key={`${m.kind}:${m.id}`}
            type="button"
            role="option"
            aria-selected={false}
            className="slash-item"
            onPointerDown={(e) => e.preventDefault()}
            onMouseDown={(e) => e.preventDefault()}
            onClick={() => p.onChoose(m)}
          >
            {meta.icon}
            <span>{meta.label}</span>
          </button>
        )
      })}
    </div>
  )
}
