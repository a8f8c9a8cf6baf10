/*
 * Renders the EVM order form and order list against fake chain reads and a fake order service,
 * then checks the texts a user would see. The mocked client answers from `chainReads` and the
 * mocked `api` from `listed`, so a test sets these before it renders. The wallet, session,
 * portfolio and order stores are shared by the whole module and are put back to a known state
 * before each test. Signing starts switched off, and the confirm test turns it on for itself.
 */
import { act, fireEvent, render, screen } from '@testing-library/react'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { usePortfolio } from '../../holdings/usePortfolio'
import { useSession } from '../../social/sessionStore'
import { useWallet } from '../../wallet/useWallet'
import { EvmLimitOrderForm } from './EvmLimitOrderForm'
import { EvmLimitOrderList } from './EvmLimitOrderList'
import { evmSpotOrderStore } from './evmOrderStore'

const OWNER = '0x1111111111111111111111111111111111111111'
const CAKE = '0x0e09fabb73bd3ade0a17ecc321fd13a19e81ce82'
let chainReads: { balance: bigint; allowance: bigint }
vi.mock('../../chains/evm/evmClients', () => ({
  getPublicClient: () => ({
    // A single fake serves both token reads: `allowance` gets its own figure and any other
    // function name is answered with the balance.
    readContract: async ({ functionName }: { functionName: string }) =>
      functionName === 'allowance' ? chainReads.allowance : chainReads.balance,
    getBalance: async () => 0n,
  }),
}))
// The other exports of the module stay real. `api` resolves to the same order list whatever it is
// called with.
vi.mock('../../lib/api', async (orig) => ({
  ...(await orig()),
  api: vi.fn(async () => ({ orders: listed })),
}))
/**
 * The mock factories are hoisted above this line, but they touch `listed` and `chainReads` inside
 * functions that run later, so both are set by then. Neither is reset between tests.
 */
let listed: unknown[] = []

const token = { chainId: 56, address: CAKE, symbol: 'CAKE', decimals: 18, priceUsd: 2 }

beforeEach(() => {
  // The spread keeps the other chains' signing flags and overrides `evm` alone.
  useWallet.setState({ evmAddress: OWNER, canSign: { ...useWallet.getState().canSign, evm: false } })
  useSession.setState({ status: 'ready' })
  usePortfolio.setState({ holdings: [], knownChains: [56], loading: false, syncedAt: Date.now() } as never)
  evmSpotOrderStore.setState({ items: [], key: '', loading: false, error: false })
})

describe('EVM limit-order form', () => {
  it('a token on chain 10 shows that the network has no limit orders', () => {
    render(<EvmLimitOrderForm token={{ ...token, chainId: 10 }} kinds={['tp']} />)
    expect(screen.getByText('该网络暂不支持限价订单')).toBeTruthy()
  })

  it('adding tiers splits 100 % into 50 / 50, then 25 × 3', () => {
    chainReads = { balance: 0n, allowance: 0n }
    render(<EvmLimitOrderForm token={token} kinds={['tp']} />)
    // Reads the pressed share button of each tier, so the array's length is also the number of
    // tiers.
    const shares = () =>
      screen
        .getAllByRole('group', { name: '卖出比例' })
        .map((g) => g.querySelector('[aria-pressed="true"]')?.textContent)
    expect(shares()).toEqual(['100%'])
    fireEvent.click(screen.getByRole('button', { name: '添加一档' }))
    expect(shares()).toEqual(['50%', '50%'])
    // Three tiers take 25% each, 75% in total, so a quarter of the holding is left out of the
    // orders.
    fireEvent.click(screen.getByRole('button', { name: '添加一档' }))
    expect(shares()).toEqual(['25%', '25%', '25%'])
  })
})

describe('EVM limit-order confirm step', () => {
  it('shows the approval it will make: this order and the wallet’s own open ones, within the balance', async () => {
    // The single default tier sells 100%, which is 100 CAKE. With the wallet's own open 30 the
    // need is 130, and the cap at the balance brings the approval down to 100.
    chainReads = { balance: 100n * 10n ** 18n, allowance: 0n }
    // A CoW order uid is the 32-byte digest, the 20-byte owner and the 4-byte expiry joined
    // together, so an order's owner can be read from its uid.
    const uid = (owner: string) => `0x${'22'.repeat(32)}${owner.slice(2)}ffffffff`
    listed = [
      { uid: uid(OWNER), status: 'open', sellToken: CAKE, sellAmount: String(30n * 10n ** 18n) },
      {
        uid: uid('0x000000000000000000000000000000000000beef'),
        status: 'open',
        sellToken: CAKE,
        sellAmount: `1${'0'.repeat(40)}`,
      },
    ]
    useWallet.setState({ canSign: { ...useWallet.getState().canSign, evm: true } })
    render(<EvmLimitOrderForm token={token} kinds={['tp']} />)
    fireEvent.change(await screen.findByLabelText('止盈价格'), { target: { value: '3' } })
    // Lets the pending mocked reads settle inside `act` before the button is pressed, since the
    // confirm step needs their results.
    await act(async () => {
      await new Promise((r) => setTimeout(r, 0))
    })
    fireEvent.click(screen.getByRole('button', { name: '确认下单' }))
    expect(
      await screen.findByText('将授权 100 CAKE（含你其他未成交挂单仍需的数量，不超过余额）'),
    ).toBeTruthy()
    expect((screen.getByRole('button', { name: '确认' }) as HTMLButtonElement).disabled).toBe(false)
  })
})

describe('EVM order list', () => {
  // Sells 10 CAKE for 30 of the quote token, both with 18 decimals.
  const order = (uid: string, status: string) => ({
    uid,
    chainId: 56,
    type: 'tp',
    level: 1,
    status,
    sellToken: CAKE,
    sellAmount: String(10n * 10n ** 18n),
    buyAmount: String(30n * 10n ** 18n),
    decimals: 18,
    symbol: 'CAKE',
    validTo: 1_900_000_000,
    createdAt: 1,
  })
  // Each row makes one read too small for the 10 CAKE still to sell and the other far larger: a
  // balance of 5, then an allowance of 1. The text shown must therefore come from the short one.
  it.each([
    [
      'a balance below the remainder',
      { balance: 5n * 10n ** 18n, allowance: 10n ** 30n },
      '余额不足，暂时无法成交',
    ],
    [
      'an allowance below the remainder',
      { balance: 10n ** 30n, allowance: 10n ** 18n },
      '授权额度不足，暂时无法成交',
    ],
  ])('an open order with %s says why it cannot fill', async (_n, reads, text) => {
    chainReads = reads
    listed = [order('0xa1', 'open')]
    render(<EvmLimitOrderList token={token} />)
    expect(await screen.findByText(text)).toBeTruthy()
  })

  it('a held stop offers cancelling and says no signature is needed', async () => {
    // Both reads are ample here, so no shortage text competes with the waiting status.
    chainReads = { balance: 10n ** 30n, allowance: 10n ** 30n }
    listed = [{ ...order('0xb2', 'held'), type: 'stop', level: 0, trigger: 1.5 }]
    render(<EvmLimitOrderList token={token} />)
    expect(await screen.findByText('等待触发')).toBeTruthy()
    await act(async () => fireEvent.click(screen.getByRole('button', { name: '撤单' })))
    expect(await screen.findByText('这笔止损还未挂出，撤销无需签名。')).toBeTruthy()
  })
})
