/*
 * Checks how much of a holding can be sent, how typed text is judged against that limit, which
 * token address and decimals a send uses, and which EVM recipients are refused. Holdings are built
 * with bigint base units, so expected figures are exact to the last unit. The maximum serves both
 * as the filled-in text and as the limit of the check, so some cases feed `maxSendText` back into
 * `checkSendAmount` to keep the two in agreement.
 */
import fc from 'fast-check'
import { describe, expect, it } from 'vitest'
import { formatUnitsText } from '../../chains/amountUnits'
import { SOLANA_CHAIN_ID, SOLANA_NATIVE_ADDRESS, WRAPPED_SOL_MINT, ZERO_ADDRESS } from '../../chains/chainIds'
import { evmRecipientProblem } from '../../chains/evm/evmRecipient'
import type { Holding } from '../../holdings/portfolioTypes'
import { checkSendAmount, maxSendText, maxSendUnits, sendDecimals, sendTokenAddress } from './sendAssets'

const USDT_BSC = '0x55d398326f99059fF775485246999027B3197955'
/**
 * The default is a native coin, so a reserve is held back; overriding the mint turns it into a
 * token. `over` is spread last so that its fields win.
 */
const holding = (over: Partial<Holding>): Holding => ({
  chainId: 56,
  mint: ZERO_ADDRESS,
  units: 10n ** 18n,
  decimals: 18,
  symbol: 'BNB',
  name: 'BNB',
  priceUsd: 600,
  valueUsd: 600,
  ...over,
})
/**
 * Native SOL carries the wrapped-SOL mint as well; only `tokenAccount: true` makes it a token.
 */
const sol = (units: bigint, over: Partial<Holding> = {}) =>
  holding({ chainId: SOLANA_CHAIN_ID, mint: WRAPPED_SOL_MINT, units, decimals: 9, symbol: 'SOL', ...over })
const token = (units: bigint, decimals: number) =>
  holding({ mint: USDT_BSC, symbol: 'USDT', units, decimals })

describe('the most a holding can send', () => {
  // The reserve is 1,000,000 lamports or 5 × 10^14 wei. A balance equal to it leaves 0, as in the
  // BNB case. The 999,999,999,999,999,999 wei case would round to 10^18 as a JavaScript number, so
  // it shows that no step passes through one.
  it.each([
    ['0.0008 SOL keeps nothing over the reserve', sol(800_000n), '0'],
    ['0.0005 BNB keeps nothing over the reserve', holding({ units: 5n * 10n ** 14n }), '0'],
    ['1.5 SOL less 0.001', sol(1_500_000_000n), '1.499'],
    ['2 BNB less 0.0005', holding({ units: 2n * 10n ** 18n }), '1.9995'],
    [
      '999,999,999,999,999,999 wei less 0.0005',
      holding({ units: 999_999_999_999_999_999n }),
      '0.999499999999999999',
    ],
    ['an 18-decimal token in full', token(123_456_789_012_345_678_901n, 18), '123.456789012345678901'],
    ['a 6-decimal token in full', token(250_500_000n, 6), '250.5'],
  ])('%s', (_n, h, text) => {
    expect(maxSendText(h)).toBe(text)
  })

  it('lets the filled-in maximum pass its own check, in exact base units', () => {
    const wei = holding({ units: 999_999_999_999_999_999n })
    expect(maxSendUnits(wei)).toBe(999_999_999_999_999_999n - 5n * 10n ** 14n)
    expect(checkSendAmount(wei, maxSendText(wei))).toEqual({ ok: true, units: maxSendUnits(wei) })
    // One whole coin is 10^18 wei, a single wei above this balance.
    expect(checkSendAmount(wei, '1')).toEqual({ ok: false, over: true })
  })

  it('never sends above the balance, whatever the balance and decimals', () => {
    fc.assert(
      fc.property(
        fc.bigInt({ min: 0n, max: 10n ** 40n }),
        fc.integer({ min: 0, max: 36 }),
        fc.boolean(),
        (units, decimals, native) => {
          // Decimals run over the whole accepted range, 0 to 36, and balances go far past what a
          // JavaScript number holds exactly.
          const h = native ? holding({ units, decimals }) : token(units, decimals)
          const max = maxSendUnits(h)
          expect(max >= 0n && max <= units).toBe(true)
          const check = checkSendAmount(h, maxSendText(h))
          // A maximum of 0 is filled in as zero, which the check refuses as no amount, so only
          // positive maxima must pass.
          if (max > 0n) expect(check).toEqual({ ok: true, units: max })
          // One base unit over the maximum must fail, which also needs the text to keep every
          // digit.
          const above = checkSendAmount(h, formatUnitsText(max + 1n, decimals))
          expect(above.ok).toBe(false)
        },
      ),
    )
  })

  it('refuses every amount of a holding below the reserve', () => {
    expect(checkSendAmount(sol(800_000n), '0.0001')).toEqual({ ok: false, over: true })
    expect(checkSendAmount(holding({ units: 5n * 10n ** 14n }), '0.000000000000000001')).toEqual({
      ok: false,
      over: true,
    })
  })

  // `over` separates two refusals: 10.000001 is 10,000,001 units against 10,000,000 held, while a
  // seventh decimal, an exponent or zero is not a usable amount at all.
  it('compares in base units and refuses extra decimals', () => {
    const usdt = token(10_000_000n, 6)
    expect(checkSendAmount(usdt, '10')).toEqual({ ok: true, units: 10_000_000n })
    expect(checkSendAmount(usdt, '10.000001')).toEqual({ ok: false, over: true })
    expect(checkSendAmount(usdt, '1.0000001')).toEqual({ ok: false, over: false })
    expect(checkSendAmount(usdt, '1e1')).toEqual({ ok: false, over: false })
    expect(checkSendAmount(usdt, '0')).toEqual({ ok: false, over: false })
  })

  // The maximum falls back to 0 without throwing, while the check turns the thrown message into
  // `error`. Decimals are tested before the text, so even a plain 1 gets this answer.
  it.each([1e7, 1.5, -1, 37])('says why a holding with %d decimals cannot be sent', (decimals) => {
    const h = token(10n, decimals)
    expect(maxSendUnits(h)).toBe(0n)
    expect(checkSendAmount(h, '1')).toEqual({
      ok: false,
      over: false,
      error: '代币精度无效（需为 0 到 36 的整数）',
    })
  })
})

describe('what the sheet sends', () => {
  // Both SOL rows share one mint; the token account flag alone decides whether it is replaced by
  // the native address.
  it.each([
    ['native SOL goes as the system program', sol(1n), SOLANA_NATIVE_ADDRESS, 9],
    ['a wrapped-SOL token account goes as its mint', sol(1n, { tokenAccount: true }), WRAPPED_SOL_MINT, 9],
    ['an EVM coin in wei', holding({}), ZERO_ADDRESS, 18],
    ['a token keeps its decimals', token(1n, 6), USDT_BSC, 6],
  ])('%s', (_n, h, address, decimals) => {
    expect(sendTokenAddress(h)).toBe(address)
    expect(sendDecimals(h)).toBe(decimals)
  })

  // The same units as native SOL would give 0.499.
  it('keeps no reserve from a wrapped-SOL token account', () => {
    expect(maxSendText(sol(500_000_000n, { tokenAccount: true }))).toBe('0.5')
  })
})

describe('evmRecipientProblem', () => {
  const good = '0x8ba1f109551bD432803012645Ac136ddd64DBA72'
  // Null means no problem. Only mixed case carries a checksum, so single-case addresses pass. The
  // contract row differs in case from the token, so the comparison must ignore case. The zero
  // address as token stands for the native coin, which has no contract to avoid.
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
