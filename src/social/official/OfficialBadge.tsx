import { useId } from 'react'
import { t } from '../../i18n/t'
import { OFFICIAL_SEAL_POINTS } from './officialSeal'

/** The gold seal with a check mark that marks official groups. */
export function OfficialBadge({
  size = 16,
  label,
  className,
}: {
  size?: number
  label?: string
  className?: string
}) {
  const gradient = useId()
  const name = label ?? t('官方社区')
  // An empty label marks the seal as decoration beside a text that already says what it is.
  const named = name !== ''
  return (
    <svg
      width={size}
      height={size}
      viewBox="0 0 24 24"
      {...(named ? { role: 'img', 'aria-label': name } : { 'aria-hidden': true })}
      data-official-badge=""
      className={className ? `official-badge ${className}` : 'official-badge'}
    >
      {named ? <title>{name}</title> : null}
      <defs>
        <linearGradient id={gradient} x1="0" y1="0" x2="1" y2="1">
          <stop offset="0" stopColor="#F8D66A" />
          <stop offset="0.55" stopColor="#E2A93B" />
          <stop offset="1" stopColor="#C98A1E" />
        </linearGradient>
      </defs>
      <polygon
        points={OFFICIAL_SEAL_POINTS}
        fill={`url(#${gradient})`}
        stroke="#B97D17"
        strokeWidth="0.6"
        strokeLinejoin="round"
      />
      <path
        d="M7.4 12.3l3 3 6.2-6.4"
        fill="none"
        stroke="#fff"
        strokeWidth="2.3"
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </svg>
  )
}
