/*
 * Checks the right-hand column of the trade and opinion blocks, which depends on the side of the
 * trade, the prices and whether the token is still held. Each case renders a block and compares
 * the text of that column, with null meaning the column is absent.
 */
import { render } from '@testing-library/react'
import { MemoryRouter } from 'react-router'
import { describe, expect, it } from 'vitest'
import type { MarketToken } from '../../tokens/marketToken'
import { OpinionBlock, TradeBlock } from './FeedTokenBlocks'
import type { PostSnapshot } from './socialPost'

const token = { chain: 'solana', address: 'Mint1', symbol: 'ZUBA' }
/**
 * The cast lets a case give just the fields the blocks read from the market entry.
 */
const market = (priceUsd: number) => ({ priceUsd, logo: '' }) as MarketToken

/**
 * The router is needed because both blocks are links. The text comes back joined, without gaps
 * between the spans.
 */
function right(el: React.ReactElement): string | null {
  const { container } = render(<MemoryRouter>{el}</MemoryRouter>)
  return container.querySelector('.feed-token-right')?.textContent ?? null
}

describe('feed trade and opinion blocks', () => {
  // In the last case the price goes from 2 to 3, and (3 - 2) / 2 gives +50.0% with one decimal,
  // followed directly by the holding label.
  it.each<[string, PostSnapshot, MarketToken | undefined, boolean, string | null]>([
    ['a sale with realised 0 shows nothing', { side: 'sell', price: 1, realized: 0 }, market(2), false, null],
    [
      'a sale with realised 12.5 shows it signed',
      { side: 'sell', price: 1, realized: 12.5 },
      undefined,
      false,
      '+$12.50',
    ],
    ['a buy without market data or holding has no column', { side: 'buy', price: 1 }, undefined, false, null],
    ['a buy still held says so', { side: 'buy', price: 1 }, undefined, true, '持有中'],
    ['a buy with both prices shows the change', { side: 'buy', price: 2 }, market(3), true, '+50.0%持有中'],
  ])('%s', (_name, snapshot, m, holding, want) => {
    expect(right(<TradeBlock token={token} snapshot={snapshot} market={m} holding={holding} />)).toBe(want)
  })

  it('an opinion without market data shows the posting price with "发布时" and no change', () => {
    const { container } = render(
      <MemoryRouter>
        <OpinionBlock token={token} snapshot={{ price: 0.5 }} market={undefined} />
        <OpinionBlock token={token} snapshot={{ price: 0.5 }} market={market(0.4)} />
      </MemoryRouter>,
    )
    // The blocks are found in document order: first the one without market data, then the one
    // where 0.5 fell to 0.4, a change of -20.00%.
    const [without, withMarket] = [...container.querySelectorAll('.feed-token-block')]
    expect(without?.textContent).toContain('发布时')
    expect(without?.querySelector('.feed-token-right')).toBeNull()
    expect(withMarket?.querySelector('.feed-token-right')?.textContent).toBe('发帖后 -20.00%')
  })
})
