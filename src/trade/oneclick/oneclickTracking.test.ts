/*
 * Checks the helpers that link a deposit's transaction, pick the swaps still under way, label
 * states and handle decimal texts. The cases run on fixed hashes and a fixed clock, so none
 * depends on the time of the run. Expected links are built with the same registry and link
 * functions the code calls, which leaves the choice between them as the thing tested.
 */
import { describe, expect, it } from 'vitest'
import { chainById } from '../../chains/chainRegistry'
import { cutDecimalText, offerBelowMinimum } from './oneclickAmounts'
import { oneclickExplorerTx } from './oneclickLinks'
import type { OneclickSwap } from './oneclickSwaps'
import { activeOneclickSwaps, depositTxLink, oneclickStateLabel } from './oneclickTracking'

const EVM_HASH = `0x${'ab'.repeat(32)}`
const TON_HASH = 'a'.repeat(44)

describe('depositTxLink', () => {
  // `evm:8453` and `base` must give the same link. A short hash gives none on either path, and a
  // well-formed hash gives none when the chain is unknown.
  it.each([
    ['evm:8453', EVM_HASH, chainById(8453)?.explorerTx(EVM_HASH)],
    ['base', EVM_HASH, chainById(8453)?.explorerTx(EVM_HASH)],
    ['ton', TON_HASH, oneclickExplorerTx('ton', TON_HASH)],
    ['evm:8453', '0xabc', undefined],
    ['base', 'short', undefined],
    ['ton', 'short', undefined],
    ['evm:99999999', EVM_HASH, undefined],
    ['nowhere', EVM_HASH, undefined],
  ])('%s %s', (chain, hash, want) => {
    expect(depositTxLink(chain, hash)).toBe(want)
  })

  it('links a destination outside the wallet through the chain table', () => {
    expect(depositTxLink('ton', TON_HASH)).toMatch(/^https:\/\/.+\/transaction\/a{44}$/)
  })
})

describe('activeOneclickSwaps', () => {
  const now = 1_000_000_000_000
  // The default swap is one hour old, open and paid, so each case changes just what it tests.
  const swap = (over: Partial<OneclickSwap>): OneclickSwap => ({
    id: 'x',
    state: 'processing',
    depositTx: '0x1',
    createdAt: now - 3_600_000,
    ...over,
  })
  it('keeps open swaps whose payment left within 48 hours', () => {
    // `b` stays because `sending` counts without a deposit hash. `old` is 49 hours, 176,400,000
    // ms, past the limit of 172,800,000.
    const kept = activeOneclickSwaps(
      [
        swap({ id: 'a' }),
        swap({ id: 'b', depositTx: undefined, sending: true }),
        swap({ id: 'old', createdAt: now - 49 * 3_600_000 }),
        swap({ id: 'unpaid', depositTx: undefined }),
        swap({ id: 'done', state: 'success' }),
        swap({ id: 'gone', state: 'expired' }),
      ],
      now,
    )
    expect(kept.map((s) => s.id)).toEqual(['a', 'b'])
  })
})

describe('state labels and amounts', () => {
  it('labels every state and passes an unknown one through', () => {
    expect(oneclickStateLabel('deposit_sent')).toBe('已付款，等待到账确认')
    expect(oneclickStateLabel('expired')).toBe('已过期')
    // Every plain object inherits `constructor`, so a lookup without the own-key check would find
    // a function here instead of passing the text through.
    expect(oneclickStateLabel('constructor')).toBe('constructor')
  })

  it('cuts decimal texts exactly and compares them without floating point', () => {
    // Digits after the sixth decimal are dropped, not rounded: rounding would give 1.234568.
    expect(cutDecimalText('1.23456789')).toBe('1.234567')
    expect(cutDecimalText('12.5000000')).toBe('12.5')
    expect(cutDecimalText(undefined)).toBe('0')
    expect(cutDecimalText('1e3')).toBe('0')
    // 0.30000000000000001 and 0.3 are one float; as decimals the first is not below the second.
    expect(offerBelowMinimum('0.30000000000000001', '0.3')).toBe(false)
    expect(offerBelowMinimum('0.29999999999999999', '0.3')).toBe(true)
    expect(offerBelowMinimum('abc', '0.3')).toBe(true)
    // A missing offer is not below the minimum, while an unreadable one is.
    expect(offerBelowMinimum(undefined, '0.3')).toBe(false)
  })
})
