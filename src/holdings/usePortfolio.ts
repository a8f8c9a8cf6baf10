/*
 * Holds the balances shown for the current wallet owner and refreshes them from four separate
 * reads. A refresh starts the reads together and merges each result into the store as it arrives,
 * so rows whose read is pending or failed stay as they were. Once all have settled it records
 * failures, chains read and times, then saves a snapshot. The owner ties all this together: a new
 * owner starts from its own snapshot, and results for an owner no longer shown are dropped.
 */
import { create } from 'zustand'
import { BITCOIN_CHAIN_ID, SOLANA_CHAIN_ID, TRON_CHAIN_ID } from '../chains/chainIds'
import { t } from '../i18n/t'
import { withTimeout } from '../lib/time'
import { errorText } from '../lib/txErrors'
import { useSettings } from '../prefs/useSettings'
import { snapshotOwner } from '../wallet/snapshots'
import { useWallet } from '../wallet/useWallet'
import {
  defaultLoaderDeps,
  loadBtcHolding,
  loadEvmHoldings,
  loadSolanaHoldings,
  loadTronHoldings,
} from './holdingsLoaders'
import { portfolioStateFor, writePortfolioSnapshot } from './portfolioSnapshot'
import type { FailedRead, Holding, HoldingsRead, PortfolioData } from './portfolioTypes'

export type { Holding } from './portfolioTypes'

export interface PortfolioState extends PortfolioData {
  loading: boolean
  refresh: () => Promise<void>
}

/** The four reads of a refresh; replaceable so tests and other editions can drive the store. */
export interface PortfolioSources {
  solana: (rpcUrl: string, address: string) => Promise<HoldingsRead>
  /**
   * The reader adds to scanned the id of each chain it has read; rows of chains left out are kept
   * from before.
   */
  evm: (evmAddress: string, scanned: Set<number>) => Promise<HoldingsRead>
  btc: (address: string) => Promise<Holding>
  tron: (address: string) => Promise<Holding[]>
}

/**
 * Milliseconds allowed to the Solana, Bitcoin and Tron reads; the EVM read is started without this
 * limit.
 */
const SOURCE_MS = 8_000

function defaultSources(): PortfolioSources {
  // Passed as functions, so the loaders get the state of the moment they ask, not of the moment
  // they were built.
  const deps = defaultLoaderDeps(
    () => usePortfolio.getState(),
    () => useSettings.getState().fuelChains,
  )
  return {
    solana: (rpcUrl, address) => loadSolanaHoldings(deps, rpcUrl, address),
    evm: (evm, scanned) => loadEvmHoldings(deps, evm, scanned),
    btc: (address) => loadBtcHolding(deps, address),
    tron: (address) => loadTronHoldings(deps, address),
  }
}

let sources: PortfolioSources | null = null

/** Replaces the reads (null restores the chain clients). */
export function setPortfolioSources(next: PortfolioSources | null): void {
  sources = next
}

const byValue = (a: Holding, b: Holding) => b.valueUsd - a.valueUsd
const sum = (list: readonly Holding[]) => list.reduce((s, h) => s + h.valueUsd, 0)

async function refresh(): Promise<void> {
  const w = useWallet.getState()
  const sol = w.address ?? ''
  const evm = w.evmAddress ?? ''
  if (!sol && !evm) return
  const owner = snapshotOwner({ address: sol, evmAddress: evm })
  const src = sources ?? defaultSources()
  // Must come before the reads: merge ignores results while the store's owner is a different one.
  if (usePortfolio.getState().owner !== owner) usePortfolio.setState(portfolioStateFor(owner))
  usePortfolio.setState({ loading: true, error: null })

  const scanned = new Set<number>()
  // Undefined means that no result has come, which is different from an empty one. For Bitcoin,
  // null is a result too: the wallet has no address there.
  let solRes: HoldingsRead | undefined
  let evmRes: HoldingsRead | undefined
  let btcRes: Holding | null | undefined
  let tronRes: Holding[] | undefined
  const mine = () => usePortfolio.getState().owner === owner

  // Adds to the known chains and never removes one. The address check is needed because a wallet
  // without Solana still gets an empty Solana result.
  const knownNow = (cur: number[]) => {
    const next = new Set(cur)
    if (sol && solRes) next.add(SOLANA_CHAIN_ID)
    for (const id of scanned) next.add(id)
    return [...next]
  }

  const merge = () => {
    if (!mine()) return
    usePortfolio.setState((s) => {
      const curSol = s.holdings.filter((h) => h.chainId === SOLANA_CHAIN_ID)
      const curEvm = s.holdings.filter((h) => h.chainId !== SOLANA_CHAIN_ID)
      const solPart = solRes ? solRes.holdings : curSol
      // With scanned holding only 1, old rows on chains 1 and 56 and a new row on 1, the result is
      // the new row and the old one on 56. Before the EVM result arrives all old rows stay, even
      // if scanned is already partly filled.
      const evmPart = evmRes ? [...evmRes.holdings, ...curEvm.filter((h) => !scanned.has(h.chainId))] : curEvm
      const holdings = [...solPart, ...evmPart].sort(byValue)
      // Compared with undefined, not with "??", so that a null result clears the old Bitcoin row.
      const btc = btcRes !== undefined ? btcRes : s.btc
      const tron = tronRes ?? s.tron
      // The first figures get a time at once if there was none; otherwise the time moves only when
      // the refresh completes.
      return {
        holdings,
        btc,
        tron,
        totalUsd: sum(holdings) + (btc?.valueUsd ?? 0) + sum(tron),
        knownChains: knownNow(s.knownChains),
        lastUpdated: s.lastUpdated || Date.now(),
      }
    })
  }

  const run = <T>(p: () => Promise<T>, keep: (v: T) => void) =>
    p().then((v) => {
      // The result is stored first because merge reads it from the variables above. A rejected
      // read skips both steps.
      keep(v)
      merge()
    })

  // Waits for every read even when one fails, so one chain's failure does not hold back the
  // others.
  const [solOut, evmOut, btcOut, tronOut] = await Promise.allSettled([
    run(
      () =>
        sol
          ? withTimeout(src.solana(useSettings.getState().rpcUrl, sol), SOURCE_MS)
          : Promise.resolve({ holdings: [], failed: [] }),
      (v) => {
        solRes = v
      },
    ),
    run(
      () => (evm ? src.evm(evm, scanned) : Promise.resolve({ holdings: [], failed: [] })),
      (v) => {
        evmRes = v
      },
    ),
    run(
      () => (w.btcAddress ? withTimeout(src.btc(w.btcAddress), SOURCE_MS) : Promise.resolve(null)),
      (v) => {
        btcRes = v
      },
    ),
    run(
      () => (w.tronAddress ? withTimeout(src.tron(w.tronAddress), SOURCE_MS) : Promise.resolve([])),
      (v) => {
        tronRes = v
      },
    ),
  ])

  if (!mine()) {
    usePortfolio.setState({ loading: false })
    // Returning here also keeps another owner's rows out of this owner's snapshot.
    return
  }
  const whole = (chainId: number): FailedRead => ({ chainId, part: 'chain' })
  const failedReads: FailedRead[] = [
    ...(solOut.status === 'rejected' ? [whole(SOLANA_CHAIN_ID)] : (solRes?.failed ?? [])),
    ...(evmRes?.failed ?? []),
    ...(btcOut.status === 'rejected' ? [whole(BITCOIN_CHAIN_ID)] : []),
    ...(tronOut.status === 'rejected' ? [whole(TRON_CHAIN_ID)] : []),
  ]
  // A Solana failure becomes the error on show only when there is no EVM result to fall back on.
  // This path returns before syncedAt is set or a snapshot is saved.
  if (solOut.status === 'rejected' && (!evm || evmOut.status === 'rejected')) {
    usePortfolio.setState({
      loading: false,
      failedReads,
      error: errorText(solOut.reason, t('操作失败')) || t('操作失败'),
    })
    return
  }
  const now = Date.now()
  const s = usePortfolio.getState()
  // A chain read only in part is not offered as read: the rows of its failed reads are missing, not 0.
  const partly = new Set(failedReads.filter((f) => f.part !== 'chain').map((f) => f.chainId))
  // For example, scanned chains 1 and 56 with failed tokens on 56 give [1]. Solana counts whenever
  // the wallet has an address there, even if its whole read failed; a part failure removes it.
  const scannedChains = [...(sol ? [SOLANA_CHAIN_ID] : []), ...scanned].filter((id) => !partly.has(id))
  usePortfolio.setState({
    loading: false,
    lastUpdated: now,
    syncedAt: now,
    scannedChains,
    knownChains: knownNow(s.knownChains),
    btcFresh: btcOut.status === 'fulfilled' && !!w.btcAddress,
    failedReads,
  })
  // Taken from the merged store, so rows kept in place of failed reads are saved as well.
  const { holdings, btc, tron, totalUsd } = usePortfolio.getState()
  writePortfolioSnapshot(owner, { holdings, btc, tron, totalUsd, at: now })
}

const ownerOfWallet = () => snapshotOwner(useWallet.getState())

export const usePortfolio = create<PortfolioState>(() => ({
  ...portfolioStateFor(ownerOfWallet()),
  loading: false,
  refresh,
}))

useWallet.subscribe((s, prev) => {
  // A change of only the Bitcoin or Tron address does not reload the store.
  if (s.address === prev.address && s.evmAddress === prev.evmAddress) return
  const owner = snapshotOwner(s)
  // While the owner stays the same, the rows in memory are kept instead of going back to the
  // snapshot.
  if (owner !== usePortfolio.getState().owner) usePortfolio.setState(portfolioStateFor(owner))
})
