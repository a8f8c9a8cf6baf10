import { ShieldCheck } from 'lucide-react'
import type { CSSProperties, ReactNode } from 'react'
import { FluidBackground } from './FluidBackground'
import { PixelTitle } from './PixelTitle'
import { useWelcomeTimeline } from './useWelcomeTimeline'
import { WelcomeCat } from './WelcomeCat'
import type { WelcomeTimeline } from './welcomeTimelines'
import './welcomeStage.css'

/**
 * The stage of the welcome and unlock screens: the fluid field behind, the cat and the pixel title,
 * then the screen's actions rising in at `cta` and its note fading in at `note`.
 */
export function WelcomeStage({
  timeline,
  note,
  children,
}: {
  timeline: WelcomeTimeline
  note: ReactNode
  children: ReactNode
}) {
  const { play, tl } = useWelcomeTimeline(timeline)
  const style = { '--tl-cta': `${tl.cta}s`, '--tl-note': `${tl.note}s` } as CSSProperties
  return (
    <main
      className={play ? 'ob-stage ws-stage' : 'ob-stage ws-stage ws-replay'}
      style={style}
      data-play={play}
    >
      <FluidBackground />
      <div className="ws-column">
        <div className="ws-brand">
          <WelcomeCat tl={tl} play={play} />
          <PixelTitle tl={tl} still={!play} />
        </div>
        <div className="ws-actions">{children}</div>
        <p className="ws-note">
          <ShieldCheck size={14} aria-hidden="true" />
          {note}
        </p>
      </div>
    </main>
  )
}
