/*
 * Draws a fuel level as an SVG dial and supplies the colours and labels that go with it. Angles
 * are in degrees from straight up, positive to the right, and point turns them into coordinates
 * around the pivot at (12, 16) of a 24 by 24 box. Arcs and needle share that rule, so they stay
 * aligned. Without a level the needle rests in the middle, and the dial takes the surrounding text
 * colour and a neutral label.
 */
import { t } from '../../i18n/t'
import type { GasLevel } from './gasPlan'

// A small dial of a chain's fuel level: three arcs and a needle.

export const FUEL_LEVEL_COLOR: Readonly<Record<GasLevel, string>> = {
  low: 'var(--loss)',
  middle: 'var(--warning, #e59a1a)',
  high: 'var(--gain)',
}

function fuelLevelText(level: GasLevel | undefined): string {
  if (level === 'low') return t('燃料费不足')
  if (level === 'high') return t('燃料费充足')
  if (level === 'middle') return t('燃料费偏低')
  return t('燃料费')
}

export function fuelLevelLabel(level: GasLevel): string {
  return level === 'low' ? t('不足') : level === 'high' ? t('充足') : t('偏低')
}

/**
 * Start and end angle of each arc, with gaps of 4 degrees between neighbours.
 */
const ARCS: ReadonlyArray<[GasLevel, number, number]> = [
  ['low', -78, -30],
  ['middle', -26, 26],
  ['high', 30, 78],
]
/**
 * Each angle is the middle of its arc, such as (-78 + -30) / 2 = -54 for low; change the two
 * tables together.
 */
const NEEDLE: Readonly<Record<GasLevel, number>> = { low: -54, middle: 0, high: 54 }

/**
 * The cosine is subtracted because y grows downwards in SVG. For example, point(0, 9) gives "12.00
 * 7.00", straight above the pivot, and point(54, 6.6) gives "17.34 12.12".
 */
const point = (deg: number, r: number): string => {
  const a = (deg * Math.PI) / 180
  return `${(12 + r * Math.sin(a)).toFixed(2)} ${(16 - r * Math.cos(a)).toFixed(2)}`
}

/** @keep The dial's arcs, needle and point rule, for a drawing outside this component. */
export const FUEL_GAUGE_GEOMETRY = { arcs: ARCS, needle: NEEDLE, point }

export function FuelGauge({
  level,
  size = 22,
  className,
}: {
  level?: GasLevel | undefined
  size?: number
  className?: string
}) {
  const shown = level ?? 'middle'
  const colour = (l: GasLevel) => (level ? FUEL_LEVEL_COLOR[l] : 'currentColor')
  const label = fuelLevelText(level)
  return (
    <svg
      width={size}
      height={size}
      viewBox="0 0 24 24"
      role="img"
      aria-label={label}
      data-fuel-level={level ?? 'none'}
      className={className}
      fill="none"
    >
      <title>{label}</title>
      {ARCS.map(([l, from, to]) => (
        <path
          key={l}
          d={`M ${point(from, 9)} A 9 9 0 0 1 ${point(to, 9)}`}
          stroke={colour(l)}
          strokeWidth={2.6}
          strokeLinecap="round"
          opacity={l === shown ? 1 : 0.22}
        />
      ))}
      <path
        d={`M 12.00 16.00 L ${point(NEEDLE[shown], 6.6)}`}
        stroke={colour(shown)}
        strokeWidth={1.5}
        strokeLinecap="round"
      />
      <circle cx={12} cy={16} r={1.7} fill={colour(shown)} />
    </svg>
  )
}
