/*
 * Shows the caption switch purely from its props and reports clicks through onClick. The
 * connection state matters only while on is true; the hint dot is independent of both.
 */
import { Languages } from 'lucide-react'
import { MeetSpinner } from '../base/MeetSpinner'
import type { CaptionState } from './captionRun'
import './captions.css'

export interface TrButtonProps {
  on: boolean
  state: CaptionState
  hint: boolean
  tip: string
  onClick: () => void
}

/** The control-bar button of live captions: spinner while connecting, dots for on and for a hint. */
export function TrButton({ on, state, hint, tip, onClick }: TrButtonProps) {
  // Guards the pulse and the running dot against a state of 'on' while the switch is off. In that
  // case data-state reads off as well.
  const running = on && state === 'on'
  return (
    <button
      type="button"
      className={`mc-btn tr-btn${on ? ' mc-on' : ''}`}
      aria-label={tip}
      title={tip}
      aria-pressed={on}
      onClick={onClick}
      data-state={on ? state : 'off'}
    >
      {on && state === 'connecting' ? (
        <MeetSpinner size={18} />
      ) : (
        <Languages size={20} aria-hidden className={running ? 'mc-pulse' : undefined} />
      )}
      {running ? <span className="tr-dot tr-dot-on" aria-hidden /> : null}
      {hint ? <span className="tr-dot tr-dot-hint mc-pulse" aria-hidden data-testid="tr-hint" /> : null}
    </button>
  )
}
