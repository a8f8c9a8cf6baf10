import { useRef } from 'react'
import { Link } from 'react-router'
import { t } from '../../i18n/t'
import { clampStyle } from '../../ui/text/ClampedText'
import { LinkText } from '../../ui/text/LinkText'
import { useOverflow } from '../../ui/text/useOverflow'
import { postPath } from './postPath'

/** A card's text, six lines with its web links, and "全文" to the post when it is longer. */
export function PostCardText({ id, text }: { id: string; text: string }) {
  const ref = useRef<HTMLDivElement>(null)
  const over = useOverflow(ref, text)
  return (
    <div className="post-text">
      <div ref={ref} className="clamped-text" style={clampStyle(6)}>
        <LinkText text={text} />
      </div>
      {over ? (
        <Link to={postPath(id)} className="post-text-more">
          {t('全文')}
        </Link>
      ) : null}
    </div>
  )
}
