/*
 * Draws a gift as inline SVG in three layers: a faint dark shadow, a white border and the coloured
 * art on top. Shadow and border are the same silhouette, stroked 8.5 and 6 wide.
 */
import { useId } from 'react'
import { GIFT_ART, GIFT_BOX } from './giftArt'

/** A gift's own sticker, drawn without a download; any other id draws a gift box. */
export function GiftIcon({
  id,
  size = 32,
  className,
  title,
}: {
  id: string
  size?: number
  className?: string
  title?: string
}) {
  // `useId` may return punctuation, which is stripped to keep the `url(#...)` references simple;
  // the leading `g` makes the id start with a letter.
  const prefix = `g${useId().replace(/[^A-Za-z0-9]/g, '')}`
  // The own-key check keeps inherited names such as `toString` out.
  const drawing = (id && Object.hasOwn(GIFT_ART, id) ? GIFT_ART[id] : undefined) ?? GIFT_BOX
  return (
    <svg
      viewBox="0 0 64 64"
      width={size}
      height={size}
      className={className}
      style={{ flex: 'none', overflow: 'visible' }}
      role={title ? 'img' : undefined}
      aria-label={title}
      aria-hidden={title ? undefined : true}
    >
      {title ? <title>{title}</title> : null}
      <g
        transform="translate(0 1.3)"
        fill="#1a1b20"
        stroke="#1a1b20"
        strokeWidth="8.5"
        strokeLinejoin="round"
        strokeLinecap="round"
        opacity=".22"
      >
        {drawing.sil(8.5)}
      </g>
      <g fill="#fff" stroke="#fff" strokeWidth="6" strokeLinejoin="round" strokeLinecap="round">
        {drawing.sil(6)}
      </g>
      {drawing.art(prefix)}
    </svg>
  )
}
