/*
 * Hands out transaction nonces and runs the caller's send with them. Each address and chain pair
 * has its own promise queue, so a send picks its nonce only after the previous one has settled.
 * The nonce comes from the node's pending count and the last one used here, both kept in step by
 * module-level maps that last as long as the page or process.
 */
import { t } from '../i18n/t'
import type { EvmAccount } from '../wallet/signers'
import { getPublicClient } from './evmClients'

// Sends of one address on one chain run one after another, and a nonce race gets one retry.

export class NonceSyncError extends Error {
  override name = 'NonceSyncError'
  constructor(cause: unknown) {
    super(t('系统检测到网络节点同步慢，请稍后再试'), { cause })
  }
}

const lastUsed = new Map<string, number>()
const queues = new Map<string, Promise<unknown>>()

const NONCE_ERROR =
  /nonce too low|nonce is too low|already known|replacement transaction underpriced|nonce too high|nonce provided for the transaction is lower/i

function errorParts(err: unknown): { text: string; messageAndDetails: string } {
  const e = (err ?? {}) as { message?: unknown; details?: unknown; shortMessage?: unknown }
  const str = (v: unknown) => (typeof v === 'string' ? v : '')
  const messageAndDetails = `${str(e.message)} ${str(e.details)}`
  return { text: `${messageAndDetails} ${str(e.shortMessage)}`, messageAndDetails }
}

export function isNonceError(err: unknown): boolean {
  return NONCE_ERROR.test(errorParts(err).text)
}

async function pendingCount(address: string, chainId: number): Promise<number> {
  return getPublicClient(chainId).getTransactionCount({
    address: address as `0x${string}`,
    blockTag: 'pending',
  })
}

async function runWithNonce<T>(
  key: string,
  address: string,
  chainId: number,
  send: (n: number) => Promise<T>,
) {
  const remembered = lastUsed.get(key)
  const pending = await pendingCount(address, chainId)
  // The node's pending count can lag behind a send just made: with pending 7 and remembered 8, the
  // next nonce is 9.
  const first = remembered == null ? pending : Math.max(pending, remembered + 1)
  try {
    const out = await send(first)
    // Recorded only once the send has resolved, so a failed send does not use up its nonce.
    lastUsed.set(key, first)
    return out
  } catch (err) {
    if (!isNonceError(err)) throw err
    let next: number
    // Too high means the remembered value ran ahead of the node, so it is dropped and the node's
    // count is used alone.
    if (/nonce too high/i.test(errorParts(err).messageAndDetails)) {
      lastUsed.delete(key)
      next = await pendingCount(address, chainId)
    } else {
      const fresh = await pendingCount(address, chainId)
      const mem = lastUsed.get(key)
      next = mem == null ? fresh : Math.max(fresh, mem + 1)
      // The retry must move on even if the node's count has not: first 9 and fresh 9 give 10.
      if (next <= first) next = first + 1
    }
    try {
      const out = await send(next)
      lastUsed.set(key, next)
      return out
    } catch (again) {
      if (isNonceError(again)) throw new NonceSyncError(again)
      throw again
    }
  }
}

export function withNonce<T>(
  account: Pick<EvmAccount, 'address'>,
  chainId: number,
  send: (nonce: number) => Promise<T>,
): Promise<T> {
  const key = `${chainId}:${account.address.toLowerCase()}`
  const previous = queues.get(key) ?? Promise.resolve()
  const run = previous.then(() => runWithNonce(key, account.address, chainId, send))
  // The queue holds a promise that never rejects, so a failed send does not stall the next one.
  const tail = run.then(
    () => {},
    () => {},
  )
  queues.set(key, tail)
  tail.then(() => {
    // A later send may have replaced the tail by now; deleting its entry would let the next send
    // start beside it.
    if (queues.get(key) === tail) queues.delete(key)
  })
  return run
}
