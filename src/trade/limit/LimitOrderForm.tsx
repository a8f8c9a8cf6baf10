/*
 * Sends a Solana token to the Solana order form and a token of any other chain to the EVM one.
 */
import { lazy, Suspense } from 'react'
import { SOLANA_CHAIN_ID } from '../../chains/chainIds'
import type { LimitFormProps } from './SolLimitOrderForm'

// The order screens carry the chain libraries: they load when first opened.
const EvmLimitOrderForm = lazy(() =>
  import('./EvmLimitOrderForm').then((m) => ({ default: m.EvmLimitOrderForm })),
)
/**
 * `lazy` expects a module with a default export, so the named component is wrapped as one.
 */
const SolLimitOrderForm = lazy(() =>
  import('./SolLimitOrderForm').then((m) => ({ default: m.SolLimitOrderForm })),
)

export function LimitOrderForm(props: LimitFormProps) {
  return (
    <Suspense fallback={null}>
      {props.token.chainId === SOLANA_CHAIN_ID ? (
        <SolLimitOrderForm {...props} />
      ) : (
        <EvmLimitOrderForm {...props} />
      )}
    </Suspense>
  )
}
