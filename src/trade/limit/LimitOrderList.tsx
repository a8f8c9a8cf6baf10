import { lazy, Suspense } from 'react'
import { SOLANA_CHAIN_ID } from '../../chains/chainIds'
import { EvmLimitOrderList } from './EvmLimitOrderScreens'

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
  if (token.chainId !== SOLANA_CHAIN_ID) return <EvmLimitOrderList token={token} />
  return (
    <Suspense fallback={null}>
      <SolLimitOrderList token={token} {...(compact !== undefined ? { compact } : {})} />
    </Suspense>
  )
}
