/*
 * Lets the user set microphone and camera before joining, starting from the stored choice. The
 * toggles are local until the join button is pressed; the result is then saved and passed to the
 * caller.
 */
import { Mic, MicOff, Video, VideoOff } from 'lucide-react'
import { type ReactNode, useState } from 'react'
import { t } from '../i18n/t'
import { MeetSpinner } from './MeetSpinner'
import { type MeetDevicePrefs, readMeetDevices, saveMeetDevices } from './meetDevices'
import './meetRoom.css'

export interface PreJoinCheckProps {
  heading?: ReactNode
  sub?: ReactNode
  aside?: ReactNode
  joinLabel: string
  joining?: boolean
  onJoin: (prefs: MeetDevicePrefs) => void
  /**
   * Used only when no camera choice is stored.
   */
  camDefault?: boolean
  screenCheck?: boolean
  tone?: 'live'
}

// Placeholder: stands for the pre-join device check (previews, device lists, screen test) until
// the room kit builds it; it keeps the stored choice and hands it to the join.
export function PreJoinCheck({
  heading,
  sub,
  aside,
  joinLabel,
  joining,
  onJoin,
  camDefault = true,
}: PreJoinCheckProps) {
  // The function is passed uncalled, so React reads the stored choice once, on mount, and later
  // renders keep that snapshot.
  const [stored] = useState(readMeetDevices)
  // `??` lets a stored false win: `camOn` false with a default of true starts with the camera off.
  const [cam, setCam] = useState(stored.camOn ?? camDefault)
  const [mic, setMic] = useState(stored.micOn ?? true)
  const join = () => {
    // The spread comes first so the other stored fields survive and the two toggles override their
    // old values.
    const prefs: MeetDevicePrefs = { ...stored, camOn: cam, micOn: mic }
    saveMeetDevices(prefs)
    onJoin(prefs)
  }
  return (
    <div className="meet-prejoin">
      <div className="meet-prejoin-side">
        {heading}
        {sub}
      </div>
      <div className="meet-prejoin-devices">
        <button type="button" className="btn btn-secondary" aria-pressed={mic} onClick={() => setMic(!mic)}>
          {mic ? <Mic size={16} aria-hidden /> : <MicOff size={16} aria-hidden />} {t('麦克风')}
        </button>
        <button type="button" className="btn btn-secondary" aria-pressed={cam} onClick={() => setCam(!cam)}>
          {cam ? <Video size={16} aria-hidden /> : <VideoOff size={16} aria-hidden />} {t('摄像头')}
        </button>
      </div>
      {aside}
      <button type="button" className="btn btn-primary btn-block" disabled={joining} onClick={join}>
        {joining ? <MeetSpinner size={16} /> : null} {joinLabel}
      </button>
    </div>
  )
}
