import { Fault } from '../../../lib/errors'
import { type ActiveSigners, activeSigners } from './useWalletKeys'

const KEY_METHODS = [
  'signTransaction',
  'signTransactions',
  'signMessage',
  'signTypedData',
  'signAuthorization',
]

/**
 * Browser tests of the stand-in build: counts every request that reaches one of the active wallet's
 * keys, whatever asked for it. Nothing but the test hooks calls this.
 */
export function countKeyRequests(family: keyof Omit<ActiveSigners, 'dm'>): () => number {
  const signer = activeSigners()[family] as unknown as Record<string, unknown> | null
  if (!signer) throw new Fault('NO_SIGNER', { message: `no ${family} signer` })
  let n = 0
  for (const name of KEY_METHODS) {
    const real = signer[name]
    if (typeof real !== 'function') continue
    signer[name] = (...a: unknown[]) => {
      n += 1
      return real.apply(signer, a)
    }
  }
  return () => n
}
