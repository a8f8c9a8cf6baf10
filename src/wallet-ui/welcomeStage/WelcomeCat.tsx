import { type CSSProperties, useId } from 'react'
import { CAT_SPARKS, WELCOME_TIMELINES, type WelcomeTimeline } from './welcomeTimelines'

const round1 = (v: number) => Math.round(v * 10) / 10

/** The cat logo; when playing it drops in, sharpens and lands with a halo and a burst of sparks. */
export function WelcomeCat({
  size = 76,
  tl = WELCOME_TIMELINES.firstRun,
  play = true,
}: {
  size?: number
  tl?: WelcomeTimeline
  play?: boolean
}) {
  const img = <CatMark size={size} />
  if (!play)
    return (
      <div className="ws-cat" style={{ width: size, height: size }} aria-hidden="true">
        {img}
      </div>
    )
  const land = tl.logo + 0.34 * tl.logoDur
  const style = {
    width: size,
    height: size,
    '--cat-logo': `${tl.logo}s`,
    '--cat-dur': `${tl.logoDur}s`,
    '--cat-sharpen': `${0.55 * tl.logoDur}s`,
    '--cat-shadow': `${0.45 * tl.logoDur}s`,
    '--cat-land': `${land}s`,
  } as CSSProperties
  return (
    <div className="ws-cat ws-cat-play" style={style} aria-hidden="true">
      <span className="ws-cat-halo" />
      <span className="ws-cat-shadow" />
      <span className="ws-cat-fall">{img}</span>
      <span className="ws-cat-sparks">
        {CAT_SPARKS.map((s, k) => {
          const a = (s.angle * Math.PI) / 180
          return (
            <i
              // biome-ignore lint/suspicious/noArrayIndexKey: a fixed table
              key={k}
              style={
                {
                  '--spark-c': `var(--stage-${s.colour})`,
                  '--spark-s': `${s.size}px`,
                  '--spark-x': `${round1(Math.cos(a) * s.distance)}px`,
                  '--spark-y': `${round1(Math.sin(a) * s.distance)}px`,
                  '--spark-at': `${round1((land + k * 0.012) * 1000)}ms`,
                } as CSSProperties
              }
            />
          )
        })}
      </span>
    </div>
  )
}

/**
 * The logo of `/icons/cat.svg` drawn in the page: as an image the file is asked for again on every
 * load and becomes a document of its own, set up on the main thread before the stage's first frame.
 */
function CatMark({ size }: { size: number }) {
  const fill = useId()
  return (
    <svg className="ws-cat-img" viewBox="0 0 64 64" width={size} height={size} aria-hidden="true">
      <defs>
        <linearGradient id={fill} x1="0" y1="0" x2="1" y2="1">
          <stop offset="0" stopColor="#a48bff" />
          <stop offset="1" stopColor="#5b3fe0" />
        </linearGradient>
      </defs>
      <path
        fill={`url(#${fill})`}
        d="M12 10l12 10a28 28 0 0 1 16 0l12-10 2 20a22 22 0 0 1 2 8c0 13-10.7 20-24 20S8 51 8 38a22 22 0 0 1 2-8z"
      />
      <ellipse cx="24" cy="37" rx="3.2" ry="4" fill="#fff" />
      <ellipse cx="40" cy="37" rx="3.2" ry="4" fill="#fff" />
      <path d="M29 45q3 2.4 6 0" stroke="#fff" strokeWidth="2.2" fill="none" strokeLinecap="round" />
    </svg>
  )
}
