import type { CSSProperties } from 'react'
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
  const img = <img className="ws-cat-img" src="/icons/cat.svg" alt="" width={size} height={size} />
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
