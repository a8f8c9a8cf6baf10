import { cleanup, fireEvent, render, screen } from '@testing-library/react'
import { MemoryRouter } from 'react-router'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { useWallet } from '../../wallet/useWallet'

// The fund sheet's rules on its own: balances and fees stood in, no chain.

const reads = vi.hoisted(() => ({
  usdt: 0,
  bnb: 0,
  reserve: 0.003,
  fee: 0.2,
  usdtUnits: null as bigint | null,
  bnbUnits: null as bigint | null,
}))
// Vitest lifts vi.mock above the imports, which is why `reads` comes from vi.hoisted. The
// functions look at `reads` when called, so a test can change it between two openings.
vi.mock('./perpDeposit', () => ({
  // Scales in two steps to avoid float noise: 0.01234 becomes 12340 millionths, then times 10^12
  // gives 18-decimal units. Tests that need an exact last digit set the units directly.
  bscUsdtUnits: async () => reads.usdtUnits ?? BigInt(Math.round(reads.usdt * 1e6)) * 10n ** 12n,
  bscBnbUnits: async () => reads.bnbUnits ?? BigInt(Math.round(reads.bnb * 1e6)) * 10n ** 12n,
  bnbGasReserve: async () => reads.reserve,
  depositUsdt: vi.fn(),
  depositBnb: vi.fn(),
}))
vi.mock('./perpWithdraw', () => ({ estimateWithdrawFee: async () => reads.fee, withdrawUsdt: vi.fn() }))

import { PerpFundSheet } from './PerpFundSheet'

/**
 * 0.29 is chosen because 0.29 * 100 is 28.999999999999996 in floats; flooring that would give
 * 0.28.
 */
const account = { accountValue: 10, withdrawable: 0.29, marginUsed: 0, positions: [] }
/**
 * The router is needed because the sheet calls useNavigate.
 */
const open = (mode: 'deposit' | 'withdraw') =>
  render(
    <MemoryRouter>
      <PerpFundSheet mode={mode} onClose={() => {}} account={account} />
    </MemoryRouter>,
  )
/**
 * Finds the field by its label, which starts with the same word in both modes and for both assets.
 */
const amount = () => screen.getByRole('textbox', { name: /^金额/ }) as HTMLInputElement
const type = (v: string) => fireEvent.change(amount(), { target: { value: v } })

// The wallet needs an address, or the sheet skips the balance reads in deposit mode.
beforeEach(() => {
  Object.assign(reads, { usdt: 0, bnb: 0, reserve: 0.003, fee: 0.2, usdtUnits: null, bnbUnits: null })
  useWallet.setState({ evmAddress: '0x1111111111111111111111111111111111111111' } as never)
})
afterEach(cleanup)

describe('PerpFundSheet', () => {
  it('enables a USDT deposit from 5, and not while gas is short', async () => {
    // 0.01 BNB is well above the 0.003 reserve, so the amount alone decides the button here.
    Object.assign(reads, { usdt: 50, bnb: 0.01 })
    open('deposit')
    await screen.findByText(/BNB Chain 余额 50/)
    type('4.99')
    expect(screen.getByRole('button', { name: '存入 4.99 USDT' })).toHaveProperty('disabled', true)
    type('5')
    expect(screen.getByRole('button', { name: '存入 5 USDT' })).toHaveProperty('disabled', false)
  })

  it('keeps the gas reserve out of "全部" for BNB: 0.01234 with 0.003 fills 0.0093', async () => {
    Object.assign(reads, { bnb: 0.01234 })
    open('deposit')
    fireEvent.click(screen.getByRole('button', { name: 'BNB' }))
    await screen.findByText(/BNB Chain 余额 0\.0123/)
    fireEvent.click(screen.getByRole('button', { name: '全部' }))
    expect(amount().value).toBe('0.0093')
  })

  // Converting the units to a float would give 1000, more than is held; cutting the bigint gives
  // 999.99.
  it('fills "全部" for USDT from the exact balance, never the float rounded up past it', async () => {
    // 999.999999999999999999 USDT reads as 1000 in a float.
    Object.assign(reads, { usdtUnits: 10n ** 21n - 1n, bnb: 0.01 })
    open('deposit')
    await screen.findByText(/BNB Chain 余额/)
    // The balance line shows before the balance is read; "全部" comes with it.
    fireEvent.click(await screen.findByRole('button', { name: '全部' }))
    expect(amount().value).toBe('999.99')
  })

  it('shows the gas notice at 0.0029 BNB for USDT; 0.003 passes USDT but not BNB', async () => {
    Object.assign(reads, { usdt: 50, bnb: 0.0029 })
    open('deposit')
    expect(await screen.findByText('需要网络手续费')).toBeTruthy()
    // Unmounts the first sheet so that the second opening reads the changed balance and the
    // queries find one sheet.
    cleanup()
    Object.assign(reads, { bnb: 0.003 })
    open('deposit')
    await screen.findByText(/BNB Chain 余额 50/)
    expect(screen.queryByText('需要网络手续费')).toBeNull()
    // At exactly the reserve, a USDT deposit can still pay its gas, but a BNB deposit would have
    // nothing left to swap.
    fireEvent.click(screen.getByRole('button', { name: 'BNB' }))
    expect(await screen.findByText('需要网络手续费')).toBeTruthy()
  })

  it('counts gas in wei: one wei under the reserve is short, though it reads as the reserve in a float', async () => {
    // 0.999999999999999999 BNB reads as 1 in a float.
    Object.assign(reads, { usdt: 50, reserve: 1, bnbUnits: 10n ** 18n - 1n })
    // The reserve is 1 BNB here and the balance 10^18 - 1 wei; as floats the two would be equal
    // and no notice would show.
    open('deposit')
    await screen.findByText(/BNB Chain 余额 50/)
    expect(await screen.findByText('需要网络手续费')).toBeTruthy()
  })

  it('fills the withdrawable exactly and enables a withdrawal only above the fee', async () => {
    open('withdraw')
    await screen.findByText(/手续费约 0\.2 USDT/)
    // The fee and the account are read apart; "全部" comes with the account.
    fireEvent.click(await screen.findByRole('button', { name: '全部' }))
    expect(amount().value).toBe('0.29')
    // An amount equal to the fee is refused, as the check is strictly greater.
    type('0.2')
    expect(screen.getByRole('button', { name: '提出 0.2 USDT' })).toHaveProperty('disabled', true)
    type('0.21')
    expect(screen.getByRole('button', { name: '提出 0.21 USDT' })).toHaveProperty('disabled', false)
  })
})
