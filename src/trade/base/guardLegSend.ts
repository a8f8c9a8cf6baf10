import { refusedByNode } from '../../chains/sendState'
import { AppError, Fault } from '../../lib/errors'
import { isUserCancel } from '../../lib/txErrors'

export { refusedByNode }

// The failure kinds of a leg send, and the guard every leg send runs under: it tells a failure that
// provably never reached the network from one that may have, which decides whether a route may
// fall back to another quote or must stop as "unknown".

/** `other`: a wallet outside the app broadcasts, so nothing proves a send never left. */
export type LegFamily = 'solana' | 'evm' | 'bitcoin' | 'tron' | 'other'
export type LegErrorKind = 'not_sent' | 'cancelled' | 'sent_failed' | 'unknown'

/** Proof that the transaction never reached the network. */
export class NotSentError extends AppError {
  override name = 'NotSentError'
  constructor(cause: unknown) {
    super(cause instanceof Error ? cause.message : String(cause), { cause })
  }
}

export class LegError extends AppError {
  override name = 'LegError'
  readonly kind: LegErrorKind
  readonly hash: string | undefined
  constructor(kind: LegErrorKind, cause?: unknown, hash?: string) {
    super(cause instanceof Error ? cause.message : cause != null ? String(cause) : kind, { cause })
    this.kind = kind
    this.hash = hash
  }
}

export interface LegSendCallbacks {
  /** Just before the signed transaction is handed to the network. */
  attempt: () => void
  /** As soon as the transaction's hash is known. */
  hash: (hash: string) => void
}

const DEPTH = 6
const NETWORK_LIKE = [
  /already known/i,
  /known transaction/i,
  /nonce too low/i,
  /nonce has already been used/i,
  /replacement/i,
  /underpriced/i,
  /timeout/i,
  /timed out/i,
  /fetch/i,
  /network/i,
  /HttpRequestError/i,
  /TimeoutError/i,
  /socket/i,
  /ECONN/i,
  /aborted/i,
  /HTTP request failed/i,
  /HTTP 5\d\d/i,
  /status(?:\s*code)?\s*:?\s*5\d\d/i,
  /暂时查不到/,
]

/** Name, short message, message and details of an error and its causes, joined. */
function errorChainText(err: unknown): string {
  const parts: string[] = []
  let level = err
  for (let i = 0; i < DEPTH && level != null; i++) {
    if (typeof level !== 'object') {
      parts.push(String(level))
      break
    }
    const e = level as Record<string, unknown>
    for (const key of ['name', 'shortMessage', 'message', 'details']) {
      if (typeof e[key] === 'string') parts.push(e[key] as string)
    }
    level = e.cause
  }
  return parts.join(' ')
}

const looksNetworkLike = (err: unknown): boolean => {
  const text = errorChainText(err)
  return NETWORK_LIKE.some((re) => re.test(text))
}

export const isNotSent = (err: unknown): err is NotSentError =>
  err instanceof Error && err.name === 'NotSentError'

/**
 * Runs one leg send. A node's refusal becomes a `NotSentError`, even after the hash was told; any
 * other failure keeps the reported hash as `sentHash`. With the app's own signers, a failure before
 * the hand-over that names nothing network-like becomes a `NotSentError` as well.
 */
export async function guardLegSend<T>(
  family: LegFamily,
  send: (cb: LegSendCallbacks) => Promise<T>,
): Promise<T> {
  let attempted = false
  let sentHash: string | undefined
  try {
    return await send({
      attempt: () => {
        attempted = true
      },
      hash: (h) => {
        sentHash = h
      },
    })
  } catch (err) {
    if (isUserCancel(err) || isNotSent(err)) throw err
    if (refusedByNode(err)) throw new NotSentError(err)
    if (sentHash !== undefined) {
      if (err && typeof err === 'object') {
        ;(err as { sentHash?: string }).sentHash = sentHash
        throw err
      }
      throw Object.assign(new Fault('SENT_UNKNOWN', { message: String(err) }), { sentHash })
    }
    if (family !== 'other' && !attempted && !looksNetworkLike(err)) {
      throw new NotSentError(err)
    }
    throw err
  }
}
