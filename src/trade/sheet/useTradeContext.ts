/*
 * Collects the balances, prices, settings and addresses the trade sheet needs from several stores
 * into one object, which the sheet spreads into its other hooks. Values are selected one by one,
 * and the only derived ones are the external-wallet flag and the merged pay list.
 */
import { useMemo } from 'react'
import { useFavorites } from '../../holdings/useFavorites'
import { usePortfolio } from '../../holdings/usePortfolio'
import { useSettings } from '../../prefs/useSettings'
import { useMarketStore } from '../../tokens/useMarketStore'
import { useWallet } from '../../wallet/useWallet'
import { useFees } from '../fees/useFees'
import { useRefuel } from '../fuel/useRefuel'

/** What the trade sheet reads from the app: balances, prices, the owner's settings and wallet. */
export function useTradeContext() {
  const holdings = usePortfolio((s) => s.holdings)
  const btc = usePortfolio((s) => s.btc)
  const tron = usePortfolio((s) => s.tron)
  const favorites = useFavorites((s) => s.items)
  const fees = useFees((s) => s.fees)
  const solPrice = useMarketStore((s) => s.solPrice)
  const autoRefuel = useSettings((s) => s.autoRefuel)
  const gasReserveUsd = useSettings((s) => s.gasReserveUsd)
  const slippageBps = useSettings((s) => s.slippageBps)
  const rpcUrl = useSettings((s) => s.rpcUrl)
  const evmAddress = useWallet((s) => s.evmAddress)
  const solAddress = useWallet((s) => s.address)
  // True for an external wallet that cannot sign on Solana; the sheet combines it with the token's
  // chain.
  const externalNoSolana = useWallet((s) => s.kind === 'external' && !s.canSign.solana)
  const fuel = useRefuel()
  // Two holdings, a Bitcoin entry and one Tron entry give four; a missing Bitcoin entry adds
  // nothing. The memo keeps the same array until a source changes.
  const payAll = useMemo(() => [...holdings, ...(btc ? [btc] : []), ...tron], [holdings, btc, tron])
  return {
    holdings,
    payAll,
    favorites,
    fees,
    solPrice,
    autoRefuel,
    gasReserveUsd,
    slippageBps,
    rpcUrl,
    evmAddress,
    solAddress,
    externalNoSolana,
    fuel,
  }
}
