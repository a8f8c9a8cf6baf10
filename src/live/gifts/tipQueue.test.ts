/*
 * Runs the tip queue against a scripted service and checks which running totals get signed and
 * sent, and how each tap ends. A tap goes through prepare, an optional question to the person,
 * signing, recording in the ledger and sending; the service's answer then sets the base for the
 * next voucher. The fake dependencies stand for these steps, so a test can refuse or hold back one
 * of them and read the sent totals. Tests that use the stored ledger clear localStorage first,
 * because its totals outlive a queue.
 */
import { describe, expect, it, vi } from 'vitest'
import { tipLedger } from './tipLedger'
import { GiftTipQueue, type TipQueueDeps } from './tipQueue'
import type { TipPrep, TipResult } from './tipVoucher'

/**
 * One unit of price is 10^18 cumulative units, so a gift of price 3 on a base of 0 signs 3n * E.
 */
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
    name: 'VantloTips',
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
  // Filled before the answer is awaited, so refused and still pending vouchers are listed too.
  const sent: bigint[] = []
  let prepares = 0
  const deps: TipQueueDeps = {
    prepare: vi.fn(async () => prepWith(bases[Math.min(prepares++, bases.length - 1)] as string)),
    sign: vi.fn(async () => `0x${'1'.repeat(130)}`),
    send: vi.fn(async ({ tip }) => {
      sent.push(BigInt(tip.cumulative))
      // Once the script runs out, every send succeeds with 90 available, so a test needs to list
      // just the answers that matter to it. An answer may also be a promise the test settles
      // later.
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
    // All three taps are queued before the first voucher is sent. Each total builds on the one
    // confirmed before it: 1, then 1 + 2 = 3, then 3 + 3 = 6.
    const outcomes = await Promise.all([1, 2, 3].map((price, i) => q.tap({ id: `g${i}`, price })))
    expect(sent).toEqual([1n * E, 3n * E, 6n * E])
    expect(outcomes.every((o) => o.ok)).toBe(true)
    expect(prepares()).toBe(1)
    expect(q.queuedEnergy).toBe(0)
  })

  it('asks once when the service raised the total past what was sent, then signs on top of it', async () => {
    const confirmRaise = vi.fn(async () => true)
    // The first voucher is for 1, and the service answers that it stands at 10. That is above 1,
    // so the queue prepares again and compares the base with its highest signed total: 10 - 1 = 9
    // was never signed here. The person is asked about 10 + 1 = 11 before it is signed.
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
    expect(confirmRaise).toHaveBeenCalledWith({ cumulative: 11n * E, above: 9n * E, price: 1n * E })
  })

  it('drops the gift without a second voucher when the person declines the raised total', async () => {
    const { q, sent } = rig([{ ok: false, reason: 'stale', base: String(10n * E) }], ['0', String(10n * E)], {
      confirmRaise: async () => false,
    })
    // The question comes before the second signature, so a refusal leaves just the first voucher
    // sent.
    expect(await q.tap({ id: 'a', price: 1 })).toEqual({ ok: false, reason: 'cancelled', error: '' })
    expect(sent).toEqual([1n * E])
  })

  it('counts a stale answer whose base equals the voucher just sent as sent, without resending', async () => {
    // The base equals the total just sent, so the service already holds this voucher and a second
    // one would charge the gift twice. That answer carries no balance, hence the null.
    const { q, sent } = rig([{ ok: false, reason: 'stale', base: String(2n * E) }])
    expect(await q.tap({ id: 'a', price: 2 })).toEqual({ ok: true, available: null })
    expect(sent).toEqual([2n * E])
    expect(q.confirmed).toBe(2n * E)
  })

  it('signs on top of a lower base the service reports, as it asks', async () => {
    // The totals 2 and 4 are confirmed, then 5 is refused with a base of 1. A lower base is taken
    // over without a new prepare, and the retry signs 1 + 1 = 2. Nobody is asked, because 1 is
    // below the 5 already signed.
    const { q, sent } = rig([
      { ok: true },
      { ok: true },
      { ok: false, reason: 'stale', base: String(1n * E) },
    ])
    await q.tap({ id: 'a', price: 2 })
    await q.tap({ id: 'b', price: 2 })
    await q.tap({ id: 'c', price: 1 })
    expect(sent).toEqual([2n * E, 4n * E, 5n * E, 2n * E])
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
    // A gift gets at most two vouchers, so the second bad_fee is final. A refusal that is not
    // retried ends after one send and one prepare.
    const r = rig([...answers])
    // The second and third tap wait behind the first. When it fails, the queue drops them instead
    // of signing on a total that was not confirmed.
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
    // The first tap has already left the queue, so cancelling takes away just the waiting 5 of the
    // 8 queued. The remaining 3 goes when its answer arrives.
    q.cancel()
    expect(q.queuedEnergy).toBe(3)
    expect(await waiting).toMatchObject({ reason: 'cancelled' })
    answer({ ok: true, available: 7 })
    expect(await inFlight).toEqual({ ok: true, available: 7 })
    expect(q.queuedEnergy).toBe(0)
  })

  it('a signing failure ends the tap as "sign" and the next tap prepares again', async () => {
    const r = rig()
    // Signing fails before the ledger entry and the send, so the failed gift leaves no trace in
    // the totals. The prepared data is dropped, and the next tap starts again from base 0 and
    // sends 1.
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
    // The base is parsed before it is stored, so a bad one from prepare stops the gift ahead of
    // any signature.
    const fromPrepare = rig([], [base])
    expect(await fromPrepare.q.tap({ id: 'a', price: 1 })).toMatchObject({ ok: false, reason: 'sign' })
    expect(fromPrepare.deps.sign).not.toHaveBeenCalled()

    // Here one voucher is already out when the bad base arrives, so the count stays at one and no
    // retry is signed.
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
    // With a base of 0 the cumulative is the price itself: 0.5 becomes 5 * 10^17 units, and the
    // smallest price possible is one unit.
    await q.tap({ id: 'a', price })
    expect(sent).toEqual([units])
  })

  it('refuses a price with more than 18 decimals before preparing', async () => {
    const { q, deps } = rig()
    // This price has 19 decimals, less than one unit. It is converted as the first step of giving,
    // so the refusal comes ahead of prepare.
    expect(await q.tap({ id: 'a', price: '0.0000000000000000001' })).toMatchObject({
      ok: false,
      reason: 'sign',
    })
    expect(deps.sign).not.toHaveBeenCalled()
  })

  // The device's highest signed total on the channel against the base a prepare reports.
  it.each([
    ['a first base of 0 on a fresh device', null, '0', null, [1n * E]],
    ['a base at the signed total', 4n * E, String(4n * E), null, [5n * E]],
    ['a base below the signed total', 4n * E, String(1n * E), null, [2n * E]],
    ['a base above the signed total, approved', 4n * E, String(10n * E), true, [11n * E]],
    ['a base above the signed total, declined', 4n * E, String(10n * E), false, []],
    ['a base on a fresh device, declined', null, String(10n * E), false, []],
  ] as const)('%s', async (_, signed, base, answer, want) => {
    localStorage.clear()
    const ledger = tipLedger('0xAbC')
    const scope = {
      chainId: 56,
      contract: prepWith('0').domain.verifyingContract,
      channel: prepWith('0').channel,
    }
    // Stands in for a voucher signed earlier on this device; without it the highest signed total
    // reads as 0.
    if (signed != null) ledger.record(scope, signed)
    const confirmRaise = vi.fn(async () => answer === true)
    const { q, sent, deps } = rig([], [base], { ledger, confirmRaise })
    const outcome = await q.tap({ id: 'a', price: 1 })
    expect(sent).toEqual(want)
    // A null answer marks the rows where asking would be wrong, since the base is not above the
    // signed total. With 4 signed and a base of 10, the question names a total of 11 and a rise of
    // 6.
    if (answer == null) expect(confirmRaise).not.toHaveBeenCalled()
    else
      expect(confirmRaise).toHaveBeenCalledWith({
        cumulative: BigInt(base) + E,
        above: BigInt(base) - (signed ?? 0n),
        price: E,
      })
    expect(outcome.ok).toBe(want.length > 0)
    if (answer === false) expect(deps.sign).not.toHaveBeenCalled()
  })

  it('never signs a raised base unasked when no one can be asked', async () => {
    // No confirmRaise is given, and a missing way to ask counts as a no.
    const { q, deps } = rig([], [String(10n * E)])
    expect(await q.tap({ id: 'a', price: 1 })).toMatchObject({ reason: 'cancelled' })
    expect(deps.sign).not.toHaveBeenCalled()
  })

  it('keeps the signed total per wallet, contract and channel across queues', async () => {
    localStorage.clear()
    const first = rig([], ['0'], { ledger: tipLedger('0xAbC') })
    await first.q.tap({ id: 'a', price: 4 })
    const ask = vi.fn(async () => false)
    // The user's address is lowercased in the ledger key, so both spellings share the 4 signed by
    // the first queue. A base of 4 is not above it and needs no question.
    const sameChannel = rig([], [String(4n * E)], { ledger: tipLedger('0xabc'), confirmRaise: ask })
    expect(await sameChannel.q.tap({ id: 'b', price: 2 })).toMatchObject({ ok: true })
    expect(ask).not.toHaveBeenCalled()

    // Replaces the scripted prepare, so the base list passed to the rig is not used. The base of 4
    // now meets a channel with nothing signed on it.
    const otherChannel: TipQueueDeps['prepare'] = async () => ({
      ...prepWith(String(4n * E)),
      channel: `0x${'cd'.repeat(32)}`,
    })
    const otherContract: TipQueueDeps['prepare'] = async () => {
      const p = prepWith(String(4n * E))
      return {
        ...p,
        domain: { ...p.domain, verifyingContract: '0x4444444444444444444444444444444444444444' },
      }
    }
    const otherWallet = rig([], [String(4n * E)], { ledger: tipLedger('0xdef'), confirmRaise: ask })
    for (const r of [
      rig([], ['0'], { ledger: tipLedger('0xabc'), confirmRaise: ask, prepare: otherChannel }),
      rig([], ['0'], { ledger: tipLedger('0xabc'), confirmRaise: ask, prepare: otherContract }),
      otherWallet,
    ]) {
      expect(await r.q.tap({ id: 'c', price: 1 })).toMatchObject({ reason: 'cancelled' })
      expect(r.sent).toEqual([])
    }
    // One question for each changed channel, contract and wallet; the queue on the same channel
    // added none.
    expect(ask).toHaveBeenCalledTimes(3)
  })
})
