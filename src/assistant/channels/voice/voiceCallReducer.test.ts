/*
 * Pins down the voice call's state machine as a table: a row gives a state, an event, the expected
 * next state and the expected effects in order, and a single parameterised test runs them.
 * Separate tests cover closing from the different phases, the independence of the returned effects
 * list, and the initial state. The last group checks which speech edge the detector should listen
 * for in a phase, and what silences it. The reducer and `vadEdge` are pure, so no microphone,
 * timer or mock is needed.
 */
import { describe, expect, it } from 'vitest'
import {
  INITIAL_VOICE_STATE,
  type VoiceCallState,
  type VoiceEvent,
  type VoicePhase,
  vadEdge,
  voiceCallReducer,
} from './voiceCallReducer'

/**
 * Leaves `note` and `heard` out altogether unless a row passes them. That matters because the
 * strict comparison below tells a missing key from one set to undefined.
 */
const st = (phase: VoicePhase, extra: Partial<VoiceCallState> = {}): VoiceCallState => ({
  phase,
  mode: 'handsfree',
  muted: false,
  ...extra,
})
/**
 * `as const` keeps the literal type, so spreading this into `st` still fits the mode's type
 * instead of widening to string.
 */
const push = { mode: 'push' } as const
const muted = { muted: true } as const
/**
 * What ending a call must do, in this order: work under way is dropped, cancelled and silenced
 * before the microphone is closed. The lists are compared in order, so reordering the reducer's
 * effects fails the rows that use this.
 */
const STOP = ['dropCapture', 'cancelTranscribe', 'stopSpeaking', 'closeMic']
/**
 * Kept by hand. The type checks that the entries are phases but not that none is missing, so a new
 * phase has to be added here or the loops below pass it over.
 */
const ALL_PHASES: VoicePhase[] = [
  'off',
  'starting',
  'listening',
  'capturing',
  'transcribing',
  'confirming',
  'waiting',
  'speaking',
]

/**
 * Name, starting state, event, expected state, expected effects. 'same' asks for the very object
 * that went in, not an equal one, and so marks an event that is ignored.
 */
type Row = [string, VoiceCallState, VoiceEvent, VoiceCallState | 'same', string[]]

// One row per line of the phase table, plus the rules that apply in every phase. A starting note
// `reply-failed` shows whether a row keeps, clears or replaces it.
const n = { note: 'reply-failed' } as const
/**
 * Mode decides much of the table. The transcript '  你好 ' is trimmed to '你好' and waits in
 * `confirming` when hands-free, while ' hi\n' in push-to-talk goes straight to `waiting` with the
 * effect `send:hi`. A blank transcript returns to `listening` and keeps the older `heard`. A press
 * during a reply barges in under push-to-talk but only stops the speech when hands-free; while
 * muted it only stops the speech in both modes. A microphone failure keeps its own note during
 * `starting` and becomes `mic-lost` later.
 */
const rows: Row[] = [
  ['starting: micReady', st('starting', n), { type: 'micReady' }, st('listening', n), []],
  ['listening muted: press', st('listening', muted), { type: 'press' }, 'same', []],
  ['listening muted: speechStart', st('listening', muted), { type: 'speechStart' }, 'same', []],
  ['listening: speechStart', st('listening', n), { type: 'speechStart' }, st('capturing'), ['startCapture']],
  [
    'listening push: press',
    st('listening', { ...push, ...n }),
    { type: 'press' },
    st('capturing', push),
    ['startCapture'],
  ],
  ['listening push: speechStart', st('listening', push), { type: 'speechStart' }, 'same', []],
  [
    'capturing: speechEnd',
    st('capturing', n),
    { type: 'speechEnd' },
    st('transcribing', n),
    ['finishCapture'],
  ],
  ['capturing: press', st('capturing'), { type: 'press' }, st('transcribing'), ['finishCapture']],
  ['capturing: release ignored', st('capturing'), { type: 'release' }, 'same', []],
  [
    'capturing push: release',
    st('capturing', push),
    { type: 'release' },
    st('transcribing', push),
    ['finishCapture'],
  ],
  ['capturing push: speechEnd ignored', st('capturing', push), { type: 'speechEnd' }, 'same', []],
  ['transcribing: tooShort keeps note', st('transcribing', n), { type: 'tooShort' }, st('listening', n), []],
  [
    'transcribing push: tooShort',
    st('transcribing', push),
    { type: 'tooShort' },
    st('listening', { ...push, note: 'too-short' }),
    [],
  ],
  [
    'transcribing: noAudio',
    st('transcribing'),
    { type: 'noAudio' },
    st('listening', { note: 'no-audio' }),
    [],
  ],
  [
    'transcribing: transcribed',
    st('transcribing', n),
    { type: 'transcribed', text: '  你好 ' },
    st('confirming', { heard: '你好' }),
    [],
  ],
  [
    'transcribing push: transcribed',
    st('transcribing', { ...push, ...n }),
    { type: 'transcribed', text: ' hi\n' },
    st('waiting', { ...push, heard: 'hi' }),
    ['send:hi'],
  ],
  [
    'transcribing: blank transcript',
    st('transcribing', { heard: 'old' }),
    { type: 'transcribed', text: ' \n\t' },
    st('listening', { heard: 'old', note: 'empty' }),
    [],
  ],
  [
    'transcribing: transcribeFailed',
    st('transcribing'),
    { type: 'transcribeFailed', note: 'quota' },
    st('listening', { note: 'quota' }),
    [],
  ],
  ['transcribing: press', st('transcribing'), { type: 'press' }, st('listening'), ['cancelTranscribe']],
  [
    'confirming: confirm',
    st('confirming', { heard: '好' }),
    { type: 'confirm' },
    st('waiting', { heard: '好' }),
    ['send:好'],
  ],
  ['confirming: confirm without transcript', st('confirming'), { type: 'confirm' }, 'same', []],
  [
    'confirming: cancel',
    st('confirming', { heard: '好', ...muted }),
    { type: 'cancel' },
    st('listening', { note: 'cancelled', ...muted }),
    [],
  ],
  [
    'confirming: press',
    st('confirming', { heard: '好' }),
    { type: 'press' },
    st('listening', { note: 'cancelled' }),
    [],
  ],
  ['waiting: replyAudio', st('waiting', n), { type: 'replyAudio' }, st('speaking', n), []],
  ['waiting: spoken', st('waiting'), { type: 'spoken' }, st('listening'), []],
  ['waiting: replyFailed', st('waiting'), { type: 'replyFailed' }, st('listening', n), []],
  [
    'waiting: speakFailed with note',
    st('waiting'),
    { type: 'speakFailed', note: 'speak-limit' },
    st('listening', { note: 'speak-limit' }),
    [],
  ],
  [
    'waiting: speakFailed without note',
    st('waiting'),
    { type: 'speakFailed' },
    st('listening', { note: 'speak-failed' }),
    [],
  ],
  ['waiting: press', st('waiting', n), { type: 'press' }, st('waiting', { note: 'still-working' }), []],
  ['speaking: spoken', st('speaking', n), { type: 'spoken' }, st('listening', n), []],
  [
    'speaking: speakFailed',
    st('speaking', muted),
    { type: 'speakFailed' },
    st('listening', { ...muted, note: 'speak-failed' }),
    [],
  ],
  [
    'speaking muted: press',
    st('speaking', muted),
    { type: 'press' },
    st('listening', muted),
    ['stopSpeaking'],
  ],
  [
    'speaking muted push: press',
    st('speaking', { ...muted, ...push }),
    { type: 'press' },
    st('listening', { ...muted, ...push }),
    ['stopSpeaking'],
  ],
  ['speaking muted: speechStart', st('speaking', muted), { type: 'speechStart' }, 'same', []],
  [
    'speaking: speechStart barges in',
    st('speaking', n),
    { type: 'speechStart' },
    st('capturing'),
    ['stopSpeaking', 'startCapture'],
  ],
  [
    'speaking push: press barges in',
    st('speaking', { ...push, ...n }),
    { type: 'press' },
    st('capturing', push),
    ['stopSpeaking', 'startCapture'],
  ],
  ['speaking push: speechStart ignored', st('speaking', push), { type: 'speechStart' }, 'same', []],
  ['speaking: press stops', st('speaking', n), { type: 'press' }, st('listening', n), ['stopSpeaking']],
  // rules of every phase
  ['open while running', st('speaking'), { type: 'open', mode: 'push' }, 'same', []],
  ['open keeps the mode', st('off', { ...push, ...n }), { type: 'open' }, st('starting', push), ['openMic']],
  [
    'open with a mode',
    st('off', { heard: 'x' }),
    { type: 'open', mode: 'push' },
    st('starting', push),
    ['openMic'],
  ],
  ['off ignores events', st('off'), { type: 'press' }, 'same', []],
  [
    'micFailed while starting',
    st('starting', muted),
    { type: 'micFailed', note: 'denied' },
    st('off', { note: 'denied' }),
    STOP,
  ],
  [
    'micFailed later',
    st('speaking', { heard: 'x' }),
    { type: 'micFailed', note: 'denied' },
    st('off', { note: 'mic-lost' }),
    STOP,
  ],
  ['setMode same', st('listening'), { type: 'setMode', mode: 'handsfree' }, 'same', []],
  [
    'setMode while capturing',
    st('capturing', n),
    { type: 'setMode', mode: 'push' },
    st('listening', { ...push, ...n }),
    ['dropCapture'],
  ],
  ['setMode elsewhere', st('waiting'), { type: 'setMode', mode: 'push' }, st('waiting', push), []],
  ['mute when muted', st('listening', muted), { type: 'mute' }, 'same', []],
  [
    'mute while capturing',
    st('capturing'),
    { type: 'mute' },
    st('listening', muted),
    ['dropCapture', 'muteMic'],
  ],
  ['mute elsewhere', st('speaking', n), { type: 'mute' }, st('speaking', { ...muted, ...n }), ['muteMic']],
  ['unmute when not muted', st('listening'), { type: 'unmute' }, 'same', []],
  [
    'unmute clears backgrounded',
    st('listening', { ...muted, note: 'backgrounded' }),
    { type: 'unmute' },
    st('listening'),
    ['unmuteMic'],
  ],
  [
    'unmute keeps other notes',
    st('listening', { ...muted, ...n }),
    { type: 'unmute' },
    st('listening', n),
    ['unmuteMic'],
  ],
  [
    'micPaused while capturing',
    st('capturing'),
    { type: 'micPaused' },
    st('listening', { note: 'backgrounded' }),
    ['dropCapture'],
  ],
  ['micPaused elsewhere', st('waiting'), { type: 'micPaused' }, st('waiting', { note: 'backgrounded' }), []],
  ['micResumed', st('speaking', { note: 'backgrounded' }), { type: 'micResumed' }, st('speaking'), []],
  ['micResumed other note', st('speaking', n), { type: 'micResumed' }, 'same', []],
]

/**
 * Flattens effects to strings so that a row can list them briefly. The text of `send` is kept,
 * making { type: 'send', text: 'hi' } into 'send:hi'; for other effects only the type is compared.
 */
const names = (effects: { type: string; text?: string }[]) =>
  effects.map((e) => (e.type === 'send' ? `send:${e.text}` : e.type))

describe('voiceCallReducer', () => {
  it.each(rows)('%s', (_name, from, event, to, effects) => {
    // A frozen copy makes a reducer that writes to its input throw, as modules run in strict mode.
    // A shallow freeze is enough because the state holds only strings and a boolean.
    const frozen = Object.freeze({ ...from })
    const step = voiceCallReducer(frozen, event)
    // Identity is what the controller's `dispatch` tests to skip a redraw, so an equal copy would
    // not do.
    if (to === 'same') expect(step.state).toBe(frozen)
    else {
      expect(step.state).not.toBe(frozen)
      // Strict, so a cleared note must be absent: { note: undefined } would pass `toEqual` but
      // fails here.
      expect(step.state).toStrictEqual(to)
    }
    expect(names(step.effects)).toEqual(effects)
  })

  it('close stops everything from every running phase, and nothing from off', () => {
    for (const phase of ALL_PHASES) {
      // Every optional field is filled and mute is on, so that whatever `close` fails to clear
      // shows up in the comparison.
      const from = st(phase, { mode: 'push', muted: true, note: 'quota', heard: 'x' })
      const step = voiceCallReducer(from, { type: 'close' })
      if (phase === 'off') {
        // A second `close` must be harmless, since the controller sends one on unmounting even
        // when the call is already off.
        expect(step).toEqual({ state: from, effects: [] })
        expect(step.state).toBe(from)
      } else {
        // Only the mode outlives the call; the mute, the note and the transcript are dropped.
        expect(step.state).toStrictEqual({ phase: 'off', mode: 'push', muted: false })
        expect(names(step.effects)).toEqual(STOP)
      }
    }
  })

  it('the effects list is a fresh copy each time', () => {
    const a = voiceCallReducer(st('listening'), { type: 'close' })
    // Were the list shared between calls, this would take `closeMic` out of it and the next close
    // would leave the microphone open.
    a.effects.pop()
    expect(names(voiceCallReducer(st('listening'), { type: 'close' }).effects)).toEqual(STOP)
  })

  it('starts off in hands-free mode', () => {
    // Also proves that the initial state carries no `note` or `heard` key.
    expect(INITIAL_VOICE_STATE).toStrictEqual({ phase: 'off', mode: 'handsfree', muted: false })
  })
})

describe('vadEdge', () => {
  // Three phases listen: `listening` for the start of a turn, `capturing` for its end, and
  // `speaking` for the user talking over the reply. Undefined means that the controller's `frame`
  // leaves the detector alone.
  const edges: [VoicePhase, string | undefined][] = [
    ['off', undefined],
    ['starting', undefined],
    ['listening', 'start'],
    ['capturing', 'end'],
    ['transcribing', undefined],
    ['confirming', undefined],
    ['waiting', undefined],
    ['speaking', 'barge'],
  ]
  it.each(edges)('%s gives %s', (phase, edge) => {
    expect(vadEdge(st(phase))).toBe(edge)
    // An ordinary note such as `quota` is only for display and must not stop the detector;
    // `backgrounded` is the exception tested below.
    expect(vadEdge(st(phase, { note: 'quota' }))).toBe(edge)
  })

  it('gives no edge in push-to-talk, while muted or while backgrounded', () => {
    // Runs through the phases that normally have an edge too, so each of the three conditions is
    // shown to override the phase by itself.
    for (const phase of ALL_PHASES) {
      expect(vadEdge(st(phase, push))).toBeUndefined()
      expect(vadEdge(st(phase, muted))).toBeUndefined()
      expect(vadEdge(st(phase, { note: 'backgrounded' }))).toBeUndefined()
    }
  })

  it('a backgrounded call hears nothing until the system gives the microphone back', () => {
    // Pausing leaves the phase at `speaking` and adds only the `backgrounded` note, so that note
    // alone is what silences the detector. Resuming removes it, and `barge` comes back without any
    // change of phase.
    let s = voiceCallReducer(st('speaking'), { type: 'micPaused' }).state
    expect(vadEdge(s)).toBeUndefined()
    s = voiceCallReducer(s, { type: 'micResumed' }).state
    expect(vadEdge(s)).toBe('barge')
  })
})
