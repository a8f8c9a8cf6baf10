/*
 * Checks the title and detail lines of activity rows, and which filter chips show for a chosen
 * value. The tables override a few fields of one base row and compare against the Chinese text
 * with its placeholders filled.
 */
import { describe, expect, it } from 'vitest'
import { SOLANA_CHAIN_ID } from '../../chains/chainIds'
import type { ActivityRowModel } from '../../wallet/activityRows'
import { visibleChips } from './activityFilters'
import { activityRowDetail, activityRowTitle } from './activityTexts'

/**
 * The base row has no legs, bridge or counterparty, so its title is the general one and its detail
 * falls through to the hash.
 */
const row = (over: Partial<ActivityRowModel>): ActivityRowModel => ({
  key: 'k',
  chainId: 56,
  hash: '0x1234567890abcdef1234567890',
  time: 1,
  status: 'success',
  kind: 'other',
  more: 0,
  ...over,
})
const leg = (symbol: string, amount: string) => ({ symbol, amount, address: '', chainId: 56 })

describe('activity row texts', () => {
  // `more` counts the items beyond the one named: 2 more reads "等 3 项", and 0 adds nothing.
  it.each([
    ['three received tokens', row({ kind: 'receive', in: leg('BBB', '10'), more: 2 }), '收到 10 BBB 等 3 项'],
    ['one sent token', row({ kind: 'send', out: leg('AAA', '1.5'), more: 0 }), '发送 1.5 AAA'],
    [
      'a swap never takes the suffix',
      row({ kind: 'swap', out: leg('A', '1'), in: leg('B', '2'), more: 2 }),
      '兑换 A → B',
    ],
    ['to self', row({ kind: 'self', out: leg('SOL', '1') }), '转给自己 1 SOL'],
    ['other on Solana', row({ kind: 'other', chainId: SOLANA_CHAIN_ID }), 'Solana 交易'],
    ['other elsewhere', row({ kind: 'other' }), '链上交易'],
  ])('%s', (_, r, title) => {
    expect(activityRowTitle(r)).toBe(title)
  })

  // Chain 56 keeps six characters at each end, "0x" included.
  it.each([
    [
      'from the other party',
      row({ kind: 'receive', in: leg('A', '1'), counterparty: '0x8ba1f109551bD432803012645Ac136ddd64DBA72' }),
      '来自 0x8ba1…4DBA72',
    ],
    ['a swap shows both legs', row({ kind: 'swap', out: leg('A', '1'), in: leg('B', '2') }), '1 A → 2 B'],
    ['else the short hash', row({}), '0x1234…567890'],
  ])('detail: %s', (_, r, detail) => {
    expect(activityRowDetail(r)).toBe(detail)
  })

  // A choice outside the first four takes the place of "base"; an unknown value leaves the four as
  // they are.
  it.each([
    ['all', ['all', 'bsc', 'ethereum', 'base']],
    ['polygon', ['all', 'bsc', 'ethereum', 'polygon']],
    ['nonsense', ['all', 'bsc', 'ethereum', 'base']],
  ])('chips with %s chosen', (chosen, want) => {
    expect(visibleChips(chosen).map((f) => f.value)).toEqual(want)
  })
})
