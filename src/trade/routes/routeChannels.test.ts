import { afterEach, describe, expect, it, vi } from 'vitest'
import type { LifiQuote } from '../../chains/lifiTypes'
import { useWallet } from '../../wallet/useWallet'
import { SOLANA_CHAIN_ID } from '../base/gasRules'
import type { LegQuote, RouteAsset, RouteEnv } from '../base/routeTypes'
import { DEFAULT_FEES } from '../fees/useFees'
import { loadRouteDeps } from './activeWalletDeps'
import { sleepUntilVisible } from './channelSleep'
import { createRouteExecutor } from './routeChannels'

const h = vi.hoisted(() => ({ status: vi.fn(), swap: vi.fn(), execute: vi.fn() }))
vi.mock('../lifi/lifiStatus', () => ({ lifiStatus: h.status }))
vi.mock('../oneclick/oneclickSwaps', async (orig) => ({
  ...(await orig<typeof import('../oneclick/oneclickSwaps')>()),
  getOneclickSwap: h.swap,
}))
vi.mock('../lifi/executeLifiQuote', () => ({ executeLifiQuote: h.execute }))

const EVM = '0x1111111111111111111111111111111111111111'
const env: RouteEnv = {
  fees: DEFAULT_FEES,
  slippageBps: 50,
  addrs: {
    address: 'So1anaAddr1111111111111111111111111111111111',
    evmAddress: EVM,
    btcAddress: '',
    tronAddress: '',
  },
  oc: null,
}
const signers = { evm: false, solana: false, btc: false, tron: false, solanaRpc: '' }
const USDC: RouteAsset = {
  chainId: 1,
  address: '0xA0b86991c6218b36c1d19D4a2e9Eb0cE3606eB48',
  symbol: 'USDC',
  decimals: 6,
}
const BSC_USDT: RouteAsset = {
  chainId: 56,
  address: '0x55d398326f99059fF775485246999027B3197955',
  symbol: 'USDT',
  decimals: 18,
}
const SOL: RouteAsset = {
  chainId: SOLANA_CHAIN_ID,
  address: '11111111111111111111111111111111',
  symbol: 'SOL',
  decimals: 9,
}
const SOL_USDC: RouteAsset = {
  chainId: SOLANA_CHAIN_ID,
  address: 'EPjFWdd5AufqSSqeM2qN1xzybapC8G4wEGGkZwyTDt1v',
  symbol: 'USDC',
  decimals: 6,
}

const leg = (
  from: RouteAsset,
  to: RouteAsset,
  raw: unknown = null,
  channel: LegQuote['channel'] = 'lifi',
): LegQuote => ({
  channel,
  from,
  to,
  fromAmount: 1_000_000n,
  toAmount: 1n,
  toAmountMin: 1n,
  feeBps: 0,
  feeUsd: 0,
  gasUsd: 0,
  seconds: 30,
  gasTopUp: false,
  raw,
})

afterEach(() => vi.clearAllMocks())

describe('route executor', () => {
  it('refuses a stored LI.FI quote naming another receiver as not sent, without sending', async () => {
    const q: LifiQuote = {
      tool: 'stargate',
      action: {
        fromChainId: 1,
        toChainId: 56,
        fromToken: { address: USDC.address },
        toToken: { address: BSC_USDT.address },
        fromAmount: '1000000',
        fromAddress: EVM,
        toAddress: '0x2222222222222222222222222222222222222222',
      },
      transactionRequest: { to: '0x3333333333333333333333333333333333333333', data: '0x', value: '0' },
    } as LifiQuote
    const ex = createRouteExecutor(env, signers)
    await expect(ex.send(leg(USDC, BSC_USDT, q), 0, () => {}, 0n)).rejects.toMatchObject({
      name: 'LegError',
      kind: 'not_sent',
      message: '这条路线暂时用不了，请重新报价',
    })
    expect(h.execute).not.toHaveBeenCalled()
  })

  it('puts a Solana swap leg’s own channel first without repeating it', () => {
    const ex = createRouteExecutor(env, signers)
    expect(ex.channelsFor(leg(SOL, SOL_USDC))).toEqual(['lifi', 'jupiter'])
    expect(ex.channelsFor(leg(SOL, SOL_USDC, null, 'jupiter'))).toEqual(['jupiter', 'lifi'])
  })

  it.each([
    [
      { status: 'DONE', substatus: 'PARTIAL' },
      { state: 'failed', refunded: false, partial: true },
    ],
    [
      { status: 'DONE', substatus: 'REFUNDED' },
      { state: 'failed', refunded: true },
    ],
    [
      { status: 'DONE', receiving: { amount: '98765' } },
      { state: 'done', amount: 98765n },
    ],
    [{ status: 'DONE', receiving: { amount: '9.5' } }, { state: 'done' }],
    [{ status: 'FAILED' }, { state: 'failed', refunded: false }],
    [{ status: 'PENDING' }, { state: 'pending' }],
  ])('reads LI.FI status %o as %o', async (answer, state) => {
    h.status.mockResolvedValueOnce(answer)
    const ex = createRouteExecutor(env, signers)
    expect(await ex.track({ channel: 'lifi', hash: '0xa', fromChain: 1, toChain: 56, tool: 'x' })).toEqual(
      state,
    )
  })

  it.each([
    [
      { id: 's', state: 'refunded', route: 'two_hop' },
      { state: 'failed', refunded: true, refundedAs: 'base_usdc' },
    ],
    [
      { id: 's', state: 'refunded', route: 'direct' },
      { state: 'failed', refunded: true },
    ],
    [{ id: 's', state: 'success' }, { state: 'done' }],
    [
      { id: 's', state: 'expired' },
      { state: 'failed', refunded: false },
    ],
    [{ id: 's', state: 'processing' }, { state: 'pending' }],
  ])('reads oneclick swap %o as %o', async (swap, state) => {
    h.swap.mockResolvedValueOnce(swap)
    const ex = createRouteExecutor(env, signers)
    expect(await ex.track({ channel: 'oneclick', hash: '0xa', id: 's' })).toEqual(state)
  })
})

describe('sleepUntilVisible', () => {
  it('ends early on a wake event unless the page is hidden, and stops listening after', async () => {
    vi.useFakeTimers()
    let done = false
    void sleepUntilVisible(60_000).then(() => (done = true))
    const hidden = vi.spyOn(document, 'visibilityState', 'get').mockReturnValue('hidden')
    window.dispatchEvent(new Event('focus'))
    await vi.advanceTimersByTimeAsync(0)
    expect(done).toBe(false)
    hidden.mockReturnValue('visible')
    window.dispatchEvent(new Event('vantlo:resume'))
    await vi.advanceTimersByTimeAsync(0)
    expect(done).toBe(true)
    expect(vi.getTimerCount()).toBe(0)
    vi.useRealTimers()
  })
})

describe('loadRouteDeps', () => {
  afterEach(() => useWallet.setState({ btcAddress: null, tronAddress: null, chainAddressesPending: false }))

  it('waits for the Bitcoin and TRON addresses this unlock derives, never taking the stored copies', async () => {
    const OWN = {
      btcAddress: 'bc1qw508d6qejxtdg4y5r3zarvary0c5xw7kv8f3t4',
      tronAddress: 'TJRabPrwbZy45sbavfcjinPJC18kjpRTv8',
    }
    useWallet.setState({
      btcAddress: 'bc1qar0srrr7xfkvy5l643lydnw9re59gtzzwf5mdq',
      tronAddress: 'TR7NHqjeKQxGTCi8q8ZY4pL8otSzgjLj6t',
      chainAddressesPending: true,
    })
    let env: RouteEnv | null = null
    const loaded = loadRouteDeps().then((e) => {
      env = e
    })
    // Everything else it reads answers at once here: only the addresses are left to wait for.
    await new Promise((r) => setTimeout(r, 0))
    expect(env).toBeNull()
    useWallet.setState({ ...OWN, chainAddressesPending: false })
    await loaded
    expect((env as RouteEnv | null)?.addrs).toMatchObject(OWN)
  })
})
