/*
 * Gathers the signer, mint, decimals and balances that the limit-order screens use for one token.
 * Most of it is selected from the wallet and portfolio stores on each render. Only decimals may
 * need the network, and then an effect asks the RPC and stores the answer for a later render.
 */
import { useEffect, useMemo, useState } from 'react'
import { SOLANA_CHAIN_ID } from '../../chains/chainIds'
import { solanaTokenDecimals } from '../../chains/solana/solanaRpc'
import { USDC_MINT, WSOL_MINT } from '../../chains/spot/solTxDecode'
import type { LimitOrderSigner } from '../../chains/spot/spotSigner'
import { serviceConfig } from '../../config'
import type { Holding } from '../../holdings/portfolioTypes'
import { usePortfolio } from '../../holdings/usePortfolio'
import { useWallet } from '../../wallet/useWallet'
import { solanaMintOf } from './limitAmounts'
import { spotSolSigner } from './triggerSigner'

// What the Solana limit-order screens need of the wallet for one token.

export interface SolLimitWallet {
  signer: LimitOrderSigner | null
  mint: string
  /**
   * Undefined until some source supplies it, so callers must handle that before scaling amounts.
   */
  decimals: number | undefined
  holding: Holding | undefined
  /** Lamports of the native SOL balance. */
  solUnits: bigint
  /**
   * Zero when the portfolio lists no USDC holding.
   */
  usdcAtoms: bigint
}

const onSolana = (h: Holding, mint: string) => h.chainId === SOLANA_CHAIN_ID && h.mint === mint

export function useSolLimitWallet(token: { address: string; decimals?: number | undefined }): SolLimitWallet {
  const canSign = useWallet((s) => s.canSign.solana)
  const address = useWallet((s) => s.address)
  const holdings = usePortfolio((s) => s.holdings)
  const mint = solanaMintOf(token.address)
  // biome-ignore lint/correctness/useExhaustiveDependencies: a new signer for each wallet shown
  const signer = useMemo(() => spotSolSigner(canSign), [canSign, address])
  // Native SOL and wrapped SOL share this mint. A holding with a tokenAccount is the wrapped kind,
  // so for SOL it is passed over.
  const holding = holdings.find((h) => onSolana(h, mint) && (mint !== WSOL_MINT || !h.tokenAccount))
  // SOL is fixed at 9; other mints use the token's own decimals, then the holding's.
  const known = mint === WSOL_MINT ? 9 : (token.decimals ?? holding?.decimals)
  const [read, setRead] = useState<number | undefined>(undefined)
  useEffect(() => {
    // A locally known value makes the RPC call unnecessary. If the call is made and fails, the
    // error is swallowed.
    if (known !== undefined) return
    let live = true
    solanaTokenDecimals(serviceConfig.rpcUrl, mint).then(
      (d) => live && setRead(d),
      () => undefined,
    )
    // Stops a reply that arrives after the mint changed or the screen closed from being stored.
    return () => {
      live = false
    }
  }, [known, mint])
  const sol = holdings.find((h) => onSolana(h, WSOL_MINT) && !h.tokenAccount)
  const usdc = holdings.find((h) => onSolana(h, USDC_MINT))
  return {
    signer,
    mint,
    decimals: known ?? read,
    holding,
    solUnits: sol?.units ?? 0n,
    usdcAtoms: usdc?.units ?? 0n,
  }
}
