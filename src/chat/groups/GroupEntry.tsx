import { memo } from 'react'
import { displayName } from '../../social/sessionHelpers'
import type { GroupMessage, SocialPoll } from '../base/groupTypes'
import { RedPacketCard } from '../redPackets/RedPacketCard'
import type { PacketRecord } from '../redPackets/redPacketRecords'
import { GroupMessageRow, type GroupMessageRowProps, type GroupSender } from './GroupMessageRow'
import { groupEntryForm } from './groupRows'
import { PollCard } from './PollCard'

export interface GroupEntryProps extends GroupMessageRowProps {
  /** The group's packets kept current from claim events, by id. */
  packets: ReadonlyMap<string, PacketRecord>
  /** The session store's latest copy of each poll. */
  polls: Readonly<Record<string, SocialPoll>>
  onPoll: (poll: SocialPoll) => void
  /** Looks up the profile of a packet's sender. */
  profileOf: (address: string) => GroupSender | null | undefined
}

/** One entry of a group's list: the service's packet and poll cards, else a message row. */
export const GroupEntry = memo(function GroupEntry(props: GroupEntryProps) {
  const { msg } = props
  const form = groupEntryForm(msg)
  if (form === 'packet') {
    const own = msg.meta?.packet as { id: string }
    const packet = props.packets.get(own.id)
    if (!packet) return null
    const creator = props.profileOf(packet.creator)
    return (
      <div className="group-entry-card">
        <RedPacketCard
          packet={packet}
          creatorName={displayName(creator ?? { address: packet.creator })}
          me={props.myAddress}
        />
      </div>
    )
  }
  if (form === 'poll') {
    const own = msg.meta?.poll as SocialPoll
    return (
      <div className="group-entry-card">
        <PollCard poll={props.polls[own.id] ?? own} onUpdate={props.onPoll} />
      </div>
    )
  }
  return <GroupMessageRow {...props} />
})

export type { GroupMessage }
