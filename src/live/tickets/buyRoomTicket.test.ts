/*
 * Runs purchases through fake dependencies and checks both the outcome and what stays in
 * localStorage, which carries a purchase across reloads. The fake service answers from a list, the
 * fake transfer reports its hash through the hook before it resolves, and the fake sleep only
 * records its delay, so retries take no time. A reload is played by buying again with new
 * dependencies over the same storage. The last group covers exact price conversion and the
 * separation of keys by wallet slot.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { SendHooks } from '../../chains/sendState'
import type { TransferRequest } from '../../chains/transferTypes'
import { ServiceError } from '../../lib/api'
import { clearSlotStorage } from '../../wallet/slotSwitchCleanup'
import type { LiveRoom } from '../liveRoomTypes'
import { buyRoomTicket, TICKET_RETRY_MS, type TicketDeps, ticketFlight, ticketUnits } from './buyRoomTicket'
import { readTicketState, readTicketTx, ticketTxKey, writeTicketTx } from './ticketTx'

/**
 * Priced on a chain other than Solana, so unless overridden a purchase needs proveEvm and pays
 * hostEvm.
 */
const room = (over: Partial<LiveRoom> = {}): LiveRoom => ({
  id: 'r1',
  host: 'SolHost1111',
  hostNickname: null,
  hostAvatar: null,
  hostLevel: 1,
  hostEvm: '0x00000000000000000000000000000000000000aa',
  streak: 0,
  title: 'Paid',
  kind: 'video',
  price: 1.5,
  priceSymbol: 'USDT',
  priceChainId: 56,
  priceToken: '0x55d398326f99059fF775485246999027B3197955',
  priceDecimals: 18,
  cover: null,
  ...over,
})

/**
 * The purchase goes by the status: 409 is retried, and 400 marks the hash as refused.
 */
const refusal = (status: number, text = 'no') => new ServiceError(text, status, undefined, {})

/** A service answering each submission from the list in turn (the last one repeats). */
function deps(answers: (Error | null)[], hash = '0xabc') {
  const submitted: string[] = []
  const sleeps: number[] = []
  const d = {
    api: vi.fn(async (_path: string, init: RequestInit): Promise<unknown> => {
      submitted.push(JSON.parse(String(init?.body)).tx)
      // The list shrinks until one answer is left: [409, null] refuses once and then accepts,
      // while a lone 409 refuses each time. null means accepted.
      const a = answers.length > 1 ? answers.shift() : answers[0]
      if (a) throw a
      return { ok: true }
    }),
    sendToken: vi.fn(async (_req: TransferRequest, hooks: SendHooks) => {
      // the mark is down before anything is signed, the hash as soon as it is
      expect(readTicketState('r1')).toEqual({ kind: 'paying' })
      // The checks around this call name r1, so a transfer for another room id through this fake
      // would fail.
      hooks.onState?.({ hash, phase: 'submitted', acknowledged: false })
      expect(readTicketTx('r1')).toBe(hash)
      return hash
    }),
    proveEvm: vi.fn(async () => true),
    confirm: vi.fn((_text: string) => true),
    sleep: vi.fn(async (ms: number) => {
      sleeps.push(ms)
    }),
  } satisfies TicketDeps
  return { d, submitted, sleeps }
}

// Running purchases are kept in a module-level map that this does not clear, so each test has to
// wait for its purchase to settle.
beforeEach(() => localStorage.clear())

describe('ticket purchase', () => {
  it('pays the host exactly once and submits until the chain confirms', async () => {
    // Nine refusals and then success use up all ten allowed submissions, with nine sleeps between
    // them.
    const { d, submitted, sleeps } = deps([...Array(9).fill(refusal(409)), null])
    expect(await buyRoomTicket(room(), d)).toEqual({ ok: true })
    expect(d.sendToken).toHaveBeenCalledTimes(1)
    // The amount is decimal text: 1.5 is turned into base units and back, which gives '1.5'
    // without rounding.
    expect(d.sendToken.mock.calls[0]?.[0]).toEqual({
      chainId: 56,
      token: room().priceToken,
      decimals: 18,
      amount: '1.5',
      to: room().hostEvm,
    })
    expect(submitted).toHaveLength(10)
    expect(sleeps).toEqual(Array(9).fill(TICKET_RETRY_MS))
    expect(readTicketState('r1')).toBeNull()
  })

  it('keeps the transaction after ten 409s and a reload submits it without a second transfer', async () => {
    const first = deps([refusal(409, '交易还没确认，稍后重试')])
    expect(await buyRoomTicket(room(), first.d)).toMatchObject({ ok: false, error: '交易还没确认，稍后重试' })
    // The tenth 409 is thrown on instead of slept on, and the hash stays stored because only a 400
    // marks it refused.
    expect(first.submitted).toHaveLength(10)
    expect(readTicketTx('r1')).toBe('0xabc')
    const again = deps([null])
    expect(await buyRoomTicket(room(), again.d)).toEqual({ ok: true })
    expect(again.d.sendToken).not.toHaveBeenCalled()
    expect(again.submitted).toEqual(['0xabc'])
  })

  it('keeps a refused hash, shows it, and pays again only when the person agrees', async () => {
    const first = deps([refusal(400, '门票金额不够')])
    expect(await buyRoomTicket(room(), first.d)).toMatchObject({
      ok: false,
      status: 400,
      error: '门票金额不够',
    })
    expect(readTicketState('r1')).toEqual({ kind: 'refused', tx: '0xabc' })

    const declined = deps([null])
    declined.d.confirm.mockReturnValue(false)
    // Declining gives an empty error, which the paywall shows no toast for.
    expect(await buyRoomTicket(room(), declined.d)).toMatchObject({ ok: false, error: '' })
    expect(declined.d.confirm.mock.calls[0]?.[0]).toContain('0xabc')
    expect(declined.d.sendToken).not.toHaveBeenCalled()
    expect(readTicketState('r1')).toEqual({ kind: 'refused', tx: '0xabc' })

    const agreed = deps([null], '0xdef')
    // Agreeing drops the refused hash, so a new transfer is made and only its hash is submitted.
    expect(await buyRoomTicket(room(), agreed.d)).toEqual({ ok: true })
    expect(agreed.submitted).toEqual(['0xdef'])
  })

  it('asks before paying again when a transfer was started and its id never came back', async () => {
    const stuck = deps([null])
    let land: (hash: string) => void = () => {}
    // This transfer hangs until land is called and reports no hash, so the stored state stays at
    // paying.
    stuck.d.sendToken.mockImplementation(() => new Promise<string>((r) => (land = r)))
    const flight = buyRoomTicket(room(), stuck.d)
    // The mark is written only after the awaited EVM proof, so it is not there yet when
    // buyRoomTicket returns.
    await vi.waitFor(() => expect(readTicketState('r1')).toEqual({ kind: 'paying' }))
    // the same app re-entering the room joins the running purchase
    const reentered = deps([null])
    // toBe compares identity: the second call gets the very same promise, and its own dependencies
    // go unused.
    expect(buyRoomTicket(room(), reentered.d)).toBe(ticketFlight('r1'))
    land('0x123')
    expect(await flight).toEqual({ ok: true })
    expect(stuck.submitted).toEqual(['0x123'])
    expect(reentered.d.proveEvm).not.toHaveBeenCalled()
    expect(reentered.d.sendToken).not.toHaveBeenCalled()
  })

  it('a reloaded page with a bare paying mark asks first', async () => {
    // Written by hand to stand for a page that closed in mid-transfer; with no flight in memory,
    // the mark alone has to trigger the question.
    localStorage.setItem(ticketTxKey('r2'), '!paying')
    const { d } = deps([null])
    d.confirm.mockReturnValue(false)
    expect(await buyRoomTicket(room({ id: 'r2' }), d)).toMatchObject({ ok: false, error: '' })
    expect(d.sendToken).not.toHaveBeenCalled()
  })

  it('forgets a transfer that failed before it had an id, and stops without a payee or EVM link', async () => {
    const failed = deps([null])
    // Rejects without calling the hook, so the state is still paying and the mark is removed. Had
    // a hash been reported, it would be kept.
    failed.d.sendToken.mockRejectedValue(new Error('链上交易执行失败'))
    expect(await buyRoomTicket(room(), failed.d)).toMatchObject({ ok: false, error: '链上交易执行失败' })
    expect(readTicketState('r1')).toBeNull()

    const noPayee = deps([null])
    expect(await buyRoomTicket(room({ hostEvm: null }), noPayee.d)).toMatchObject({
      error: '房主没有对应链的收款地址',
    })
    const unlinked = deps([null])
    unlinked.d.proveEvm.mockResolvedValue(false)
    expect(await buyRoomTicket(room(), unlinked.d)).toMatchObject({ error: 'EVM 地址验证失败，请稍后再试' })
    expect(noPayee.d.sendToken).not.toHaveBeenCalled()
    expect(unlinked.d.sendToken).not.toHaveBeenCalled()
  })

  it('pays the native coin to the right address of each family', async () => {
    const sol = deps([null])
    // 'native' becomes the native address of the chain's family, and the payee is host on Solana
    // but hostEvm elsewhere.
    await buyRoomTicket(
      room({ priceChainId: 1151111081099710, priceToken: 'native', priceDecimals: 9 }),
      sol.d,
    )
    expect(sol.d.sendToken.mock.calls[0]?.[0]).toMatchObject({
      token: '11111111111111111111111111111111',
      to: 'SolHost1111',
    })
    expect(sol.d.proveEvm).not.toHaveBeenCalled()
    const evm = deps([null])
    await buyRoomTicket(room({ priceToken: 'native' }), evm.d)
    expect(evm.d.sendToken.mock.calls[0]?.[0]).toMatchObject({
      token: '0x0000000000000000000000000000000000000000',
      to: room().hostEvm,
    })
  })
})

describe('ticket price and keys', () => {
  // 1e-7 prints in exponent form in JavaScript, so it has to become plain decimal text first:
  // 0.0000001 with 8 decimals is 10 units.
  it.each([
    [1.5, 18, 1_500_000_000_000_000_000n],
    [0.1, 18, 100_000_000_000_000_000n],
    [1e-7, 8, 10n],
    [3, 0, 3n],
  ])('%s with %i decimals is %s base units', (price, decimals, units) => {
    expect(ticketUnits(price, decimals)).toBe(units)
  })

  // 1.5 with 0 decimals would need half a unit and 1e-7 with 6 a tenth of one; 0 gives zero units,
  // and a price must be above zero.
  it.each([
    [1.5, 0],
    [1e-7, 6],
    [0, 6],
  ])('%s with %i decimals is refused', (price, decimals) => {
    expect(() => ticketUnits(price, decimals)).toThrow()
  })

  it('keeps each slot to itself and an at sign in a room id cannot reach another slot', () => {
    writeTicketTx('r1', '0xdefault')
    localStorage.setItem(ticketTxKey('r1', 'slotb'), '0xother')
    expect(readTicketTx('r1')).toBe('0xdefault')
    // Were the at sign kept as it is, room 'r1@slotb' could share a key with room 'r1' in slot
    // 'slotb'.
    expect(ticketTxKey('r1@slotb')).not.toBe(ticketTxKey('r1', 'slotb'))
    writeTicketTx('r1@slotb', '0xodd')
    // Has to remove the key that belongs to slotb and leave the room whose id merely ends in that
    // name.
    clearSlotStorage('slotb')
    expect(readTicketTx('r1@slotb')).toBe('0xodd')
    expect(localStorage.getItem(ticketTxKey('r1', 'slotb'))).toBeNull()
  })
})
