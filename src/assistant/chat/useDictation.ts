import { useCallback, useEffect, useRef, useState } from 'react'
import { t } from '../../i18n/t'
import { Fault } from '../../lib/errors'
import { isNative } from '../../native/platform'
import { toast } from '../../ui/toast'
import type { AgentApi } from '../api/agentApi'
import { AgentApiError } from '../api/agentApiError'
import {
  type CaptureTurn,
  desktopSpeechRecognition,
  MicCapture,
  releaseAudio,
  sendVoiceDiagnostics,
  sharedAudioContext,
  unlockAudio,
} from '../channels/voice/micCapture'
import type { SpeechRecognizer } from '../channels/voice/sharedAudio'

const LISTEN_LIMIT_MS = 120_000
const RETRY_MS = 800

/** The browser's live speech recognition, only in desktop browsers outside the shell. */
function liveSpeechRecognizer(): SpeechRecognizer | undefined {
  const Ctor = desktopSpeechRecognition(window, isNative, navigator.userAgent)
  if (!Ctor) return undefined
  const r = new Ctor()
  r.continuous = true
  r.interimResults = true
  r.lang = navigator.language || 'zh-CN'
  return r
}

const joined = (base: string, add: string) => (base.trim() ? `${base.trim()} ${add}` : add)
const retryable = (e: unknown) => !(e instanceof AgentApiError) || e.status >= 500 || e.status === 429

type Capture = Pick<MicCapture, 'open' | 'startCapture' | 'finishTurn' | 'diagnostics' | 'close'>
export interface DictationDeps {
  audio: () => AudioContext | undefined
  capture: (ctx: AudioContext, onLost: () => void) => Capture
  release: () => void
  report: typeof sendVoiceDiagnostics
  recognizer: () => SpeechRecognizer | undefined
}
const shellDeps: DictationDeps = {
  audio: () => unlockAudio() ?? sharedAudioContext(),
  capture: (ctx, onLost) => new MicCapture(ctx, { onLost }),
  release: releaseAudio,
  report: sendVoiceDiagnostics,
  recognizer: liveSpeechRecognizer,
}

/** Shows what the browser hears while the clip records; undefined when it cannot start. */
function startLiveText(
  rec: SpeechRecognizer | undefined,
  heard: (text: string) => void,
): SpeechRecognizer | undefined {
  if (!rec) return undefined
  rec.onresult = (e) => {
    const text = Array.from(e.results, (r) => r[0]?.transcript ?? '').join('')
    if (text) heard(text)
  }
  rec.onerror = () => {
    /* the recogniser is being dropped */
  }
  try {
    rec.start()
    return rec
  } catch {
    // Without live text the clip is still transcribed at the end.
    return undefined
  }
}

/**
 * Ends the recording and lets the microphone go. A turn held long enough with no sound is
 * reported with the capture's diagnostics; where the microphone gave nothing at all it is
 * `'silent'`, and where only the fallback recorder heard it the clip still goes on.
 */
async function finishCapture(cap: Capture, deps: DictationDeps): Promise<CaptureTurn | 'silent' | undefined> {
  let turn: CaptureTurn | undefined
  try {
    turn = await cap.finishTurn()
  } catch {
    // a turn that cannot be finished is treated as no speech
    turn = undefined
  }
  const diagnostics = cap.diagnostics()
  cap.close()
  deps.release()
  if (turn?.fallback && turn.pcmSamples === 0 && turn.heldSeconds >= 0.6)
    deps.report('dictation', diagnostics, { samples: 0, held: turn.heldSeconds, fallback: true })
  else if (turn && turn.samples === 0 && turn.heldSeconds >= 0.6) {
    deps.report('dictation', diagnostics, { samples: 0, held: turn.heldSeconds })
    return 'silent'
  }
  return turn
}

/** Dictation into the composer's field: record on the phone, transcribe on the assistant service. */
export function useDictation(
  api: Pick<AgentApi, 'transcribe'> | null,
  field: { get: () => string; set: (text: string) => void; focus: () => void },
  deps: DictationDeps = shellDeps,
) {
  const [startedAt, setStartedAt] = useState<number | null>(null)
  const [transcribing, setTranscribing] = useState(false)
  const capture = useRef<Capture | null>(null)
  const attempt = useRef(0)
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined)
  const recognizer = useRef<SpeechRecognizer | undefined>(undefined)
  const base = useRef('')
  const live = useRef('')
  const busy = useRef(false)
  const latest = useRef({ api, field })
  latest.current = { api, field }

  const misheard = useCallback(() => {
    const { field } = latest.current
    busy.current = false
    setTranscribing(false)
    field.focus()
    if (!live.current.trim() && !field.get().trim()) toast.error(t('没听清，请再说一次'))
  }, [])

  const transcribe = useCallback(
    async (clip: Blob, first: boolean): Promise<void> => {
      const { api, field } = latest.current
      try {
        if (!api) throw new Fault('no_client')
        const text = ((await api.transcribe(clip, clip.type || 'audio/wav')).text ?? '').trim()
        if (!text) return misheard()
        const now = field.get()
        if (!now.includes(text)) field.set(joined(base.current, text))
        busy.current = false
        setTranscribing(false)
        field.focus()
      } catch (e) {
        if (first && retryable(e)) {
          await new Promise((r) => setTimeout(r, RETRY_MS))
          return transcribe(clip, false)
        }
        misheard()
      }
    },
    [misheard],
  )

  const stop = useCallback(async () => {
    const cap = capture.current
    if (!cap) {
      // A stop while the microphone is still opening overtakes that start.
      attempt.current++
      return
    }
    capture.current = null
    clearTimeout(timer.current)
    setStartedAt(null)
    busy.current = true
    setTranscribing(true)
    recognizer.current?.stop()
    recognizer.current = undefined
    const turn = await finishCapture(cap, deps)
    if (turn === 'silent') {
      busy.current = false
      setTranscribing(false)
      toast.error(t('未录到声音，请重试'))
      latest.current.field.focus()
      return
    }
    if (!turn || turn.seconds < 0.3 || turn.clip.size <= 44) return misheard()
    await transcribe(turn.clip, true)
  }, [deps, misheard, transcribe])

  const start = useCallback(async () => {
    if (busy.current) return
    if (capture.current) return stop()
    const my = ++attempt.current
    const ctx = deps.audio()
    if (!ctx) {
      toast.error(t('没有麦克风权限'))
      return
    }
    const cap = deps.capture(ctx, () => void stop())
    try {
      await cap.open()
    } catch {
      // a microphone that cannot open is taken for a refused permission
      cap.close()
      deps.release()
      toast.error(t('没有麦克风权限'))
      return
    }
    if (my !== attempt.current) {
      cap.close()
      return
    }
    cap.startCapture()
    capture.current = cap
    setStartedAt(Date.now())
    base.current = latest.current.field.get()
    live.current = ''
    recognizer.current = startLiveText(deps.recognizer(), (text) => {
      live.current = text
      latest.current.field.set(joined(base.current, text))
    })
    timer.current = setTimeout(() => void stop(), LISTEN_LIMIT_MS)
  }, [deps, stop])

  useEffect(
    () => () => {
      attempt.current++
      clearTimeout(timer.current)
      capture.current?.close()
      capture.current = null
      recognizer.current?.stop()
      deps.release()
    },
    [deps],
  )
  return { listening: startedAt !== null, startedAt, transcribing, toggle: start }
}
