/*
 * Ties a caption run to a React component: turning captions on creates a CaptionRun, and its
 * reports become the hook's state. A change of meeting code or language stops that run and starts
 * another, while people coming and going only rewire the mixer of the current one. Two refs link
 * these paths, one holding the run and one giving it the latest voices.
 */
import { useEffect, useRef, useState } from 'react'
import { sttEndpoint } from '../../config'
import { api } from '../../lib/api'
import type { ParticipantSnapshot } from '../../media/participantSnapshot'
import { CaptionRun, type CaptionState, type WantedVoice } from './captionRun'

export interface LiveCaptionsInput {
  on: boolean
  code: string
  source: string
  target: string
  parts: ParticipantSnapshot[]
  optOut: string[]
  me: string
}

export interface LiveCaptions {
  state: CaptionState
  lines: string[]
  seconds: number | null
  heard: string
}

/** Other people's microphones only: never mine, never shared-screen sound, never those opted out. */
export function wantedVoices(parts: ParticipantSnapshot[], optOut: string[], me: string): WantedVoice[] {
  const out: WantedVoice[] = []
  for (const p of parts) {
    const track = p.audioTrack?.mediaStreamTrack
    if (p.isLocal || p.id === me || !track || optOut.includes(p.id)) continue
    // The track id is part of the key, so a participant who publishes a new microphone track gets
    // a new source and the old one is disconnected.
    out.push({ key: `${p.id}:${track.id}`, track })
  }
  return out
}

function socketUrl(): string {
  // A path is resolved against the page's own host, with wss on an https page because browsers
  // block plain ws there; anything else is used as it stands.
  if (!sttEndpoint.startsWith('/')) return sttEndpoint
  return `${location.protocol === 'https:' ? 'wss' : 'ws'}://${location.host}${sttEndpoint}`
}

function fetchTranslateKey(code: string): Promise<{ key: string; seconds: number }> {
  return api<{ key: string; seconds: number }>(
    `/api/meet/meetings/${encodeURIComponent(code)}/translate/key`,
    {
      method: 'POST',
    },
  )
}

/** Live captions of the meeting: one run per start, restarted when the code or languages change. */
export function useLiveCaptions(input: LiveCaptionsInput): LiveCaptions {
  const { on, code, source, target, parts, optOut, me } = input
  const [state, setState] = useState<CaptionState>('off')
  const [line, setLine] = useState<string | null>(null)
  const [seconds, setSeconds] = useState<number | null>(null)
  const [heard, setHeard] = useState('')
  const run = useRef<CaptionRun | null>(null)
  const voices = useRef<() => WantedVoice[]>(() => [])
  // Renewed on every render, because the run asks for voices only after its key arrives, when the
  // participants may differ from those at the start.
  voices.current = () => wantedVoices(parts, optOut, me)

  useEffect(() => {
    // Does nothing until the run has built its mixer; the voices ref covers that gap.
    run.current?.mixer?.wire(wantedVoices(parts, optOut, me))
  }, [parts, optOut, me])

  useEffect(() => {
    if (!on) {
      // a broken connection stays told until captions start again
      setState((was) => (was === 'error' ? was : 'off'))
      setLine(null)
      return
    }
    const r = new CaptionRun(
      source,
      target,
      {
        fetchKey: () => fetchTranslateKey(code),
        openSocket: () => new WebSocket(socketUrl()),
        createContext: () => new AudioContext({ sampleRate: 16_000 }),
        voices: () => voices.current(),
      },
      { state: setState, line: setLine, seconds: setSeconds, heard: setHeard },
    )
    run.current = r
    void r.start()
    // React runs this before the next effect, so the old run is stopped before a new one starts,
    // and also on unmount.
    return () => {
      r.stop()
      if (run.current === r) run.current = null
    }
  }, [on, code, source, target])

  // Turning captions off clears the line, but seconds and heard keep their last values.
  return { state, lines: line ? [line] : [], seconds, heard }
}
