import { ShieldCheck } from 'lucide-react'
import { type CSSProperties, type ReactNode, useEffect, useRef } from 'react'
import { FluidBackground } from './FluidBackground'
import { PixelTitle } from './PixelTitle'
import { useWelcomeTimeline } from './useWelcomeTimeline'
import { WelcomeCat } from './WelcomeCat'
import type { WelcomeTimeline } from './welcomeTimelines'
import './welcomeStage.css'
import './firstFrame.css'

/** Performance marks of the stage's actions: in the page and focusable, and risen in fully (the benches read them). */
const STAGE_MARKS = { present: 'vantlo:stage-present', visible: 'vantlo:stage-visible' } as const

function mark(name: string): void {
  // Read after the fact by the benches; a page without the timing API goes without.
  if (typeof performance?.mark !== 'function' || performance.getEntriesByName(name).length) return
  performance.mark(name)
}

/**
 * Marks once the frame has been drawn: a message posted from the frame's callback is taken after the
 * frame. (The callback's own time stamp is when the frame was begun, which on a busy thread can be
 * long before it was drawn.)
 */
function markAfterFrame(name: string): void {
  requestAnimationFrame(() => {
    const channel = new MessageChannel()
    channel.port1.onmessage = () => mark(name)
    channel.port2.postMessage(null)
  })
}

/** Marks the frame the actions are first drawn in, and the end of their rise. */
function useStageMarks(actions: { current: HTMLDivElement | null }): void {
  useEffect(() => {
    const el = actions.current
    if (!el || typeof requestAnimationFrame !== 'function' || typeof MessageChannel !== 'function') return
    markAfterFrame(STAGE_MARKS.present)
    const risen = (e: AnimationEvent) => {
      if (e.target === el) mark(STAGE_MARKS.visible)
    }
    el.addEventListener('animationend', risen)
    return () => el.removeEventListener('animationend', risen)
  }, [actions])
}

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
  const actions = useRef<HTMLDivElement>(null)
  useStageMarks(actions)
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
        <div className="ws-actions" ref={actions}>
          {children}
        </div>
        <p className="ws-note">
          <ShieldCheck size={14} aria-hidden="true" />
          {note}
        </p>
      </div>
    </main>
  )
}
