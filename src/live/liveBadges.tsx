/*
 * Renders the small marks of the live screens purely from props, without any state. Components
 * whose input may be missing or out of range return null, so callers can pass optional values
 * straight in. Pictures come from the shared liveBadgeImages table, and the entrance banner picks
 * its own through enterArt.
 */
import { t } from '../i18n/t'
import { LevelBadge } from '../social/badges/LevelBadge'
import { liveBadgeImages } from '../social/badges/liveBadgeImages'
import './liveBadges.css'

// The small pictures of the live screens: the win streak, the LIVE pill, the top-three medals, the
// padlock of paid rooms and the entrance banner.

export function StreakBadge({ n, size = 16 }: { n?: number | null; size?: number }) {
  // Missing, non-finite and below-2 streaks all draw nothing; PkHostBadges relies on this when it
  // passes an optional streak.
  if (typeof n !== 'number' || !Number.isFinite(n) || n < 2) return null
  const label = t('{n} 连胜', { n })
  return (
    <span className="live-streak" title={label} role="img" aria-label={label}>
      <img src={liveBadgeImages.streak} alt="" draggable={false} width={size} height={size} />
      <span style={{ fontSize: Math.round(size * 0.78) }} aria-hidden>
        ×{n}
      </span>
    </span>
  )
}

export function LivePill() {
  return (
    <span className="live-pill">
      <span className="live-pill-dot" aria-hidden />
      LIVE
    </span>
  )
}

export function RankMedal({ rank, size = 22 }: { rank: number; size?: number }) {
  // The three strict comparisons also narrow `rank` to 1, 2 or 3 for TypeScript, which the image
  // lookup below uses as its key. A rank such as 2.5 draws nothing.
  if (rank !== 1 && rank !== 2 && rank !== 3) return null
  return (
    <img
      className="live-medal"
      src={liveBadgeImages.rank[rank]}
      alt={t('第 {n} 名', { n: rank })}
      draggable={false}
      width={size}
      height={size}
    />
  )
}

export function LockGlyph({ size = 40 }: { size?: number }) {
  // The drawing is 120 by 160 in a square box, so by SVG's default scaling it keeps its
  // proportions: at size 40 the scale is 0.25 and the lock takes up 30 by 40. The keyhole is
  // painted in the page's background colour, so it looks cut out of the body.
  return (
    <svg width={size} height={size} viewBox="0 0 120 160" aria-hidden="true" className="live-lock">
      <rect x="10" y="70" width="100" height="84" rx="16" fill="currentColor" />
      <path
        d="M30 72 V48 A30 30 0 0 1 90 48 V72"
        fill="none"
        stroke="currentColor"
        strokeWidth="14"
        strokeLinecap="round"
      />
      <circle cx="60" cy="104" r="11" fill="var(--bg)" />
      <rect x="55" y="108" width="10" height="24" rx="5" fill="var(--bg)" />
    </svg>
  )
}

/** An entrant of a live room: `key` is new for each entrance, so the motion restarts. */
export interface EnterItem {
  key: string
  nickname: string
  /**
   * Independent of `tier`: the level feeds the badge beside the name, the tier only picks the art.
   */
  level: number
  tier: number
}

export function enterArt(tier: number): string {
  // The comparison narrows `tier` to a key of the image table. Tier 30 has no art of its own, so
  // it gets the tier-10 picture.
  return tier === 25 || tier === 40 ? liveBadgeImages.enter[tier] : liveBadgeImages.enter[10]
}

/**
 * The key sits on the outer div, so a new one makes React mount a fresh element. The same person
 * entering twice needs two different keys to be animated twice.
 */
export function EnterBanner({ item }: { item: EnterItem | null | undefined }) {
  if (!item) return null
  return (
    <div key={item.key} className="live-enter" data-testid="enter-banner">
      <img className="live-enter-art" src={enterArt(item.tier)} alt="" draggable={false} />
      <span className="live-enter-body">
        <LevelBadge level={item.level} size={20} />
        <bdi className="live-enter-name">{t('{name} 来了', { name: item.nickname })}</bdi>
      </span>
    </div>
  )
}
