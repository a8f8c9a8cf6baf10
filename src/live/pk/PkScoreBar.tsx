/*
 * Draws the score strip of a bout from the state and clock its parent passes in. The time left is
 * worked out anew at each render from `now()`, so nothing has to be kept in step. The phase picks
 * the middle label, and the two scores decide how the bar is split.
 */
import { t } from '../../i18n/t'
import { displayName } from '../../social/sessionHelpers'
import { PkHostBadges } from './PkHostBadges'
import { formatCountdown, pkShare, usePkTicker } from './pkFormat'
import type { PkSide, PkState } from './pkState'
import './pk.css'

/**
 * The comparison is strict: at 30,000 ms the clock is still plain, at 29,999 it turns red.
 */
const RED_MS = 30_000

/**
 * `mirrored` changes only the class; the name and badges keep their order in the markup.
 */
function SideHead({ side, mirrored }: { side: PkSide; mirrored?: boolean }) {
  return (
    <span className={mirrored ? 'pk-side pk-side-opp' : 'pk-side'}>
      <bdi className="pk-name">{displayName({ address: side.host, nickname: side.nickname ?? null })}</bdi>
      <PkHostBadges level={side.level} streak={side.streak} />
    </span>
  )
}

/** The two hosts, the bout's clock and the split score bar, on the service's clock. */
export function PkScoreBar({ pk, now }: { pk: PkState; now: () => number }) {
  usePkTicker(pk.phase === 'running' || pk.phase === 'result')
  // Can be negative once the end has passed; it is used for the label and the red clock only while
  // the bout is running.
  const left = pk.endsAt - now()
  let label: string
  if (pk.phase === 'running') label = formatCountdown(left)
  else if (pk.phase === 'linked') label = t('平局 · 连线中')
  else label = t('本局结束')
  const urgent = pk.phase === 'running' && left < RED_MS
  const a = pk.me.score
  const b = pk.opp.score
  // A fraction that becomes the width of this host's part: 0.6 gives 60%. The other part gets no
  // inline width.
  const share = pkShare(a, b)
  return (
    <div className="pk-bar" data-testid="pk-score-bar">
      <div className="pk-bar-top">
        <SideHead side={pk.me} />
        <span className={urgent ? 'pk-clock pk-clock-red' : 'pk-clock'} data-testid="pk-clock">
          {label}
        </span>
        <SideHead side={pk.opp} mirrored />
      </div>
      <div className="pk-split" role="img" aria-label={t('比分 {a} 比 {b}', { a, b })}>
        <span className="pk-split-me" style={{ width: `${share * 100}%` }}>
          {a}
        </span>
        <span className="pk-split-opp">{b}</span>
      </div>
    </div>
  )
}
