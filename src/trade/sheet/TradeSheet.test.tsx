import { fireEvent, render, screen, waitFor } from '@testing-library/react'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { SOLANA_CHAIN_ID } from '../../chains/chainIds'
import type { MarketToken } from '../../tokens/marketToken'
import { useWallet } from '../../wallet/useWallet'
import { TradeSheet } from './TradeSheet'

const h = vi.hoisted(() => ({ get: vi.fn() }))
vi.mock('../../wallet/walletGate', async (orig) => ({
  ...(await orig<typeof import('../../wallet/walletGate')>()),
  getVantloWallet: h.get,
}))

const token = (chainId: number, chain: string): MarketToken => ({
  chain,
  chainId,
  address:
    chainId === SOLANA_CHAIN_ID
      ? 'DezXAZ8z7PnrnRJjz3wXBoRgixCa6xjnB7YaB1pPB263'
      : '0x0E09FaBB73Bd3Ade0a17ECC321fD13a19e81cE82',
  symbol: 'MEME',
  name: 'Meme',
  logo: '',
  priceUsd: 1,
})

afterEach(() =>
  useWallet.setState({
    kind: null,
    canSign: { ...useWallet.getState().canSign, solana: false },
    evmAddress: null,
  }),
)

describe('the trade sheet with an outside wallet', () => {
  it('offers the app wallet for a Solana token and the form for an EVM one', async () => {
    useWallet.setState({
      kind: 'external',
      canSign: { ...useWallet.getState().canSign, solana: false },
      evmAddress: '0x00000000000000000000000000000000000000a1',
    })
    const { rerender } = render(
      <TradeSheet inline open side="buy" token={token(SOLANA_CHAIN_ID, 'solana')} onClose={() => {}} />,
    )
    expect(screen.getByText('这个币在 Solana 上，用 Vantlo Wallet 就能买卖')).toBeTruthy()
    expect(screen.queryByLabelText('支付数量')).toBeNull()
    fireEvent.click(screen.getByRole('button', { name: '获取 Vantlo Wallet' }))
    await waitFor(() => expect(h.get).toHaveBeenCalledTimes(1))
    rerender(<TradeSheet inline open side="buy" token={token(56, 'bsc')} onClose={() => {}} />)
    expect(screen.queryByText('这个币在 Solana 上，用 Vantlo Wallet 就能买卖')).toBeNull()
    expect(screen.getByLabelText('支付数量')).toBeTruthy()
  })
})
