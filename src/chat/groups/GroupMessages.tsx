/*
 * Lays out the scrolling message list with a loading chip above it and voice notices below. It
 * keeps no state: messages, scroll handling, albums and voice sending all come in from the
 * caller's hooks. Each row is built from the message, its neighbour in `visible` and lookups in
 * `rows`, then handed to GroupEntry. Pending albums or the empty line go in as the list's footer,
 * so they scroll with the messages.
 */
import { t } from '../../i18n/t'
import type { SocialProfile } from '../../social/sessionTypes'
import { WindowedList } from '../../ui/list/WindowedList'
import type { GroupMessage, SocialPoll } from '../base/groupTypes'
import { useGroups } from '../groupsStore'
import { KeptVoiceBar } from '../media/KeptVoiceBar'
import { UploadingNotice } from '../media/UploadRing'
import type { useVoiceSend } from '../media/useVoiceSend'
import type { useChatScroll } from '../useChatScroll'
import { GroupEntry } from './GroupEntry'
import type { OpenMenu } from './GroupMessageMenu'
import { groupListFoot } from './GroupScreenStates'
import type { useGroupAlbums } from './useGroupAlbums'
import type { useGroupRowProps } from './useGroupRowProps'

/**
 * Defined outside the component so the list gets the same function on every render. Ids must be
 * unique within `visible`.
 */
const groupMessageKey = (m: GroupMessage) => m.id

interface Props {
  visible: GroupMessage[]
  me: SocialProfile | null
  meetingId: string | null
  polls: Readonly<Record<string, SocialPoll>>
  rows: ReturnType<typeof useGroupRowProps>
  scroll: ReturnType<typeof useChatScroll>
  albums: ReturnType<typeof useGroupAlbums>
  voice: ReturnType<typeof useVoiceSend>
  onMenu: (msg: GroupMessage, anchor: OpenMenu['anchor']) => void
  onReply: (msg: GroupMessage) => void
}

/** A member's view of the group's messages: the windowed list, older-history chip and voice notices. */
export function GroupMessages({
  visible,
  me,
  meetingId,
  polls,
  rows,
  scroll,
  albums,
  voice,
  onMenu,
  onReply,
}: Props) {
  // `byId` resolves a reply to the message it quotes; one that is not in the map becomes null, and
  // the row then shows no quote.
  const { packets, byId, profileOf, onUser } = rows
  return (
    <div
      className="group-messages"
      ref={(el) => {
        // Points the scroll hook at the inner element marked `data-rows`, not at this wrapper. The
        // callback is new on each render, so React runs it again and the box follows the list if
        // that element is replaced; on unmount it becomes null. Scroll events do not bubble, which
        // is why the wrapper listens in the capture phase.
        scroll.box.current = el?.querySelector<HTMLDivElement>('[data-rows]') ?? null
      }}
      onScrollCapture={scroll.onScroll}
    >
      {scroll.loadingOlder ? (
        <span className="group-loading-chip" role="status">
          {t('加载中…')}
        </span>
      ) : null}
      <WindowedList
        items={visible}
        keyOf={groupMessageKey}
        estimate={64}
        rowsPerFrame={3}
        label={t('群消息')}
        renderRow={(m, i) => (
          <GroupEntry
            msg={m}
            prev={visible[i - 1] ?? null}
            myAddress={me?.address}
            me={me}
            sender={profileOf(m.from)}
            replied={m.replyTo ? (byId.get(m.replyTo) ?? null) : null}
            currentMeetingId={meetingId}
            onUser={onUser}
            packets={packets}
            polls={polls}
            onPoll={useGroups.getState().setPoll}
            profileOf={profileOf}
            onMenu={onMenu}
            onReply={onReply}
          />
        )}
        footer={groupListFoot(visible.length === 0, albums, me)}
      />
      {voice.uploading ? <UploadingNotice /> : null}
      {voice.kept && !voice.uploading ? (
        <KeptVoiceBar onResend={voice.resend} onDiscard={voice.discard} />
      ) : null}
    </div>
  )
}
