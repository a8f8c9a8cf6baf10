/*
 * Plays one piece of speech, either as audio data on a shared element or through the browser's
 * speech synthesis. Both ways give a promise that resolves when the piece ends or its signal
 * aborts, and rejects on failure, so a caller that must tell an end from a cancel looks at the
 * signal. A `settled` flag in each lets the first outcome win and ignores later events.
 */
import { Fault } from '../../../lib/errors'
import { isHanDominant } from './speechText'

// Playback of speech audio on the one audio element that voice mode keeps for the app's life
// (so an unlock by a user gesture holds for every later piece), and the device's own voice.

let element: HTMLAudioElement | undefined

/**
 * Created at the first call rather than on import, so the module also loads where there is no
 * Audio.
 */
export function sharedAudioElement(): HTMLAudioElement {
  if (!element) {
    element = new Audio()
    element.preload = 'auto'
    element.setAttribute('playsinline', '')
  }
  return element
}

// The players' own codes, read by the speech queue and the tests; the message is the code itself.
const coded = (code: string) => new Fault(code, { message: code })

/**
 * One call should settle before the next begins: the element is shared, so a second call replaces
 * the source and its events would reach the listeners of both.
 */
export function playAudioBlob(audio: Blob | ArrayBuffer, signal: AbortSignal): Promise<void> {
  if (signal.aborted) return Promise.resolve()
  const el = sharedAudioElement()
  const url = URL.createObjectURL(audio instanceof Blob ? audio : new Blob([audio]))
  return new Promise<void>((resolve, reject) => {
    let settled = false
    const settle = (err?: unknown) => {
      if (settled) return
      settled = true
      el.removeEventListener('ended', onEnded)
      el.removeEventListener('error', onError)
      signal.removeEventListener('abort', onAbort)
      // Every outcome passes through here, so the address is released exactly once.
      URL.revokeObjectURL(url)
      if (err) reject(err)
      else resolve()
    }
    const onEnded = () => settle()
    const onError = () => settle(coded('audio_error'))
    const onAbort = () => {
      el.pause()
      settle()
    }
    // Listeners go on before the source is set, so a load failure cannot slip past them.
    el.addEventListener('ended', onEnded)
    el.addEventListener('error', onError)
    signal.addEventListener('abort', onAbort)
    el.src = url
    // Older browsers return nothing from play, hence the optional promise.
    let started: Promise<void> | undefined
    try {
      started = el.play()
    } catch (e) {
      // settle takes a missing error as success, so an empty thrown value is replaced by a coded
      // one.
      settle(e ?? coded('audio_error'))
      return
    }
    // A successful start settles nothing; only the ended event does. A rejection caused by the
    // pause in onAbort arrives after settling and is dropped.
    started?.catch((e: unknown) => settle(e ?? coded('audio_error')))
  })
}

/**
 * typeof null is also 'object', so null is ruled out separately.
 */
export function deviceVoiceAvailable(): boolean {
  return (
    typeof globalThis.speechSynthesis === 'object' &&
    globalThis.speechSynthesis !== null &&
    typeof globalThis.SpeechSynthesisUtterance === 'function'
  )
}

export function speakOnDevice(text: string, signal: AbortSignal): Promise<void> {
  // Checked before the signal, so without a device voice even a cancelled call rejects.
  if (!deviceVoiceAvailable()) return Promise.reject(coded('no_device_voice'))
  if (signal.aborted) return Promise.resolve()
  const synth = globalThis.speechSynthesis
  const u = new SpeechSynthesisUtterance(text)
  u.lang = isHanDominant(text) ? 'zh-CN' : 'en-US'
  return new Promise<void>((resolve, reject) => {
    let settled = false
    const settle = (err?: Error) => {
      if (settled) return
      settled = true
      signal.removeEventListener('abort', onAbort)
      if (err) reject(err)
      else resolve()
    }
    const onAbort = () => {
      // Cancelling clears the synthesizer's whole queue, including utterances from other calls.
      synth.cancel()
      settle()
    }
    u.onend = () => settle()
    u.onerror = (ev) =>
      settle(ev.error === 'canceled' || ev.error === 'interrupted' ? undefined : coded('device_voice_failed'))
    signal.addEventListener('abort', onAbort)
    synth.speak(u)
  })
}
