/*
 * Shows linked text cut to a number of lines, with a button that lifts the cut until the component
 * unmounts.
 */
import { useRef, useState } from 'react'
import { t } from '../../i18n/t'
import { clampStyle } from '../../ui/ClampedText'
import { LinkText } from '../../ui/LinkText'
import { useOverflow } from '../../ui/useOverflow'

/** Outside text with its web links, clamped to a few lines with "查看更多". */
export function LinkClampedText({ text, lines = 4 }: { text: string; lines?: number }) {
  const ref = useRef<HTMLDivElement>(null)
  const [open, setOpen] = useState(false)
  // Joins everything that can change the measured height: 4 lines, closed, text "hi" gives
  // "4:false:hi", and a change in one part gives another key.
  const over = useOverflow(ref, `${lines}:${open}:${text}`)
  return (
    <div className="clamped">
      <div ref={ref} className="clamped-text" style={open ? undefined : clampStyle(lines)}>
        <LinkText text={text} />
      </div>
      {over && !open ? (
        <button
          type="button"
          className="clamped-more"
          onClick={(e) => {
            // Keeps the press from also reaching a clickable parent.
            e.stopPropagation()
            setOpen(true)
          }}
        >
          {t('查看更多')}
        </button>
      ) : null}
    </div>
  )
}
