/*
 * Turns pointer events on the send button into calls on a VoiceSession, which reports its state
 * back through setView. That view drives the button's classes and icon, and the card with clock
 * and hint that shows while a recording starts or runs. Keyboard clicks bypass the session and
 * send directly. The session is created once per mount and reads the current props through a ref.
 */
import './chatMedia.css'
import { Mic } from 'lucide-react'
import { type ReactNode, useEffect, useRef, useState } from 'react'
import { t } from '../../i18n/t'
import { AppError } from '../../lib/errors'
import { pressHaptic } from '../../native/haptics'
import { toast } from '../../ui/toast'
import { outsideCancelZone, voiceClock } from './voiceRules'
import { platformVoiceDeps, type RecorderView, VoiceSession } from './voiceSession'

interface Props {
  canSend: boolean
  onSend: () => void
  onVoice: (recording: Blob, seconds: number) => void
  voiceDisabled?: boolean
  className?: string
  children?: ReactNode
}

/** The composer's send button: a tap sends the text, holding it records a voice message. */
export function VoiceRecorder({ canSend, onSend, onVoice, voiceDisabled, className, children }: Props) {
  // The session outlives single renders, so its callbacks read this ref. Closing over the props
  // would leave them with the first render's canSend and handlers.
  const props = useRef({ canSend, onSend, onVoice, voiceDisabled })
  props.current = { canSend, onSend, onVoice, voiceDisabled }
  const button = useRef<HTMLButtonElement>(null)
  const pressed = useRef(false)
  const [view, setView] = useState<RecorderView>({ state: 'idle', cancel: false, seconds: 0 })
  const [session] = useState(
    () =>
      new VoiceSession(
        platformVoiceDeps(
          (text) => toast.info(text),
          (text) => toast.error(new AppError(text, { code: 'CHAT_VOICE_RECORDING_FAILED' })),
          pressHaptic,
        ),
        {
          canSend: () => props.current.canSend,
          onSend: () => props.current.onSend(),
          onVoice: (blob, s) => props.current.onVoice(blob, s),
          voiceDisabled: () => props.current.voiceDisabled === true,
          onView: setView,
        },
      ),
  )
  useEffect(() => () => session.dispose(), [session])

  const outside = (e: React.PointerEvent) => {
    const rect = button.current?.getBoundingClientRect()
    // Without a mounted button there is nothing to measure against, and the pointer counts as
    // inside, so the gesture is not cancelled.
    return rect ? outsideCancelZone(rect, e.clientX, e.clientY) : false
  }
  // The pressing state is left out: until the session moves on, the button keeps its children and
  // no card appears.
  const live = view.state === 'starting' || view.state === 'recording'

  return (
    <>
      <button
        ref={button}
        type="button"
        data-swipe-back="off"
        data-state={view.state}
        className={`voice-button ${className ?? ''}${live ? ' voice-live' : ''}${live && view.cancel ? ' voice-cancel' : ''}${!live && !canSend ? ' voice-dim' : ''}`}
        aria-label={t('发送')}
        title={t('按住说话')}
        onContextMenu={(e) => e.preventDefault()}
        onPointerDown={(e) => {
          // Touch and pen pass; of the mouse buttons only the main one starts a press.
          if (e.pointerType === 'mouse' && e.button !== 0) return
          pressed.current = true
          try {
            // With capture, moves and the release still arrive here after the pointer has slid off
            // the button, which sliding away to cancel relies on.
            e.currentTarget.setPointerCapture(e.pointerId)
          } catch {
            // capture is a nicety
          }
          session.press()
        }}
        onPointerMove={(e) => {
          if (pressed.current) session.move(outside(e))
        }}
        onPointerUp={(e) => {
          if (!pressed.current) return
          session.release(outside(e))
        }}
        onPointerCancel={() => {
          if (pressed.current) session.pointerCancel()
        }}
        onClick={() => {
          // A click without a press of our own is the keyboard's.
          if (!pressed.current && props.current.canSend) props.current.onSend()
          // The flag survives pointerup so that the click after it is recognised as the end of a
          // press already given to the session. Cleared earlier, a tap could send twice.
          pressed.current = false
        }}
      >
        {view.state === 'pressing' && <span className="voice-hold" aria-hidden="true" />}
        {live ? <Mic size={20} aria-hidden="true" /> : children}
      </button>
      {live && (
        <div
          className={`voice-card${view.cancel ? ' voice-card-cancel' : ''}`}
          role="status"
          aria-live="polite"
        >
          <Mic
            size={28}
            aria-hidden="true"
            className={view.state === 'recording' && !view.cancel ? 'voice-mic-pulse' : ''}
          />
          <span className="voice-clock">{voiceClock(view.seconds)}</span>
          <span className="voice-hint">{view.cancel ? t('松开取消') : t('松开发送，上滑取消')}</span>
        </div>
      )}
    </>
  )
}
