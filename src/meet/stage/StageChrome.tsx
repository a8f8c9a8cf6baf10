/*
 * Holds the parts that surround the tiles on the call screen: the head, the panel card, the
 * floating reactions, the hidden audio and the sheet for narrow screens. They keep no state of
 * their own; the session, the room and the view setters are passed in. The same card content
 * serves both widths, and the caller decides whether it sits in a side column, a strip or the
 * sheet.
 */
import { lazy, type ReactNode, Suspense } from 'react'
import { t } from '../../i18n/t'
import type { ParticipantSnapshot } from '../../media/participantSnapshot'
import { RemoteAudio } from '../../media/RemoteAudio'
import { Outside } from '../../ui/text/Outside'
import { MeetSpinner } from '../base/MeetSpinner'
import { canChatInMeeting } from '../base/meetState'
import { PeoplePanel } from '../people/PeoplePanel'
import type { MeetMedia } from '../room/useMeetMedia'
import type { MeetInRoom } from '../session/useMeetInRoom'
import type { MeetingSession } from '../session/useMeetingSession'
import { ChatPanel } from './ChatPanel'
import { formatCallDuration } from './callDuration'
import { CompactHeaderButtons, type MeetCtl, WideHeaderButtons } from './MeetControls'
import { PanelHead } from './MeetPanels'
import type { StagePanel } from './stageLayout'
import type { useMeetAvatars } from './useMeetAvatars'

// the effects settings load on first use
const EffectsPanel = lazy(() => import('../../media/EffectsPanel'))

/** The head: title, time and code, the moderation badges, and the head's buttons. */
export function StageHeader({
  narrow,
  s,
  code,
  ctl,
  toolbar,
}: {
  narrow: boolean
  s: MeetingSession
  code: string
  ctl: MeetCtl
  toolbar: ReactNode
}) {
  // May be missing, hence the optional chaining; no badge shows then.
  const st = s.mod.state
  // If now is still behind joinedAt, the difference is negative and is raised to 0, giving 00:00.
  // A difference of 3,725,000 ms is 3725 seconds, which shows as 1:02:05.
  const elapsed = formatCallDuration(Math.max(0, s.now - s.joinedAt))
  const reconnecting = s.kit.state === 'reconnecting'
  // Built once because both forms of the head show the same badges, each in its own place.
  const badges = (
    <>
      {st?.chatOff ? <span className="ms-pill">{t('聊天已关闭')}</span> : null}
      {st?.muteAll ? <span className="ms-pill">{t('全员禁言中')}</span> : null}
    </>
  )
  // The narrow head leaves the toolbar out for lack of room, so its caller must place it
  // elsewhere. It also shows reconnecting as a spinner with a label where the wide head has text.
  return narrow ? (
    <header className="ms-head">
      <div className="ms-head-main">
        <span className="ms-title">
          <Outside text={s.info?.title} />
        </span>
        <span className="ms-sub">
          <span className="ms-dot" aria-hidden />
          <span className="ms-time">{elapsed}</span>
          <span className="ms-code">{code}</span>
          {reconnecting ? (
            <span role="status" aria-label={t('正在重新连接')}>
              <MeetSpinner size={12} />
            </span>
          ) : null}
          {badges}
        </span>
      </div>
      <CompactHeaderButtons c={ctl} />
    </header>
  ) : (
    <header className="ms-head ms-head-wide">
      <div className="ms-head-main">
        <span className="ms-title">
          <Outside text={s.info?.title} />
        </span>
        <span className="ms-code">{code}</span>
      </div>
      <span className="ms-pill ms-time-pill">
        <span className="ms-dot" aria-hidden />
        <span className="ms-time">{elapsed}</span>
      </span>
      {reconnecting ? <span role="status">{t('正在重新连接')}</span> : null}
      {badges}
      <div className="ms-head-tools">{toolbar}</div>
      <WideHeaderButtons c={ctl} />
    </header>
  )
}

/** The side card: chat or people, or the effects settings. */
export function StageSideCard({
  panel,
  setPanel,
  narrow,
  s,
  inRoom,
  media,
  avatars,
  onCopy,
}: {
  /**
   * Chat and people share one card, 'fx' opens the effects, and any other value renders nothing.
   */
  panel: StagePanel
  setPanel: (panel: StagePanel) => void
  narrow: boolean
  s: MeetingSession
  inRoom: MeetInRoom
  media: MeetMedia
  avatars: ReturnType<typeof useMeetAvatars>
  onCopy: () => void
}) {
  const parts = s.kit.parts
  const st = s.mod.state
  const chatOrPeople = panel === 'chat' || panel === 'people'
  // Null means the user may write. Otherwise the text says why not, and a personal mute is named
  // before the general one, so someone who is muted while chat is off for everyone reads about
  // their own mute. With no moderation state, the general text is used.
  const chatBlocked = canChatInMeeting(st, s.me)
    ? null
    : st?.chatMuted.includes(s.me)
      ? t('你已被暂停聊天')
      : t('聊天已关闭')
  // The effects panel is loaded lazily, so it needs the Suspense boundary; the null fallback
  // leaves the spot empty until the code arrives. Its layout follows the width: a strip when
  // narrow, a dock when wide.
  return chatOrPeople ? (
    <section className="ms-card" aria-label={panel === 'chat' ? t('聊天') : t('成员')}>
      <PanelHead panel={panel} count={parts.length} setPanel={setPanel} />
      {panel === 'chat' ? (
        <ChatPanel lines={inRoom.chatLines} onSend={inRoom.onChat} blocked={chatBlocked} />
      ) : (
        <PeoplePanel
          parts={parts}
          hands={s.mod.hands}
          host={s.info?.host ?? ''}
          avatars={avatars}
          onCopy={onCopy}
          mod={s.mod}
        />
      )}
    </section>
  ) : panel === 'fx' ? (
    <Suspense fallback={null}>
      <EffectsPanel
        layout={narrow ? 'strip' : 'dock'}
        title={t('画面特效')}
        onClose={() => setPanel(null)}
        onChange={(fx) => void media.onFx(fx)}
      />
    </Suspense>
  ) : null
}

/** The reactions floating up over the stage. */
export function StageFloats({ floats }: { floats: MeetInRoom['floats'] }) {
  // Hidden from screen readers as decoration. The horizontal place is a percentage, so it scales
  // with the stage, and the key by id keeps each reaction's element when others come or go.
  return (
    <div className="ms-floats" aria-hidden>
      {floats.map((f) => (
        <span key={f.id} className="meet-float ms-float" style={{ left: `${f.left}%` }}>
          <span className="ms-float-emoji">{f.emoji}</span>
          <small>{f.name}</small>
        </span>
      ))}
    </div>
  )
}

/** Everyone's sound, and each share's sound at the volume the owner set for it. */
export function StageAudio({
  parts,
  muted,
  volume,
}: {
  /**
   * Takes the full participant list and not just the visible tiles, so people on another gallery
   * page are still heard.
   */
  parts: ParticipantSnapshot[]
  muted: boolean
  volume: number
}) {
  // Mute and volume reach only the shared sound, so silencing a share leaves voices alone. One
  // pair of values applies to every share. The keys use the participant id, so a change of order
  // does not restart anyone's audio.
  return (
    <div className="ms-audio" hidden>
      {parts.map((p) => (p.audioTrack ? <RemoteAudio key={`a:${p.id}`} track={p.audioTrack} /> : null))}
      {parts.map((p) =>
        p.screenAudioTrack ? (
          <RemoteAudio key={`s:${p.id}`} track={p.screenAudioTrack} muted={muted} volume={volume} />
        ) : null,
      )}
    </div>
  )
}

/** On a narrow screen chat and people open as a sheet over a backdrop that closes it. */
export function StageSheet({ onClose, children }: { onClose: () => void; children: ReactNode }) {
  // The backdrop is a sibling of the sheet and not its parent, so clicks inside the sheet do not
  // close it. It is a button with a label, but tabIndex -1 keeps it out of the tab order.
  return (
    <div className="ms-sheet-wrap">
      <button type="button" className="ms-backdrop" aria-label={t('关闭')} tabIndex={-1} onClick={onClose} />
      <div className="ms-sheet">{children}</div>
    </div>
  )
}
