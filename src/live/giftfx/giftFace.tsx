import type { ReactNode } from 'react'

// The product's mascot face, drawn in its own space and placed so that its point (60, 65) lands on
// (x, y) at scale s.

const giftFaceTransform = (x: number, y: number, s: number): string =>
  `translate(${x} ${y}) scale(${s}) translate(-60 -65)`

const HEAD = 'M60 26C88 26 102 42 102 64C102 88 84 104 60 104C36 104 18 88 18 64C18 42 32 26 60 26Z'
const EARS = 'M24 46L8 20Q7 15 12 16L42 30Z M96 46L112 20Q113 15 108 16L78 30Z'

/** One eye: the logo mark, a chevron with a short inner stroke. */
const eye = (x: number, y: number) =>
  `M${x - 7} ${y - 5}L${x} ${y + 5}L${x + 7} ${y - 5}M${x} ${y - 5}V${y - 1}`

export function GiftFace({
  prefix,
  x,
  y,
  s,
  bold = false,
  dy = 0,
  children,
}: {
  prefix: string
  x: number
  y: number
  s: number
  bold?: boolean
  dy?: number
  children?: ReactNode
}) {
  const grad = `${prefix}-face`
  const shine = `${prefix}-shine`
  const w = bold ? 8 : 5
  return (
    <g transform={giftFaceTransform(x, y, s)}>
      <defs>
        <linearGradient id={grad} x1="0" y1="0" x2="1" y2="1">
          <stop offset="0" stopColor="#ffd3c2" />
          <stop offset=".5" stopColor="#d9c4ff" />
          <stop offset="1" stopColor="#bfe0ff" />
        </linearGradient>
        <radialGradient id={shine} cx=".32" cy=".28" r=".4">
          <stop offset="0" stopColor="#fff" stopOpacity=".85" />
          <stop offset="1" stopColor="#fff" stopOpacity="0" />
        </radialGradient>
      </defs>
      <path d={EARS} fill={`url(#${grad})`} stroke={`url(#${grad})`} strokeWidth="5" strokeLinejoin="round" />
      <path d={HEAD} fill={`url(#${grad})`} />
      <path d={HEAD} fill={`url(#${shine})`} />
      <g
        transform={`translate(0 ${dy})`}
        fill="none"
        stroke="#1f1d2b"
        strokeWidth={w}
        strokeLinecap="round"
        strokeLinejoin="round"
      >
        <path d={`${eye(44, 62)}${eye(76, 62)}`} />
        <path d="M56 78L64 86M64 78L56 86" strokeWidth={w - 1} />
        {bold ? null : (
          <path d="M20 74L32 76M20 82L32 80M100 74L88 76M100 82L88 80" strokeWidth="2.4" opacity=".55" />
        )}
      </g>
      {children}
    </g>
  )
}

/** The face's ears and head at the same placement, outlined `width` wide in the icon's units. */
export function GiftFaceSilhouette({ x, y, s, width }: { x: number; y: number; s: number; width: number }) {
  return (
    <g transform={giftFaceTransform(x, y, s)} strokeWidth={width / s}>
      <path d={EARS} />
      <path d={HEAD} />
    </g>
  )
}

/** A four-pointed star with sides curving in through the centre. */
export const sparklePath = (x: number, y: number, r: number): string =>
  `M${x} ${y - r}Q${x} ${y} ${x + r} ${y}Q${x} ${y} ${x} ${y + r}Q${x} ${y} ${x - r} ${y}Q${x} ${y} ${x} ${y - r}Z`
