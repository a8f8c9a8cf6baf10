/*
 * Runs the portfolio store's refresh against fake reads and checks what it shows, keeps, reports
 * as failed and saves. A case sets the wallet first and any store rows after it, since a wallet
 * change can make the store load another owner's state. It then installs its sources and
 * refreshes. Gates hold a read open so that a case can act or look in the middle of a refresh.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { SOLANA_CHAIN_ID, WRAPPED_SOL_MINT } from '../chains/chainIds'
import { portfolioSnapshotKey } from '../wallet/snapshots'
import { useWallet } from '../wallet/useWallet'
import { readPortfolioSnapshot } from './portfolioSnapshot'
import type { Holding, HoldingsRead } from './portfolioTypes'
import { type PortfolioSources, setPortfolioSources, usePortfolio } from './usePortfolio'

const EVM = '0x1111111111111111111111111111111111111111'
const SOL = 'So1anaAddr11111111111111111111111111111111'

/**
 * Builds a row with 18 decimals whatever the chain: h(1, 'eth', 2, 2000) has 2 * 10^18 units and
 * is worth 4000 dollars. The amount must be whole, as BigInt throws on a fraction.
 */
const h = (chainId: number, mint: string, amount: number, priceUsd: number): Holding => ({
  chainId,
  mint,
  units: BigInt(amount) * 10n ** 18n,
  decimals: 18,
  symbol: mint.slice(0, 4).toUpperCase(),
  name: mint,
  priceUsd,
  valueUsd: amount * priceUsd,
})

interface Gate<T> {
  promise: Promise<T>
  resolve: (v: T) => void
}
function gate<T>(): Gate<T> {
  // The Promise constructor runs its callback at once, so resolve is set before gate returns; the
  // "!" tells the type checker so.
  let resolve!: (v: T) => void
  const promise = new Promise<T>((r) => {
    resolve = r
  })
  return { promise, resolve }
}

function fakeSources(over: Partial<PortfolioSources> = {}): PortfolioSources {
  return {
    solana: async () => ({ holdings: [h(SOLANA_CHAIN_ID, WRAPPED_SOL_MINT, 2, 100)], failed: [] }),
    // A fake has to fill the scanned set itself, because refresh drops the old rows of just those
    // chains.
    evm: async (_a, scanned) => {
      scanned.add(1)
      scanned.add(56)
      return { holdings: [h(1, 'eth', 1, 3000), h(56, 'bnb', 1, 600)], failed: [] }
    },
    btc: async () => h(20000000000001, 'bitcoin', 0, 0),
    tron: async () => [],
    ...over,
  }
}

/**
 * With no Bitcoin or Tron address, refresh skips those two sources and uses empty results.
 */
function setWallet(address: string | null, evmAddress: string | null) {
  useWallet.setState({ address, evmAddress, btcAddress: null, tronAddress: null })
}

beforeEach(() => {
  localStorage.clear()
  // Comes after the storage is cleared and before the store is reset: the wallet change can load a
  // snapshot into the store, and the reset has to have the last word.
  setWallet(null, null)
  usePortfolio.setState({
    owner: '',
    holdings: [],
    btc: null,
    tron: [],
    totalUsd: 0,
    lastUpdated: 0,
    syncedAt: 0,
    error: null,
    loading: false,
    scannedChains: [],
    knownChains: [],
    failedReads: [],
  })
})

describe('portfolio refresh', () => {
  it('reads an EVM-only wallet without a Solana source or error', async () => {
    setWallet(null, EVM)
    let solCalls = 0
    setPortfolioSources(
      fakeSources({
        solana: async () => {
          solCalls += 1
          return { holdings: [], failed: [] }
        },
      }),
    )
    await usePortfolio.getState().refresh()
    const s = usePortfolio.getState()
    // Without a Solana address the source must not be called at all, not merely have its result
    // ignored.
    expect(solCalls).toBe(0)
    expect(s.error).toBeNull()
    expect(s.scannedChains.sort()).toEqual([1, 56])
    expect(s.totalUsd).toBe(3600)
    expect(s.holdings.map((x) => x.mint)).toEqual(['eth', 'bnb'])
    expect(readPortfolioSnapshot(EVM.toLowerCase())?.totalUsd).toBe(3600)
  })

  it('keeps the old Solana rows, counts Solana as read and saves when only Solana fails', async () => {
    setWallet(SOL, EVM)
    const oldSol = h(SOLANA_CHAIN_ID, WRAPPED_SOL_MINT, 1, 50)
    // The owner must equal the one refresh works out from the wallet, or refresh would replace
    // this row with the owner's snapshot state.
    usePortfolio.setState({ owner: EVM.toLowerCase(), holdings: [oldSol] })
    setPortfolioSources(fakeSources({ solana: () => Promise.reject(new Error('rpc down')) }))
    await usePortfolio.getState().refresh()
    const s = usePortfolio.getState()
    expect(s.error).toBeNull()
    expect(s.holdings).toContainEqual(oldSol)
    expect(s.failedReads).toEqual([{ chainId: SOLANA_CHAIN_ID, part: 'chain' }])
    expect(s.scannedChains).toContain(SOLANA_CHAIN_ID)
    expect(s.syncedAt).toBeGreaterThan(0)
    // The kept Solana row plus the two new EVM rows.
    expect(readPortfolioSnapshot(EVM.toLowerCase())?.holdings).toHaveLength(3)
  })

  it('fails with the Solana error and keeps the time when there is no EVM address', async () => {
    setWallet(SOL, null)
    usePortfolio.setState({ owner: SOL.toLowerCase(), lastUpdated: 1234 })
    setPortfolioSources(fakeSources({ solana: () => Promise.reject(new Error('节点不可用')) }))
    await usePortfolio.getState().refresh()
    const s = usePortfolio.getState()
    expect(s.error).toBe('节点不可用')
    // The empty EVM result still merges, but a merge stamps the time only when it is 0, so 1234
    // stays.
    expect(s.lastUpdated).toBe(1234)
    expect(s.syncedAt).toBe(0)
    expect(s.loading).toBe(false)
    expect(localStorage.getItem(portfolioSnapshotKey(SOL.toLowerCase()))).toBeNull()
  })

  it('keeps the rows of an EVM chain that was not read and replaces the others', async () => {
    setWallet(null, EVM)
    usePortfolio.setState({
      owner: EVM.toLowerCase(),
      holdings: [h(1, 'eth', 1, 2000), h(56, 'oldbnb', 5, 1)],
    })
    setPortfolioSources(
      fakeSources({
        evm: async (_a, scanned) => {
          scanned.add(1) // BNB Chain timed out: not scanned
          return { holdings: [h(1, 'eth', 2, 2000)], failed: [{ chainId: 56, part: 'chain' }] }
        },
      }),
    )
    await usePortfolio.getState().refresh()
    const rows = usePortfolio.getState().holdings.map((x) => `${x.chainId}:${x.mint}:${x.units / 10n ** 18n}`)
    // Chain 1 was scanned, so its old row gives way to the new one; chain 56 was not, so its row
    // stays. The order is by value: 4000 dollars, then 5.
    expect(rows).toEqual(['1:eth:2', '56:oldbnb:5'])
    expect(usePortfolio.getState().failedReads).toEqual([{ chainId: 56, part: 'chain' }])
  })

  it('shows a chain read in part, names what failed and does not count the chain as read', async () => {
    setWallet(null, EVM)
    const failed = [{ chainId: 56, part: 'tokens' as const }]
    setPortfolioSources(
      fakeSources({
        evm: async (_a, scanned) => {
          scanned.add(1)
          scanned.add(56)
          return { holdings: [h(1, 'eth', 1, 3000), h(56, 'bnb', 10_000, 600)], failed }
        },
      }),
    )
    await usePortfolio.getState().refresh()
    const s = usePortfolio.getState()
    // 10,000 bnb at 600 dollars is 6,000,000, which sorts ahead of eth at 3000 although the fake
    // returned it second.
    expect(s.holdings.map((x) => x.mint)).toEqual(['bnb', 'eth'])
    expect(s.failedReads).toEqual(failed)
    // The fake did put 56 in the scanned set; the failed token read takes it out again.
    expect(s.scannedChains).toEqual([1])
  })

  it('drops every result of a wallet that was switched away mid-refresh', async () => {
    setWallet(null, EVM)
    const evm = gate<HoldingsRead>()
    setPortfolioSources(fakeSources({ evm: () => evm.promise }))
    // Not awaited, so the wallet can change while the EVM read is still held open.
    const run = usePortfolio.getState().refresh()
    const other = '0x2222222222222222222222222222222222222222'
    setWallet(null, other)
    // The store follows the wallet at once, through its subscription, without waiting for a
    // refresh.
    expect(usePortfolio.getState().owner).toBe(other)
    evm.resolve({ holdings: [h(1, 'eth', 9, 3000)], failed: [] })
    await run
    const s = usePortfolio.getState()
    expect(s.holdings).toEqual([])
    expect(s.syncedAt).toBe(0)
    expect(s.loading).toBe(false)
    // Neither owner gets a snapshot: the old one's refresh stopped before saving, and the new one
    // has not been refreshed.
    expect(readPortfolioSnapshot(EVM.toLowerCase())).toBeNull()
    expect(readPortfolioSnapshot(other)).toBeNull()
  })

  it('shows the first source to answer before the others and stamps that moment', async () => {
    setWallet(SOL, EVM)
    const evm = gate<HoldingsRead>()
    setPortfolioSources(fakeSources({ evm: () => evm.promise }))
    const run = usePortfolio.getState().refresh()
    // A timer turn lets the promise callbacks already queued run first, so the Solana result is
    // merged while the EVM read still waits.
    await new Promise((r) => setTimeout(r, 0))
    const partial = usePortfolio.getState()
    // Two SOL at 100 dollars, with nothing from the EVM side yet.
    expect(partial.totalUsd).toBe(200)
    expect(partial.lastUpdated).toBeGreaterThan(0)
    expect(partial.loading).toBe(true)
    evm.resolve({ holdings: [], failed: [] })
    await run
    expect(usePortfolio.getState().loading).toBe(false)
  })
})
