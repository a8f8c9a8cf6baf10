// One pure step of a voice call: the state and an event give the next state and the effects the
// screen must run, in order. No timers, no I/O; an event that does not apply returns the very same
// state object, so the screen can tell "nothing changed" by identity.

export type VoicePhase =
  'off' | 'starting' | 'listening' | 'capturing' | 'transcribing' | 'confirming' | 'waiting' | 'speaking'

export type VoiceMode = 'handsfree' | 'push'

export type MicNote = 'denied' | 'no-mic' | 'mic-busy' | 'mic-failed'
export type TranscribeNote = 'quota' | 'voice-paused' | 'voice-unavailable' | 'transcribe-failed'
export type SpeakNote = 'speak-failed' | 'speak-limit' | 'quota'

export type VoiceNote =
  | MicNote
  | TranscribeNote
  | SpeakNote
  | 'mic-lost'
  | 'too-short'
  | 'no-audio'
  | 'empty'
  | 'reply-failed'
  | 'still-working'
  | 'cancelled'
  | 'backgrounded'

/**
 * A plain object that each step replaces instead of changing; heard is set by a usable transcript
 * and kept through later phases until a cancel, a stop or the next transcript.
 */
export interface VoiceCallState {
  phase: VoicePhase
  mode: VoiceMode
  muted: boolean
  note?: VoiceNote
  heard?: string
}

export type VoiceEvent =
  | { type: 'open'; mode?: VoiceMode }
  | { type: 'close' }
  | { type: 'micReady' }
  | { type: 'micFailed'; note: MicNote }
  | { type: 'micPaused' }
  | { type: 'micResumed' }
  | { type: 'setMode'; mode: VoiceMode }
  | { type: 'mute' }
  | { type: 'unmute' }
  | { type: 'press' }
  | { type: 'release' }
  | { type: 'speechStart' }
  | { type: 'speechEnd' }
  | { type: 'tooShort' }
  | { type: 'noAudio' }
  | { type: 'transcribed'; text: string }
  | { type: 'transcribeFailed'; note: TranscribeNote }
  | { type: 'confirm' }
  | { type: 'cancel' }
  | { type: 'replyAudio' }
  | { type: 'replyFailed' }
  | { type: 'spoken' }
  | { type: 'speakFailed'; note?: SpeakNote }

export type VoiceEffect =
  | { type: 'openMic' }
  | { type: 'closeMic' }
  | { type: 'muteMic' }
  | { type: 'unmuteMic' }
  | { type: 'startCapture' }
  | { type: 'finishCapture' }
  | { type: 'dropCapture' }
  | { type: 'cancelTranscribe' }
  | { type: 'send'; text: string }
  | { type: 'stopSpeaking' }

export type VadEdge = 'start' | 'barge' | 'end'

export interface VoiceStep {
  state: VoiceCallState
  effects: VoiceEffect[]
}

export const INITIAL_VOICE_STATE: VoiceCallState = { phase: 'off', mode: 'handsfree', muted: false }

/**
 * Emitted whole from whatever phase the call is in, so the code that runs them must accept, say,
 * stopSpeaking while nothing plays. The capture is dropped before the microphone closes.
 */
const STOP_EFFECTS: readonly VoiceEffect[] = [
  { type: 'dropCapture' },
  { type: 'cancelTranscribe' },
  { type: 'stopSpeaking' },
  { type: 'closeMic' },
]

/**
 * 'send' is excluded because it carries a text; the cast is needed as the mapped object is no
 * longer tied to one member of the union.
 */
const fx = (...types: Exclude<VoiceEffect['type'], 'send'>[]): VoiceEffect[] =>
  types.map((type) => ({ type }) as VoiceEffect)

const same = (s: VoiceCallState): VoiceStep => ({ state: s, effects: [] })

/**
 * Keeps an existing note unless the patch brings a new one; transitions that begin a fresh turn go
 * through clearNote instead.
 */
function set(s: VoiceCallState, patch: Partial<VoiceCallState>, effects: VoiceEffect[] = []): VoiceStep {
  return { state: { ...s, ...patch }, effects }
}

function withoutNote(s: VoiceCallState, patch: Partial<VoiceCallState>): VoiceCallState {
  const { note: _n, ...rest } = s
  return { ...rest, ...patch }
}

function clearNote(
  s: VoiceCallState,
  patch: Partial<VoiceCallState>,
  effects: VoiceEffect[] = [],
): VoiceStep {
  return { state: withoutNote(s, patch), effects }
}

function clearBackgrounded(s: VoiceCallState, patch: Partial<VoiceCallState>): VoiceCallState {
  return s.note === 'backgrounded' ? withoutNote(s, patch) : { ...s, ...patch }
}

/**
 * Only the mode outlives a stop: muted returns to false and heard disappears, since the state is
 * built anew instead of spread.
 */
function stopAll(s: VoiceCallState, note?: VoiceNote): VoiceStep {
  const state: VoiceCallState = { phase: 'off', mode: s.mode, muted: false }
  if (note) state.note = note
  return { state, effects: [...STOP_EFFECTS] }
}

export function voiceCallReducer(s: VoiceCallState, e: VoiceEvent): VoiceStep {
  if (e.type === 'close') return s.phase === 'off' ? same(s) : stopAll(s)
  if (e.type === 'open') {
    if (s.phase !== 'off') return same(s)
    // Without a mode in the event the last one used is kept; an old note or heard text is left
    // behind.
    return { state: { phase: 'starting', mode: e.mode ?? s.mode, muted: false }, effects: fx('openMic') }
  }
  // Results that arrive after hang-up, such as a late transcript, end here and cannot revive the
  // call.
  if (s.phase === 'off') return same(s)

  switch (e.type) {
    case 'micFailed':
      // The given cause, such as 'denied', is kept only while starting; in a later phase the note
      // is 'mic-lost' whatever the cause.
      return stopAll(s, s.phase === 'starting' ? e.note : 'mic-lost')
    case 'setMode':
      if (e.mode === s.mode) return same(s)
      // The modes end a capture by different events: one begun by speech in handsfree and switched
      // to push would wait for a release that may never come. So the recording is dropped.
      if (s.phase === 'capturing') return set(s, { mode: e.mode, phase: 'listening' }, fx('dropCapture'))
      return set(s, { mode: e.mode })
    case 'mute':
      if (s.muted) return same(s)
      if (s.phase === 'capturing')
        return set(s, { muted: true, phase: 'listening' }, fx('dropCapture', 'muteMic'))
      return set(s, { muted: true }, fx('muteMic'))
    case 'unmute':
      if (!s.muted) return same(s)
      // Unmuting lifts a 'backgrounded' note too, which would otherwise keep vadEdge undefined;
      // other notes stay.
      return { state: clearBackgrounded(s, { muted: false }), effects: fx('unmuteMic') }
    case 'micPaused':
      if (s.phase === 'capturing')
        return set(s, { phase: 'listening', note: 'backgrounded' }, fx('dropCapture'))
      // Outside a capture the phase goes on, so a reply being awaited or spoken is not cut off.
      return set(s, { note: 'backgrounded' })
    case 'micResumed':
      return s.note === 'backgrounded' ? { state: withoutNote(s, {}), effects: [] } : same(s)
  }
  return byPhase(s, e)
}

function byPhase(s: VoiceCallState, e: VoiceEvent): VoiceStep {
  const hands = s.mode === 'handsfree'
  switch (s.phase) {
    case 'starting':
      return e.type === 'micReady' ? set(s, { phase: 'listening' }) : same(s)
    case 'listening':
      if (s.muted) return same(s)
      if ((e.type === 'speechStart' && hands) || e.type === 'press')
        return clearNote(s, { phase: 'capturing' }, fx('startCapture'))
      return same(s)
    case 'capturing':
      // In handsfree a release is ignored, so tapping works as a toggle: press starts, release
      // does nothing, the next press finishes. In push only a release finishes.
      if (hands ? e.type === 'speechEnd' || e.type === 'press' : e.type === 'release')
        return set(s, { phase: 'transcribing' }, fx('finishCapture'))
      return same(s)
    case 'transcribing':
      return transcribing(s, e)
    case 'confirming':
      if (e.type === 'confirm' && s.heard !== undefined)
        return set(s, { phase: 'waiting' }, [{ type: 'send', text: s.heard }])
      // A press during confirmation counts as a refusal; heard is removed so the rejected text
      // does not linger in the state.
      if (e.type === 'cancel' || e.type === 'press') {
        const { heard: _h, ...rest } = s
        return { state: { ...rest, phase: 'listening', note: 'cancelled' }, effects: [] }
      }
      return same(s)
    case 'waiting':
      if (e.type === 'replyAudio') return set(s, { phase: 'speaking' })
      if (e.type === 'spoken') return set(s, { phase: 'listening' })
      if (e.type === 'replyFailed') return set(s, { phase: 'listening', note: 'reply-failed' })
      if (e.type === 'speakFailed') return set(s, { phase: 'listening', note: e.note ?? 'speak-failed' })
      if (e.type === 'press') return set(s, { note: 'still-working' })
      return same(s)
    case 'speaking':
      return speaking(s, e)
  }
  return same(s)
}

function transcribing(s: VoiceCallState, e: VoiceEvent): VoiceStep {
  switch (e.type) {
    case 'tooShort':
      // In push the speaker held a button and is told why nothing came of it; handsfree goes back
      // to listening with no new note.
      return set(s, s.mode === 'push' ? { phase: 'listening', note: 'too-short' } : { phase: 'listening' })
    case 'noAudio':
      return set(s, { phase: 'listening', note: 'no-audio' })
    case 'transcribed': {
      const text = e.text.trim()
      if (!text) return set(s, { phase: 'listening', note: 'empty' })
      // Handsfree holds the text until a confirm event; push sends it at once, so the phase goes
      // straight to waiting.
      if (s.mode === 'handsfree') return clearNote(s, { phase: 'confirming', heard: text })
      return clearNote(s, { phase: 'waiting', heard: text }, [{ type: 'send', text }])
    }
    case 'transcribeFailed':
      return set(s, { phase: 'listening', note: e.note })
    case 'press':
      // A transcript that still arrives while the phase is listening is ignored.
      return set(s, { phase: 'listening' }, fx('cancelTranscribe'))
  }
  return same(s)
}

function speaking(s: VoiceCallState, e: VoiceEvent): VoiceStep {
  if (e.type === 'spoken') return set(s, { phase: 'listening' })
  if (e.type === 'speakFailed') return set(s, { phase: 'listening', note: e.note ?? 'speak-failed' })
  // Muted, a press can only silence the reply; unmuted in push mode it would also open a capture.
  if (s.muted) return e.type === 'press' ? set(s, { phase: 'listening' }, fx('stopSpeaking')) : same(s)
  const hands = s.mode === 'handsfree'
  // Interrupting a reply: speech does it in handsfree, a press in push. The reply is stopped
  // before the capture starts. A press in handsfree falls through to the next check and just stops
  // the reply.
  if ((e.type === 'speechStart' && hands) || (e.type === 'press' && !hands))
    return clearNote(s, { phase: 'capturing' }, fx('stopSpeaking', 'startCapture'))
  if (e.type === 'press') return set(s, { phase: 'listening' }, fx('stopSpeaking'))
  return same(s)
}

/** The detector edge this state listens for, if any. */
export function vadEdge(s: VoiceCallState): VadEdge | undefined {
  if (s.mode === 'push' || s.muted || s.note === 'backgrounded') return undefined
  if (s.phase === 'listening') return 'start'
  if (s.phase === 'speaking') return 'barge'
  if (s.phase === 'capturing') return 'end'
  return undefined
}
