/*
 * Draws outside text cut to a few lines and offers a button only while the measured content
 * overflows. `clampLines` picks the line count, `clampStyle` turns it into CSS, and `useOverflow`
 * reports whether anything is hidden.
 */
import { type CSSProperties, useRef, useState } from 'react'
import { t } from '../../i18n/t'
import { LinkText } from './LinkText'
import { Outside } from './Outside'
import { ShowMoreButton } from './ShowMoreButton'
import { useOverflow } from './useOverflow'
import '../list/listKit.css'

export interface ClampedTextProps {
  text: string
  lines?: number
  /** Outside text whose web links are drawn as links (http(s) only). */
  links?: boolean
}

/**
 * Only 3 and 6 pass through; 5, 0 or undefined all give 4.
 */
export function clampLines(lines: number | undefined): 3 | 4 | 6 {
  return lines === 3 || lines === 6 ? lines : 4
}

export function clampStyle(n: number): CSSProperties {
  return { display: '-webkit-box', WebkitBoxOrient: 'vertical', WebkitLineClamp: n, overflow: 'hidden' }
}

/** Text clamped to a few lines, with "查看更多" that opens it for good. */
export function ClampedText({ text, lines, links = false }: ClampedTextProps) {
  const ref = useRef<HTMLDivElement>(null)
  const [open, setOpen] = useState(false)
  const n = clampLines(lines)
  // The key joins everything that alters the measured height, so a new text, line count or opening
  // triggers a fresh measurement.
  const over = useOverflow(ref, `${n}:${open}:${text}`)
  return (
    <div className="clamped">
      <div ref={ref} className="clamped-text" style={open ? undefined : clampStyle(n)}>
        {links ? <LinkText text={text} /> : <Outside text={text} />}
      </div>
      {over && !open ? (
        <ShowMoreButton label={t('查看更多')} className="clamped-more" onShow={() => setOpen(true)} />
      ) : null}
    </div>
  )
}
