import { OfficialBadge } from '../community/OfficialBadge'

/** The official channel's picture; stands in until the messaging screens bring their own. */
export function OfficialAvatar({ size = 36 }: { size?: number }) {
  return (
    <span className="official-avatar" style={{ width: size, height: size }} aria-hidden>
      <span className="official-avatar-mark">V</span>
      <OfficialBadge size={Math.round(size * 0.42)} className="official-avatar-seal" label="" />
    </span>
  )
}
