import { act, fireEvent, render, screen, waitFor } from '@testing-library/react'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { useWallet } from '../../wallet/useWallet'
import { BitcoinSendForm } from './BitcoinSendForm'
import { pollBtcConfirmations } from './btcConfirmPoll'

const api = vi.hoisted(() => ({
  utxos: vi.fn(),
  rates: vi.fn(),
}))
vi.mock('../../chains/bitcoin/btcApi', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../../chains/bitcoin/btcApi')>()),
  btcUtxos: api.utxos,
  btcFeeRates: api.rates,
}))

const OWN = 'bc1qw508d6qejxtdg4y5r3zarvary0c5xw7kv8f3t4'
const TO = 'bc1qar0srrr7xfkvy5l643lydnw9re59gtzzwf5mdq'
const coin = (value: number) => ({ txid: 'a'.repeat(64), vout: 0, value, confirmed: true })

beforeEach(() => {
  vi.clearAllMocks()
  api.utxos.mockResolvedValue([coin(100_000)])
  api.rates.mockResolvedValue({ fast: 12.3, normal: 4.2, slow: 1.5 })
  useWallet.setState({ btcAddress: OWN })
})
afterEach(() => useWallet.setState({ btcAddress: null, chainAddressesPending: false }))

const fee = () => screen.getByTestId('btc-fee').textContent ?? ''
const type = (label: string, value: string) =>
  fireEvent.change(document.getElementById(label)!, { target: { value } })

describe('BitcoinSendForm', () => {
  it('waits for the address this unlock derives and never reads the stored copy', async () => {
    const EDITED = 'bc1qrp33g0q5c5txsp9arysrx4k6zdkfs4nce4xj0gdcccefvpysxf3qccfmv3'
    useWallet.setState({ btcAddress: EDITED, chainAddressesPending: true })
    render(<BitcoinSendForm priceUsd={0} initialTo={TO} />)
    expect(screen.getByRole('status').textContent).toBe('正在生成地址…')
    expect(screen.queryByRole('button', { name: '确认发送' })).toBeNull()
    expect(api.utxos).not.toHaveBeenCalled()

    act(() => useWallet.setState({ btcAddress: OWN, chainAddressesPending: false }))
    await screen.findByText('可用 0.001 BTC')
    expect(api.utxos.mock.calls).toEqual([[OWN]])
    expect((document.getElementById('btc-to') as HTMLInputElement).value).toBe(TO)
  })

  it('plans again on a tier change without loading again', async () => {
    render(<BitcoinSendForm priceUsd={0} />)
    await screen.findByText('可用 0.001 BTC')
    type('btc-to', TO)
    type('btc-amount', '0.0005')
    await waitFor(() => expect(fee()).toMatch(/^预估手续费 \d+ sat$/))
    const normal = fee()
    fireEvent.click(screen.getByRole('button', { name: /快/ }))
    expect(fee()).not.toBe(normal)
    fireEvent.click(screen.getByRole('button', { name: /省/ }))
    expect(fee()).toMatch(/^预估手续费 \d+ sat$/)
    expect(api.utxos).toHaveBeenCalledTimes(1)
    expect(api.rates).toHaveBeenCalledTimes(1)
  })

  it.each([
    ['a dust amount', [coin(100_000)], '0.000005', '金额太小，最少 546 sat'],
    ['a balance short of amount and fee', [coin(50_000)], '0.0005', '比特币余额不足（含手续费）'],
  ])('refuses %s', async (_n, coins, amount, text) => {
    api.utxos.mockResolvedValue(coins)
    render(<BitcoinSendForm priceUsd={0} />)
    await screen.findByText(/可用/)
    type('btc-to', TO)
    type('btc-amount', amount)
    expect(await screen.findByText(text)).toBeTruthy()
    expect((screen.getByRole('button', { name: '确认发送' }) as HTMLButtonElement).disabled).toBe(true)
  })

  it('send-all shows what the recipient gets, and refuses a balance that only covers the fee', async () => {
    const { unmount } = render(<BitcoinSendForm priceUsd={84_000} />)
    await screen.findByText('可用 0.001 BTC')
    type('btc-to', TO)
    fireEvent.click(screen.getByRole('button', { name: '全部' }))
    await waitFor(() =>
      expect(fee()).toMatch(/^预估手续费 (\d+) sat（≈ \$[\d.]+） · 对方收到 0\.000\d+ BTC$/),
    )
    const [, sat, got] = /预估手续费 (\d+) sat.*对方收到 ([\d.]+) BTC/.exec(fee()) ?? []
    expect(Math.round(Number(got) * 1e8) + Number(sat)).toBe(100_000)
    unmount()

    api.utxos.mockResolvedValue([coin(600)])
    render(<BitcoinSendForm priceUsd={0} />)
    await screen.findByText('可用 0.000006 BTC')
    type('btc-to', TO)
    fireEvent.click(screen.getByRole('button', { name: '全部' }))
    expect(await screen.findByText('余额不够付手续费')).toBeTruthy()
  })

  it('takes the amount of a bitcoin: link only into an empty field, and flags testnet', async () => {
    render(<BitcoinSendForm priceUsd={0} />)
    await screen.findByText(/可用/)
    type('btc-to', `bitcoin:${TO}?amount=0.001`)
    expect((document.getElementById('btc-to') as HTMLInputElement).value).toBe(TO)
    expect((document.getElementById('btc-amount') as HTMLInputElement).value).toBe('0.001')
    type('btc-amount', '0.0002')
    type('btc-to', `bitcoin:${TO}?amount=0.003`)
    expect((document.getElementById('btc-amount') as HTMLInputElement).value).toBe('0.0002')
    type('btc-to', 'tb1qw508d6qejxtdg4y5r3zarvary0c5xw7kxpjzsx')
    expect(screen.getByText('请输入比特币主网地址')).toBeTruthy()
  })
})

describe('pollBtcConfirmations', () => {
  afterEach(() => vi.useRealTimers())

  it('polls every 20 s and stops at six confirmations', async () => {
    vi.useFakeTimers()
    const heights = [undefined, undefined, 100, 100, 100]
    const tips = [0, 0, 102, 104, 105, 200]
    let i = 0
    const status = vi.fn(async () => {
      const h = heights[Math.min(i, heights.length - 1)]
      return h == null ? { confirmed: false } : { confirmed: true, block_height: h }
    })
    const tip = vi.fn(async () => tips[Math.min(i++, tips.length - 1)] as number)
    const seen: number[] = []
    const stop = pollBtcConfirmations('t'.repeat(64), (n) => seen.push(n), { status, tip })
    await act(() => vi.advanceTimersByTimeAsync(0))
    expect(seen).toEqual([0])
    await act(() => vi.advanceTimersByTimeAsync(19_999))
    expect(status).toHaveBeenCalledTimes(1)
    for (let k = 0; k < 4; k++) await act(() => vi.advanceTimersByTimeAsync(20_000))
    expect(seen).toEqual([0, 0, 3, 5, 6])
    await act(() => vi.advanceTimersByTimeAsync(120_000))
    expect(status).toHaveBeenCalledTimes(5)
    stop()
  })

  it('keeps polling after a failed read and stops when told', async () => {
    vi.useFakeTimers()
    const status = vi
      .fn()
      .mockRejectedValueOnce(new Error('HTTP 502'))
      .mockResolvedValue({ confirmed: false })
    const tip = vi.fn(async () => 1)
    const seen: number[] = []
    const stop = pollBtcConfirmations('t'.repeat(64), (n) => seen.push(n), { status, tip })
    await act(() => vi.advanceTimersByTimeAsync(20_000))
    expect(seen).toEqual([0])
    stop()
    await act(() => vi.advanceTimersByTimeAsync(100_000))
    expect(status).toHaveBeenCalledTimes(2)
  })
})
