import { useEffect, useState } from 'react'
import { coinBadgeColor, perpCoinIconSources, perpCoinLogoSources } from './coinIcons'
import './coinPicture.css'

// A coin's round picture: each source in turn, then a lettered badge in the coin's colour.

function CoinPicture({ coin, size, sources }: { coin: string; size: number; sources: string[] }) {
  const [at, setAt] = useState(0)
  // biome-ignore lint/correctness/useExhaustiveDependencies: a new coin starts again at the first source
  useEffect(() => setAt(0), [coin])
  const src = sources[at]
  if (src)
    return (
      <img
        key={src}
        className="perp-coin-pic"
        src={src}
        alt=""
        aria-hidden="true"
        loading="lazy"
        width={size}
        height={size}
        style={{ width: size, height: size }}
        onError={() => setAt((n) => n + 1)}
      />
    )
  const color = coinBadgeColor(coin)
  return (
    <span
      className="perp-coin-pic perp-coin-badge"
      aria-hidden="true"
      data-coin-badge={coin}
      style={{
        width: size,
        height: size,
        // The letters lean toward the text colour, so they read on either theme's tint.
        color: `color-mix(in srgb, ${color} 40%, var(--text))`,
        background: `color-mix(in srgb, ${color} 14%, transparent)`,
        fontSize: Math.round(size * 0.34),
      }}
    >
      {coin.slice(0, 2)}
    </span>
  )
}

/** The home row's coin icon. */
export function PerpCoinIcon({ coin, size = 40 }: { coin: string; size?: number }) {
  return <CoinPicture coin={coin} size={size} sources={perpCoinIconSources(coin)} />
}

/** The perpetuals screen's 32 px coin logo. */
export function PerpCoinLogo({ coin }: { coin: string }) {
  return <CoinPicture coin={coin} size={32} sources={perpCoinLogoSources(coin)} />
}
