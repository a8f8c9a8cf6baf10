/*
 * Renders supporters as an ordered list in which the array position is the rank, so the caller
 * must pass them already sorted; nothing is sorted or cut here.
 */
import { t } from '../../i18n/t'
import { Avatar } from '../../social/avatars/Avatar'
import { displayName } from '../../social/sessionHelpers'
import { RankMedal } from '../liveBadges'
import type { PkSupporter } from './pkState'

/** One side's top supporters in rank order, medals on the first three. */
export function PkTopSupporters({ users }: { users: PkSupporter[] }) {
  // An empty side gets a short text in place of an empty list.
  if (users.length === 0) return <p className="pk-muted">{t('暂无')}</p>
  return (
    <ol className="pk-top">
      {users.map((u, i) => (
        <li key={u.address}>
          <span className="pk-top-medal">
            <RankMedal rank={i + 1} size={18} />
          </span>
          <Avatar address={u.address} src={u.avatar ?? undefined} size={22} />
          <bdi>{displayName({ address: u.address, nickname: u.nickname ?? null })}</bdi>
        </li>
      ))}
    </ol>
  )
}
