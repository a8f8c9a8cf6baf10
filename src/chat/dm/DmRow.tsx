import { memo } from 'react'
import { Avatar } from '../../social/avatars/Avatar'
import { displayName } from '../../social/sessionHelpers'
import type { SocialProfile } from '../../social/sessionTypes'
import type { AnchorRect } from '../../ui/list/menuPlacement'
import type { DmMessage } from '../dmTypes'
import { formatDividerTime } from '../groups/groupRows'
import { DmBubble } from './DmBubble'
import { dmRowPlacement } from './dmRows'

export interface DmRowProps {
  msg: DmMessage
  prev: DmMessage | null
  me: SocialProfile | null
  peer: SocialProfile
  onPeer: () => void
  onMenu: (msg: DmMessage, anchor: AnchorRect) => void
}

/** A message with its divider, avatar and, above the peer's runs, the peer's name. */
export const DmRow = memo(function DmRow({ msg, prev, me, peer, onPeer, onMenu }: DmRowProps) {
  const mine = !!me && msg.from === me.address
  const { divider, continues } = dmRowPlacement(msg, prev)
  return (
    <div className={`dm-row${mine ? ' mine' : ''}`} data-message={msg.id} data-continues={continues}>
      {divider && <div className="dm-divider">{formatDividerTime(msg.ts)}</div>}
      <div className="dm-row-main">
        {continues ? (
          <span className="dm-avatar-gap" />
        ) : mine ? (
          <Avatar
            address={me?.address ?? msg.from}
            src={me?.avatar ?? null}
            size={32}
            chainId={me?.avatarNft?.chainId ?? null}
          />
        ) : (
          <button type="button" className="dm-avatar" onClick={onPeer} aria-label={displayName(peer)}>
            <Avatar address={peer.address} src={peer.avatar ?? null} size={32} />
          </button>
        )}
        <div className="dm-col">
          {!mine && !continues && <span className="dm-name">{displayName(peer)}</span>}
          <DmBubble msg={msg} mine={mine} onMenu={onMenu} />
        </div>
      </div>
    </div>
  )
})
