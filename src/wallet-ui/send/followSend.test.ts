/*
 * Plays scripted sends through followSend and compares the states shown, the handler called and
 * the record left in the pending store. It then checks that a repeat of a payment asks the person
 * first while the earlier one is pending, both in the same session and after a simulated reload.
 * The store is shared by the tests in this file, so it is emptied before each one.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { SendHooks, SendState } from '../../chains/sendState'
import { TxNotLanded, TxRejected } from '../../chains/sendState'
import { TxUnconfirmed } from '../../chains/txFailures'
import { confirmNotTwin, followSend } from './followSend'
import { type PendingSendInput, usePendingSends } from './pendingSends'

const submitted: SendState = { hash: '0xab', phase: 'submitted', acknowledged: false }
const payment: PendingSendInput = {
  family: 'evm',
  chainId: 56,
  token: '0x0000000000000000000000000000000000000000',
  symbol: 'BNB',
  decimals: 18,
  amount: 10n ** 18n,
  to: '0x00000000000000000000000000000000000000b0',
}

// The store persists its state, so this reset also empties the stored copy and the reload tests
// read back only their own send.
beforeEach(() => usePendingSends.setState({ sends: [] }))

describe('followSend', () => {
  // Each row gives the scripted send, the phases the form should see, which of onStale or
  // onRefused fires, and the phase of the kept record, null when none stays.
  it.each<
    [string, (hooks: SendHooks) => Promise<string>, string[], 'stale' | 'refused' | null, string | null]
  >([
    [
      'confirmed',
      async (k) => {
        k.onState?.(submitted)
        k.onState?.({ ...submitted, phase: 'confirmed', acknowledged: true })
        return 'ok'
      },
      ['submitted', 'confirmed'],
      null,
      'confirmed',
    ],
    [
      'unknown at the end of the watch',
      async (k) => {
        k.onState?.(submitted)
        throw new TxUnconfirmed({ hash: '0xab' })
      },
      ['submitted'],
      'stale',
      'pending',
    ],
    [
      'known absent',
      async (k) => {
        // The failed state has already told the form the outcome, so the TxNotLanded that follows
        // calls neither handler.
        k.onState?.(submitted)
        k.onState?.({ ...submitted, phase: 'failed', reason: 'gone' })
        throw new TxNotLanded()
      },
      ['submitted', 'failed'],
      null,
      'failed',
    ],
    [
      'signed, then the broadcast never answered',
      async (k) => {
        // No state was ever reported here: the "submitted" the form sees is made by followSend
        // from the signed hash.
        k.onSigned?.('0xab')
        throw new TxUnconfirmed({ hash: '0xab' })
      },
      ['submitted'],
      'stale',
      'pending',
    ],
    [
      'signed, then refused by the node',
      async (k) => {
        // Signing had already stored the send; a refusal by the node proves it never went out, so
        // the record is dropped and the form may show the error.
        k.onSigned?.('0xab')
        throw new Error('broadcast', { cause: new TxRejected('nonce too low') })
      },
      [],
      'refused',
      null,
    ],
    [
      'refused before anything was sent',
      async () => {
        throw new TxRejected('insufficient funds')
      },
      [],
      'refused',
      null,
    ],
  ])('%s', async (_n, run, phases, extra, kept) => {
    const seen: string[] = []
    const onStale = vi.fn()
    const onRefused = vi.fn()
    const out = await followSend(run, { onState: (s) => seen.push(s.phase), onStale, onRefused }, payment)
    expect(seen).toEqual(phases)
    // The result comes back only when the run resolves; each run that throws gives undefined.
    expect(out).toBe(phases.at(-1) === 'confirmed' ? 'ok' : undefined)
    expect(onStale).toHaveBeenCalledTimes(extra === 'stale' ? 1 : 0)
    expect(onRefused).toHaveBeenCalledTimes(extra === 'refused' ? 1 : 0)
    // The payment is kept from its hash on, with what the chain said last.
    const sends = usePendingSends.getState().sends
    expect(sends.map((x) => x.phase)).toEqual(kept ? [kept] : [])
    // The bigint amount is kept as decimal text, because JSON cannot hold a bigint.
    if (kept) expect(sends[0]).toMatchObject({ hash: '0xab', amount: '1000000000000000000', to: payment.to })
  })
})

describe('a second send of the same payment', () => {
  it('asks only while the first is in flight, and goes on only when the person says so', async () => {
    const ask = vi.spyOn(window, 'confirm')
    expect(confirmNotTwin(payment)).toBe(true)
    expect(ask).not.toHaveBeenCalled()

    // Ends without an answer from the chain, which leaves the payment pending in the store.
    await followSend(
      async (k) => {
        k.onState?.(submitted)
        throw new TxUnconfirmed({ hash: '0xab' })
      },
      { onState: () => {}, onStale: () => {}, onRefused: () => {} },
      payment,
    )
    // One answer for each of the next two questions: first the person declines, then accepts.
    ask.mockReturnValueOnce(false).mockReturnValueOnce(true)
    expect(confirmNotTwin(payment)).toBe(false)
    expect(ask.mock.calls[0]?.[0]).toContain('1 BNB')
    expect(confirmNotTwin(payment)).toBe(true)
    // 2 BNB to the same recipient is another payment, so it passes without a question and the
    // count stays at two.
    expect(confirmNotTwin({ ...payment, amount: 2n * 10n ** 18n })).toBe(true)
    expect(ask).toHaveBeenCalledTimes(2)

    // Once settled, the first send no longer counts as in flight, so the same payment passes
    // without a question.
    usePendingSends.getState().settle('0xab', 'confirmed')
    expect(confirmNotTwin(payment)).toBe(true)
    expect(ask).toHaveBeenCalledTimes(2)
    ask.mockRestore()
  })
})

describe('a second send after a reload', () => {
  // One payment for each family, as the token and address forms differ between them and must all
  // match again after storage.
  const families: [string, PendingSendInput][] = [
    ['EVM', payment],
    [
      'Solana',
      {
        family: 'solana',
        chainId: 1151111081099710,
        token: '11111111111111111111111111111111',
        symbol: 'SOL',
        decimals: 9,
        amount: 5n * 10n ** 8n,
        to: '9WzDXwBbmkg8ZTbNMqUxvQRAyrZzDsGYdLVL9zYtAWWM',
      },
    ],
    [
      'Bitcoin',
      {
        family: 'bitcoin',
        chainId: 20000000000001,
        token: 'bitcoin',
        symbol: 'BTC',
        decimals: 8,
        amount: 40_000n,
        to: 'bc1qar0srrr7xfkvy5l643lydnw9re59gtzzwf5mdq',
      },
    ],
    [
      'TRON',
      {
        family: 'tron',
        chainId: 728126428,
        token: 'trx',
        symbol: 'TRX',
        decimals: 6,
        amount: 5_000_000n,
        to: 'TR7NHqjeKQxGTCi8q8ZY4pL8otSzgjLj6t',
      },
    ],
  ]

  it.each(families)('%s: the kept send read back from storage asks before a twin', async (_, input) => {
    usePendingSends.getState().add(input, 'a1b2')
    // Clearing the module registry makes the next import build a new store, which can know the
    // send only from storage.
    vi.resetModules()
    const fresh = await import('./followSend')
    // Declining makes the result false, which could not happen if no twin were found.
    const ask = vi.spyOn(window, 'confirm').mockReturnValue(false)
    expect(fresh.confirmNotTwin(input)).toBe(false)
    expect(ask.mock.calls[0]?.[0]).toMatch(/^已有一笔 .+ 发往这个地址的转账还在进行中，确定再发一笔吗？$/)
    // One smallest unit more is enough to make it a different payment.
    expect(fresh.confirmNotTwin({ ...input, amount: input.amount + 1n })).toBe(true)
    expect(ask).toHaveBeenCalledTimes(1)
    ask.mockRestore()
  })
})
