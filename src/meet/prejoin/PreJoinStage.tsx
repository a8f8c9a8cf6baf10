/*
 * Draws the camera picture with its overlays, the microphone level bars and the two switches,
 * holding no device state of its own. What to show comes in as props, and clicks go back through
 * onMic and onCam. The inner Preview is the one imperative part: it attaches the stream to the
 * video element.
 */
import { Mic, MicOff, Video, VideoOff } from 'lucide-react'
import { useEffect, useRef } from 'react'
import { t } from '../../i18n/t'
import { IconButton } from '../../ui/IconButton'
import { MeetSpinner } from '../base/MeetSpinner'

/**
 * Bar i is lit when i / 18 < level. At level 0.5 bars 0 to 8 light up, since 8 / 18 is 0.44 and 9
 * / 18 is not below 0.5; at level 0 none do.
 */
const BARS = 18

function Preview({ stream, mirror }: { stream: MediaStream | null; mirror: boolean }) {
  const ref = useRef<HTMLVideoElement>(null)
  // A live stream is set as a property on the element, hence the ref. The effect depends on the
  // stream alone, so flipping the mirror does not restart playback.
  useEffect(() => {
    const v = ref.current
    if (!v) return
    // Null is assigned too, which lets the element drop the old stream; the video is then hidden
    // by visibility and keeps its place in the layout.
    v.srcObject = stream
    // Older web views return nothing from play(); a refused autoplay is no fault of the preview.
    if (stream) void Promise.resolve(v.play()).catch(() => /* the still picture stays */ undefined)
  }, [stream])
  return (
    <video
      ref={ref}
      className="prejoin-video"
      data-testid="prejoin-video"
      data-mirror={mirror ? '' : undefined}
      muted
      playsInline
      autoPlay
      style={{ transform: mirror ? 'scaleX(-1)' : undefined, visibility: stream ? 'visible' : 'hidden' }}
    />
  )
}

interface StageProps {
  stream: MediaStream | null
  mirror: boolean
  /** The camera is on and still opening. */
  spinning: boolean
  /**
   * Switched on and without an error, as opposed to cam, which is the bare switch. The icons
   * follow the live values, while aria-pressed and the titles follow the switches.
   */
  camLive: boolean
  camError: string | null
  micLive: boolean
  /**
   * Expected within 0 to 1, the range the meter announces.
   */
  level: number
  mic: boolean
  cam: boolean
  onMic: () => void
  onCam: () => void
}

/** The camera preview with the mic meter and the two switches over it. */
export function PreJoinStage({
  stream,
  mirror,
  spinning,
  camLive,
  camError,
  micLive,
  level,
  mic,
  cam,
  onMic,
  onCam,
}: StageProps) {
  // The spinner is tested first because an error from an earlier attempt stays set while the
  // camera is reopening; otherwise the old message would cover the new try.
  return (
    <div className="prejoin-stage">
      <Preview stream={stream} mirror={mirror} />
      {spinning ? (
        <div className="prejoin-over">
          <MeetSpinner size={28} />
        </div>
      ) : !camLive ? (
        <div className="prejoin-over">
          <VideoOff size={32} aria-hidden />
          <span>{camError ?? t('摄像头已关闭')}</span>
        </div>
      ) : null}
      {micLive ? (
        // biome-ignore lint/a11y/useSemanticElements: bars drawn by us, read as one meter
        <div
          className="prejoin-meter"
          role="meter"
          aria-label={t('麦克风音量')}
          aria-valuemin={0}
          aria-valuemax={1}
          aria-valuenow={Number(level.toFixed(2))}
        >
          {Array.from({ length: BARS }, (_, i) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: the bars are fixed positions
            <span key={i} className={i / BARS < level ? 'lit' : undefined} />
          ))}
        </div>
      ) : null}
      <div className="prejoin-switches">
        <IconButton
          className={micLive ? 'prejoin-switch' : 'prejoin-switch off'}
          label={t('麦克风')}
          aria-pressed={mic}
          title={mic ? t('关闭麦克风') : t('开启麦克风')}
          onClick={onMic}
        >
          {micLive ? <Mic size={18} aria-hidden /> : <MicOff size={18} aria-hidden />}
        </IconButton>
        <IconButton
          className={camLive ? 'prejoin-switch' : 'prejoin-switch off'}
          label={t('摄像头')}
          aria-pressed={cam}
          title={cam ? t('关闭摄像头') : t('开启摄像头')}
          onClick={onCam}
        >
          {camLive ? <Video size={18} aria-hidden /> : <VideoOff size={18} aria-hidden />}
        </IconButton>
      </div>
    </div>
  )
}
