import { liveBadgeImages } from '../liveBadgeImages'
import type { PkState } from '../room/pkState'

/** The outcome picture of a finished PK, over the picture; nothing while it runs. */
export function PkResultOverlay({ pk }: { pk: PkState }) {
  if (pk.phase !== 'result' || !pk.winner) return null
  const art =
    pk.winner === 'tie'
      ? liveBadgeImages.draw
      : pk.winner === 'me'
        ? liveBadgeImages.win
        : liveBadgeImages.lose
  return (
    <div
      className="pk-result"
      data-testid="pk-result"
      style={{ position: 'absolute', inset: 0, display: 'grid', placeItems: 'center', pointerEvents: 'none' }}
    >
      <img src={art} alt="" width={120} height={120} />
    </div>
  )
}
