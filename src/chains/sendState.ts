import { t } from '../i18n/t'
import { AppError } from '../lib/errors'
import { sleep as realSleep } from '../lib/time'
import { TxFailedOnChain, TxUnconfirmed } from './txFailures'

// What every family's send tells its screen once the transaction is signed: its hash, then whether
// the chain has it. A broadcast whose answer was lost is "submitted" until the chain says otherwise.

export type SendPhase = 'submitted' | 'confirmed' | 'failed'

export interface SendState {
  /** EVM hash, TRON txid, Bitcoin txid or Solana signature; known before the broadcast. */
  hash: string
  phase: SendPhase
  /** The node answered that it has the transaction; false while the broadcast's fate is unknown. */
  acknowledged: boolean
  /** Why it failed, for `failed`. */
  reason?: string
}

export interface SendHooks {
  /** The signed transaction's id, heard before the broadcast leaves, so it can be kept and followed. */
  onSigned?: (hash: string) => void
  onState?: (state: SendState) => void
}

/** The broadcast was refused before the transaction reached a node: nothing was sent. */
export class TxRejected extends AppError {
  override name = 'TxRejected'
  constructor(message: string, options?: { cause?: unknown }) {
    super(message, { ...options, code: 'TX_REJECTED' })
  }
}

/** The signed transaction is known to be absent (replaced, expired, its inputs or nonce used). */
export class TxNotLanded extends TxFailedOnChain {
  override name = 'TxNotLanded'
  constructor(message = t('这笔交易没有上链，资金没有变动'), options?: { cause?: unknown }) {
    super(message, { code: 'TX_NOT_LANDED', ...options })
  }
}

/** How a broadcast ended as far as the app can tell. */
export type Broadcast = 'accepted' | 'rejected' | 'unknown'

const NOT_SENT_CODES = new Set(['ECONNREFUSED', 'ENOTFOUND', 'EAI_AGAIN', 'ERR_NAME_NOT_RESOLVED'])
const CAUSE_DEPTH = 8

/** A connection that was never made: the request cannot have reached anyone. */
export function neverConnected(err: unknown): boolean {
  let level = err
  for (let i = 0; i < CAUSE_DEPTH && level && typeof level === 'object'; i++) {
    const code = (level as { code?: unknown }).code
    if (typeof code === 'string' && NOT_SENT_CODES.has(code)) return true
    level = (level as { cause?: unknown }).cause
  }
  return false
}

/**
 * A failed HTTP broadcast (the JSON fetch's "HTTP <status> …" errors, aborts, network errors):
 * a 4xx other than 408 is the service saying no before passing it on; a 5xx, a timeout or a lost
 * connection may come after the transaction went out.
 */
export function httpBroadcastFailure(err: unknown): 'rejected' | 'unknown' {
  if (neverConnected(err)) return 'rejected'
  const message = err instanceof Error ? err.message : String(err)
  const status = /^HTTP (\d{3})/.exec(message)?.[1]
  if (status) {
    const n = Number(status)
    return n >= 400 && n < 500 && n !== 408 ? 'rejected' : 'unknown'
  }
  return 'unknown'
}

export interface WatchOptions {
  pollMs?: number
  /** After this long without an answer the send stays "submitted" and the watch ends. */
  giveUpMs?: number
  now?: () => number
  sleep?: (ms: number) => Promise<void>
  /** How long a broadcast's answer is waited for before it counts as lost. */
  broadcastTimeoutMs?: number
}

const DEFAULT_POLL_MS = 2000
export const DEFAULT_BROADCAST_TIMEOUT_MS = 12_000
const DEFAULT_GIVE_UP_MS = 10 * 60_000

/**
 * Runs `step` until it reports `confirmed` or throws a chain failure. A failed read is not an
 * answer: it is tried again. When the time runs out the outcome is still unknown.
 */
export async function watchTx(
  hash: string,
  step: () => Promise<'confirmed' | 'pending'>,
  opts: WatchOptions = {},
): Promise<void> {
  const now = opts.now ?? Date.now
  const sleep = opts.sleep ?? realSleep
  const end = now() + (opts.giveUpMs ?? DEFAULT_GIVE_UP_MS)
  let lastError: unknown
  // The deadline is read before each look, so a clock that jumped past it (a phone waking up)
  // still gets one last look, whose verdict wins over "unknown".
  for (;;) {
    const last = now() >= end
    try {
      if ((await step()) === 'confirmed') return
    } catch (err) {
      if (err instanceof TxFailedOnChain) throw err
      lastError = err
    }
    if (last) throw new TxUnconfirmed({ cause: lastError, hash })
    await sleep(opts.pollMs ?? DEFAULT_POLL_MS)
  }
}

/** Tells the screen about each phase, and the final one from how the watch ended. */
export async function reportPhases(
  hash: string,
  acknowledged: boolean,
  hooks: SendHooks,
  watch: () => Promise<void>,
): Promise<void> {
  hooks.onState?.({ hash, phase: 'submitted', acknowledged })
  try {
    await watch()
  } catch (err) {
    if (err instanceof TxFailedOnChain) {
      hooks.onState?.({ hash, phase: 'failed', acknowledged, reason: err.message })
    }
    throw err
  }
  hooks.onState?.({ hash, phase: 'confirmed', acknowledged: true })
}

/** The node turned the signed transaction away (or every nonce tried), so it cannot land. */
const REFUSALS = new Set(['TxRejected', 'PsbtRefused', 'NonceSyncError'])

/** Whether a node's refusal stands anywhere in the error's cause chain. */
export function refusedByNode(err: unknown): boolean {
  let level = err
  for (let i = 0; i < 6 && level && typeof level === 'object'; i++) {
    if (REFUSALS.has(String((level as { name?: unknown }).name))) return true
    level = (level as { cause?: unknown }).cause
  }
  return false
}
