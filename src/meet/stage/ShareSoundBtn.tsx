/*
 * Shows the sound state of a shared screen and picks the control by who is looking. The sharer
 * gets a switch for the sound being sent, or a help button when the share has no sound. A viewer
 * gets a mute button with a volume slider, a plain status icon while the sharer has the sound off,
 * or nothing. It keeps no state: values come in as props and changes go out through callbacks.
 */
import { Volume2, VolumeX } from 'lucide-react'
import { t } from '../../i18n/t'
import type { ParticipantSnapshot } from '../../media/participantSnapshot'
import { IconButton } from '../../ui/IconButton'
import '../base/meetRoom.css'

export interface ShareSoundBtnProps {
  p: ParticipantSnapshot
  muted: boolean
  /**
   * From 0 to 1, the range of the slider below.
   */
  vol: number
  setMuted: (m: boolean) => void
  setVol: (v: number) => void
  onLocal: () => void
  onHelp: () => void
}

/** The sound control of a shared screen, on the sharer's tile. */
export function ShareSoundBtn({ p, muted, vol, setMuted, setVol, onLocal, onHelp }: ShareSoundBtnProps) {
  if (p.isLocal) {
    // Without an audio track there is nothing to switch, so the click asks for help instead.
    if (!p.screenAudio) {
      const label = t('没有共享声音')
      return (
        <button type="button" className="meet-sound-btn" aria-label={label} title={label} onClick={onHelp}>
          <VolumeX size={16} aria-hidden />
          <span className="meet-sound-dot" aria-hidden />
        </button>
      )
    }
    const label = p.screenAudioOn ? t('关闭共享声音') : t('开启共享声音')
    return (
      <IconButton className="meet-sound-btn" label={label} title={label} onClick={onLocal}>
        {p.screenAudioOn ? <Volume2 size={16} aria-hidden /> : <VolumeX size={16} aria-hidden />}
      </IconButton>
    )
  }
  // The order matters: no sound at all shows nothing, while sound the sharer switched off shows a
  // status that cannot be clicked.
  if (!p.screenAudio) return null
  if (!p.screenAudioOn) {
    const label = t('共享者已关闭声音')
    return (
      <span className="meet-sound-btn dim" role="status" aria-label={label} title={label}>
        <VolumeX size={16} aria-hidden />
      </span>
    )
  }
  // Volume 0 looks the same as muted. The slider also shows 0 while muted, but the stored volume
  // is kept: muted at 0.6 shows 0, and unmuting shows 0.6 again.
  const silent = muted || vol === 0
  const label = silent ? t('取消静音') : t('静音')
  return (
    <span className="meet-sound-pill">
      <IconButton className="meet-sound-btn" label={label} title={label} onClick={() => setMuted(!muted)}>
        {silent ? <VolumeX size={16} aria-hidden /> : <Volume2 size={16} aria-hidden />}
      </IconButton>
      <input
        type="range"
        className="meet-sound-range"
        aria-label={t('共享声音音量')}
        min={0}
        max={1}
        step={0.05}
        value={muted ? 0 : vol}
        onChange={(e) => {
          // Dragging sets both values: a move to 0.35 stores 0.35 and clears the mute, and a move
          // to 0 stores 0 and mutes. The input gives its value as a string, hence Number.
          const v = Number(e.target.value)
          setVol(v)
          setMuted(v === 0)
        }}
      />
    </span>
  )
}
