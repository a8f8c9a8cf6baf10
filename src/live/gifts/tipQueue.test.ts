import { describe, expect, it, vi } from 'vitest'
import { tipLedger } from './tipLedger'
import { GiftTipQueue, type TipQueueDeps } from './tipQueue'
import type { TipPrep, TipResult } from './tipVoucher'

const E = 10n ** 18n
const prepWith = (base: string): TipPrep => ({
  base,
  user: '0x1111111111111111111111111111111111111111',
  platformId: '1',
  streamer: '0x2222222222222222222222222222222222222222',
  channel: `0x${'ab'.repeat(32)}`,
  feeBps: 500,
  deadline: String(Math.floor(Date.now() / 1000) + 600),
  domain: {
    name: 'Tips',
    version: '1',
    chainId: 56,
    verifyingContract: '0x3333333333333333333333333333333333333333',
  },
})

/** A queue whose service answers from a script; records every cumulative sent and every prepare. */
function rig(
  answers: (TipResult | Promise<TipResult>)[] = [],
  bases: string[] = ['0'],
  extra: Partial<TipQueueDeps> = {},
) {
  const sent: bigint[] = []
  let prepares = 0
  const deps: TipQueueDeps = {
    prepare: vi.fn(async () => prepWith(bases[Math.min(prepares++, bases.length - 1)] as string)),
    sign: vi.fn(async () => `0x${'1'.repeat(130)}`),
    send: vi.fn(async ({ tip }) => {
      sent.push(BigInt(tip.cumulative))
      return (await answers.shift()) ?? { ok: true, available: 90 }
    }),
    ...extra,
  }
  const q = new GiftTipQueue(deps)
  return { q, sent, deps, prepares: () => prepares }
}

describe('GiftTipQueue', () => {
  it('sends quick taps one after another as running totals over one prepare', async () => {
    const { q, sent, prepares } = rig()
    const outcomes = await Promise.all([1, 2, 3].map((price, i) => q.tap({ id: `g${i}`, price })))
    expect(sent).toEqual([1n * E, 3n * E, 6n * E])
    expect(outcomes.every((o) => o.ok)).toBe(true)
    expect(prepares()).toBe(1)
    expect(q.queuedEnergy).toBe(0)
  })

  it('asks once when the service raised the total past what was sent, then signs on top of it', async () => {
    const confirmRaise = vi.fn(async () => true)
    const { q, sent, prepares } = rig(
      [{ ok: false, reason: 'stale', base: String(10n * E) }],
      ['0', String(10n * E)],
      {
        confirmRaise,
      },
    )
    expect(await q.tap({ id: 'a', price: 1 })).toEqual({ ok: true, available: 90 })
    expect(sent).toEqual([1n * E, 11n * E])
    expect(prepares()).toBe(2)
    expect(confirmRaise).toHaveBeenCalledTimes(1)
    expect(confirmRaise).toHaveBeenCalledWith(9n * E)
  })

  it('drops the gift without a second voucher when the person declines the raised total', async () => {
    const { q, sent } = rig([{ ok: false, reason: 'stale', base: String(10n * E) }], ['0', String(10n * E)], {
      confirmRaise: async () => false,
    })
    expect(await q.tap({ id: 'a', price: 1 })).toEqual({ ok: false, reason: 'cancelled', error: '' })
    expect(sent).toEqual([1n * E])
  })

  it('counts a stale answer whose base equals the voucher just sent as sent, without resending', async () => {
    const { q, sent } = rig([{ ok: false, reason: 'stale', base: String(2n * E) }])
    expect(await q.tap({ id: 'a', price: 2 })).toEqual({ ok: true, available: null })
    expect(sent).toEqual([2n * E])
    expect(q.confirmed).toBe(2n * E)
  })

  it('never signs at or below its own highest voucher when the service reports a lower base', async () => {
    const { q, sent } = rig([
      { ok: true },
      { ok: true },
      { ok: false, reason: 'stale', base: String(1n * E) },
    ])
    await q.tap({ id: 'a', price: 2 })
    await q.tap({ id: 'b', price: 2 })
    await q.tap({ id: 'c', price: 1 })
    // 4 was signed already: the retry goes on from 4, not from the reported 1.
    expect(sent).toEqual([2n * E, 4n * E, 5n * E, 6n * E])
  })

  it.each([
    [
      'bad_fee twice: one new prepare, then the refusal',
      [
        { ok: false, reason: 'bad_fee' },
        { ok: false, reason: 'bad_fee', error: 'fee' },
      ],
      'bad_fee',
      2,
      2,
    ],
    ['insufficient: not retried', [{ ok: false, reason: 'insufficient' }], 'insufficient', 1, 1],
  ] as const)('%s, and every waiting tap ends cancelled', async (_, answers, reason, sends, prepares) => {
    const r = rig([...answers])
    const [first, second, third] = [
      r.q.tap({ id: 'a', price: 1 }),
      r.q.tap({ id: 'b', price: 1 }),
      r.q.tap({ id: 'c', price: 2 }),
    ]
    expect(await first).toMatchObject({ ok: false, reason })
    expect(await second).toEqual({ ok: false, reason: 'cancelled', error: '' })
    expect(await third).toMatchObject({ reason: 'cancelled' })
    expect(r.sent).toHaveLength(sends)
    expect(r.prepares()).toBe(prepares)
    expect(r.q.queuedEnergy).toBe(0)
  })

  it('cancelling while a voucher is in flight leaves only its price queued, and it completes', async () => {
    let answer: (r: TipResult) => void = () => {}
    const pending = new Promise<TipResult>((res) => {
      answer = res
    })
    const { q } = rig([pending])
    const inFlight = q.tap({ id: 'a', price: 3 })
    const waiting = q.tap({ id: 'b', price: 5 })
    await vi.waitFor(() => expect(q.running && q.queue.length === 1).toBe(true))
    q.cancel()
    expect(q.queuedEnergy).toBe(3)
    expect(await waiting).toMatchObject({ reason: 'cancelled' })
    answer({ ok: true, available: 7 })
    expect(await inFlight).toEqual({ ok: true, available: 7 })
    expect(q.queuedEnergy).toBe(0)
  })

  it('a signing failure ends the tap as "sign" and the next tap prepares again', async () => {
    const r = rig()
    vi.mocked(r.deps.sign).mockRejectedValueOnce(new Error('已取消'))
    expect(await r.q.tap({ id: 'a', price: 1 })).toEqual({ ok: false, reason: 'sign', error: '已取消' })
    expect(r.q.prep).toBeNull()
    await r.q.tap({ id: 'b', price: 1 })
    expect(r.prepares()).toBe(2)
    expect(r.sent).toEqual([1n * E])
  })

  it.each([
    ['a negative base', '-1'],
    ['a base that is not digits', 'abc'],
    ['a base in exponent form', String(1e40)],
    ['a base above 2^256 − 1', (2n ** 256n).toString()],
  ])('refuses %s from prepare and from a stale answer, signing nothing more', async (_, base) => {
    const fromPrepare = rig([], [base])
    expect(await fromPrepare.q.tap({ id: 'a', price: 1 })).toMatchObject({ ok: false, reason: 'sign' })
    expect(fromPrepare.deps.sign).not.toHaveBeenCalled()

    const fromStale = rig([{ ok: false, reason: 'stale', base }])
    expect(await fromStale.q.tap({ id: 'a', price: 1 })).toMatchObject({ ok: false, reason: 'sign' })
    expect(fromStale.sent).toHaveLength(1)
  })

  it.each([
    ['0.5', 5n * 10n ** 17n],
    [2.5, 25n * 10n ** 17n],
    ['0.000000000000000001', 1n],
  ])('builds the cumulative exactly from the price %s', async (price, units) => {
    const { q, sent } = rig()
    await q.tap({ id: 'a', price })
    expect(sent).toEqual([units])
  })

  it('refuses a price with more than 18 decimals before preparing', async () => {
    const { q, deps } = rig()
    expect(await q.tap({ id: 'a', price: '0.0000000000000000001' })).toMatchObject({
      ok: false,
      reason: 'sign',
    })
    expect(deps.sign).not.toHaveBeenCalled()
  })

  it('keeps the highest signed voucher per recipient across panels, so a later queue never signs below it', async () => {
    localStorage.clear()
    const first = rig([], ['0'], { ledger: tipLedger('0xAbC', 'Host1') })
    await first.q.tap({ id: 'a', price: 4 })
    const later = rig([{ ok: false, reason: 'stale', base: String(1n * E) }], ['0'], {
      ledger: tipLedger('0xabc', 'host1'),
    })
    await later.q.tap({ id: 'b', price: 2 })
    expect(later.sent).toEqual([2n * E, 6n * E])
    const otherRecipient = rig([{ ok: false, reason: 'stale', base: String(1n * E) }], ['0'], {
      ledger: tipLedger('0xabc', 'host2'),
    })
    await otherRecipient.q.tap({ id: 'c', price: 2 })
    expect(otherRecipient.sent).toEqual([2n * E, 4n * E])
  })
})
