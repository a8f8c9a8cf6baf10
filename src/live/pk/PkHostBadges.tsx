import { LevelBadge } from '../../social/badges/LevelBadge'
import { StreakBadge } from '../liveBadges'

/** A host's streamer level and win streak, as every PK piece shows them. */
export function PkHostBadges({
  level,
  streak,
  size = 16,
}: {
  level?: number
  streak?: number
  size?: number
}) {
  return (
    <>
      {/* biome-ignore lint/a11y/useValidAriaRole: the badge's own prop, not an ARIA role */}
      <LevelBadge level={level} role="streamer" size={size} />
      <StreakBadge n={streak} size={size - 2} />
    </>
  )
}
