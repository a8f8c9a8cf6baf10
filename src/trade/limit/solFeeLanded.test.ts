/*
 * Drives paySolOrderFees against a mocked Solana connection whose answers are set per case through
 * the shared `chain` object. The real send code runs under fake timers, so pay() starts the
 * payment, runs the timers out and returns either the signature or the error. Each row of the
 * table then checks three things together: the outcome, the amount written to the owner's ledger
 * and how often the transaction history was searched.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { LimitOrderSigner } from '../../chains/spot/spotSigner'

// A fee whose confirmation could not be read is looked up on chain before it is called unpaid.
vi.mock('../../lib/api', async (orig) => ({ ...(await orig()), api: vi.fn(async () => ({})) }))
// With both readings refused, paySolOrderFees offers no approval, so the fee is the one
// transaction sent and the history count belongs to it alone.
vi.mock('./solAutoFee', async (orig) => ({
  ...(await orig()),
  checkAutoFee: async () => Promise.reject(new Error('offline')),
  usdcDelegation: async () => Promise.reject(new Error('offline')),
}))

type Status = { err: unknown; confirmationStatus: string } | null
/**
 * vi.mock calls are moved above the rest of the file, so the state their factories use is created
 * with vi.hoisted.
 */
const chain = vi.hoisted(() => ({
  /** What the plain status reads give; `throw` makes every one of them fail. */
  live: 'throw' as 'throw' | 'failed',
  /** What a look into the history gives; `throw` makes it fail too. */
  history: null as Status | 'throw',
  historyReads: 0,
}))
vi.mock('../../chains/solana/solanaConnection', () => ({
  PublicKey: class {},
  solanaConnection: () => ({
    getLatestBlockhash: async () => ({
      blockhash: 'GHtXQBsoZHVnNFa9YevAzFr17DJjgHXk3ycTKD5xD3Zi',
      lastValidBlockHeight: 10,
    }),
    sendRawTransaction: async () => 'sig',
    // Stays below the lastValidBlockHeight of 10, so no send here ends because its blockhash
    // expired.
    getBlockHeight: async () => 5,
    getSignatureStatuses: async (_s: string[], cfg?: { searchTransactionHistory?: boolean }) => {
      if (cfg?.searchTransactionHistory) {
        // Counted before the throw, so a look-up that fails still shows as one read.
        chain.historyReads += 1
        if (chain.history === 'throw') throw new Error('upstream error')
        return { value: [chain.history] }
      }
      if (chain.live === 'throw') throw new Error('upstream error')
      // A definite on-chain failure is a known verdict: sendSolanaRawTx rethrows it without the
      // second look, hence 0 look-ups in that row.
      return { value: [{ err: { InstructionError: [0, { Custom: 1 }] }, confirmationStatus: 'confirmed' }] }
    },
  }),
}))
const { spotAccounts } = await import('../../chains/spot/spotSettings')
const { paySolOrderFees } = await import('./solFeePayment')
const { readSpotSolLedger } = await import('./solLedger')
const { fresh } = await import('../../test/solTxFixtures.testkit')
// Loaded now: under fake timers only the timers of the send may decide when it ends.
await import('../../wallet/send/solanaSend')

beforeEach(() => {
  vi.useFakeTimers()
  vi.spyOn(console, 'warn').mockImplementation(() => {})
  chain.historyReads = 0
})
afterEach(() => vi.useRealTimers())

async function pay(owner: string) {
  // The fee builder reads these accounts when it runs, so they must be filled before the payment
  // starts.
  Object.assign(spotAccounts, { solFee: fresh(), usdcFee: fresh(), delegate: fresh() })
  const signer = {
    address: owner,
    signLogin: vi.fn(),
    signWithdraw: vi.fn(),
    signBundle: vi.fn<LimitOrderSigner['signBundle']>(async (req) => ({
      deposits: [],
      fee: req.fee?.tx as string,
    })),
  } as LimitOrderSigner
  // Both outcomes become plain values before the timers run, so a rejection is already handled
  // when it comes. Awaiting the payment first would hang, as its waits end only when the fake
  // clock moves.
  const run = paySolOrderFees(signer, {
    totalUsd: 1,
    items: [{ orderId: 'a', usd: 1 }],
    spec: { token: 'USDC', amount: 1_000_000n },
    shown: '1 USDC',
  }).then(
    (sig) => ({ sig }),
    (err: unknown) => ({ err }),
  )
  await vi.runAllTimersAsync()
  return run
}

describe('a limit-order fee whose confirmation goes unanswered', () => {
  it.each([
    ['landed without error: paid', 'throw', { err: null, confirmationStatus: 'confirmed' }, true, 1],
    ['unknown to the chain: not paid', 'throw', null, false, 1],
    [
      'failed on chain in the history: not paid',
      'throw',
      { err: 'x', confirmationStatus: 'confirmed' },
      false,
      1,
    ],
    ['the look-up fails too: not paid, still unknown', 'throw', 'throw', false, 1],
    ['failed on chain while followed: not looked up again', 'failed', null, false, 0],
  ] as const)('%s', async (_n, live, history, paid, lookups) => {
    chain.live = live
    chain.history = history
    // The ledger is kept per address; a new owner for each row keeps one row's paid amount out of
    // the next.
    const owner = fresh()
    const out = await pay(owner)
    expect('sig' in out).toBe(paid)
    // The single item is worth 1 USD, so a paid fee reads 1; an unpaid one leaves no entry, which
    // counts as 0.
    expect(readSpotSolLedger(owner).paid.a ?? 0).toBe(paid ? 1 : 0)
    expect(chain.historyReads).toBe(lookups)
  })
})
