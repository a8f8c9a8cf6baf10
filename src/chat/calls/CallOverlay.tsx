/*
 * Connects the session's socket to the call store and draws the current call above the app. Socket
 * frames go into the store, and the phase that comes out decides the sound, the vibration and
 * which view is shown. The effects sit before the idle return, so events are heard while nothing
 * is drawn.
 */
import { useEffect } from 'react'
import { t } from '../../i18n/t'
import { vibrate } from '../../native/haptics'
import { useSession } from '../../social/sessionStore'
import { LiquidBackdrop } from '../../ui/sheet/LiquidBackdrop'
import { CallInviteView } from './CallInviteView'
import { useCallStore } from './callStore'
import { playTone, resumeTonesOnFirstTouch, stopTone } from './callTones'
import { InCallView } from './InCallView'
import './calls.css'

const RING_VIBRATE_MS = 800
export const RING_VIBRATE_EVERY_MS = 2400

// Runs once on module load; the guard allows importing without a DOM.
if (typeof window !== 'undefined') resumeTonesOnFirstTouch(window)

/** The call screen over the whole app, and the wiring of socket and session to the call store. */
export function CallOverlay() {
  const socket = useSession((s) => s.socket)
  const status = useSession((s) => s.status)
  const wsStatus = useSession((s) => s.wsStatus)
  const phase = useCallStore((s) => s.phase)
  // The in-call view needs both token and url, so connecting stays on the invite view until they
  // arrive.
  const media = useCallStore(
    (s) => (s.phase === 'connecting' || s.phase === 'active') && !!s.token && !!s.url,
  )

  useEffect(() => socket?.on((frame) => useCallStore.getState().onEvent(frame)), [socket])
  useEffect(() => {
    if (status === 'ready' && wsStatus === 'open') void useCallStore.getState().syncIncoming()
  }, [status, wsStatus])
  useEffect(() => {
    if (status === 'idle') useCallStore.getState().reset()
  }, [status])
  // Leaving a phase runs its cleanup, which silences the tone and ends the repeat.
  useEffect(() => {
    if (phase === 'outgoing') {
      playTone('ringback')
      return () => stopTone()
    }
    if (phase !== 'incoming') return
    playTone('ring')
    vibrate(RING_VIBRATE_MS)
    const id = setInterval(() => vibrate(RING_VIBRATE_MS), RING_VIBRATE_EVERY_MS)
    return () => {
      clearInterval(id)
      stopTone()
    }
  }, [phase])

  if (phase === 'idle') return null
  return (
    <div className="call-overlay" role="dialog" aria-modal="true" aria-label={t('通话')}>
      <LiquidBackdrop />
      {media ? <InCallView /> : <CallInviteView />}
    </div>
  )
}
