/*
 * Draws one person as a row with two links to their profile, one on the avatar and one on the
 * text. Both hand the summary over in the router state. The name helper is exported so other
 * people lists label a person the same way.
 */
import type { ReactNode } from 'react'
import { Link } from 'react-router'
import { t } from '../../i18n/t'
import { seg } from '../../lib/seg'
import { shortName, timeAgo } from '../../ui/format'
import { outsideText } from '../../ui/text/outsideText'
import { Avatar } from '../avatars/Avatar'
import { XHandleBadge } from '../xHandles/XHandleBadge'
import type { UserSummary } from './userSummary'
import './people.css'

/**
 * Uses || so that an empty nickname also falls through to a shortened address, with the EVM
 * address preferred.
 */
export function summaryName(u: UserSummary): string {
  return outsideText(u.nickname) || shortName(u.evmAddress || u.address)
}

function secondLine(u: UserSummary): string {
  const who = u.handle ? `@${u.handle}` : shortName(u.evmAddress || u.address)
  // Tests whether the key exists, not whether it is true. A person with online false gets the
  // last-seen time, or just the name if there is none; one without the key gets the follower
  // count.
  if ('online' in u) {
    if (u.online) return `${who} · ${t('在线')}`
    return u.lastSeen ? `${who} · ${timeAgo(u.lastSeen)}` : who
  }
  return `${who} · ${t('{n} 粉丝', { n: u.followers ?? 0 })}`
}

/** One person in any people list, with the caller's action at the right. */
export function UserRow({ user, action }: { user: UserSummary; action?: ReactNode }) {
  const to = `/u/${seg(user.address)}`
  return (
    <div className="user-row">
      <Link to={to} className="user-row-avatar" state={{ profile: user }} aria-label={summaryName(user)}>
        <Avatar
          address={user.address}
          src={user.avatar ?? null}
          size={44}
          chainId={user.avatarNft?.chainId ?? null}
        />
        {user.online ? <span className="presence-dot" role="img" aria-label={t('在线')} /> : null}
      </Link>
      <Link to={to} className="user-row-main" state={{ profile: user }}>
        <span className="user-row-name">
          <bdi className="user-row-nick">{summaryName(user)}</bdi>
          <XHandleBadge address={user.address} size={12} />
        </span>
        <span className="user-row-sub">{secondLine(user)}</span>
      </Link>
      {action ? <div className="user-row-action">{action}</div> : null}
    </div>
  )
}
