import { useEffect, useReducer, useRef, useState } from 'react'
import { pressHaptic } from '../../../native/haptics'
import { MicCapture } from './micCapture'
import {
  holdScreenAwake,
  releaseAudio,
  setMediaSession,
  sharedAudioContext,
  unlockAudio,
} from './sharedAudio'
import { deviceVoiceAvailable, playAudioBlob, speakOnDevice } from './speechPlayback'
import { type CallDeps, type CallProps, VoiceCallController } from './voiceCallController'
import { sendVoiceDiagnostics } from './voiceDiagnostics'

// The controller for the life of the call screen: the latest properties on every read, a
// re-render when its state changes, the display-frame loop while the microphone is up, and a
// tick a second for the call clock.

const shellDeps = (): CallDeps => ({
  sharedAudio: sharedAudioContext,
  unlockAudio,
  releaseAudio,
  capture: (ctx, callbacks) => new MicCapture(ctx, callbacks),
  holdScreenAwake,
  report: sendVoiceDiagnostics,
  play: playAudioBlob,
  deviceSpeak: deviceVoiceAvailable() ? speakOnDevice : undefined,
  mediaSession: setMediaSession,
  haptic: pressHaptic,
  now: () => performance.now(),
  log: (...parts) => console.debug(...parts),
})

export function useVoiceCall(props: CallProps): VoiceCallController {
  const latest = useRef(props)
  latest.current = props
  const [, rerender] = useReducer((n: number) => n + 1, 0)
  const [controller] = useState(() => new VoiceCallController(() => latest.current, shellDeps(), rerender))

  useEffect(() => {
    controller.mount()
    return () => controller.unmount()
  }, [controller])

  // biome-ignore lint/correctness/useExhaustiveDependencies: the rows are the signal
  useEffect(() => controller.feed(), [controller, props.messages])

  const phase = controller.state.phase
  const framing = phase !== 'off' && phase !== 'starting'
  useEffect(() => {
    if (!framing) return
    let id = requestAnimationFrame(function tick() {
      controller.frame()
      id = requestAnimationFrame(tick)
    })
    return () => cancelAnimationFrame(id)
  }, [controller, framing])

  const clock = controller.startedAt !== undefined
  useEffect(() => {
    if (!clock) return
    const id = setInterval(rerender, 1000)
    return () => clearInterval(id)
  }, [clock])

  return controller
}
