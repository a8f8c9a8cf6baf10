/*
 * Shows the Solana order list for a Solana token and the EVM list for any other chain, loading
 * each list's code when it is first rendered.
 */
import { lazy, Suspense } from 'react'
import { SOLANA_CHAIN_ID } from '../../chains/chainIds'

const EvmLimitOrderList = lazy(() =>
  import('./EvmLimitOrderList').then((m) => ({ default: m.EvmLimitOrderList })),
)
const SolLimitOrderList = lazy(() =>
  import('./SolLimitOrderList').then((m) => ({ default: m.SolLimitOrderList })),
)

export interface LimitListToken {
  chainId: number
  address: string
  symbol: string
  decimals?: number | undefined
}

export function LimitOrderList({ token, compact }: { token: LimitListToken; compact?: boolean }) {
  // Leaves `compact` out altogether when the caller did not give it, instead of passing an
  // explicit undefined.
  const c = compact !== undefined ? { compact } : {}
  return (
    <Suspense fallback={null}>
      {token.chainId === SOLANA_CHAIN_ID ? (
        <SolLimitOrderList token={token} {...c} />
      ) : (
        <EvmLimitOrderList token={token} {...c} />
      )}
    </Suspense>
  )
}
