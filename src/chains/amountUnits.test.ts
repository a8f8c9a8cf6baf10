// @vitest-environment node
import fc from 'fast-check'
import { describe, expect, it } from 'vitest'
import {
  AmountError,
  checkDecimals,
  formatUnitsText,
  parseAmountCut,
  parseAmountExact,
  plainDecimal,
  readTypedAmount,
  rescaleUnits,
  unitsToNumber,
  usdToUnitsEstimate,
} from './amountUnits'

describe('decimals', () => {
  it.each<[unknown, boolean]>([
    [0, true],
    [6, true],
    [36, true],
    [37, false],
    [-1, false],
    [1.5, false],
    [1e7, false],
    [Number.NaN, false],
    [Number.POSITIVE_INFINITY, false],
    ['6', false],
    [undefined, false],
  ])('%s is accepted: %s', (d, ok) => {
    if (ok) expect(checkDecimals(d)).toBe(d)
    else expect(() => checkDecimals(d)).toThrow('代币精度无效（需为 0 到 36 的整数）')
  })

  // The range check runs before the power of ten is built, so 1e7 decimals fails at once instead
  // of computing 10n ** 10000000n. unitsToNumber tests the decimals itself and gives NaN, so
  // drawing code gets a number rather than an exception.
  it.each([1e7, 1.5, 40])('every amount function refuses %d decimals readably', (d) => {
    expect(() => parseAmountExact('1', d)).toThrow(AmountError)
    expect(() => formatUnitsText(1n, d)).toThrow(AmountError)
    expect(() => usdToUnitsEstimate(1, 1, d)).toThrow(AmountError)
    expect(unitsToNumber(1n, d)).toBeNaN()
  })
})

describe('base units and text', () => {
  // Formatting drops trailing zeros of the fraction and parsing pads them back, so the pair loses
  // nothing. The upper bound of 10n ** 60n still leaves a whole part of up to 25 digits at 36
  // decimals, far past float precision.
  it('reads back exactly what it wrote, for any amount and decimals', () => {
    fc.assert(
      fc.property(fc.bigInt({ min: 0n, max: 10n ** 60n }), fc.integer({ min: 0, max: 36 }), (units, d) => {
        expect(parseAmountExact(formatUnitsText(units, d), d)).toBe(units)
      }),
    )
  })

  // Shrinking from 18 to 6 decimals divides by 10n ** 12n and drops the remainder, so one unit
  // short of a whole token stays 999_999 and is not rounded up to 1_000_000. Equal decimals divide
  // by 1.
  it.each([
    [999_999_999_999_999_999n, 18, 6, 999_999n],
    [1_000_000n, 6, 18, 10n ** 18n],
    [5n, 8, 8, 5n],
  ])('rescales %s from %i to %i decimals as %s, cutting', (units, from, to, want) => {
    expect(rescaleUnits(units, from, to)).toBe(want)
  })
})

describe('parseAmountExact', () => {
  it.each([
    ['1', 9, 1_000_000_000n],
    ['0.000000001', 9, 1n],
    ['.5', 6, 500_000n],
    ['12.', 2, 1200n],
    [' 3.25 ', 2, 325n],
    ['123456789.123456789123456789', 18, 123456789123456789123456789n],
    ['0', 6, 0n],
    ['007', 0, 7n],
    ['1.', 8, 100_000_000n],
    ['0.00000546', 8, 546n],
  ])('%s with %i decimals is %s', (text, d, units) => {
    expect(parseAmountExact(text, d)).toBe(units)
  })

  // The empty text and a lone point pass the pattern, where both digit groups may be empty. The
  // separate test for at least one digit is what refuses them.
  it.each([['1e-9'], ['1E3'], ['-1'], ['+1'], ['0x10'], [''], ['.'], ['1,5'], ['Infinity'], ['1.2.3']])(
    'refuses %j',
    (text) => {
      expect(() => parseAmountExact(text, 9)).toThrow(AmountError)
    },
  )

  it('refuses more decimals than the token has instead of rounding', () => {
    expect(() => parseAmountExact('0.0000000015', 9)).toThrow('最多 9 位小数')
    expect(() => parseAmountExact('1.0000001', 6)).toThrow(AmountError)
  })

  // 9007199254740993 is 2 ** 53 + 1, which a float cannot hold, so a detour through Number would
  // come back one unit off.
  it('keeps amounts beyond float precision exact', () => {
    expect(parseAmountExact('4.35', 9)).toBe(4_350_000_000n)
    expect(parseAmountExact('9007199.254740993', 9)).toBe(9007199254740993n)
  })
})

describe('parseAmountCut', () => {
  it('cuts extra decimals to the exact reading of the kept digits', () => {
    fc.assert(
      fc.property(fc.bigInt({ min: 0n, max: 10n ** 30n }), fc.integer({ min: 0, max: 18 }), (units, d) => {
        const text = formatUnitsText(units, 24)
        const [whole = '0', frac = ''] = text.split('.')
        const kept = frac.slice(0, d)
        expect(parseAmountCut(text, d)).toBe(parseAmountExact(kept ? `${whole}.${kept}` : whole, d))
      }),
    )
  })

  // ".5" and "1." are good input to parseAmountExact, but this reader wants digits on both sides
  // of a point.
  it.each([['.5'], ['1.'], ['-1'], ['1e3'], [''], ['1,5']])('refuses %j with the amount error', (text) => {
    expect(() => parseAmountCut(text, 6)).toThrow(AmountError)
  })
})

describe('display amounts to base units', () => {
  // The exponent form is split into digits and a point position: 1.5e-10 gives digits "15" and
  // position 1 - 10 = -9, hence nine zeros after "0."; 2.5e21 gives "25" and position 22, hence
  // twenty zeros appended.
  it.each([
    [1e-7, '0.0000001'],
    [1.5e-10, '0.00000000015'],
    [1e21, '1000000000000000000000'],
    [2.5e21, '2500000000000000000000'],
    [0.1, '0.1'],
  ])('writes %d as %s', (n, text) => {
    expect(plainDecimal(n)).toBe(text)
  })

  // 1e-7 expands to "0.0000001", whose first six decimals are zeros, so the estimate is 0n and not
  // an error.
  it.each([
    [0.123456789, 6, 123456n],
    [1.9999999, 6, 1_999_999n],
    [1e-7, 6, 0n],
    [1.5e-10, 18, 150_000_000n],
    [0, 9, 0n],
  ])('estimates %d USD at 1 USD to %i decimals as %s', (n, d, units) => {
    expect(usdToUnitsEstimate(n, 1, d)).toBe(units)
  })

  it('round-trips with formatUnitsText', () => {
    expect(formatUnitsText(1_500_000n, 6)).toBe('1.5')
    expect(formatUnitsText(0n, 18)).toBe('0')
    expect(formatUnitsText(123n, 0)).toBe('123')
    expect(formatUnitsText(-1n, 6)).toBe('-0.000001')
    expect(parseAmountExact(formatUnitsText(987654321987654321n, 18), 18)).toBe(987654321987654321n)
  })
})

describe('typed amounts', () => {
  // Decimals are counted by length, not by value, so "1.0000000" is over a limit of 6 although the
  // extra digit is a zero. Trimming touches the ends alone, so the space within "1 000" makes it
  // bad.
  it.each([
    ['', 6, { kind: 'empty' }],
    ['   ', 6, { kind: 'empty' }],
    ['  1.5 ', 6, { kind: 'ok', units: 1_500_000n }],
    ['  0.1234567', 6, { kind: 'decimals', max: 6 }],
    ['1.0000000 ', 6, { kind: 'decimals', max: 6 }],
    ['1e3', 6, { kind: 'bad' }],
    ['-1', 6, { kind: 'bad' }],
    ['.', 6, { kind: 'bad' }],
    ['1 000', 6, { kind: 'bad' }],
  ])('reads %j at %i decimals', (text, d, want) => {
    expect(readTypedAmount(text, d)).toEqual(want)
  })
})
