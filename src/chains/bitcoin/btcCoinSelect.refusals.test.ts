import { describe, expect, it } from 'vitest'
import { type BtcCoin, estimateVsize, selectCoins } from './btcCoinSelect'

// The edges of coin selection, one row each: dust, exact balances, memo pushes and size prefixes.
// Sizes are the well-known ones of P2WPKH: one input and one output 110 vB, one input and two 141 vB.

const p2wpkh = (b: number) => Uint8Array.from([0x00, 0x14, ...new Array(20).fill(b)])
const TO = p2wpkh(1)
const CHANGE = p2wpkh(2)
const coin = (value: number, confirmed = true): BtcCoin => ({
  txid: value.toString(16).padStart(64, '0'),
  vout: 0,
  value,
  confirmed,
})
const plan = (
  utxos: BtcCoin[],
  amount: bigint | 'max',
  o: { feeRate?: number; opReturn?: Uint8Array } = {},
) => selectCoins({ utxos, amount, feeRate: o.feeRate ?? 1, toScript: TO, changeScript: CHANGE, ...o })
const refused = (code: string) => expect.objectContaining({ name: 'BtcError', code })

describe('selectCoins refusals', () => {
  it.each<[string, () => unknown, string]>([
    ['send-all one sat short of dust after its fee', () => plan([coin(110 + 545)], 'max'), 'insufficient'],
    ['an amount one sat under dust', () => plan([coin(100_000)], 545n), 'dust'],
    ['a balance one sat short of amount and fee', () => plan([coin(1_000 + 109)], 1_000n), 'insufficient'],
    ['an empty memo', () => plan([coin(10_000)], 1_000n, { opReturn: new Uint8Array(0) }), 'op_return'],
    ['a memo of 81 bytes', () => plan([coin(10_000)], 1_000n, { opReturn: new Uint8Array(81) }), 'op_return'],
    [
      'a fee rate of minus infinity',
      () => plan([coin(10_000)], 1_000n, { feeRate: Number.NEGATIVE_INFINITY }),
      'fee_rate',
    ],
  ])('refuses %s', (_, run, code) => {
    expect(run).toThrow(refused(code))
  })
})

describe('selectCoins edges it accepts', () => {
  it('sends all down to exactly dust, to the destination script, with the memo after it', () => {
    const memo = new TextEncoder().encode('hi')
    const p = plan([coin(3_000), coin(5_000)], 'max', { opReturn: memo })
    expect(p.outputs).toEqual([
      { script: TO, amount: p.amount, kind: 'to' },
      { script: Uint8Array.from([0x6a, 2, 0x68, 0x69]), amount: 0n, kind: 'op_return' },
    ])
    expect([p.amount + p.fee, p.change, p.inputs.length]).toEqual([8_000n, 0n, 2])
    const exact = plan([coin(110 + 546)], 'max')
    expect([exact.amount, exact.fee, exact.vsize, exact.outputs[0]?.script]).toEqual([546n, 110n, 110, TO])
  })

  it('keeps change of exactly dust, and gives change of one sat less to the fee', () => {
    const at = plan([coin(1_000 + 141 + 546)], 1_000n)
    expect(at.outputs).toEqual([
      { script: TO, amount: 1_000n, kind: 'to' },
      { script: CHANGE, amount: 546n, kind: 'change' },
    ])
    expect([at.fee, at.vsize, at.change]).toEqual([141n, 141, 546n])
    const under = plan([coin(1_000 + 141 + 545)], 1_000n)
    expect(under.outputs).toEqual([{ script: TO, amount: 1_000n, kind: 'to' }])
    expect([under.fee, under.vsize, under.change]).toEqual([141n + 545n, 110, 0n])
  })

  it('spends an exact balance of amount and fee without change', () => {
    const p = plan([coin(1_000 + 110)], 1_000n)
    expect([p.amount, p.fee, p.change, p.outputs.length]).toEqual([1_000n, 110n, 0n, 1])
    expect(plan([coin(100_000)], 546n).amount).toBe(546n)
  })

  it('takes confirmed coins first, larger before smaller, and only as many as needed', () => {
    const p = plan([coin(900, false), coin(700), coin(2_000), coin(800)], 2_500n)
    expect(p.inputs.map((c) => c.value)).toEqual([2_000, 800])
  })

  it('raises a fee rate under 1 sat/vB to 1 and rounds a fraction of a sat up', () => {
    expect(plan([coin(10_000)], 1_000n, { feeRate: 0.2 })).toMatchObject({ feeRate: 1, fee: 141n })
    expect(plan([coin(10_000)], 1_000n, { feeRate: 1.5 })).toMatchObject({ feeRate: 1.5, fee: 212n })
  })

  it.each([
    [75, [0x6a, 75]],
    [76, [0x6a, 0x4c, 76]],
    [80, [0x6a, 0x4c, 80]],
    [1, [0x6a, 1]],
  ])('pushes a memo of %i bytes with %j', (n, head) => {
    const p = plan([coin(10_000)], 1_000n, { opReturn: new Uint8Array(n).fill(7) })
    expect(p.outputs[1]?.script).toEqual(Uint8Array.from([...head, ...new Array(n).fill(7)]))
  })
})

describe('estimateVsize', () => {
  const script = (n: number) => new Uint8Array(n)
  const outs = (n: number) => new Array<Uint8Array>(n).fill(TO)
  it.each([
    // each step adds its bytes; where a count or length needs a longer prefix, 2 bytes more
    ['a 253rd input', () => estimateVsize(253, [TO]) - estimateVsize(252, [TO]), 68 + 2],
    ['a 252nd input', () => estimateVsize(252, [TO]) - estimateVsize(251, [TO]), 68],
    ['a script of 253 bytes', () => estimateVsize(1, [script(253)]) - estimateVsize(1, [script(252)]), 1 + 2],
    [
      'a script of 65,536 bytes',
      () => estimateVsize(1, [script(65_536)]) - estimateVsize(1, [script(65_535)]),
      1 + 2,
    ],
    [
      'a script of 65,535 bytes',
      () => estimateVsize(1, [script(65_535)]) - estimateVsize(1, [script(65_534)]),
      1,
    ],
    ['a 253rd output', () => estimateVsize(1, outs(253)) - estimateVsize(1, outs(252)), 31 + 2],
    ['a 65,536th output', () => estimateVsize(1, outs(65_536)) - estimateVsize(1, outs(65_535)), 31 + 2],
    ['a 65,535th output', () => estimateVsize(1, outs(65_535)) - estimateVsize(1, outs(65_534)), 31],
  ])('grows by %s as much as its bytes', (_, diff, vbytes) => {
    expect(diff()).toBe(vbytes)
  })

  it('gives the well-known sizes of one input with one and with two outputs', () => {
    expect([estimateVsize(1, [TO]), estimateVsize(1, [TO, CHANGE]), estimateVsize(2, [TO])]).toEqual([
      110, 141, 178,
    ])
  })
})
