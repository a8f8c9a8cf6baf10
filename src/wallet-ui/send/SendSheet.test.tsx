import { act, render, screen } from '@testing-library/react'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import {
  BITCOIN_CHAIN_ID,
  SOLANA_CHAIN_ID,
  TRON_CHAIN_ID,
  WRAPPED_SOL_MINT,
  ZERO_ADDRESS,
} from '../../chains/chainIds'
import type { Holding } from '../../holdings/portfolioTypes'
import { usePortfolio } from '../../holdings/usePortfolio'
import type { PaymentQr } from '../../settings/qr/paymentQr'
import { useToast } from '../../ui/toast'
import { useWallet } from '../../wallet/useWallet'
import { SendSheet } from './SendSheet'

vi.mock('../../chains/bitcoin/btcApi', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../../chains/bitcoin/btcApi')>()),
  btcUtxos: vi.fn(async () => []),
  btcFeeRates: vi.fn(async () => ({ fast: 3, normal: 2, slow: 1 })),
}))

const EVM = '0x8ba1f109551bD432803012645Ac136ddd64DBA72'
const BTC = 'bc1qar0srrr7xfkvy5l643lydnw9re59gtzzwf5mdq'
const h = (chainId: number, symbol: string, valueUsd: number, mint = ZERO_ADDRESS): Holding => ({
  chainId,
  mint,
  units: 10n ** 18n,
  decimals: 18,
  symbol,
  name: symbol,
  priceUsd: valueUsd,
  valueUsd,
})

function hold(holdings: Holding[], btc: Holding | null = null, tron: Holding[] = []) {
  usePortfolio.setState({ holdings, btc, tron, loading: false, syncedAt: Date.now() })
}

const title = () => screen.getByRole('heading').textContent

beforeEach(() => {
  useToast.setState({ items: [] })
  useWallet.setState({ btcAddress: 'bc1qw508d6qejxtdg4y5r3zarvary0c5xw7kv8f3t4' })
})

describe('SendSheet prefill', () => {
  const assets = [
    h(1, 'ETH', 900),
    h(SOLANA_CHAIN_ID, 'SOL', 800, WRAPPED_SOL_MINT),
    h(56, 'USDT', 300, '0x55d398326f99059fF775485246999027B3197955'),
    h(56, 'BNB', 100),
  ]

  it.each([
    [
      'an evm code on chain 56 picks the most valuable asset there',
      { kind: 'evm', address: EVM, chainId: 56 },
      '发送 USDT',
    ],
    [
      'an evm code on a chain the wallet lacks picks the most valuable EVM asset',
      { kind: 'evm', address: EVM, chainId: 10 },
      '发送 ETH',
    ],
    [
      'an svm code picks SOL',
      { kind: 'svm', address: '7xKXtg2CW87d97TXJSDpbD5jBkheTqA83TZRuJosgAsU' },
      '发送 SOL',
    ],
  ] as const)('%s', (_n, prefill, heading) => {
    hold(assets)
    render(<SendSheet open onClose={() => {}} prefill={prefill as PaymentQr} />)
    expect(title()).toBe(heading)
    expect((document.getElementById('send-to') as HTMLInputElement).value).toBe(prefill.address)
  })

  it('a btc code selects Bitcoin and hands the address to its form', async () => {
    hold(assets, h(BITCOIN_CHAIN_ID, 'BTC', 50, 'bitcoin'))
    render(<SendSheet open onClose={() => {}} prefill={{ kind: 'btc', address: BTC }} />)
    await act(async () => {})
    expect(title()).toBe('发送 BTC')
    expect((document.getElementById('btc-to') as HTMLInputElement).value).toBe(BTC)
  })

  it('keeps the chosen Bitcoin form while a refresh drops the holding for a moment', async () => {
    hold(assets, h(BITCOIN_CHAIN_ID, 'BTC', 50, 'bitcoin'))
    render(<SendSheet open onClose={() => {}} prefill={{ kind: 'btc', address: BTC }} />)
    await act(async () => {})
    act(() => hold([], null))
    expect(title()).toBe('发送 BTC')
    expect((document.getElementById('btc-to') as HTMLInputElement).value).toBe(BTC)
  })

  it('keeps the shown asset, with nothing left, when a refresh after a send of all of it drops it', async () => {
    const trx = h(TRON_CHAIN_ID, 'TRX', 10, 'trx')
    const usdt = h(TRON_CHAIN_ID, 'USDT', 250, 'TR7NHqjeKQxGTCi8q8ZY4pL8otSzgjLj6t')
    hold([], null, [usdt, trx])
    render(<SendSheet open onClose={() => {}} />)
    await act(async () => {})
    expect(title()).toBe('发送 USDT')
    act(() => hold([], null, [trx]))
    expect(title()).toBe('发送 USDT')
    expect(screen.getByText('可用 0 USDT')).toBeTruthy()
  })

  it('a tron code without a TRON asset closes the sheet with a toast', () => {
    hold(assets)
    const onClose = vi.fn()
    render(
      <SendSheet
        open
        onClose={onClose}
        prefill={{ kind: 'tron', address: 'TJRabPrwbZy45sbavfcjinPJC18kjpRTv8' }}
      />,
    )
    expect(onClose).toHaveBeenCalledTimes(1)
    expect(useToast.getState().items.map((i) => i.text)).toEqual(['钱包里没有可以发到这个地址的资产'])
  })

  it('shows only the empty note without a sendable asset', () => {
    hold([{ ...h(56, 'BNB', 0), units: 0n }], null, [{ ...h(TRON_CHAIN_ID, 'TRX', 0, 'trx'), units: 0n }])
    render(<SendSheet open onClose={() => {}} />)
    expect(title()).toBe('发送')
    expect(screen.getByText('暂无可发送的资产，请先转入。')).toBeTruthy()
  })
})
