import { linkParts } from '../lib/safeUrl'
import { openBrowser } from '../native/browser'
import { isNative } from '../native/platform'
import { outsideText } from './outsideText'

/** Outside text with its web addresses as links; every other scheme stays plain text. */
export function LinkText({ text }: { text: string }) {
  return (
    <bdi>
      {linkParts(outsideText(text)).map((p, i) =>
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
              void openBrowser(p.href as string).catch(() => {})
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
}
