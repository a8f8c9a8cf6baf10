/*
 * Draws the home row and the spot row from the same holding and compares their link targets and
 * text. A fixture builder supplies the holding, and a draw helper mounts the chosen row inside a
 * memory router, which gives router links their context. The assertions then read the returned
 * anchor by CSS class, so those class names are part of what is tested.
 */
import { render } from '@testing-library/react'
import { MemoryRouter } from 'react-router'
import { describe, expect, it } from 'vitest'
import { BITCOIN_CHAIN_ID, SOLANA_CHAIN_ID, SOLANA_NATIVE_ADDRESS, ZERO_ADDRESS } from '../../chains/chainIds'
import { chainById } from '../../chains/chainRegistry'
import type { Holding } from '../../holdings/portfolioTypes'
import { SpotHoldingRow } from '../../trade/swap/SpotHoldingRow'
import { HoldingRow } from './HoldingRow'

// The home list and the spot desk draw one row; they differ only in where a row leads and in
// whether an unpriced holding shows a change at all.

const TOKEN = '0x55d398326f99059fF775485246999027B3197955'
/**
 * The defaults describe 2.5 tokens: 2.5 × 10^18 units at 18 decimals. Overrides are applied last
 * and nothing is recomputed, so a test can set a value that does not match units times price.
 */
const holding = (over: Partial<Holding>): Holding => ({
  chainId: 56,
  mint: TOKEN,
  units: 2_500_000_000_000_000_000n,
  decimals: 18,
  symbol: 'USDT',
  name: 'Tether',
  priceUsd: 1,
  valueUsd: 2.5,
  change24h: 1.5,
  ...over,
})

function draw(row: 'home' | 'spot', h: Holding, hidden = false) {
  const Row = row === 'home' ? HoldingRow : SpotHoldingRow
  const { container } = render(
    <MemoryRouter>
      <Row h={h} hidden={hidden} />
    </MemoryRouter>,
  )
  // The cast hides a null: if no row matches, the caller fails on its first use of the anchor. The
  // query stays inside this render's container, so rows drawn earlier in the same test do not
  // interfere.
  return container.querySelector('a.token-row.holding-row') as HTMLAnchorElement
}

describe('holding rows', () => {
  // The last two columns are the home link and the desk link. They differ just for native SOL,
  // which opens the swap page from home and its token page from the desk.
  it.each([
    ['a BNB Chain token', holding({}), `/token/bsc/${TOKEN}`, `/token/bsc/${TOKEN}`],
    ['the BNB coin', holding({ mint: ZERO_ADDRESS, symbol: 'BNB' }), '/swap', '/swap'],
    [
      'native SOL',
      holding({ chainId: SOLANA_CHAIN_ID, mint: SOLANA_NATIVE_ADDRESS, symbol: 'SOL', decimals: 9 }),
      '/swap',
      `/token/solana/${SOLANA_NATIVE_ADDRESS}`,
    ],
    [
      'bitcoin',
      holding({ chainId: BITCOIN_CHAIN_ID, mint: 'bitcoin', symbol: 'BTC', decimals: 8 }),
      `/swap?from=${BITCOIN_CHAIN_ID}:bitcoin`,
      `/swap?from=${BITCOIN_CHAIN_ID}:bitcoin`,
    ],
  ])('%s leads home to its own place and the desk to its own', (_, h, home, spot) => {
    expect(draw('home', h).getAttribute('href')).toBe(home)
    expect(draw('spot', h).getAttribute('href')).toBe(spot)
  })

  it('shows the same amount, network and value in both, and masks them alike', () => {
    const network = chainById(56)?.name
    for (const row of ['home', 'spot'] as const) {
      // Raising only valueUsd leaves the amount at 2.5, which shows that the two cells read
      // different fields.
      const a = draw(row, holding({ valueUsd: 2_500_000 }))
      expect(a.querySelector('.token-row-sub')?.textContent).toBe(`2.5 · ${network}`)
      expect(a.querySelector('.token-row-usd')?.textContent).toBe('$2.50M')
      expect(a.querySelector('.token-row-change')?.className).toContain('change-up')
      // Masking covers the amount and the value, while the network name stays readable.
      const masked = draw(row, holding({}), true)
      expect(masked.querySelector('.token-row-sub')?.textContent).toBe(`**** · ${network}`)
      expect(masked.querySelector('.token-row-usd')?.textContent).toBe('****')
    }
  })

  it('an unpriced holding reads "--"; only the desk still shows a flat change', () => {
    // change24h is still 1.5 here, so the flat or absent change follows from the missing price and
    // not from a zero change.
    const h = holding({ priceUsd: 0, valueUsd: 0 })
    const home = draw('home', h)
    const spot = draw('spot', h)
    expect(home.querySelector('.token-row-usd')?.textContent).toBe('--')
    expect(spot.querySelector('.token-row-usd')?.textContent).toBe('--')
    expect(home.querySelector('.token-row-change')).toBeNull()
    expect(spot.querySelector('.token-row-change')?.className).toContain('change-flat')
  })
})
