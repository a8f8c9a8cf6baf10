// @vitest-environment node
import { sha256 } from '@noble/hashes/sha2.js'
import { describe, expect, it } from 'vitest'
import { decodeRouteArgs } from './jupiterRouteArgs'

// Route data written byte by byte: the discriminator, the shared route's id, the plan (a u32 count,
// then per step its variant tag, the variant's fields, percent, input and output index), then the
// in amount, quoted out amount, slippage and platform fee.

const tag = (name: string) => [...sha256(new TextEncoder().encode(`global:${name}`)).slice(0, 8)]
const le = (v: bigint, bytes: number) =>
  Array.from({ length: bytes }, (_, i) => Number((v >> BigInt(8 * i)) & 255n))
/**
 * Fixed 19-byte tail: two u64 amounts, a u16 slippage and a u8 fee, with no padding between them.
 */
const fields = (inAmount: bigint, out: bigint, slippage: number, fee: number) => [
  ...le(inAmount, 8),
  ...le(out, 8),
  ...le(BigInt(slippage), 2),
  fee,
]
const QUOTED = fields(100_000_000n, 17_240_000n, 50, 0)
/**
 * The variant's own fields sit between its tag and the percent, so a decoder that skips the wrong
 * number of them misreads everything that follows.
 */
const step = (variant: number, variantFields: number[], percent = 100, from = 0, to = 1) => [
  variant,
  ...variantFields,
  percent,
  from,
  to,
]
const plan = (...steps: number[][]) => [...le(BigInt(steps.length), 4), ...steps.flat()]
/**
 * The 3 is the shared route's one-byte id. The decoder skips it without returning it, so its value
 * does not matter here.
 */
const shared = (body: number[]) => Uint8Array.from([...tag('shared_accounts_route'), 3, ...body])
const plain = (body: number[]) => Uint8Array.from([...tag('route'), ...body])

const quoted = { inAmount: 100_000_000n, quotedOutAmount: 17_240_000n, slippageBps: 50, platformFeeBps: 0 }

describe('the route instruction read as the program reads it', () => {
  it('reads both exact-in routes, their plan step by step, and the fields right after it', () => {
    // Variants 17 and 12 carry one field byte and 7 carries none, so each step has to be skipped
    // by its own layout for the next one to line up.
    const steps = plan(step(17, [1], 60, 0, 1), step(7, [], 40, 0, 1), step(12, [1], 100, 1, 2))
    expect(decodeRouteArgs(shared([...steps, ...fields(5n, 7n, 300, 20)]))).toEqual({
      shared: true,
      steps: [
        { variant: 17, percent: 60, inputIndex: 0, outputIndex: 1 },
        { variant: 7, percent: 40, inputIndex: 0, outputIndex: 1 },
        { variant: 12, percent: 100, inputIndex: 1, outputIndex: 2 },
      ],
      inAmount: 5n,
      quotedOutAmount: 7n,
      slippageBps: 300,
      platformFeeBps: 20,
    })
    expect(decodeRouteArgs(plain([...plan(step(0, [])), ...QUOTED]))).toMatchObject({
      shared: false,
      ...quoted,
    })
    // Every byte of a u64 counts.
    const big = 0x0102030405060708n
    // Eight different bytes in the u64 make a lost or swapped byte visible, while 0xffff and 255
    // are the largest values the last two fields hold.
    expect(decodeRouteArgs(plain([...plan(step(0, [])), ...fields(big, big, 0xffff, 255)]))).toMatchObject({
      inAmount: big,
      quotedOutAmount: big,
      slippageBps: 65_535,
      platformFeeBps: 255,
    })
  })

  // In the longest case the bytes are the bool 0, the option tag 1, a u32 count of 2, then the
  // slices (0, 3) and (1, 2), each a kind and a length.
  it.each([
    ['a bool (concentrated pool)', 17, [0]],
    ['an order side', 12, [1]],
    ['two u64 token ids', 29, [...le(9n, 8), ...le(10n, 8)]],
    ['a u32 seed', 33, le(77n, 4)],
    ['a u8 and two bools', 42, [4, 1, 0]],
    ['two u8 and two u32', 43, [1, 2, ...le(3n, 4), ...le(4n, 4)]],
    ['a bool and no remaining accounts', 47, [1, 0]],
    ['a bool and two remaining-account slices', 47, [0, 1, ...le(2n, 4), 0, 3, 1, 2]],
    ['the last variant of the layout', 61, [1]],
  ])('steps past a variant with %s', (_n, variant, variantFields) => {
    // Skipping one byte too many or too few moves the fixed fields, and the decoder returns null
    // unless they end the data exactly.
    const data = shared([...plan(step(variant, variantFields, 100, 0, 1)), ...QUOTED])
    expect(decodeRouteArgs(data)).toMatchObject({
      steps: [{ variant, percent: 100, inputIndex: 0, outputIndex: 1 }],
      ...quoted,
    })
  })

  // In the first case the fields really taken promise 1 unit out at 10000 bps. The copy behind
  // them leaves 19 bytes unread, and that alone makes the decoder return null.
  it.each([
    [
      'other fields right after the plan, the quoted ones copied behind',
      [...fields(100_000_000n, 1n, 10_000, 0), ...QUOTED],
    ],
    ['one byte left over', [...QUOTED, 0]],
    ['one byte short', QUOTED.slice(0, -1)],
  ])('refuses a shared route with %s', (_n, after) => {
    expect(decodeRouteArgs(shared([...plan(step(17, [1])), ...after]))).toBeNull()
  })

  // The table ends at variant 61, so 62 is the first unknown one. With a count of 2 the second
  // step swallows four bytes of QUOTED, leaving 15 of the 19 the tail needs. With 2³² − 1 the loop
  // stops as soon as it reads 192 as a variant, so the huge count costs nothing.
  it.each([
    ['an unknown variant', plan(step(62, []))],
    ['an unknown variant after a known one', plan(step(7, [], 50), step(200, [], 50))],
    ['an empty plan', plan()],
    ['a bool that is neither 0 nor 1', plan(step(17, [2]))],
    ['an order side past the two', plan(step(12, [2]))],
    ['an option tag past some', plan(step(47, [1, 2]))],
    ['a remaining-account kind past the two', plan(step(47, [1, 1, ...le(1n, 4), 2, 3]))],
    ['a count of more steps than the data holds', [...le(2n, 4), ...step(7, [])]],
    ['a count of 2³² − 1 steps', [...le(0xffffffffn, 4), ...step(7, [])]],
  ])('refuses a plan with %s', (_n, body) => {
    expect(decodeRouteArgs(shared([...body, ...QUOTED]))).toBeNull()
  })

  // Without its id, the shared route loses the first count byte to the head. The count then reads
  // 0, 0, 0, 7, which is 7 × 2²⁴ steps, and the percent byte 100 is taken for a variant, which is
  // unknown.
  it.each([
    ['the exact-out route', Uint8Array.from([...tag('exact_out_route'), ...plan(step(7, [])), ...QUOTED])],
    [
      'the ledger route',
      Uint8Array.from([...tag('route_with_token_ledger'), ...plan(step(7, [])), ...QUOTED.slice(8)]),
    ],
    [
      'a discriminator one byte off',
      Uint8Array.from([...tag('route').slice(0, 7), 43, ...plan(step(7, [])), ...QUOTED]),
    ],
    ['no data', new Uint8Array(0)],
    ['the discriminator alone', Uint8Array.from(tag('route'))],
    [
      'the shared route without its id',
      Uint8Array.from([...tag('shared_accounts_route'), ...plan(step(7, [])), ...QUOTED]),
    ],
  ])('refuses %s', (_n, data) => {
    expect(decodeRouteArgs(data)).toBeNull()
  })
})
