// The call store's shape and the small readers its parts share.

export type CallPhase = 'idle' | 'outgoing' | 'incoming' | 'connecting' | 'active' | 'ended'

export interface CallPeer {
  address: string
  nickname: string | null
  avatar: string | null
  [extra: string]: unknown
}

export interface CallState {
  phase: CallPhase
  /**
   * Null while an outgoing call waits for the service's reply. A hang-up in that gap has no id to
   * post, so placeCall cancels the call when the late reply brings one.
   */
  callId: string | null
  peer: CallPeer | null
  video: boolean
  /**
   * Stays true after the phase moves on from outgoing; hangup reads it to choose the reason shown
   * while connecting.
   */
  outgoingCall: boolean
  /**
   * Turns false only when the place reply says online is false; a reply without that field leaves
   * it true.
   */
  peerOnline: boolean
  token: string | null
  url: string | null
  startedAt: number | null
  reason: string | null
}

export interface CallActions {
  startCall: (
    peer: { address: string; nickname?: string | null; avatar?: string | null },
    video: boolean,
  ) => Promise<void>
  accept: () => Promise<void>
  decline: () => void
  hangup: (reason?: string) => void
  connected: () => void
  fail: (reason: string) => void
  onEvent: (message: unknown) => void
  syncIncoming: () => Promise<void>
  reset: () => void
}

export const INITIAL_CALL_STATE: CallState = {
  phase: 'idle',
  callId: null,
  peer: null,
  video: false,
  outgoingCall: false,
  peerOnline: true,
  token: null,
  url: null,
  startedAt: null,
  reason: null,
}

export const CALL_ENDED_RESET_MS = 1800

/**
 * An ended call is not in progress, so a new one can be placed before the reset delay has run out.
 */
const IN_PROGRESS: ReadonlySet<CallPhase> = new Set(['outgoing', 'incoming', 'connecting', 'active'])
export const callInProgress = (phase: CallPhase) => IN_PROGRESS.has(phase)

export type Obj = Record<string, unknown>
/**
 * Null, arrays and primitives become an empty object, so a malformed reply reads as missing
 * fields, which text turns into null.
 */
export const asObj = (v: unknown): Obj => (v && typeof v === 'object' && !Array.isArray(v) ? (v as Obj) : {})
export const text = (v: unknown): string | null => (typeof v === 'string' ? v : null)

export type CallSet = (partial: Partial<CallState>) => void
export type CallGet = () => CallState & CallActions

/** What the store's parts share: ending a call, and stopping the reset after an ended one. */
export interface CallEnding {
  endCall: (reason: string) => void
  cancelEndedTimer: () => void
}
