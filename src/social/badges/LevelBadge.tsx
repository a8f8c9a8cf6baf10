/*
 * Reduces the level to a whole number and draws it over the picture that liveLevelTier picks from
 * the viewer or streamer list. The picture is positioned absolutely, out of the flow, so the flex
 * container centres the number on top of it.
 */
import { t } from '../../i18n/t'
import { liveBadgeImages } from './liveBadgeImages'
import { liveLevelTier } from './liveLevelTier'

/** The level badge of a viewer or streamer with the level over it; nothing below level 2 unless `always`. */
export function LevelBadge({
  level,
  role = 'viewer',
  size = 18,
  always = false,
}: {
  level?: number | null
  role?: 'viewer' | 'streamer'
  size?: number
  always?: boolean
}) {
  // Fractions round down and a negative, missing or non-finite level becomes 0: 2.9 shows 2, while
  // 1.9 counts as 1 and needs always.
  const n = typeof level === 'number' && Number.isFinite(level) ? Math.max(0, Math.floor(level)) : 0
  if (n === 0 || (n < 2 && !always)) return null
  const list = role === 'streamer' ? liveBadgeImages.streamer : liveBadgeImages.viewer
  const title = role === 'streamer' ? t('主播等级 {n}', { n }) : t('等级 {n}', { n })
  // The number is 42% of size but at least 8 px: 18 gives round(7.56) = 8, and 22 gives
  // round(9.24) = 9.
  return (
    <span
      title={title}
      role="img"
      aria-label={title}
      style={{
        position: 'relative',
        display: 'inline-flex',
        alignItems: 'center',
        justifyContent: 'center',
        width: size,
        height: size,
        flex: 'none',
      }}
    >
      <img
        src={list[liveLevelTier(n)]}
        alt=""
        draggable={false}
        width={size}
        height={size}
        style={{ position: 'absolute', inset: 0, width: size, height: size }}
      />
      <span
        style={{
          position: 'relative',
          color: '#fff',
          fontSize: Math.max(8, Math.round(size * 0.42)),
          fontWeight: 700,
          lineHeight: 1,
          textShadow: '0 1px 2px rgba(0,0,0,0.45)',
        }}
      >
        {n}
      </span>
    </span>
  )
}
