/*
 * Turns a finished bout into a picture, a line of text and, where there are any, the top
 * supporters. All of it is derived from the `pk` passed in, with the winner told from this side's
 * view as me, opp or tie. A bout ended by quitting gets an extra line.
 */
import { t } from '../../i18n/t'
import { liveBadgeImages } from '../../social/badges/liveBadgeImages'
import { displayName } from '../../social/sessionHelpers'
import { PkTopSupporters } from './PkTopSupporters'
import type { PkState } from './pkState'
import './pk.css'

/** The outcome of a finished bout with both sides' top supporters; it lets touches through. */
export function PkResultOverlay({ pk }: { pk: PkState }) {
  // Both conditions count: a winner is not shown while a bout is running, nor is an ended bout
  // without one.
  if (pk.phase === 'running' || !pk.winner) return null
  const { winner } = pk
  const picture =
    winner === 'tie' ? liveBadgeImages.draw : winner === 'me' ? liveBadgeImages.win : liveBadgeImages.lose
  // A tie also lands on `pk.me`, but the tie text never reads `side`.
  const side = winner === 'opp' ? pk.opp : pk.me
  const text =
    winner === 'tie'
      ? t('平局')
      : t('{name} 赢了', { name: displayName({ address: side.host, nickname: side.nickname ?? null }) })
  // A missing list reads as empty. If only one side has supporters, both columns are still drawn,
  // so each keeps its place.
  const mine = pk.top?.me ?? []
  const theirs = pk.top?.opp ?? []
  return (
    <div className="pk-result" role="status" data-testid="pk-result" data-winner={winner}>
      <img src={picture} alt="" draggable={false} width={96} height={96} />
      <p className="pk-result-text">{text}</p>
      {pk.reason === 'quit' ? (
        <p className="pk-muted">{winner === 'me' ? t('对方中途离开') : t('中途离开，判负')}</p>
      ) : null}
      {mine.length > 0 || theirs.length > 0 ? (
        <div className="pk-result-cols">
          <PkTopSupporters users={mine} />
          <PkTopSupporters users={theirs} />
        </div>
      ) : null}
    </div>
  )
}
