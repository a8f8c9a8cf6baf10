import { lazy, Suspense } from 'react'
import { SOLANA_CHAIN_ID } from '../../chains/chainIds'
import { EvmLimitOrderForm } from './EvmLimitOrderScreens'
import type { LimitFormProps } from './SolLimitOrderForm'

// The Solana screens carry the Solana library: they load when first opened.
const SolLimitOrderForm = lazy(() =>
  import('./SolLimitOrderForm').then((m) => ({ default: m.SolLimitOrderForm })),
)

export function LimitOrderForm(props: LimitFormProps) {
  if (props.token.chainId !== SOLANA_CHAIN_ID) return <EvmLimitOrderForm {...props} />
  return (
    <Suspense fallback={null}>
      <SolLimitOrderForm {...props} />
    </Suspense>
  )
}
