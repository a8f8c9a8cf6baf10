/*
 * Checks the voucher path from the service's answer to the data that gets signed: reading
 * cumulatives and prices, turning a prepare answer into fields, building the typed data, and the
 * last check before signing. The helpers start from a valid prepare answer or voucher and change a
 * little of it, so a refusal can be pinned to its reason. Many cases sit on either side of a
 * limit.
 */
import { describe, expect, it } from 'vitest'
import {
  buildTipTypedData,
  checkTipBeforeSign,
  MAX_UINT256,
  parseTipBase,
  priceUnits,
  type TipPrep,
  type TipProblem,
  type TipTypedData,
  tipFieldsOf,
} from './tipVoucher'

/**
 * One energy in cumulative units, matching the 18 decimals that `priceUnits` reads.
 */
const E18 = 10n ** 18n
/**
 * The module keeps its own 64-bit limit private, so the tests work it out again.
 */
const MAX_UINT64 = 2n ** 64n - 1n
const contract = '0x3333333333333333333333333333333333333333'
const user = '0x1111111111111111111111111111111111111111'
/**
 * The reason is matched as well as the error's name, so a voucher refused by a different check
 * than the one meant fails the case.
 */
const refused = (reason: TipProblem) =>
  expect.objectContaining({ name: 'TipRefused', reason, message: '礼物凭证有误，已停止签名' })

describe('parseTipBase', () => {
  // The digit pattern allows 1 to 78 digits, and 2^256 − 1 itself has 78. So 79 digits fail the
  // pattern, while 78 nines and 2^256 pass it and are caught only by the comparison with the
  // maximum.
  it.each<[string, unknown]>([
    ['a number', 5],
    ['empty text', ''],
    ['a negative', '-1'],
    ['a fraction', '1.5'],
    ['hex text', '0x10'],
    ['digits with a space', ' 1'],
    ['79 digits', '1'.repeat(79)],
    ['78 digits above 2^256 − 1', '9'.repeat(78)],
    ['2^256', (MAX_UINT256 + 1n).toString()],
  ])('refuses %s', (_, v) => {
    expect(() => parseTipBase(v)).toThrow(refused('base'))
  })

  // Leading zeros are allowed: `007` matches the digit pattern and `BigInt` reads it as 7.
  it.each([
    ['0', 0n],
    ['007', 7n],
    [MAX_UINT256.toString(), MAX_UINT256],
  ])('reads %s', (v, n) => {
    expect(parseTipBase(v)).toBe(n)
  })
})

describe('priceUnits', () => {
  // A price given as text goes straight to the exact parser, so `1e3` is refused, while a number
  // is first written out as a plain decimal. NaN and infinity become 0 on that path and then fail
  // the check that the units are above 0.
  it.each<[string, number | string]>([
    ['0', 0],
    ['text 0', '0'],
    ['a negative', -1],
    ['a negative text', '-1'],
    ['NaN', Number.NaN],
    ['infinity', Number.POSITIVE_INFINITY],
    ['19 decimals', '0.0000000000000000001'],
    ['an exponent text', '1e3'],
    ['words', 'one'],
    ['empty text', ''],
  ])('refuses %s', (_, price) => {
    expect(() => priceUnits(price)).toThrow(refused('price'))
  })

  // Units are the price times 10^18: 1.5 gives 15 × 10^17 and 2.25 gives 225 × 10^16. The smallest
  // price is 10^-18, a single unit; one more decimal place is refused above.
  it.each<[number | string, bigint]>([
    [1, E18],
    [1.5, 15n * 10n ** 17n],
    ['2.25', 225n * 10n ** 16n],
    // a small number prints in exponent form; it is still read exactly
    [1e-7, 10n ** 11n],
    [1e-18, 1n],
    ['0.000000000000000001', 1n],
  ])('reads %s', (price, units) => {
    expect(priceUnits(price)).toBe(units)
  })
})

/**
 * Overrides replace top-level fields, but a partial `domain` is merged over the default one, so a
 * case can change the chain id and keep the other three fields. Passing `domain: null` drops the
 * domain altogether.
 */
const prep = (
  o: Omit<Partial<TipPrep>, 'domain'> & { domain?: Partial<TipPrep['domain']> | null } = {},
): TipPrep => {
  const { domain, ...rest } = o
  return {
    base: '0',
    user,
    platformId: '7',
    streamer: '0x2222222222222222222222222222222222222222',
    channel: `0x${'ab'.repeat(32)}`,
    feeBps: 500,
    deadline: '1700000600',
    ...rest,
    domain: (domain === null
      ? null
      : {
          name: 'VantloTips',
          version: '1',
          chainId: 56,
          verifyingContract: contract,
          ...domain,
        }) as TipPrep['domain'],
  }
}

describe('tipFieldsOf', () => {
  // Addresses and the channel are checked first, then the domain, then the chain id, and the
  // numeric fields last. The two list cases matter because a regular expression turns its argument
  // into text: a list holding one valid string would match, and only the `typeof` test stops it.
  // Numbers must be safe integers, so 2^53 is refused as a number, though larger ids are accepted
  // as decimal text.
  it.each<[string, TipPrep, TipProblem]>([
    ['a user that is no address', prep({ user: '0x1234' as never }), 'field'],
    ['a streamer that is no address', prep({ streamer: 'streamer' as never }), 'field'],
    ['a channel one digit short', prep({ channel: `0x${'ab'.repeat(31)}a` }), 'field'],
    ['a channel one digit long', prep({ channel: `0x${'ab'.repeat(32)}a` }), 'field'],
    ['a channel without 0x', prep({ channel: 'ab'.repeat(32) as never }), 'field'],
    ['a channel that is not hex', prep({ channel: `0x${'zz'.repeat(32)}` }), 'field'],
    ['a channel that is a number', prep({ channel: 1 as never }), 'field'],
    [
      'a channel given as a list holding the text',
      prep({ channel: [`0x${'ab'.repeat(32)}`] as never }),
      'field',
    ],
    ['a channel with text before it', prep({ channel: `zz0x${'ab'.repeat(32)}` as never }), 'field'],
    ['a user given as a list holding the address', prep({ user: [user] as never }), 'field'],
    ['no domain', prep({ domain: null }), 'field'],
    ['a domain name that is no text', prep({ domain: { name: 1 as never } }), 'field'],
    ['a domain version that is no text', prep({ domain: { version: 1 as never } }), 'field'],
    ['a contract that is no address', prep({ domain: { verifyingContract: '0x33' as never } }), 'field'],
    ['chain 0', prep({ domain: { chainId: 0 } }), 'chain'],
    ['a negative chain', prep({ domain: { chainId: -56 } }), 'chain'],
    ['a fractional chain', prep({ domain: { chainId: 56.5 } }), 'chain'],
    ['a chain given as text', prep({ domain: { chainId: '56' as never } }), 'chain'],
    ['a chain past the safe integers', prep({ domain: { chainId: 2 ** 53 } }), 'chain'],
    ['a platform id in hex', prep({ platformId: '0x10' }), 'field'],
    ['a negative platform id', prep({ platformId: -1 }), 'field'],
    ['a fractional platform id', prep({ platformId: 1.5 }), 'field'],
    ['a platform id past the safe integers', prep({ platformId: 2 ** 53 }), 'field'],
    ['a platform id of 2^256', prep({ platformId: (MAX_UINT256 + 1n).toString() }), 'field'],
    ['an empty platform id', prep({ platformId: '' }), 'field'],
    ['a deadline of 2^64', prep({ deadline: (MAX_UINT64 + 1n).toString() }), 'field'],
    ['a deadline in exponent form', prep({ deadline: '1e9' }), 'field'],
  ])('refuses %s', (_, p, reason) => {
    expect(() => tipFieldsOf(p, E18)).toThrow(refused(reason))
  })

  it('reads the fields of a prepare answer as the voucher carries them', () => {
    // The platform id and deadline arrive here as numbers, elsewhere as text, and both forms end
    // as bigints. The cumulative is passed through as given; its range is checked only before
    // signing.
    expect(tipFieldsOf(prep({ platformId: 7, deadline: 1_700_000_600 }), 3n * E18)).toEqual({
      user,
      platformId: 7n,
      streamer: '0x2222222222222222222222222222222222222222',
      channel: `0x${'ab'.repeat(32)}`,
      cumulative: 3n * E18,
      feeBps: 500,
      deadline: 1_700_000_600n,
    })
    // Both numeric fields sit exactly at their type's maximum, which is still accepted, and the
    // channel's hex digits may be upper case.
    const widest = prep({
      platformId: MAX_UINT256.toString(),
      deadline: MAX_UINT64.toString(),
      user: user.toUpperCase().replace('0X', '0x') as never,
      channel: `0x${'AB'.repeat(32)}`,
    })
    expect(tipFieldsOf(widest, 1n)).toMatchObject({ platformId: MAX_UINT256, deadline: MAX_UINT64 })
    // addresses are taken in any case, checksummed or not, and a platform id may be 0
    const loose = prep({ platformId: 0, streamer: '0xaBcDeFaBcDeFaBcDeFaBcDeFaBcDeFaBcDeFaBcD' })
    expect(tipFieldsOf(loose, 1n)).toMatchObject({ platformId: 0n })
  })
})

describe('checkTipBeforeSign', () => {
  // Half a second past a whole second, so the check has to round: 1,700,000,000,500 ms becomes
  // 1,700,000,000 s, the value of `nowS`.
  const nowMs = 1_700_000_000_500
  const nowS = 1_700_000_000n
  const account = { contract, chainId: 56 }
  // A voucher that passes as it stands: 500 basis points of fee, ten minutes to the deadline and a
  // cumulative of one energy. Each option breaks or moves one part of it.
  const td = (
    o: {
      fee?: number
      deadline?: string
      cumulative?: string
      user?: string
      contract?: string
      chainId?: number
    } = {},
  ): TipTypedData => {
    const base = buildTipTypedData(
      {
        name: 'VantloTips',
        version: '1',
        chainId: o.chainId ?? 56,
        verifyingContract: (o.contract ?? contract) as never,
      },
      {
        user: (o.user ?? user) as never,
        platformId: 7n,
        streamer: '0x2222222222222222222222222222222222222222',
        channel: `0x${'ab'.repeat(32)}`,
        cumulative: E18,
        feeBps: o.fee ?? 500,
        deadline: nowS + 600n,
      },
    )
    // Deadline and cumulative are replaced after building because the builder takes bigints and
    // prints them as decimal text; malformed text such as `0x10` could not come out of it. The
    // overrides are spread last so that they win.
    return {
      ...base,
      message: {
        ...base.message,
        ...(o.deadline !== undefined ? { deadline: o.deadline } : {}),
        ...(o.cumulative !== undefined ? { cumulative: o.cumulative } : {}),
      },
    }
  }

  // The check runs in the order contract, chain, payer, fee, deadline, cumulative and stops at the
  // first failure. A deadline or cumulative is parsed before its range is judged, which splits the
  // reasons: `-1` or 2^256 as a cumulative does not parse and gives `field`, while `0` parses and
  // gives `cumulative`. In the same way a deadline of 2^64 gives `field`, but one 3601 s ahead
  // gives `deadline`.
  it.each<[string, TipTypedData, typeof account | null, string | null, TipProblem]>([
    ['no energy account', td(), null, user, 'contract'],
    ['an account contract that is no text', td(), { contract: 123 as never, chainId: 56 }, user, 'contract'],
    ['a voucher contract that is no text', td({ contract: 123 as never }), account, user, 'contract'],
    ['an account without a contract', td(), { contract: '', chainId: 56 }, user, 'contract'],
    [
      'another contract',
      td({ contract: '0x4444444444444444444444444444444444444444' }),
      account,
      user,
      'contract',
    ],
    ['another chain', td({ chainId: 1 }), account, user, 'chain'],
    ['no signer', td(), account, null, 'user'],
    ['an empty signer', td(), account, '', 'user'],
    ['another payer', td({ user: '0x5555555555555555555555555555555555555555' }), account, user, 'user'],
    ['a negative fee', td({ fee: -1 }), account, user, 'fee'],
    ['a fee above 100 %', td({ fee: 10_001 }), account, user, 'fee'],
    ['a fractional fee', td({ fee: 1.5 }), account, user, 'fee'],
    ['a fee that is not a number', td({ fee: Number.NaN }), account, user, 'fee'],
    ['a deadline that is now', td({ deadline: nowS.toString() }), account, user, 'deadline'],
    ['a deadline past', td({ deadline: (nowS - 1n).toString() }), account, user, 'deadline'],
    ['a deadline over an hour ahead', td({ deadline: (nowS + 3601n).toString() }), account, user, 'deadline'],
    ['a deadline in hex', td({ deadline: '0x10' }), account, user, 'field'],
    ['a deadline of 2^64', td({ deadline: (MAX_UINT64 + 1n).toString() }), account, user, 'field'],
    ['a cumulative of 0', td({ cumulative: '0' }), account, user, 'cumulative'],
    ['a cumulative of 2^256', td({ cumulative: (MAX_UINT256 + 1n).toString() }), account, user, 'field'],
    ['a negative cumulative', td({ cumulative: '-1' }), account, user, 'field'],
  ])('refuses %s', (_, voucher, acc, signer, reason) => {
    // The time is passed in, so the deadline cases do not depend on the real clock.
    expect(() => checkTipBeforeSign(voucher, acc, signer, nowMs)).toThrow(refused(reason))
  })

  // These are the accepted sides of the limits refused above: a fee of 10,000 against 10,001, a
  // deadline 3600 s ahead against 3601, and one second ahead against none.
  it.each<[string, TipTypedData, string]>([
    [
      'the contract and payer in other case',
      td({ contract: contract.toUpperCase().replace('0X', '0x') }),
      user.toUpperCase().replace('0X', '0x'),
    ],
    ['no fee', td({ fee: 0 }), user],
    ['a fee of exactly 100 %', td({ fee: 10_000 }), user],
    ['a deadline exactly an hour ahead', td({ deadline: (nowS + 3600n).toString() }), user],
    // half a second past the whole second: the next second is still ahead
    ['a deadline one second ahead', td({ deadline: (nowS + 1n).toString() }), user],
    ['the largest cumulative', td({ cumulative: MAX_UINT256.toString() }), user],
  ])('accepts %s', (_, voucher, signer) => {
    expect(() => checkTipBeforeSign(voucher, account, signer, nowMs)).not.toThrow()
  })
})

describe('buildTipTypedData', () => {
  it('copies exactly the four domain fields and writes the numbers as decimal text', () => {
    // The extra `salt` stands for any field a service might add to the domain. Copying the domain
    // whole would carry it into the data to be signed, and the comparison below would fail on it.
    const domain = {
      name: 'VantloTips',
      version: '1',
      chainId: 56,
      verifyingContract: contract,
      salt: '0x01',
    } as never
    const td = buildTipTypedData(domain, {
      user,
      platformId: 7n,
      streamer: '0x2222222222222222222222222222222222222222',
      channel: `0x${'ab'.repeat(32)}`,
      cumulative: 3n * E18,
      feeBps: 500,
      deadline: 1_700_000_600n,
    })
    // The order of the `Tip` members counts: EIP-712 hashes them in the order listed, so swapping
    // two would change the signature. The large integers are text because the voucher goes to
    // wallets through `JSON.stringify`, which throws on a bigint; `feeBps` is small enough to stay
    // a number. Three energy, 3 × 10^18, is written out in full digits.
    expect(td).toEqual({
      domain: { name: 'VantloTips', version: '1', chainId: 56, verifyingContract: contract },
      types: {
        Tip: [
          { name: 'user', type: 'address' },
          { name: 'platformId', type: 'uint256' },
          { name: 'streamer', type: 'address' },
          { name: 'channel', type: 'bytes32' },
          { name: 'cumulative', type: 'uint256' },
          { name: 'feeBps', type: 'uint16' },
          { name: 'deadline', type: 'uint64' },
        ],
      },
      primaryType: 'Tip',
      message: {
        user,
        platformId: '7',
        streamer: '0x2222222222222222222222222222222222222222',
        channel: `0x${'ab'.repeat(32)}`,
        cumulative: '3000000000000000000',
        feeBps: 500,
        deadline: '1700000600',
      },
    })
  })
})
