/*
 * Checks how raw history items become the rows of the history list, and which token transfers are
 * treated as imitations and dropped before that. `it0` builds items from a few overrides; by
 * default they share chain and hash, so the items of one table case fall into a single row. The
 * last test goes through the whole path: filter, group, merge and sort.
 */
import { describe, expect, it } from 'vitest'
import { SOLANA_CHAIN_ID } from '../chains/chainIds'
import { chainById } from '../chains/chainRegistry'
import { groupActivityRows } from './activityRows'
import type { ActivityItem } from './activityTypes'
import { isSpoofedTransfer } from './spoofFilter'

const BSC_USDT = '0x55d398326f99059fF775485246999027B3197955'
const bnb = chainById(56)?.native.address ?? ''

/**
 * Counterparty and bridge are left out unless given, since a bridge on a group's first item
 * decides the row's kind on its own.
 */
const it0 = (over: Partial<ActivityItem> & { symbol?: string; address?: string }): ActivityItem => ({
  id: over.id ?? `${over.hash ?? 'h'}:${over.symbol ?? 'X'}:${over.direction ?? 'in'}`,
  chainId: over.chainId ?? 56,
  hash: over.hash ?? 'h',
  time: over.time ?? 1000,
  direction: over.direction ?? 'in',
  asset: { symbol: over.symbol ?? 'X', address: over.address ?? '0xabc', decimals: 18 },
  amount: over.amount ?? '1',
  status: over.status ?? 'success',
  source: over.source ?? 'evm',
  ...(over.counterparty ? { counterparty: over.counterparty } : {}),
  ...(over.bridge ? { bridge: over.bridge } : {}),
})

describe('isSpoofedTransfer', () => {
  // An incoming EVM transfer is flagged when its symbol, ignoring spaces and case, is one the
  // registry lists for that chain but its contract is another; the remaining cases mark where no
  // judgement is made.
  it.each([
    ['USDT from another contract', it0({ symbol: 'USDT', address: '0xdead' }), true],
    [
      'USDT with spaces and lower case from another contract',
      it0({ symbol: ' usdt ', address: '0xdead' }),
      true,
    ],
    ['the listed USDT, any letter case', it0({ symbol: 'USDT', address: BSC_USDT.toLowerCase() }), false],
    ['BNB from a contract', it0({ symbol: 'BNB', address: '0xdead' }), true],
    ['the native BNB', it0({ symbol: 'BNB', address: bnb }), false],
    ['a symbol the registry does not list', it0({ symbol: 'PEPE', address: '0xdead' }), false],
    ['an outgoing USDT is never judged', it0({ symbol: 'USDT', address: '0xdead', direction: 'out' }), false],
    [
      'a Solana item is never judged',
      it0({ symbol: 'USDT', address: 'x', source: 'sol', chainId: SOLANA_CHAIN_ID }),
      false,
    ],
    ['an unknown chain is never judged', it0({ symbol: 'USDT', address: '0xdead', chainId: 999 }), false],
  ])('%s', (_, item, want) => {
    expect(isSpoofedTransfer(item)).toBe(want)
  })
})

describe('groupActivityRows', () => {
  // `fromChain` and `toChain` alone choose between bridge and swap, so the same record serves both
  // cases with `toChain` changed to 56.
  const bridge = {
    txHash: 'B',
    fromChain: 56,
    toChain: 1,
    fromSymbol: 'USDT',
    toSymbol: 'ETH',
    fromAmount: '10',
    toAmount: '0.003',
    status: 'PENDING' as const,
    createdAt: 900,
  }
  // Legs are ranked by numeric amount, so '10' beats '3' in the receive case. In the swap case C
  // with 3 is the largest incoming leg, and 4 items less the 2 shown give more = 2. An in leg with
  // the same symbol and address as the out leg is not a swap partner, so that pair stays a send.
  it.each([
    [
      'one out and three different ins: a swap with more 2',
      [
        it0({ direction: 'out', symbol: 'A', amount: '5' }),
        it0({ symbol: 'B', amount: '1' }),
        it0({ symbol: 'C', amount: '3' }),
        it0({ symbol: 'D', amount: '2' }),
      ],
      { kind: 'swap', more: 2, out: { symbol: 'A' }, in: { symbol: 'C' } },
    ],
    [
      'three tokens received: a receive of the largest, more 2',
      [
        it0({ symbol: 'A', amount: '2' }),
        it0({ symbol: 'B', amount: '10', counterparty: '0xpeer' }),
        it0({ symbol: 'C', amount: '3' }),
      ],
      { kind: 'receive', more: 2, in: { symbol: 'B', amount: '10' }, counterparty: '0xpeer' },
    ],
    [
      'a send',
      [it0({ direction: 'out', symbol: 'A', amount: '2' })],
      { kind: 'send', more: 0, out: { symbol: 'A' } },
    ],
    [
      'an out and an in of the same token is a send',
      [it0({ direction: 'out', symbol: 'A', amount: '2' }), it0({ symbol: 'A', amount: '1' })],
      { kind: 'send', more: 0 },
    ],
    ['a self item', [it0({ direction: 'self', symbol: 'A', amount: '2' })], { kind: 'self', more: 0 }],
    [
      'no amounts: other',
      [it0({ direction: 'self', amount: '', source: 'sol', chainId: SOLANA_CHAIN_ID })],
      { kind: 'other', more: 0 },
    ],
    [
      'a bridge transfer',
      [it0({ source: 'bridge', hash: 'B', bridge })],
      { kind: 'bridge', status: 'pending', more: 0 },
    ],
    [
      'a same-chain transfer is a swap',
      [it0({ source: 'bridge', hash: 'B', bridge: { ...bridge, toChain: 56, status: 'DONE' } })],
      { kind: 'swap', status: 'success' },
    ],
    [
      'status: pending wins over failed',
      [it0({ symbol: 'A', status: 'failed' }), it0({ symbol: 'B', status: 'pending' })],
      { status: 'pending' },
    ],
  ])('%s', (_, items, want) => {
    const rows = groupActivityRows(items)
    expect(rows).toHaveLength(1)
    // Compares only the fields a case names; the rest of the row is not checked.
    expect(rows[0]).toMatchObject(want)
  })

  it('drops imitations, groups by chain and lower-case hash, and orders rows newest first then by chain', () => {
    const rows = groupActivityRows([
      it0({ hash: '0xAA', symbol: 'A', time: 5 }),
      it0({ hash: '0xaa', symbol: 'B', time: 7 }),
      it0({ hash: 'S', chainId: SOLANA_CHAIN_ID, source: 'sol', time: 7 }),
      it0({ hash: '0xbb', symbol: 'USDT', address: '0xdead', time: 9, counterparty: '0xlookalike' }),
    ])
    // nothing of the hidden item reaches a row, so its sender can never be picked up from the list
    expect(JSON.stringify(rows)).not.toContain('0xlookalike')
    // The first two hashes differ in case only, so they merge under the lower-case key with the
    // later time, 7. Solana ties at 7 and the chain rank puts it second.
    expect(rows.map((r) => [r.key, r.time])).toEqual([
      ['56:0xaa', 7],
      [`${SOLANA_CHAIN_ID}:s`, 7],
    ])
  })
})
