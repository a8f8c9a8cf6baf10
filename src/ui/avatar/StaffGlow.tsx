import type { CSSProperties, ReactNode } from 'react'
import { glowBlur, glowRing } from './staffGlow'

/** The staff badge a person's avatar carries. */
export type StaffRole = 'admin' | 'support'

/** The staff ring: a turning four-colour sweep cut to the ring, over a breathing blurred halo. */
export function StaffGlow({
  role,
  shape,
  size,
  children,
}: {
  role: StaffRole
  shape: 'circle' | 'hexagon'
  size: number
  children: ReactNode
}) {
  const ring = glowRing(shape, size)
  const offset = (size - ring.box) / 2
  const cut: CSSProperties = {
    left: offset,
    top: offset,
    width: ring.box,
    height: ring.box,
    clipPath: `path(evenodd, "${ring.path}")`,
  }
  return (
    <span className="staff-glow" data-role={role} data-shape={shape} style={{ width: size, height: size }}>
      <span className="staff-halo" style={{ filter: `blur(${glowBlur(size)}px)` }} aria-hidden>
        <span className="staff-cut" style={cut}>
          <span className="staff-sweep" />
        </span>
      </span>
      {children}
      <span className="staff-cut staff-ring" style={cut} aria-hidden>
        <span className="staff-sweep turning" />
      </span>
    </span>
  )
}
