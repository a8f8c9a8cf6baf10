/*
 * Chooses what stands under the messages: nothing without a role, a status bar when `composerMute`
 * returns a text, otherwise the composer. The composer reports picks upwards through callbacks,
 * except for the red packet and poll sheets, whose open state lives here. The reply target belongs
 * to the parent, and both cancelling and sending clear it by calling `onReply(null)`.
 */
import { VolumeX } from 'lucide-react'
import { useState } from 'react'
import { displayName } from '../../social/sessionHelpers'
import type { GroupMessage, SocialGroup } from '../base/groupTypes'
import { RedPacketSheet } from '../redPackets/RedPacketSheet'
import { CreatePollSheet } from './CreatePollSheet'
import { GroupComposer } from './GroupComposer'
import type { GroupSender } from './GroupMessageRow'
import { composerMute } from './groupComposerRules'

export interface GroupBottomProps {
  group: SocialGroup
  /**
   * Null when the viewer has no entry among the members; the mute check then sees no `mutedUntil`.
   */
  myRecord: GroupSender | null
  members: ReadonlyMap<string, GroupSender>
  replyTarget: GroupMessage | null
  onReply: (msg: GroupMessage | null) => void
  meetingOn: boolean
  onMeeting: () => void
  onFiles: (files: File[]) => void
  onVoice: (recording: Blob, seconds: number) => void
  voiceBusy: boolean
}

/** The bottom of a member's group screen: the mute bar, or the composer with its two sheets. */
export function GroupBottom(p: GroupBottomProps) {
  // One value for both sheets, so they cannot be open together; only the picked one is mounted.
  const [sheet, setSheet] = useState<'packet' | 'poll' | null>(null)
  const { group } = p
  // The result is both the test and the text shown in the bar. `mutedAll` counts only when it is
  // exactly true.
  const muted = composerMute(group.role, p.myRecord?.mutedUntil, group.mutedAll === true)
  if (!group.role) return null
  if (muted)
    return (
      <div className="group-mute-bar" role="status">
        <VolumeX size={16} aria-hidden />
        <span>{muted}</span>
      </div>
    )
  // The quoted name comes from the member map; a sender who is not in it is named from the bare
  // address.
  const target = p.replyTarget
  return (
    <>
      <GroupComposer
        groupId={group.id}
        role={group.role}
        replyTarget={target}
        replyName={target ? displayName(p.members.get(target.from) ?? { address: target.from }) : ''}
        onCancelReply={() => p.onReply(null)}
        onSent={() => p.onReply(null)}
        meetingOn={p.meetingOn}
        onMeeting={p.onMeeting}
        onRedPacket={() => setSheet('packet')}
        onPoll={() => setSheet('poll')}
        onFiles={p.onFiles}
        onVoice={p.onVoice}
        voiceBusy={p.voiceBusy}
      />
      {sheet === 'packet' ? <RedPacketSheet open onClose={() => setSheet(null)} groupId={group.id} /> : null}
      {sheet === 'poll' ? <CreatePollSheet open onClose={() => setSheet(null)} groupId={group.id} /> : null}
    </>
  )
}
