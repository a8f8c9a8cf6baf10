/*
 * Draws a row of community cards in the order the list is given, without sorting. Each card opens
 * through `onOpen`, whether or not the reader is a member: `joined` only decides if the note about
 * members-only details is shown, so any limit on access has to be applied by whoever handles the
 * call.
 */
import { Lock } from 'lucide-react'
import { t } from '../i18n/t'
import { Avatar } from '../social/avatars/Avatar'
import { OfficialBadge } from '../social/official/OfficialBadge'
import { outsideText } from '../ui/text/outsideText'
import type { CommunityRank } from './leaderboard'
import { PnlText } from './PnlText'

/** Communities ranked by their members' profit, scrolling sideways. */
export function CommunityStrip({
  list,
  joined,
  onOpen,
}: {
  /**
   * An empty list shows a short text in place of the strip.
   */
  list: readonly CommunityRank[]
  /**
   * Holds community ids, matched against `c.id`.
   */
  joined: ReadonlySet<string>
  onOpen: (c: CommunityRank) => void
}) {
  if (list.length === 0) return <p className="muted rank-strip-empty">{t('还没有群上榜')}</p>
  return (
    <div className="rank-strip" data-swipe-back="off">
      {list.map((c) => (
        <button key={c.id} type="button" className="rank-card" onClick={() => onOpen(c)}>
          <Avatar address={c.id} src={c.avatar ?? null} size={56} />
          <span className="rank-card-name">
            <bdi className="rank-card-name-text">{outsideText(c.name)}</bdi>
            {c.official ? <OfficialBadge size={14} /> : null}
          </span>
          <span className="rank-card-members">{t('{n} 位成员', { n: c.members })}</span>
          <PnlText value={c.pnl} />
          {joined.has(c.id) ? null : (
            <span className="rank-card-lock">
              <Lock size={11} aria-hidden />
              {t('成员可见详情')}
            </span>
          )}
        </button>
      ))}
    </div>
  )
}
