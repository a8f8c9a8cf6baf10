/*
 * Checks the send limits, amount check, token address, decimals and EVM recipient rules for
 * holdings whose balance is a JavaScript number of whole coins. Balance and reserve are each cut
 * down to base units before they are subtracted, and the typed text is compared with the result as
 * a bigint. The float cases therefore matter most: a balance must become plain digits without ever
 * being rounded up.
 */
import { describe, expect, it } from 'vitest'
import { SOLANA_CHAIN_ID, SOLANA_NATIVE_ADDRESS, WRAPPED_SOL_MINT, ZERO_ADDRESS } from '../chains/chainIds'
import { evmRecipientProblem } from '../chains/evmRecipient'
import type { Holding } from './portfolioTypes'
import { checkSendAmount, maxSendText, sendDecimals, sendTokenAddress } from './sendAssets'

const USDT_BSC = '0x55d398326f99059fF775485246999027B3197955'
/**
 * `amount` counts whole coins, so 1 is one BNB, not one wei. The zero-address mint makes the
 * default a native coin with a reserve.
 */
const holding = (over: Partial<Holding>): Holding => ({
  chainId: 56,
  mint: ZERO_ADDRESS,
  amount: 1,
  decimals: 18,
  symbol: 'BNB',
  name: 'BNB',
  priceUsd: 600,
  valueUsd: 600,
  ...over,
})
const sol = (amount: number, over: Partial<Holding> = {}) =>
  holding({ chainId: SOLANA_CHAIN_ID, mint: WRAPPED_SOL_MINT, amount, decimals: 9, symbol: 'SOL', ...over })

describe('the most a holding can send', () => {
  // At 6 decimals, 0.1234569 becomes 123,456 units; rounding to 123,457 would offer more than is
  // held. JavaScript prints 1.5e-7 with an exponent, yet at 18 decimals it must come out as
  // 150,000,000,000 units and be written in plain digits.
  it.each([
    ['0.0008 SOL keeps nothing over the reserve', sol(0.0008), '0'],
    ['0.0005 BNB keeps nothing over the reserve', holding({ amount: 0.0005 }), '0'],
    ['1.5 SOL less 0.001', sol(1.5), '1.499'],
    ['2 BNB less 0.0005', holding({ amount: 2 }), '1.9995'],
    [
      'a USDT holding in full',
      holding({ mint: USDT_BSC, symbol: 'USDT', amount: 250.5, decimals: 18 }),
      '250.5',
    ],
    [
      'a 6-decimal token cuts, never rounds up',
      holding({ mint: USDT_BSC, amount: 0.1234569, decimals: 6 }),
      '0.123456',
    ],
    [
      'a tiny float in exponent form',
      holding({ mint: USDT_BSC, amount: 1.5e-7, decimals: 18 }),
      '0.00000015',
    ],
  ])('%s', (_n, h, text) => {
    expect(maxSendText(h)).toBe(text)
  })

  // Both amounts are within the balance, but the maximum is 0, so even one wei counts as over.
  it('refuses every amount of a holding below the reserve', () => {
    expect(checkSendAmount(sol(0.0008), '0.0001')).toEqual({ ok: false, over: true })
    expect(checkSendAmount(holding({ amount: 0.0005 }), '0.000000000000000001')).toEqual({
      ok: false,
      over: true,
    })
  })

  it('compares in base units and refuses extra decimals', () => {
    // Ten coins at 6 decimals are 10,000,000 units, the limit for the cases below.
    const usdt = holding({ mint: USDT_BSC, amount: 10, decimals: 6 })
    expect(checkSendAmount(usdt, '10')).toEqual({ ok: true, units: 10_000_000n })
    expect(checkSendAmount(usdt, '10.000001')).toEqual({ ok: false, over: true })
    expect(checkSendAmount(usdt, '1.0000001')).toEqual({ ok: false, over: false })
    expect(checkSendAmount(usdt, '1e1')).toEqual({ ok: false, over: false })
    expect(checkSendAmount(usdt, '0')).toEqual({ ok: false, over: false })
  })

  it('writes an 18-decimal float balance as plain digits', () => {
    const h = holding({ mint: USDT_BSC, amount: 123.45678901234568, decimals: 18 })
    // A double carries about 15 to 17 significant digits, so the pattern fixes the first 15 and
    // leaves the tail open. The anchors rule out an exponent.
    expect(maxSendText(h)).toMatch(/^123\.456789012345\d*$/)
  })
})

describe('what the sheet sends', () => {
  // The BNB row claims 8 decimals on purpose: native coins take theirs from the chain, while the
  // token row keeps its own 6.
  it.each([
    ['native SOL goes as the system program', sol(1), SOLANA_NATIVE_ADDRESS, 9],
    ['a wrapped-SOL token account goes as its mint', sol(1, { tokenAccount: true }), WRAPPED_SOL_MINT, 9],
    ['an EVM coin always counts 18 decimals', holding({ decimals: 8 }), ZERO_ADDRESS, 18],
    ['a token keeps its decimals', holding({ mint: USDT_BSC, decimals: 6 }), USDT_BSC, 6],
  ])('%s', (_n, h, token, decimals) => {
    expect(sendTokenAddress(h)).toBe(token)
    expect(sendDecimals(h)).toBe(decimals)
  })

  // Half a SOL in a token account stays whole, since the reserve is held back from native coins
  // only.
  it('keeps no reserve from a wrapped-SOL token account', () => {
    expect(maxSendText(sol(0.5, { tokenAccount: true }))).toBe('0.5')
  })
})

describe('evmRecipientProblem', () => {
  const good = '0x8ba1f109551bD432803012645Ac136ddd64DBA72'
  // `good.slice(0, 41)` leaves 39 hex digits of the required 40. Swapping the case of two letters
  // keeps the same address value but breaks its checksum.
  it.each([
    ['a valid checksum', good, undefined, null],
    ['all lower case', good.toLowerCase(), undefined, null],
    ['all upper case', `0x${good.slice(2).toUpperCase()}`, undefined, null],
    ['a broken checksum', good.replace('bD', 'Bd'), undefined, '不是合法的 0x 地址'],
    ['too short', good.slice(0, 41), undefined, '不是合法的 0x 地址'],
    ['the zero address', ZERO_ADDRESS, undefined, '不能发送到零地址'],
    ['the token contract', USDT_BSC.toLowerCase(), USDT_BSC, '不能发送到代币合约地址'],
    ['a native send to any address', good, ZERO_ADDRESS, null],
  ])('%s', (_n, to, token, problem) => {
    expect(evmRecipientProblem(to, token)).toBe(problem)
  })
})
