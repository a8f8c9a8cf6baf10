/*
 * Draws the running call from state owned elsewhere: the session supplies participants, roles and
 * clock, the media object the device switches, and the in-room object the floating reactions. It
 * keeps no state of its own apart from what the lobby hook holds. Clicks go straight back to those
 * objects or to the two callbacks, and the changed state returns through the props. Moderators get
 * the lobby card and its switch, while the password button is for the host alone.
 */
import { Check, Hand, KeyRound, LogOut, Mic, MicOff, MonitorUp, Share2, Video, VideoOff } from 'lucide-react'
import { t } from '../i18n/t'
import { toast } from '../ui/toast'
import { formatCallDuration } from './callDuration'
import { LobbyCard } from './LobbyCard'
import { ParticipantTile } from './ParticipantTile'
import { useLobby } from './useLobby'
import type { MeetInRoom } from './useMeetInRoom'
import type { MeetingSession } from './useMeetingSession'
import type { MeetMedia } from './useMeetMedia'
import './meetRoom.css'

/**
 * `onCopy` is fired by the invite button and `onPassword` by the key button. The parent owns the
 * dialogs they open, so this component never learns whether these are showing.
 */
export interface MeetingStageProps {
  s: MeetingSession
  code: string
  inRoom: MeetInRoom
  media: MeetMedia
  onCopy: () => void
  onPassword: () => void
}

// Placeholder: stands for the meeting stage (layouts, control bar, panels) until it is built; it
// draws the tiles in a plain grid with the moderators' lobby card, the alone notice and leave.
export function MeetingStage({ s, code, inRoom, media, onCopy, onPassword }: MeetingStageProps) {
  // Undefined while the list has no local participant. The optional reads below then show
  // microphone, camera and screen as off instead of failing. The button states follow this
  // participant and not the click, so a toggle shows once the participant data has changed.
  const local = s.kit.parts.find((p) => p.isLocal)
  // Any role other than plain member counts, so a role added later would get the lobby controls
  // unless it is excluded here.
  const moderator = s.mod.role !== 'member'
  // Called for members too, since a hook can't be conditional; the second argument tells it
  // whether this user moderates. Comparing with true turns a missing `info` into false. The toast
  // shows the message of a real Error, and a thrown string or an Error with an empty message falls
  // back to the general text.
  const lobby = useLobby(code, moderator, s.info?.lobby === true, (e) =>
    toast.error((e instanceof Error && e.message) || t('操作失败')),
  )
  // The call time is held at zero or above: with `now` at 1000 and `joinedAt` at 1400 the
  // difference is -400, and 0 is formatted. A busy device disables only its own button, so the
  // camera can still be toggled while the microphone is switching. The screen button is left out
  // where the browser has no `getDisplayMedia`.
  return (
    <div className="meet-stage" data-screen="meet-stage">
      <header className="meet-stage-head">
        <span className="meet-stage-title">{s.info?.title}</span>
        <span className="meet-stage-time">{formatCallDuration(Math.max(0, s.now - s.joinedAt))}</span>
      </header>
      {s.aloneNotice ? (
        <p className="meet-alone" role="status">
          {s.aloneNotice}
        </p>
      ) : null}
      {moderator ? <LobbyCard lobby={lobby} /> : null}
      <div className="meet-grid" data-testid="meet-grid">
        {s.kit.parts.map((p) => (
          <div key={p.id} className="meet-grid-cell" data-testid="meet-tile">
            <ParticipantTile p={p} hand={s.mod.hands.has(p.id)} />
          </div>
        ))}
      </div>
      <div className="meet-floats" aria-hidden>
        {inRoom.floats.map((f) => (
          <span key={f.id} className="meet-float" style={{ left: `${f.left}%` }}>
            {f.emoji} <small>{f.name}</small>
          </span>
        ))}
      </div>
      <footer className="meet-stage-bar">
        <button
          type="button"
          className="meet-icon-btn"
          aria-label={t('麦克风')}
          aria-pressed={!!local?.mic}
          disabled={media.busy === 'mic'}
          onClick={() => media.onToggle('mic')}
        >
          {local?.mic ? <Mic size={18} aria-hidden /> : <MicOff size={18} aria-hidden />}
        </button>
        <button
          type="button"
          className="meet-icon-btn"
          aria-label={t('摄像头')}
          aria-pressed={!!local?.cam}
          disabled={media.busy === 'cam'}
          onClick={() => media.onToggle('cam')}
        >
          {local?.cam ? <Video size={18} aria-hidden /> : <VideoOff size={18} aria-hidden />}
        </button>
        {typeof navigator.mediaDevices?.getDisplayMedia === 'function' ? (
          <button
            type="button"
            className="meet-icon-btn"
            aria-label={t('共享屏幕')}
            aria-pressed={!!local?.screen}
            disabled={media.busy === 'screen'}
            onClick={() => media.onToggle('screen')}
          >
            <MonitorUp size={18} aria-hidden />
          </button>
        ) : null}
        <button
          type="button"
          className="meet-icon-btn"
          aria-label={t('举手')}
          aria-pressed={s.mod.handUp}
          onClick={s.mod.hand}
        >
          <Hand size={18} aria-hidden />
        </button>
        <button
          type="button"
          className="meet-icon-btn"
          aria-label={t('点赞')}
          onClick={() => inRoom.onReact('👍')}
        >
          👍
        </button>
        {moderator ? (
          <button
            type="button"
            className="btn btn-secondary"
            aria-pressed={lobby.on}
            onClick={() => lobby.toggle(!lobby.on)}
          >
            {lobby.on ? <Check size={16} aria-hidden /> : null} {t('等候室')}
          </button>
        ) : null}
        {s.isHost ? (
          <button type="button" className="meet-icon-btn" aria-label={t('会议密码')} onClick={onPassword}>
            <KeyRound size={18} aria-hidden />
          </button>
        ) : null}
        <button type="button" className="meet-icon-btn" aria-label={t('邀请')} onClick={onCopy}>
          <Share2 size={18} aria-hidden />
        </button>
        <button type="button" className="btn btn-danger meet-leave" onClick={s.requestLeave}>
          <LogOut size={16} aria-hidden /> {t('离开')}
        </button>
      </footer>
    </div>
  )
}
