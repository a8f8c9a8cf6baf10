/*
 * Turns one group message into what the list shows for it. `groupEntryForm` picks the form first:
 * some forms draw nothing, a meeting gets a card, a system line gets `SystemLine`, and the rest
 * goes on as a member's message. For that last form, `rowPlacement` compares it with the previous
 * message to settle grouping and the time divider, and `Body` picks album, single media or text.
 */
import { Gift } from 'lucide-react'
import { memo } from 'react'
import { chainName } from '../../chains/chainRegistry'
import { Avatar } from '../../social/avatars/Avatar'
import { localizeMessageText } from '../../social/inbox/notices'
import { displayName } from '../../social/sessionHelpers'
import type { SocialProfile } from '../../social/sessionTypes'
import { XHandleBadge } from '../../social/xHandles/XHandleBadge'
import type { AnchorRect } from '../../ui/list/menuPlacement'
import { useLongPress } from '../../ui/list/useLongPress'
import { MessageRow } from '../../ui/message/MessageRow'
import { BoundedText } from '../../ui/text/BoundedText'
import { boundedText, outsideText } from '../../ui/text/outsideText'
import type { GroupMessage, GroupRole } from '../base/groupTypes'
import { GroupAlbum } from '../media/GroupAlbum'
import { PlainMediaBubble } from '../media/PlainMediaBubble'
import { GroupMeetingCard } from './GroupMeetingCard'
import { GroupRoleBadge } from './GroupRoleBadge'
import {
  formatDividerTime,
  groupAlbumImages,
  groupEntryForm,
  messageMediaUrl,
  rowPlacement,
  voiceSeconds,
} from './groupRows'
import './groupRows.css'

/**
 * A profile joined with the member's standing in this group. The row reads just `role` from the
 * added fields, for the badge and the bubble's colour class.
 */
export type GroupSender = SocialProfile & { role?: GroupRole | null; mutedUntil?: number | null }

/**
 * Only `msg` and `myAddress` are required. A missing sender falls back to the bare address, a
 * missing `replied` leaves out the quote, and missing handlers make the gestures do nothing.
 */
export interface GroupMessageRowProps {
  msg: GroupMessage
  prev?: GroupMessage | null
  myAddress: string | null | undefined
  sender?: GroupSender | null
  me?: SocialProfile | null
  replied?: GroupMessage | null
  currentMeetingId?: string | null
  onReply?: (msg: GroupMessage) => void
  onMenu?: (msg: GroupMessage, anchor: AnchorRect) => void
  onUser?: (address: string) => void
}

/**
 * The kinds PlainMediaBubble accepts; the cast in `Body` relies on this set holding exactly those
 * three.
 */
const MEDIA_KINDS = new Set(['image', 'video', 'voice'])

function SystemLine({ msg }: { msg: GroupMessage }) {
  const tip = msg.meta?.event === 'tip'
  // Number(undefined) is NaN but Number(null) is 0, so the finite check alone would let a null
  // chain through as chain 0. That is why the line below also tests for null.
  const chainId = Number(msg.meta?.chainId)
  const text = localizeMessageText(msg)
  return (
    <div className={`group-line${tip ? ' group-line-tip' : ''}`} data-event={String(msg.meta?.event ?? '')}>
      {tip && <Gift size={13} aria-hidden="true" />}
      <span>
        {/* the service's line carries members' names as they wrote them */}
        <bdi>{outsideText(text)}</bdi>
        {tip && msg.meta?.chainId != null && Number.isFinite(chainId) ? ` · ${chainName(chainId)}` : ''}
      </span>
    </div>
  )
}

/**
 * Tries the richest form first: an album, then one media item, then text. Media needs both a known
 * kind and a URL that `messageMediaUrl` accepts; an image with a refused URL therefore shows its
 * `text`, such as "[图片]".
 */
function Body({ msg, mine }: { msg: GroupMessage; mine: boolean }) {
  const album = groupAlbumImages(msg.meta)
  if (album) return <GroupAlbum images={album} />
  const url = messageMediaUrl(msg.meta?.url)
  if (msg.kind && MEDIA_KINDS.has(msg.kind) && url)
    return (
      <PlainMediaBubble
        kind={msg.kind as 'image' | 'video' | 'voice'}
        url={url}
        duration={msg.kind === 'voice' ? voiceSeconds(msg.meta?.duration) : undefined}
        mine={mine}
      />
    )
  return (
    <span className="group-text">
      <BoundedText text={msg.text} />
    </span>
  )
}

/** One entry of a group's list: nothing, a system line, a meeting card, or a member's message. */
export const GroupMessageRow = memo(function GroupMessageRow(props: GroupMessageRowProps) {
  // `memo` compares props by reference, so a changed message must arrive as a new object, and
  // handlers recreated by the parent on each render would defeat the skip.
  const { msg, prev, myAddress, sender, me, replied, currentMeetingId } = props
  const form = groupEntryForm(msg)
  // Called before the early returns below because React needs the same hooks in the same order on
  // every render, whatever the form. The first callback opens the menu, the second starts a reply.
  const press = useLongPress(
    (anchor) => props.onMenu?.(msg, anchor),
    () => props.onReply?.(msg),
  )
  // Packets and polls draw nothing here, just like hidden entries, so a caller that wants them
  // shown has to handle them before using this row.
  if (form === 'hidden' || form === 'packet' || form === 'poll') return null
  if (form === 'meeting') return <GroupMeetingCard msg={msg} currentMeetingId={currentMeetingId ?? null} />
  if (form === 'line') return <SystemLine msg={msg} />

  // An empty or missing address never counts as a match. For own messages the avatar comes from
  // `me`, while the name still comes from `sender`.
  const mine = !!myAddress && msg.from === myAddress
  const { grouped, divider } = rowPlacement(msg, prev)
  const role = sender?.role ?? null
  // The cast covers a profile holding nothing but an address, which is enough for `displayName` to
  // give a shortened one.
  const profile = sender ?? ({ address: msg.from } as SocialProfile)
  const user = () => props.onUser?.(msg.from)
  return (
    <MessageRow
      prefix="group"
      className={`group-msg${mine ? ' mine' : ''}${grouped || divider ? ' tight' : ''}`}
      id={msg.id}
      data={{ 'data-grouped': grouped ? 'true' : 'false' }}
      divider={divider ? formatDividerTime(msg.ts) : null}
      mine={mine}
      continues={grouped}
      avatar={
        <Avatar
          address={mine ? (me?.address ?? msg.from) : msg.from}
          src={(mine ? me : sender)?.avatar ?? null}
          size={32}
          chainId={(mine ? me : sender)?.avatarNft?.chainId ?? null}
        />
      }
      onSender={user}
      senderLabel={displayName(profile)}
      name={
        <button type="button" className="group-name" onClick={user}>
          <bdi>{displayName(profile)}</bdi>
          <XHandleBadge address={msg.from} size={10} />
          <GroupRoleBadge role={role} />
        </button>
      }
    >
      <div
        className={`group-bubble${role === 'owner' ? ' by-owner' : role === 'admin' ? ' by-admin' : ''}`}
        {...press}
      >
        {replied && (
          <span className="group-quote">
            <bdi>{boundedText(outsideText(replied.text), 60)}</bdi>
          </span>
        )}
        <Body msg={msg} mine={mine} />
      </div>
    </MessageRow>
  )
})
