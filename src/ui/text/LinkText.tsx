import { useMemo, useState } from 'react'
import { t } from '../../i18n/t'
import { linkParts } from '../../lib/safeUrl'
import { openBrowser } from '../../native/browser'
import { isNative } from '../../native/platform'
import { TEXT_BOUND } from './BoundedText'
import { boundedText, outsideText } from './outsideText'
import { ShowMoreButton } from './ShowMoreButton'

/**
 * Outside text with its web addresses as links; every other scheme stays plain text. Past the bound
 * only the start is drawn, with "展开" for the rest.
 */
export function LinkText({ text, bound = TEXT_BOUND }: { text: string; bound?: number }) {
  const [all, setAll] = useState(false)
  const clean = outsideText(text)
  const cut = !all && clean.length > bound
  const parts = useMemo(() => linkParts(cut ? boundedText(clean, bound) : clean), [clean, cut, bound])
  const body = (
    <bdi>
      {parts.map((p, i) =>
        p.href ? (
          <a
            // biome-ignore lint/suspicious/noArrayIndexKey: the parts of one text never reorder
            key={i}
            href={p.href}
            target="_blank"
            rel="noopener noreferrer nofollow"
            className="text-link"
            onClick={(e) => {
              e.stopPropagation()
              if (!isNative) return
              e.preventDefault()
              void openBrowser(p.href as string).catch(() => {
                /* a browser that fails to open leaves the page as it is */
              })
            }}
          >
            {p.text}
          </a>
        ) : (
          // biome-ignore lint/suspicious/noArrayIndexKey: the parts of one text never reorder
          <span key={i}>{p.text}</span>
        ),
      )}
    </bdi>
  )
  if (!cut) return body
  return (
    <>
      {body}… <ShowMoreButton label={t('展开')} className="text-more" onShow={() => setAll(true)} />
    </>
  )
}
