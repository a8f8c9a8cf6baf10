import { outsideText } from '../ui/text/outsideText'
import { highlightParts } from './highlight'

/** Text with the query's words marked; rendered as React text, never as markup. */
export function HighlightText({ text, query }: { text: string; query: string }) {
  const parts = highlightParts(outsideText(text), query)
  return (
    <bdi>
      {parts.map((p, i) =>
        p.mark ? (
          // biome-ignore lint/suspicious/noArrayIndexKey: pieces are positional and never reorder
          <mark key={i} className="hl-mark">
            {p.text}
          </mark>
        ) : (
          // biome-ignore lint/suspicious/noArrayIndexKey: pieces are positional and never reorder
          <span key={i}>{p.text}</span>
        ),
      )}
    </bdi>
  )
}
