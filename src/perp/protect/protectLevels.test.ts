/*
 * Runs the tier rules against small worked cases. Most go through the `long` helper, which sizes
 * take-profit tiers on a long position of size 1 with a reference price of 100, and through
 * `failure`, which turns a thrown rule error into a plain object that can be compared. The tables
 * pin the rounding around a sum of 100 percent and the message, kind and index of a refusal. A
 * property test then covers random shares and sizes, and the last tables call the price check and
 * the quantity rounding directly.
 */
import fc from 'fast-check'
import { describe, expect, it } from 'vitest'
import {
  checkProtectPrice,
  ProtectLevelError,
  roundProtectQty,
  sizeProtectLevels,
  type TierLevel,
} from './protectLevels'

const market = { szDecimals: 3, pxDecimals: 1 }
/**
 * `extra` is spread last, so a test can replace the size, market or references. Passing `refs: []`
 * turns off the side check, since there is then no price to compare with.
 */
const long = (levels: TierLevel[], extra: Partial<Parameters<typeof sizeProtectLevels>[2]> = {}) =>
  sizeProtectLevels('tp', levels, { isLong: true, size: 1, market, refs: [100], ...extra })
/**
 * Only a tier rule error becomes a result. Anything else is rethrown so a crash can't pass for a
 * refusal, and a call that refuses nothing ends in the final throw.
 */
const failure = (fn: () => unknown) => {
  try {
    fn()
  } catch (e) {
    if (e instanceof ProtectLevelError) return { message: e.message, kind: e.kind, index: e.index }
    throw e
  }
  throw new Error('expected a tier rule failure')
}

describe('sizing tiers', () => {
  it('sorts into trigger order, sizes from the whole position and closes all where the sum reaches 100', () => {
    const out = long([
      { px: 110, pct: 30 },
      { px: 130, pct: 40 },
      { px: 120, pct: 30 },
    ])
    // The third value is the place in the input, not in the output: the 120 tier was entered
    // third, so it keeps index 2 while standing second. The shares run 30, 60, 100, so the tier at
    // 130 closes all.
    expect(out.map((l) => [l.px, l.qty ?? 'all', l.index])).toEqual([
      [110, '0.300', 0],
      [120, '0.300', 2],
      [130, 'all', 1],
    ])
  })

  it.each([
    ['thirds', [33.3333333, 33.3333333, 33.3333334], ['0.333', '0.333', 'all']],
    ['a sum of 80', [40, 40], ['0.400', '0.400']],
    ['one tier at 100', [100], ['all']],
    ['a share a hair over 100', [100.0000000005], ['all']],
    ['a sum a hair over 100', [50, 50.0000005], ['0.500', 'all']],
  ])('%s', (_, pcts, want) => {
    // Prices rise with the index, so the trigger order equals the order of the shares in the
    // table.
    const out = long(pcts.map((pct, i) => ({ px: 110 + i, pct })))
    expect(out.map((l) => l.qty ?? 'all')).toEqual(want)
  })

  it('keeps the entry order of tiers at one price', () => {
    expect(
      long([
        { px: 110, pct: 20 },
        { px: 110, pct: 30 },
      ]).map((l) => l.index),
    ).toEqual([0, 1])
  })

  it('gives nothing for no tiers', () => {
    expect(long([])).toEqual([])
  })

  it.each([
    ['six tiers', Array.from({ length: 6 }, (_, i) => ({ px: 110 + i, pct: 10 })), '止盈最多 5 档', 5],
    ['a share of 0', [{ px: 110, pct: 0 }], '系统检测：每档比例要大于 0%，不超过 100%', 0],
    [
      'no price',
      [
        { px: 110, pct: 10 },
        { px: Number.NaN, pct: 10 },
      ],
      '请输入价格',
      1,
    ],
    [
      'a sum over 100',
      [
        { px: 110, pct: 50 },
        { px: 120, pct: 50.001 },
      ],
      '系统检测：止盈各档比例合计超过 100%',
      1,
    ],
    ['a take-profit at the mark', [{ px: 100, pct: 100 }], '止盈价要高于当前价', 0],
    [
      'a quantity that floors to 0',
      [
        { px: 130, pct: 50 },
        { px: 110, pct: 0.01 },
      ],
      '系统检测：第 2 档数量太小，请调高比例',
      1,
    ],
  ])('refuses %s', (_, levels, message, index) => {
    // Two cases lean on small numbers. Shares of 50 and 50.001 exceed the sum's tolerance of
    // 0.000001. A share of 0.01% of size 1 is 0.0001, which is 0.000 at three decimals; that tier
    // comes first by price, yet the error names it by its entered place, index 1 and tier 2.
    expect(failure(() => long(levels))).toEqual({ message, kind: 'tp', index })
  })

  it('holds a quantity tier to the market minimums', () => {
    // With 40% the quantity is 0.4, under the minimum of 0.5. With 50% it is exactly 0.5 and
    // passes, but 0.5 × 110 = 55 is under the minimum value of 60.
    const m = { ...market, minQty: 0.5, minNotional: 60 }
    expect(
      failure(() =>
        long(
          [
            { px: 110, pct: 40 },
            { px: 120, pct: 60 },
          ],
          { market: m },
        ),
      ),
    ).toMatchObject({
      message: '系统检测：第 1 档数量太小，请调高比例',
    })
    expect(
      failure(() =>
        long(
          [
            { px: 110, pct: 50 },
            { px: 120, pct: 50 },
          ],
          { market: m },
        ),
      ),
    ).toMatchObject({
      message: '系统检测：第 1 档金额低于交易所最小值 60 USDT',
    })
  })

  it('never sizes past the position and closes all exactly when the shares reach 100', () => {
    fc.assert(
      fc.property(
        fc.array(fc.double({ min: 0.01, max: 100, noNaN: true }), { minLength: 1, maxLength: 5 }),
        fc.double({ min: 0.001, max: 1000, noNaN: true }),
        (pcts, size) => {
          // Sums beyond the tolerance are refused by the code, so they say nothing about sizing
          // and are skipped.
          if (pcts.reduce((s, p) => s + p, 0) > 100 + 1e-6) return
          const levels = pcts.map((pct, i) => ({ px: 200 + i, pct }))
          let out: ReturnType<typeof long>
          try {
            out = long(levels, { size, refs: [] })
          } catch (e) {
            // A small share of a small position may come to no quantity; that refusal is a valid
            // outcome here.
            if (e instanceof ProtectLevelError && e.message.includes('数量太小')) return
            throw e
          }
          const qty = out.reduce((s, l) => s + Number(l.qty ?? 0), 0)
          expect(qty).toBeLessThanOrEqual(size + 1e-9)
          let running = 0
          for (const l of out) {
            // The output order matches the input order because prices rise, so this repeats the
            // same additions as the sizing code and meets the same threshold.
            running += l.pct
            expect(l.closeAll).toBe(running >= 100 - 1e-6)
          }
        },
      ),
    )
  })
})

describe('price sides', () => {
  // A reference of 0 is ignored, a price equal to the reference is refused, and with several
  // references a price must clear the furthest: a long stop at 99 fails against 98 although it is
  // below 100.
  it.each([
    ['tp', true, 101, [100, 0], null],
    ['tp', true, 100, [100], '止盈价要高于当前价'],
    ['sl', true, 99, [100, 98], '止损价要低于当前价'],
    ['sl', false, 101, [100], null],
    ['sl', false, 100, [100], '止损价要高于当前价'],
    ['tp', false, 101, [100], '止盈价要低于当前价'],
    ['tp', true, 0, [], '请输入价格'],
    ['tp', true, 5, [], null],
  ] as const)('%s long=%s at %s against %j', (kind, isLong, px, refs, want) => {
    expect(checkProtectPrice(kind, isLong, px, refs)).toBe(want)
  })
})

// In the second row 1.27 / 0.05 is 25.4 steps, cut to 25, which gives 1.25. A negative quantity
// becomes zero.
it.each([
  [0.29999999999, { szDecimals: 2, pxDecimals: 0 }, '0.30'],
  [1.27, { szDecimals: 2, pxDecimals: 0, stepSize: 0.05 }, '1.25'],
  [-1, { szDecimals: 1, pxDecimals: 0 }, '0.0'],
])('roundProtectQty(%s) is %s', (q, m, want) => {
  expect(roundProtectQty(q, m)).toBe(want)
})
