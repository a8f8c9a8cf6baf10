import { act, fireEvent, render, screen } from '@testing-library/react'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { TronBalance } from '../../chains/tron/tronApi'
import { ErrorDialog, useErrorDialog } from '../../trade/ErrorDialog'
import { setConfirmBypass } from '../../wallet/custody/signers/confirmGate'
import { activeSignersForTest } from '../../wallet/custody/signers/useWalletKeys'
import type { TronTransferPreview } from '../../wallet/send/tronSend'
import { useWallet } from '../../wallet/useWallet'
import { TronSendForm, tronMaxFill } from './TronSendForm'

const api = vi.hoisted(() => ({ balance: vi.fn(), preview: vi.fn(), send: vi.fn() }))
vi.mock('../../chains/tron/tronApi', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../../chains/tron/tronApi')>()),
  tronBalance: api.balance,
}))
vi.mock('../../wallet/send/tronSend', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../../wallet/send/tronSend')>()),
  previewTronTransfer: api.preview,
  sendTron: api.send,
}))

const FROM = 'TJRabPrwbZy45sbavfcjinPJC18kjpRTv8'
const TO = 'TR7NHqjeKQxGTCi8q8ZY4pL8otSzgjLj6t'
const bal = (trxSun: bigint, usdtUnits = 0n): TronBalance => ({
  active: true,
  trxSun,
  usdtUnits,
  trxFormatted: (Number(trxSun) / 1e6).toString(),
  usdtFormatted: (Number(usdtUnits) / 1e6).toString(),
})
const preview = (over: Partial<TronTransferPreview> = {}) =>
  ({
    fee: { totalSun: 1_345_000n },
    energyEst: 64_285,
    shortfallTrxSun: 0n,
    canSend: true,
    ...over,
  }) as TronTransferPreview

beforeEach(() => {
  vi.clearAllMocks()
  vi.useFakeTimers()
  api.balance.mockResolvedValue(bal(10_000_000n, 250_000_000n))
  api.preview.mockResolvedValue(preview())
  activeSignersForTest({ tron: { address: FROM, signTransaction: vi.fn() } })
  useWallet.setState({ tronAddress: FROM, canSign: { ...useWallet.getState().canSign, tron: true } })
  useErrorDialog.setState({ open: false })
})
afterEach(() => {
  vi.useRealTimers()
  setConfirmBypass(() => false)
  useWallet.setState({
    tronAddress: null,
    canSign: { ...useWallet.getState().canSign, tron: false },
    chainAddressesPending: false,
  })
})

const field = (id: string) => document.getElementById(id) as HTMLInputElement
const type = (id: string, value: string) => fireEvent.change(field(id), { target: { value } })
const flush = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms))

describe('TronSendForm fee estimate', () => {
  it('waits for the address this unlock derives before reading or estimating', async () => {
    useWallet.setState({ tronAddress: TO, chainAddressesPending: true })
    render(<TronSendForm tokenSymbol="USDT" initialTo={TO} />)
    await flush(500)
    expect(screen.getByRole('status').textContent).toBe('正在生成地址…')
    expect(document.getElementById('tron-to')).toBeNull()
    expect(api.balance).not.toHaveBeenCalled()

    act(() => useWallet.setState({ tronAddress: FROM, chainAddressesPending: false }))
    type('tron-amount', '1')
    await flush(300)
    expect(api.balance.mock.calls).toEqual([[FROM]])
    expect(api.preview.mock.calls.map((c) => c[0].from)).toEqual([FROM])
    expect(field('tron-to').value).toBe(TO)
  })

  it('asks once, 300 ms after the last keystroke', async () => {
    render(<TronSendForm tokenSymbol="USDT" />)
    await flush(0)
    type('tron-to', TO)
    for (const text of ['1', '12', '12.', '12.5']) {
      type('tron-amount', text)
      await flush(120)
    }
    expect(api.preview).not.toHaveBeenCalled()
    expect(screen.getByText('正在估算网络手续费…')).toBeTruthy()
    await flush(179)
    expect(api.preview).not.toHaveBeenCalled()
    await flush(1)
    expect(api.preview).toHaveBeenCalledTimes(1)
    expect(api.preview.mock.calls[0]?.[0]).toMatchObject({
      kind: 'trc20',
      from: FROM,
      to: TO,
      amount: 12_500_000n,
    })
    expect(screen.getByTestId('tron-preview').textContent).toContain('≈ 1.345 TRX')
    expect(screen.getByTestId('tron-preview').textContent).toContain('64,285')
  })

  it('drops the estimate for "0" and for seven decimals, then shows the error dialog on send', async () => {
    setConfirmBypass(() => true)
    render(
      <>
        <TronSendForm tokenSymbol="TRX" initialTo={TO} />
        <ErrorDialog />
      </>,
    )
    await flush(0)
    type('tron-amount', '1')
    await flush(300)
    expect(screen.queryByTestId('tron-preview')).toBeTruthy()
    type('tron-amount', '0')
    await flush(400)
    expect(screen.queryByTestId('tron-preview')).toBeNull()
    type('tron-amount', '1.1234567')
    await flush(400)
    expect(screen.queryByTestId('tron-preview')).toBeNull()
    expect(api.preview).toHaveBeenCalledTimes(1)
    fireEvent.click(screen.getByRole('button', { name: '确认发送' }))
    await flush(0)
    expect(api.send).not.toHaveBeenCalled()
    expect(useErrorDialog.getState()).toMatchObject({
      open: true,
      title: '转账失败',
      message: '最多 6 位小数',
    })
  })

  it('blocks the send while TRX is short', async () => {
    api.preview.mockResolvedValue(preview({ canSend: false, shortfallTrxSun: 3_100_000n }))
    render(<TronSendForm tokenSymbol="USDT" initialTo={TO} />)
    type('tron-amount', '5')
    await flush(300)
    expect(screen.getByText('TRX 余额不足以支付网络手续费，还差约 3.1 TRX')).toBeTruthy()
    const button = screen.getByRole('button', { name: 'TRX 余额不足' }) as HTMLButtonElement
    expect(button.disabled).toBe(true)
  })

  it('refuses another chain’s address', async () => {
    render(<TronSendForm tokenSymbol="TRX" />)
    type('tron-to', '0x8ba1f109551bD432803012645Ac136ddd64DBA72')
    expect(screen.getByText('不是合法的 TRON 地址（需以 T 开头）')).toBeTruthy()
  })
})

describe('"最多" on TRON', () => {
  it.each([
    ['1.5 TRX fills 0', 'TRX', bal(1_500_000n), '0'],
    ['10 TRX fills 8', 'TRX', bal(10_000_000n), '8'],
    ['2 TRX fills 0', 'TRX', bal(2_000_000n), '0'],
    ['USDT fills the whole balance', 'USDT', bal(0n, 250_123_456n), '250.123456'],
  ] as const)('%s', (_n, symbol, b, text) => {
    expect(tronMaxFill(symbol, b)).toBe(text)
  })

  it('shows the whole balance on the button and keeps 2 TRX back when tapped', async () => {
    render(<TronSendForm tokenSymbol="TRX" />)
    await flush(0)
    fireEvent.click(screen.getByRole('button', { name: '最多 10' }))
    expect(field('tron-amount').value).toBe('8')
  })
})
