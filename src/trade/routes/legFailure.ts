import { isBitcoinChain, isSolanaChain } from '../../chains/routeAssets'
import { isUserCancel } from '../../lib/txErrors'
import { isNotSent, LegError, type LegFamily, refusedByNode } from '../base/guardLegSend'

// Turns whatever a leg send threw into one of the four kinds the runner acts on.

const DEPTH = 6

function failedOnChain(err: unknown): boolean {
  let level = err
  for (let i = 0; i < DEPTH && level && typeof level === 'object'; i++) {
    if ((level as { name?: unknown }).name === 'TxFailedOnChain') return true
    level = (level as { cause?: unknown }).cause
  }
  return false
}

export function classifyLegFailure(err: unknown): LegError {
  if (err instanceof LegError || (err instanceof Error && err.name === 'LegError')) return err as LegError
  if (isUserCancel(err)) return new LegError('cancelled', err)
  if (isNotSent(err)) return new LegError('not_sent', (err as Error).cause ?? err)
  if (refusedByNode(err)) return new LegError('not_sent', err)
  const sentHash = err && typeof err === 'object' ? (err as { sentHash?: unknown }).sentHash : undefined
  if (typeof sentHash === 'string')
    return new LegError(failedOnChain(err) ? 'sent_failed' : 'unknown', err, sentHash)
  return new LegError('unknown', err)
}

/** Which guard a chain's send runs under; an external EVM wallet cannot prove a send never left. */
export function familyOf(chainId: number, evmIsExternal: boolean): LegFamily {
  if (isSolanaChain(chainId)) return 'solana'
  if (isBitcoinChain(chainId)) return 'bitcoin'
  return evmIsExternal ? 'other' : 'evm'
}
