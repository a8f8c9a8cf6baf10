import { useEffect } from 'react'
import type { MarketToken } from '../../tokens/marketToken'
import { needsChainSellBalance } from './tradeSheetRules'
import { readSellBalance, readTradeDecimals } from './tradeTokenReads'

interface TradeReadsInput {
  open: boolean
  isBuy: boolean
  token: MarketToken
  /** Decimals known without a read: the holding's, then the favourite's. */
  heldDecimals: number | undefined
  favDecimals: number | undefined
  held: boolean
  decimals: number | null
  evmAddress: string | null | undefined
  rpcUrl: string
  /** A retry bumps it and the reads run again. */
  nonce: number
  setDecimals: (d: number | null) => void
  setMetadataError: (failed: boolean) => void
  setChainSellUnits: (units: bigint | null) => void
}

/** What the sheet reads on chain: the token's decimals when nothing lists them, and a sell balance the portfolio lacks. */
export function useTradeReads(p: TradeReadsInput): void {
  const { open, isBuy, token, heldDecimals, favDecimals, decimals, evmAddress, rpcUrl, nonce } = p
  const { setDecimals, setMetadataError, setChainSellUnits } = p

  // Decimals: the holding's, the favourite's or the token's; else read on chain.
  // biome-ignore lint/correctness/useExhaustiveDependencies: a retry (the nonce) reads them again
  useEffect(() => {
    if (!open) return
    setMetadataError(false)
    const known = heldDecimals ?? favDecimals ?? token.decimals
    if (typeof known === 'number') {
      setDecimals(known)
      return
    }
    setDecimals(null)
    let live = true
    readTradeDecimals(token, rpcUrl).then(
      (d) => live && setDecimals(d),
      () => live && setMetadataError(true),
    )
    return () => {
      live = false
    }
  }, [open, heldDecimals, favDecimals, token.decimals, token.chainId, token.address, rpcUrl, nonce])

  // A sell of an EVM token the portfolio does not list: its balance is read on chain.
  const readSell =
    open && needsChainSellBalance({ isBuy, chainId: token.chainId, held: p.held, evmAddress, decimals })
  const { chainId: tokenChainId, address: tokenAddress } = token
  // biome-ignore lint/correctness/useExhaustiveDependencies: a retry (the nonce) reads it again
  useEffect(() => {
    setChainSellUnits(null)
    if (!readSell || !evmAddress || decimals === null) return
    let live = true
    readSellBalance({ chainId: tokenChainId, address: tokenAddress }, evmAddress).then(
      (b) => live && setChainSellUnits(b),
      () => {
        /* without the balance the sell amount stays open */
      },
    )
    return () => {
      live = false
    }
  }, [readSell, tokenChainId, tokenAddress, evmAddress, decimals, nonce])
}
