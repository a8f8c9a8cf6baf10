/*
 * Shows a voice message as one button that starts or pauses its hidden audio element. The icon
 * turns to pause only when the element's own play event arrives, and its pause, ended and error
 * events turn it back, so a pause caused by another player shows here too. A module-level
 * reference to the element started last lets a new start pause the one before it.
 */
import './chatMedia.css'
import { Pause, Play } from 'lucide-react'
import { useEffect, useRef, useState } from 'react'
import { t } from '../../i18n/t'
import { AppError } from '../../lib/errors'
import { toast } from '../../ui/toast'
import { voicePlayerWidth } from './voiceRules'

// One voice plays at a time across the app.
let playing: HTMLAudioElement | null = null

interface Props {
  src: string
  duration?: number | undefined
  mine?: boolean
}

export function VoicePlayer({ src, duration, mine }: Props) {
  const audio = useRef<HTMLAudioElement>(null)
  const [own, setOwn] = useState(0)
  const [at, setAt] = useState(0)
  const [on, setOn] = useState(false)
  const [broken, setBroken] = useState(false)
  // The given duration wins over the one read from the metadata. A missing, zero or infinite
  // length becomes 0, which keeps the progress bar at 0% instead of dividing by zero.
  const length = duration && duration > 0 ? duration : own > 0 && Number.isFinite(own) ? own : 0

  useEffect(
    () => () => {
      if (playing === audio.current) playing = null
    },
    [],
  )

  const toggle = async () => {
    const a = audio.current
    if (!a) return
    if (on) return a.pause()
    // This fires the other element's pause event, which turns that player's icon back.
    if (playing && playing !== a) playing.pause()
    playing = a
    if (broken) {
      // After a media error the element stays unusable until load() resets it and fetches the
      // source again.
      a.load()
      setBroken(false)
    }
    a.muted = false
    a.volume = 1
    try {
      await a.play()
    } catch {
      setOn(false)
      toast.error(new AppError(t('这段语音无法在当前浏览器播放'), { code: 'CHAT_VOICE_UNPLAYABLE' }))
    }
  }

  return (
    <button
      type="button"
      className={`voice-player${mine ? ' voice-player-mine' : ''}`}
      style={{ width: voicePlayerWidth(length) }}
      aria-label={t('播放语音')}
      onClick={() => void toggle()}
    >
      {on ? <Pause size={16} aria-hidden="true" /> : <Play size={16} aria-hidden="true" />}
      <span className="voice-bar" aria-hidden="true">
        <span style={{ width: `${length ? Math.min(100, (at / length) * 100) : 0}%` }} />
      </span>
      <span className="voice-seconds">{t('{n} 秒', { n: Math.round(length) })}</span>
      {/* biome-ignore lint/a11y/useMediaCaption: a voice message has no captions to offer */}
      <audio
        ref={audio}
        src={src}
        preload="metadata"
        onLoadedMetadata={(e) => setOwn(e.currentTarget.duration)}
        onTimeUpdate={(e) => setAt(e.currentTarget.currentTime)}
        onPlay={() => setOn(true)}
        onPause={() => setOn(false)}
        onEnded={(e) => {
          e.currentTarget.currentTime = 0
          setAt(0)
          setOn(false)
        }}
        onError={() => {
          setBroken(true)
          setOn(false)
        }}
      />
    </button>
  )
}
