/*
 * Turns the meeting code in the route into one session and picks the screen that matches its
 * phase. The hooks run first on every render, then a chain of early returns goes from load error
 * and loading through the closing and waiting screens to pre-join, and what is left is the call.
 * The child screens move the meeting on by calling the session, mostly by setting its phase, which
 * brings the next render to another branch. The share, password and leave dialogs sit beside the
 * screens that open them.
 */
import { ArrowLeft } from 'lucide-react'
import { useEffect, useMemo, useState } from 'react'
import { useNavigate, useParams } from 'react-router'
import { t } from '../i18n/t'
import { ShareSheet } from '../live/ShareSheet'
import { trackSpeakingActivity } from '../live/speakingActivity'
import { useSession } from '../social/sessionStore'
import { shortName } from '../ui/format'
import { outsideText } from '../ui/text/outsideText'
import { MeetingDialog } from './base/MeetingDialog'
import { MeetSpinner } from './base/MeetSpinner'
import { createMeetingPageStore } from './base/meetingPageState'
import { LobbyWaitingScreen } from './people/LobbyWaitingScreen'
import { MeetPrejoin } from './prejoin/MeetPrejoin'
import { MeetShareDialogs } from './room/MeetShareDialogs'
import { useMeetMedia } from './room/useMeetMedia'
import { MeetEndedScreen } from './session/MeetEndedScreen'
import { MeetPasswordSheet } from './session/MeetPasswordSheet'
import { useMeetInRoom } from './session/useMeetInRoom'
import { type MeetingSession, useMeetingSession } from './session/useMeetingSession'
import { MeetingStage } from './stage/MeetingStage'
import { createMeetStageStore, useMeetStage } from './stage/meetStageState'
import './base/meetRoom.css'

/**
 * Phases with no entry give undefined, which is how the chain below tells a closed meeting from a
 * live one. The texts are keys, translated at render time and not when the module loads.
 */
const CLOSING: Partial<Record<MeetingSession['phase'], string>> = {
  ended: '会议已结束',
  kicked: '你已被移出本场会议',
  denied: '主持人未同意你加入',
  left: '你已离开会议',
}

/** The meeting at `/meet/:code`: load, pre-join, lobby, the call, and its closing screens. */
export function MeetingRoom() {
  const code = useParams().code ?? ''
  // one view and one state per meeting: another code gets its own
  const meeting = useMemo(() => createMeetingPageStore(code), [code])
  const stage = useMemo(() => createMeetStageStore(code), [code])
  const s = useMeetingSession(meeting)
  const nav = useNavigate()
  const [shareOpen, setShareOpen] = useState(false)
  const [pwOpen, setPwOpen] = useState(false)
  // Selecting just the panel gives `useMeetInRoom` its `chatOpen` flag without following the rest
  // of the stage state.
  const panel = useMeetStage(stage, (v) => v.panel)
  const room = s.room
  const myAddress = useSession((x) => x.me?.address ?? '')
  const inRoom = useMeetInRoom(meeting, {
    room,
    parts: s.kit.parts,
    host: s.info?.host ?? null,
    me: s.me,
    myAddress,
    chatOpen: panel === 'chat',
    state: s.meetState,
  })
  // Hooks have to stay above the first early return. A hook placed below it would be skipped on
  // the loading renders and break React's fixed hook order.
  const media = useMeetMedia(meeting, room, s.mod.canTalk, s.kit.refresh)

  // Whatever `trackSpeakingActivity` returns becomes the effect's cleanup, so tracking of the old
  // room ends before a new room is tracked.
  useEffect(() => trackSpeakingActivity(room), [room])

  const back = (arrow = false) => (
    <button type="button" className="btn btn-primary" onClick={() => nav('/live')}>
      {arrow ? <ArrowLeft size={16} aria-hidden /> : null} {t('回到会议')}
    </button>
  )
  // Tested before `info`, because a failed load may leave `info` empty and would otherwise show
  // the spinner for good.
  if (s.loadError) return <MeetEndedScreen title={s.loadError} action={back(true)} />
  const info = s.info
  if (!info)
    return (
      <div className="meet-center" role="status" aria-label={t('加载中')}>
        <MeetSpinner size={28} />
      </div>
    )
  const title = outsideText(info.title)
  const hostName = outsideText(info.hostNickname) || shortName(info.host)
  const closing = CLOSING[s.phase]
  // These endings offer only the way back. Having left by choice is held out of this branch, as it
  // also gets a rejoin button further down.
  if (closing && s.phase !== 'left') return <MeetEndedScreen title={t(closing)} sub={title} action={back()} />
  // Cancelling the wait sets the phase to precheck, which matches no branch before the pre-join
  // one and so lands there.
  if (s.phase === 'waiting')
    return <LobbyWaitingScreen title={title} hostName={hostName} onCancel={() => s.setPhase('precheck')} />
  // One element serves both pre-join and the call. The host name is passed without the `shortName`
  // fallback, so it can be empty here while `hostName` is not.
  const share = (
    <ShareSheet
      open={shareOpen}
      onClose={() => setShareOpen(false)}
      kind="meet"
      id={code}
      title={title}
      hostName={outsideText(info.hostNickname)}
    />
  )
  // Only the left phase can still have a closing text at this point.
  if (closing)
    return (
      <MeetEndedScreen
        title={t(closing)}
        sub={title}
        action={
          <>
            <RejoinButton s={s} />
            {back()}
          </>
        }
      />
    )
  if (s.phase !== 'in')
    return (
      <>
        <MeetPrejoin s={s} code={code} hostName={hostName} onShare={() => setShareOpen(true)} />
        {share}
      </>
    )
  // Reached only in the call phase. Saving a password copies `info` with the new `hasPassword`, so
  // the sheet gets the current value the next time it opens.
  return (
    <>
      <MeetingStage
        s={s}
        code={code}
        inRoom={inRoom}
        media={media}
        stage={stage}
        onCopy={() => setShareOpen(true)}
        onPassword={() => setPwOpen(true)}
      />
      <MeetShareDialogs media={media} />
      {pwOpen ? (
        <MeetPasswordSheet
          code={code}
          hasPassword={info.hasPassword}
          onClose={() => setPwOpen(false)}
          onSaved={(hasPassword) => s.setInfo({ ...info, hasPassword })}
        />
      ) : null}
      <HostLeaveDialog s={s} />
      {share}
    </>
  )
}

/**
 * Goes back to the device check and not straight into the call, so joining runs the same path as
 * the first time.
 */
function RejoinButton({ s }: { s: MeetingSession }) {
  return (
    <button type="button" className="btn btn-secondary" onClick={() => s.setPhase('precheck')}>
      {t('重新加入')}
    </button>
  )
}

/** The host leaving is asked whether the meeting ends for everyone or goes on without them. */
function HostLeaveDialog({ s }: { s: MeetingSession }) {
  // The session holds the open flag. Dismissing the dialog only clears that flag and the host
  // stays in the call, whereas the two buttons hand over to `endForAll` or `leave`.
  return (
    <MeetingDialog
      open={s.leaveDialogOpen}
      onClose={() => s.setLeaveDialogOpen(false)}
      title={t('离开会议？')}
      width={400}
    >
      <p className="meet-muted">{t('你是主持人。可以自己离开，会议继续；也可以为所有人结束会议。')}</p>
      <div className="meet-dialog-actions">
        <button type="button" className="btn btn-danger btn-block" onClick={() => void s.endForAll()}>
          {t('为所有人结束会议')}
        </button>
        <button type="button" className="btn btn-secondary btn-block" onClick={s.leave}>
          {t('只是我离开')}
        </button>
      </div>
    </MeetingDialog>
  )
}

export default MeetingRoom
