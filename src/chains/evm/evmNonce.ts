import { t } from '../../i18n/t'
import { AppError } from '../../lib/errors'
import type { EvmAccount } from '../evmAccount'
import { getPublicClient } from './evmClients'

// Sends of one address on one chain run one after another. A new signature at another nonce is
// made only when the send says its earlier one can never land (`NonceRefused`), and only once.

class NonceSyncError extends AppError {
  override name = 'NonceSyncError'
  constructor(cause: unknown) {
    super(t('系统检测到网络节点同步慢，请稍后再试'), { cause, code: 'EVM_NONCE_SYNC' })
  }
}

/**
 * The node refused the transaction for its nonce and it is not ours that the node knows: the
 * signed transaction is dead, so signing the same payment again cannot pay twice.
 */
export class NonceRefused extends AppError {
  override name = 'NonceRefused'
  /** The node wanted a lower nonce than the one tried. */
  readonly tooHigh: boolean
  constructor(tooHigh: boolean, cause: unknown) {
    super('nonce refused', { cause, code: 'EVM_NONCE_REFUSED' })
    this.tooHigh = tooHigh
  }
}

const lastUsed = new Map<string, number>()
const queues = new Map<string, Promise<unknown>>()

const keyOf = (chainId: number, address: string) => `${chainId}:${address.toLowerCase()}`

async function pendingCount(address: string, chainId: number): Promise<number> {
  return getPublicClient(chainId).getTransactionCount({
    address: address as `0x${string}`,
    blockTag: 'pending',
  })
}

/** A nonce whose transaction is known absent is free again for the next send. */
export function releaseNonce(account: Pick<EvmAccount, 'address'>, chainId: number, nonce: number): void {
  const key = keyOf(chainId, account.address)
  const mem = lastUsed.get(key)
  if (mem != null && mem >= nonce) lastUsed.delete(key)
}

async function runWithNonce<T>(
  key: string,
  address: string,
  chainId: number,
  send: (n: number) => Promise<T>,
) {
  const remembered = lastUsed.get(key)
  const pending = await pendingCount(address, chainId)
  const first = remembered == null ? pending : Math.max(pending, remembered + 1)
  try {
    const out = await send(first)
    lastUsed.set(key, first)
    return out
  } catch (err) {
    if (!(err instanceof NonceRefused)) throw err
    let next: number
    if (err.tooHigh) {
      lastUsed.delete(key)
      next = await pendingCount(address, chainId)
    } else {
      const fresh = await pendingCount(address, chainId)
      const mem = lastUsed.get(key)
      next = mem == null ? fresh : Math.max(fresh, mem + 1)
      if (next <= first) next = first + 1
    }
    try {
      const out = await send(next)
      lastUsed.set(key, next)
      return out
    } catch (again) {
      if (again instanceof NonceRefused) throw new NonceSyncError(again)
      throw again
    }
  }
}

export function withNonce<T>(
  account: Pick<EvmAccount, 'address'>,
  chainId: number,
  send: (nonce: number) => Promise<T>,
): Promise<T> {
  const key = keyOf(chainId, account.address)
  const previous = queues.get(key) ?? Promise.resolve()
  const run = previous.then(() => runWithNonce(key, account.address, chainId, send))
  // The queue holds a promise that never rejects, so a failed send does not stall the next one.
  const tail = run.then(
    () => {
      /* settled: the next send may go */
    },
    () => {
      /* the failure goes to this send's caller, not to the queue */
    },
  )
  queues.set(key, tail)
  tail.then(() => {
    if (queues.get(key) === tail) queues.delete(key)
  })
  return run
}
