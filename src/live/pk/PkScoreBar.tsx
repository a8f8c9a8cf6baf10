import type { PkState } from '../room/pkState'

/** The two scores of a PK as one bar. */
export function PkScoreBar({ pk, now }: { pk: PkState; now: () => number }) {
  const total = pk.me.score + pk.opp.score
  const share = total > 0 ? pk.me.score / total : 0.5
  const left = Math.max(0, Math.ceil((pk.endsAt - now()) / 1000))
  return (
    <div className="pk-bar" data-testid="pk-bar">
      <div className="pk-bar-me" style={{ width: `${share * 100}%` }}>
        {pk.me.score}
      </div>
      <div className="pk-bar-opp">{pk.opp.score}</div>
      {pk.phase === 'running' ? <span className="pk-bar-time">{left}s</span> : null}
    </div>
  )
}
