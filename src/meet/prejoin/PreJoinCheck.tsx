/*
 * Lets a user try out devices before entering a meeting and hands the outcome to onJoin.
 * useDeviceChoice holds the switches, the chosen ids and the device lists; those values drive the
 * camera and microphone hooks, whose stream, level and errors go down to PreJoinStage. Control
 * also runs back up: a hook that finds its id gone clears it here, and a successful open calls
 * relist to refresh the lists. The device choice is saved when join runs, while an avatar pick is
 * saved at once.
 */
import { Camera, Mic, Volume2 } from 'lucide-react'
import { type ReactNode, useEffect, useState } from 'react'
import { t } from '../../i18n/t'
import { type FxSettings, readFxSettings, saveFxSettings } from '../../media/fx/fxSettings'
import {
  listMediaDevices,
  type MediaDeviceLists,
  type MeetDevicePrefs,
  readMeetDevices,
  saveMeetDevices,
} from '../../media/meetDevices'
import { MeetSpinner } from '../base/MeetSpinner'
import { AvatarChoice } from './AvatarChoice'
import { DeviceSelect } from './DeviceSelect'
import { known, playTestTone } from './deviceChecks'
import { PreJoinStage } from './PreJoinStage'
import { ScreenShareCheck } from './ScreenShareCheck'
import { useCameraPreview, useMicMeter } from './usePreviewDevices'
import '../base/meetRoom.css'
import './preJoinCheck.css'

export interface PreJoinCheckProps {
  heading?: ReactNode
  sub?: ReactNode
  aside?: ReactNode
  joinLabel: string
  joining?: boolean
  onJoin: (prefs: MeetDevicePrefs) => void
  /**
   * Counts only when no camera switch was saved: a stored false stays false, because the fallback
   * uses ?? and not ||.
   */
  camDefault?: boolean
  screenCheck?: boolean
  /**
   * Changes the class of the join button and nothing else.
   */
  tone?: 'live'
}

const NO_DEVICES: MediaDeviceLists = { cams: [], mics: [], spks: [] }

/** The devices chosen, started from the saved choice; a device that is gone falls back to the default. */
function useDeviceChoice(camDefault: boolean) {
  // Read once through the lazy initializer, so a later save does not move the switches or ids
  // under the user.
  const [stored] = useState(readMeetDevices)
  const [cam, setCam] = useState(stored.camOn ?? camDefault)
  const [mic, setMic] = useState(stored.micOn ?? true)
  const [camId, setCamId] = useState(stored.camId)
  const [micId, setMicId] = useState(stored.micId)
  const [spkId, setSpkId] = useState(stored.spkId)
  const [devices, setDevices] = useState<MediaDeviceLists>(NO_DEVICES)

  const relist = () => {
    // The setters take functions because the list arrives later and must be checked against the id
    // chosen by then. With mic id "a" stored and a list holding only "b", the id becomes
    // undefined, meaning the default device; a list whose ids are all blank, as before permission
    // is granted, leaves "a" in place.
    void listMediaDevices().then((d) => {
      setDevices(d)
      setCamId((id) => known(id, d.cams))
      setMicId((id) => known(id, d.mics))
      setSpkId((id) => known(id, d.spks))
    })
  }
  // listed once at start; each grant lists again
  useEffect(relist, [])
  return { cam, setCam, mic, setMic, camId, setCamId, micId, setMicId, spkId, setSpkId, devices, relist }
}

/**
 * Takes the whole result of useDeviceChoice, so a pick here sets the same id the preview hooks
 * watch and makes them reopen on the new device.
 */
function DeviceSelects({ d, micError }: { d: ReturnType<typeof useDeviceChoice>; micError: string | null }) {
  return (
    <>
      <DeviceSelect
        icon={<Camera size={16} aria-hidden />}
        label={t('摄像头')}
        list={d.devices.cams}
        value={d.camId}
        onChange={d.setCamId}
      />
      <DeviceSelect
        icon={<Mic size={16} aria-hidden />}
        label={t('麦克风')}
        list={d.devices.mics}
        value={d.micId}
        onChange={d.setMicId}
        error={micError ?? undefined}
      />
      <DeviceSelect
        icon={<Volume2 size={16} aria-hidden />}
        label={t('扬声器')}
        list={d.devices.spks}
        value={d.spkId}
        onChange={d.setSpkId}
        action={
          <button
            type="button"
            className="btn btn-secondary prejoin-test"
            onClick={() => playTestTone(d.spkId)}
          >
            {t('测试')}
          </button>
        }
      />
    </>
  )
}

/** Camera, microphone, speaker and screen share checked before entering; the choice is kept. */
export function PreJoinCheck({
  heading,
  sub,
  aside,
  joinLabel,
  joining = false,
  onJoin,
  camDefault = true,
  screenCheck = true,
  tone,
}: PreJoinCheckProps) {
  const d = useDeviceChoice(camDefault)
  const { cam, setCam, mic, setMic, camId, setCamId, micId, setMicId, spkId, relist } = d
  const [avatar, setAvatar] = useState(() => readFxSettings().avatar)

  const preview = useCameraPreview(cam, camId, avatar, () => setCamId(undefined), relist)
  const meter = useMicMeter(mic, micId, () => setMicId(undefined), relist)
  // There is no error yet while a device is opening, so it already counts as live then.
  const camLive = cam && !preview.error
  const micLive = mic && !meter.error
  // A working cat avatar is shown unflipped. If the effect fails, the notice is set and this goes
  // back to true, as for any other avatar.
  const mirror = !(avatar === 'cat' && !preview.notice)

  const pickAvatar = (a: FxSettings['avatar']) => {
    if (a === avatar) return
    // useCameraPreview restarts on the avatar value but reads the effects from the saved settings,
    // so the new avatar must be stored by the time that effect runs.
    saveFxSettings({ ...readFxSettings(), avatar: a })
    setAvatar(a)
  }

  const join = () => {
    const ids = {
      ...(camId ? { camId } : {}),
      ...(micId ? { micId } : {}),
      ...(spkId ? { spkId } : {}),
    }
    // Saves the switches as the user set them, but joins with what really works: with the camera
    // on and permission refused, camOn is saved as true and passed on as false. The next visit
    // then tries the camera again.
    saveMeetDevices({ camOn: cam, micOn: mic, ...ids })
    onJoin({ camOn: camLive, micOn: micLive, ...ids })
  }

  return (
    <div className="prejoin" data-testid="prejoin">
      <div className="prejoin-main">
        <PreJoinStage
          stream={camLive ? preview.stream : null}
          mirror={mirror}
          spinning={cam && preview.busy}
          camLive={camLive}
          camError={preview.error}
          micLive={micLive}
          level={meter.level}
          mic={mic}
          cam={cam}
          onMic={() => setMic(!mic)}
          onCam={() => setCam(!cam)}
        />
        {preview.notice ? (
          <p className="prejoin-notice" role="status">
            {preview.notice}
          </p>
        ) : null}
        <AvatarChoice avatar={avatar} onPick={pickAvatar} />
        <DeviceSelects d={d} micError={meter.error} />
        {meter.error && d.devices.mics.length ? <p className="prejoin-device-error">{meter.error}</p> : null}
        {screenCheck ? <ScreenShareCheck /> : null}
      </div>
      <div className="prejoin-side">
        {heading}
        {sub}
        <button
          type="button"
          className={
            tone === 'live' ? 'btn btn-block prejoin-join live' : 'btn btn-primary btn-block prejoin-join'
          }
          disabled={joining}
          onClick={join}
        >
          {joining ? <MeetSpinner size={16} /> : null} {joinLabel}
        </button>
        {aside}
      </div>
    </div>
  )
}
