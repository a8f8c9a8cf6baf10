/*
 * Shows a post's text under clampStyle(6) and adds a link to the full text when useOverflow
 * reports that it doesn't fit. The ref must stay on the clamped element, since that is the one
 * measured.
 */
import { useRef } from 'react'
import { Link } from 'react-router'
import { t } from '../../i18n/t'
import { clampStyle } from '../../ui/text/ClampedText'
import { Outside } from '../../ui/text/Outside'
import { useOverflow } from '../../ui/text/useOverflow'

export function PostTextClamp({ text, to }: { text: string; to: string }) {
  const ref = useRef<HTMLDivElement>(null)
  const over = useOverflow(ref, text)
  return (
    <div className="post-text">
      <div ref={ref} className="clamped-text" style={clampStyle(6)}>
        <Outside text={text} />
      </div>
      {over ? (
        <Link to={to} className="post-text-more">
          {t('全文')}
        </Link>
      ) : null}
    </div>
  )
}
