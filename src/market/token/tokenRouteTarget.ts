import { addressFamily } from '../../chains/chainPredicates'
import { chainByDexKey } from '../../chains/chainRegistry'

export interface TokenTarget {
  chain: string
  address: string
  /** The chain is one the registry knows and the address has that chain's form. */
  valid: boolean
}

/** The token of a `/token/:chain/:address` or `/token/:mint` route; only a valid one is ever requested. */
export function tokenRouteTarget(params: { chain?: string; address?: string; mint?: string }): TokenTarget {
  const chain = params.chain ?? 'solana'
  const address = params.address ?? params.mint ?? ''
  const info = chainByDexKey(chain)
  const family = addressFamily(address)
  const valid =
    !!info && address.trim() === address && (info.type === 'svm' ? family === 'svm' : family === 'evm')
  return { chain, address, valid }
}
