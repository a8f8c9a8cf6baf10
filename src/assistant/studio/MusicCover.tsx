/*
 * Renders a fixed-size cover box from up to two layers. The base is the drawing derived from the
 * seed, or a note icon when no seed is given, and it stays in place whether or not an image
 * follows. When src is set, an image joins it and gains its loaded class after the browser reports
 * it loaded.
 */
import { Music } from 'lucide-react'
import { memo, useState } from 'react'
import { musicCoverArt } from './musicTrack'

/** Generated cover art: the same drawing for the same seed everywhere. */
const GeneratedMusicCover = memo(function GeneratedMusicCover({ seed }: { seed: string }) {
  const art = musicCoverArt(seed)
  const [c1, c2, c3] = art.palette
  return (
    <svg
      className="music-cover-art"
      viewBox="0 0 100 100"
      preserveAspectRatio="xMidYMid slice"
      aria-hidden="true"
      data-palette={art.palette.join(',')}
    >
      <rect width="100" height="100" fill={c1} />
      <circle cx={art.cx} cy={art.cy} r="15" fill={c3} />
      {art.rings.map((ring) => (
        <circle
          key={ring.r}
          cx={art.cx}
          cy={art.cy}
          r={ring.r}
          fill="none"
          stroke={c2}
          strokeOpacity="0.75"
          strokeWidth={ring.width}
        />
      ))}
    </svg>
  )
})

export function MusicCover({
  src,
  size,
  radius = 14,
  seed,
}: {
  src?: string | undefined
  size: number
  radius?: number
  seed?: string | undefined
}) {
  // Holds the address that finished loading, not a flag. When src changes from A to B the state
  // still says A, so the class drops at once and returns after B has loaded.
  const [loaded, setLoaded] = useState<string | null>(null)
  return (
    <span className="music-cover" style={{ width: size, height: size, borderRadius: radius }}>
      {seed != null ? (
        <GeneratedMusicCover seed={seed} />
      ) : (
        <Music size={Math.round(size * 0.4)} aria-hidden />
      )}
      {src && (
        <img
          src={src}
          alt=""
          loading="lazy"
          className={loaded === src ? 'loaded' : undefined}
          onLoad={() => setLoaded(src)}
        />
      )}
    </span>
  )
}
