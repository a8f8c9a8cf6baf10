import { beforeEach, describe, expect, it, vi } from 'vitest'
import { withStandinProcess } from '../../test/withStandin'
import { clientOnStandin, clientRequests, standinHook } from '../test/standinClient.testkit'

// The store reads the day's open prices from the stand-in through the app's client. It runs in its
// own process: its fixtures are read from files, which this page-like environment cannot address.
const s = withStandinProcess()
let useWallet: typeof import('../wallet/useWallet').useWallet
let usePortfolio: typeof import('./usePortfolio').usePortfolio
let useDayPnl: typeof import('./dayPnlStore').useDayPnl
let beijingDayStart: typeof import('./dayPnlLedger').beijingDayStart
let loadDayLedger: typeof import('./dayPnlLedger').loadDayLedger
let saveDayLedger: typeof import('./dayPnlLedger').saveDayLedger

// The modules are imported inside this callback, not at the top, because the store reads the
// wallet and local storage as soon as it is loaded.
clientOnStandin(s, async () => {
  ;({ useWallet } = await import('../wallet/useWallet'))
  ;({ usePortfolio } = await import('./usePortfolio'))
  ;({ useDayPnl } = await import('./dayPnlStore'))
  ;({ beijingDayStart, loadDayLedger, saveDayLedger } = await import('./dayPnlLedger'))
})

const api = clientRequests(s)
const calls = () => api.mock.calls.map(([path]) => path)

const SOL = 'So1anaAddr11111111111111111111111111111111'
const MINT = 'So11111111111111111111111111111111111111112'
/**
 * Units are whole numbers with 9 decimals, so an amount of 2 becomes 2,000,000,000.
 */
const holding = (amount: number, priceUsd: number) => ({
  chainId: 1151111081099710,
  mint: MINT,
  units: BigInt(amount * 1e9),
  decimals: 9,
  symbol: 'SOL',
  name: 'Solana',
  priceUsd,
  valueUsd: amount * priceUsd,
})

beforeEach(async () => {
  await s.reset()
  localStorage.clear()
  // Clearing the address first makes the next line a real change even if the last test ended on
  // the same wallet, so the store reloads from the emptied storage.
  useWallet.setState({ address: null, evmAddress: null })
  useWallet.setState({ address: SOL })
})

describe('day profit-and-loss store', () => {
  it('books a start-up snapshot without counting its chains as read, then the refresh', async () => {
    // The timestamp has to differ at each step, since a reading already seen is not booked again.
    // The first sets a base of 200, the second has no scanned chain and moves nothing, and the
    // third books 2 × 100 as outflow.
    usePortfolio.setState({ holdings: [holding(2, 100)], lastUpdated: 1000, scannedChains: [], btc: null })
    await useDayPnl.getState().update()
    usePortfolio.setState({ holdings: [], lastUpdated: 2000, scannedChains: [] })
    await useDayPnl.getState().update()
    expect(useDayPnl.getState().ledger?.outflow).toBe(0)
    usePortfolio.setState({ holdings: [], lastUpdated: 3000, scannedChains: [1151111081099710] })
    await useDayPnl.getState().update()
    expect(useDayPnl.getState().ledger?.outflow).toBe(200)
    expect(loadDayLedger(SOL)?.outflow).toBe(200)
  })

  it('books nothing into a wallet that was switched away while the open prices load', async () => {
    // A ledger from yesterday forces the roll into a new day, which is what makes the store ask
    // for open prices.
    const yesterday = beijingDayStart(Date.now()) - 86_400_000
    const old = {
      v: 1 as const,
      day: yesterday,
      pnl: 0,
      base: 0,
      inflow: 0,
      outflow: 0,
      partial: [],
      pending: {},
      last: { [`1151111081099710:${MINT}`]: { q: 2, p: 90 } },
      t: yesterday,
    }
    saveDayLedger(SOL, old)
    // An empty account makes the next update reload the ledger just saved.
    useDayPnl.setState({ account: '', ledger: null, seen: 0 })
    // The stand-in keeps the open-price read unanswered until the test lets it go.
    await standinHook(s, 'pnl/open/hold', {})
    const release = () => standinHook(s, 'pnl/open/release', {})
    usePortfolio.setState({
      holdings: [holding(2, 100)],
      lastUpdated: 5000,
      scannedChains: [1151111081099710],
    })
    const run = useDayPnl.getState().update()
    // The switch must come after the request has left and before its answer, so the test waits for
    // the call here.
    await vi.waitFor(() => expect(calls().some((c) => c.startsWith('/api/pnl/open'))).toBe(true))
    useWallet.setState({ address: 'Other1111111111111111111111111111111111111' })
    await release()
    await run
    expect(loadDayLedger(SOL)).toEqual(old)
    expect(useDayPnl.getState().account).toBe('Other1111111111111111111111111111111111111')
    expect(useDayPnl.getState().ledger).toBeNull()
  })
})
