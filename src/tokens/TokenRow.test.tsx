/*
 * Checks the token row and the growing list through the rendered DOM: their text, classes, order
 * and links. One shared token is overridden case by case, so each case states just the fields it
 * depends on. The last test replaces the global fetch to see what a press requests, and restores
 * it when done.
 */
import { act, fireEvent, render, screen } from '@testing-library/react'
import { MemoryRouter } from 'react-router'
import { describe, expect, it, vi } from 'vitest'
import type { MarketToken } from './marketToken'
import { ShowMore } from './ShowMore'
import { TokenRow } from './TokenRow'

/**
 * Priced, but without change, liquidity, market cap or volume, so the fallbacks show unless a case
 * supplies the figure.
 */
const base: MarketToken = {
  chain: 'bsc',
  chainId: 56,
  address: '0x00000000000000000000000000000000000000aa',
  symbol: 'AAA',
  name: 'Triple A',
  logo: '',
  priceUsd: 1.5,
}

/**
 * Without a metric the prop is left out, so those cases run on the row's own default, marketCap.
 */
function row(over: Partial<MarketToken>, metric?: 'marketCap' | 'volume') {
  const { container } = render(
    <MemoryRouter>
      <TokenRow token={{ ...base, ...over }} {...(metric ? { metric } : {})} />
    </MemoryRouter>,
  )
  return container
}

describe('TokenRow', () => {
  // In the first case the change of 5 must stay hidden: a price of 0 counts as unpriced, and the
  // row then passes no change on.
  it.each([
    [
      'an unpriced token shows "--" and a muted change',
      { priceUsd: 0, change24h: 5 },
      '--',
      '--',
      'change-flat',
    ],
    ['a priced token shows its signed change', { change24h: 5 }, '$1.50', '+5.00%', 'change-up'],
    ['a fall is red', { change24h: -2 }, '$1.50', '-2.00%', 'change-down'],
  ])('%s', (_n, over, price, change, tone) => {
    const c = row(over)
    expect(c.querySelector('.token-row-usd')?.textContent).toBe(price)
    const ch = c.querySelector('.token-row-change')
    expect([ch?.textContent, ch?.classList.contains(tone)]).toEqual([change, true])
  })

  it.each([
    ['liquidity stands in for a missing change', { liquidityUsd: 12_345 }, '流动性 $12.3K'],
    ['without liquidity the muted change shows', {}, '--'],
  ])('%s', (_n, over, text) => {
    const c = row(over)
    expect(c.querySelector('.token-row-price span:last-child')?.textContent).toBe(text)
  })

  // Market cap wins over fdv when both are given, so 2,000,000 shows as $2.00M and the 9e9 is
  // ignored. With the volume metric the market cap plays no part.
  it.each([
    [{ marketCap: 2_000_000, fdv: 9e9 }, undefined, '市值 $2.00M'],
    [{ fdv: 3e9 }, undefined, '市值 $3.00B'],
    [{}, undefined, '市值 --'],
    [{ volume24h: 4500, marketCap: 1e6 }, 'volume' as const, '成交 $4.5K'],
  ])('second line of %o', (over, metric, text) => {
    expect(row(over, metric).querySelector('.token-row-sub')?.textContent).toContain(text)
  })

  it('shows "官方" before "新创建" and links to the token page', () => {
    const c = row({ official: true, fresh: true })
    expect([...c.querySelectorAll('.token-badge')].map((b) => b.textContent)).toEqual(['官方', '新创建'])
    expect(c.querySelector('a')?.getAttribute('href')).toBe(`/token/bsc/${base.address}`)
  })
})

describe('ShowMore', () => {
  // Of 61 items the first click leaves one over, and the second stops at 61 instead of 90 and
  // takes the button away.
  it('grows 30, 60, 61 and returns to the first step on a new key', () => {
    const items = Array.from({ length: 61 }, (_, i) => i)
    const view = (resetKey: string) => (
      <ShowMore items={items} step={30} resetKey={resetKey}>
        {(shown) => <output>{shown.length}</output>}
      </ShowMore>
    )
    const { rerender } = render(view('a'))
    // An output element has the implicit role "status", which is how the count is found.
    const count = () => screen.getByRole('status').textContent
    expect(count()).toBe('30')
    act(() => fireEvent.click(screen.getByRole('button', { name: '显示更多（还有 31 个）' })))
    expect(count()).toBe('60')
    act(() => fireEvent.click(screen.getByRole('button', { name: '显示更多（还有 1 个）' })))
    expect([count(), screen.queryByRole('button')]).toEqual(['61', null])
    // The items are the same array as before, so the drop back to 30 comes from the new key.
    rerender(view('b'))
    expect(count()).toBe('30')
  })

  // Thirty is the boundary, where the list fits exactly and nothing is left over. No step is
  // passed, so these cases rely on the component's default.
  it.each([29, 30])('shows no button for %i items', (n) => {
    render(
      <ShowMore items={Array.from({ length: n })}>{(shown) => <output>{shown.length}</output>}</ShowMore>,
    )
    expect(screen.queryByRole('button')).toBeNull()
  })
})

describe('TokenRow press', () => {
  it("a tap prefetches the pair's candles from the service on release", async () => {
    const asked: string[] = []
    vi.stubGlobal('fetch', async (url: string) => {
      // The address is recorded before the answer is built. The empty object holds no candles,
      // which is enough here because only the request is checked.
      asked.push(url)
      return new Response('{}', { status: 200 })
    })
    try {
      const c = row({ pairAddress: '0x00000000000000000000000000000000000000bb' })
      const link = c.querySelector('a') as HTMLElement
      fireEvent.pointerDown(link, { clientX: 5, clientY: 5 })
      fireEvent.pointerUp(link, { clientX: 5, clientY: 5 })
      // The request need not have started when the pointer events return, so the check is repeated
      // until it holds.
      await vi.waitFor(() => expect(asked.some((u) => u.includes('/api/candles?'))).toBe(true))
      // The recorded address can be relative, which URL cannot parse alone; the base given here
      // does not affect the query.
      const url = new URL(asked.find((u) => u.includes('/api/candles?')) as string, 'https://x.test')
      expect(url.searchParams.get('prefetch')).toBe('1')
      expect(url.searchParams.get('pair')).toBe('0x00000000000000000000000000000000000000bb')
    } finally {
      // Runs even when an expectation fails, so the replaced fetch does not leak into later tests.
      vi.unstubAllGlobals()
    }
  })
})
