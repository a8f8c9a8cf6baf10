/*
 * Draws one trader as a list item with place, avatar, name, a secondary line and the PnL. The
 * member flag switches between the board and a member ranking: it changes the avatar size and the
 * secondary line, and turns off medals and the follow button.
 */
import { Link } from 'react-router'
import { t } from '../i18n/t'
import { seg } from '../lib/seg'
import { Avatar } from '../social/avatars/Avatar'
import { FollowButton } from '../social/friends/FollowButton'
import { displayName } from '../social/sessionHelpers'
import { XHandleBadge } from '../social/xHandles/XHandleBadge'
import { type LeaderEntry, MEDAL_COLORS, winRateText } from './leaderboard'
import { PnlText } from './PnlText'

function Place({ place, medals }: { place: number; medals: boolean }) {
  // Places count from 1, so place 1 reads index 0. A place beyond the colour list gives undefined
  // and falls through to the plain number.
  const color = medals ? MEDAL_COLORS[place - 1] : undefined
  if (color)
    return (
      <span className="rank-medal" style={{ background: color }} role="img" aria-label={String(place)}>
        {place}
      </span>
    )
  return <span className="rank-place">{place}.</span>
}

/** One trader on the board or in a member ranking. */
export function LeaderRow({
  e,
  place,
  me,
  member = false,
}: {
  e: LeaderEntry
  place: number
  me: boolean
  member?: boolean
}) {
  const to = `/u/${seg(e.address)}`
  const win = winRateText(e)
  // On the board, filter removes a missing win rate, so no separator is left dangling: 12 trades
  // without a handle read "12 笔交易".
  const sub = member
    ? (win ?? t('还没有清仓记录'))
    : [e.handle ? `@${e.handle}` : t('{n} 笔交易', { n: e.n ?? 0 }), win].filter(Boolean).join(' · ')
  return (
    <li className={me ? 'rank-row me' : 'rank-row'} aria-current={me ? 'true' : undefined}>
      <Place place={place} medals={!member} />
      <Link to={to} className="rank-avatar" aria-hidden tabIndex={-1}>
        <Avatar address={e.address} src={e.avatar ?? null} size={member ? 40 : 44} />
      </Link>
      <span className="rank-body">
        <span className="rank-name">
          <Link to={to}>
            <bdi>{displayName({ address: e.address, nickname: e.nickname ?? null })}</bdi>
          </Link>
          <XHandleBadge address={e.address} />
        </span>
        <span className="rank-sub">{sub}</span>
      </span>
      <span className="rank-end">
        <PnlText value={e.pnl} />
        {!member && !me ? <FollowButton address={e.address} size="xs" /> : null}
      </span>
    </li>
  )
}
