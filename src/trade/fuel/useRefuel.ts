import { useCallback, useEffect, useRef, useState } from 'react'
import { BNB_CHAIN_ID } from '../../chains/chainIds'
import { isNativeToken } from '../../chains/chainPredicates'
import { usePortfolio } from '../../holdings/usePortfolio'
import { t } from '../../i18n/t'
import { AppError } from '../../lib/errors'
import { useSettings } from '../../prefs/useSettings'
import { useWallet } from '../../wallet/useWallet'
import { gasValueOn } from './gasPlan'
import { quoteGasTopUp, runGasTopUp } from './gasTopUp'

// Runs a top-up from BNB for one chain, and probes whether a chain can be topped up at all.

const REFRESH_AFTER_MS = 8000

// The BNB price is the one of the BNB holding on BNB Chain; 0 without one.
const bnbPrice = () =>
  usePortfolio.getState().holdings.find((h) => h.chainId === BNB_CHAIN_ID && isNativeToken(h.chainId, h.mint))
    ?.priceUsd ?? 0

export interface RefuelOptions {
  beforeSign?: () => Promise<void> | void
}

export function useRefuel() {
  const holdings = usePortfolio((s) => s.holdings)
  const canSign = useWallet((s) => s.canSign.evm)
  const evmAddress = useWallet((s) => s.evmAddress)
  const [busyChain, setBusyChain] = useState<number | null>(null)
  const timers = useRef<ReturnType<typeof setTimeout>[]>([])
  useEffect(() => () => timers.current.forEach(clearTimeout), [])

  const bnbUsd = gasValueOn(holdings, BNB_CHAIN_ID)
  const run = useCallback(async (chainId: number, usd: number, options: RefuelOptions = {}) => {
    const w = useWallet.getState()
    if (!w.canSign.evm || !w.evmAddress) throw new AppError(t('请先解锁钱包'), { code: 'WALLET_LOCKED' })
    setBusyChain(chainId)
    try {
      const hash = await runGasTopUp({
        chainId,
        usd,
        bnbPriceUsd: bnbPrice(),
        bnbUsd: gasValueOn(usePortfolio.getState().holdings, BNB_CHAIN_ID),
        evm: w.canSign.evm,
        solana: w.canSign.solana,
        solanaRpc: useSettings.getState().rpcUrl,
        evmAddress: w.evmAddress,
        solanaAddress: w.address ?? '',
        ...(options.beforeSign ? { beforeSign: options.beforeSign } : {}),
      })
      timers.current.push(setTimeout(() => void usePortfolio.getState().refresh(), REFRESH_AFTER_MS))
      return hash
    } finally {
      setBusyChain(null)
    }
  }, [])

  /** True or false when a quote answered; nothing when it cannot be told. */
  const checkRoute = useCallback(async (chainId: number, usd: number): Promise<boolean | undefined> => {
    const w = useWallet.getState()
    const price = bnbPrice()
    if (!w.evmAddress || !(price > 0)) return undefined
    try {
      await quoteGasTopUp({
        chainId,
        usd,
        bnbPriceUsd: price,
        evmAddress: w.evmAddress,
        solanaAddress: w.address ?? '',
      })
      return true
    } catch {
      // no quote for the top-up means it cannot be offered now
      return false
    }
  }, [])

  return { run, checkRoute, busyChain, bnbUsd, hasAccount: canSign && !!evmAddress }
}
