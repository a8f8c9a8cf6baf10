/*
 * Renders one direct message, working out its place from the message before it. `dmRowPlacement`
 * supplies the divider and continuation flags, `MessageRow` lays them out with avatar and name,
 * and `DmBubble` draws the content. The component is memoised with a shallow comparison, so
 * `onPeer` and `onMenu` need stable identities for a row to skip rendering.
 */
import { memo } from 'react'
import { Avatar } from '../../social/avatars/Avatar'
import { displayName } from '../../social/sessionHelpers'
import type { SocialProfile } from '../../social/sessionTypes'
import type { AnchorRect } from '../../ui/list/menuPlacement'
import { MessageRow } from '../../ui/message/MessageRow'
import type { DmMessage } from '../base/dmTypes'
import { formatDividerTime } from '../groups/groupRows'
import { DmBubble } from './DmBubble'
import { dmRowPlacement } from './dmRows'

export interface DmRowProps {
  msg: DmMessage
  /**
   * The message directly above in the list; null puts a time divider over this one.
   */
  prev: DmMessage | null
  me: SocialProfile | null
  peer: SocialProfile
  onPeer: () => void
  onMenu: (msg: DmMessage, anchor: AnchorRect) => void
}

/** A message with its divider, avatar and, above the peer's runs, the peer's name. */
export const DmRow = memo(function DmRow({ msg, prev, me, peer, onPeer, onMenu }: DmRowProps) {
  // Without a loaded profile no message counts as own, and the row falls back to the peer's avatar
  // and side.
  const mine = !!me && msg.from === me.address
  const { divider, continues } = dmRowPlacement(msg, prev)
  return (
    <MessageRow
      prefix="dm"
      className={`dm-row${mine ? ' mine' : ''}`}
      id={msg.id}
      data={{ 'data-continues': String(continues) }}
      divider={divider ? formatDividerTime(msg.ts) : null}
      mine={mine}
      continues={continues}
      avatar={
        <Avatar
          address={mine ? (me?.address ?? msg.from) : peer.address}
          src={(mine ? me : peer)?.avatar ?? null}
          size={32}
          chainId={mine ? (me?.avatarNft?.chainId ?? null) : null}
        />
      }
      onSender={onPeer}
      senderLabel={displayName(peer)}
      name={<span className="dm-name">{displayName(peer)}</span>}
    >
      <DmBubble msg={msg} mine={mine} onMenu={onMenu} />
    </MessageRow>
  )
})
