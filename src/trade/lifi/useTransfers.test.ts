/*
 * Runs the transfer store against a stubbed fetch and a fake clock. Each case starts transfers
 * through add or setState, moves time forward, then checks the stored list and the hashes recorded
 * in asked. Store, poll timers and proxy preference are module state shared by the cases, so
 * beforeEach resets all three.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { resetLifiProxy } from '../../tokens/lifiFetch'
import { transferPollTimers, useTransfers } from './useTransfers'

let answers: Record<string, unknown> = {}
const asked: string[] = []

beforeEach(() => {
  vi.useFakeTimers({ now: 50_000_000 })
  resetLifiProxy()
  // The cases reuse hash(1). A key left in this map would make pollAllPending skip that transfer.
  transferPollTimers.clear()
  useTransfers.setState({ transfers: [] })
  answers = {}
  asked.length = 0
  vi.stubGlobal('fetch', async (url: string) => {
    const hash = new URL(url, 'http://x').searchParams.get('txHash') ?? ''
    asked.push(hash)
    return new Response(JSON.stringify(answers[hash] ?? { status: 'PENDING' }), { status: 200 })
  })
})
afterEach(() => {
  vi.clearAllTimers()
  vi.useRealTimers()
  vi.unstubAllGlobals()
})

const hash = (n: number) => `0x${n.toString(16).padStart(64, '0')}`
const transfer = (n: number) => ({
  txHash: hash(n),
  fromChain: 1,
  toChain: 56,
  fromSymbol: 'USDC',
  toSymbol: 'USDT',
  fromAmount: '10',
  toAmount: '9.9',
  tool: 'stargate',
})

describe('useTransfers', () => {
  it('keeps the newest 100', async () => {
    for (let i = 1; i <= 101; i++) useTransfers.getState().add(transfer(i))
    const list = useTransfers.getState().transfers
    expect([list.length, list[0]?.txHash, list.at(-1)?.txHash]).toEqual([100, hash(101), hash(2)])
  })

  it('polls every 10 s until the transfer is done, then stops', async () => {
    useTransfers.getState().add(transfer(1))
    await vi.advanceTimersByTimeAsync(10_000)
    // Asks fall at 0 s and 10 s as pending, then at 20 s as DONE. No timer follows, hence three.
    answers[hash(1)] = { status: 'DONE', substatus: 'COMPLETED', receiving: { txHash: hash(9) } }
    await vi.advanceTimersByTimeAsync(30_000)
    const t = useTransfers.getState().transfers[0]
    expect([t?.status, t?.substatus, asked.length]).toEqual(['DONE', 'COMPLETED', 3])
    expect(t?.receivingTxLink).toContain(hash(9))
  })

  it('after a restart, asks a pending transfer of 3 hours ago once per open of the activity page', async () => {
    const old = {
      ...transfer(1),
      status: 'PENDING' as const,
      createdAt: Date.now() - 3 * 3_600_000,
      updatedAt: 0,
    }
    // setState skips add, so nothing polls yet, as after a reload. Three hours exceeds FOLLOW_MS,
    // so the single ask sets no timer, and its map key blocks the second call.
    useTransfers.setState({ transfers: [old] })
    useTransfers.getState().pollAllPending()
    await vi.advanceTimersByTimeAsync(60_000)
    expect(asked).toHaveLength(1)
    useTransfers.getState().pollAllPending()
    await vi.advanceTimersByTimeAsync(60_000)
    expect(asked).toHaveLength(1)
  })
})
