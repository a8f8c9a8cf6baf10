/*
 * Checks keepBestTrades on hand-built answers, with no request made. The cases start from one
 * valid entry and change single fields, so a dropped entry can be put down to that change.
 */
import { describe, expect, it } from 'vitest'
import { keepBestTrades } from './bestTrades'

const entry = (over: Record<string, unknown>) => ({
  id: 't1',
  address: 'Trader1111111111111111111111111111111111111',
  chain: 'solana',
  token: 'DezXAZ8z7PnrnRJjz3wXBoRgixCa6xjnB7YaB1pPB263',
  symbol: 'BONK',
  realized: 10,
  ...over,
})

describe('keepBestTrades', () => {
  it('drops non-positive profits and perpetual venues, keeping the answer’s order', () => {
    // Both perpetual entries have large profits, so their chain alone can be the reason they go.
    const kept = keepBestTrades([
      entry({ id: 'a', realized: 5 }),
      entry({ id: 'zero', realized: 0 }),
      entry({ id: 'loss', realized: -3 }),
      entry({ id: 'perp', chain: 'hyperliquid', realized: 9999 }),
      entry({ id: 'aster', chain: 'aster', realized: 500 }),
      entry({ id: 'b', chain: 'bsc', realized: 1 }),
    ])
    expect(kept.map((t) => t.id)).toEqual(['a', 'b'])
  })
  it('draws nothing from an answer whose entries all lost, or that is not a list', () => {
    expect(keepBestTrades([entry({ realized: 0 }), entry({ realized: -1 })])).toEqual([])
    // The wrapped entry is valid, so the empty result comes from the answer not being an array.
    expect(keepBestTrades({ list: [entry({})] })).toEqual([])
  })
  it('refuses entries without the fields a card links with', () => {
    // An empty token and a numeric address both fail the text checks, and '5' is not converted to
    // a number.
    expect(keepBestTrades([entry({ token: '' }), entry({ address: 3 }), entry({ realized: '5' })])).toEqual(
      [],
    )
  })
})
