/*
 * Draws the viewer's place, name and profit as a single row from values the caller already has;
 * whether it appears at all is the caller's decision. Rank and profit may each be missing, and
 * each then falls back to '--' independently.
 */
import { t } from '../i18n/t'
import { Avatar } from '../social/avatars/Avatar'
import { displayName } from '../social/sessionHelpers'
import type { SocialProfile } from '../social/sessionTypes'
import { formatPnlUsd } from '../ui/format'
import { pnlTone } from './leaderboard'

/** The viewer's own place when it is not on the board, held above the tab bar. */
export function MyRankBar({ me, rank, pnl }: { me: SocialProfile; rank: number | null; pnl: number | null }) {
  // A missing profit takes the flat tone of 0 but prints '--', whereas a real 0 prints as an
  // amount.
  return (
    <div className="my-rank-bar" data-testid="my-rank-bar">
      <span className="my-rank-place">{rank ?? '--'}</span>
      <Avatar
        address={me.address}
        src={me.avatar ?? null}
        size={36}
        chainId={me.avatarNft?.chainId ?? null}
      />
      <span className="rank-body">
        <span className="rank-name">{displayName(me)}</span>
        <span className="rank-sub">{rank != null ? t('你的排名') : t('这个周期还没有交易')}</span>
      </span>
      <span className={`pnl pnl-${pnlTone(pnl ?? 0)}`}>{pnl == null ? '--' : formatPnlUsd(pnl)}</span>
    </div>
  )
}
