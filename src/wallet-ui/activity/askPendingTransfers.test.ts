/*
 * Runs `askPendingTransfers` against the real transfer store, with fake timers and a stubbed
 * `fetch` that records each hash asked about. The number of recorded hashes shows how often a
 * transfer was polled.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { resetLifiProxy } from '../../tokens/lifiFetch'
import { transferPollTimers, useTransfers } from '../../trade/lifi/useTransfers'
import { askPendingTransfers } from './askPendingTransfers'

/**
 * Replies by transaction hash; a hash without an entry is answered as PENDING.
 */
let answers: Record<string, unknown> = {}
const asked: string[] = []
const hash = (n: number) => `0x${n.toString(16).padStart(64, '0')}`
const transfer = (n: number) => ({
  txHash: hash(n),
  fromChain: 56,
  toChain: 56,
  fromSymbol: 'BNB',
  toSymbol: 'BTC',
  fromAmount: '0.01',
  toAmount: '0.0001',
  tool: 'standin',
})

beforeEach(() => {
  vi.useFakeTimers({ now: 50_000_000 })
  resetLifiProxy()
  // These timers are module state: one left from an earlier test would make its transfer count as
  // already followed.
  transferPollTimers.clear()
  useTransfers.setState({ transfers: [] })
  answers = {}
  asked.length = 0
  vi.stubGlobal('fetch', async (url: string) => {
    // The base address lets a relative request URL be parsed.
    const h = new URL(url, 'http://x').searchParams.get('txHash') ?? ''
    asked.push(h)
    return new Response(JSON.stringify(answers[h] ?? { status: 'PENDING' }), { status: 200 })
  })
})
afterEach(() => {
  vi.clearAllTimers()
  vi.useRealTimers()
  vi.unstubAllGlobals()
})

describe('askPendingTransfers', () => {
  it('learns an arrival at once, without waiting for the next scheduled poll', async () => {
    useTransfers.getState().add(transfer(1))
    // Advancing by 0 runs what is due now and lets the promises settle, without reaching a later
    // scheduled poll.
    await vi.advanceTimersByTimeAsync(0)
    expect(asked).toEqual([hash(1)])
    answers[hash(1)] = { status: 'DONE', substatus: 'COMPLETED', receiving: { txHash: hash(9) } }
    askPendingTransfers()
    await vi.advanceTimersByTimeAsync(0)
    const t = useTransfers.getState().transfers[0]
    // Two requests: one from `add`, one from the call above, so `pollAllPending` did not ask a
    // second time.
    expect([asked.length, t?.status]).toEqual([2, 'DONE'])
    expect(t?.receivingTxLink).toContain(hash(9))
  })

  it.each([
    ['a finished transfer', { status: 'DONE' as const }, 0],
    ['a pending one this run has not followed', { status: 'PENDING' as const }, 1],
  ])('asks %s as often as before', async (_name, state, times) => {
    // Setting the state directly skips `add`, so no timer exists and just `pollAllPending` can
    // ask.
    useTransfers.setState({ transfers: [{ ...transfer(2), ...state, createdAt: Date.now(), updatedAt: 0 }] })
    askPendingTransfers()
    await vi.advanceTimersByTimeAsync(0)
    expect(asked).toHaveLength(times)
  })
})
