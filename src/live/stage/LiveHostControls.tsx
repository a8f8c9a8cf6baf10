/*
 * Renders the media controls from a `LiveMediaView` and sends each click back to it. Neither
 * component keeps state of its own, so what the buttons show is always what the view reports.
 */
import { Mic, MicOff, Sparkles, Video, VideoOff, Volume2 } from 'lucide-react'
import { t } from '../../i18n/t'
import { isAppEdition } from '../../native/platform'
import { IconButton } from '../../ui/IconButton'
import type { LiveMediaView } from './useLiveMedia'

/** The notes above the footer's buttons: the reconnect, the media note and the sound unlock. */
export function LiveMediaNotes({ media }: { media: LiveMediaView }) {
  // The three notes are independent and can appear together. Browsers may hold back sound until
  // the user acts, so `startAudio` is called straight from a click.
  return (
    <>
      {media.reconnecting ? <p className="stage-note">{t('音视频连接中断，正在自动重连')}</p> : null}
      {media.mediaNote ? <p className="stage-note">{media.mediaNote}</p> : null}
      {media.audioBlocked ? (
        <button type="button" className="btn btn-secondary stage-sound" onClick={media.startAudio}>
          <Volume2 size={16} aria-hidden />
          {t('播放房间声音')}
        </button>
      ) : null}
    </>
  )
}

/** The host's microphone, camera and effects buttons; a voice room has only the microphone. */
export function LiveHostControls({ media, kind }: { media: LiveMediaView; kind: 'video' | 'voice' }) {
  // One running toggle locks both buttons: while the camera switches, the microphone cannot be
  // pressed either.
  const busy = media.reconnecting || media.toggling !== null
  // Builds either device button. The spinner replaces the icon only on the device being switched,
  // and a device that is off gets the `alarm` look.
  const button = (k: 'mic' | 'cam', on: boolean, label: string, On: typeof Mic, Off: typeof Mic) => (
    <button
      type="button"
      className={on ? 'room-round' : 'room-round alarm'}
      aria-label={label}
      aria-pressed={on}
      disabled={busy}
      onClick={() => media.toggle(k)}
    >
      {media.toggling === k ? (
        <span className="hub-spinner" aria-hidden />
      ) : on ? (
        <On size={18} aria-hidden />
      ) : (
        <Off size={18} aria-hidden />
      )}
    </button>
  )
  // The effects button waits only for a reconnect, so it stays usable during a microphone or
  // camera toggle.
  return (
    <>
      {button('mic', media.micOn, media.micOn ? t('关闭麦克风') : t('开启麦克风'), Mic, MicOff)}
      {kind === 'voice' ? null : (
        <>
          {button('cam', media.camOn, media.camOn ? t('关闭摄像头') : t('开启摄像头'), Video, VideoOff)}
          <IconButton
            className="room-round"
            label={isAppEdition ? t('画面特效') : t('直播特效')}
            aria-pressed={media.effectsOpen}
            disabled={media.reconnecting}
            onClick={() => media.setEffectsOpen(!media.effectsOpen)}
          >
            <Sparkles size={18} aria-hidden />
          </IconButton>
        </>
      )}
    </>
  )
}
