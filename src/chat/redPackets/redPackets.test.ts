/*
 * Checks the sender rules of red packets through tables of cases: whether a form may be sent, what
 * the claim fee line says, and which deposit lists are accepted or refused. The inputs are plain
 * values built from the shared test assets, so no store, service or chain takes part. The deposit
 * cases are all checked for 10 shares, and that count fixes the fee allowance their amounts are
 * measured against. Accepted lists are compared with the full checked result, while refused ones
 * must all end in the same error text.
 */
import { describe, expect, it } from 'vitest'
import { SOLANA_NATIVE_ADDRESS, ZERO_ADDRESS } from '../../chains/chainIds'
import { canSendPacket, checkDeposits, packetFeeNote } from './redPackets'
import { bnb, dep, MINT, sol, spl, TEN_USDT as TEN, USDT, usdt } from './redPackets.testkit'

describe('the send button', () => {
  // Each row gives a name, asset, total, count and the expected answer. The test USDT is held at
  // exactly 10 tokens, so `10` passes and one base unit more does not. A missing `held` reads as
  // 0. Counts fail in two ways: 501 is read and is above the limit, while `2.5` and the
  // seven-digit `1000001` do not match the count pattern and read as 0.
  it.each([
    ['a count of 0', usdt, '1', '0', false],
    ['a count of 501', usdt, '1', '501', false],
    ['a count of 500', usdt, '1', '500', true],
    ['exactly the held amount', usdt, '10', '5', true],
    ['one unit over it', usdt, '10.000000000000000001', '5', false],
    ['a total of 0', usdt, '0', '5', false],
    ['nothing held', { ...usdt, held: undefined }, '1', '5', false],
    ['no asset', null, '1', '5', false],
    ['more decimals than the token', { ...spl, held: 10n ** 12n }, '1.0000001', '5', false],
    ['a count with spaces around it', usdt, '1', ' 5 ', true],
    ['a count of 1', usdt, '1', '1', true],
    ['a count with a fraction', usdt, '1', '2.5', false],
    ['a count of seven digits', usdt, '1', '1000001', false],
    ['a total that is no number', usdt, 'abc', '5', false],
  ] as const)('%s', (_, asset, total, count, ok) => {
    expect(canSendPacket(asset, total, count)).toBe(ok)
  })
})

describe('the claim fee note', () => {
  // The fee is 1,000,000 lamports plus a part for each share. Ten token shares give 1,000,000 + 10
  // × 2,500,000 = 26,000,000 lamports, or 0.026 SOL; ten SOL shares add only 10 × 10,000, giving
  // 0.0011. One SOL share comes to 0.00101, which the four-decimal limit shows as 0.001.
  it.each([
    [spl, 10, '另需约 0.026 SOL 作为领取手续费'],
    [sol, 10, '另需约 0.0011 SOL 作为领取手续费'],
    [sol, 1, '另需约 0.001 SOL 作为领取手续费'],
    [spl, 1, '另需约 0.0035 SOL 作为领取手续费'],
    [usdt, 10, '领取时还需少量该链的币付燃料费'],
  ])('%o × %i', (asset, count, text) => {
    expect(packetFeeNote(asset, count)).toBe(text)
  })
})

describe('deposits asked for', () => {
  // The accepted token keeps the letter case the service used, while the amount is trimmed and a
  // number such as 1e-7 becomes plain decimal text. In the four-deposit row the fees come first:
  // none equals the total, so they count as extras and add up to 1,000,100 lamports, under the
  // 1,100,000 allowed. The 1 SOL entry then matches as the main deposit.
  it.each([
    [
      'the chosen token, exactly',
      usdt,
      TEN,
      [dep(USDT.toLowerCase(), 18, '10')],
      [{ token: USDT.toLowerCase(), decimals: 18, amount: '10', sendToken: USDT.toLowerCase() }],
    ],
    [
      'the native coin as a number',
      bnb,
      10n ** 17n,
      [dep('native', 18, 0.1)],
      [{ token: 'native', decimals: 18, amount: '0.1', sendToken: ZERO_ADDRESS }],
    ],
    [
      'an amount with spaces around it',
      usdt,
      TEN,
      [dep(USDT, 18, ' 10 ')],
      [{ token: USDT, decimals: 18, amount: '10', sendToken: USDT }],
    ],
    [
      'an SPL packet with its fee deposit, to the fee exactly',
      spl,
      5_000_000n,
      [dep(MINT, 6, '5'), dep('native', 9, '0.026')],
      [
        { token: MINT, decimals: 6, amount: '5', sendToken: MINT },
        { token: 'native', decimals: 9, amount: '0.026', sendToken: SOLANA_NATIVE_ADDRESS },
      ],
    ],
    [
      'native SOL with its fee deposits first, four in all',
      sol,
      10n ** 9n,
      [dep('native', 9, '0.0005'), dep('native', 9, '0.0005'), dep('native', 9, 1e-7), dep('native', 9, '1')],
      [
        { token: 'native', decimals: 9, amount: '0.0005', sendToken: SOLANA_NATIVE_ADDRESS },
        { token: 'native', decimals: 9, amount: '0.0005', sendToken: SOLANA_NATIVE_ADDRESS },
        { token: 'native', decimals: 9, amount: '0.0000001', sendToken: SOLANA_NATIVE_ADDRESS },
        { token: 'native', decimals: 9, amount: '1', sendToken: SOLANA_NATIVE_ADDRESS },
      ],
    ],
  ])('%s passes', (_, asset, units, deposits, checked) => {
    // Comparing the whole array also pins the order, which must stay as the service gave it.
    expect(checkDeposits(deposits, asset, units, 10)).toEqual(checked)
  })

  // Several rows leave a single rule to do the refusing. The fee of 0.026000001 SOL is one lamport
  // over the allowance. The two 0.001 SOL fees would each fit alone, but together reach 2,000,000
  // lamports against 1,100,000. The five deposits hold fees of only 400,000 lamports, so the list
  // length refuses them. 10000000000000 at 6 decimals equals the same 10^19 base units as 10 USDT
  // at 18, so only the decimals comparison catches it.
  it.each([
    ['another token', usdt, TEN, [dep('0x0000000000000000000000000000000000000bad', 18, '10')]],
    ['other decimals', usdt, TEN, [dep(USDT, 6, '10')]],
    ['another amount', usdt, TEN, [dep(USDT, 18, '10.000000000000000001')]],
    ['no main deposit', usdt, TEN, [dep('native', 18, '0.001')]],
    [
      'an extra native deposit on an EVM chain',
      usdt,
      TEN,
      [dep(USDT, 18, '10'), dep('native', 18, '0.0001')],
    ],
    ['an extra token deposit', spl, 5_000_000n, [dep(MINT, 6, '5'), dep(MINT, 6, '0.001')]],
    ['a fee deposit above the note', spl, 5_000_000n, [dep(MINT, 6, '5'), dep('native', 9, '0.026000001')]],
    [
      'fee deposits that add up above it',
      sol,
      10n ** 9n,
      [dep('native', 9, '1'), dep('native', 9, '0.001'), dep('native', 9, '0.001')],
    ],
    ['a fee at the wrong decimals', spl, 5_000_000n, [dep(MINT, 6, '5'), dep('native', 6, '0.02')]],
    ['a negative amount', usdt, TEN, [dep(USDT, 18, '-10')]],
    ['an empty list', usdt, TEN, []],
    ['not a list', usdt, TEN, { token: USDT }],
    [
      'another mint on Solana',
      spl,
      5_000_000n,
      [dep('Es9vMFrzaCERmJfrF4H2FYD4KCoNkY11McCe8BenwNYB', 6, '5')],
    ],
    ['the mint in other letter case', spl, 5_000_000n, [dep(MINT.toLowerCase(), 6, '5')]],
    ['SOL for an SPL packet', spl, 5_000_000n, [dep('native', 6, '5')]],
    ['the native sentinel as a token', bnb, 10n ** 16n, [dep(ZERO_ADDRESS, 18, '0.01')]],
    ['a token for a native packet', sol, 10n ** 9n, [dep(MINT, 9, '1')]],
    ['the total twice', sol, 10n ** 9n, [dep('native', 9, '1'), dep('native', 9, '1')]],
    [
      'five deposits',
      sol,
      10n ** 9n,
      [dep('native', 9, '1'), ...Array.from({ length: 4 }, () => dep('native', 9, '0.0001'))],
    ],
    ['an entry that is no record', usdt, TEN, [dep(USDT, 18, '10'), 'native']],
    ['an empty entry', usdt, TEN, [null]],
    ['a token that is no text', usdt, TEN, [dep(56 as unknown as string, 18, '10')]],
    ['decimals as text', usdt, TEN, [dep(USDT, '18' as unknown as number, '10')]],
    ['an amount of 0', usdt, TEN, [dep(USDT, 18, '10'), dep('native', 18, 0)]],
    ['an amount of "0"', spl, 5_000_000n, [dep(MINT, 6, '5'), dep('native', 9, '0')]],
    ['an amount that is no number', usdt, TEN, [dep(USDT, 18, 'ten')]],
    ['an amount past the decimals', spl, 5_000_000n, [dep(MINT, 6, '5.0000001')]],
    ['an endless amount', usdt, TEN, [dep(USDT, 18, Number.POSITIVE_INFINITY)]],
    ['an amount that is no text', usdt, TEN, [dep(USDT, 18, true)]],
    ['a fee amount that is no number', spl, 5_000_000n, [dep(MINT, 6, '5'), dep('native', 9, 'abc')]],
    ['a negative amount as a number', usdt, TEN, [dep(USDT, 18, -10)]],
    ['other decimals for the same base units', usdt, TEN, [dep(USDT, 6, '10000000000000')]],
    ['only the fee deposit', spl, 5_000_000n, [dep('native', 9, '0.026')]],
    ['no amount', usdt, TEN, [{ token: USDT, decimals: 18 }]],
  ])('%s is refused', (_, asset, units, deposits) => {
    // Stays undefined when the list is accepted, so the instance check below fails instead of the
    // case passing silently.
    let thrown: unknown
    try {
      checkDeposits(deposits, asset, units, 10)
    } catch (e) {
      thrown = e
    }
    expect(thrown).toBeInstanceOf(Error)
    // One text for all rows means a parse failure must be turned into the refusal too, not escape
    // as its own error.
    expect((thrown as Error).message).toBe('服务返回的转账要求与红包不符，已取消，没有转出任何资产')
  })
})
