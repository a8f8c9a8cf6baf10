import { useEffect, useState } from 'react'
import type { PkState } from '../room/pkState'

/** The two scores of a PK as one split bar, with the seconds left on the service's clock. */
export function PkScoreBar({ pk, now }: { pk: PkState; now: () => number }) {
  const [, tick] = useState(0)
  useEffect(() => {
    const timer = setInterval(() => tick((n) => n + 1), 1000)
    return () => clearInterval(timer)
  }, [])
  const a = Math.max(0, pk.me.score)
  const b = Math.max(0, pk.opp.score)
  const share = a + b > 0 ? (a / (a + b)) * 100 : 50
  const left = Math.max(0, Math.ceil((pk.endsAt - now()) / 1000))
  return (
    <div className="pk-bar" data-testid="pk-bar" style={{ display: 'flex', alignItems: 'center', gap: 6 }}>
      <span>{a}</span>
      <span style={{ flex: 1, height: 8, borderRadius: 4, background: '#3b82f6', overflow: 'hidden' }}>
        <span style={{ display: 'block', width: `${share}%`, height: '100%', background: '#ef4444' }} />
      </span>
      <span>{b}</span>
      {pk.phase === 'running' ? <span>{left}s</span> : null}
    </div>
  )
}
