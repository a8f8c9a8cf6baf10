import { sharedAudioElement } from './speechPlayback'
import { silentClip } from './wav'

// The one audio context of voice mode, unlocked inside a tap and kept (suspended between uses)
// for the app's life; the iOS audio session; the screen wake lock of a call; and the browser's own
// speech recognition, offered to dictation on desktop browsers only.

type SessionType = 'auto' | 'play-and-record'
interface AudioSessionHost {
  audioSession?: { type: string }
}

let shared: AudioContext | undefined

function setSessionType(type: SessionType): void {
  try {
    const session = (globalThis.navigator as AudioSessionHost | undefined)?.audioSession
    if (session) session.type = type
  } catch {
    // a platform without the setting
  }
}

function makeContext(): AudioContext | undefined {
  try {
    const Ctor =
      globalThis.AudioContext ??
      (globalThis as unknown as { webkitAudioContext?: typeof AudioContext }).webkitAudioContext
    return Ctor ? new Ctor() : undefined
  } catch {
    // a web view that refuses audio contexts plays through the element alone
    return undefined
  }
}

const resume = (ctx: AudioContext | undefined) => {
  try {
    void ctx?.resume().catch(() => {
      /* a context that stays suspended is resumed at the next tap */
    })
  } catch {
    // resuming is best-effort
  }
}

/** Runs inside the tap that opens a voice feature, so the context and the audio element may play. */
export function unlockAudio(): AudioContext | undefined {
  setSessionType('play-and-record')
  if (!shared || shared.state === 'closed') shared = makeContext()
  resume(shared)
  try {
    const el = sharedAudioElement()
    const url = URL.createObjectURL(silentClip())
    el.src = url
    const done = () => URL.revokeObjectURL(url)
    const played = el.play()
    if (played) void played.then(done, done)
    else done()
  } catch {
    // a refused play leaves the context unlocked all the same
  }
  return shared
}

export function sharedAudioContext(): AudioContext | undefined {
  return shared
}

/** A new shared context; the old one stays when none can be made. */
export function renewAudioContext(): AudioContext | undefined {
  const next = makeContext()
  if (!next) return undefined
  const old = shared
  shared = next
  if (old && old.state !== 'closed')
    void old.close().catch(() => {
      /* the old context is dropped either way */
    })
  resume(next)
  return next
}

/** Ends a voice feature's use of audio; the context is only suspended, for the next call. */
export function releaseAudio(): void {
  try {
    sharedAudioElement().pause()
  } catch {
    // no element to pause
  }
  try {
    globalThis.speechSynthesis?.cancel()
  } catch {
    // no device voice
  }
  setSessionType('auto')
  try {
    void shared?.suspend().catch(() => {
      /* a context that fails to suspend stays silent all the same */
    })
  } catch {
    // already closed
  }
}

export function isIosDevice(
  nav: Pick<Navigator, 'userAgent' | 'platform' | 'maxTouchPoints'> = navigator,
): boolean {
  return /iPhone|iPad|iPod/.test(nav.userAgent) || (nav.platform === 'MacIntel' && nav.maxTouchPoints > 1)
}

interface WakeLockHost {
  wakeLock?: { request: (type: 'screen') => Promise<{ release: () => Promise<void> }> }
}

/** Keeps the screen on for a call; asks again (and wakes the audio) whenever the page shows again. */
export function holdScreenAwake(): () => void {
  let lock: { release: () => Promise<void> } | undefined
  let released = false
  const ask = () => {
    const wl = (navigator as WakeLockHost).wakeLock
    if (!wl) return
    wl.request('screen').then(
      (l) => {
        if (released)
          void l.release().catch(() => {
            /* the wake lock ends with the page */
          })
        else lock = l
      },
      () => {
        /* without a wake lock the call goes on; the screen may dim */
      },
    )
  }
  const onVisible = () => {
    if (document.visibilityState !== 'visible') return
    ask()
    resume(shared)
  }
  ask()
  document.addEventListener('visibilitychange', onVisible)
  return () => {
    released = true
    document.removeEventListener('visibilitychange', onVisible)
    void lock?.release().catch(() => {
      /* the wake lock ends with the page */
    })
    lock = undefined
  }
}

export interface SpeechRecognizer {
  continuous: boolean
  interimResults: boolean
  lang: string
  onresult: ((e: { results: ArrayLike<ArrayLike<{ transcript: string }>> }) => void) | null
  onerror: (() => void) | null
  start: () => void
  stop: () => void
}
export type SpeechRecognizerCtor = new () => SpeechRecognizer

/** The browser's own recognition, only outside the phone shell and off phones and tablets. */
export function desktopSpeechRecognition(
  scope: object,
  native: boolean,
  userAgent: string,
): SpeechRecognizerCtor | undefined {
  if (native || /iPhone|iPad|iPod|Android|Mobile/.test(userAgent)) return undefined
  const w = scope as Record<string, SpeechRecognizerCtor | undefined>
  return w.SpeechRecognition ?? w.webkitSpeechRecognition
}

/** The lock-screen controls of a call: its title, and pause and stop routed to the handler. */
export function setMediaSession(meta?: { title: string; artist: string }, handler?: () => void): void {
  const ms = (globalThis.navigator as Navigator | undefined)?.mediaSession
  if (!ms) return
  const step = (f: () => void) => {
    try {
      f()
    } catch {
      // each step is optional
    }
  }
  if (handler && meta) {
    step(() => {
      if (typeof MediaMetadata === 'function') ms.metadata = new MediaMetadata(meta)
    })
    step(() => ms.setActionHandler('pause', handler))
    step(() => ms.setActionHandler('stop', handler))
  } else {
    step(() => {
      ms.metadata = null
    })
    step(() => ms.setActionHandler('pause', null))
    step(() => ms.setActionHandler('stop', null))
  }
}
